/*
 * Pins the positions of the `SearchType` members against a list written out by hand, then checks
 * the way back from a position to a member and the printed form. The list is deliberately
 * independent of the class, so moving, inserting or renaming a member there fails here.
 */
import { describe, expect, it } from "vitest";
import { SearchType } from "./search_type.ts";

// The stored format: every position with its member, in the declared order.
const ORDER = [
  "GPS",
  "GPSCategory",
  "ZipCode",
  "ZipCodeCategory",
  "ShopName",
  "ShopNameCategomory",
  "Area",
  "AreaCategory",
  "ShopInViewer",
  "ShopInFavorite",
  "ShopInOpenURL",
  "History",
  "Delivery",
  "MyArea",
  "MyAreaCategory",
  "Category",
  "ShopInCategory",
  "FreeWordArea",
  "FreeWordAreaCategory",
  "ChirashiFavorite",
  "ChirashiCampaign",
  "ChirashiInfo",
  "ChirashiShop",
  "CheckChirashi",
  "ChirashiInOpenUrl",
  "Campaign",
  "Title",
  "TitleCategory",
  "Favorite",
  "ShopInMinichira",
  "ListGPS",
  "ListGPSCategory",
  "ListZipCode",
  "ListZipCodeCategory",
  "ListShopName",
  "ListShopNameCategory",
  "ListMyArea",
  "ListMyAreaCategory",
  "ListFreeWordArea",
  "ListFreeWordAreaCategory",
  "Recommend",
  "ShopFavAdd",
  "ShopFavDel",
  "ShopInfo",
  "CalenderChirashi",
  "FavoriteBadgeNewCount",
  "MetaList",
  "HomeRecommend",
  "HomeChirashi",
];

describe("SearchType", () => {
  it("declares its 49 members in the stored order", () => {
    expect(SearchType.values.map((member) => member.name)).toEqual(ORDER);
    // Index i must belong to the i-th name, so the getter is checked for every member and not just
    // for samples.
    expect(SearchType.values.map((member) => member.index)).toEqual(ORDER.map((_, i) => i));
  });

  it.each([
    [48, SearchType.HomeChirashi],
    [47, SearchType.HomeRecommend],
    [11, SearchType.History],
    [5, SearchType.ShopNameCategomory],
    [24, SearchType.ChirashiInOpenUrl],
    [0, SearchType.GPS],
  ])("reads stored position %i back as %s", (position, member) => {
    // `toBe` compares identity: a lookup has to return the shared static instance, since members
    // are compared by reference.
    expect(SearchType.fromIndex(position)).toBe(member);
  });

  // 49 is one past the last position, -1 lies before the first, and 1.5 is not an integer.
  it.each([49, -1, 1.5])("reads no member from the position %d", (position) => {
    expect(SearchType.fromIndex(position)).toBeNull();
  });

  it("prints as the enumeration and member name", () => {
    expect(String(SearchType.HomeChirashi)).toBe("SearchType.HomeChirashi");
    expect(String(SearchType.ShopInOpenURL)).toBe("SearchType.ShopInOpenURL");
  });
});
