/*
 * Tests the memo controller against a test database, with fake contents and favourites services
 * that answer when the test tells them to. A typical test stores rows, starts a load, answers the
 * pending requests in a chosen order and then looks at the record, the stored rows, the dialogs
 * and the screen views. Time is a fake clock moved by hand, and settle() lets pending promises
 * finish between steps. The fixtures are made anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import itemList from "../../../public/assets/csv/items.csv?raw";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { ContentsType } from "../../infrastructure/usecase/contents_service.ts";
import {
  FavoriteService,
  type FavoriteServiceDependencies,
} from "../../infrastructure/usecase/favorite_service.ts";
import type { FavoriteShopListCallback } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { parseShoppingMemoMasterCsv } from "../../utils/csv/csv_import.ts";
import { FAVORITE_RETRY_DELAYS_MS, SUGGEST_DELAY_MS } from "./memo_controller.ts";
import {
  type FakeContentsService,
  type FakeFavoriteService,
  memoTestSetup,
  phoneContext,
  settle,
} from "./testing/memo_test_setup.ts";

withTestDatabase();

/**
 * Compared with toBe, so the line break at the end is part of the expected text.
 */
const EXPIRED_NOTICE = "掲載期間を過ぎたブックマークまたはチラシキリトリが削除されました\n";
const RELEASED_NOTICE = "非掲載になったお店に紐づくフリーワードの紐づけが解除されました";
const favorite = (shopId: string, index = 0) =>
  new FavoriteShopModel({ index, shopName: `店${shopId}`, shopId });

let t: ReturnType<typeof memoTestSetup>;
let contents: FakeContentsService;
let favorites: FakeFavoriteService;

// The casts are needed because the setup also takes a real service in place of a fake, as the
// member test further down does.
beforeEach(() => {
  t = memoTestSetup();
  contents = t.contents as FakeContentsService;
  favorites = t.favorites as FakeFavoriteService;
});

/**
 * Stores a word and, given a shop, links it. The row is found again by its text, so a test must
 * not add the same word twice. connectShop is not awaited here, hence the settle before returning.
 */
async function addFreeWord(word: string, shopId?: string): Promise<void> {
  await t.memoRepository.addTextMemoChecked(word);
  if (shopId === undefined) return;
  const row = (await t.memoRepository.getTextMemoList()).find((memo) => memo.memoData === word);
  t.memoRepository.connectShop([row?.memoId ?? ""], shopId, `店${shopId}`);
  await settle();
}

const bookmark = (category: BookmarkContentCategory, contentId: string, shopId = "1") =>
  t.bookmarkRepository.addContentBookmarkChecked(shopId, category, contentId);

/**
 * Resolves to the new clip's id, which tests use to mark it expired and to build its picture's
 * file name.
 */
const clip = (contentId: string, shopId = "1") =>
  t.clips.add({ contentId, publishStartTime: "2024-04-01", publishEndTime: "2024-06-01", shopId });

/** Starts a load and lets it reach the checks and the favourite request. */
async function load(options?: Parameters<typeof t.controller.loadContent>[0]): Promise<void> {
  // The promise of loadContent resolves while the contents checks and the favourites request are
  // still open, so a test can answer them afterwards in any order.
  await t.controller.loadContent(options);
  await settle();
}

const ids = (list: readonly { readonly index: number }[]) => list.map((entry) => entry.index);
const bookmarkRows = async (category: BookmarkContentCategory) =>
  ids(await t.bookmarkRepository.getBookmarks(category));

describe("a load finishes once", () => {
  async function seed(): Promise<void> {
    await addFreeWord("牛乳");
    await bookmark(BookmarkContentCategory.Chirashi, "f1");
    await bookmark(BookmarkContentCategory.Coupon, "c1");
    await bookmark(BookmarkContentCategory.Pickup, "p1");
    await clip("k1");
  }

  // The pickups are absent because their answer needs a row id from the database. Flyers and clips
  // are both checked as ContentsType.Chirashi, so the content id, "f1" or "k1", tells the two
  // checks apart. An answer without ids expires nothing.
  const parts: Record<string, () => void> = {
    freeWords: () => favorites.answer([favorite("1")]),
    flyers: () => contents.take(ContentsType.Chirashi, "f1").answer(),
    coupons: () => contents.take(ContentsType.Coupon).answer(),
    clips: () => contents.take(ContentsType.Chirashi, "k1").answer(),
  };

  // Each order ends with the part its title names, so different parts get to be the one that
  // completes the load.
  it.each([
    ["the free words", ["flyers", "coupons", "pickups", "clips", "freeWords"]],
    ["the clips", ["freeWords", "pickups", "coupons", "flyers", "clips"]],
    ["the coupons", ["clips", "freeWords", "flyers", "pickups", "coupons"]],
  ])("with %s last: one screen view and one notice, after the last part", async (_, order) => {
    await seed();
    // Read before the load, since the row is gone from the database once its expiry has been
    // handled.
    const pickupRow = (await t.bookmarkRepository.getBookmarks(BookmarkContentCategory.Pickup))[0];
    await load();
    for (const [i, part] of order.entries()) {
      // The pickup has expired, so a notice is due.
      if (part === "pickups") contents.take(ContentsType.Pickup).answer([pickupRow?.index ?? -1]);
      else parts[part]?.();
      await settle();
      // After each of the first four parts nothing may have been sent or shown; the expectations
      // below the loop cover the fifth.
      if (i < order.length - 1) {
        expect(t.screenViews).toEqual([]);
        expect(t.shell.dialogs).toEqual([]);
      }
    }
    expect(t.memo.isLoading).toBe(false);
    expect(t.screenViews).toEqual([["フリーワードメモすべて", undefined]]);
    expect(t.shell.openDialog.message).toBe(EXPIRED_NOTICE);
    expect(t.shell.openDialog.buttons).toEqual(["閉じる"]);
  });

  it("with both notices due shows the expired one alone, and neither again after 閉じる", async () => {
    // The word is linked to shop 9, but the favourites answered below hold shop 1 alone, so a
    // release notice is due as well as the one for the expired coupon.
    await addFreeWord("牛乳", "9");
    await bookmark(BookmarkContentCategory.Coupon, "c1");
    await load();
    favorites.answer([favorite("1")]);
    const [coupon] = contents.checks;
    coupon?.answer(ids(coupon.values));
    await settle();
    expect(t.shell.openDialogs.map((dialog) => dialog.message)).toEqual([EXPIRED_NOTICE]);
    t.shell.openDialog.press("閉じる");
    await load({ isSendLog: false });
    favorites.answer([favorite("1")]);
    await settle();
    // The list still counts the closed dialog, so a length of one proves that the second load
    // opened none, neither the expired notice again nor the release notice held back.
    expect(t.shell.dialogs).toHaveLength(1);
  });

  it("sends a later load's screen view with its first part that finishes", async () => {
    await bookmark(BookmarkContentCategory.Coupon, "c1");
    await load();
    favorites.answer([]);
    contents.take(ContentsType.Coupon).answer();
    await settle();
    expect(t.screenViews).toEqual([["フリーワードメモ0件", undefined]]);
    // Selects the bookmark tab and its coupon category, which the next screen view has to name.
    t.state.memoCurrentIndex(1);
    t.state.bookmarkCurrentIndex(1);
    await load();
    // The favourites are still open here. The first load waited for both parts, while this one
    // reports as soon as the coupons are done, and the favourites finishing later add no further
    // view.
    contents.take(ContentsType.Coupon).answer();
    await settle();
    expect(t.screenViews.at(-1)).toEqual(["ブックマークメモ＞クーポン", undefined]);
    favorites.answer([]);
    await settle();
    expect(t.screenViews).toHaveLength(2);
  });

  it("waits with the screen view and the notice while there is no root navigator", async () => {
    await bookmark(BookmarkContentCategory.Chirashi, "f1");
    // With no root navigator the load can still finish its parts, but has nowhere to show a
    // dialog.
    t.setContext(null);
    await load();
    favorites.answer([]);
    const [flyers] = contents.checks;
    flyers?.answer(ids(flyers.values));
    await settle();
    expect([t.screenViews, t.shell.dialogs]).toEqual([[], []]);
    t.setContext(phoneContext);
    // The flyer was deleted during the first load, so there is no contents check left to answer.
    // The notice shown now is therefore the one still owed from then.
    await load();
    favorites.answer([]);
    await settle();
    expect(t.screenViews).toEqual([["フリーワードメモ0件", undefined]]);
    expect(t.shell.openDialog.message).toBe(EXPIRED_NOTICE);
  });
});

describe("the contents checks", () => {
  it("delete expired bookmarks and clips with their pictures, keep the valid ones, and tell of it", async () => {
    await bookmark(BookmarkContentCategory.Chirashi, "f1");
    await bookmark(BookmarkContentCategory.Chirashi, "f2");
    // Shop "7" is chosen to show up in the picture's path, checked below as the shop, the content
    // id and the row id.
    const [oldClip, newClip] = [await clip("k1", "7"), await clip("k2", "7")];
    await load();
    favorites.answer([]);
    const flyerRows = await bookmarkRows(BookmarkContentCategory.Chirashi);
    contents.take(ContentsType.Chirashi, "f1").answer([flyerRows[0] ?? -1]);
    contents.take(ContentsType.Chirashi, "k1").answer([oldClip]);
    await settle();
    expect(await bookmarkRows(BookmarkContentCategory.Chirashi)).toEqual([flyerRows[1]]);
    expect(ids(t.memo.chirashiBookmarkList)).toEqual([flyerRows[1]]);
    expect(t.memo.chirashiBookmarkList[0]?.shopName).toBe("店1");
    expect(ids(await t.clips.getMemoList())).toEqual([newClip]);
    expect(ids(t.memo.chirashiClipList)).toEqual([newClip]);
    // The complete call list is compared, so deleting the valid clip's picture too would fail
    // here.
    expect(t.images.deleteImage.mock.calls).toEqual([[`7/k1_${oldClip}.png`]]);
    expect(t.shell.openDialog.message).toBe(EXPIRED_NOTICE);
  });

  it("empty a category whose every bookmark expired", async () => {
    await bookmark(BookmarkContentCategory.Pickup, "p1");
    await bookmark(BookmarkContentCategory.Pickup, "p2");
    await load();
    favorites.answer([]);
    const check = contents.take(ContentsType.Pickup);
    // Answers with every id that was asked about, so the whole category expires at once.
    check.answer(ids(check.values));
    await settle();
    expect(await bookmarkRows(BookmarkContentCategory.Pickup)).toEqual([]);
    expect([t.memo.pickupBookmarkList, t.memo.isAllBookmarkEmpty]).toEqual([[], true]);
    expect(t.shell.openDialog.message).toBe(EXPIRED_NOTICE);
  });

  it("without a valid list keep the part and delete nothing; one dialog's 再試行 reruns the failed parts only", async () => {
    await bookmark(BookmarkContentCategory.Chirashi, "f1");
    await bookmark(BookmarkContentCategory.Coupon, "c1");
    await clip("k1");
    await load();
    favorites.answer([]);
    contents.take(ContentsType.Chirashi, "f1").answer();
    // The two failures arrive at different moments, with a settle between them, yet must share one
    // dialog. The flyers have been answered properly and so must not be asked about again.
    contents.take(ContentsType.Coupon).fail();
    await settle();
    contents.take(ContentsType.Chirashi, "k1").fail();
    await settle();
    // A failed part has to end its loading state too, or the veil would stay over the screen.
    expect(t.memo.isCouponLoading || t.memo.isChirashiClipLoading || t.memo.isLoading).toBe(false);
    expect(await bookmarkRows(BookmarkContentCategory.Coupon)).toHaveLength(1);
    expect(await t.clips.getMemoList()).toHaveLength(1);
    expect(t.images.deleteImage).not.toHaveBeenCalled();
    expect(t.shell.openDialogs.map((dialog) => [dialog.message, dialog.buttons])).toEqual([
      ["情報の取得ができませんでした", ["閉じる", "再試行"]],
    ]);
    t.shell.openDialog.press("再試行");
    await settle();
    // Answered checks have left the list, so what remains is exactly what the retry sent: the
    // coupon and the clip, without the flyer.
    expect(contents.checks.map((check) => [check.kind, check.values[0]?.contentId])).toEqual([
      [ContentsType.Coupon, "c1"],
      [ContentsType.Chirashi, "k1"],
    ]);
    contents.take(ContentsType.Coupon).answer();
    contents.take(ContentsType.Chirashi, "k1").answer();
    await settle();
    expect([t.memo.couponBookmarkList.length, t.memo.chirashiClipList.length]).toEqual([1, 1]);
    expect(t.shell.openDialogs).toEqual([]);
  });

  it("drop an older answer that comes after a newer one, deleting nothing", async () => {
    await bookmark(BookmarkContentCategory.Coupon, "c1");
    await bookmark(BookmarkContentCategory.Coupon, "c2");
    const [first, second] = await bookmarkRows(BookmarkContentCategory.Coupon);
    // Loads the one category directly, so two requests for the same part can overlap.
    await t.controller.loadBookmarkContent(BookmarkContentCategory.Coupon);
    const older = contents.take(ContentsType.Coupon);
    // Deleted in delete mode, then the category reloads.
    await t.bookmarkRepository.deleteContentBookmarksSync([second ?? -1]);
    await t.controller.loadBookmarkContent(BookmarkContentCategory.Coupon);
    contents.take(ContentsType.Coupon).answer();
    // The late answer calls the first coupon expired. Were it applied, the row would be deleted
    // and a notice shown; the three expectations below rule out both.
    older.answer([first ?? -1]);
    await settle();
    expect(ids(t.memo.couponBookmarkList)).toEqual([first]);
    expect(await bookmarkRows(BookmarkContentCategory.Coupon)).toEqual([first]);
    expect(t.shell.dialogs).toEqual([]);
  });

  // Recipes are listed without a contents check of their own, so a failing service must not hide
  // them. The favourites stay unanswered as well.
  it("list recipe bookmarks while the contents service fails", async () => {
    await t.bookmarkRepository.addRecipeBookmarkChecked("55", "肉じゃが", "https://img.test/55.jpg");
    await bookmark(BookmarkContentCategory.Chirashi, "f1");
    await load();
    contents.take(ContentsType.Chirashi).fail();
    await settle();
    expect(t.memo.recipeBookmarkList.map((entry) => [entry.contentId, entry.title])).toEqual([
      ["55", "肉じゃが"],
    ]);
    expect(t.memo.isAllBookmarkEmpty).toBe(false);
  });
});

describe("the clip list", () => {
  // Two clips are shown, then one is added and one expires: the count is two before and after, but
  // the ids go from b, a to c, b. Comparing lengths alone would leave the old list on screen.
  it("is rebuilt when as many valid clips have other ids, looking up the new clip's picture only", async () => {
    const [a, b] = [await clip("k1"), await clip("k2")];
    await load();
    favorites.answer([]);
    contents.take(ContentsType.Chirashi, "k1").answer();
    await settle();
    expect(ids(t.memo.chirashiClipList)).toEqual([b, a]);
    const shownB = t.memo.chirashiClipList[0]?.imageFile;
    // Forgets the lookups of the first load, so the calls checked below belong to the second.
    t.images.loadImage.mockClear();
    const c = await clip("k3");
    await load();
    contents.take(ContentsType.Chirashi, "k1").answer([a]);
    await settle();
    expect(ids(t.memo.chirashiClipList)).toEqual([c, b]);
    expect(t.images.loadImage.mock.calls).toEqual([[`1/k3_${c}.png`]]);
    // toBe compares identity: the clip that stays must keep the very file object it had, not an
    // equal one loaded again.
    expect(t.memo.chirashiClipList[1]?.imageFile).toBe(shownB);
  });

  it("stays as it was when the same clips are valid", async () => {
    await clip("k1");
    await load();
    contents.take(ContentsType.Chirashi, "k1").answer();
    await settle();
    const shown = t.memo.chirashiClipList;
    t.images.loadImage.mockClear();
    await load();
    contents.take(ContentsType.Chirashi, "k1").answer();
    await settle();
    // Equal content is enough here; the untouched loadImage mock shows that no picture was looked
    // up again.
    expect(t.memo.chirashiClipList).toEqual(shown);
    expect(t.images.loadImage).not.toHaveBeenCalled();
  });
});

describe("suggestions", () => {
  // Keeps the header and four items of the real list, so the expected suggestions are complete and
  // do not change when other items are added to the file.
  beforeEach(async () => {
    const [header, ...lines] = itemList.split("\n");
    const picked = lines.filter((line) => /^\d+,(キャベツ|玉ねぎ|卵|レタス),/.test(line));
    await t.master.addShoppingMemoMasters(parseShoppingMemoMasterCsv([header, ...picked].join("\n")));
  });

  // A string is typed into the field, a wait moves the clock, and "close" empties the input view.
  type Step = string | { readonly wait: number } | "close";
  // The columns are the title, the steps, the texts requested and the suggestions left at the end.
  // A lone letter or kana sends no request, while a lone kanji does. The rows with fixed waits
  // need SUGGEST_DELAY_MS to be above 300 and at most 400: in "a newer keystroke" 300 ms must pass
  // without a request for 卵, and 400 ms must be enough for たま.
  it.each<[string, readonly Step[], readonly string[], readonly string[]]>([
    ["a single ASCII letter", ["a", { wait: 1000 }], [], []],
    ["a single hiragana", ["あ", { wait: 1000 }], [], []],
    ["a single katakana", ["ア", { wait: 1000 }], [], []],
    ["two letters", ["ab", { wait: SUGGEST_DELAY_MS - 1 }], [], []],
    ["two letters, once the pause is over", ["ab", { wait: SUGGEST_DELAY_MS }], ["ab"], []],
    ["one kanji", ["卵", { wait: SUGGEST_DELAY_MS }], ["卵"], ["卵"]],
    ["a reading", ["たま", { wait: SUGGEST_DELAY_MS }], ["たま"], ["玉ねぎ", "卵"]],
    ["white space alone", ["卵", { wait: 400 }, "  ", { wait: 1000 }], ["卵"], ["卵"]],
    ["an emptied field", ["卵", { wait: 400 }, ""], ["卵"], []],
    ["a newer keystroke", ["卵", { wait: 300 }, "たま", { wait: 400 }], ["たま"], ["玉ねぎ", "卵"]],
    ["the same text twice", ["卵", { wait: 400 }, "卵", { wait: 400 }], ["卵"], ["卵"]],
    ["the input closed between", ["卵", { wait: 400 }, "close", "卵", { wait: 400 }], ["卵", "卵"], ["卵"]],
  ])("%s", async (_, steps, requests, suggestions) => {
    for (const step of steps) {
      if (typeof step === "object") t.clock.advance(step.wait);
      else if (step === "close") {
        // The same two writes that MemoActions makes when the input view ends. They bypass
        // freeWordChanged, and the same word typed afterwards must be requested again.
        t.state.freeWord("");
        t.state.freeWordSuggestList([]);
      } else t.controller.freeWordChanged(step);
      // Settles after every step, so an answer has reached the record before the next keystroke or
      // wait.
      await settle();
    }
    expect(t.suggestRequests).toEqual(requests);
    expect(t.memo.freeWordSuggestList).toEqual(suggestions);
  });

  it("sends the input's screen view when suggestions first appear, and drops an answer for an older text", async () => {
    t.controller.freeWordChanged("たま");
    t.clock.advance(SUGGEST_DELAY_MS);
    // Typed after the request for たま has gone out but before its answer is handled, as nothing has
    // settled in between. That answer would have listed 玉ねぎ as well as 卵.
    t.controller.freeWordChanged("たまご");
    await settle();
    expect(t.memo.freeWordSuggestList).toEqual([]);
    t.clock.advance(SUGGEST_DELAY_MS);
    await settle();
    expect(t.memo.freeWordSuggestList).toEqual(["卵"]);
    // One view in total: the dropped answer must not have sent one.
    expect(t.screenViews).toEqual([["フリーワードメモ＞フリーワード登録", undefined]]);
  });
});

describe("the favourite shops", () => {
  it("link the memo to a favourite; an empty list releases the links and tells of it", async () => {
    await addFreeWord("牛乳", "5");
    await load();
    favorites.answer([favorite("5")]);
    await settle();
    expect(t.memo.shopConnectedMemoList.map((shop) => [shop.shopId, shop.textMemoList.length])).toEqual([
      ["5", 1],
    ]);
    expect(t.memo.favoriteShopList).toEqual([favorite("5")]);
    await load({ isSendLog: false });
    // An empty list is a real answer, meaning that there are no favourites, so the links go. A
    // failed request is answered with null instead, as in the next test.
    favorites.answer([]);
    await settle();
    expect(t.memo.shopConnectedMemoList).toEqual([]);
    expect((await t.memoRepository.getConnectedShopList()).length).toBe(0);
    expect(t.shell.openDialog.message).toBe(RELEASED_NOTICE);
  });

  it("are asked again three times, 1, 2 and 4 s apart; then nothing is released and the user may ask again", async () => {
    await addFreeWord("牛乳", "5");
    await load();
    favorites.answer([favorite("5")]);
    await settle();
    // The first load has put the linked shop in the record, so this second one can show that
    // failures leave it in place.
    await load({ isSendLog: false });
    // Each round fails the open request and checks the pause to the millisecond: at delay - 1
    // nothing has been asked, and one millisecond later there is one request, which the next round
    // fails in turn.
    for (const delay of FAVORITE_RETRY_DELAYS_MS) {
      favorites.answer(null);
      await settle();
      t.clock.advance(delay - 1);
      expect(favorites.requests).toHaveLength(0);
      t.clock.advance(1);
      expect(favorites.requests).toHaveLength(1);
    }
    // Fails the fourth request, the third and last retry. A whole minute then passes without
    // another, so the automatic retries have ended.
    favorites.answer(null);
    await settle();
    t.clock.advance(60_000);
    expect(favorites.requests).toHaveLength(0);
    expect(t.memo.isFreeWordLoading).toBe(false);
    expect(t.memo.shopConnectedMemoList.map((shop) => shop.shopId)).toEqual(["5"]);
    expect(await t.memoRepository.getConnectedShopList()).toEqual(["5"]);
    expect([t.shell.openDialog.message, t.shell.openDialog.buttons]).toEqual([
      "情報の取得ができませんでした",
      ["閉じる", "再取得"],
    ]);
    t.shell.openDialog.press("再取得");
    // Checked without a settle: the button has to send its request at once, not after a pause.
    expect(favorites.requests).toHaveLength(1);
  });
});

describe("a member's favourite list that does not read", () => {
  it("releases no link", async () => {
    await Preferences.startWith(new FakeKeyValueStore()).loaded;
    await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
    // Stands in for the service's other dependencies and throws if called, so the test fails
    // loudly should loading the list begin to use one of them.
    const unused = () => {
      throw new Error("not used by the list");
    };
    const service = new FavoriteService({
      ...Object.fromEntries(
        [
          "registrationApi",
          "registration",
          "favorites",
          "shoppingMemo",
          "shop",
          "shops",
          "mission",
          "shell",
        ].map((name) => [name, unused]),
      ),
      favoriteShopList: () => ({
        // Calls back with null for the list, which the service must pass on as a failure. Turned
        // into an empty list, it would release every link.
        start: async (_type: unknown, _sort: unknown, _status: unknown, callback: FavoriteShopListCallback) =>
          callback(null, null),
      }),
    } as unknown as FavoriteServiceDependencies);
    // Replaces the setup made before the test. The helpers above read the shared variable when
    // called, so they work on this one, while contents and favorites still point to the earlier
    // fakes and are not used here.
    t = memoTestSetup({ favorites: service });
    await addFreeWord("牛乳", "5");
    await load();
    expect(await t.memoRepository.getConnectedShopList()).toEqual(["5"]);
    // The service answers each request by itself, so moving the clock through the three pauses is
    // enough to use up the retries.
    for (const delay of FAVORITE_RETRY_DELAYS_MS) {
      t.clock.advance(delay);
      await settle();
    }
    expect(await t.memoRepository.getConnectedShopList()).toEqual(["5"]);
    expect(t.shell.openDialog.buttons).toEqual(["閉じる", "再取得"]);
  });
});

describe("adding a free word", () => {
  it("to a full memo sends the event, writes no history, reloads and resolves false", async () => {
    // Fills the memo to its limit of 50. The adds are not awaited, so the settle after the loop is
    // needed before the next word is tried.
    for (let i = 0; i < 50; i++) t.memoRepository.addTextMemo(`品${i}`);
    await settle();
    expect(await t.controller.addTextMemo("牛乳")).toBe(false);
    await settle();
    // The event is sent even for a refused word, while the history stays empty: it records stored
    // words alone.
    expect(t.events).toEqual(["add_freeword 牛乳"]);
    expect(await t.history.getShoppingMemoHistories()).toEqual([]);
    expect(t.memo.textMemoList).toHaveLength(50);
    expect(t.shell.openDialog.message).toContain("お買物メモ登録上限は50件です");
  });

  it("that fits is stored, kept in the history newest first, and resolves true", async () => {
    // Puts an older word in the history, so the order checked below, 牛乳 before 卵, has something to
    // prove.
    await t.history.addShoppingMemoHistory("卵");
    expect(await t.controller.addTextMemo("牛乳")).toBe(true);
    await settle();
    expect(t.memo.textMemoList.map((memo) => memo.memoData)).toEqual(["牛乳"]);
    expect(t.memo.freeWordHistoryList).toEqual(["牛乳", "卵"]);
    expect(t.events).toEqual(["add_freeword 牛乳"]);
  });
});

describe("the recipe badge", () => {
  it.each([
    ["12", 12],
    ["", 0],
    ["12a", 12],
  ])("of %j is %i", async (recipeId, badge) => {
    // Starts from a badge of 12, so the row with the empty id shows that it resets the badge to 0
    // and does not merely leave it unset.
    if (recipeId !== "12") await load({ recipeId: "12" });
    await load({ recipeId });
    expect(t.memo.addBadgeRecipeId).toBe(badge);
  });
});
