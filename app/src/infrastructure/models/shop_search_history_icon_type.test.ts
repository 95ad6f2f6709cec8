/*
 * Pins the fixed members behind the shop search: their positions, labels, icon files and lookups.
 * The expected positions are literals, so moving a member in its class fails a row here.
 */
import { describe, expect, it } from "vitest";
import { ShopSearchHistoryIconType } from "./shop_search_history_icon_type.ts";
import { ShopSearchHistoryType } from "./shop_search_history_type.ts";
import { WordSearchCategory } from "./word_search_category.ts";

describe("ShopSearchHistoryType", () => {
  // History rows store these positions, so a changed number would make saved entries read as
  // another kind. Both directions are checked, from position to member and back.
  it.each([
    [0, ShopSearchHistoryType.ShopName, "店舗名"],
    [1, ShopSearchHistoryType.ZipAddress, "住所"],
    [2, ShopSearchHistoryType.KeyWord, "キーワード"],
    [3, ShopSearchHistoryType.Station, "駅名"],
  ])("stored position %i is %s labelled %s", (position, member, label) => {
    expect(ShopSearchHistoryType.fromIndex(position)).toBe(member);
    expect(member.index).toBe(position);
    expect(member.label).toBe(label);
  });

  it("reads no member from a position beyond the list", () => {
    // Four members take positions 0 to 3, so 4 is the first one outside.
    expect(ShopSearchHistoryType.fromIndex(4)).toBeNull();
  });
});

describe("ShopSearchHistoryIconType", () => {
  // Icon positions differ from history positions: the keyword kind is 2 in its own list, but its
  // icon is 0.
  it.each([
    [0, ShopSearchHistoryIconType.Search, ShopSearchHistoryType.KeyWord, "icon_magnifying_glass.svg"],
    [1, ShopSearchHistoryIconType.Shop, ShopSearchHistoryType.ShopName, "icon_pin.svg"],
    [2, ShopSearchHistoryIconType.Station, ShopSearchHistoryType.Station, "icon_station.svg"],
    [3, ShopSearchHistoryIconType.Address, ShopSearchHistoryType.ZipAddress, "icon_map.svg"],
  ])("position %i is %s for %s", (position, member, historyType, file) => {
    expect(member.index).toBe(position);
    expect(member.historyType).toBe(historyType);
    expect(member.getIcon()).toBe(`assets/images/storeSearch/${file}`);
    expect(ShopSearchHistoryIconType.fromHistoryType(historyType)).toBe(member);
  });
});

describe("WordSearchCategory", () => {
  it("looks categories up by their word, and none for the skipped spot", () => {
    expect(WordSearchCategory.values.map((c) => c.value)).toEqual(["address", "zip", "station"]);
    expect(WordSearchCategory.fromValue("station")).toBe(WordSearchCategory.Station);
    // An unknown word gives null instead of throwing.
    expect(WordSearchCategory.fromValue("spot")).toBeNull();
  });
});
