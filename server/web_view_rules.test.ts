/*
 * Checks the string and error rules of the web-view origins on plain values, with no server and no
 * shared state. Most tables pair an input with the whole expected result, so a change to a part
 * that should pass through untouched fails too.
 */
import { describe, expect, it } from "vitest";
import {
  BRIDGE_SCRIPT_TAG,
  errorDocument,
  injectBridge,
  loadErrorOf,
  rewriteSetCookie,
  webViewLocation,
  withoutFrameAncestors,
} from "./web_view_rules.ts";

describe("injectBridge", () => {
  // The rows go down the fallbacks: an existing head with or without attributes, in either letter
  // case, then after the html tag, then after the doctype, then at the very start. A header
  // element must not count as a head.
  it.each([
    [
      '<html><head lang="x"><script>page()</script></head></html>',
      `<html><head lang="x">${BRIDGE_SCRIPT_TAG}<script>page()</script></head></html>`,
    ],
    [
      "<!DOCTYPE html><HTML><HEAD></HEAD></HTML>",
      `<!DOCTYPE html><HTML><HEAD>${BRIDGE_SCRIPT_TAG}</HEAD></HTML>`,
    ],
    ["<html><body>x</body></html>", `<html><head>${BRIDGE_SCRIPT_TAG}</head><body>x</body></html>`],
    ["<!doctype html><p>bare", `<!doctype html><head>${BRIDGE_SCRIPT_TAG}</head><p>bare`],
    ["<header>not a head</header>", `<head>${BRIDGE_SCRIPT_TAG}</head><header>not a head</header>`],
  ])("puts the bridge first: %s", (html, expected) => {
    expect(injectBridge(html)).toBe(expected);
  });
});

describe("response rewriting", () => {
  it.each([
    ["a=1; Domain=.zepalo.jp; Path=/; HttpOnly", "a=1; Path=/; HttpOnly"],
    ["a=1; domain=www.zepalo.jp", "a=1"],
    ["a=1; Path=/pnt; Secure; SameSite=None", "a=1; Path=/pnt; Secure; SameSite=None"],
  ])("makes %s host-only", (cookie, expected) => {
    expect(rewriteSetCookie(cookie)).toBe(expected);
  });

  it.each([
    ["default-src 'self'; frame-ancestors 'none'", "default-src 'self'"],
    ["frame-ancestors https://www.zepalo.jp", ""],
    ["script-src 'self'", "script-src 'self'"],
  ])("drops frame-ancestors from %s", (policy, expected) => {
    expect(withoutFrameAncestors(policy)).toBe(expected);
  });

  // Knows one web-view host; undefined for another host is what sends a redirect to the leave
  // page.
  const origins = (host: string) =>
    host === "www.zepalo.jp" ? "http://www.zepalo.localhost:8080" : undefined;
  it.each([
    ["/pnt/top?x=1", "http://www.zepalo.localhost:8080/pnt/top?x=1"],
    ["https://www.zepalo.jp/a#b", "http://www.zepalo.localhost:8080/a#b"],
    // Anywhere else: the leave page, whose bridge asks the app's navigation policy.
    [
      "https://www.example.com/?q=1&r=2",
      "http://www.zepalo.localhost:8080/__zepalo/leave?to=https%3A%2F%2Fwww.example.com%2F%3Fq%3D1%26r%3D2",
    ],
    ["zepalo://native", "http://www.zepalo.localhost:8080/__zepalo/leave?to=zepalo%3A%2F%2Fnative"],
  ])("sends a redirect to %s on to %s", (location, expected) => {
    expect(webViewLocation(location, "https://www.zepalo.jp/start", origins)).toBe(expected);
  });
});

describe("error document", () => {
  it("carries the failure for the bridge, escaped", () => {
    const html = errorDocument({ code: -6, description: 'refused "<x>"', errorType: "connect" });
    expect(html).toContain(BRIDGE_SCRIPT_TAG);
    // JSON escapes the inner quote with a backslash first, then the attribute escaping turns the
    // quote itself into an entity, so both layers show here.
    expect(html).toContain(
      'content="{&quot;code&quot;:-6,&quot;description&quot;:&quot;refused \\&quot;&lt;x&gt;\\&quot;&quot;',
    );
  });

  // Without a code the message decides: "timed out" gives -8, and a thrown string that matches
  // nothing gives -1.
  it.each([
    [Object.assign(new Error("getaddrinfo ENOTFOUND"), { code: "ENOTFOUND" }), -2],
    [Object.assign(new Error("connect ECONNREFUSED"), { code: "ECONNREFUSED" }), -6],
    [new Error("timed out"), -8],
    ["odd", -1],
  ])("reads %s as code %i", (error, code) => {
    expect(loadErrorOf(error).code).toBe(code);
  });
});
