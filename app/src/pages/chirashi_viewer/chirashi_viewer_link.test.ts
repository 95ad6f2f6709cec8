/*
 * Checks how a tapped address is sorted into recommendation page or outside link, and how the
 * app's fields are put on a recommendation address. Both functions are pure, so the tests pass in
 * plain strings, hosts and a visitor and compare what comes back.
 */
import { describe, expect, it } from "vitest";
import { chirashiViewerLink, recommendPageUrl } from "./chirashi_viewer_link.ts";

const hosts = { redirect: "r.test", serviceDomain: "svc.test", web: "web.svc.test" };

describe("chirashiViewerLink", () => {
  // The last row wraps its target in the click-through host's "r" field; reading the field undoes
  // the percent-encoding, so the inner address comes out whole.
  it.each([
    ["https://web.svc.test/contents/recommend/3/?a=1", "https://web.svc.test/contents/recommend/3/?a=1"],
    ["https://sale.svc.test/contents/recommend/x", "https://sale.svc.test/contents/recommend/x"],
    [
      `https://r.test/click?r=${encodeURIComponent("https://web.svc.test/contents/recommend/9/?lat=1")}`,
      "https://web.svc.test/contents/recommend/9/?lat=1",
    ],
  ])("takes %s as the recommendation page %s", (tapped, target) => {
    const link = chirashiViewerLink(tapped, hosts);
    expect(link.kind).toBe("recommend");
    // The check narrows the union so that `target` can be read; any other kind has already failed
    // the line above.
    if (link.kind === "recommend") expect(link.target.href).toBe(target);
  });

  // The sub-host match includes the leading dot, which is why both "svc.test" and "evilsvc.test"
  // fall outside.
  it.each([
    ["a look-alike in the query", "https://evil.example/?x=.zepalo./contents/recommend/"],
    ["the bare service domain", "https://svc.test/contents/recommend/1/"],
    ["a host that only ends with the domain's letters", "https://evilsvc.test/contents/recommend/1/"],
    ["plain http", "http://web.svc.test/contents/recommend/1/"],
    ["another path", "https://web.svc.test/contents/other/1/"],
    ["a click-through link without its target", "https://r.test/click?x=1"],
    ["a click-through link to an outside page", "https://r.test/click?r=https%3A%2F%2Fshop.example%2F"],
    [
      "a host that only contains the click-through host",
      "https://r.test.evil.example/?r=https%3A%2F%2Fweb.svc.test%2Fcontents%2Frecommend%2F1%2F",
    ],
    ["text that is no address", "not a link"],
  ])("takes %s as an outside link", (_case, tapped) => {
    expect(chirashiViewerLink(tapped, hosts)).toEqual({ kind: "outside" });
  });
});

describe("recommendPageUrl", () => {
  it("adds the app's fields, replacing the target's own, and keeps the rest", () => {
    const target = new URL("https://web.svc.test/contents/recommend/9/?lat=1&suid=old&id=7");
    const url = recommendPageUrl(target, { latitude: 35.6416001, longitude: 139, suid: "S-1" });
    // Order matters here: `set` replaces "lat" and "suid" where they stand and appends the new
    // "influx" and "lng". The whole number 139 is written as "139.0".
    expect([...url.searchParams]).toEqual([
      ["lat", "35.6416001"],
      ["suid", "S-1"],
      ["id", "7"],
      ["influx", "appli"],
      ["lng", "139.0"],
    ]);
    // The fields go on a copy, so the address passed in must stay as it was.
    expect(target.search).toBe("?lat=1&suid=old&id=7");
  });
});
