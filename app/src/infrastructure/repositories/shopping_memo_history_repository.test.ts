/*
 * Checks the history of memo words against a test database: order, exact matching, the limit,
 * deletion and the provider. An add deletes any stored copy of the word, appends it, then trims
 * one row at most, and its promise covers both writes. The cases therefore read the list straight
 * after `add`, which stores its words one after another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRShoppingMemoHistoryModel } from "../entities/ir_shopping_memo_history.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import {
  ShoppingMemoHistoryRepositoryImpl,
  shoppingMemoHistoryRepositoryProvider,
} from "./shopping_memo_history_repository.ts";

let repository: ShoppingMemoHistoryRepositoryImpl;

withTestDatabase();

beforeEach(() => {
  repository = new ShoppingMemoHistoryRepositoryImpl(10);
});

async function add(...words: string[]) {
  for (const word of words) await repository.addShoppingMemoHistory(word);
}

const words = (count: number, prefix = "w") => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/**
 * Goes round the limit, since `adds` stores the rows untrimmed. It does not wait, but an add that
 * follows runs behind it.
 */
function takeOver(count: number) {
  repository.adds(
    words(count, "old").map((memoData) => new IRShoppingMemoHistoryModel({ index: autoIncrement, memoData })),
  );
}

describe("ShoppingMemoHistoryRepository", () => {
  // Words are compared exactly: case and a trailing space make a different word.
  it.each([
    [["A"], ["A"]],
    [
      ["A", "B", "A"],
      ["B", "A"],
    ],
    [
      ["milk", "Milk", "milk "],
      ["milk", "Milk", "milk "],
    ],
  ])("after adding %j lists %j, oldest first", async (added, listed) => {
    await add(...added);
    expect(await repository.getShoppingMemoHistories()).toEqual(listed);
  });

  it("keeps the last ten words; adding a stored one again only moves it", async () => {
    await add(...words(11));
    expect(await repository.getShoppingMemoHistories()).toEqual(words(11).slice(1));
    // The old `w4` is deleted before the new one is stored, so the count stays at ten and no other
    // word is lost.
    await add("w4");
    const list = await repository.getShoppingMemoHistories();
    expect(list).toHaveLength(10);
    expect(list.at(-1)).toBe("w4");
  });

  it("trims at most one word per add from a longer taken-over history", async () => {
    takeOver(12);
    // 12 + 1 = 13 rows, and the trim takes `old0`, leaving 12. Adding `old5` again keeps 12, yet
    // that is still over ten, so `old1` goes too and `old2` comes first.
    await add("new");
    expect(await repository.getShoppingMemoHistories()).toHaveLength(12);
    await add("old5");
    const list = await repository.getShoppingMemoHistories();
    expect(list).toHaveLength(11);
    expect(list[0]).toBe("old2");
  });

  it("deletes one word wherever it stands, or all of them, synchronously", async () => {
    await add("a", "b", "c");
    // The promise is held back on purpose: the read issued next must already see the deletion.
    const deletion = repository.deleteShoppingMemoHistorySync("b");
    expect(await repository.getShoppingMemoHistories()).toEqual(["a", "c"]);
    await deletion;
    await repository.deleteShoppingMemoHistorySync("not stored");
    expect(await repository.getShoppingMemoHistories()).toEqual(["a", "c"]);
    await repository.deleteAllShoppingMemoHistorySync();
    // Emptying an already empty history must settle without an error.
    await repository.deleteAllShoppingMemoHistorySync();
    expect(await repository.getShoppingMemoHistories()).toEqual([]);
  });
});

describe("shoppingMemoHistoryRepositoryProvider", () => {
  it("hands out one repository for the scope's life, holding the limit of ten", async () => {
    const scope = new PodScope();
    const provided = scope.read(shoppingMemoHistoryRepositoryProvider);
    expect(scope.read(shoppingMemoHistoryRepositoryProvider)).toBe(provided);
    // Twelve distinct words against ten kept show that the provider passes its limit to the
    // repository.
    for (const word of words(12)) await provided.addShoppingMemoHistory(word);
    expect(await provided.getShoppingMemoHistories()).toHaveLength(10);
    scope.dispose();
  });
});
