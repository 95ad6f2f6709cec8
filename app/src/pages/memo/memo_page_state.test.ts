/*
 * Exercises the memo record and the notifier that writes it against a real pod scope, with no
 * mocks. Small builders make the models, and steps go through the notifier's methods. Each result
 * is then read back from the record, which the notifier replaces rather than mutates. Notifier
 * tests build their own scope, so no record carries over between them. The last group checks the
 * Japanese tab titles and category names along with their order.
 */
import { describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import { MemoStatus } from "../../infrastructure/models/memo_status.ts";
import { RecipeMemoModel } from "../../infrastructure/models/recipe_memo_model.ts";
import { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import { L10nJa } from "../../l10n/l10n_ja.ts";
import { MemoPageState, memoPageStatePod, memoStatePod } from "./memo_page_state.ts";
import { MemoState } from "./memo_state.ts";
import { MemoTabType } from "./memo_tab_type.ts";

/**
 * The category stays Coupon even where a test files the bookmark under recipes: `setBookmarkList`
 * picks the list from its argument, not from the model.
 */
const bookmark = (index: number, title = `b${index}`) =>
  ContentBookmarkModel.of({
    index,
    contentCategory: BookmarkContentCategory.Coupon,
    contentId: `c${index}`,
    shopId: "1",
    title,
  });

/**
 * `index` and `memoId` are set separately because the notifier matches on different ones:
 * `deleteTextMemo` on the index, `updateConnectingMemo` on the memo id.
 */
const memo = (index: number, memoId: string, memoData = `w${index}`) =>
  new TextMemoModel({
    index,
    memoId,
    memoData,
    memoAmount: null,
    memoType: 0,
    shopId: null,
    shopName: null,
    status: MemoStatus.New,
  });

const recipe = (recipeId: number) =>
  new RecipeMemoModel({ recipeId, recipeName: `r${recipeId}`, recipeThumbnail: "", memoList: [] });

/**
 * Builds the notifier straight over a new scope, which supplies the `read` and `write` it needs.
 * The record itself is then `state.state`.
 */
function notifier() {
  const scope = new PodScope();
  return { scope, state: new MemoPageState(scope) };
}

describe("MemoState", () => {
  it("starts loading, with every list empty and every bookmark list counted empty", () => {
    const state = MemoState.initial();
    expect(state.isLoading).toBe(true);
    expect(state.isAllBookmarkEmpty).toBe(true);
    const lists = Object.values(state.toFields()).filter(Array.isArray);
    // Without the count, the `every` check below would also pass if no arrays were found. Adding a
    // list field to the record means raising this number.
    expect(lists).toHaveLength(14);
    expect(lists.every((list) => list.length === 0)).toBe(true);
  });

  it("equals a copy with equal lists, hashes alike, and prints every field in order", () => {
    // Both copies come from one base so that they share its `focusNode`; copies of two initial
    // records would never be equal.
    const base = MemoState.initial();
    const a = base.copyWith({ textMemoList: [memo(1, "m1")], freeWord: "卵" });
    const b = base.copyWith({ textMemoList: [memo(1, "m1")], freeWord: "卵" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(base.copyWith({ textMemoList: [memo(2, "m1")], freeWord: "卵" }))).toBe(false);
    const text = a.toString();
    expect(text.startsWith("MemoState(isFreeWordLoading: true, isChirashiLoading: true, ")).toBe(true);
    expect(text).toContain(", freeWord: 卵, freeWordSuggestList: [], ");
    // The handle's number is left open, while `$` pins `focusNode` as the last field printed.
    expect(text).toMatch(/, chirashiClipList: \[\], focusNode: TextFieldController#\d+\)$/);
  });

  it("makes a focus handle for each initial record, equal only to itself", () => {
    const [first, second] = [MemoState.initial(), MemoState.initial()];
    expect(first.focusNode).not.toBe(second.focusNode);
    expect(first.equals(second)).toBe(false);
    // Once the handle is shared the records are equal, so it was their only difference.
    expect(first.equals(second.copyWith({ focusNode: first.focusNode }))).toBe(true);
  });
});

describe("MemoPageState", () => {
  it("is one notifier over one record for the app's life", () => {
    const scope = new PodScope();
    scope.read(memoPageStatePod).memoCurrentIndex(2);
    expect(scope.read(memoPageStatePod)).toBe(scope.read(memoPageStatePod));
    // The write went through the notifier and this read goes to the record's own pod, so both must
    // use the same record.
    expect(scope.read(memoStatePod).memoCurrentIndex).toBe(2);
    expect(scope.read(memoPageStatePod).getMemoCurrentIndex()).toBe(2);
  });

  type Step = (state: MemoPageState) => void;
  const b1 = bookmark(1);
  // Each row holds a name, the steps, a reader and the expected value. In the untick row the ticks
  // give indexes 1, 2, 1, and unticking index 1 under another title leaves [2]. In the linked-line
  // row, memo id m1 sits at indexes 1 and 5, so unticking any m1 entry leaves [2]. The loading row
  // needs both single setters and all four categories, since one flag left true keeps `isLoading`
  // true.
  it.each<[string, readonly Step[], (state: MemoState) => unknown, unknown]>([
    [
      "one coupon bookmark makes the bookmarks not all empty",
      [(s) => s.couponBookmarkList([b1])],
      (r) => r.isAllBookmarkEmpty,
      false,
    ],
    [
      "and emptying it again makes them all empty",
      [(s) => s.couponBookmarkList([b1]), (s) => s.setBookmarkList(BookmarkContentCategory.Coupon, [])],
      (r) => r.isAllBookmarkEmpty,
      true,
    ],
    [
      "a recipe bookmark set by category counts too",
      [(s) => s.setBookmarkList(BookmarkContentCategory.Recipe, [b1])],
      (r) => [r.recipeBookmarkList.length, r.isAllBookmarkEmpty],
      [1, false],
    ],
    [
      "the same bookmark ticked twice is held twice",
      [(s) => s.changeDeleteList(true, b1), (s) => s.changeDeleteList(true, b1)],
      (r) => r.bookmarkDeleteList.length,
      2,
    ],
    [
      "one untick removes both",
      [
        (s) => s.changeDeleteList(true, b1),
        (s) => s.changeDeleteList(true, bookmark(2)),
        (s) => s.changeDeleteList(true, b1),
        (s) => s.changeDeleteList(false, bookmark(1, "other title")),
      ],
      (r) => r.bookmarkDeleteList.map((entry) => entry.index),
      [2],
    ],
    [
      "deleting a free word that is not listed leaves the list",
      [(s) => s.textMemoList([memo(1, "m1"), memo(2, "m2")]), (s) => s.deleteTextMemo(memo(9, "m1"))],
      (r) => r.textMemoList.map((entry) => entry.index),
      [1, 2],
    ],
    [
      "deleting a free word removes every line of its index",
      [(s) => s.textMemoList([memo(1, "m1"), memo(2, "m2")]), (s) => s.deleteTextMemo(memo(1, "x"))],
      (r) => r.textMemoList.map((entry) => entry.index),
      [2],
    ],
    [
      "deleting a recipe that is not listed leaves the list",
      [(s) => s.recipeMemoList([recipe(3)]), (s) => s.deleteRecipeMemo(recipe(4))],
      (r) => r.recipeMemoList.map((entry) => entry.recipeId),
      [3],
    ],
    [
      "unticking a linked line removes every line of its memo id",
      [
        (s) => s.updateConnectingMemo(memo(1, "m1"), true),
        (s) => s.updateConnectingMemo(memo(2, "m2"), true),
        (s) => s.updateConnectingMemo(memo(5, "m1", "another word"), true),
        (s) => s.updateConnectingMemo(memo(7, "m1", "any"), false),
      ],
      (r) => r.connectingMemoList.map((entry) => entry.index),
      [2],
    ],
    [
      "the loading flags clear one by one",
      [
        (s) => s.isFreeWordLoading(false),
        (s) => s.isChirashiClipLoading(false),
        ...BookmarkContentCategory.values.map(
          (c): Step =>
            (s) =>
              s.setBookmarkLoading(c, false),
        ),
      ],
      (r) => r.isLoading,
      false,
    ],
  ])("%s", (_, steps, read, expected) => {
    const { state } = notifier();
    // Order matters: each step writes the record at once, and the next one builds on that result.
    for (const step of steps) step(state);
    expect(read(state.state)).toEqual(expected);
  });

  it("sets the first view with its five fields only", () => {
    const { state } = notifier();
    // The five fields to be reset first get values other than their initial ones, otherwise the
    // reset would not show.
    state.memoCurrentIndex(2);
    state.bookmarkCurrentIndex(3);
    state.freeWordShopIndex(1);
    state.isAddFreeWordMode(true);
    state.isDeleteMode(true);
    // From here on, the fields set are ones the reset must leave alone.
    state.textMemoList([memo(1, "m1")]);
    state.couponBookmarkList([bookmark(1)]);
    state.addBadgeRecipeId(12);
    state.freeWord("卵");
    // Later writes replace the record, so this reference keeps the values from before the reset.
    const before = state.state;
    state.setInitView();
    expect(state.state.equals(before)).toBe(false);
    // Comparing whole records also catches a sixth field being changed. `copyWith` carries over
    // the same `focusNode`, without which equality would fail.
    expect(
      state.state.equals(
        before.copyWith({
          memoCurrentIndex: 0,
          bookmarkCurrentIndex: 0,
          freeWordShopIndex: 0,
          isAddFreeWordMode: false,
          isDeleteMode: false,
        }),
      ),
    ).toBe(true);
  });
});

describe("the memo's texts", () => {
  const texts = new L10nJa();
  it("names the tabs and the bookmark categories from the text table", () => {
    // The order is that of construction, as each tab adds itself to the list behind `values`; a
    // tab's index is its position there.
    expect(MemoTabType.values.map((tab) => [tab.tabKey, tab.getTabTitle({}), String(tab)])).toEqual([
      ["freeWord", "フリーワード", "MemoTabType.FreeWord"],
      ["bookmark", "ブックマーク", "MemoTabType.Bookmark"],
      ["chirashiClip", "チラシキリトリ", "MemoTabType.ChirashiClip"],
    ]);
    expect(BookmarkContentCategory.values.map((category) => category.getDisplayText(texts))).toEqual([
      "チラシ",
      "クーポン",
      "ピックアップ",
      "レシピ",
    ]);
  });
});
