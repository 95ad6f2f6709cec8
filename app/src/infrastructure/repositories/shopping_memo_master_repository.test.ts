/*
 * Checks the suggestion search over the memo item list and the storing of that list. `item` builds
 * rows that differ only in name and reading, and `items` combines them so that a name occurs twice
 * and one reading belongs to several names. Each case stores the list first, waits for it, then
 * searches.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRShoppingMemoMasterModel } from "../entities/ir_shopping_memo_master.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { ShoppingMemoMasterRepositoryImpl } from "./shopping_memo_master_repository.ts";

let repository: ShoppingMemoMasterRepositoryImpl;

withTestDatabase();

beforeEach(() => {
  repository = new ShoppingMemoMasterRepositoryImpl();
});

function item(itemName: string, itemKana: string): IRShoppingMemoMasterModel {
  const empty = "";
  return new IRShoppingMemoMasterModel({
    index: autoIncrement,
    itemId: empty,
    itemName,
    itemKana,
    qwords: empty,
    comment: empty,
    category1: empty,
    category2: empty,
    category3: empty,
    category4: empty,
    category5: empty,
    favorite: empty,
    autoselector: empty,
    icon: empty,
    userData: empty,
    status: empty,
    dispOrder: empty,
    numBought: empty,
    createDate: empty,
    modifyDate: empty,
  });
}

/**
 * The order matters, as suggestions are expected in list order. 牛乳 stands here under two readings,
 * so it can be found by either but must be listed once.
 */
const items = [
  item("牛乳", "ぎゅうにゅう"),
  item("牛肉", "ぎゅうにく"),
  item("鶏肉", "とりにく"),
  item("牛乳", "みるく"),
  item("Milk", "みるく"),
  item("ミルクティー", "みるくてぃー"),
];

describe("ShoppingMemoMasterRepository.getFreeWordSuggestList", () => {
  it("answers nothing while the list is empty", async () => {
    expect(await repository.getFreeWordSuggestList("牛")).toEqual([]);
  });

  // No folding takes place: hiragana みるく finds three items through their readings, katakana ミルク
  // only the one with it in its name, and "milk" does not find "Milk".
  it.each([
    ["牛", ["牛乳", "牛肉"]],
    ["にく", ["牛肉", "鶏肉"]],
    ["みるく", ["牛乳", "Milk", "ミルクティー"]],
    ["ミルク", ["ミルクティー"]],
    ["milk", []],
    ["ｍｉｌｋ", []],
    ["Milk", ["Milk"]],
  ])(
    "for %j lists %j: substring over reading or name, each name once at its first line",
    async (text, names) => {
      await repository.addShoppingMemoMasters(items);
      expect(await repository.getFreeWordSuggestList(text)).toEqual(names);
    },
  );

  it("lists each name once when the list was stored twice", async () => {
    await repository.addShoppingMemoMasters(items);
    // Storing again is not refused, and the repeated rows must not show up as repeated names.
    await repository.addShoppingMemoMasters(items);
    expect(await repository.getFreeWordSuggestList("ぎゅう")).toEqual(["牛乳", "牛肉"]);
  });
});

describe("ShoppingMemoMasterRepository.addShoppingMemoMasters", () => {
  it("settles once the list is stored, and a failed write reaches the caller with nothing stored", async () => {
    // The cast gets a function past the type check. The valid 牛乳 row stands before this one in the
    // list, so finding nothing afterwards proves that the write is all or nothing.
    const broken = new IRShoppingMemoMasterModel({
      ...item("卵", "たまご").toFields(),
      // A value the store cannot keep makes the whole write fail.
      comment: (() => "") as unknown as string,
    });
    await expect(repository.addShoppingMemoMasters([item("牛乳", "ぎゅうにゅう"), broken])).rejects.toThrow();
    expect(await repository.getFreeWordSuggestList("牛")).toEqual([]);
    // A good list stored afterwards shows that the failed write does not block later ones.
    await repository.addShoppingMemoMasters(items);
    expect(await repository.getFreeWordSuggestList("牛")).toEqual(["牛乳", "牛肉"]);
  });
});
