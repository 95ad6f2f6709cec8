/*
 * Pins the text of request URLs, from plain joining and query escaping up to the host check of
 * flyer files. The tables call the pure helpers directly, each row giving a name, the inputs and
 * the exact URL expected. Only the flyer-file cases depend on shared state, the app configuration,
 * which is set again before each of them.
 */
import { AxiosError } from "axios";
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import {
  apiUrl,
  combineBaseUrls,
  joinApiUrl,
  type QueryEntries,
  queryText,
  removeDotSegments,
} from "./api_url.ts";
import { flyerFileUrl } from "./flyer_file_url.ts";

const WEB = "https://web.svc.test";

describe("joinApiUrl", () => {
  it.each([
    ["a service path", `${WEB}/pnt/api`, "/checkAuth.php", `${WEB}/pnt/api/checkAuth.php`],
    [
      "the favourite order: a base ending with / and a path beginning with one",
      `${WEB}/pnt/api/`,
      "/favoriteShopOrder.php",
      `${WEB}/pnt/api/favoriteShopOrder.php`,
    ],
    ["the impression pixel", "https://bucket.test/imp/", "/i.gif", "https://bucket.test/imp/i.gif"],
    ["an empty path: the base exactly", `${WEB}/api/v10/shops`, "", `${WEB}/api/v10/shops`],
    ["a base with an empty path", WEB, "", WEB],
    ["a path that is a URL itself", `${WEB}/t`, "https://other.test/x", "https://other.test/x"],
    [
      "a flyer base without a trailing /",
      "https://f.test/123",
      "index/link.xml",
      "https://f.test/123index/link.xml",
    ],
    [
      "doubled / inside the base",
      "https://f.test//123//",
      "index/link.xml",
      "https://f.test/123/index/link.xml",
    ],
    // Only a text with one ":/" is collapsed; the path's own ":/" leaves every "//" as it is.
    ["two :/ in the text", "https://f.test/a//", "b:/c", "https://f.test/a//b:/c"],
    ["no scheme at all", "", "index/contents.xml", "index/contents.xml"],
  ])("%s", (_name, base, path, url) => {
    expect(joinApiUrl(base, path)).toBe(url);
  });
});

describe("apiUrl", () => {
  // The path is passed as "" so that each base is already the whole URL and only the query and the
  // dot segments matter. The escaping is stricter than `encodeURIComponent`, which would leave "*"
  // and "'" as they are and write a blank as "%20".
  it.each<[string, string, QueryEntries, string]>([
    [
      "no query adds nothing",
      `${WEB}/t/deliverychirashi/servertime.php`,
      [],
      `${WEB}/t/deliverychirashi/servertime.php`,
    ],
    [
      "texts escaped as query components, a blank as +",
      `${WEB}/q`,
      [
        ["q", "新宿 駅"],
        ["m", "a*b~c'd/e"],
      ],
      `${WEB}/q?q=%E6%96%B0%E5%AE%BF+%E9%A7%85&m=a%2Ab~c%27d%2Fe`,
    ],
    [
      "numbers in their shortest decimal text",
      `${WEB}/q`,
      [
        ["wlat", 35.6416001],
        ["wlon", 139.7],
      ],
      `${WEB}/q?wlat=35.6416001&wlon=139.7`,
    ],
    [
      "an empty text keeps its =, a null is the bare key",
      `${WEB}/q`,
      [
        ["criterion", ""],
        ["mid", null],
      ],
      `${WEB}/q?criterion=&mid`,
    ],
    ["after & when the URL has a query", `${WEB}/q?a=1`, [["b", "2"]], `${WEB}/q?a=1&b=2`],
    [
      "dot segments removed from the path, not the query",
      `${WEB}/a/./b/../c`,
      [["p", "../x"]],
      `${WEB}/a/c?p=..%2Fx`,
    ],
  ])("%s", (_name, base, query, url) => {
    expect(apiUrl(base, "", query)).toBe(url);
  });

  // The key "10" is the telling one: a plain object would list an integer-like key before "z" and
  // "a", while an array of pairs keeps the order given.
  it("keeps the key order as built", () => {
    expect(
      queryText([
        ["z", "1"],
        ["a", "2"],
        ["10", "3"],
      ]),
    ).toBe("z=1&a=2&10=3");
  });
});

describe("removeDotSegments", () => {
  // In "/a/../../b" the first ".." removes "a" and the second finds nothing left to remove, so the
  // path stops at the root and gives "/b". A dot segment at the end leaves an empty last segment,
  // which is the trailing "/" of "/a/". Names that merely contain dots, such as "a..b", are
  // ordinary segments.
  it.each([
    ["/a/b/c", "/a/b/c"],
    ["/a/./b", "/a/b"],
    ["/a/b/..", "/a/"],
    ["/a/../../b", "/b"],
    ["/a/b/.", "/a/b/"],
    ["/a..b/.c", "/a..b/.c"],
    ["", ""],
  ])("%s → %s", (path, removed) => {
    expect(removeDotSegments(path)).toBe(removed);
  });
});

describe("combineBaseUrls", () => {
  it.each([
    ["a blank URL gives the client's base", "", "  ", ""],
    [
      "an absolute URL is used as it is, scheme and host lower-cased",
      "",
      "HTTPS://F.Test/123/",
      "https://f.test/123/",
    ],
    ["a relative URL stays relative against an empty base", "", "123/abc/", "123/abc/"],
    ["a relative URL resolves against a base", "https://f.test/a/", "123/", "https://f.test/a/123/"],
  ])("%s", (_name, base, url, combined) => {
    expect(combineBaseUrls(base, url)).toBe(combined);
  });
});

describe("flyerFileUrl", () => {
  beforeEach(() => {
    // `flyerFileUrl` compares the host with the flyer-file hosts of the app configuration, so one
    // must be set before the call.
    setAppConfig(testAppConfig());
  });

  it.each([
    [
      "a base ending with /123/",
      "https://files.svc.test/123/",
      "https://files.svc.test/123/index/contents.xml",
    ],
    [
      "a base without a trailing /",
      "https://files.svc.test/123",
      "https://files.svc.test/123index/contents.xml",
    ],
    ["a base in upper case", "HTTPS://FILES.SVC.TEST/123/", "https://files.svc.test/123/index/contents.xml"],
    ["an http base", "http://files.svc.test/9/", "http://files.svc.test/9/index/contents.xml"],
  ])("joins %s directly with the file path", (_name, base, url) => {
    expect(flyerFileUrl("", base, "index/contents.xml")).toBe(url);
  });

  // The rows fail at different steps. A blank, relative or network-path base leaves a text without
  // a scheme, which `new URL` cannot parse. The others that do parse fail on scheme, user
  // information or host, and the host is compared with its port, so "files.svc.test:8443" differs
  // from "files.svc.test".
  it.each([
    ["a blank base", " "],
    ["a relative base", "123/"],
    ["a network-path base", "//files.svc.test/123/"],
    ["a base on another host", "https://evil.test/123/"],
    ["a host that only begins like a flyer host", "https://files.svc.test.evil.test/123/"],
    ["a base with user information", "https://a@files.svc.test/123/"],
    ["a base with a port", "https://files.svc.test:8443/123/"],
    ["another scheme", "ftp://files.svc.test/123/"],
    ["a script URL", "javascript:alert(1)//"],
    ["a text that is no URI", "ht tp://files.svc.test/"],
  ])("refuses %s before any request", (_name, base) => {
    // The error is caught by hand so that several of its properties can be checked; if nothing is
    // thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      flyerFileUrl("", base, "index/contents.xml");
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_INVALID_URL);
    // An absent response marks a refusal made before sending, not an answer from a server.
    expect((error as AxiosError).response).toBeUndefined();
  });
});
