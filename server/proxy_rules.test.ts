/*
 * Fixes the rules that take a client's request through the API proxy and the upstream's answer
 * back. The first tables cover reading a target, refusing path escapes and building the upstream
 * URL; the others cover redirects, hop-by-hop headers and the query fields that carry secrets.
 * Most cases compare exact strings, because field order and the client's own escapes must survive.
 * The last group runs the query helpers together through placeSecrets.
 */
import { describe, expect, it } from "vitest";
import {
  endToEndHeaders,
  escapesPath,
  forwardedRequestHeaders,
  insertQueryField,
  parseProxyTarget,
  placeSecrets,
  proxiedLocation,
  queryFieldValue,
  upstreamUrl,
} from "./proxy_rules.ts";
import { loadServerConfig, type SecretPlacement, type ServerSecrets } from "./server_config.ts";

/**
 * Hosts are matched whole, so a longer name that merely begins with an allowed one is refused.
 */
const ALLOW = new Set(["www.zepalo.jp", "cdn.zepalo.jp"]);

describe("parseProxyTarget", () => {
  // Path and query come back undecoded, so "%20" stays as sent. A URL that ends after the host, or
  // goes straight to "?", gets the path "/".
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

  // The order of the checks decides the reason: prefix, cut characters, host syntax, allowlist,
  // then path segments. A "#" in the query therefore yields "path-escape", and "%77ww" fails as
  // host syntax because the host is never decoded.
  it.each([
    ["/__svc/other.jp/x", "host-not-allowed"],
    ["/__svc/www.zepalo.jp.evil.jp/x", "host-not-allowed"],
    ["/__svc/user@www.zepalo.jp/x", "bad-target"],
    ["/__svc/www.zepalo.jp:443/x", "bad-target"],
    ["/__svc/%77ww.zepalo.jp/x", "bad-target"],
    ["/elsewhere/www.zepalo.jp/x", "bad-target"],
    ["/__svc/www.zepalo.jp/a/../b", "path-escape"],
    ["/__svc/www.zepalo.jp/api/v10/..#x", "path-escape"],
    ["/__svc/www.zepalo.jp/a/.\t./b", "path-escape"],
    ["/__svc/www.zepalo.jp/a?x=1#frag", "path-escape"],
  ])("refuses %s", (raw, reason) => {
    expect(parseProxyTarget(raw, "/__svc/", ALLOW)).toEqual({ ok: false, reason });
  });
});

describe("escapesPath", () => {
  // Only whole segments count, so "/a..b/c" and "/a/.hidden" pass. "%252e%252e" becomes "%2e%2e",
  // then "..", and is caught in the third round.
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
    ["..", true],
    ["../a", true],
    [".", true],
    ["/a/.", true],
    ["/a.b/c.php", false],
  ])("%s → %s", (path, escapes) => {
    expect(escapesPath(path)).toBe(escapes);
  });
});

describe("insertQueryField", () => {
  // Names are compared decoded, so "k%65y" is removed as "key". Remaining pairs keep their
  // spelling, and a missing anchor puts the new field last.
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
  const placed = (host: string) => new Set(host === "www.zepalo.jp" ? ["key", "sec"] : []);

  it.each([
    ["https://www.zepalo.jp/b?x=1", "/__svc/www.zepalo.jp/b?x=1"],
    ["/c", "/__svc/www.zepalo.jp/c"],
    ["https://elsewhere.jp/x", "https://elsewhere.jp/x"],
    ["zepalo://native/open", "zepalo://native/open"],
    ["/b?q=milk&key=secret&sec=ff&ot=1", "/__svc/www.zepalo.jp/b?q=milk&ot=1"],
    ["/b?k%65y=secret", "/__svc/www.zepalo.jp/b"],
    ["https://cdn.zepalo.jp/f?key=secret", "/__svc/cdn.zepalo.jp/f"],
    ["https://elsewhere.jp/x?key=secret&y=1#top", "https://elsewhere.jp/x?y=1#top"],
  ])("%s → %s", (location, expected) => {
    expect(proxiedLocation(location, "https://www.zepalo.jp/a", "/__svc/", ALLOW, placed)).toBe(expected);
  });
});

describe("upstreamUrl", () => {
  const base = new URL("http://127.0.0.1:9/base/");

  // "/a/.." is refused because parsing turns "/base/a/.." into "/base/", which has fewer segments.
  // A "#" or backslash is refused before parsing.
  it.each([
    ["/a/b", "x=1", "http://127.0.0.1:9/base/a/b?x=1"],
    ["/%E6%96%B0", "", "http://127.0.0.1:9/base/%E6%96%B0"],
    ["/a/..", "", undefined],
    ["/a/%2e%2E", "", undefined],
    ["/a/..#x", "", undefined],
    ["/a", "x=1#y", undefined],
    ["/a\\..", "", undefined],
  ])("%s ? %s → %s", (path, query, expected) => {
    expect(upstreamUrl(base, path, query)?.href).toBe(expected);
  });
});

describe("hop-by-hop headers", () => {
  it("drops, going upstream, the headers the Connection header names", () => {
    // Raw headers are a flat list of names and values in turn. X-Hop goes because Connection names
    // it, Expect because it is on the fixed list.
    const raw = ["Connection", "keep-alive, X-Hop", "X-Hop", "1", "X-End", "2", "Expect", "100-continue"];
    expect(forwardedRequestHeaders(raw)).toEqual([["X-End", "2"]]);
  });

  // A lone "keep-alive" or "close" uses a set made in advance; several Connection headers are
  // merged before names are dropped.
  it.each([
    [["Connection", "Keep-Alive", "Keep-Alive", "timeout=5", "X-End", "2"], [["X-End", "2"]]],
    [["Connection", "close", "Close", "x", "X-End", "2"], [["X-End", "2"]]],
    [["Connection", "keep-alive", "Connection", "x-hop", "X-Hop", "1", "X-End", "2"], [["X-End", "2"]]],
  ])("drops the named headers whether the Connection header is a common value or not: %j", (raw, kept) => {
    expect(forwardedRequestHeaders(raw)).toEqual(kept);
  });

  it("drops, coming back, the headers the Connection header names", () => {
    const headers = { connection: "x-hop", "x-hop": "1", "set-cookie": ["a=1", "b=2"], "keep-alive": "5" };
    expect(endToEndHeaders(headers)).toEqual([["set-cookie", ["a=1", "b=2"]]]);
  });
});

describe("queryFieldValue", () => {
  // A bare key gives "", an absent one undefined. The first of two equal names wins, and a
  // malformed escape is returned as it stands.
  it.each([
    ["a=1&b=2", "b", "2"],
    ["a=x+y&a=z", "a", "x y"],
    ["k=%E6%96%B0", "k", "新"],
    ["mid&b=1", "mid", ""],
    ["a=%zz", "a", "%zz"],
    ["a=1", "b", undefined],
    ["", "a", undefined],
  ])("%s, %s → %s", (query, name, value) => {
    expect(queryFieldValue(query, name)).toBe(value);
  });
});

describe("placeSecrets: a check value", () => {
  const hosts = loadServerConfig({}).hosts;
  const secrets: ServerSecrets = {
    webApiKey: "w",
    shopsApiKey: "s",
    placeSearchKey: "p",
    pixelSecret: "suffix-secret",
    mapToken: "m",
  };
  // The signed text joins the values in the order of `of`, then the secret, without separators:
  // "S1", "M3" and "C7" give "S1M3C7suffix-secret", although the query has cid before mid.
  const placements: SecretPlacement[] = [
    {
      host: "actionLog",
      pathPrefixes: ["/log/pnt.gif"],
      secret: "pixelSecret",
      checkValue: "sec",
      of: ["suid", "mid", "cid"],
      after: "widgetId",
    },
  ];
  const place = (path: string, query: string) =>
    placeSecrets({ host: hosts.actionLog, path, query }, [], placements, hosts, secrets).query;

  // The digests were made outside this code (sha1sum of the joined text).
  it.each([
    [
      "goes right after its anchor, made of the fields in their order and the secret",
      "id=1&suid=S1&dev=Android&shopid=9&cid=C7&mid=M3&widgetId=w&page=chirashi_view",
      "id=1&suid=S1&dev=Android&shopid=9&cid=C7&mid=M3&widgetId=w&sec=321c020ba5bee89e8d17965a3127ee467d14fe84&page=chirashi_view",
    ],
    [
      "hashes the values as the upstream decodes them",
      "suid=a+b&mid=%E6%96%B0&cid=1&widgetId=w",
      "suid=a+b&mid=%E6%96%B0&cid=1&widgetId=w&sec=cdce63ab5ac06e9c554271d98b05611ee89a8e79",
    ],
    [
      "replaces a value the client forged",
      "sec=forged&suid=S1&mid=M3&cid=C7&widgetId=w&page=p",
      "suid=S1&mid=M3&cid=C7&widgetId=w&sec=321c020ba5bee89e8d17965a3127ee467d14fe84&page=p",
    ],
    [
      "counts a missing field as empty and goes last without its anchor",
      "suid=S1&cid=C7",
      "suid=S1&cid=C7&sec=65f16c087e2704d4e750b3eed1b6765ec4a310ef",
    ],
  ])("%s", (_name, query, placed) => {
    // The first and third cases share a digest, since a forged "sec" is no part of the signed
    // text. Without mid, that text is "S1C7suffix-secret".
    expect(place("/log/pnt.gif", query)).toBe(placed);
  });

  it("leaves other paths of the host alone", () => {
    expect(place("/log/u.gif", "suid=S1&mid=M3&cid=C7")).toBe("suid=S1&mid=M3&cid=C7");
  });
});
