// @vitest-environment node
import { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPerformanceService } from "../../platform/performance/current.ts";
import { type FakeHttpMetric, FakePerformance } from "../../platform/performance/fake.ts";
import type {
  HttpMetric,
  HttpMetricMethod,
  PerformancePort,
  PerformanceTrace,
} from "../../platform/performance/types.ts";
import { setAppConfig } from "../app_config/app_config.ts";
import { testAppConfig } from "../app_config/testing/test_app_config.ts";
import { type LogSink, setLogSink } from "../logger/logger.ts";
import { AxiosHttpClients } from "./axios_clients.ts";
import { proxyAdapter } from "./proxy_adapter.ts";
import { type EchoServer, startEchoServer } from "./testing/echo_server.ts";

/**
 * A logical host: the transport turns it into a `/__svc/web.svc.test` path on the echo server.
 */
const WEB = "https://web.svc.test";

let echo: EchoServer;
let performance: FakePerformance;
/**
 * Written by both the fake performance service and the log sink, so that one list shows the order
 * of log lines and metric events relative to each other.
 */
let journal: string[];
let debugLines: string[];
let errorLines: string[];
let previousSink: LogSink;

beforeAll(async () => {
  echo = await startEchoServer();
});

afterAll(async () => {
  await echo.close();
});

beforeEach(() => {
  echo.requests.length = 0;
  journal = [];
  debugLines = [];
  errorLines = [];
  performance = new FakePerformance(journal);
  setPerformanceService(performance);
  setAppConfig(testAppConfig(echo.origin));
  // `setLogSink` hands back the sink it replaces; `afterEach` puts that one back.
  previousSink = setLogSink({
    debug: (line) => {
      debugLines.push(line);
      // Only the first line of an entry, such as "*** Request ***", goes into the journal, so the
      // order test does not depend on addresses or headers.
      journal.push(`log ${line.split("\n")[0]}`);
    },
    error: (line) => errorLines.push(line),
  });
});

afterEach(() => {
  setLogSink(previousSink);
});

/** The metric of the only request, once its response or error hook has stopped it. */
async function stoppedMetric(): Promise<FakeHttpMetric> {
  // The metric stops only after the caller has its answer, so a test has to poll for it. The
  // length check then makes sure that the request was measured once.
  await vi.waitFor(() => expect(performance.metrics[0]?.stopped).toBe(true));
  expect(performance.metrics).toHaveLength(1);
  return performance.metrics[0] as FakeHttpMetric;
}

/** The headers the app itself set: the transport's own (user agent, encodings, length) left out. */
function appHeaders(): Record<string, string> {
  // Lower-case, because names are lowered before the lookup. A header missing from this set counts
  // as the app's own and shows up in the presets' exact comparison.
  const own = new Set([
    "host",
    "connection",
    "user-agent",
    "accept-encoding",
    "accept-language",
    "sec-fetch-mode",
    "content-length",
  ]);
  const request = echo.requests[0];
  return Object.fromEntries(
    (request?.headers ?? [])
      .filter(([name]) => !own.has(name.toLowerCase()))
      .map(([n, v]) => [n.toLowerCase(), v]),
  );
}

async function failure(request: Promise<unknown>): Promise<AxiosError> {
  // Turns the rejection into a value. A request that succeeds gives undefined, which fails the
  // check below, so a test cannot pass because nothing was thrown.
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AxiosError);
  return error as AxiosError;
}

/** Wraps the client's transport to catch the very error object it throws. */
function catchingTransport(client: AxiosInstance): { thrown: unknown } {
  // An object rather than the error itself, since it is returned before any request runs and
  // filled in later.
  const seen: { thrown: unknown } = { thrown: undefined };
  client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    try {
      return await proxyAdapter(config);
    } catch (error) {
      seen.thrown = error;
      // The same object is thrown on, so that a test can compare it by identity with what the
      // caller receives.
      throw error;
    }
  };
  return seen;
}

describe("the transport", () => {
  it("sends a logical address through the API proxy after the metric took it without its query", async () => {
    const answer = await AxiosHttpClients.getDefaultClient().get(
      `${WEB}/pnt/api/checkAuth.php?pntauth=a%2Bb&x=1`,
    );
    expect(answer.data).toBe("ok");
    // `%2B` must arrive as it was written: encoding it again would give `%252B`, and a decoded `+`
    // would be read as a space in a query.
    expect(echo.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/__svc/web.svc.test/pnt/api/checkAuth.php?pntauth=a%2Bb&x=1"],
    ]);
    const metric = await stoppedMetric();
    expect([metric.url, metric.method]).toEqual([`${WEB}/pnt/api/checkAuth.php`, "GET"]);
  });

  it("joins the client's base URL and query parameters before mapping", async () => {
    const client = AxiosHttpClients.getDefaultClient({ baseUrl: `${WEB}/t/prepane` });
    await client.get("/getPrefName.php", { params: { wlat: 35.5, wlon: 139.7 } });
    expect(echo.requests[0]?.url).toBe("/__svc/web.svc.test/t/prepane/getPrefName.php?wlat=35.5&wlon=139.7");
  });

  // The default client has an empty base URL, so these addresses reach the transport as they stand
  // and none of them is a full http address.
  it.each([
    ["a relative address", "index/contents.xml"],
    ["a path without host", "/t/x.php"],
    ["another scheme", "market://details?id=x"],
  ])("fails %s without sending anything", async (_name, url) => {
    const error = await failure(AxiosHttpClients.getDefaultClient().get(url));
    expect(error.code).toBe(AxiosError.ERR_INVALID_URL);
    expect(error.response).toBeUndefined();
    expect(echo.requests).toEqual([]);
  });

  it("decodes the body bytes as UTF-8, replacing a malformed byte", async () => {
    const answer = await AxiosHttpClients.getDefaultClient().get(`${WEB}/malformed`, {
      responseType: "text",
    });
    // The malformed byte between `a` and `b` becomes U+FFFD instead of failing the whole answer.
    expect(answer.data).toBe("a\uFFFDb");
  });

  // Decoded JSON arrives as a Map with bigint integers. The decision rests on the answer's content
  // type and not on its look, so the text `123` stays a string; with "text", `decodeJsonAnswer`
  // returns before it looks at the type.
  it.each([
    [
      "a JSON answer, as JSON in key order",
      "/json",
      "json",
      new Map([
        ["b", 1n],
        ["a", 2n],
      ]),
    ],
    ["a text answer that reads as a number, as text", "/number", "json", "123"],
    ["a JSON answer asked for as text, as text", "/json", "text", '{"b":1,"a":2}'],
  ] as const)("delivers %s", async (_name, path, responseType, data) => {
    const answer = await AxiosHttpClients.getDefaultClient().get(`${WEB}${path}`, { responseType });
    expect(answer.data).toEqual(data);
  });

  it("waits for the headers only up to the connect time-out, and then for the body as long as it takes", async () => {
    const client = AxiosHttpClients.getDefaultClient();
    // Wide enough that a loaded machine's local answer still brings its headers in time.
    client.defaults.connectTimeout = 1000;
    // The headers would take 2500 ms against a limit of 1000 ms, so this fails with no response.
    // The next request gets its headers at once and waits 2500 ms for the body alone, which the
    // limit must not cut off.
    const late = await failure(client.get(`${WEB}/headers-after/2500`));
    expect([late.code, late.response]).toEqual([AxiosError.ETIMEDOUT, undefined]);
    const slowBody = await client.get(`${WEB}/body-after/2500`);
    expect(slowBody.data).toBe("late body");
  });
});

describe("the performance metric", () => {
  // Sizes are UTF-8 bytes of the JSON text: no data counts 4, the length of `null`; `{"a":"b"}` is
  // 9; three characters of 3 bytes plus two quotes make 11; `["1","2"]` is 9.
  it.each<[string, string, unknown, number]>([
    ["a GET without data", "get", undefined, 4],
    ["a form body a=b, as its JSON object", "post", { a: "b" }, 9],
    ["UTF-8 text, as its quoted JSON string", "post", "新宿駅", 11],
    ["a list", "put", ["1", "2"], 9],
  ])("records the request size of %s", async (_name, method, data, size) => {
    await AxiosHttpClients.getDefaultClient().request({ url: `${WEB}/x`, method, data });
    const metric = await stoppedMetric();
    expect(metric.requestPayloadSize).toBe(size);
  });

  // Two encodings of the same data: the form `a=b` would be 3 bytes, but the metric must report
  // the 9 of `{"a":"b"}`.
  it("measures the form body as JSON while the wire carries the form", async () => {
    await AxiosHttpClients.getDefaultClient().post(`${WEB}/x`, { a: "b" });
    expect(echo.requests[0]?.body).toBe("a=b");
    expect((await stoppedMetric()).requestPayloadSize).toBe(9);
  });

  it.each<[string, HttpMetricMethod]>([
    ["GET", "GET"],
    ["POST", "POST"],
    ["PUT", "PUT"],
    ["DELETE", "DELETE"],
    ["PATCH", "PATCH"],
    ["HEAD", "GET"],
    ["OPTIONS", "GET"],
  ])("measures a %s request as %s", async (method, measured) => {
    // HEAD and OPTIONS are only recorded as GET; the request itself keeps its method, which is why
    // both sides are checked.
    await AxiosHttpClients.getDefaultClient().request({ url: `${WEB}/x`, method });
    expect(echo.requests[0]?.method).toBe(method);
    expect((await stoppedMetric()).method).toBe(measured);
  });

  it("stops with the answer's size and status after the caller has the answer", async () => {
    const answer = await AxiosHttpClients.getDefaultClient().get(`${WEB}/x`);
    // Nothing may be awaited between the answer and this line, or the delayed stop could already
    // have run.
    expect(performance.metrics[0]?.stopped).toBe(false);
    expect(answer.status).toBe(200);
    const metric = await stoppedMetric();
    // The size is measured as JSON here too: the answer `ok` with its two quotes makes 4.
    expect([metric.started, metric.responsePayloadSize, metric.httpResponseCode]).toEqual([true, 4, 200]);
  });

  it("runs the hooks in order: log, then metric, on the way out and back", async () => {
    await AxiosHttpClients.getDefaultClient().get(`${WEB}/x`);
    await stoppedMetric();
    // The log interceptor stands first in the client's list. Axios runs request hooks
    // last-registered-first, so without the reversal in `addInterceptors` the metric would start
    // before the request is logged.
    expect(journal).toEqual([
      "log *** Request ***",
      `metric started GET ${WEB}/x`,
      "log *** Response ***",
      `metric stopped GET ${WEB}/x`,
    ]);
  });

  // `JSON.stringify` throws on a bigint, so the request size cannot be taken, while the form
  // encoding writes `12n` as `12` without trouble.
  it("leaves the metric of data JSON cannot hold unstopped, and still sends the request", async () => {
    const answer = await AxiosHttpClients.getDefaultClient().post(`${WEB}/x`, { id: 12n });
    expect([answer.data, echo.requests[0]?.body]).toEqual(["ok", "id=12"]);
    // `stoppedMetric` would wait in vain here. The pause gives a late stop time to happen, so that
    // the false below means it did not come.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(performance.metrics.map((m) => [m.started, m.stopped])).toEqual([[true, false]]);
    expect(errorLines.join("\n")).toContain("PerformanceInterceptor request");
  });

  it("never lets a failing measurement reach the request", async () => {
    // Throws as soon as a metric is asked for, in the request hook; the error must end in the
    // error log and the answer must still arrive.
    const broken: PerformancePort = {
      newHttpMetric(_url: string, _method: HttpMetricMethod): HttpMetric {
        throw new Error("trace service down");
      },
      newTrace(): PerformanceTrace {
        throw new Error("trace service down");
      },
    };
    setPerformanceService(broken);
    const answer = await AxiosHttpClients.getDefaultClient().get(`${WEB}/x`);
    expect(answer.data).toBe("ok");
    expect(errorLines.join("\n")).toContain("trace service down");
  });
});

describe("failures", () => {
  it("fails a status outside 2xx with the status and body attached", async () => {
    const error = await failure(AxiosHttpClients.getDefaultClient().post(`${WEB}/status/420`, { a: "b" }));
    expect(error.response?.status).toBe(420);
    expect(error.response?.data).toBe("status 420");
    const metric = await stoppedMetric();
    // `status 420` has 10 characters and its JSON quotes add 2. A failure with a response is
    // measured like an answer, by the error hook.
    expect([metric.httpResponseCode, metric.responsePayloadSize]).toEqual([420, 12]);
  });

  it.each([
    ["a dropped connection", "/drop"],
    ["the proxy's unreachable upstream", "/unreachable"],
  ])(
    "turns %s into no connection: no response, code 0, the same error object to the caller",
    async (_n, path) => {
      const client = AxiosHttpClients.getDefaultClient();
      // Has to wrap the very client that sends the request, as it replaces that instance's
      // adapter.
      const seen = catchingTransport(client);
      const error = await failure(client.get(`${WEB}${path}`));
      // Identity and not equality: the error passes through every interceptor's `onError`, and
      // none may wrap or copy it.
      expect(error).toBe(seen.thrown);
      expect([error.code, error.response, error.status]).toEqual([
        AxiosError.ERR_NETWORK,
        undefined,
        undefined,
      ]);
      const metric = await stoppedMetric();
      // Without a response there is no status, recorded as 0, and no data, which again counts as
      // the 4 bytes of `null`.
      expect([metric.httpResponseCode, metric.responsePayloadSize]).toEqual([0, 4]);
    },
  );

  // Counterpart of the unreachable case above: a 502 that the service itself answered has to keep
  // its response, so the transport may not treat every 502 as a lost connection.
  it("keeps a 502 of the upstream itself an HTTP failure", async () => {
    const error = await failure(AxiosHttpClients.getDefaultClient().get(`${WEB}/status/502`));
    expect(error.response?.status).toBe(502);
  });
});

describe("the presets", () => {
  it.each<[string, () => AxiosInstance, string, Record<string, string>, string]>([
    [
      "default",
      () => AxiosHttpClients.getDefaultClient(),
      "post",
      { accept: "*/*", apptype: "Kind", "content-type": "application/x-www-form-urlencoded" },
      "a=b",
    ],
    [
      "JSON",
      () => AxiosHttpClients.getAddHeaderJsonClient(`${WEB}/api/v10`),
      "post",
      { accept: "*/*", apptype: "Kind", "content-type": "application/json" },
      '{"a":"b"}',
    ],
    ["log", () => AxiosHttpClients.getLogClient(`${WEB}/log`), "get", { accept: "*/*" }, ""],
    [
      "response-code",
      () => AxiosHttpClients.getResponseCodeClient(),
      "post",
      { accept: "*/*", apptype: "Kind", "content-type": "application/x-www-form-urlencoded" },
      "a=b",
    ],
  ])("the %s preset sends only its own headers", async (_name, make, method, headers, body) => {
    // `data` is left out for the GET altogether, so the log preset is seen with no body and no
    // content type.
    await make().request({ url: `${WEB}/x`, method, ...(method === "post" ? { data: { a: "b" } } : {}) });
    expect(appHeaders()).toEqual(headers);
    expect(echo.requests[0]?.body).toBe(body);
  });

  it("the response-code preset posts below the registration base and gives the integer 200", async () => {
    const answer = await AxiosHttpClients.getResponseCodeClient().post("/registration.php", { suid: "s" });
    expect(answer.data).toBe(200);
    expect(echo.requests[0]?.url).toBe("/__svc/web.svc.test/t/zozidizur/push/registration.php");
    // The metric sees the data after it was replaced by the status: the number 200 is 3 bytes as
    // JSON.
    expect((await stoppedMetric()).responsePayloadSize).toBe(3);
  });

  // Only a successful status becomes data; a 420 still rejects, so the caller never receives 420
  // as a plain number.
  it("the response-code preset fails a 420 with its status", async () => {
    const error = await failure(AxiosHttpClients.getResponseCodeClient().post("/status/420", { suid: "s" }));
    expect(error.response?.status).toBe(420);
  });

  it("the JSON preset sends a map body as JSON in its key order", async () => {
    await AxiosHttpClients.getAddHeaderJsonClient(`${WEB}/api/v10`).post("/recommend", {
      b: 1,
      a: [2, null],
    });
    expect(echo.requests[0]?.body).toBe('{"b":1,"a":[2,null]}');
  });
});

describe("the request log", () => {
  it("writes request line, headers and status, blanks credentials, and never a body", async () => {
    // Credentials are placed in the query, the body and the headers, each with its own marker
    // text, so a leak names its source.
    await AxiosHttpClients.getAddHeaderJsonClient(WEB).post(
      "/cookies?pntauth=MemberAuthSecret&key=PlaceKeySecret&q=%E6%96%B0%E5%AE%BF",
      { password: "BodySecret" },
      { headers: { "X-Pnt-Auth": "PntHeaderSecret", "X-API-KEY": "ApiKeySecret", Cookie: "c=CookieSecret" } },
    );
    await stoppedMetric();
    const log = debugLines.join("\n");
    // Only the values of the two credential fields are replaced; the order of the fields and the
    // percent-encoding of `q` stay as sent.
    expect(log).toContain(`uri: ${WEB}/cookies?pntauth=[redacted]&key=[redacted]&q=%E6%96%B0%E5%AE%BF`);
    expect(log).toContain("method: POST");
    expect(log).toContain(" AppType: Kind");
    expect(log).toContain(" X-Pnt-Auth: [redacted]");
    expect(log).toContain("statusCode: 200");
    expect(log).toContain(" set-cookie: [redacted]");
    // `SetCookieSecret` and `AnswerKeySecret` are not part of the request, so they can only come
    // with the server's answer; they cover the response side of the log.
    for (const secret of [
      "MemberAuthSecret",
      "PlaceKeySecret",
      "PntHeaderSecret",
      "ApiKeySecret",
      "CookieSecret",
      "SetCookieSecret",
      "AnswerKeySecret",
      "BodySecret",
    ]) {
      expect(log).not.toContain(secret);
    }
    // The metric drops the query entirely instead of redacting fields in it.
    expect(performance.metrics[0]?.url).toBe(`${WEB}/cookies`);
  });

  it("writes the failure with its status, and the same redaction", async () => {
    await failure(AxiosHttpClients.getDefaultClient().get(`${WEB}/status/420?pntauth=MemberAuthSecret`));
    const log = debugLines.join("\n");
    expect(log).toContain("*** Error ***");
    // `ERR_BAD_REQUEST` is the code axios gives to a 4xx status.
    expect(log).toContain("ERR_BAD_REQUEST Request failed with status code 420");
    expect(log).toContain("statusCode: 420");
    expect(log).not.toContain("MemberAuthSecret");
  });
});
