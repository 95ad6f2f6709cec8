/*
 * Checks the favourite shops' order, limit and deletions in a test database. Most writes run in
 * the background and return nothing, so the tests read afterwards, either through the repository
 * or straight from the table when the `orderIndex` values matter. A higher `orderIndex` means
 * nearer the top of the list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRFavoriteModel } from "../entities/ir_favorite.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { FavoriteRepositoryImpl, type FavoriteShopSource } from "./favorite_repository.ts";

withTestDatabase();

let repository: FavoriteRepositoryImpl;
beforeEach(() => {
  repository = new FavoriteRepositoryImpl();
});

const shop = (publisherId: number): FavoriteShopSource => ({
  publisherId,
  name: `shop ${publisherId}`,
  categoryId: 101,
});
/**
 * Maps shop id to `orderIndex`, so a comparison does not depend on row order; two rows of one shop
 * would collapse into one entry.
 */
const orders = async () =>
  Object.fromEntries(
    (await database().read((tx) => tx.iRFavorites.all())).map((row) => [row.shopId, row.orderIndex]),
  );

/**
 * Without `orderIndex` the values count down, so five rows give shops 1000 to 1004 the orders 5 to
 * 1; with it, every row gets that same value.
 */
function importRows(count: number, orderIndex?: number) {
  repository.addFavorites(
    Array.from(
      { length: count },
      (_, i) =>
        new IRFavoriteModel({
          index: autoIncrement,
          shopName: `n${i}`,
          categoryId: "101",
          shopId: String(1000 + i),
          orderIndex: orderIndex ?? count - i,
        }),
    ),
  );
}

describe("FavoriteRepository", () => {
  it("starts empty, and puts the first shop at order 1", async () => {
    expect([
      await repository.getShopIds(),
      await repository.getEndIndex(),
      await repository.isAddFavorite(1),
    ]).toEqual([[], 0, true]);
    repository.addFavoriteWithShopId("10", "Ten", "101");
    expect(await orders()).toEqual({ 10: 1 });
  });

  // The limit of 100 is inclusive: 99 + 1 fits, 99 + 2 does not, and a full list still accepts
  // zero more.
  it.each([
    [99, 1, true],
    [99, 2, false],
    [100, 1, false],
    [100, 0, true],
  ])("with %i shops, %i more fit: %s", async (stored, more, fits) => {
    importRows(stored);
    expect(await repository.isAddFavorite(more)).toBe(fits);
  });

  it("adds a single shop on top, once, matching the whole id", async () => {
    repository.addFavoriteWithShopId("1234", "A", "101");
    repository.addFavoriteWithShopId("99", "B", "102");
    repository.addFavoriteWithShopId("1234", "A again", "101");
    expect(await repository.getShopIds()).toEqual(["99", "1234"]);
    expect(await repository.favoriteWithShopId("123")).toBe(false);
    repository.addFavoriteWithShopId("123", "C", "101");
    expect(await repository.getShopIds()).toEqual(["123", "99", "1234"]);
    expect(await repository.count()).toBe(3);
  });

  it("adds the tour's shops above every earlier favourite, keeping the list's order", async () => {
    importRows(5);
    repository.addFavoriteList([shop(1), shop(2), shop(3)]);
    const all = await orders();
    // The highest stored order is 5, so three new shops get 5 + 3 - 0 = 8, then 7 and 6.
    expect([all[1], all[2], all[3]]).toEqual([8, 7, 6]);
    expect((await repository.getShopIds()).slice(0, 3)).toEqual(["1", "2", "3"]);
    const [row] = (await database().read((tx) => tx.iRFavorites.all())).filter((r) => r.shopId === "1");
    expect(row).toMatchObject({ shopName: "shop 1", categoryId: "101" });
  });

  it("reorders to the given positions, skipping shops that are gone", async () => {
    repository.addFavoriteList([shop(1), shop(2), shop(3)]);
    repository.reOrderFavoriteShops([
      { index: 0, shopId: "3" },
      { index: 1, shopId: "1" },
      { index: 2, shopId: "2" },
    ]);
    // Each shop gets the list length minus its position: shop 3 gets 3 - 0 = 3, shop 1 gets 2,
    // shop 2 gets 1.
    expect(await orders()).toEqual({ 1: 2, 2: 1, 3: 3 });
    repository.clearFavoriteWithShopId("1");
    repository.reOrderFavoriteShops([
      { index: 0, shopId: "2" },
      { index: 1, shopId: "1" },
      { index: 2, shopId: "3" },
    ]);
    // The missing shop 1 still counts towards the length, so shop 2 gets 3 and shop 3 gets 1,
    // leaving a gap at 2.
    expect(await orders()).toEqual({ 2: 3, 3: 1 });
  });

  it("lists equal order values in ascending id order", async () => {
    importRows(3, 7);
    expect(await repository.getShopIds()).toEqual(["1000", "1001", "1002"]);
  });

  it("deletes the first row of a shop, the rows of several shops at once, or all", async () => {
    importRows(4);
    repository.clearFavorite(shop(1000));
    expect(await repository.favoriteWithShopId("1000")).toBe(false);
    // Deliberately not awaited before the next read, which must already see the rows gone.
    const deletion = repository.clearFavoriteWithShopIdsSync(["1001", "nope", "1003"]);
    expect(await repository.getShopIds()).toEqual(["1002"]);
    await deletion;
    // Neither an empty list nor an unknown id may remove the remaining shop 1002.
    await repository.clearFavoriteWithShopIdsSync([]);
    await repository.clearFavoriteWithShopIdsSync(["nope"]);
    expect(await repository.count()).toBe(1);
    repository.clearFavorites();
    expect(await repository.count()).toBe(0);
  });
});
