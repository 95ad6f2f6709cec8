/*
 * Checks the readers that turn a navigation's untyped `extra` into the value a route works with.
 * The first group covers readers that replace a wrong value with a default, the second those that
 * throw `RouteExtraError`. The tables pair an input with its result, so a new edge case is one
 * more row.
 */
import { describe, expect, it } from "vitest";
import { isSlideUpWebViewController, slideUpWebViewControllerMark } from "../slide_up/slide_up_mark.ts";
import {
  firstTourFavoriteShopExtra,
  RouteExtraError,
  recipeIdExtra,
  requiredInstance,
  requiredMarked,
  requiredText,
  requiredUrl,
  searchFlagExtra,
  tabIndexExtra,
  termsExtra,
} from "./route_extra.ts";

describe("optional extras fall back to their defaults", () => {
  // No range is checked: -1 is an integer and passes unchanged. 1.5 and NaN are numbers too, but
  // fail `Number.isInteger` and become 0, and the text "2" is not converted.
  it.each([
    [2, 2],
    [0, 0],
    [-1, -1],
    [undefined, 0],
    [null, 0],
    [1.5, 0],
    ["2", 0],
    [Number.NaN, 0],
    [true, 0],
  ])("/home tab index of %j is %j", (extra, index) => {
    expect(tabIndexExtra(extra)).toBe(index);
  });

  // A number is not turned into text: 12345 gives "", the same result as no id.
  it.each([
    ["12345", "12345"],
    ["", ""],
    [undefined, ""],
    [12345, ""],
    [{ recipeId: "1" }, ""],
  ])("/memo recipe id of %j is %j", (extra, id) => {
    expect(recipeIdExtra(extra)).toBe(id);
  });

  // The type counts, not truthiness: "true" and 1 both read as false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["true", false],
    [1, false],
  ])("/search flag of %j is %j", (extra, flag) => {
    expect(searchFlagExtra(extra)).toBe(flag);
  });
});

describe("required extras refuse a missing or wrong value", () => {
  it("takes a text, a URL and an object as given", () => {
    const url = new URL("https://www.zepalo.jp/");
    // An empty class is enough, because `requiredInstance` looks at nothing but `instanceof`. The
    // `toBe` checks also pin that the same object comes back, not a copy.
    class Controller {}
    const controller = new Controller();
    expect(requiredText("/settings", "/home")).toBe("/home");
    expect(requiredUrl("/settings/web", url)).toBe(url);
    expect(requiredInstance("/slideUp", controller, Controller)).toBe(controller);
    const marked = { [slideUpWebViewControllerMark]: true };
    expect(requiredMarked("/slideUp", marked, isSlideUpWebViewController, "SlideUpWebViewController")).toBe(
      marked,
    );
  });

  // Each read is wrapped in a function so that it throws inside `expect`. `Date` merely serves as
  // a class that null, an array and a plain object are not instances of.
  it.each([
    ["/settings text", () => requiredText("/settings", undefined)],
    ["/settings text", () => requiredText("/settings", 3)],
    ["/settings/web URL", () => requiredUrl("/settings/web", "https://www.zepalo.jp/")],
    ["/slideUp controller", () => requiredInstance("/slideUp", null, Date)],
    ["/slideUp controller", () => requiredInstance("/slideUp", [], Date)],
    ["/slideUp controller", () => requiredInstance("/slideUp", { load: () => {} }, Date)],
    [
      "/slideUp unmarked controller",
      () => requiredMarked("/slideUp", { load: () => {} }, isSlideUpWebViewController, "controller"),
    ],
  ])("%s", (_name, read) => {
    expect(read).toThrow(RouteExtraError);
  });

  it("reads /terms only with both keys of the right types", () => {
    expect(termsExtra({ url: "https://www.zepalo.jp/terms", appLaunching: true })).toEqual({
      url: "https://www.zepalo.jp/terms",
      appLaunching: true,
    });
    // The first two fail as not being a map, the third lacks `appLaunching`, and the last has a
    // number under `url`.
    for (const bad of [undefined, "https://x", { url: "https://x" }, { url: 1, appLaunching: true }]) {
      expect(() => termsExtra(bad)).toThrow(RouteExtraError);
    }
  });

  it('reads /firstTour/favoriteShop ids, a missing one as ""', () => {
    expect(firstTourFavoriteShopExtra({ companyId: "c1", shopId: "s1" })).toEqual({
      companyId: "c1",
      shopId: "s1",
    });
    expect(firstTourFavoriteShopExtra({})).toEqual({ companyId: "", shopId: "" });
    // Missing keys are allowed but a missing map is not. A present id of another type is refused
    // as well, so 7 does not become "7" or "".
    expect(() => firstTourFavoriteShopExtra(undefined)).toThrow(RouteExtraError);
    expect(() => firstTourFavoriteShopExtra({ shopId: 7 })).toThrow(RouteExtraError);
  });
});
