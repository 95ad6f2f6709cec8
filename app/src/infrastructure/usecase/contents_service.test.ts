/*
 * Checks the contents step against an in-memory repository that gives one prepared answer to all
 * three request kinds. The helper `run` builds that repository and a new service, starts it with
 * some bookmarks, and returns the callback's two arguments beside the recorded requests. The cases
 * then look at one of the two sides: the request body sent, or how the bookmarks were split into
 * refreshed and gone.
 */
import { describe, expect, it } from "vitest";
import { jsonEncode } from "../../utils/json/json_encode.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import { BookmarkContentCategory } from "../models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../models/content_bookmark_model.ts";
import type { ApiContentsRepository } from "../repositories/api/api_contents_repository.ts";
import { ContentsService, ContentsType } from "./contents_service.ts";

/**
 * Shop name and title start as "stale", so a bookmark that went through the refresh can be told
 * from one handed back untouched.
 */
const bookmark = (index: number, category: BookmarkContentCategory, shopId: string, contentId: string) =>
  ContentBookmarkModel.of({
    index,
    contentCategory: category,
    contentId,
    shopId,
    shopName: "stale",
    title: "stale",
  });

/**
 * Shop ids are numbers here but strings in the bookmarks, so 123 matches "123" only through the
 * service's string conversion. The empty texts are there to become null, and shop 456 has nothing
 * in its lists.
 */
const ANSWER = JSON.stringify([
  {
    shop_id: 123,
    shop_name: "スーパー青空",
    shop_icon: "https://img.test/logo.png",
    chirashis: [{ content_id: "c1", title: "週末の特売", thumbnail: "https://img.test/c1.jpg" }],
    coupons: [{ content_id: "k1", title: "卵 30円引き", thumbnail: "", validity_time: "" }],
    pickups: [
      {
        content_id: "p1",
        title: "牛乳",
        thumbnail: "https://img.test/p1.jpg",
        excluding_tax: "180",
        including_tax: "",
        limited_info: "お一人様1点",
        validity_time: "2024/05/31",
        amount: "",
      },
    ],
  },
  { shop_id: 456, shop_name: "ドラッグ緑", shop_icon: "", chirashis: [], coupons: [], pickups: [] },
]);

/** A repository answering every kind with `answer`, recording each call's kind and body. */
function api(answer: string | null | Error) {
  const calls: string[] = [];
  const respond = (kind: string) => async (body: JsonObject) => {
    calls.push(`${kind} ${jsonEncode(body)}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const repository: ApiContentsRepository = {
    apiContentsChirashi: respond("chirashis"),
    apiContentsCoupon: respond("coupons"),
    apiContentsPickup: respond("pickups"),
  };
  return { repository, calls };
}

interface Result {
  readonly valid: readonly ContentBookmarkModel[] | null;
  readonly expired: readonly ContentBookmarkModel[];
}

async function run(
  kind: ContentsType,
  bookmarks: readonly ContentBookmarkModel[],
  answer: string | null | Error,
): Promise<{ readonly result: Result; readonly calls: readonly string[] }> {
  const { repository, calls } = api(answer);
  const results: Result[] = [];
  await new ContentsService(() => repository).start(kind, bookmarks, (valid, expired) => {
    results.push({ valid, expired });
  });
  // Success and failure must both call back exactly once; a missing or second call fails here,
  // before the result is looked at.
  expect(results).toHaveLength(1);
  const [result] = results;
  if (result === undefined) throw new Error("no callback");
  return { result, calls };
}

const { Chirashi, Coupon, Pickup } = BookmarkContentCategory;

describe("ContentsService", () => {
  it("posts the bookmarks' shop ids in order with repeats, and is_v11 only for pickups", async () => {
    // The third mark repeats shop 123, so the body shows that ids are not made unique.
    const marks = [
      bookmark(1, Pickup, "123", "p1"),
      bookmark(2, Pickup, "456", "x"),
      bookmark(3, Pickup, "123", "p1"),
    ];
    expect((await run(ContentsType.Pickup, marks, ANSWER)).calls).toEqual([
      'pickups {"shop_ids":["123","456","123"],"is_v11":true}',
    ]);
    // The same pickup marks go out as a coupon request, which shows that is_v11 follows the
    // requested kind and not the bookmarks' categories.
    expect((await run(ContentsType.Coupon, marks, ANSWER)).calls).toEqual([
      'coupons {"shop_ids":["123","456","123"]}',
    ]);
  });

  it("refreshes the valid bookmarks and separates the gone ones, in the given order", async () => {
    const flyer = bookmark(1, Chirashi, "123", "c1");
    const goneContent = bookmark(2, Chirashi, "123", "c9");
    const goneShop = bookmark(3, Chirashi, "789", "c1");
    // Same content as the first with another index: both come back, as each bookmark is looked up
    // on its own.
    const sameShop = bookmark(4, Chirashi, "123", "c1");
    const { result } = await run(ContentsType.Chirashi, [flyer, goneContent, goneShop, sameShop], ANSWER);
    expect(result.valid?.map((b) => [b.index, b.shopName, b.shopIcon, b.title, b.thumbnail])).toEqual([
      [1, "スーパー青空", "https://img.test/logo.png", "週末の特売", "https://img.test/c1.jpg"],
      [4, "スーパー青空", "https://img.test/logo.png", "週末の特売", "https://img.test/c1.jpg"],
    ]);
    // The gone ones are the given bookmarks with their "stale" texts, one missing by content id,
    // the other by shop id.
    expect(result.expired).toEqual([goneContent, goneShop]);
  });

  it("matches by the bookmark's own category, and turns empty texts into none", async () => {
    const coupon = bookmark(1, Coupon, "123", "k1");
    const pickup = bookmark(2, Pickup, "123", "p1");
    // A coupon and a pickup inside a flyer-kind request still match their own lists.
    const { result } = await run(ContentsType.Chirashi, [coupon, pickup], ANSWER);
    expect(result.valid?.[0]).toMatchObject({ title: "卵 30円引き", thumbnail: null, validityTime: null });
    expect(result.valid?.[1]).toMatchObject({
      title: "牛乳",
      thumbnail: "https://img.test/p1.jpg",
      excludingTax: "180",
      includingTax: null,
      limitedInfo: "お一人様1点",
      validityTime: "2024/05/31",
      amount: null,
      imageFile: null,
    });
  });

  it.each([
    ["a failed request", new Error("Request failed with status code 500")],
    ["no body", null],
    ["an empty body", ""],
    ["an object body", '{"shop_id":123}'],
    ["a body that is not JSON", "<html>"],
  ])("answers none and an empty list for %s", async (_, answer) => {
    const { result } = await run(ContentsType.Coupon, [bookmark(1, Coupon, "123", "k1")], answer);
    // `valid` is null, not an empty list, and the bookmark is not reported as expired: a caller
    // can tell a failed lookup from content that is gone.
    expect(result).toEqual({ valid: null, expired: [] });
  });
});
