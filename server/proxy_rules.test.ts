import { describe, expect, it } from "vitest";
import { escapesPath, insertQueryField, parseProxyTarget, proxiedLocation } from "./proxy_rules.ts";

const ALLOW = new Set(["www.zepalo.jp", "cdn.zepalo.jp"]);

describe("parseProxyTarget", () => {
  it.each([
    [
      "/__svc/www.zepalo.jp/t/a.php?x=1&y=%20",
      { host: "www.zepalo.jp", path: "/t/a.php", query: "x=1&y=%20" },
    ],
    ["/__svc/www.zepalo.jp", { host: "www.zepalo.jp", path: "/", query: "" }],
    ["/__svc/www.zepalo.jp?q=1", { host: "www.zepalo.jp", path: "/", query: "q=1" }],
    [
      "/__svc/cdn.zepalo.jp/123/index/contents.xml",
      { host: "cdn.zepalo.jp", path: "/123/index/contents.xml", query: "" },
    ],
  ])("reads %s", (raw, target) => {
    expect(parseProxyTarget(raw, "/__svc/", ALLOW)).toEqual({ ok: true, target });
  });

  it.each([
    ["/__svc/other.jp/x", "host-not-allowed"],
    ["/__svc/www.zepalo.jp.evil.jp/x", "host-not-allowed"],
    ["/__svc/user@www.zepalo.jp/x", "bad-target"],
    ["/__svc/www.zepalo.jp:443/x", "bad-target"],
    ["/__svc/%77ww.zepalo.jp/x", "bad-target"],
    ["/elsewhere/www.zepalo.jp/x", "bad-target"],
    ["/__svc/www.zepalo.jp/a/../b", "path-escape"],
  ])("refuses %s", (raw, reason) => {
    expect(parseProxyTarget(raw, "/__svc/", ALLOW)).toEqual({ ok: false, reason });
  });
});

describe("escapesPath", () => {
  it.each([
    ["/t/servertime.php", false],
    ["/a..b/c", false],
    ["/a/.hidden", false],
    ["/%E6%96%B0%E5%AE%BF", false],
    ["/a/../b", true],
    ["/a/..", true],
    ["/./a", true],
    ["/a/%2e%2e/b", true],
    ["/a/%2E%2e/b", true],
    ["/a/.%2e/b", true],
    ["/a/%252e%252e/b", true],
    ["/a%2f..%2fb", true],
    ["/a\\b", true],
    ["/a/%5c", true],
    ["/a/%zz", true],
  ])("%s → %s", (path, escapes) => {
    expect(escapesPath(path)).toBe(escapes);
  });
});

describe("insertQueryField", () => {
  it.each([
    ["q=a&ot=1", "key", "k_v", "q", "q=a&key=k_v&ot=1"],
    ["ot=1&q=a", "key", "k_v", "q", "ot=1&q=a&key=k_v"],
    ["ot=1", "key", "k_v", "q", "ot=1&key=k_v"],
    ["", "key", "k_v", "q", "key=k_v"],
    ["q=a&key=forged&ot=1", "key", "k_v", "q", "q=a&key=k_v&ot=1"],
    ["k%65y=forged&q=a", "key", "k_v", undefined, "q=a&key=k_v"],
    ["q=%E6%96%B0+%E5%AE%BF", "key", "a b", "q", "q=%E6%96%B0+%E5%AE%BF&key=a%20b"],
  ])("%s + %s", (query, name, value, after, expected) => {
    expect(insertQueryField(query, name, value, after)).toBe(expected);
  });
});

describe("proxiedLocation", () => {
  it.each([
    ["https://www.zepalo.jp/b?x=1", "/__svc/www.zepalo.jp/b?x=1"],
    ["/c", "/__svc/www.zepalo.jp/c"],
    ["https://elsewhere.jp/x", "https://elsewhere.jp/x"],
    ["zepalo://native/open", "zepalo://native/open"],
  ])("%s → %s", (location, expected) => {
    expect(proxiedLocation(location, "https://www.zepalo.jp/a", "/__svc/", ALLOW)).toBe(expected);
  });
});
