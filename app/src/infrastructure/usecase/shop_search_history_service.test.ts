/*
 * Tests the search history through the real repository on a test database, so order, equality and
 * replacement are checked on stored rows. The first two tests write rows with chosen record keys
 * straight into the repository and read them back through the service. The last one records
 * searches through the service and leaves the keys to the store.
 */
import { describe, expect, it } from "vitest";
import { IRShopSearchHistoryModel } from "../entities/ir_shop_search_history.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { ShopSearchHistoryType } from "../models/shop_search_history_type.ts";
import { ShopSearchHistoryRepositoryImpl } from "../repositories/shop_search_history_repository.ts";
import { ShopSearchHistoryService } from "./shop_search_history_service.ts";

withTestDatabase();

/**
 * The position is the same for every row built here, so two rows can differ only by key, word,
 * kind or shop id.
 */
const row = (index: number, searchWord: string, type = ShopSearchHistoryType.KeyWord, shopId = "") =>
  new IRShopSearchHistoryModel({
    index,
    searchWord,
    lat: 35.69,
    lng: 139.7,
    shopSearchHistoryType: type.index,
    shopId,
  });

function service() {
  const repository = new ShopSearchHistoryRepositoryImpl();
  return { repository, history: new ShopSearchHistoryService(() => repository) };
}

describe("ShopSearchHistoryService", () => {
  it("lists the entries newest first, by record key, with their kinds", async () => {
    const { repository, history } = service();
    // Stored in the order 3, 9, 5, so neither insertion order nor ascending keys would pass for
    // the expected 9, 5, 3.
    repository.adds([
      row(3, "牛乳"),
      row(9, "新宿駅", ShopSearchHistoryType.Station),
      row(5, "スーパー青空", ShopSearchHistoryType.ShopName, "20"),
    ]);
    const list = await history.getShopSearchHistoryList();
    expect(list.map((entry) => [entry.index, entry.searchWord, entry.shopSearchHistoryType])).toEqual([
      [9, "新宿駅", ShopSearchHistoryType.Station],
      [5, "スーパー青空", ShopSearchHistoryType.ShopName],
      [3, "牛乳", ShopSearchHistoryType.KeyWord],
    ]);
    expect(list[1]?.shopId).toBe("20");
  });

  it("removes every stored row identical to an entry, and the others stay", async () => {
    const { repository, history } = service();
    repository.adds([
      row(1, "牛乳"),
      row(2, "卵"),
      row(3, "牛乳"),
      row(4, "牛乳", ShopSearchHistoryType.Station),
    ]);
    // Entry 3 matches row 1 in word, kind, position and shop id, so both rows go. Row 4 has the
    // same word but the Station kind, and stays.
    const [newest] = (await history.getShopSearchHistoryList()).filter((entry) => entry.index === 3);
    if (newest === undefined) throw new Error("no entry 3");
    history.removeShopSearchHistory(newest);
    const left = await history.getShopSearchHistoryList();
    expect(left.map((entry) => entry.index)).toEqual([4, 2]);
  });

  it("adds a search as the newest entry, replacing the same search, and empties the history", async () => {
    const { history } = service();
    const at = { latitude: 35.69, longitude: 139.7 };
    await history.addShopSearchHistory("牛乳", at, ShopSearchHistoryType.KeyWord, "");
    await history.addShopSearchHistory("卵", at, ShopSearchHistoryType.KeyWord, "");
    // Repeats the first search: the list then holds two entries, not three, and this word moves
    // ahead of the other.
    await history.addShopSearchHistory("牛乳", at, ShopSearchHistoryType.KeyWord, "");
    expect((await history.getShopSearchHistoryList()).map((entry) => entry.searchWord)).toEqual([
      "牛乳",
      "卵",
    ]);
    await history.removeAllShopSearchHistory();
    expect(await history.getShopSearchHistoryList()).toEqual([]);
  });
});
