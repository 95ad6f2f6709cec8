/*
 * Checks the shop search history against a test database: when two searches count as the same, how
 * the limit of ten is kept, and how entries are removed. `search` waits for the add but not for
 * the trim behind it, which is a background write; `listed` reads afterwards and sees the trimmed
 * result. Order in the list is the order of the indexes, so a repeated search moves by getting a
 * new one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRShopSearchHistoryModel } from "../entities/ir_shop_search_history.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { ShopSearchHistoryType } from "../models/shop_search_history_type.ts";
import { ShopSearchHistoryRepositoryImpl } from "./shop_search_history_repository.ts";

withTestDatabase();

let repository: ShopSearchHistoryRepositoryImpl;
beforeEach(() => {
  repository = new ShopSearchHistoryRepositoryImpl();
});

const shibuya = { latitude: 35.658, longitude: 139.7016 };

/**
 * The defaults describe one fixed search, so a case needs to name only the part in which it
 * differs.
 */
async function search(word: string, position = shibuya, kind = ShopSearchHistoryType.Station, shopId = "") {
  await repository.addShopSearchHistory(word, position, kind, shopId);
}

const listed = async () => (await repository.getShopSearchHistoryList()).map((entry) => entry.searchWord);

describe("ShopSearchHistoryRepository", () => {
  it("moves a repeated search to the newest end, within 0.00001 degrees", async () => {
    await search("渋谷");
    await search("新宿");
    // The latitude is 0.000009 degrees off, just inside the tolerance, so the first row is deleted
    // and a new one stored. That is why index 1 is gone, index 3 appears and the new latitude is
    // kept.
    await search("渋谷", { latitude: 35.658009, longitude: 139.7016 });
    const entries = await repository.getShopSearchHistoryList();
    expect(entries.map((entry) => [entry.index, entry.searchWord])).toEqual([
      [2, "新宿"],
      [3, "渋谷"],
    ]);
    expect(entries[1]?.lat).toBe(35.658009);
  });

  // The searches are wrapped in functions because the table is built before `beforeEach` has set
  // `repository`.
  it.each([
    ["another kind", () => search("渋谷", shibuya, ShopSearchHistoryType.KeyWord)],
    ["another shop id", () => search("渋谷", shibuya, ShopSearchHistoryType.Station, "12")],
    ["a place 0.0001 degrees away", () => search("渋谷", { latitude: 35.6581, longitude: 139.7016 })],
    ["another letter case", () => search("SHIBUYA")],
  ])("keeps the same word with %s as a second entry", async (_, second) => {
    await search("渋谷");
    await second();
    expect(await repository.getShopSearchHistoryList()).toHaveLength(2);
  });

  it("keeps ten entries: a new search drops the oldest, a repeated one drops nothing", async () => {
    for (let i = 0; i < 10; i++) await search(`w${i}`);
    // The eleventh row makes the count exceed ten, so `w0` goes. Repeating `w5` deletes one row
    // and adds one; the count stays at ten and the trim does nothing.
    await search("w10");
    expect(await listed()).toEqual(Array.from({ length: 10 }, (_, i) => `w${i + 1}`));
    await search("w5");
    expect((await listed()).at(-1)).toBe("w5");
    expect(await listed()).toHaveLength(10);
  });

  it("trims one entry per add from a longer taken-over history", async () => {
    repository.adds(
      Array.from(
        { length: 13 },
        (_, i) =>
          new IRShopSearchHistoryModel({
            index: autoIncrement,
            searchWord: `old${i}`,
            lat: 0,
            lng: 0,
            shopSearchHistoryType: 2,
            shopId: "",
          }),
      ),
    );
    // The add makes 14 rows and its trim deletes just one, `old0`, which leaves 13, still over the
    // limit.
    await search("new");
    expect(await listed()).toHaveLength(13);
    expect((await listed())[0]).toBe("old1");
  });

  it("removes every row matching an entry, near-duplicates included, and empties on request", async () => {
    // `adds` stores rows without comparing them, which is how two rows 0.000005 degrees apart can
    // exist side by side. Both match the removal below; 35.7 does not.
    repository.adds(
      [35.658, 35.658005, 35.7].map(
        (lat) =>
          new IRShopSearchHistoryModel({
            index: autoIncrement,
            searchWord: "渋谷",
            lat,
            lng: 139.7016,
            shopSearchHistoryType: ShopSearchHistoryType.Station.index,
            shopId: "",
          }),
      ),
    );
    repository.removeShopSearchHistory({
      searchWord: "渋谷",
      lat: 35.658,
      lng: 139.7016,
      shopSearchHistoryType: ShopSearchHistoryType.Station,
      shopId: null,
    });
    expect((await repository.getShopSearchHistoryList()).map((entry) => entry.lat)).toEqual([35.7]);
    await repository.removeAllShopSearchHistory();
    expect(await listed()).toEqual([]);
  });

  it("compares twin positions exactly", () => {
    const entry = new IRShopSearchHistoryModel({
      index: 1,
      searchWord: "w",
      lat: 35,
      lng: 139,
      shopSearchHistoryType: 0,
      shopId: "",
    });
    // A difference of 0.000001 degrees would be the same search to the repository, but `equals` on
    // the model allows no tolerance.
    expect(entry.equals(entry.copyWith({ lng: 139.000001 }))).toBe(false);
    expect(entry.equals(entry.copyWith({}))).toBe(true);
  });
});
