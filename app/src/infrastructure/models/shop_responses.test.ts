/*
 * Checks how the shop answers turn from JSON text into models, and which bodies are refused. Most
 * tests take a fixture as raw text, often change one value in it with `editedBody`, and read the
 * result under the answer's name. `mustRead` throws when the read fails, so it serves the tests
 * that go on to look at fields. `readBody` returns a result instead, and the tables compare its
 * `ok` flag. Edits produce a new text and leave the fixture as it was, so the tests do not depend
 * on their order.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import type { AnswerMessage } from "./answer_reader.ts";
import contentsBody from "./fixtures/answers/contents_coupons.json?raw";
import favoriteBody from "./fixtures/answers/favorite_shop_list.json?raw";
import pageMessageBody from "./fixtures/answers/finishjsongetapihome.json?raw";
import shopsBody from "./fixtures/answers/shops.json?raw";
import shopsAreaBody from "./fixtures/answers/shops_area.json?raw";
import videoBody from "./fixtures/answers/video_chirashi.json?raw";
import { JsonReadError } from "./json_read.ts";
import type { ShopsResponseModel } from "./shops_response_model.ts";
import {
  editedBody,
  type JsonPath,
  mustRead,
  REMOVE,
  type Replacement,
  readBody,
} from "./testing/answer_edit.ts";
import { TickerType } from "./ticker_type.ts";

describe("ShopsAreaResponseModel", () => {
  it("reads a shop with its five content lists", () => {
    // The body is an array, so the destructuring takes its first shop. With `?.` below, a missing
    // shop or content gives undefined and fails the comparison instead of throwing.
    const [shop] = mustRead("apiShopsAreaRepository", shopsAreaBody);
    expect(shop?.publisherId).toBe(20);
    expect(shop?.distance).toBe(420);
    expect(shop?.categoryId).toBe(101);
    expect(shop?.address3).toBe("1-2-3");
    expect(shop?.chirashiContents[0]?.title).toBe("週末の特売");
    expect(shop?.chirashiContents[0]?.images?.[0]?.chirashi).toContain("thumb_sp.jpg");
    expect(shop?.chirashiContents[0]?.images?.[0]?.event).toBeNull();
    // A null image list and an empty one stay apart in the model: this post has null, while the
    // coupon below has `[]`.
    expect(shop?.timelineContents[0]?.images).toBeNull();
    expect(shop?.couponContents[0]?.ticker).toBe(2);
    expect(shop?.couponContents[0]?.images).toEqual([]);
    expect(shop?.pickupContents[0]?.images).toBeNull();
  });

  // Paths start at the top of the body, which is an array here, so 0 is the first shop.
  const shop: JsonPath = [0];
  const coupon: JsonPath = [0, "coupon_contents", 0];
  // The third column is JSON source, not a JavaScript value: `"312345678"` puts a number into the
  // body, and a JSON text needs inner quotes, as in `'"20"'`. The last column tells whether the
  // read succeeds. Rows marked "checked, not kept" change keys the model does not expose but whose
  // kind still decides the outcome; the memo1 rows show a key that is not checked at all.
  it.each<[string, JsonPath, Replacement, boolean]>([
    ["parent_id absent (checked, not kept)", [...shop, "parent_id"], REMOVE, false],
    ["tel as a number (checked, not kept)", [...shop, "tel"], "312345678", false],
    ["name_read null (checked, not kept)", [...shop, "name_read"], "null", false],
    ["publisher_id as a text", [...shop, "publisher_id"], '"20"', false],
    ["publisher_id as 20.0", [...shop, "publisher_id"], "20.0", true],
    ["distance absent", [...shop, "distance"], REMOVE, true],
    ["distance as a text", [...shop, "distance"], '"420"', false],
    ["the event list absent", [...shop, "event_contents"], REMOVE, false],
    ["a flyer's time_show_permit as 1", [0, "chirashi_contents", 0, "time_show_permit"], "1", false],
    [
      "an image without thumbnail (checked, not kept)",
      [0, "chirashi_contents", 0, "images", 0, "thumbnail"],
      REMOVE,
      false,
    ],
    ["a coupon's memo1 as a list", [...coupon, "memo1"], "[1]", true],
    ["a coupon's memo1 absent", [...coupon, "memo1"], REMOVE, true],
    ["a coupon's end_flag as a text (checked, not kept)", [...coupon, "end_flag"], '"0"', false],
    ["a coupon's validity end absent", [...coupon, "validity_end_time"], REMOVE, false],
    ["a pickup's tax_included as a number", [0, "pickup_contents", 0, "tax_included"], "213", false],
    ["an event's week as a text", [0, "event_contents", 0, "event_week"], '"6"', false],
    ["an event's week absent", [0, "event_contents", 0, "event_week"], REMOVE, true],
    ["a post's title null", [0, "timeline_contents", 0, "title"], "null", true],
    ["a post's category as a real", [0, "timeline_contents", 0, "category"], "2.0", true],
  ])("with %s reads: %s", (_, path, replacement, reads) => {
    // One wrong value deep inside a single shop fails the whole read; the shop is not skipped or
    // filled in partly.
    const result = readBody("apiShopsAreaRepository", editedBody(shopsAreaBody, path, replacement));
    expect(result.ok).toBe(reads);
    // A refused body comes back as an error value rather than a throw. The `if` is also what lets
    // the compiler see `error` on the result.
    if (!result.ok) expect(result.error).toBeInstanceOf(JsonReadError);
  });

  // The fraction is cut off, not rounded: rounding would turn 12.9 into 13.
  it("reads 20 and 20.0 alike, and 12.9 as 12", () => {
    // Takes the new value as JSON text, because the number literals 20 and 20.0 would be the same
    // value in JavaScript.
    const read = (text: string, path: JsonPath) =>
      mustRead("apiShopsAreaRepository", editedBody(shopsAreaBody, path, text))[0];
    expect(read("20.0", [0, "publisher_id"])?.publisherId).toBe(20);
    expect(read("12.9", [0, "distance"])?.distance).toBe(12);
  });
});

describe("ShopsResponseModel", () => {
  it("reads the short shop records", () => {
    // This answer may also be a message object, so the type has to be narrowed. The cast checks
    // nothing at run time; a message here would fail at `shops.map`.
    const shops = mustRead("apiShops", shopsBody) as readonly ShopsResponseModel[];
    // Shop ids are texts in this answer, whereas `publisherId` above is a number.
    expect(shops.map((shop) => [shop.shopId, shop.shopName])).toEqual([
      ["20", "スーパー青空 渋谷店"],
      ["31", "ドラッグ緑 目黒店"],
    ]);
  });

  it("hands a message in place of shops to the caller unread", () => {
    // The message counts as a successful read, so a caller must tell it from a shop list before
    // using the value.
    expect(mustRead("apiShops", '{"message":"該当する店舗がありません"}') as AnswerMessage).toEqual({
      message: "該当する店舗がありません",
    });
  });

  // The second row edits the second shop: one bad record anywhere in the list refuses all of it.
  it.each<[string, JsonPath, Replacement]>([
    ["shop_id as a number", [0, "shop_id"], "20"],
    ["shop_icon absent (checked, not kept)", [1, "shop_icon"], REMOVE],
  ])("fails with %s", (_, path, replacement) => {
    expect(readBody("apiShops", editedBody(shopsBody, path, replacement)).ok).toBe(false);
  });
});

describe("ContentsResponseModel", () => {
  // More lenient than the shop-by-area answer, where an absent event list fails the read.
  it("reads absent and null lists as empty ones", () => {
    const [first, second] = mustRead("apiContentsCoupon", contentsBody);
    expect(first?.shopId).toBe(20);
    expect(first?.chirashis).toEqual([]);
    expect(first?.pickups).toEqual([]);
    // The validity is a display text and is compared as written, not as a pair of dates.
    expect(first?.coupons[0]?.validityTime).toBe("5/1〜5/7");
    expect(second?.chirashis).toEqual([]);
    expect(second?.pickups[0]?.includingTax).toBe("327");
  });

  // Lists may be missing, but an item that is present must be complete: a coupon without its
  // validity or a pickup with a null amount refuses the body.
  it.each<[string, JsonPath, Replacement]>([
    ["shop_id as a text", [0, "shop_id"], '"20"'],
    ["a coupon without its validity", [0, "coupons", 0, "validity_time"], REMOVE],
    ["a pickup's amount null", [1, "pickups", 0, "amount"], "null"],
  ])("fails with %s", (_, path, replacement) => {
    expect(readBody("apiContentsCoupon", editedBody(contentsBody, path, replacement)).ok).toBe(false);
  });
});

describe("VideoChirashiResponseModel", () => {
  it("reads the video flyers with their shops", () => {
    const [video] = mustRead("apiVideoChirashi", videoBody);
    expect(video?.linkUrl).toBeNull();
    expect(video?.shopInfo.shopName).toBe("スーパー青空 渋谷店");
    // The shop is a required part of a video flyer, even though the link may be null.
    expect(readBody("apiVideoChirashi", editedBody(videoBody, [0, "shop_info"], REMOVE)).ok).toBe(false);
    // Null is accepted for the link, as the fixture shows, but a number is not taken as a text.
    expect(readBody("apiVideoChirashi", editedBody(videoBody, [0, "link_url"], "7")).ok).toBe(false);
  });
});

describe("FavoriteShopListResponseModel", () => {
  it("gives the ids, the shops, the count and the new flyers", () => {
    const model = mustRead("apiFavoriteShopList", favoriteBody);
    expect(model.shopIds).toEqual(["20", "31", "44"]);
    expect(model.shopList[1]?.name).toBeNull();
    // A shop's missing flyers stay null here instead of becoming an empty list, so callers have to
    // handle both.
    expect(model.shopList[2]?.chirashis).toBeNull();
    expect(model.shopList[1]?.chirashis?.[1]?.ticker).toBe(TickerType.None);
    // The count is 2 although three shop ids were read above, so it is not the length of the shop
    // list.
    expect(model.count).toBe(2);
    expect(model.newCount).toBe(2);
  });

  // `data` itself may be absent, and the list getters then fall back to empty lists. Once `data`
  // is there its shops are required, as the last row of the table below shows.
  it("reads an empty object as a list without data", () => {
    const model = mustRead("apiFavoriteShopList", "{}");
    expect(model.data).toBeNull();
    expect(model.shopIds).toEqual([]);
    expect(model.shopList).toEqual([]);
  });

  const flyer: JsonPath = ["data", "shop", 0, "chirashis", 0];
  // `shopCount` travels as decimal text: "+2" reads, while "2.5", "0x2" and the bare number 2 are
  // refused. `chirashiCount` follows other rules and accepts the number 2.0 as well as null. The
  // ticker word is matched by case, so "New" fails the whole body instead of falling back to a
  // default.
  it.each<[string, JsonPath, Replacement, boolean]>([
    ["a count of letters", ["data", "info", "shopCount"], '"two"', false],
    ["a count with a fraction", ["data", "info", "shopCount"], '"2.5"', false],
    ["a count in hexadecimal", ["data", "info", "shopCount"], '"0x2"', false],
    ["a count with a sign", ["data", "info", "shopCount"], '"+2"', true],
    ["a count as a number", ["data", "info", "shopCount"], "2", false],
    ["the ticker New", [...flyer, "ticker"], '"New"', false],
    ["a chirashiCount of letters", ["data", "shop", 0, "chirashiCount"], '"two"', false],
    ["a chirashiCount as a real", ["data", "shop", 0, "chirashiCount"], "2.0", true],
    ["a chirashiCount null", ["data", "shop", 0, "chirashiCount"], "null", true],
    ["a flyer's contentId absent (checked, not kept)", [...flyer, "contentId"], REMOVE, false],
    ["a shop's tel as a number (checked, not kept)", ["data", "shop", 0, "tel"], "3", false],
    ["the shops absent", ["data", "shop"], REMOVE, false],
  ])("with %s reads: %s", (_, path, replacement, reads) => {
    expect(readBody("apiFavoriteShopList", editedBody(favoriteBody, path, replacement)).ok).toBe(reads);
  });

  it("counts only flyers whose ticker is new", () => {
    // Changes the first flyer of the second shop. The count falls from the fixture's 2 to 1, which
    // shows that it is taken over the flyers of several shops and that other tickers do not add to
    // it.
    const body = editedBody(favoriteBody, ["data", "shop", 1, "chirashis", 0, "ticker"], '"todayLimit"');
    expect(mustRead("apiFavoriteShopList", body).newCount).toBe(1);
  });
});

describe("RegistrationChirashiResponseModel", () => {
  it("reads the page's flyers, with defaults for the missing texts", () => {
    const model = mustRead("finishjsongetapihome", pageMessageBody);
    const flyer = model.chirashiContents?.homeRecommend?.chirashiContent?.[0];
    expect(model.chirashiContents?.homeChirashi).toBeNull();
    // `DateTime` values are objects, so they are compared with `equals`; `toBe` would compare
    // identity and fail for two equal times.
    expect(flyer?.publishStartTime.equals(DateTime.local(2024, 5, 1, 9))).toBe(true);
    expect(flyer?.publishEndTime.equals(DateTime.local(2024, 5, 7, 23, 59, 59))).toBe(true);
    // Missing texts become empty strings rather than null, so callers can show them without a null
    // check.
    expect(flyer?.publishDisplayTime).toBe("");
    expect(flyer?.priority).toBe("");
    expect(flyer?.timeShowPermit).toBe(true);
    expect(flyer?.shops.shop[0]?.coupon).toBe(2);
  });

  const flyer: JsonPath = ["chirashiContents", "homeRecommend", "chirashiContent", 0];
  // A 1 does not count as true, yet it does not fail the read either. In the shop-by-area answer a
  // 1 under `time_show_permit` refuses the body.
  it.each<[string, JsonPath, Replacement, unknown]>([
    ["timeShowPermit 1", [...flyer, "timeShowPermit"], "1", false],
    ["timeShowPermit false", [...flyer, "timeShowPermit"], "false", false],
  ])("reads %s as %s", (_, path, replacement, expected) => {
    // `mustRead` makes a refused value fail the test by throwing, so false here means the body was
    // read.
    const model = mustRead("finishjsongetapihome", editedBody(pageMessageBody, path, replacement));
    expect(model.chirashiContents?.homeRecommend?.chirashiContent?.[0]?.timeShowPermit).toBe(expected);
  });

  // Month 13 must be refused, not carried over into January of the next year.
  it.each<[string, JsonPath, Replacement]>([
    ["a start date that does not parse", [...flyer, "publishStartTime"], '"2024/13/01 00:00:00"'],
    ["a coupon of letters", [...flyer, "shops", "shop", 0, "coupon"], '"two"'],
    ["shops absent", [...flyer, "shops"], REMOVE],
  ])("fails with %s", (_, path, replacement) => {
    expect(readBody("finishjsongetapihome", editedBody(pageMessageBody, path, replacement)).ok).toBe(false);
  });

  it("reads a message without flyers as holding none", () => {
    // An empty object is a valid answer, so a caller must expect null contents.
    expect(mustRead("finishjsongetapihome", "{}").chirashiContents).toBeNull();
  });
});
