import { describe, expect, it } from "vitest";
import {
  escapesPath,
  insertQueryField,
  parseProxyTarget,
  placeSecrets,
  proxiedLocation,
  queryFieldValue,
} from "./proxy_rules.ts";
import { loadServerConfig, type SecretPlacement, type ServerSecrets } from "./server_config.ts";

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

describe("queryFieldValue", () => {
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
  };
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
    expect(place("/log/pnt.gif", query)).toBe(placed);
  });

  it("leaves other paths of the host alone", () => {
    expect(place("/log/u.gif", "suid=S1&mid=M3&cid=C7")).toBe("suid=S1&mid=M3&cid=C7");
  });
});
