/*
 * Checks how items of the recommendation feeds turn into what their cards draw. Stored answers are
 * read into models, some after a value in the body is replaced, and the item found goes to its
 * card's function, so the expected objects cover the reading and the mapping together. Changing a
 * fixture's values or the order of its items therefore changes what these tests must expect.
 */
import { describe, expect, it } from "vitest";
import chirashiBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_chirashi.json?raw";
import newShopBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_newshop.json?raw";
import recipeBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_recipe.json?raw";
import timelineBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_timeline.json?raw";
import { editedBody, mustRead } from "../../../../infrastructure/models/testing/answer_edit.ts";
import {
  chirashiCardInputs,
  columnCardInputs,
  couponCardInputs,
  newShopCardInputs,
  pickupCardInputs,
  recipeCardInputs,
  timelineCardInputs,
} from "./home_recommend_card_inputs.ts";

const LOGO = "https://cdn.zepalo.jp/logo/20.png";

describe("the cards' inputs from the feeds' items", () => {
  it("fills a flyer from the item and its first shop", () => {
    const [flyer] = mustRead("apiHomeRecommendChirashi", chirashiBody).contentsData.chirashis;
    // Indexing may find nothing, hence the `flyer &&`; an empty list then gives undefined, which
    // fails the comparison instead of passing unnoticed.
    expect(flyer && chirashiCardInputs(flyer)).toEqual({
      thumbnailUrl: "https://cdn.zepalo.jp/chirashi/20/8001/index/img/thumb/thumb_sp.jpg",
      title: "週末の特売",
      shopName: "スーパー青空 渋谷店",
      logoUrl: LOGO,
      isNew: true,
      isFavorite: true,
    });
    // The inner edit's body is the outer one's input, so both changes land in one answer. The
    // replacement is JSON text: one field becomes an empty string, the other null, and both must
    // count as not set.
    const plain = mustRead(
      "apiHomeRecommendChirashi",
      editedBody(
        editedBody(chirashiBody, ["contentsData", "chirashis", 0, "ticker_new"], '""'),
        ["contentsData", "chirashis", 0, "favorite"],
        "null",
      ),
    ).contentsData.chirashis[0];
    expect(plain && chirashiCardInputs(plain)).toMatchObject({ isNew: false, isFavorite: false });
  });

  it("fills a post, a coupon and a pickup, with empty texts for what is absent", () => {
    const { timeline, coupon, pickup } = mustRead("apiHomeRecommendTimeline", timelineBody).contentsData;
    expect(timeline[0] && timelineCardInputs(timeline[0])).toEqual({
      shopName: "スーパー青空 渋谷店",
      title: "本日入荷",
      thumbnailUrl: "",
      logoUrl: LOGO,
      isFavorite: true,
    });
    // Both times go into the text as they came, joined by a tilde without date formatting, and
    // `isUsed` is the coupon's `status`.
    expect(coupon[0] && couponCardInputs(coupon[0])).toEqual({
      thumbnailUrl: "",
      title: "卵 10円引き",
      validityText: "有効期限: 20240501000000~20240507235959",
      logoUrl: LOGO,
      shopName: "スーパー青空 渋谷店",
      isFavorite: true,
      isUsed: true,
    });
    // Without a shop the function returns null before it reads any other field, so one is put in
    // to let the whole card be compared.
    const withShop = mustRead(
      "apiHomeRecommendTimeline",
      editedBody(
        timelineBody,
        ["contentsData", "pickup", 0, "shops"],
        `[{"id": "20", "name": "スーパー青空 渋谷店", "logo": "${LOGO}"}]`,
      ),
    ).contentsData.pickup[0];
    expect(withShop && pickupCardInputs(withShop)).toEqual({
      thumbnailUrl: "",
      name: "国産牛乳",
      validityDate: "5/1〜5/7",
      amount: "1本",
      limitedInfo: "",
      price: "198",
      taxInPrice: "213",
      logoUrl: LOGO,
      shopName: "スーパー青空 渋谷店",
      isFavorite: false,
    });
    // The fixture's pickup names no shop: it gets no card.
    expect(pickup[0] && pickupCardInputs(pickup[0])).toBeNull();
  });

  it("leaves out a flyer, a post or a coupon that names no shop", () => {
    // Empties `shops` of the first item in the named list. The item itself stays, so the null
    // comes from the absent shop, not from an absent item.
    const noShops = (body: string, list: string) =>
      editedBody(body, ["contentsData", list, 0, "shops"], "[]");
    const [flyer] = mustRead("apiHomeRecommendChirashi", noShops(chirashiBody, "chirashis")).contentsData
      .chirashis;
    const [post] = mustRead("apiHomeRecommendTimeline", noShops(timelineBody, "timeline")).contentsData
      .timeline;
    const [coupon] = mustRead("apiHomeRecommendTimeline", noShops(timelineBody, "coupon")).contentsData
      .coupon;
    expect([
      flyer && chirashiCardInputs(flyer),
      post && timelineCardInputs(post),
      coupon && couponCardInputs(coupon),
    ]).toEqual([null, null, null]);
  });

  it("marks a new shop a favourite by the user's favourite ids, and fills a recipe and the column rows", () => {
    // Spreading the values takes the shops in their stored order. Whether each is a favourite
    // depends on the id list passed in: the first shop's id is in its list, the second shop's is
    // not.
    const [drug, appliances] = [...mustRead("apiHomeRecommendNewShop", newShopBody).newShopData.values()];
    expect(drug && newShopCardInputs(drug, ["4", "31"])).toEqual({
      address: "東京都目黒区目黒1-1",
      categoryId: "107",
      thumbnailUrls: ["https://cdn.zepalo.jp/t/31a.jpg"],
      isFavorite: true,
      logoUrl: "",
      shopName: "ドラッグ緑 目黒店",
    });
    expect(appliances && newShopCardInputs(appliances, ["31"])).toMatchObject({
      thumbnailUrls: [],
      isFavorite: false,
    });
    const { recipe, newColumns } = mustRead("apiHomeRecommendRecipe", recipeBody);
    expect(recipe[0] && recipeCardInputs(recipe[0])).toEqual({
      imageUrl: "https://cdn.zepalo.jp/recipe/101.jpg",
      title: "肉じゃが",
    });
    const column = newColumns[0];
    // With a count of 3 a divider needs a position below 2, so rows 0 and 1 have one and row 2 has
    // none.
    expect(column && [0, 1, 2].map((position) => columnCardInputs(column, position, 3).hasDivider)).toEqual([
      true,
      true,
      false,
    ]);
    // A sole row is also the last: 0 < 1 - 1 is false.
    expect(column && columnCardInputs(column, 0, 1)).toEqual({
      imageUrl: "https://cdn.zepalo.jp/col/7_m.jpg",
      title: "春キャベツの選び方",
      category: "食材",
      publishedAt: "2024-04-28",
      hasDivider: false,
    });
  });
});
