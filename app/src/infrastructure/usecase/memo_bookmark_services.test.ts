/*
 * Runs the shopping memo service and the bookmark service over the real repository implementations
 * and a test database, with a fake shell that collects the dialogs. A typical test adds through a
 * service, waits for the background writes, then reads back through the same service and checks
 * the return value, the stored rows and the dialog. Writes may still be under way when an add
 * returns, so the wait comes before the reads that depend on them. The tests pin the limits, the
 * refusal of duplicates, adds that overlap, and the linking of memo entries to shops.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { BookmarkContentCategory } from "../models/bookmark_content_category.ts";
import { FavoriteShopModel } from "../models/favorite_shop_model.ts";
import { FreeWordJsonModel } from "../models/free_word_json_model.ts";
import { MemoStatus } from "../models/memo_status.ts";
import { ContentBookmarkRepositoryImpl } from "../repositories/content_bookmark_repository.ts";
import { ShoppingMemoRepositoryImpl } from "../repositories/shopping_memo_repository.ts";
import { BookmarkService } from "./bookmark_service.ts";
import { ShoppingMemoService } from "./shopping_memo_service.ts";
import { FakeAppShell } from "./testing/fake_app_shell.ts";

withTestDatabase();

/**
 * Both the memo repository and the memo service read this through a closure, so assigning a new
 * value in the middle of a test moves the clock for the calls that follow.
 */
let now = DateTime.local(2024, 5, 1, 9, 0);
let shell: FakeAppShell;
let memo: ShoppingMemoService;
let memoRepository: ShoppingMemoRepositoryImpl;
let bookmarks: BookmarkService;

beforeEach(() => {
  // The shop link tests move the clock forward, so each test starts again from 1 May 2024, 09:00.
  now = DateTime.local(2024, 5, 1, 9, 0);
  shell = new FakeAppShell();
  memoRepository = new ShoppingMemoRepositoryImpl({ now: () => now });
  memo = new ShoppingMemoService({ repository: () => memoRepository, shell: () => shell, now: () => now });
  // Created once per test and captured, so the service gets the same repository instance however
  // often it asks for it.
  const bookmarkRepository = new ContentBookmarkRepositoryImpl();
  bookmarks = new BookmarkService(
    () => bookmarkRepository,
    () => shell,
  );
});

/** Waits for the store's background writes. */
const settled = () => database().read(async () => undefined);

/**
 * The ingredients end up in a Map keyed by name, so a name given twice would keep only its last
 * amount. Without a list the recipe has the single ingredient 卵.
 */
const recipe = (id: string, ingredients: readonly (readonly [string, string])[] = [["卵", "2個"]]) =>
  new FreeWordJsonModel({
    id,
    title: `レシピ${id}`,
    videoPoster: `https://img.test/${id}.jpg`,
    ingredients: new Map(ingredients),
  });

/**
 * Goes to the repository directly, past the service with its limit check and dialogs, so a test
 * can start at or near the limit with an empty dialog list. The entries are named from 品0 upwards.
 */
async function addFreeWords(count: number): Promise<void> {
  for (let i = 0; i < count; i++) memoRepository.addTextMemo(`品${i}`);
  await settled();
}

describe("ShoppingMemoService free words and recipes", () => {
  // Each row gives the number stored beforehand, the expected result and the number stored
  // afterwards. 49 + 1 reaches the limit of 50 and is allowed; at 50 the next one is refused and
  // the count stays at 50.
  it.each([
    [49, true, 50],
    [50, false, 50],
  ])("with %i free words stored, adding one gives %s and leaves %i", async (stored, added, after) => {
    await addFreeWords(stored);
    expect(await memo.addTextMemo("牛乳")).toBe(added);
    await settled();
    expect(await memo.getTextMemoList()).toHaveLength(after);
    // A free word that is taken shows no dialog, unlike a recipe, which confirms the add with one.
    if (added) expect(shell.dialogs).toEqual([]);
    else {
      expect(shell.openDialog.message).toBe(
        "お買物メモ登録上限は50件です。\nメモを追加するには\n他のメモを削除して下さい",
      );
      expect(shell.openDialog.buttons).toEqual(["閉じる"]);
    }
  });

  it("adds a recipe's three ingredients as type-1 entries; the dialog's second button runs the callback", async () => {
    let opened = 0;
    const ingredients = [
      ["卵", "2個"],
      ["牛乳", "200ml"],
      ["砂糖", "大さじ1"],
    ] as const;
    expect(await memo.addRecipeMemo(recipe("12", ingredients), () => opened++)).toBe(true);
    await settled();
    const [stored] = await memo.getRecipeMemoList();
    // The recipe's id is the text "12", but the entries are stored and grouped under the number
    // 12.
    expect(stored?.recipeId).toBe(12);
    expect(stored?.recipeName).toBe("レシピ12");
    expect(stored?.memoList.map((m) => [m.memoData, m.memoAmount, m.memoType, m.status])).toEqual([
      ["卵", "2個", 1, MemoStatus.New],
      ["牛乳", "200ml", 1, MemoStatus.New],
      ["砂糖", "大さじ1", 1, MemoStatus.New],
    ]);
    expect(shell.openDialog.title).toBe("フリーワードに追加されました");
    // Pressing by label has to run the callback handed to addRecipeMemo, which raises the counter
    // from 0 to 1.
    shell.openDialog.press("フリーワードを確認する");
    expect(opened).toBe(1);
  });

  it("refuses a recipe already added with its dialog, and stores nothing", async () => {
    await memo.addRecipeMemo(recipe("12"), () => {});
    await settled();
    // The first add's own dialog is dismissed here, so the open dialog checked below belongs to
    // the second add.
    shell.openDialog.press("閉じる");
    // Same id but other ingredients: the refusal depends on the recipe id alone.
    expect(await memo.addRecipeMemo(recipe("12", [["塩", "少々"]]), () => {})).toBe(false);
    await settled();
    expect(shell.openDialog.message).toBe(
      '既にフリーワードに追加済みです。\n\nフリーワードから削除する場合は、"メモ"より操作してください',
    );
    // Only 卵 from the first add is there; had 塩 been appended, the length would be 2.
    expect((await memo.getRecipeMemoList())[0]?.memoList).toHaveLength(1);
  });

  // Both rows fill the same five places: a free word takes one and four recipes the rest (1 + 4),
  // or five recipes take them all (0 + 5).
  it.each([
    ["free words and four recipes", true, 4],
    ["five recipes", false, 5],
  ])("counts %s as five recipe values and refuses the next recipe", async (_, withFreeWords, recipes) => {
    if (withFreeWords) await addFreeWords(1);
    // Each recipe is written and its dialog closed before the next add, so these adds do not
    // overlap and the last dialog is the one of the refused recipe.
    for (let id = 1; id <= recipes; id++) {
      await memo.addRecipeMemo(recipe(String(id)), () => {});
      await settled();
      shell.openDialog.press("閉じる");
    }
    let opened = 0;
    // Id 99 has not been stored, so the refusal comes from the lack of room and not from the check
    // for a recipe already added.
    expect(await memo.addRecipeMemo(recipe("99"), () => opened++)).toBe(false);
    expect(shell.openDialog.title).toBe("フリーワードがいっぱいです");
    shell.openDialog.press("フリーワードを削除する");
    expect(opened).toBe(1);
  });

  it("refuses a recipe id that is not a number, without a dialog", async () => {
    // parseInt would read 12 from this text, so the refusal shows that the id has to be numeric as
    // a whole.
    expect(await memo.addRecipeMemo(recipe("12a"), () => {})).toBe(false);
    await settled();
    expect(shell.dialogs).toEqual([]);
    expect(await memo.getRecipeMemoList()).toEqual([]);
  });

  it("marks an entry bought, returns it, and marks it bought again", async () => {
    await memo.addTextMemo("牛乳");
    await settled();
    const statuses: MemoStatus[] = [];
    for (let i = 0; i < 3; i++) {
      // The entry is read anew in each round, because the next status follows from the one it
      // holds now: New becomes Complete, Complete becomes Return, and Return becomes Complete
      // again.
      const [entry] = await memo.getTextMemoList();
      if (entry === undefined) throw new Error("no entry");
      await memo.changeMemoStatus(entry);
      // If the entry had vanished, Delete would land in the list and fail the comparison below.
      statuses.push((await memo.getTextMemoList())[0]?.status ?? MemoStatus.Delete);
    }
    expect(statuses).toEqual([MemoStatus.Complete, MemoStatus.Return, MemoStatus.Complete]);
  });

  it("adds nothing and shows nothing without a root navigator", async () => {
    // With an empty store neither limit is reached, so the missing navigator is the only reason
    // for the two refusals.
    shell.rootNavigator = false;
    expect(await memo.addTextMemo("牛乳")).toBe(false);
    expect(await memo.addRecipeMemo(recipe("1"), () => {})).toBe(false);
    await settled();
    expect(await memo.getTextMemoList()).toEqual([]);
    expect(await memo.getRecipeMemoList()).toEqual([]);
  });
});

describe("ShoppingMemoService adds that overlap", () => {
  it("two overlapping adds at 49 free words take the 50th only; the other shows the limit dialog", async () => {
    await addFreeWords(49);
    // Both calls start before either is awaited. If each counted the entries on its own, both
    // could see 49 and the store would end with 51; the expected result needs the second count to
    // include the first add.
    const results = await Promise.all([memo.addTextMemo("牛乳"), memo.addTextMemo("卵")]);
    await settled();
    // Promise.all keeps the order of the calls, so this also fixes which one wins: the add that
    // started first takes the 50th place.
    expect(results).toEqual([true, false]);
    expect(await memo.getTextMemoList()).toHaveLength(50);
    expect(shell.dialogs.map((dialog) => dialog.message)).toEqual([
      "お買物メモ登録上限は50件です。\nメモを追加するには\n他のメモを削除して下さい",
    ]);
  });

  it("two overlapping adds of one recipe store its ingredients once, with one added dialog", async () => {
    const twoIngredients = recipe("12", [
      ["卵", "2個"],
      ["牛乳", "200ml"],
    ]);
    const results = await Promise.all([
      memo.addRecipeMemo(twoIngredients, () => {}),
      memo.addRecipeMemo(twoIngredients, () => {}),
    ]);
    await settled();
    expect(results).toEqual([true, false]);
    // One recipe with two entries. Storing the ingredients twice would show up here as a longer
    // list or a second recipe.
    expect((await memo.getRecipeMemoList()).map((stored) => stored.memoList.length)).toEqual([2]);
    expect(shell.dialogs.map((dialog) => dialog.title)).toEqual(["フリーワードに追加されました", ""]);
  });
});

describe("ShoppingMemoService shop links", () => {
  const favorite = (shopId: string, shopName: string, index = 0) =>
    new FavoriteShopModel({ index, shopId, shopName });

  // Links are made on three days: 品0 to shop 20 on 1 May, 品1 to shop 21 on 2 May and 品2 to shop 99
  // on 3 May. Shop 99 is not among the favourites passed in, so its link goes, and the rest come
  // back as 21, then 20.
  it("removes links to a shop no longer a favourite, and orders the others newest first", async () => {
    await addFreeWords(3);
    const [a, b, c] = await memo.getTextMemoList();
    if (a === undefined || b === undefined || c === undefined) throw new Error("no entries");
    memo.connectShop([a], "20", "青空");
    await settled();
    now = DateTime.local(2024, 5, 2, 9, 0);
    memo.connectShop([b], "21", "緑");
    now = DateTime.local(2024, 5, 3, 9, 0);
    memo.connectShop([c], "99", "閉店");
    await settled();
    // The favourites are passed as 20, 21 and with names other than those used for linking. The
    // result therefore shows that the order comes from the link times and the names from the
    // favourites.
    const { shops, linksRemoved } = await memo.getShopConnectedMemoList([
      favorite("20", "スーパー青空"),
      favorite("21", "ドラッグ緑", 1),
    ]);
    expect(linksRemoved).toBe(true);
    expect(
      shops.map((shop) => [shop.shopId, shop.shopName, shop.textMemoList.map((m) => m.memoData)]),
    ).toEqual([
      ["21", "ドラッグ緑", ["品1"]],
      ["20", "スーパー青空", ["品0"]],
    ]);
    // The stale link is cleared by a background write, so the entry is read only after waiting.
    await settled();
    // A missing entry would give undefined and fail toBeNull, so this also proves that 品2 itself
    // is kept and only its link removed.
    expect((await memo.getTextMemoList()).find((m) => m.memoData === "品2")?.shopId).toBeNull();
  });

  it("relinks a shop to exactly the entries given, and groups its recipes apart", async () => {
    await addFreeWords(2);
    await memo.addRecipeMemo(recipe("7", [["卵", "1個"]]), () => {});
    await settled();
    const [a, b] = await memo.getTextMemoList();
    const [egg] = (await memo.getRecipeMemoList())[0]?.memoList ?? [];
    if (a === undefined || b === undefined || egg === undefined) throw new Error("no entries");
    memo.connectShop([a, egg], "20", "青空");
    await settled();
    // Linking replaces the shop's whole set: 品0 and the recipe's 卵 were linked before, and after
    // this call only 品1 is.
    memo.connectShop([b], "20", "青空");
    await settled();
    const { shops, linksRemoved } = await memo.getShopConnectedMemoList([favorite("20", "青空")]);
    // Entries dropped by relinking do not count as removed links; the flag concerns shops that are
    // no longer favourites, and shop 20 still is one.
    expect(linksRemoved).toBe(false);
    expect(shops[0]?.textMemoList.map((m) => m.memoData)).toEqual(["品1"]);
    expect(shops[0]?.recipeMemoList).toEqual([]);
    // The same replacement the other way round: the recipe entry takes the place of 品1, which
    // leaves the free word list empty and puts recipe 7 in its own group.
    memo.connectShop([egg], "20", "青空");
    await settled();
    const again = await memo.getShopConnectedMemoList([favorite("20", "青空")]);
    expect(again.shops[0]?.recipeMemoList.map((r) => r.recipeId)).toEqual([7]);
    expect(again.shops[0]?.textMemoList).toEqual([]);
  });
});

describe("BookmarkService", () => {
  const { Coupon, Chirashi, Recipe } = BookmarkContentCategory;

  it("adds a bookmark once: the second time shows the already dialog, returns false, calls no onAdded", async () => {
    const added: string[] = [];
    let opened = 0;
    expect(
      await bookmarks.addContentBookmark(
        "20",
        Coupon,
        "k1",
        (id) => added.push(id),
        () => opened++,
      ),
    ).toBe(true);
    await settled();
    expect(shell.openDialog.title).toBe("ブックマークされました");
    expect(shell.openDialog.buttons).toEqual(["閉じる", "ブックマークを確認する"]);
    shell.openDialog.press("ブックマークを確認する");
    expect(opened).toBe(1);
    expect(
      await bookmarks.addContentBookmark(
        "20",
        Coupon,
        "k1",
        (id) => added.push(id),
        () => {},
      ),
    ).toBe(false);
    expect(shell.openDialog.message).toBe(
      '既にブックマーク済みです。\n\nブックマークを削除する場合は、"メモ"より操作してください',
    );
    // The callback receives the shop id "20", not the content id "k1", and the refused second add
    // did not call it again.
    expect(added).toEqual(["20"]);
    expect(await bookmarks.isBookmarked("20", Coupon, "k1")).toBe(true);
  });

  it("takes the 50th bookmark of a category and refuses the 51st with the full dialog", async () => {
    // The loop stops at 49, so c50 below is the 50th bookmark and c51 the first one too many.
    for (let i = 1; i < 50; i++) {
      await bookmarks.addContentBookmark(
        "20",
        Chirashi,
        `c${i}`,
        () => {},
        () => {},
      );
      await settled();
    }
    expect(
      await bookmarks.addContentBookmark(
        "20",
        Chirashi,
        "c50",
        () => {},
        () => {},
      ),
    ).toBe(true);
    await settled();
    let opened = 0;
    expect(
      await bookmarks.addContentBookmark(
        "20",
        Chirashi,
        "c51",
        () => {},
        () => opened++,
      ),
    ).toBe(false);
    // The dialogs of the earlier adds were not pressed in this test, so the refusal is picked as
    // the last in the list.
    expect(shell.dialogs.at(-1)?.title).toBe("ブックマークがいっぱいです");
    shell.dialogs.at(-1)?.press("ブックマークを削除する");
    expect(opened).toBe(1);
    expect(await bookmarks.getBookmarks(Chirashi)).toHaveLength(50);
    // Another category still has room.
    expect(
      await bookmarks.addContentBookmark(
        "20",
        Coupon,
        "k1",
        () => {},
        () => {},
      ),
    ).toBe(true);
  });

  it("two overlapping adds of one content store one bookmark and tell of it once", async () => {
    const added: string[] = [];
    // The map starts both adds before Promise.all waits for them, so the second begins while the
    // first may not be stored yet.
    const results = await Promise.all(
      [0, 1].map(() =>
        bookmarks.addContentBookmark(
          "20",
          Coupon,
          "k1",
          (id) => added.push(id),
          () => {},
        ),
      ),
    );
    await settled();
    expect(results).toEqual([true, false]);
    expect(await bookmarks.getBookmarks(Coupon)).toHaveLength(1);
    expect(added).toEqual(["20"]);
    // Filtered by title, because the refused add may show a dialog of its own; only the
    // confirmation has to appear once.
    expect(shell.dialogs.filter((dialog) => dialog.title === "ブックマークされました")).toHaveLength(1);
  });

  it("overlapping adds at 49 bookmarks hold the limit: the 50th is taken, the 51st refused", async () => {
    // These 49 adds are started without awaiting each one; the wait after the loop lets them
    // finish before the two adds under test.
    for (let i = 1; i < 50; i++)
      bookmarks.addContentBookmark(
        "20",
        Chirashi,
        `c${i}`,
        () => {},
        () => {},
      );
    await settled();
    // Drops the confirmations of the first 49 adds, so the final check sees just the two dialogs
    // of the overlapping adds.
    shell.dialogs.length = 0;
    const results = await Promise.all(
      ["c50", "c51"].map((id) =>
        bookmarks.addContentBookmark(
          "20",
          Chirashi,
          id,
          () => {},
          () => {},
        ),
      ),
    );
    await settled();
    expect(results).toEqual([true, false]);
    // The last row being c50 shows that the first of the two calls took the place, matching the
    // order of the results.
    expect((await bookmarks.getBookmarks(Chirashi)).map((row) => row.contentId).slice(-1)).toEqual(["c50"]);
    expect(await bookmarks.getBookmarks(Chirashi)).toHaveLength(50);
    expect(shell.dialogs.map((dialog) => dialog.title)).toEqual([
      "ブックマークされました",
      "ブックマークがいっぱいです",
    ]);
  });

  it("adds a recipe bookmark with its title and picture, with the recipe dialogs", async () => {
    let opened = 0;
    expect(
      await bookmarks.addRecipeBookmark("77", "肉じゃが", "https://img.test/77.jpg", () => opened++),
    ).toBe(true);
    await settled();
    expect([shell.openDialog.title, shell.openDialog.message]).toEqual([
      "ブックマークされました",
      'このレシピは"ブックマーク"からご確認いただけます。',
    ]);
    shell.openDialog.press("ブックマークを確認する");
    const [stored] = await bookmarks.getBookmarks(Recipe);
    // A recipe bookmark belongs to no shop. The fallback lets an undefined shop id pass as null.
    expect([stored?.shopId ?? null, stored?.contentId, stored?.title, stored?.thumbnail]).toEqual([
      null,
      "77",
      "肉じゃが",
      "https://img.test/77.jpg",
    ]);
    // The picture differs from the first add, yet the add is refused: the recipe id decides
    // whether it is already there.
    expect(await bookmarks.addRecipeBookmark("77", "肉じゃが", "", () => {})).toBe(false);
    expect(shell.openDialog.message).toContain("既にブックマーク済みです。");
    // The deletion is awaited and the next read follows directly, so the rows must be gone from
    // what that read sees once the promise resolves.
    await bookmarks.deleteBookmarks(await bookmarks.getBookmarks(Recipe));
    expect(await bookmarks.getBookmarks(Recipe)).toEqual([]);
    expect(opened).toBe(1);
  });

  it("adds nothing and shows nothing without a root navigator", async () => {
    shell.rootNavigator = false;
    const added: string[] = [];
    expect(
      await bookmarks.addContentBookmark(
        "20",
        Coupon,
        "k1",
        (id) => added.push(id),
        () => {},
      ),
    ).toBe(false);
    expect(await bookmarks.addRecipeBookmark("77", "肉じゃが", "", () => {})).toBe(false);
    await settled();
    // The callback must stay silent too, since nothing was added that it could report.
    expect(added).toEqual([]);
    expect(await bookmarks.getBookmarks(Coupon)).toEqual([]);
  });
});
