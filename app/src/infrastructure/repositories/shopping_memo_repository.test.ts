/*
 * Exercises ShoppingMemoRepositoryImpl, and the memo id functions it relies on, against a test
 * database. Most tests queue writes through void methods, then await a read, and depend on that
 * read seeing the writes queued before it. The repository reads its time from a shared `clock`
 * variable, so a test can move time forward between two operations and tell from `updateAt` which
 * rows were touched. The id tests at the end call the functions directly, with fixed draws or a
 * prepared set of taken ids.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRShoppingMemoModel } from "../entities/ir_shopping_memo.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { MemoStatus } from "../models/memo_status.ts";
import { memoIdMinute, newMemoId } from "./memo_id.ts";
import { ShoppingMemoRepositoryImpl } from "./shopping_memo_repository.ts";

/**
 * The repository gets a closure over this variable, not its value, so assigning a new time here
 * takes effect at the repository's next call.
 */
let clock = DateTime.local(2024, 5, 1, 9, 5, 30);
let repository: ShoppingMemoRepositoryImpl;

withTestDatabase();

// Tests move the clock forward, so it is set back here; otherwise the expected minute 202405010905
// would depend on which tests ran before.
beforeEach(() => {
  clock = DateTime.local(2024, 5, 1, 9, 5, 30);
  repository = new ShoppingMemoRepositoryImpl({ now: () => clock });
});

/**
 * Reads the stored records directly instead of the repository's models, so fields such as `shopId`
 * and `updateAt` are checked as written.
 */
const rows = () => database().read((tx) => tx.iRShoppingMemos.all());

/**
 * Queues one background write per word and awaits none of them; addWords(3) gives word0, word1 and
 * word2.
 */
function addWords(count: number, prefix = "word"): void {
  for (let i = 0; i < count; i++) repository.addTextMemo(`${prefix}${i}`);
}

/**
 * One call per ingredient, as each call stores a single row. Amounts run one ahead of the
 * ingredient number: ingredient 3 gets "4g".
 */
function addRecipe(recipeId: number, ingredients = 1): void {
  for (let i = 0; i < ingredients; i++)
    repository.addRecipeMemo(
      recipeId,
      `recipe ${recipeId}`,
      "https://img.test/r.jpg",
      `ingredient ${i}`,
      `${i + 1}g`,
    );
}

describe("adding entries", () => {
  it("stores a free word as a new entry with a memo id of the minute", async () => {
    repository.addTextMemo("牛乳");
    const [row] = await rows();
    expect(row).toMatchObject({
      memoData: "牛乳",
      memoType: 0,
      status: MemoStatus.New.index,
      category: null,
      memoAmount: null,
      recipeId: null,
      shopId: null,
    });
    // The clock stands at 09:05:30 and the seconds are dropped, giving 202405010905. The four
    // digits are matched by pattern alone because this repository draws them at random.
    expect(row?.memoId).toMatch(/^202405010905_\d{4}$/);
    expect(row?.updateAt.equals(clock)).toBe(true);
  });

  it("stores a recipe as one row per ingredient, each with its own memo id, counting as one recipe", async () => {
    addRecipe(7, 12);
    const recipe = await repository.getRecipeMemoList(7);
    expect(recipe).toHaveLength(12);
    // All twelve rows share the same minute, so only the four-digit suffix can tell them apart.
    expect(new Set(recipe.map((entry) => entry.memoId)).size).toBe(12);
    expect(recipe[3]).toMatchObject({
      memoType: 1,
      recipeName: "recipe 7",
      memoData: "ingredient 3",
      memoAmount: "4g",
    });
    expect(await repository.getRecipeIds()).toEqual([7]);
    expect(await repository.isRecipeMemoExist(7)).toBe(true);
    expect(await repository.isRecipeMemoExist(8)).toBe(false);
  });
});

describe("limits", () => {
  it("answers yes on an empty memo", async () => {
    expect([await repository.canAddTextMemo(), await repository.canAddRecipeMemo()]).toEqual([true, true]);
    expect([await repository.getRecipeIds(), await repository.getConnectedShopList()]).toEqual([[], []]);
    expect(await repository.containsMemoShop("s1")).toBe(false);
  });

  // The limit counts rows of memo type 0, not all rows: with 3 recipe rows and 49 words there are
  // 52 rows, and one more word still fits.
  it("holds 50 free words, recipe rows not counting", async () => {
    addRecipe(1, 3);
    addWords(49);
    expect(await repository.canAddTextMemo()).toBe(true);
    addWords(1, "last");
    expect(await repository.canAddTextMemo()).toBe(false);
  });

  // Free words have a null recipe id, which counts as one value towards the limit of 5. Four
  // recipes alone make 4 and leave room; four recipes and one word make 5 and do not. Five recipes
  // with a word make 6, a state the test can reach because adding a row does not check the limit.
  it.each([
    [4, 0, true],
    [4, 1, false],
    [5, 0, false],
    [5, 1, false],
  ])("with %i recipes and %i free words, a recipe can be added: %s", async (recipes, words, expected) => {
    for (let id = 1; id <= recipes; id++) addRecipe(id, 2);
    addWords(words);
    expect(await repository.canAddRecipeMemo()).toBe(expected);
  });

  // The rows carry the recipe ids null, 7, null, 3, 7 in that order; keeping the first of each
  // value gives null, 7, 3.
  it("lists recipe ids in the order of each one's first row, free words as one null", async () => {
    const lines: string[] = [];
    const previous = setLogSink({ debug: (line) => lines.push(line), error: () => {} } satisfies LogSink);
    repository.addTextMemo("a");
    addRecipe(7);
    repository.addTextMemo("b");
    addRecipe(3);
    addRecipe(7);
    expect(await repository.getRecipeIds()).toEqual([null, 7, 3]);
    setLogSink(previous);
    expect(lines).toContain("recipeIds: [null, 7, 3]");
  });
});

describe("shop links", () => {
  // Returns the memo ids in row order: milk, egg, ingredient 0, ingredient 1. Callers destructure
  // by that position.
  async function linkedSetup() {
    repository.addTextMemo("milk");
    repository.addTextMemo("egg");
    addRecipe(7, 2);
    const all = await rows();
    return all.map((row) => row.memoId);
  }

  it("links the entries with the given memo ids, skipping ids without a row", async () => {
    const [milk, egg, ingredient] = await linkedSetup();
    // One minute on, so a linked row's `updateAt` can be told from its creation time.
    clock = clock.addMicroseconds(60_000_000);
    repository.connectShop([milk ?? "", "no such id", ingredient ?? ""], "s1", "Shop One");
    const linked = (await rows()).filter((row) => row.shopId === "s1");
    expect(linked.map((row) => [row.memoData, row.shopName])).toEqual([
      ["milk", "Shop One"],
      ["ingredient 0", "Shop One"],
    ]);
    expect(linked.every((row) => row.updateAt.equals(clock))).toBe(true);
    // Both linked rows belong to s1; the recipe id splits them, with null selecting the free word
    // and 7 the ingredient.
    expect((await repository.getShopConnectedMemo("s1", null)).map((entry) => entry.memoData)).toEqual([
      "milk",
    ]);
    expect((await repository.getShopConnectedMemo("s1", 7)).map((entry) => entry.memoData)).toEqual([
      "ingredient 0",
    ]);
    expect(egg).toBeDefined();
  });

  // Shop s2 is linked first, but s1 leads the result because milk's row precedes egg's: order
  // follows the rows, not the time of linking. The empty shop id is stored as given and left out
  // when the list is built.
  it("lists linked shops once each, in the order of their first row, without the empty id", async () => {
    const [milk, egg, first, second] = await linkedSetup();
    repository.connectShop([egg ?? ""], "s2", "Two");
    repository.connectShop([milk ?? "", second ?? ""], "s1", "One");
    repository.connectShop([first ?? ""], "", "Nobody");
    expect(await repository.getConnectedShopList()).toEqual(["s1", "s2"]);
  });

  it("unlinks every entry of a shop and keeps their texts and statuses", async () => {
    const [milk, egg] = await linkedSetup();
    repository.connectShop([milk ?? "", egg ?? ""], "s1", "One");
    const milkRow = (await rows())[0];
    // Completing milk before the unlink shows that the clear carries the status over: milk stays 2
    // while the others keep the 1 of a new entry.
    await repository.updateMemoStatus(milkRow?.index ?? 0, MemoStatus.Complete);
    repository.clearShopMemo("s1");
    expect(await repository.containsMemoShop("s1")).toBe(false);
    const after = await rows();
    expect(after.map((row) => [row.memoData, row.status, row.shopName])).toEqual([
      ["milk", 2, null],
      ["egg", 1, null],
      ["ingredient 0", 1, null],
      ["ingredient 1", 1, null],
    ]);
  });

  // Depends on background writes running in the order they were queued. If the link ran before the
  // clear, egg would be unlinked together with milk and the list would be empty.
  it("leaves exactly the ticked entries linked after a clear followed by a link, neither awaited", async () => {
    const [milk, egg] = await linkedSetup();
    repository.connectShop([milk ?? ""], "s1", "One");
    repository.clearShopMemo("s1");
    repository.connectShop([egg ?? ""], "s1", "One");
    expect((await repository.getShopConnectedMemo("s1", null)).map((entry) => entry.memoData)).toEqual([
      "egg",
    ]);
  });
});

describe("status and deletion", () => {
  it("changes only the status, synchronously, and ignores an entry that is gone", async () => {
    repository.addTextMemo("milk");
    const [row] = await rows();
    const index = row?.index ?? 0;
    // An hour passes, so an unchanged `updateAt` further down proves that a status change leaves
    // the time alone.
    clock = clock.addMicroseconds(3_600_000_000);
    const change = repository.updateMemoStatus(index, MemoStatus.Complete);
    // Read before `change` is awaited: the new status must be visible to a read issued after the
    // call.
    expect((await rows())[0]?.status).toBe(2);
    await change;
    expect((await rows())[0]?.updateAt.equals(row?.updateAt ?? clock)).toBe(true);
    await expect(repository.updateMemoStatus(999, MemoStatus.Return)).resolves.toBeUndefined();
  });

  it("deletes entries by index in the background or synchronously, and logs how many went", async () => {
    const lines: string[] = [];
    const previous = setLogSink({ debug: (line) => lines.push(line), error: () => {} } satisfies LogSink);
    addWords(4);
    const [a, b, c] = await rows();
    // Index 999 has no row, so the count logged for this call is 1, not 2.
    repository.deleteShoppingMemo([{ index: a?.index ?? 0 }, { index: 999 }]);
    await repository.deleteShoppingMemoSync([{ index: b?.index ?? 0 }, { index: c?.index ?? 0 }]);
    await repository.deleteShoppingMemoSync([]);
    setLogSink(previous);
    expect((await rows()).map((row) => row.memoData)).toEqual(["word3"]);
    expect(lines).toEqual([
      "フリーワードメモ 1件削除",
      "フリーワードメモ 2件削除",
      "フリーワードメモ 0件削除",
    ]);
  });

  // Index 40 is kept and the marked row gets the next one, 41. Both rows carry the same memo id,
  // since this path stores rows as given and draws no ids.
  it("takes over rows as they are, marked ones getting new ids", async () => {
    const taken = new IRShoppingMemoModel({
      index: autoIncrement,
      category: 3,
      memoData: "old",
      memoAmount: null,
      memoId: "201901010000_0001",
      memoType: 0,
      recipeId: null,
      recipeName: null,
      recipeThumbnail: null,
      shopId: null,
      shopName: null,
      status: 9,
      updateAt: DateTime.local(2019, 1, 1),
    });
    repository.adds([taken.copyWith({ index: 40, memoData: "older" }), taken]);
    const models = await repository.getTextMemoList();
    expect(models.map((model) => [model.index, model.memoData, model.status])).toEqual([
      [40, "older", 9],
      [41, "old", 9],
    ]);
    // An out-of-range stored status reads as no member; the list itself still reads.
    expect(MemoStatus.fromIndex(models[0]?.status ?? 0)).toBeNull();
  });
});

describe("memo ids", () => {
  it("keep the format and are drawn again while the id is taken", () => {
    const time = DateTime.local(2024, 1, 2, 3, 4, 59);
    // The first two draws hit the taken 0042 and are discarded; the third, 7, is free and is
    // padded to 0007.
    const draws = [42, 42, 7, 42];
    const random = () => draws.shift() ?? 0;
    const taken = new Set(["202401020304_0042"]);
    expect(memoIdMinute(time)).toBe("202401020304");
    expect(newMemoId(time, taken, random)).toBe("202401020304_0007");
  });

  it("fail only when every id of the minute is taken", () => {
    const time = DateTime.local(2024, 1, 2, 3, 4);
    const all = new Set(
      Array.from({ length: 10_000 }, (_, i) => `202401020304_${String(i).padStart(4, "0")}`),
    );
    expect(() => newMemoId(time, all)).toThrow("No free memo id");
    // With one id left free out of 10000, the function has to find exactly that one, whatever it
    // draws.
    all.delete("202401020304_1234");
    expect(newMemoId(time, all)).toBe("202401020304_1234");
  });

  it("are unique over many rows added within one minute", async () => {
    // 500 draws from 10000 values collide about a dozen times: without the redraw this fails.
    const count = 500;
    // The clock stands still, so all the ids share one minute. Each queued write reads the stored
    // rows inside its own transaction and so sees the ids taken by the writes before it.
    addWords(count);
    const ids = (await rows()).map((row) => row.memoId);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    expect(ids.every((id) => /^202405010905_\d{4}$/.test(id))).toBe(true);
    // 500 queued writes outlast the default 5 s on a loaded machine.
  }, 30_000);
});
