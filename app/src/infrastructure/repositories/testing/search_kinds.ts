/*
 * Builds plain objects that have the `index` and `toString` of a stored enum member, grouped into
 * two lookup tables for tests.
 */
import type { StoredEnumMember } from "../../entities/stored_enum_member.ts";

/**
 * The text joins type and member with a dot, so `member("SearchType", "History", 11)` prints as
 * `SearchType.History` and has index 11.
 */
function member(type: string, name: string, index: number): StoredEnumMember {
  return { index, toString: () => `${type}.${name}` };
}

/** Stand-ins for the stored members of `SearchType` that the store's tests use. */
export const searchKind = {
  History: member("SearchType", "History", 11),
  ChirashiInOpenUrl: member("SearchType", "ChirashiInOpenUrl", 24),
  HomeRecommend: member("SearchType", "HomeRecommend", 47),
  HomeChirashi: member("SearchType", "HomeChirashi", 48),
};

/** Stand-ins for `ShopSearchHistoryType`. */
export const historyKind = {
  ShopName: member("ShopSearchHistoryType", "ShopName", 0),
  ZipAddress: member("ShopSearchHistoryType", "ZipAddress", 1),
  KeyWord: member("ShopSearchHistoryType", "KeyWord", 2),
  Station: member("ShopSearchHistoryType", "Station", 3),
};
