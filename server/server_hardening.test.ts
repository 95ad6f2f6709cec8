import { connect } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PROXY_MARKER_HEADER } from "./api_proxy.ts";
import { REDACTED } from "./redacting_log.ts";
import { loadServerConfig } from "./server_config.ts";
import { type RunningServer, startServer } from "./server_start.ts";
import { type FaultyUpstream, startFaultyUpstream } from "./testing/faulty_upstream.ts";
import { type LoopbackRequest, loopbackRequest } from "./testing/loopback_http.ts";

// Sentinels stand out in any answer or log line they leak into; the quote is one a URL serialiser escapes.
const SECRETS = {
  ZEPALO_WEB_API_KEY: "SentinelWebKey0000000000000000000000000001",
  ZEPALO_SHOPS_API_KEY: "SentinelShopsKey00000000000000000000000000002",
  ZEPALO_PLACE_SEARCH_KEY: "sentl'plac",
  ZEPALO_PIXEL_SECRET: "sentinel-pixel-secret",
};
/**
 * A member's credential that the client itself sends, so it is not part of the server's
 * configuration; `expectNoSecret` looks for it along with the configured secrets.
 */
const LOGIN_KEY = "MemberLoginKey0123456789";
/**
 * The three limits are short to keep the tests quick, and spaced so that each can be the one that
 * fires: a silence inside a body ends at 400 ms, a wait for headers at 1200 ms, and a request that
 * keeps moving at 2000 ms.
 */
const IDLE_MS = 400;
const UPSTREAM_MS = 1200;
const REQUEST_MS = 2000;

/**
 * Grows for the whole run and is not emptied between tests; a test that reads it must first set
 * its length to 0.
 */
const logs: string[] = [];
let server: RunningServer;
let faulty: FaultyUpstream;
let base: string;
let helpHost: string;

// The upstream must start first, because its URL goes into the server's configuration. Port "0"
// lets the system choose a free port, so `base` and `helpHost` can only be built once the server
// is running.
beforeAll(async () => {
  faulty = await startFaultyUpstream();
  const config = loadServerConfig({
    ...SECRETS,
    PORT: "0",
    ZEPALO_IDLE_TIMEOUT_MS: String(IDLE_MS),
    ZEPALO_UPSTREAM_TIMEOUT_MS: String(UPSTREAM_MS),
    ZEPALO_REQUEST_TIMEOUT_MS: String(REQUEST_MS),
    ZEPALO_WEB_VIEW_HOSTS: "www.zepalo.jp,help.zepalo.jp",
    ZEPALO_UPSTREAMS: JSON.stringify({
      "help.zepalo.jp": faulty.url,
      "search.ravilo.jp": faulty.url,
      "log.zepalo.jp": faulty.url,
    }),
  });
  server = await startServer({ config, logSink: { write: (line) => logs.push(line) } });
  base = `http://localhost:${server.port}`;
  helpHost = `help.zepalo.localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
  await faulty.close();
});

// Lets a test read `faulty.seen[0]` as its own first request and take an empty list as proof that
// nothing went upstream. The array is emptied in place. Scripted paths are not reset here, so
// tests use paths of their own or script a path again.
beforeEach(() => {
  server.standin?.capture.clear();
  faulty.seen.length = 0;
});

function get(path: string, options: LoopbackRequest = {}) {
  return loopbackRequest(`${base}${path}`, options);
}

/**
 * The connection still goes to `base`; only the Host header selects the origin. It comes before
 * the caller's own headers, which are kept.
 */
function onHost(host: string, path: string, options: LoopbackRequest = {}) {
  return get(path, { ...options, headers: [["Host", host], ...(options.headers ?? [])] });
}

const html: [string, string] = ["Accept", "text/html"];

/** Every spelling of a secret that a URL or JSON serialiser could write. */
function spellings(secret: string): string[] {
  // The forms differ only for characters some serialisers escape. For "sentl'plac",
  // `encodeURIComponent` and a URL path keep the quote, while `URLSearchParams` and a URL query
  // write "sentl%27plac". The slices cut off "k=", "?k=" and "/". A secret containing "#", "?" or
  // "/" would be split by the URL parser, so the sentinels have none.
  return [
    secret,
    encodeURIComponent(secret),
    new URLSearchParams({ k: secret }).toString().slice(2),
    new URL(`http://x/?k=${secret}`).search.slice(3),
    new URL(`http://x/${secret}`).pathname.slice(1),
  ];
}

function expectNoSecret(text: string): void {
  for (const secret of [...Object.values(SECRETS), LOGIN_KEY]) {
    for (const form of spellings(secret)) expect(text).not.toContain(form);
  }
}

describe("origins kept apart", () => {
  // The escapes decode to plain names: "%5f" is "_", "%2E" is "." and "%68" is "h". A route check
  // on the raw text alone would let "/%5f%5fstandin/requests" pass as an ordinary page path.
  it.each([
    ["GET", "/%5f%5fstandin/requests"],
    ["GET", "/%5F%5Fstandin/requests"],
    ["GET", "/_%5fstandin/requests"],
    ["POST", "/%5f%5fstandin/clock"],
    ["POST", "/%5f%5ftelemetry/analytics"],
    ["GET", "/__remote_config/parameters"],
    ["GET", "/%5f_push/events"],
    ["GET", "/config%2Ejson"],
    ["GET", "/config%2ejson"],
    ["GET", "/%68ealthz"],
    ["GET", "/healthz"],
  ])("a web-view origin answers %s %s with 404", async (method, path) => {
    // A 404 alone would not show that a POST had no effect, so the telemetry count is compared
    // before and after, and the clock must not have moved to 2001. The one body serves both
    // endpoints: `at` for the clock, `records` for telemetry.
    const before = server.standin?.telemetry.analytics().length;
    const answer = await onHost(`www.zepalo.localhost:${server.port}`, path, {
      method,
      headers: [["Content-Type", "application/json"]],
      ...(method === "POST" ? { body: JSON.stringify({ at: "2001-01-01T00:00:00Z", records: [] }) } : {}),
    });
    expect(answer.status).toBe(404);
    expectNoSecret(answer.body);
    expect(server.standin?.telemetry.analytics().length).toBe(before);
    expect(server.standin?.clock.now().getFullYear()).not.toBe(2001);
  });

  it("the app origin still answers its own endpoints, spelt any way", async () => {
    // The counterpart of the cases above: the same escaped paths do work here, so the 404s come
    // from the origin and not from the spelling.
    expect((await get("/%68ealthz")).body).toBe("ok");
    expect((await get("/config%2Ejson")).status).toBe(200);
  });
});

describe("no secret comes back", () => {
  it("drops the placed key from an upstream redirect that keeps the query", async () => {
    // Copies everything after "?" into the redirect, including the key field the proxy added on
    // the way up.
    faulty.script("/search/ver2/wordsearch", (request, response) => {
      const query = (request.url ?? "").split("?")[1] ?? "";
      response.writeHead(302, { Location: `/search/ver2/other?${query}` }).end();
    });
    const answer = await get("/__svc/search.ravilo.jp/search/ver2/wordsearch?q=milk&ot=1");
    // The key did go upstream, and does not come back.
    expect(faulty.seen[0]?.url).toContain("&key=");
    expect(answer.status).toBe(302);
    // Two changes are expected: the path gains the proxy prefix and host, so the browser stays on
    // the app origin, and the key is gone while "q" and "ot" remain.
    expect(answer.headers["location"]).toBe("/__svc/search.ravilo.jp/search/ver2/other?q=milk&ot=1");
  });

  it("drops an answer header that echoes a secret", async () => {
    faulty.script("/search/ver2/wordsearch", (request, response) => {
      // The request URL carries the placed key, so X-Echo repeats it. The whole header has to go;
      // X-Fine shows that the others pass.
      response.writeHead(200, { "X-Echo": request.url ?? "", "X-Fine": "1" }).end("ok");
    });
    const answer = await get("/__svc/search.ravilo.jp/search/ver2/wordsearch?q=milk");
    expect(answer.headers["x-echo"]).toBeUndefined();
    expect(answer.headers["x-fine"]).toBe("1");
  });

  // TRACE asks a server to send the received request back, which would return the headers the
  // proxy adds.
  it("refuses TRACE with 405 and asks no upstream", async () => {
    const answer = await get("/__svc/www.zepalo.jp/api/v10/shops", { method: "TRACE" });
    expect(answer.status).toBe(405);
    expect(server.standin?.capture.list()).toEqual([]);
    expectNoSecret(JSON.stringify(answer));
  });

  // Headers named by Connection belong to a single hop and must not travel further. The X-Kept
  // pair are the controls: they show that unnamed headers still pass in each direction.
  it("drops the headers a Connection header names, both ways, and the upstream's CORS headers", async () => {
    faulty.script("/log/s.gif", (_request, response) => {
      response
        .writeHead(200, {
          Connection: "keep-alive, X-Hop-Back",
          "X-Hop-Back": "1",
          "X-Kept": "1",
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Credentials": "true",
        })
        .end("gif");
    });
    const answer = await get("/__svc/log.zepalo.jp/log/s.gif?x=1", {
      headers: [
        ["Connection", "X-Hop-Up"],
        ["X-Hop-Up", "1"],
        ["X-Kept-Up", "1"],
      ],
    });
    const upstreamNames = faulty.seen[0]?.headers.map(([name]) => name.toLowerCase());
    expect(upstreamNames).toContain("x-kept-up");
    expect(upstreamNames).not.toContain("x-hop-up");
    expect(answer.headers["x-kept"]).toBe("1");
    expect(answer.headers["x-hop-back"]).toBeUndefined();
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    expect(answer.headers["access-control-allow-credentials"]).toBeUndefined();
  });

  // A "#" makes two readings of one path possible. A URL parser ends the path there, so
  // "/api/v10/..#x" resolves to "/api/", while a plain segment check sees the harmless-looking
  // name "..#x". "%2e%2e" counts as ".." for the parser as well.
  it.each([
    "/__svc/www.zepalo.jp/api/v10/..#x",
    "/__svc/www.zepalo.jp/api/v10/%2e%2e#x",
    "/__svc/www.zepalo.jp/api/v10/x#/../..",
  ])("refuses %s before any upstream sees it", async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(403);
    // The marker tells the proxy's own refusal from a 403 that an upstream might send.
    expect(answer.headers[PROXY_MARKER_HEADER]).toBe("refused");
    expect(server.standin?.capture.list()).toEqual([]);
  });

  it("refuses a web-view path with a fragment", async () => {
    expect((await onHost(helpHost, "/a/..#x", { headers: [html] })).status).toBe(403);
    expect(faulty.seen).toEqual([]);
  });
});

describe("no credential in a log", () => {
  it("logs scheme, host and path of each call, and blanks secrets and login fields in the capture", async () => {
    logs.length = 0;
    // The three calls cover a login in the query, a key placed by the proxy and a login in a
    // header.
    await get(`/__svc/www.zepalo.jp/t/checkAuth.php?pntauth=${LOGIN_KEY}&suid=S1`);
    await get("/__svc/search.ravilo.jp/search/ver2/wordsearch?q=a");
    await get("/__svc/www.zepalo.jp/api/v10/contents", { headers: [["X-Pnt-Auth", LOGIN_KEY]] });
    const all = logs.join("");
    expect(all).toContain("http://127.0.0.1");
    expect(all).toContain("/t/checkAuth.php");
    // "S1" is the `suid` value, so its absence shows that the query is left out of the log.
    expect(all).not.toContain("S1");
    expectNoSecret(all);

    const captured = await get("/__standin/requests?host=www.zepalo.jp");
    expectNoSecret(captured.body);
    const { requests } = JSON.parse(captured.body) as {
      requests: { url: string; headers: [string, string][] }[];
    };
    // The search call went to the faulty upstream, so the capture for this host holds the login
    // check at index 0 and the contents call at index 1. Field names stay readable; only the
    // values are blanked.
    expect(requests[0]?.url).toBe(`/t/checkAuth.php?pntauth=${REDACTED}&suid=${REDACTED}`);
    expect(requests[1]?.headers).toContainEqual(["X-Pnt-Auth", REDACTED]);
    expect(requests[1]?.headers).toContainEqual(["X-API-KEY", REDACTED]);
  });

  it("blanks a member's home-feed login and a registration's device token in the log and the capture", async () => {
    // 32 hexadecimal digits followed by 13 decimal ones. The login and the device token both embed
    // this text inside a longer value, so blanking has to cover the whole field.
    const suid = `${"0123456789abcdef".repeat(2)}1700000000000`;
    const login = `${suid}_M0001_${LOGIN_KEY}_Android_92`;
    logs.length = 0;
    const feed = await get("/__svc/www.zepalo.jp/api/v10/home_recommend_chirashi", {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ pnt_version: "12.0.0", pnt_auth: login, appmyarea: "35.6448|139.7088" }),
    });
    const registration = await get("/__svc/www.zepalo.jp/t/zozidizur/push/regist_userdata_android.php", {
      method: "POST",
      headers: [["Content-Type", "application/x-www-form-urlencoded"]],
      body: `appversion=12.0.0&devicetoken=bissx81811648386245${suid}&devicemodel=Pixel`,
    });
    // Both calls must have succeeded, or the text could be absent just because nothing was
    // recorded.
    expect([feed.status, registration.status]).toEqual([200, 200]);
    const captured = await get("/__standin/requests?host=www.zepalo.jp");
    for (const text of [logs.join(""), captured.body]) {
      expect(text).not.toContain(suid);
      expectNoSecret(text);
    }
    const { requests } = JSON.parse(captured.body) as { requests: { url: string; body: string }[] };
    // The fallback "{}" below turns an unrecorded request into a failed comparison instead of a
    // parse error.
    const bodyOf = (path: string) => requests.find((request) => request.url.startsWith(path))?.body;
    expect(JSON.parse(bodyOf("/api/v10/home_recommend_chirashi") ?? "{}")).toEqual({
      pnt_version: "12.0.0",
      pnt_auth: REDACTED,
      appmyarea: "35.6448|139.7088",
    });
    expect(bodyOf("/t/zozidizur/push/regist_userdata_android.php")).toBe(
      `appversion=12.0.0&devicetoken=${REDACTED}&devicemodel=Pixel`,
    );
  });
});

/** Resolves with how long the server took to close a raw connection that sent `request` and stalled. */
function closedAfter(request: string, trickle?: { everyMs: number }): Promise<number> {
  // Uses a bare socket so that an unfinished request can be held open. If the deadline passes, the
  // promise rejects first; destroying the socket then raises "close", which stops the trickle, and
  // the late `resolve` has no effect.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(server.port, "127.0.0.1", () => socket.write(request));
    const timer = trickle === undefined ? undefined : setInterval(() => socket.write("a"), trickle.everyMs);
    const deadline = setTimeout(() => {
      socket.destroy();
      reject(new Error("the server held the connection"));
    }, 15_000);
    // Reading keeps the stream flowing; with unread data the socket would not reach its end and
    // "close" might not come.
    socket.on("data", () => {});
    // A write after the server has let go can raise an error, which would be thrown without a
    // listener. "close" still follows and settles the promise.
    socket.once("error", () => {});
    socket.once("close", () => {
      clearInterval(timer);
      clearTimeout(deadline);
      resolve(Date.now() - started);
    });
  });
}

describe("time-outs", () => {
  // Announces 1000 bytes and sends one, so the server is left waiting for 999 more.
  const post = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`;

  it("lets go of a request body that stalls", async () => {
    await expect(closedAfter(post("/__telemetry/analytics"))).resolves.toBeLessThan(10_000);
  });

  it("lets go of a request body that trickles for longer than the request time-out", async () => {
    // One byte every 100 ms stays under the 400 ms idle limit, and the body would need about 100
    // seconds to complete. Only the limit on the whole request can end it.
    await expect(
      closedAfter(post("/__svc/www.zepalo.jp/api/v10/shops"), { everyMs: IDLE_MS / 4 }),
    ).resolves.toBeLessThan(10_000);
  });

  it("answers 502 with the marker when an upstream sends headers and stalls", async () => {
    faulty.script("/log/stall", (_request, response) => {
      response.writeHead(200, { "Content-Type": "image/gif" });
      // Sends the headers at once, with no body. The proxy has passed nothing on yet, so it can
      // still answer 502.
      response.flushHeaders();
    });
    const answer = await get("/__svc/log.zepalo.jp/log/stall");
    expect(answer.status).toBe(502);
    expect(answer.headers[PROXY_MARKER_HEADER]).toBe("unreachable");
  });

  it("cuts the stream when an upstream stalls midway", async () => {
    faulty.script("/log/half", (_request, response) => {
      response.writeHead(200, { "Content-Type": "image/gif" });
      response.write("GIF89a");
    });
    // Here the status and first bytes are already with the client and cannot be taken back.
    // Breaking the connection is what tells it the body is incomplete.
    await expect(get("/__svc/log.zepalo.jp/log/half")).rejects.toThrow();
  });

  it("answers 502 when an upstream never answers", async () => {
    // The handler does nothing, so no headers arrive and the 1200 ms limit applies.
    faulty.script("/log/silent", () => {});
    const answer = await get("/__svc/log.zepalo.jp/log/silent");
    expect(answer.status).toBe(502);
    expect(answer.headers[PROXY_MARKER_HEADER]).toBe("unreachable");
  });

  it("answers a web-view page that stalls with the error document of a time-out", async () => {
    faulty.script("/stalled", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.write("<html><head>");
    });
    const answer = await onHost(helpHost, "/stalled", { headers: [html] });
    // Unlike the proxied stream above, a page that stalls after its first bytes still gets a clean
    // 502. The quotes around "code" are escaped because the JSON is embedded in HTML.
    expect(answer.status).toBe(502);
    expect(answer.body).toContain("&quot;code&quot;:-8");
  });
});

describe("bounded pages", () => {
  it("answers a gzip bomb with the error document, inflating no more than the cap", async () => {
    // Concatenated gzip members inflate one after the other: 1.5 GB from about 1.5 MB.
    const member = gzipSync(Buffer.alloc(1024 * 1024));
    const bomb = Buffer.concat(Array.from({ length: 1500 }, () => member));
    faulty.script("/bomb", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" }).end(bomb);
    });
    // The server runs in this process, so its memory shows up here. Resident size is used because
    // buffers live outside the JavaScript heap. The bomb is built before this reading; inflating
    // it fully would add some 1500 MiB, far above the 400 MiB allowed.
    const before = process.memoryUsage().rss;
    const answer = await onHost(helpHost, "/bomb", { headers: [html] });
    const grown = process.memoryUsage().rss - before;
    expect(answer.status).toBe(502);
    expect(answer.body).toContain('name="zepalo-load-error"');
    expect(grown).toBeLessThan(400 * 1024 * 1024);
  });

  it.each([
    [
      "cut short",
      (response: import("node:http").ServerResponse) => {
        // Promises 5000 bytes, sends 23 and drops the connection after 50 ms. That is well within
        // the 400 ms idle limit, so the outcome is a failed read and not a time-out.
        response.writeHead(200, { "Content-Type": "text/html", "Content-Length": "5000" });
        response.write("<html><head><title>half");
        setTimeout(() => response.socket?.destroy(), 50);
      },
    ],
    [
      "falsely gzipped",
      (response: import("node:http").ServerResponse) => {
        response
          .writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" })
          .end("<html>plain</html>");
      },
    ],
    [
      "in an encoding the server cannot read",
      (response: import("node:http").ServerResponse) => {
        response
          .writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "compress" })
          .end("<html>?</html>");
      },
    ],
  ])("answers a page %s with the error document of a failed read", async (_name, fault) => {
    faulty.script("/broken", (_request, response) => fault(response));
    const answer = await onHost(helpHost, "/broken", { headers: [html] });
    expect(answer.status).toBe(502);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(answer.body).toContain("&quot;code&quot;:-7");
  });

  it.each([
    ["its Content-Type", { "Content-Type": "text/html; charset=Shift_JIS" }, "<html><head>"],
    ["its meta element", { "Content-Type": "text/html" }, '<html><head><meta charset="shift_jis">'],
  ])("reads a Shift_JIS page by %s and serves it as UTF-8", async (_name, headers, head) => {
    // "こんにちは" in Shift_JIS.
    const greeting = Buffer.from([0x82, 0xb1, 0x82, 0xf1, 0x82, 0xc9, 0x82, 0xbf, 0x82, 0xcd]);
    faulty.script("/sjis", (_request, response) => {
      // The page is joined as bytes, since a string would be written as UTF-8. The head is plain
      // ASCII, so a meta element can be found before the encoding is known.
      response.writeHead(200, headers).end(Buffer.concat([Buffer.from(head), greeting]));
    });
    const answer = await onHost(helpHost, "/sjis", { headers: [html] });
    expect(answer.headers["content-type"]).toMatch(/^text\/html; charset=utf-8$/i);
    expect(answer.body).toContain("こんにちは");
  });

  it("asks the upstream only for encodings it can inflate", async () => {
    faulty.script("/plain", (_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" }).end("<html></html>");
    });
    await onHost(helpHost, "/plain", { headers: [html, ["Accept-Encoding", "zstd, br, gzip"]] });
    // The client's list is replaced, not passed on: the server must read the page itself, and
    // "zstd" is not among the encodings it asks for.
    expect(faulty.seen[0]?.headers).toContainEqual(["Accept-Encoding", "gzip, deflate, br"]);
  });
});

describe("framing", () => {
  it.each([
    ["the app's health check", "/healthz"],
    ["a proxied answer", "/__svc/www.zepalo.jp/t/deliverychirashi/servertime.php"],
  ])("the app origin may be framed by nothing: %s", async (_name, path) => {
    const answer = await get(path);
    expect(answer.headers["x-frame-options"]).toBe("DENY");
    expect(answer.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });

  it("a web-view page may be framed by the app origin alone, whatever its upstream says", async () => {
    faulty.script("/framed", (_request, response) => {
      response
        .writeHead(200, {
          "Content-Type": "text/html",
          "X-Frame-Options": "SAMEORIGIN",
          "Content-Security-Policy": "frame-ancestors 'self'; img-src *",
        })
        .end("<html></html>");
    });
    const answer = await onHost(helpHost, "/framed", { headers: [html] });
    expect(answer.headers["x-frame-options"]).toBeUndefined();
    // Several policies may arrive joined by commas, and a browser enforces each of them. The
    // upstream's `frame-ancestors 'self'` therefore has to be removed, not just followed by
    // another, while its `img-src` stays.
    const policies = String(answer.headers["content-security-policy"]).split(/,\s*/);
    expect(policies).toEqual(["img-src *", `frame-ancestors http://zepalo.localhost:${server.port}`]);
  });

  it("the web-view error document carries the same policy", async () => {
    // Drops the connection without an answer, so the page comes from the server itself.
    faulty.script("/gone", (request) => request.socket.destroy());
    const answer = await onHost(helpHost, "/gone", { headers: [html] });
    expect(answer.headers["content-security-policy"]).toBe(
      `frame-ancestors http://zepalo.localhost:${server.port}`,
    );
  });
});

describe("Host header", () => {
  const navigate: [string, string] = ["Sec-Fetch-Mode", "navigate"];

  it("sends plain localhost on to the configured app host on the server's own port", async () => {
    // The Host claims port 1 but the redirect carries the server's real port, so the target is not
    // built from what the client sent.
    const answer = await get("/home", { headers: [["Host", "localhost:1"], navigate] });
    expect(answer.headers["location"]).toBe(`http://zepalo.localhost:${server.port}/home`);
  });

  it.each(["127.0.0.1:80@evil.example", "localhost:80/evil.example", "localhost evil", "[::1]x"])(
    "takes nothing from a malformed Host %s",
    async (host) => {
      const answer = await get("/home", { headers: [["Host", host], navigate] });
      expect(answer.status).toBe(421);
      expect(answer.headers["location"]).toBeUndefined();
    },
  );
});
