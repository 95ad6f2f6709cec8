/*
 * Checks the lookup of a tab by part of its key, and the tab order built on that lookup. Orders
 * are compared as Japanese titles, so a failure shows the row of tabs as a user would read it. The
 * tables separate texts that are accepted as they stand from texts that are rejected whole, for
 * which the default order is expected.
 */
import { describe, expect, it } from "vitest";
import { RemoteConfigKeys } from "../../infrastructure/models/remote_config_keys.ts";
import { L10nJa } from "../../l10n/l10n_ja.ts";
import { HomeTabType, homeTabOrder } from "./home_tab_type.ts";

/**
 * The empty context carries no localizations, so the titles are the Japanese ones that
 * getHeaderTitle falls back to.
 */
const titles = (tabs: readonly HomeTabType[]) => tabs.map((tab) => tab.getHeaderTitle({}));

/**
 * Pickup stands before coupon here but after it in the declaration order, so falling back to
 * HomeTabType.values would fail these tests.
 */
const DEFAULT_TITLES = ["おすすめ", "チラシ", "タイムライン", "ピックアップ", "クーポン", "イベント"];

describe("HomeTabType", () => {
  it("declares the six tabs with their keys and titles", () => {
    expect(HomeTabType.values.map((tab) => [String(tab), tab.key, tab.getHeaderTitle({})])).toEqual([
      ["HomeTabType.home", "recommend", "おすすめ"],
      ["HomeTabType.chirashi", "chirashi", "チラシ"],
      ["HomeTabType.timeline", "timeline", "タイムライン"],
      ["HomeTabType.coupon", "coupon", "クーポン"],
      ["HomeTabType.pickup", "pickup", "ピックアップ"],
      ["HomeTabType.event", "event", "イベント"],
    ]);
    expect(HomeTabType.coupon.getHeaderTitle({ localizations: new L10nJa() })).toBe("クーポン");
  });

  // The match is case-sensitive and looks at keys, not member names, so "Coupon" and "home" find
  // nothing. With several matches the first declared wins: "e" is already in "recommend", "i"
  // first appears in "chirashi" and "t" in "timeline".
  it.each([
    ["recommend", HomeTabType.home],
    ["", HomeTabType.home],
    ["pick", HomeTabType.pickup],
    ["e", HomeTabType.home],
    ["i", HomeTabType.chirashi],
    ["t", HomeTabType.timeline],
    ["event", HomeTabType.event],
    ["home", null],
    ["Coupon", null],
  ])("getType(%j) is %s", (name, tab) => {
    expect(HomeTabType.getType(name)).toBe(tab);
  });
});

describe("homeTabOrder", () => {
  it("orders the default configuration with pickup before coupon", () => {
    const order = homeTabOrder(RemoteConfigKeys.HomeContentTab.defaultValue as string);
    expect(titles(order)).toEqual(DEFAULT_TITLES);
  });

  // Positions only have to be integers: they may repeat, be negative, leave gaps or exceed 32
  // bits, since just their relative order counts.
  it.each([
    [
      "equal values: the later name first",
      '{"recommend": 1, "chirashi": 1, "timeline": 3, "pickup": 4, "coupon": 5, "event": 6}',
      ["チラシ", "おすすめ", "タイムライン", "ピックアップ", "クーポン", "イベント"],
    ],
    [
      "a part of a key selects its tab",
      '{"event": 1, "pick": 2, "coupon": 3, "timeline": 4, "chirashi": 5, "recommend": 6}',
      ["イベント", "ピックアップ", "クーポン", "タイムライン", "チラシ", "おすすめ"],
    ],
    [
      "negative and large positions",
      '{"recommend": 9000000000, "chirashi": -2, "timeline": 0, "pickup": 4, "coupon": 5, "event": 6}',
      ["チラシ", "タイムライン", "ピックアップ", "クーポン", "イベント", "おすすめ"],
    ],
  ])("%s", (_case, text, expected) => {
    expect(titles(homeTabOrder(text))).toEqual(expected);
  });

  // Each row fails at one of the checks in turn: parsing, being an object, integer positions, a
  // tab for each name, no tab twice, and six tabs in the end. "pick" in place of "coupon" still
  // makes six names, so counting alone would let it through. The text with the repeated name also
  // lacks "timeline", so it cannot yield all six tabs.
  it.each([
    ["invalid text", '{"recommend": 1,'],
    ["the empty text", ""],
    ["a list", '["recommend", "chirashi", "timeline", "pickup", "coupon", "event"]'],
    ["a number", "1"],
    ["a missing name", '{"recommend": 1, "chirashi": 2, "timeline": 3, "pickup": 4, "coupon": 5}'],
    [
      "a name that gives no tab",
      '{"recommend": 1, "chirashi": 2, "timeline": 3, "pickup": 4, "coupon": 5, "events": 6}',
    ],
    [
      "two names for one tab",
      '{"recommend": 1, "chirashi": 2, "timeline": 3, "pickup": 4, "coupon": 5, "event": 6, "pick": 7}',
    ],
    [
      "two names for one tab in place of another",
      '{"recommend": 1, "chirashi": 2, "timeline": 3, "pickup": 4, "pick": 5, "event": 6}',
    ],
    [
      "a non-integer value",
      '{"recommend": 1, "chirashi": 2.0, "timeline": 3, "pickup": 4, "coupon": 5, "event": 6}',
    ],
    [
      "a text value",
      '{"recommend": 1, "chirashi": "2", "timeline": 3, "pickup": 4, "coupon": 5, "event": 6}',
    ],
    [
      "a repeated name",
      '{"recommend": 1, "chirashi": 2, "chirashi": 3, "pickup": 4, "coupon": 5, "event": 6}',
    ],
  ])("%s gives the default order", (_case, text) => {
    expect(titles(homeTabOrder(text))).toEqual(DEFAULT_TITLES);
  });
});
