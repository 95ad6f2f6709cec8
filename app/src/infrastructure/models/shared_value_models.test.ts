/*
 * Exercises the value models shared across the app: printing, equality by content, copying, and
 * the values some of them derive, such as icons and display names. Small builder functions at the
 * top make fresh records that differ only in their arguments, so a comparison can succeed only
 * through content and not through a shared instance. The later groups cover conversion to and from
 * a stored record and the strict reading of a recipe page's JSON.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { jsonDecode } from "../../utils/json/json_decode.ts";
import { isJsonObject, type JsonObject } from "../../utils/json/json_value.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { BookmarkContentCategory } from "./bookmark_content_category.ts";
import { ContentBookmarkModel } from "./content_bookmark_model.ts";
import { CrossZepaloModel } from "./cross_zepalo_model.ts";
import { FavoriteShopModel } from "./favorite_shop_model.ts";
import { FreeWordJsonModel } from "./free_word_json_model.ts";
import { JsonReadError } from "./json_read.ts";
import { MemoStatus } from "./memo_status.ts";
import { RecipeMemoModel } from "./recipe_memo_model.ts";
import { ShopConnectedMemoModel } from "./shop_connected_memo_model.ts";
import { ShopSearchHistoryIconType } from "./shop_search_history_icon_type.ts";
import { ShopSearchHistoryModel } from "./shop_search_history_model.ts";
import { ShopSearchHistoryType } from "./shop_search_history_type.ts";
import { TextMemoModel } from "./text_memo_model.ts";
import { WordSearchModel } from "./word_search_model.ts";

/**
 * Only the index and the text vary, so two memos built with the same arguments must be equal and
 * any difference comes from those two.
 */
const memo = (index: number, memoData: string) =>
  new TextMemoModel({
    index,
    memoId: null,
    memoData,
    memoAmount: "200g",
    memoType: 1,
    shopId: "20",
    shopName: "スーパー青空",
    status: MemoStatus.New,
  });

const recipe = (memoList: readonly TextMemoModel[]) =>
  new RecipeMemoModel({ recipeId: 7, recipeName: "肉じゃが", recipeThumbnail: "https://x/7.jpg", memoList });

/**
 * The longitude is the one argument because the tests below need entries that differ in a single
 * number.
 */
const history = (lng: number) =>
  new ShopSearchHistoryModel({
    index: 3,
    searchWord: "渋谷駅",
    lat: 35.658,
    lng,
    shopSearchHistoryType: ShopSearchHistoryType.Station,
    shopId: null,
  });

describe("value models", () => {
  // Nulls print as `null`, strings without quotes, and enumeration members through their own
  // `toString`, as in `MemoStatus.New`.
  it("print as the class name and every field in order", () => {
    expect(String(new FavoriteShopModel({ index: 0, shopName: "スーパー青空", shopId: "20" }))).toBe(
      "FavoriteShopModel(index: 0, shopName: スーパー青空, shopId: 20)",
    );
    expect(String(memo(1, "卵"))).toBe(
      "TextMemoModel(index: 1, memoId: null, memoData: 卵, memoAmount: 200g, memoType: 1, shopId: 20, " +
        "shopName: スーパー青空, status: MemoStatus.New)",
    );
    expect(String(history(139.7))).toBe(
      "ShopSearchHistoryModel(index: 3, searchWord: 渋谷駅, lat: 35.658, lng: 139.7, " +
        "shopSearchHistoryType: ShopSearchHistoryType.Station, shopId: null)",
    );
  });

  it("compare ingredient lists by content in order, and hash alike when equal", () => {
    const a = recipe([memo(1, "じゃがいも"), memo(2, "牛肉")]);
    const same = recipe([memo(1, "じゃがいも"), memo(2, "牛肉")]);
    // The same two memos in reverse order: equality has to respect position, not just membership.
    const swapped = recipe([memo(2, "牛肉"), memo(1, "じゃがいも")]);
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(swapped)).toBe(false);
    // The list reached through the record is frozen, so a caller cannot push to it and change the
    // record's equality or hash afterwards.
    expect(Object.isFrozen(a.memoList)).toBe(true);
  });

  it("differ in one double, and copy with fields replaced", () => {
    // The two longitudes are about 0.00000000000002 apart, so any rounding or tolerance in the
    // comparison would make this fail.
    expect(history(139.7).equals(history(139.70000000000002))).toBe(false);
    // `shopId` goes from null to a text while the fields not named, such as `searchWord`, carry
    // over.
    const moved = history(139.7).copyWith({ lng: 139.71, shopId: "20" });
    expect(moved.lng).toBe(139.71);
    expect(moved.shopId).toBe("20");
    expect(moved.searchWord).toBe("渋谷駅");
  });

  it("compare nested lists and date-times in a shop's memo group", () => {
    const at = DateTime.local(2024, 5, 1, 9, 30);
    // Each call builds new lists, new memos and a new recipe, so equality must reach through two
    // levels of nesting: group to recipe, and recipe to its memos.
    const group = (updateAt: DateTime) =>
      new ShopConnectedMemoModel({
        shopId: "20",
        shopName: "スーパー青空",
        recipeMemoList: [recipe([memo(1, "卵")])],
        textMemoList: [memo(2, "牛乳")],
        updateAt,
      });
    expect(group(at).equals(group(DateTime.local(2024, 5, 1, 9, 30)))).toBe(true);
    // One microsecond is finer than the milliseconds of a JavaScript `Date`, so comparing only
    // milliseconds would wrongly call these groups equal.
    expect(group(at).equals(group(at.addMicroseconds(1)))).toBe(false);
  });

  it("keep a bookmark's category member and absent texts apart", () => {
    const fields = {
      index: 4,
      contentCategory: BookmarkContentCategory.Coupon,
      contentId: "c1",
      shopId: "20",
      shopName: null,
      shopIcon: null,
      title: "卵 1パック",
      thumbnail: null,
      validityTime: "5/1〜5/7",
      includingTax: null,
      excludingTax: null,
      limitedInfo: null,
      imageFile: null,
      amount: null,
    };
    const bookmark = new ContentBookmarkModel(fields);
    expect(bookmark.equals(new ContentBookmarkModel(fields))).toBe(true);
    expect(bookmark.equals(bookmark.copyWith({ contentCategory: BookmarkContentCategory.Pickup }))).toBe(
      false,
    );
    // Null and the empty string are different values: a bookmark without a shop name does not
    // equal one whose name is blank.
    expect(bookmark.equals(bookmark.copyWith({ shopName: "" }))).toBe(false);
  });

  it("give a history entry the icon of its kind", () => {
    expect(history(139.7).shopSearchHistoryIconType).toBe(ShopSearchHistoryIconType.Station);
    // The copy replaces only the kind, yet its icon changes from Station to Search, so the icon
    // has to follow from the kind and not be carried over from the source record.
    expect(
      history(139.7).copyWith({ shopSearchHistoryType: ShopSearchHistoryType.KeyWord })
        .shopSearchHistoryIconType,
    ).toBe(ShopSearchHistoryIconType.Search);
  });
});

describe("CrossZepaloModel", () => {
  const banner = new CrossZepaloModel({
    advId: "adv-1",
    imageUrl: "https://cdn/b.png",
    linkUrl: "https://www/x",
    publishStartTime: DateTime.local(2024, 5, 1),
    publishEndTime: DateTime.local(2024, 5, 31),
    showFlag: true,
  });

  it("makes a new record of its six values and reads them back from a record", () => {
    const record = banner.toIrCrossZepalo();
    // The model has no index of its own, so a new record gets the `autoIncrement` marker in that
    // place.
    expect(record.index).toBe(autoIncrement);
    // Setting the index to 12 still gives back an equal banner, because the index takes no part in
    // the model.
    expect(CrossZepaloModel.fromIrCrossZepalo({ ...record, index: 12 }).equals(banner)).toBe(true);
  });
});

describe("WordSearchModel", () => {
  const place = (category: string, lineName: string) =>
    new WordSearchModel({
      category,
      poiName: "渋谷",
      address: "東京都渋谷区道玄坂",
      zip: "150-0043",
      lineName,
      lat: 35.658,
      lng: 139.7016,
    });

  // The "zip" row joins zip code and address. A station adds its line in brackets only when the
  // line is not empty, and the "address" row ignores a line even when one is given, so the
  // brackets depend on the category and not just on the line.
  it.each([
    ["zip", "", "150-0043 東京都渋谷区道玄坂", ShopSearchHistoryType.ZipAddress],
    ["station", "JR山手線", "渋谷 (JR山手線)", ShopSearchHistoryType.Station],
    ["station", "", "渋谷", ShopSearchHistoryType.Station],
    ["address", "JR山手線", "渋谷", ShopSearchHistoryType.ZipAddress],
  ])("of category %s with line %j shows %j", (category, lineName, shown, historyType) => {
    const model = place(category, lineName);
    expect(model.displayName).toBe(shown);
    expect(model.historyType).toBe(historyType);
    expect(model.iconType).toBe(
      category === "station" ? ShopSearchHistoryIconType.Station : ShopSearchHistoryIconType.Address,
    );
  });
});

describe("FreeWordJsonModel.fromJson", () => {
  const read = (text: string) => {
    const value = jsonDecode(text);
    // Throws a plain `Error`, not a `JsonReadError`, so a test text that is not an object at all
    // cannot pass the failure cases below by accident.
    if (!isJsonObject(value)) throw new Error("not an object");
    return FreeWordJsonModel.fromJson(value as JsonObject);
  };

  it("keeps the ingredients in the page's order", () => {
    // The key "10" comes last on purpose. A plain JavaScript object lists integer-like keys first,
    // so reading the ingredients through one would move it ahead of the other two; the expected
    // order holds only if the decoder and the model both keep the order of the text.
    const model = read(
      '{"id":"r1","title":"肉じゃが","video_poster":"https://x/p.jpg","ingredients":{"牛肉":"200g","じゃがいも":"3個","10":"ひとつまみ"}}',
    );
    expect(model.videoPoster).toBe("https://x/p.jpg");
    expect([...model.ingredients]).toEqual([
      ["牛肉", "200g"],
      ["じゃがいも", "3個"],
      ["10", "ひとつまみ"],
    ]);
    // An empty ingredients object is valid and gives an empty map, unlike a missing one, which
    // fails below.
    expect(read('{"id":"r","title":"t","video_poster":"v","ingredients":{}}').ingredients.size).toBe(0);
  });

  // In turn: no id, a numeric id, no ingredients, an array in place of the ingredients object, and
  // an amount that is a number instead of a text.
  it.each([
    ['{"title":"t","video_poster":"v","ingredients":{}}'],
    ['{"id":1,"title":"t","video_poster":"v","ingredients":{}}'],
    ['{"id":"r","title":"t","video_poster":"v"}'],
    ['{"id":"r","title":"t","video_poster":"v","ingredients":[]}'],
    ['{"id":"r","title":"t","video_poster":"v","ingredients":{"卵":2}}'],
  ])("fails on %s", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
