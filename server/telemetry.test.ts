import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildAppServer } from "./app_server.ts";
import { loadServerConfig } from "./server_config.ts";
import { type RunningServer, startServer } from "./server_start.ts";
import {
  TELEMETRY_ANALYTICS_PATH,
  TELEMETRY_ATTRIBUTION_PATH,
  TELEMETRY_PERFORMANCE_PATH,
} from "./telemetry.ts";
import { loopbackRequest } from "./testing/loopback_http.ts";

/**
 * Sits on two edges of the accepted range: a null payload size passes through `optionalCount` as
 * null, and response code 0 is the lowest count allowed.
 */
const metric = {
  kind: "httpMetric",
  url: "https://www.zepalo.jp/pnt/api/checkAuth.php",
  method: "GET",
  requestPayloadSize: 4,
  responsePayloadSize: null,
  httpResponseCode: 0,
  startedAt: 1_700_000_000_000,
  durationMs: 12,
};
/**
 * The address carries a query on purpose. Demo mode must keep it whole, while service mode must
 * cut it, so the same record serves both groups.
 */
const trace = {
  kind: "trace",
  name: "webview_load_www.zepalo.jp",
  attributes: { url: "https://www.zepalo.jp/pnt/passwordReset.php?secid=one-time", load_result: "success" },
  metrics: { error_count: 1 },
  startedAt: 1_700_000_000_100,
  durationMs: 340,
};

let server: RunningServer;
/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have been collected, so it may
 * be read inside a test or hook but not directly in a `describe` body.
 */
let base: string;

// Port 0 lets the system pick a free port; `startServer` reads the real one back from the bound
// socket, so the base address can only be built after it resolves. The sink drops the log lines,
// as no demo test reads them.
beforeAll(async () => {
  server = await startServer({ config: loadServerConfig({ PORT: "0" }), logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await loopbackRequest(`${base}/__standin/telemetry`, { method: "DELETE" });
});

/**
 * Extra headers follow the content type, which lets a test send its own `Host` while still
 * connecting to the loopback address.
 */
function post(body: string, headers: readonly (readonly [string, string])[] = []) {
  return loopbackRequest(`${base}${TELEMETRY_PERFORMANCE_PATH}`, {
    method: "POST",
    headers: [["Content-Type", "application/json"], ...headers],
    body,
  });
}

async function kept(): Promise<unknown[]> {
  const answer = await loopbackRequest(`${base}/__standin/telemetry`);
  return (JSON.parse(answer.body) as { records: unknown[] }).records;
}

describe("performance telemetry in demo mode", () => {
  it("hands each batch to the stand-in, which keeps the records in order for tests", async () => {
    expect((await post(JSON.stringify({ records: [metric] }))).status).toBe(204);
    expect((await post(JSON.stringify({ records: [trace] }))).status).toBe(204);
    expect(await kept()).toEqual([metric, trace]);
  });

  // `readRecord` builds a new object field by field instead of copying the input, so the added
  // `cookie` is dropped and the batch is still accepted.
  it("keeps only the known fields of a record", async () => {
    await post(JSON.stringify({ records: [{ ...metric, cookie: "session=1" }] }));
    expect(await kept()).toEqual([metric]);
  });

  // Each row differs from a valid batch in one respect, so the 400 has a single cause. For
  // example, 17 attributes exceed `MAX_ENTRIES` of 16, the 2010-character address exceeds
  // `MAX_TEXT` of 1000, and the counter `"1"` is a string where a finite number is required. The
  // 201 metrics are all valid, leaving only their number to refuse.
  it.each([
    ["no records", { records: [] }],
    ["an unknown kind", { records: [{ ...metric, kind: "crash" }] }],
    ["a metric method outside the five", { records: [{ ...metric, method: "HEAD" }] }],
    ["a negative size", { records: [{ ...metric, requestPayloadSize: -1 }] }],
    ["a text too long", { records: [{ ...metric, url: `https://a/${"x".repeat(2000)}` }] }],
    [
      "too many attributes",
      {
        records: [
          { ...trace, attributes: Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`a${i}`, "v"])) },
        ],
      },
    ],
    ["a counter that is not a number", { records: [{ ...trace, metrics: { error_count: "1" } }] }],
    ["too many records", { records: Array.from({ length: 201 }, () => metric) }],
  ])("refuses a batch with %s and keeps nothing of it", async (_name, body) => {
    expect((await post(JSON.stringify(body))).status).toBe(400);
    expect(await kept()).toEqual([]);
  });

  // An HTML form can send `text/plain` to another site without a CORS preflight. The body here is
  // a valid batch, so the content type alone decides the refusal.
  it("reads no body that is not JSON, so a cross-site form cannot post one", async () => {
    const answer = await loopbackRequest(`${base}${TELEMETRY_PERFORMANCE_PATH}`, {
      method: "POST",
      headers: [["Content-Type", "text/plain"]],
      body: JSON.stringify({ records: [metric] }),
    });
    expect(answer.status).toBe(400);
    expect(await kept()).toEqual([]);
  });

  // The same valid batch to the same port, with only the `Host` changed, so the 404 comes from the
  // host and not from the body.
  it("is not offered on a web-view origin", async () => {
    const answer = await post(JSON.stringify({ records: [metric] }), [
      ["Host", `www.zepalo.localhost:${server.port}`],
    ]);
    expect(answer.status).toBe(404);
    expect(await kept()).toEqual([]);
  });
});

describe("performance telemetry in service mode", () => {
  it("writes one log line per batch with every address cut before its query, and no secret", async () => {
    const lines: string[] = [];
    const config = loadServerConfig({
      ZEPALO_MODE: "service",
      ZEPALO_WEB_API_KEY: `Sentinel${"0".repeat(32)}`,
    });
    const app = await buildAppServer({
      config,
      // The telemetry handler only checks the batch and calls the sink, so this post needs neither
      // an upstream nor built app files.
      upstreamFor: (host) => `https://${host}`,
      appFiles: { kind: "built", root: "/nonexistent" },
      logSink: { write: (line) => lines.push(line) },
    });
    // Puts a member key and the configured API key in the query, where `withoutQuery` has to
    // remove both together.
    const leaky = {
      ...metric,
      url: `https://www.zepalo.jp/pnt/api/list.php?pntauth=member-key&x=${config.secrets.webApiKey}`,
    };
    const answer = await app.inject({
      method: "POST",
      url: TELEMETRY_PERFORMANCE_PATH,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ records: [leaky, trace] }),
    });
    // Closed before the first expectation, so a failing one cannot leave the app open.
    await app.close();
    expect(answer.statusCode).toBe(204);
    // The quotes matter: in a logged request path the word follows a slash, so only the sink's own
    // line matches.
    const logged = lines.filter((line) => line.includes('"performance"'));
    expect(logged).toHaveLength(1);
    // The closing quote right after `.php` shows that the address ends there, with nothing of the
    // query left.
    expect(logged[0]).toContain('"url":"https://www.zepalo.jp/pnt/api/list.php"');
    expect(logged[0]).toContain('"url":"https://www.zepalo.jp/pnt/passwordReset.php"');
    // `redactedRecord` passes every attribute value through the cut, whatever its name; a plain
    // word must come out unchanged.
    expect(logged[0]).toContain('"load_result":"success"');
    for (const secret of ["member-key", "one-time", config.secrets.webApiKey]) {
      expect(logged[0]).not.toContain(secret);
    }
  });
});

const analyticsEvent = {
  kind: "event",
  name: "action_click",
  parameters: { item_name: "ヘッダー＞メニュー", item_id: "header_menu_tap", shop_id: 12 },
  at: 1_700_000_000_000,
};
const screenView = { kind: "screenView", screenName: "ホーム", parameters: {}, at: 1_700_000_000_001 };
const property = { kind: "userProperty", name: "login_status", value: "ログイン済", at: 1_700_000_000_002 };
/**
 * 45 characters is more than a user property may hold (37 are refused below), so this also shows
 * that the user ID has a different limit.
 */
const userId = { kind: "userId", value: "a".repeat(45), at: 1_700_000_000_003 };

function postAnalytics(body: string) {
  return loopbackRequest(`${base}${TELEMETRY_ANALYTICS_PATH}`, {
    method: "POST",
    headers: [["Content-Type", "application/json"]],
    body,
  });
}

async function keptAnalytics(): Promise<unknown[]> {
  const answer = await loopbackRequest(`${base}/__standin/telemetry`);
  return (JSON.parse(answer.body) as { analytics: unknown[] }).analytics;
}

describe("analytics telemetry in demo mode", () => {
  // Also checks that the performance list stays empty and that one DELETE clears the analytics
  // list, which `beforeEach` relies on.
  it("hands each batch to the stand-in, which keeps the records apart from performance, in order", async () => {
    expect((await postAnalytics(JSON.stringify({ records: [analyticsEvent, screenView] }))).status).toBe(204);
    expect((await postAnalytics(JSON.stringify({ records: [property, userId] }))).status).toBe(204);
    expect(await keptAnalytics()).toEqual([analyticsEvent, screenView, property, userId]);
    expect(await kept()).toEqual([]);
    await loopbackRequest(`${base}/__standin/telemetry`, { method: "DELETE" });
    expect(await keptAnalytics()).toEqual([]);
  });

  it("keeps only the known fields, and the parameters in their order", async () => {
    await postAnalytics(JSON.stringify({ records: [{ ...analyticsEvent, cookie: "session=1" }] }));
    const [record] = (await keptAnalytics()) as { parameters: Record<string, unknown> }[];
    expect(record).toEqual(analyticsEvent);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(record?.parameters ?? {})).toEqual(["item_name", "item_id", "shop_id"]);
  });

  // The lengths sit one past the limit they test: 101 characters against 100 for a parameter text,
  // and 37 against 36 for a property value.
  it.each([
    ["no records", { records: [] }],
    ["an unknown kind", { records: [{ ...analyticsEvent, kind: "crash" }] }],
    ["an event name with a hyphen", { records: [{ ...analyticsEvent, name: "push-open" }] }],
    [
      "a parameter text over 100 characters",
      { records: [{ ...analyticsEvent, parameters: { a: "x".repeat(101) } }] },
    ],
    ["a parameter that is an object", { records: [{ ...analyticsEvent, parameters: { a: { b: 1 } } }] }],
    [
      "26 parameters",
      {
        records: [
          {
            ...analyticsEvent,
            parameters: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])),
          },
        ],
      },
    ],
    ["a property value over 36 characters", { records: [{ ...property, value: "x".repeat(37) }] }],
    ["an empty screen name", { records: [{ ...screenView, screenName: "" }] }],
    ["a time that is not a whole number", { records: [{ ...property, at: 1.5 }] }],
  ])("refuses a batch with %s and keeps nothing of it", async (_name, body) => {
    expect((await postAnalytics(JSON.stringify(body))).status).toBe(400);
    expect(await keptAnalytics()).toEqual([]);
  });
});

describe("analytics telemetry in service mode", () => {
  it("writes one log line per batch with every address cut before its query", async () => {
    const lines: string[] = [];
    const app = await buildAppServer({
      config: loadServerConfig({ ZEPALO_MODE: "service" }),
      upstreamFor: (host) => `https://${host}`,
      appFiles: { kind: "built", root: "/nonexistent" },
      logSink: { write: (line) => lines.push(line) },
    });
    // Has both a query and a fragment after the path, plus a number, which must pass through
    // redaction without being treated as text.
    const leaky = {
      ...analyticsEvent,
      parameters: { url: "https://www.zepalo.jp/pnt/passwordReset.php?secid=one-time#frag", n: 1 },
    };
    const answer = await app.inject({
      method: "POST",
      url: TELEMETRY_ANALYTICS_PATH,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ records: [leaky, property] }),
    });
    await app.close();
    expect(answer.statusCode).toBe(204);
    const logged = lines.filter((line) => line.includes('"analytics"'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('"url":"https://www.zepalo.jp/pnt/passwordReset.php"');
    expect(logged[0]).toContain('"login_status"');
    expect(logged[0]).not.toContain("one-time");
  });
});

describe("attribution telemetry", () => {
  const event = {
    kind: "event",
    name: "af_content_view",
    values: { af_content_id: "55501" },
    deviceId: "install-1",
    customerUserId: "suid-1",
    at: 1_700_000_000_000,
  };
  // Hides the outer `post` within this group, and takes the target first because the address is
  // not yet known when this body runs.
  const post = (target: string, body: string) =>
    loopbackRequest(`${target}${TELEMETRY_ATTRIBUTION_PATH}`, {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body,
    });

  it("hands each batch to the stand-in in demo mode, and refuses one of the wrong shape", async () => {
    expect((await post(base, JSON.stringify({ records: [event] }))).status).toBe(204);
    expect((await post(base, JSON.stringify({ records: [{ ...event, name: "Bad Name" }] }))).status).toBe(
      400,
    );
    expect(server.standin?.telemetry.attribution()).toEqual([event]);
  });

  // Unlike the other two kinds, where addresses are cut and the rest is logged, the values and
  // customer ID here must be absent altogether.
  it("logs only the events' names and times in service mode", async () => {
    const lines: string[] = [];
    const app = await buildAppServer({
      config: loadServerConfig({ ZEPALO_MODE: "service" }),
      upstreamFor: (host) => `https://${host}`,
      appFiles: { kind: "built", root: "/nonexistent" },
      logSink: { write: (line) => lines.push(line) },
    });
    const answer = await app.inject({
      method: "POST",
      url: TELEMETRY_ATTRIBUTION_PATH,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ records: [event] }),
    });
    await app.close();
    expect(answer.statusCode).toBe(204);
    const logged = lines.filter((line) => line.includes('"attribution"'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain("af_content_view");
    expect(logged[0]).not.toContain("55501");
    expect(logged[0]).not.toContain("suid-1");
  });
});
