/*
 * Checks how a Host header is sorted into origins and how raw request URLs are reduced to the path
 * the router reads. The server-path cases go through the same decoding as the routing cases, so an
 * escaped spelling must match too.
 */
import { describe, expect, it } from "vitest";
import { classifyOrigin, isServerPath, parseHostHeader, routingPath } from "./origins.ts";

describe("classifyOrigin", () => {
  it.each([
    ["zepalo.localhost:8080", { kind: "app", canonical: true }],
    ["localhost", { kind: "app", canonical: false }],
    ["[::1]:8080", { kind: "app", canonical: false }],
    ["www.zepalo.localhost:8080", { kind: "webView", name: "www" }],
    ["WWW.Zepalo.Localhost", { kind: "webView", name: "www" }],
    ["a.b.zepalo.localhost", { kind: "unknown" }],
    ["127.0.0.1:80@evil.example", { kind: "unknown" }],
    ["localhost:8080/x", { kind: "unknown" }],
    ["localhost:", { kind: "unknown" }],
    [undefined, { kind: "unknown" }],
  ])("%s → %o", (host, origin) => {
    expect(classifyOrigin(host, "zepalo.localhost")).toEqual(origin);
  });

  it("reads the port of a well-formed Host only", () => {
    expect(parseHostHeader("www.zepalo.localhost:8080")).toEqual({
      name: "www.zepalo.localhost",
      port: ":8080",
    });
    expect(parseHostHeader("www.zepalo.localhost:80@evil")).toBeUndefined();
  });
});

describe("routingPath", () => {
  // "%255f" takes two rounds, first to "%5f" and then to "_". "%zz" makes decoding throw, which
  // leaves that path as it came.
  it.each([
    ["/%5f%5fstandin/requests?x=1", "/__standin/requests"],
    ["/%255f_standin/x", "/__standin/x"],
    ["//config%2Ejson", "/config.json"],
    ["/%zz/a", "/%zz/a"],
  ])("%s → %s", (raw, path) => {
    expect(routingPath(raw)).toBe(path);
  });

  // "/__push" matches the entry "/__push/" with its slash added, while "/healthz" must match
  // exactly.
  it.each([
    ["/%5f%5fsvc/www.zepalo.jp/x", true],
    ["/%68ealthz", true],
    ["/__push", true],
    ["/home", false],
    ["/healthzz", false],
  ])("%s is a server path: %s", (raw, expected) => {
    expect(isServerPath(raw)).toBe(expected);
  });
});
