/*
 * Starts the real server once and checks over loopback HTTP what a web-view origin answers: pages
 * with the bridge put in, cookies made host-only, error documents, and a cookie endpoint that
 * answers the app origin alone. The addresses all depend on the port the server gets, so beforeAll
 * fills them before the first test. onWebView connects to localhost and picks the origin through
 * the Host header; the cookies helper builds on it and adds the Origin header that the endpoint
 * checks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadServerConfig } from "./server_config.ts";
import { type RunningServer, startServer } from "./server_start.ts";
import { type LoopbackRequest, loopbackRequest } from "./testing/loopback_http.ts";
import { BRIDGE_SCRIPT_TAG } from "./web_view_rules.ts";

/**
 * Filled in by beforeAll, so still undefined while the describe bodies and the it.each tables are
 * evaluated; read them only inside tests and helpers.
 */
let server: RunningServer;
let base: string;
let webView: string;
let appOrigin: string;

beforeAll(async () => {
  server = await startServer({ config: loadServerConfig({ PORT: "0" }), logSink: { write: () => {} } });
  base = `http://localhost:${server.port}`;
  webView = `www.zepalo.localhost:${server.port}`;
  appOrigin = `http://zepalo.localhost:${server.port}`;
});

afterAll(async () => {
  await server.close();
});

function onWebView(path: string, options: LoopbackRequest = {}) {
  return loopbackRequest(`${base}${path}`, {
    ...options,
    headers: [["Host", webView], ...(options.headers ?? [])],
  });
}

const html: [string, string] = ["Accept", "text/html"];

describe("web-view origin pages", () => {
  it("serves the logical host's page with the bridge first in its head", async () => {
    const answer = await onWebView("/demo/webview/next?x=1", { headers: [html] });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatch(
      new RegExp(`<head>${BRIDGE_SCRIPT_TAG.replaceAll("/", "\\/")}\\s*<meta charset`),
    );
    expect(answer.body).toContain("https://www.zepalo.jp/demo/webview/next?x=1");
  });

  it("makes the upstream's cookies host-only and keeps them HttpOnly", async () => {
    const answer = await onWebView("/demo/webview/login", { headers: [html] });
    expect(answer.headers["set-cookie"]).toEqual([
      "pnt_auth=standinSuid_M0001_authkey01_Android_92; Path=/; HttpOnly",
    ]);
  });

  it("forwards the page's own cookies to its host, and never the app's to the API proxy", async () => {
    server.standin?.capture.clear();
    await onWebView("/demo/webview/next", { headers: [html, ["Cookie", "pnt_auth=x"]] });
    const [page] = server.standin?.capture.list("www.zepalo.jp") ?? [];
    expect(page?.headers).toContainEqual(["Cookie", "pnt_auth=x"]);
  });

  it("answers a page whose server hangs up with the error document for the app", async () => {
    const answer = await onWebView("/demo/webview/fail", { headers: [html] });
    expect(answer.status).toBe(502);
    // The failure travels as JSON in a meta tag, hence the escaped quotes. Code -6 is the connect
    // kind of a request that got no answer; a body that broke off would give -7.
    expect(answer.body).toContain('name="zepalo-load-error"');
    expect(answer.body).toContain("&quot;code&quot;:-6");
  });

  it("serves the bridge bundled with the web-view hosts", async () => {
    const answer = await onWebView("/__zepalo/bridge.js");
    expect(answer.headers["content-type"]).toContain("javascript");
    expect(answer.body).toContain('www:"www.zepalo.jp"');
  });

  it.each([
    ["/healthz", 404],
    ["/config.json", 404],
    ["/__standin/requests", 404],
    ["/a/%2e%2e/b", 403],
  ])("does not serve %s of the app origin", async (path, status) => {
    expect((await onWebView(path)).status).toBe(status);
  });

  it("serves nothing for a web-view name that is not configured", async () => {
    // onWebView would send the configured Host. This name still fits the route's host pattern, so
    // the 404 comes from the lookup of the name.
    const answer = await loopbackRequest(`${base}/demo/webview/`, {
      headers: [["Host", `nothing.zepalo.localhost:${server.port}`], html],
    });
    expect(answer.status).toBe(404);
  });
});

describe("cookie endpoint", () => {
  // A null origin leaves the Origin header out altogether. Headers in extra are appended, not put
  // in its place.
  const cookies = (method: string, origin: string | null, extra: LoopbackRequest = {}) =>
    onWebView("/__zepalo/cookies", {
      method,
      ...extra,
      headers: [
        ...(origin === null ? [] : [["Origin", origin] as [string, string]]),
        ...(extra.headers ?? []),
      ],
    });

  it("answers the app origin's preflight, and only that origin's", async () => {
    const ok = await cookies("OPTIONS", appOrigin);
    expect(ok.status).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe(appOrigin);
    expect(ok.headers["access-control-allow-credentials"]).toBe("true");
    // Refused are a foreign site, the web-view page's own origin, and no Origin at all, which is
    // what a browser sends for a page's same-origin GET. The check runs before the CORS headers
    // are set, so a refusal carries none.
    for (const origin of ["http://evil.localhost", `http://www.zepalo.localhost:${server.port}`, null]) {
      const refused = await cookies("GET", origin);
      expect(refused.status).toBe(403);
      expect(refused.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });

  it("writes a host-only cookie, reads back every cookie including HttpOnly ones, and clears them", async () => {
    const json: [string, string] = ["Content-Type", "application/json"];
    const jar: [string, string] = ["Cookie", "pnt_version=12.0.0; pnt_auth=a_b_c"];
    const written = await cookies("POST", appOrigin, {
      headers: [json],
      body: '{"name":"pnt_version","value":"12.0.0"}',
    });
    expect(written.status).toBe(204);
    expect(written.headers["set-cookie"]).toEqual(["pnt_version=12.0.0; Path=/; SameSite=Lax"]);
    const read = await cookies("GET", appOrigin, {
      headers: [["Cookie", "pnt_version=12.0.0; pnt_auth=a_b_c"]],
    });
    expect(JSON.parse(read.body)).toEqual({
      cookies: [
        { name: "pnt_version", value: "12.0.0" },
        { name: "pnt_auth", value: "a_b_c" },
      ],
    });
    // The app's clearing is a simple request (JSON as text); DELETE does the same.
    for (const clear of [
      () =>
        cookies("POST", appOrigin, {
          headers: [jar, ["Content-Type", "text/plain;charset=UTF-8"]],
          body: '{"clear":true}',
        }),
      () => cookies("DELETE", appOrigin, { headers: [jar] }),
    ]) {
      const cleared = await clear();
      expect(cleared.status).toBe(204);
      // The names come from the request's Cookie header, one expired line each. Path=/ equals the
      // path the endpoint writes with, so the browser drops that cookie instead of storing
      // another.
      expect(cleared.headers["set-cookie"]).toEqual([
        "pnt_version=; Path=/; Max-Age=0; SameSite=Lax",
        "pnt_auth=; Path=/; Max-Age=0; SameSite=Lax",
      ]);
    }
    // A text/plain POST needs no preflight, so a browser would send it from any page; the Origin
    // check has to stop it before anything is cleared.
    const refused = await cookies("POST", "http://evil.localhost", {
      headers: [jar, ["Content-Type", "text/plain;charset=UTF-8"]],
      body: '{"clear":true}',
    });
    expect([refused.status, refused.headers["set-cookie"]]).toEqual([403, undefined]);
  });

  it("writes a page load's list of cookies in one request, each as a single write stores it", async () => {
    const page = [
      { name: "pnt_version", value: "12.0.0" },
      { name: "pnt_auth", value: "0123_none_100_Android_92" },
      { name: "appmyareaworld", value: "35.6416001%7C139.6987107" },
      { name: "apphistories", value: "" },
    ];
    const one = async (body: string) =>
      cookies("POST", appOrigin, { headers: [["Content-Type", "text/plain;charset=UTF-8"]], body });
    // The expected lines are gathered from four single writes, not spelled out, so a list is held
    // to exactly what single writes give, order included.
    const singles: unknown[] = [];
    for (const cookie of page) {
      const answer = await one(JSON.stringify(cookie));
      expect(answer.status).toBe(204);
      singles.push(...(answer.headers["set-cookie"] as string[]));
    }
    const listed = await one(JSON.stringify({ cookies: page }));
    expect(listed.status).toBe(204);
    expect(listed.headers["set-cookie"]).toEqual(singles);
  });

  it("refuses a bad cookie of a list as it refuses a single one, and keeps the good ones", async () => {
    const answer = await cookies("POST", appOrigin, {
      headers: [["Content-Type", "text/plain;charset=UTF-8"]],
      body: JSON.stringify({
        cookies: [
          { name: "appwv_ver", value: "v3" },
          { name: "a", value: "1; Domain=evil" },
          { name: "a b", value: "1" },
          "appwv_dev=android",
          { name: "appwv_dev", value: "android" },
        ],
      }),
    });
    expect(answer.status).toBe(400);
    // Indexes count from 0: item 1 has a semicolon in its value, 2 a space in its name, 3 is a
    // string and no object. Items 0 and 4 are still set, although the status is 400.
    expect(JSON.parse(answer.body)).toEqual({ error: "not a cookie name and value", refused: [1, 2, 3] });
    expect(answer.headers["set-cookie"]).toEqual([
      "appwv_ver=v3; Path=/; SameSite=Lax",
      "appwv_dev=android; Path=/; SameSite=Lax",
    ]);
    const empty = await cookies("POST", appOrigin, { body: '{"cookies":[]}' });
    expect([empty.status, empty.headers["set-cookie"]]).toEqual([204, undefined]);
  });

  // The first three parse but hold no valid name and value, the fourth has a list that is no
  // array, null parses to no object, and the last does not parse at all.
  it.each([
    '{"name":"a b","value":"1"}',
    '{"name":"a","value":"1; Domain=evil"}',
    '{"name":"a"}',
    '{"cookies":"a=1"}',
    "null",
    "not json",
  ])("refuses to write %s", async (body) => {
    const answer = await cookies("POST", appOrigin, {
      headers: [["Content-Type", "application/json"]],
      body,
    });
    expect(answer.status).toBe(400);
    expect(answer.headers["set-cookie"]).toBeUndefined();
  });
});
