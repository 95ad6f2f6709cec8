/*
 * Runs one scenario against nine repositories: an import given a transaction must write through
 * that transaction, and not through one of its own. The case table pairs each import with the
 * collection it should fill, and the test at the end walks the table. For each entry it first
 * makes the transaction fail after the import and expects an empty collection, then repeats the
 * import in a transaction that completes and expects two rows. The order matters, because the
 * second count also shows that the failed attempt left nothing behind.
 */
import { describe, expect, it } from "vitest";
import { autoIncrement } from "../entities/auto_increment.ts";
import type { Collection } from "../entities/collection.ts";
import type { CollectionSchema, StoredRecord } from "../entities/collection_schema.ts";
import { IRChirashiModel, irChirashiSchema } from "../entities/ir_chirashi.ts";
import { IRContentBookmarkModel, irContentBookmarkSchema } from "../entities/ir_content_bookmark.ts";
import { IRCrossZepaloModel, irCrossZepaloSchema } from "../entities/ir_cross_zepalo.ts";
import { IRFavoriteModel, irFavoriteSchema } from "../entities/ir_favorite.ts";
import { IRHistoryModel, irHistorySchema } from "../entities/ir_history.ts";
import { IRShopSearchHistoryModel, irShopSearchHistorySchema } from "../entities/ir_shop_search_history.ts";
import { IRShoppingMemoModel, irShoppingMemoSchema } from "../entities/ir_shopping_memo.ts";
import {
  IRShoppingMemoHistoryModel,
  irShoppingMemoHistorySchema,
} from "../entities/ir_shopping_memo_history.ts";
import { IRShoppingTrimMemoModel, irShoppingTrimMemoSchema } from "../entities/ir_shopping_trim_memo.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { ChirashiRepositoryImpl } from "./chirashi_repository.ts";
import { ContentBookmarkRepositoryImpl } from "./content_bookmark_repository.ts";
import { CrossZepaloRepositoryImpl } from "./cross_zepalo_repository.ts";
import { FavoriteRepositoryImpl } from "./favorite_repository.ts";
import { HistoryRepositoryImpl } from "./history_repository.ts";
import { ShopSearchHistoryRepositoryImpl } from "./shop_search_history_repository.ts";
import { ShoppingMemoHistoryRepositoryImpl } from "./shopping_memo_history_repository.ts";
import { ShoppingMemoRepositoryImpl } from "./shopping_memo_repository.ts";
import { ShoppingTrimMemoRepositoryImpl } from "./shopping_trim_memo_repository.ts";

withTestDatabase();

/** A new record of the collection with every field at its default. */
const blank = <R extends StoredRecord>(schema: CollectionSchema<R>, index = autoIncrement): R => ({
  ...schema.decode({}),
  index,
});

/**
 * One table entry. The test calls both functions with whatever transaction it has open, so neither
 * may keep a transaction or open one itself.
 */
interface Case {
  /** Stores two rows inside the given transaction. */
  readonly importIn: (tx: DatabaseTransaction) => Promise<void>;
  /**
   * The collection that `importIn` fills, looked up through the given transaction. Each collection
   * has its own row type, so the entries cast to the common `StoredRecord`; the test only calls
   * `count()` on the result.
   */
  readonly collection: (tx: DatabaseTransaction) => Collection<StoredRecord>;
}

/**
 * The keys become the test titles through `%s`. Each entry reads a different collection, so one
 * entry's rows cannot change another's count. An import added here has to store exactly two rows,
 * since the test compares the count with 2.
 */
const cases: Record<string, Case> = {
  "ChirashiRepository.addsIn": {
    // The array `[1, 2]` only sets how many rows are built; its numbers are not used. The models
    // are built inside the function, so the second run of a case gets new ones and not those of
    // the rolled-back run.
    importIn: (tx) =>
      new ChirashiRepositoryImpl().addsIn(
        tx,
        [1, 2].map(() => new IRChirashiModel(blank(irChirashiSchema))),
      ),
    collection: (tx) => tx.iRChirashis as unknown as Collection<StoredRecord>,
  },
  "ContentBookmarkRepository.addContentBookmarksIn": {
    importIn: (tx) =>
      new ContentBookmarkRepositoryImpl().addContentBookmarksIn(
        tx,
        [1, 2].map(() => new IRContentBookmarkModel(blank(irContentBookmarkSchema))),
      ),
    collection: (tx) => tx.iRContentBookmarks as unknown as Collection<StoredRecord>,
  },
  "CrossZepaloRepository.addsIn": {
    importIn: (tx) =>
      new CrossZepaloRepositoryImpl().addsIn(
        tx,
        [1, 2].map(() => new IRCrossZepaloModel(blank(irCrossZepaloSchema))),
      ),
    collection: (tx) => tx.iRCrossZepalos as unknown as Collection<StoredRecord>,
  },
  "FavoriteRepository.addFavoritesIn": {
    importIn: (tx) =>
      new FavoriteRepositoryImpl().addFavoritesIn(
        tx,
        [1, 2].map(() => new IRFavoriteModel(blank(irFavoriteSchema))),
      ),
    collection: (tx) => tx.iRFavorites as unknown as Collection<StoredRecord>,
  },
  "HistoryRepository.addHistorysIn": {
    importIn: (tx) =>
      new HistoryRepositoryImpl().addHistorysIn(
        tx,
        [1, 2].map(() => new IRHistoryModel(blank(irHistorySchema))),
      ),
    collection: (tx) => tx.iRHistorys as unknown as Collection<StoredRecord>,
  },
  "ShopSearchHistoryRepository.addsIn": {
    importIn: (tx) =>
      new ShopSearchHistoryRepositoryImpl().addsIn(
        tx,
        [1, 2].map(() => new IRShopSearchHistoryModel(blank(irShopSearchHistorySchema))),
      ),
    collection: (tx) => tx.iRShopSearchHistorys as unknown as Collection<StoredRecord>,
  },
  "ShoppingMemoRepository.addsIn": {
    importIn: (tx) =>
      new ShoppingMemoRepositoryImpl().addsIn(
        tx,
        [1, 2].map(() => new IRShoppingMemoModel(blank(irShoppingMemoSchema))),
      ),
    collection: (tx) => tx.iRShoppingMemos as unknown as Collection<StoredRecord>,
  },
  "ShoppingTrimMemoRepository.addsIn (rows keep their ids)": {
    // Here the numbers are used: they replace the `autoIncrement` default of `blank`, so the rows
    // carry the ids 7 and 3. The ids must differ for both rows to be counted.
    importIn: (tx) =>
      new ShoppingTrimMemoRepositoryImpl().addsIn(
        tx,
        [7, 3].map((id) => new IRShoppingTrimMemoModel(blank(irShoppingTrimMemoSchema, id))),
      ),
    collection: (tx) => tx.iRShoppingTrimMemos as unknown as Collection<StoredRecord>,
  },
  "ShoppingMemoHistoryRepository.addsIn": {
    importIn: (tx) =>
      new ShoppingMemoHistoryRepositoryImpl(10).addsIn(
        tx,
        [1, 2].map(() => new IRShoppingMemoHistoryModel(blank(irShoppingMemoHistorySchema))),
      ),
    collection: (tx) => tx.iRShoppingMemoHistorys as unknown as Collection<StoredRecord>,
  },
};

describe("the takeover's imports", () => {
  it.each(Object.entries(cases))(
    "%s stores inside the caller's transaction and rolls back with it",
    async (_, c) => {
      const db = database();
      // Awaiting the rejection means the failed transaction has ended before the count below is
      // read. Matching the message shows that the error is the one thrown here and not one raised
      // by the import.
      await expect(
        db.awaited(async (tx) => {
          // The import is awaited before the throw, so its writes have been made by the time the
          // transaction fails. Otherwise a count of 0 could just mean that nothing had been
          // written yet.
          await c.importIn(tx);
          throw new Error("a later table failed");
        }),
      ).rejects.toThrow("a later table failed");
      // Rows written outside the caller's transaction would survive the failure and give 2 here.
      expect(await db.read((tx) => c.collection(tx).count())).toBe(0);

      await db.awaited((tx) => c.importIn(tx));
      // Two rows from this run alone; leftovers from the failed run would make it four.
      expect(await db.read((tx) => c.collection(tx).count())).toBe(2);
    },
  );
});
