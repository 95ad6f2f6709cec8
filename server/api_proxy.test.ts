import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PROXY_MARKER_HEADER } from "./api_proxy.ts";
import { loadServerConfig } from "./server_config.ts";
import { type RunningServer, startServer } from "./server_start.ts";
import { type LoopbackRequest, loopbackRequest } from "./testing/loopback_http.ts";

// Sentinels stand out in any log line, answer or captured request they leak into.
const SECRETS = {
  ZEPALO_WEB_API_KEY: "SentinelWebKey0000000000000000000000000001",
  ZEPALO_SHOPS_API_KEY: "SentinelShopsKey00000000000000000000000000002",
  ZEPALO_PLACE_SEARCH_KEY: "sentl_plac",
  ZEPALO_PIXEL_SECRET: "sentinel-pixel-secret",
  ZEPALO_MAP_TOKEN: `sntnl.${"S".repeat(62)}.${"t".repeat(22)}`,
};

/**
 * The log sink pushes into this very array from server start on, so a test that wants only its own
 * lines sets the length to 0 instead of assigning a new array.
 */
const logs: string[] = [];
let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The log host is pointed at loopback port 1, where no
  // connection is expected to succeed, which gives the 502 test an upstream that cannot be
  // reached.
  const config = loadServerConfig({
    ...SECRETS,
    PORT: "0",
    ZEPALO_UPSTREAMS: JSON.stringify({ "log.zepalo.jp": "http://127.0.0.1:1" }),
  });
  server = await startServer({ config, logSink: { write: (line) => logs.push(line) } });
  // The chosen port is known only once the server is listening. The name is plain localhost, not
  // the app host, which the redirect test further down relies on.
  base = `http://localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Tests read the first captured request or expect none at all, so a request left from the test
  // before would be taken for their own.
  server.standin?.capture.clear();
});

/**
 * Joins the path on as plain text, without resolving it as a URL here, so dot segments and percent
 * escapes are still in the string handed to the client.
 */
function get(path: string, options: LoopbackRequest = {}) {
  return loopbackRequest(`${base}${path}`, options);
}

function captured(host?: string) {
  return server.standin?.capture.list(host) ?? [];
}

/** Header names of the first request that reached `host`, less the proxy's own hop-by-hop Connection. */
function upstreamHeaderNames(host: string): string[] | undefined {
  // Gives undefined, not an empty list, when nothing reached the host, so an exact comparison
  // fails instead of passing by accident. Names keep the spelling they arrived with; only the
  // comparison is in lower case.
  return captured(host)[0]
    ?.headers.map(([name]) => name)
    .filter((name) => name.toLowerCase() !== "connection");
}

describe("API proxy", () => {
  it("forwards the server clock to the web host's upstream", async () => {
    const answer = await get("/__svc/www.zepalo.jp/t/deliverychirashi/servertime.php");
    expect(answer.status).toBe(200);
    // Fourteen digits, year down to second, such as 20240501123000. Only the shape is checked,
    // because the clock is running.
    expect(answer.body).toMatch(/^\d{14}$/);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    const [request] = captured("www.zepalo.jp");
    // The prefix and the logical host are gone from the URL; the host travels in the Host header
    // instead.
    expect(request?.url).toBe("/t/deliverychirashi/servertime.php");
  });

  // The encoded rows matter because one decoding is not enough to judge a path: %252e%252e becomes
  // %2e%2e after the first pass and dot-dot only after the second. The host rows show that the
  // allowlist compares the exact text, so another case or an added port is already a different
  // host.
  it.each([
    ["a host outside the allowlist", "/__svc/evil.example/steal"],
    ["the app host itself", "/__svc/zepalo.localhost/healthz"],
    ["a host with a port", "/__svc/www.zepalo.jp:8443/x"],
    ["an upper-case host", "/__svc/WWW.ZEPALO.JP/x"],
    ["no host", "/__svc//x"],
    ["a plain dot-dot", "/__svc/www.zepalo.jp/t/../../etc/passwd"],
    ["an encoded dot-dot", "/__svc/www.zepalo.jp/t/%2e%2e/secret"],
    ["a mixed-case encoded dot-dot", "/__svc/www.zepalo.jp/t/%2E./secret"],
    ["a double-encoded dot-dot", "/__svc/www.zepalo.jp/t/%252e%252e/secret"],
    ["an encoded slash before dot-dot", "/__svc/www.zepalo.jp/t%2f..%2fsecret"],
    ["a backslash", "/__svc/www.zepalo.jp/t/..%5csecret"],
    ["a single dot segment", "/__svc/www.zepalo.jp/./t"],
  ])("refuses %s with 403 and asks no upstream", async (_name, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(403);
    expect(answer.headers[PROXY_MARKER_HEADER]).toBe("refused");
    expect(captured()).toEqual([]);
  });

  it("adds the web API key upstream, after the client's headers, and never sends it back", async () => {
    const answer = await get("/__svc/www.zepalo.jp/api/v10/shops", {
      method: "POST",
      headers: [
        ["Content-Type", "application/json"],
        ["AppType", "Android"],
        ["X-Pnt-Auth", "member-cookie"],
        ["Cookie", "app-origin=1"],
      ],
      body: '{"b":1,"a":2}',
    });
    const [request] = captured("www.zepalo.jp");
    // The client's headers keep their order and spelling; the socket pool writes Host and the length.
    expect(upstreamHeaderNames("www.zepalo.jp")).toEqual([
      "host",
      "Content-Type",
      "AppType",
      "X-Pnt-Auth",
      "X-API-KEY",
      "content-length",
    ]);
    expect(request?.headers).toContainEqual(["X-API-KEY", SECRETS.ZEPALO_WEB_API_KEY]);
    expect(request?.headers).toContainEqual(["host", "www.zepalo.jp"]);
    expect(request?.body).toBe('{"b":1,"a":2}');
    // The whole answer is turned into text, so the key is looked for in the headers as well as in
    // the body.
    expect(JSON.stringify(answer)).not.toContain(SECRETS.ZEPALO_WEB_API_KEY);
  });

  it("replaces an API key the client tried to send itself", async () => {
    await get("/__svc/api.zepalo.jp/shops/area", { headers: [["x-api-key", "forged"]] });
    const keys = captured("api.zepalo.jp")[0]?.headers.filter(([name]) => name.toLowerCase() === "x-api-key");
    // The full list is compared, so a forged key left standing beside the real one would fail as a
    // second entry.
    expect(keys).toEqual([["X-API-KEY", SECRETS.ZEPALO_SHOPS_API_KEY]]);
  });

  it("adds no key where no placement names the path", async () => {
    // The same host gets a key under /api/v10/shops, so the placement depends on the path and not
    // on the host alone.
    await get("/__svc/www.zepalo.jp/t/prepane/getPrefName.php");
    expect(upstreamHeaderNames("www.zepalo.jp")).not.toContain("X-API-KEY");
  });

  it("puts the place-search key right after q and keeps the rest of the query as sent", async () => {
    await get("/__svc/search.ravilo.jp/search/ver2/wordsearch?q=%E6%96%B0%E5%AE%BF+%E9%A7%85&ot=1&dtm=2");
    // The position is part of the check: the key lands between q and ot. The plus sign and the
    // percent escapes of q have to come through unchanged.
    expect(captured("search.ravilo.jp")[0]?.url).toBe(
      `/search/ver2/wordsearch?q=%E6%96%B0%E5%AE%BF+%E9%A7%85&key=${SECRETS.ZEPALO_PLACE_SEARCH_KEY}&ot=1&dtm=2`,
    );
  });

  it("adds the map token as access_token on the map host's map paths only, in place of one the client sent", async () => {
    const style = await get(
      "/__svc/map.ravilo.jp/gl-server/style/zepalo.zepalo-standard-jgd.json?access_token=forged&v=1",
    );
    expect(style.status).toBe(200);
    // The client's access_token is removed, v=1 stays, and the real token is appended at the end.
    expect(captured("map.ravilo.jp")[0]?.url).toBe(
      `/gl-server/style/zepalo.zepalo-standard-jgd.json?v=1&access_token=${SECRETS.ZEPALO_MAP_TOKEN}`,
    );
    expect(style.body).not.toContain(SECRETS.ZEPALO_MAP_TOKEN);
    // Drops the style request, which rightly carries the token, so the loop below sees only the
    // two requests that must not.
    server.standin?.capture.clear();
    // This call has the right host with another path, and the next has the right path on another
    // host. Together they show that both must match before the token is added.
    await get("/__svc/map.ravilo.jp/smp/m/35.6_139.7_8/?wgs=1");
    await get("/__svc/www.zepalo.jp/gl-server/style/zepalo.zepalo-standard-jgd.json");
    for (const request of captured()) expect(request.url).not.toContain("access_token");
    // Also proves that the loop above had two requests to look at; over an empty list it would
    // pass without checking anything.
    expect(captured().map((request) => request.host)).toEqual(["map.ravilo.jp", "www.zepalo.jp"]);
  });

  it("reaches the map host's style only with the token: the map service answers 401 without it", async () => {
    const standin = server.standin?.url ?? "";
    const path = "/gl-server/style/zepalo.zepalo-standard-jgd.json";
    const direct = (query: string) =>
      loopbackRequest(`${standin}${path}${query}`, { headers: [["Host", "map.ravilo.jp"]] });
    expect((await direct("")).status).toBe(401);
    expect((await direct("?access_token=forged")).status).toBe(401);
    expect((await direct(`?access_token=${SECRETS.ZEPALO_MAP_TOKEN}`)).status).toBe(200);
    expect((await get(`/__svc/map.ravilo.jp${path}`)).status).toBe(200);
  });

  it("drops the app origin's cookies and browser-only headers", async () => {
    await get("/__svc/www.zepalo.jp/t/deliverychirashi/servertime.php", {
      headers: [
        ["Cookie", "session=app"],
        ["Origin", "http://zepalo.localhost"],
        ["Referer", "http://zepalo.localhost/home"],
        ["Sec-Fetch-Mode", "cors"],
        ["Accept", "*/*"],
      ],
    });
    // A GET without a body carries no content-length, unlike the POST above, so host and Accept
    // are all that may remain.
    expect(upstreamHeaderNames("www.zepalo.jp")).toEqual(["host", "Accept"]);
  });

  it("answers 502 with the marker when the upstream cannot be reached", async () => {
    const answer = await get("/__svc/log.zepalo.jp/log/s.gif?x=1");
    expect(answer.status).toBe(502);
    // The failed connection makes the upstream call throw before any status is sent, so the proxy
    // can still answer for itself and say so in the marker.
    expect(answer.headers[PROXY_MARKER_HEADER]).toBe("unreachable");
  });

  it("passes an upstream failure status through without the marker", async () => {
    const answer = await get("/__svc/www.zepalo.jp/no/such/endpoint");
    expect(answer.status).toBe(404);
    // The missing marker is what tells a client that this 404 came from the upstream and not from
    // the proxy.
    expect(answer.headers[PROXY_MARKER_HEADER]).toBeUndefined();
  });

  it("writes no secret into any log line", async () => {
    await get("/__svc/search.ravilo.jp/search/ver2/wordsearch?q=a");
    await get("/__svc/www.zepalo.jp/api/v10/contents");
    const all = logs.join("");
    // Shows that lines were really collected; an empty log would hold no secret either. Lines from
    // earlier tests are still in the array and are searched too.
    expect(all).toContain("proxied");
    for (const secret of Object.values(SECRETS)) {
      expect(all).not.toContain(secret);
      // A secret placed in a query can be written percent-encoded, so that spelling is looked for
      // as well.
      expect(all).not.toContain(encodeURIComponent(secret));
    }
  });
});

describe("the check value of a member's flyer view", () => {
  // The query always carries a forged `sec`, which the proxy has to replace where it stands,
  // between widgetId and page.
  const pixel = (suid: string, mid: string, cid = "C7") =>
    `/__svc/actlog.zepalo.jp/log/pnt.gif?suid=${suid}&cid=${cid}&mid=${mid}&widgetId=w&sec=forged&page=chirashi_view`;
  // Five fields joined by underscores; with the defaults, S1 gives S1_M0001_authkey01_Android_92.
  // The proxy compares the first two with the suid and mid of the query.
  const member = (suid: string, key = "authkey01", mid = "M0001") => `${suid}_${mid}_${key}_Android_92`;
  // The server makes this call itself, to the web host, so it is counted there and not on the log
  // host.
  const loginChecks = () =>
    captured("www.zepalo.jp").filter((r) => r.url.startsWith("/pnt/api/checkAuth.php"));

  it("is computed for the member whose login the service confirms, and the login stays on the server", async () => {
    logs.length = 0;
    const answer = await get(pixel("S1", "M0001"), { headers: [["X-Pnt-Auth", member("S1")]] });
    expect(answer.status).toBe(200);
    // sha1sum of "S1" "M0001" "C7" and the pixel secret, joined.
    const [view] = captured("actlog.zepalo.jp");
    // The digest is written out, not computed here, so a change in the order in which the parts
    // are joined would be noticed.
    expect(view?.url).toBe(
      "/log/pnt.gif?suid=S1&cid=C7&mid=M0001&widgetId=w&sec=a5d872babb079b049b19d540b469ed5c0f7c0c98&page=chirashi_view",
    );
    expect(view?.headers.map(([name]) => name.toLowerCase())).not.toContain("x-pnt-auth");
    expect(server.standin?.state.pixels.list("pnt.gif").at(-1)?.secValid).toBe(true);
    // The proxy logs only the origin and path of the upstream URL, so neither the login key from
    // the header nor the check value in the query may appear.
    const all = logs.join("");
    expect(all).not.toContain("authkey01");
    expect(all).not.toContain("a5d872babb079b049b19d540b469ed5c0f7c0c98");
  });

  it("asks the login check once for a text it confirmed lately", async () => {
    await get(pixel("S2", "M0001"), { headers: [["X-Pnt-Auth", member("S2")]] });
    // Another cid makes this a different view with the same member text. Two views reach the log
    // host after one login check, so the confirmation is remembered for the text, not for the
    // view.
    await get(pixel("S2", "M0001", "C8"), { headers: [["X-Pnt-Auth", member("S2")]] });
    expect(loginChecks()).toHaveLength(1);
    expect(captured("actlog.zepalo.jp")).toHaveLength(2);
  });

  // Rows one, three and four fail before the service is asked: the text is missing, M0001 differs
  // from M0002, or S3 differs from S4. The last row matches the query in both fields, so only the
  // login check can turn it down.
  it.each([
    ["no member text", "S3", "M0001", undefined],
    ["a guest's text", "S3", "M0001", "S3_none_100_Android_92"],
    ["a text for another member id", "S3", "M0002", member("S3")],
    ["a text for another SUID", "S4", "M0001", member("S3")],
    ["a text of too few fields", "S3", "M0001", "S3_M0001_Android_92"],
    ["a login the service does not confirm", "S3", "M0001", member("S3", "stolen")],
  ])("is refused, with nothing sent to the log server, for %s", async (_name, suid, mid, text) => {
    const answer = await get(pixel(suid, mid), { headers: text === undefined ? [] : [["X-Pnt-Auth", text]] });
    expect(answer.status).toBe(403);
    expect(answer.headers[PROXY_MARKER_HEADER]).toBe("refused");
    expect(captured("actlog.zepalo.jp")).toEqual([]);
  });

  it("is refused when the login check cannot be reached", async () => {
    const fault = await get("/__standin/faults", {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ host: "www.zepalo.jp", path: "/pnt/api/checkAuth.php", drop: true, times: 1 }),
    });
    // If the fault were not accepted, the check would run normally and the refusal below would
    // test nothing.
    expect(fault.status).toBeLessThan(300);
    const answer = await get(pixel("S5", "M0001"), { headers: [["X-Pnt-Auth", member("S5")]] });
    // A failed check counts as an unconfirmed login, so the caller gets 403 and not the 502 of an
    // unreachable upstream. S5 is used nowhere else, so no remembered confirmation can answer for
    // it.
    expect(answer.status).toBe(403);
    expect(captured("actlog.zepalo.jp")).toEqual([]);
  });
});

describe("app origin", () => {
  it("answers the health check", async () => {
    const answer = await get("/healthz");
    expect([answer.status, answer.body]).toEqual([200, "ok"]);
  });

  it("serves the public configuration without a secret", async () => {
    const answer = await get("/config.json");
    const config = JSON.parse(answer.body) as { hosts: { web: string }; proxyPrefix: string };
    expect(config.hosts.web).toBe("www.zepalo.jp");
    expect(config.proxyPrefix).toBe("/__svc/");
    for (const secret of Object.values(SECRETS)) expect(answer.body).not.toContain(secret);
  });

  it("sends a browser asking plain localhost for a page on to the app host", async () => {
    const answer = await get("/home?x=1", { headers: [["Sec-Fetch-Mode", "navigate"]] });
    expect(answer.status).toBe(302);
    // The path, the query and the server's real port all have to survive the move to the other
    // host name.
    expect(answer.headers["location"]).toBe(`http://zepalo.localhost:${server.port}/home?x=1`);
  });

  // Rows are built while tests are collected, before `beforeAll` has started the server, so its
  // real port is not yet known and the first host is given port 0.
  it.each([
    ["a web-view host (reserved)", `www.zepalo.localhost:${0}`, 404],
    ["an unknown host", "elsewhere.example", 421],
  ])("does not serve the app on %s", async (_name, host, status) => {
    // The same path answers 200 under plain localhost, so the Host header alone makes the
    // difference.
    const answer = await get("/healthz", { headers: [["Host", host]] });
    expect(answer.status).toBe(status);
  });
});

describe("stand-in clock control", () => {
  it("pins the service clock in Japan time", async () => {
    const set = await get("/__standin/clock", {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ at: "2024-05-01T12:30:00+09:00" }),
    });
    expect(set.status).toBe(200);
    const answer = await get("/__svc/www.zepalo.jp/t/deliverychirashi/servertime.php");
    // 12:30 at +09:00 is 03:30 UTC, so the digits 1230 show that Japan time is written. The last
    // digit may be 0 to 2, which leaves room for two seconds to pass.
    expect(answer.body).toMatch(/^2024050112300[0-2]$/);
    // The clock is shared by the whole server, so the pin is removed again for whatever runs
    // afterwards.
    await get("/__standin/clock", { method: "DELETE" });
  });

  it("rejects a clock that is not an instant", async () => {
    const answer = await get("/__standin/clock", {
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ at: "tomorrow" }),
    });
    expect(answer.status).toBe(400);
  });
});
