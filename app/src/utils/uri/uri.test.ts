/*
 * Fixes how Uri reads, normalises and writes addresses, which the app-scheme lookup relies on. The
 * first group covers parsing and the text form, the second the reading of query fields and path
 * segments, the last the building of addresses from parts. Where the behaviour differs from the
 * platform's URL class, the two are set side by side. Reading and writing are checked against each
 * other, so a change to the escaping on one side alone shows up here.
 */
import { describe, expect, it } from "vitest";
import { Uri, UriFormatError } from "./uri.ts";

describe("Uri.parse of app-scheme and service URLs", () => {
  // Scheme and host are lower-cased while path, query and fragment keep their case. Characters
  // that may not stand in a query are escaped, but existing escapes stay as written, even "%e7" in
  // small letters.
  it.each([
    // text, scheme, host, path, query, text form
    [
      "zepalo://Launch?page=home_newShop",
      "zepalo",
      "launch",
      "",
      "page=home_newShop",
      "zepalo://launch?page=home_newShop",
    ],
    [
      "ZEPALO://SHOPINFO/Detail?ID=AbC",
      "zepalo",
      "shopinfo",
      "/Detail",
      "ID=AbC",
      "zepalo://shopinfo/Detail?ID=AbC",
    ],
    ["zepaloshop://12345", "zepaloshop", "12345", "", "", "zepaloshop://12345"],
    ["Native://Close", "native", "close", "", "", "native://close"],
    [
      "zepalo://web?url=https%3A%2F%2Fexample.jp%2Fa%3Fb%3D1",
      "zepalo",
      "web",
      "",
      "url=https%3A%2F%2Fexample.jp%2Fa%3Fb%3D1",
      "zepalo://web?url=https%3A%2F%2Fexample.jp%2Fa%3Fb%3D1",
    ],
    ["zepalo://search?b=2&a=1&b=3", "zepalo", "search", "", "b=2&a=1&b=3", "zepalo://search?b=2&a=1&b=3"],
    [
      "zepalo://search?w=%e7%89%9b~*",
      "zepalo",
      "search",
      "",
      "w=%e7%89%9b~*",
      "zepalo://search?w=%e7%89%9b~*",
    ],
    [
      "zepalo://search?word=牛肉 100g",
      "zepalo",
      "search",
      "",
      "word=%E7%89%9B%E8%82%89%20100g",
      "zepalo://search?word=%E7%89%9B%E8%82%89%20100g",
    ],
    ["zepalo://a?x=100%&y=|", "zepalo", "a", "", "x=100%25&y=%7C", "zepalo://a?x=100%25&y=%7C"],
    [
      "https://Web.Example.JP:8443/AppWV/Top?A=B#Frag",
      "https",
      "web.example.jp",
      "/AppWV/Top",
      "A=B",
      "https://web.example.jp:8443/AppWV/Top?A=B#Frag",
    ],
    ["zepalo:launch", "zepalo", "", "launch", "", "zepalo:launch"],
    ["/t/list?x=1", "", "", "/t/list", "x=1", "/t/list?x=1"],
  ])("%s", (text, scheme, host, path, query, form) => {
    const uri = Uri.parse(text);
    expect([uri.scheme, uri.host, uri.path, uri.query]).toEqual([scheme, host, path, query]);
    expect(uri.toString()).toBe(form);
    // The text form must be stable when parsed again: "100%" becomes "100%25" once and must not
    // grow to "100%2525" the second time.
    expect(Uri.parse(form).toString()).toBe(form);
  });

  it("differs from WHATWG URL where the commands need it", () => {
    const text = "zepalo://Launch?page=home_newShop&w=a~b*c";
    // For a scheme it does not treat as special, the platform class leaves the host's case alone,
    // so a lookup of "launch" would miss.
    expect(new URL(text).host).toBe("Launch");
    expect(Uri.parse(text).host).toBe("launch");
    // Writing the search parameters out again turns "~" into "%7E", whereas Uri below gives the
    // query back as it was received.
    expect(new URL(text).searchParams.toString()).toBe("page=home_newShop&w=a%7Eb*c");
    expect(Uri.parse(text).query).toBe("page=home_newShop&w=a~b*c");
  });

  // "?" with nothing after it and no "?" at all both have an empty query text, so only hasQuery
  // tells them apart; the same goes for the fragment.
  it("keeps the port, user information, an empty query and an empty fragment apart from none", () => {
    const uri = Uri.parse("zepalo://user@host:99?#");
    expect([uri.userInfo, uri.port, uri.hasQuery, uri.query, uri.hasFragment]).toEqual([
      "user",
      99,
      true,
      "",
      true,
    ]);
    expect(uri.toString()).toBe("zepalo://user@host:99?#");
    // A colon without digits counts as no port, so the result is null and not 0.
    const bare = Uri.parse("zepalo://host:");
    expect([bare.port, bare.hasQuery, bare.hasFragment, bare.hasAuthority]).toEqual([
      null,
      false,
      false,
      true,
    ]);
    expect(Uri.parse("zepalo:x").hasAuthority).toBe(false);
  });

  it.each([
    ["a scheme that starts with a digit", "1zepalo://a"],
    ["a scheme with a blank", "zep alo://a"],
    ["a port with letters", "zepalo://a:port/"],
    ["a colon in the first segment of a relative reference", "://a"],
    ["a broken IPv6 literal", "http://[::1/"],
  ])("refuses %s", (_, text) => {
    expect(() => Uri.parse(text)).toThrow(UriFormatError);
    // The same texts go through tryParse, which must answer null where parse throws.
    expect(Uri.tryParse(text)).toBeNull();
  });
});

describe("Uri query fields", () => {
  // A repeated key keeps its first place but takes its last value: "b=2&a=1&b=3" reads as b 3,
  // then a 1. Fields without a name are dropped, a name without "=" gets the empty text, and
  // damaged escapes are read without throwing.
  it.each([
    [
      "page=home_newShop&shopId=AbC",
      [
        ["page", "home_newShop"],
        ["shopId", "AbC"],
      ],
    ],
    [
      "b=2&a=1&b=3",
      [
        ["b", "3"],
        ["a", "1"],
      ],
    ],
    [
      "3=c&1=a&2=b",
      [
        ["3", "c"],
        ["1", "a"],
        ["2", "b"],
      ],
    ],
    [
      "w=%E7%89%9B+%E8%82%89&p=a%2Bb",
      [
        ["w", "牛 肉"],
        ["p", "a+b"],
      ],
    ],
    [
      "flag&empty=&=novalue&&x=1=2",
      [
        ["flag", ""],
        ["empty", ""],
        ["x", "1=2"],
      ],
    ],
    [
      "bad=%E7%89&pct=100%",
      [
        ["bad", "\uFFFD"],
        ["pct", "100%"],
      ],
    ],
  ])("%s reads as %j", (query, entries) => {
    // Spreading the entries compares their order too. The keys "3", "1", "2" stay as written,
    // while a plain object would list them in ascending order.
    expect([...Uri.parse(`zepalo://host?${query}`).queryParameters]).toEqual(entries);
  });

  it("keeps every value of a repeated key", () => {
    const all = Uri.parse("zepalo://host?id=3&x=0&id=1").queryParametersAll;
    // The values stand in the order of the address, so id gives 3 before 1, unsorted.
    expect([...all]).toEqual([
      ["id", ["3", "1"]],
      ["x", ["0"]],
    ]);
  });

  it("decodes path segments", () => {
    // A slash at the end leaves an empty last segment, whereas an address without a path has no
    // segments at all.
    expect(Uri.parse("zepalo://host/a%20b/%E7%89%9B/").pathSegments).toEqual(["a b", "牛", ""]);
    expect(Uri.parse("zepalo://host").pathSegments).toEqual([]);
  });
});

describe("Uri.build", () => {
  it("writes the query in the given order with the service's escaping", () => {
    const uri = Uri.build({
      scheme: "https",
      host: "Web.Example.JP",
      path: "/appwv/top",
      queryParameters: [
        ["word", "牛 肉"],
        ["sym", "~*'()!-._"],
        ["20", "b"],
        ["3", "a"],
        ["none", null],
        ["empty", ""],
      ],
    });
    // A blank becomes "+", and the signs * ' ( ) ! are escaped, which encodeURIComponent would
    // leave alone. Both null and the empty text are written as a bare name without "=".
    expect(uri.toString()).toBe(
      "https://web.example.jp/appwv/top?word=%E7%89%9B+%E8%82%89&sym=~%2A%27%28%29%21-._&20=b&3=a&none&empty",
    );
    // Number-like names keep their place as well: "20" was given before "3" and stays there.
    expect([...uri.queryParameters.keys()]).toEqual(["word", "sym", "20", "3", "none", "empty"]);
    expect(uri.queryParameters.get("word")).toBe("牛 肉");
  });

  it("adds the slash a path needs after a host, and no query when none is given", () => {
    expect(Uri.build({ scheme: "https", host: "a.jp", path: "x/y" }).toString()).toBe("https://a.jp/x/y");
    // An empty list is not the same as none: it still writes the "?", so leave the field out when
    // no query is wanted.
    expect(Uri.build({ scheme: "https", host: "a.jp", queryParameters: [] }).toString()).toBe(
      "https://a.jp?",
    );
  });

  // "+" has to be written as "%2B", because a bare "+" reads back as a blank. The last row lies
  // outside the BMP and must become one four-byte sequence, not two escaped surrogates.
  it.each([
    ["", ""],
    ["abc-._~", "abc-._~"],
    ["a b", "a+b"],
    ["a+b", "a%2Bb"],
    ["*", "%2A"],
    ["/?&=#", "%2F%3F%26%3D%23"],
    ["チラシ", "%E3%83%81%E3%83%A9%E3%82%B7"],
    ["😀", "%F0%9F%98%80"],
  ])("encodeQueryComponent(%j) is %s and decodes back", (text, encoded) => {
    expect(Uri.encodeQueryComponent(text)).toBe(encoded);
    expect(Uri.decodeQueryComponent(encoded)).toBe(text);
  });
});
