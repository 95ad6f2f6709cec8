import { objectPod } from "../../container/index.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import type { Collection } from "../entities/collection.ts";
import { doubleEquals } from "../entities/collection_query.ts";
import { IRShopSearchHistory, IRShopSearchHistoryModel } from "../entities/ir_shop_search_history.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import type { ShopSearchHistoryModel } from "../models/shop_search_history_model.ts";
import type { ShopSearchHistoryType } from "../models/shop_search_history_type.ts";

/** How many searches the history keeps after each add. */
export const shopSearchHistoryLimit = 10;

/** A position in degrees. */
export interface SearchPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A history entry as the history service hands it back for removal. */
export type ShopSearchHistoryEntry = Pick<
  ShopSearchHistoryModel,
  "searchWord" | "lat" | "lng" | "shopSearchHistoryType" | "shopId"
>;

/** The last shop searches, each once. */
export interface ShopSearchHistoryRepository {
  /**
   * Records the search as the newest entry, replacing the same search (same word, kind and shop id, within
   * 0.00001 degrees); settles after that write. The oldest entry then goes, when more than 10 remain, in a
   * background write that is not waited for.
   */
  addShopSearchHistory(
    searchWord: string,
    position: SearchPosition,
    shopSearchHistoryType: ShopSearchHistoryType,
    shopId: string,
  ): Promise<void>;
  /** Deletes every row matching the entry, as a background write. */
  removeShopSearchHistory(entry: ShopSearchHistoryEntry): void;
  /** Empties the history; settles after the commit. */
  removeAllShopSearchHistory(): Promise<void>;
  /** Every row, oldest first. */
  getShopSearchHistoryList(): Promise<IRShopSearchHistoryModel[]>;
  /** Stores the rows in one background write (the takeover's way in). */
  adds(models: readonly IRShopSearchHistoryModel[]): void;
  /** Stores the rows inside the caller's transaction (the takeover's way in). */
  addsIn(tx: DatabaseTransaction, models: readonly IRShopSearchHistoryModel[]): Promise<void>;
}

function sameSearch(
  history: Collection<IRShopSearchHistory>,
  search: Omit<IRShopSearchHistory, "index">,
): Promise<IRShopSearchHistory[]> {
  return history.where(
    (row) =>
      row.shopId === search.shopId &&
      row.searchWord === search.searchWord &&
      row.shopSearchHistoryType === search.shopSearchHistoryType &&
      doubleEquals(row.lat, search.lat) &&
      doubleEquals(row.lng, search.lng),
  );
}

export class ShopSearchHistoryRepositoryImpl implements ShopSearchHistoryRepository {
  async addShopSearchHistory(
    searchWord: string,
    position: SearchPosition,
    shopSearchHistoryType: ShopSearchHistoryType,
    shopId: string,
  ): Promise<void> {
    const db = database();
    const search = {
      searchWord,
      lat: position.latitude,
      lng: position.longitude,
      shopSearchHistoryType: shopSearchHistoryType.index,
      shopId,
    };
    const added = db.awaited(async (tx) => {
      const history = tx.iRShopSearchHistorys;
      await history.deleteIds((await sameSearch(history, search)).map((row) => row.index));
      await history.put({ index: autoIncrement, ...search });
    });
    // One trim deletes one row at most, so a longer taken-over history does not shrink on adds.
    db.background("ShopSearchHistoryRepository.trim", async (tx) => {
      const history = tx.iRShopSearchHistorys;
      if ((await history.count()) <= shopSearchHistoryLimit) return;
      const oldest = (await history.all())[0];
      if (oldest !== undefined) await history.deleteIds([oldest.index]);
    });
    await added;
  }

  removeShopSearchHistory(entry: ShopSearchHistoryEntry): void {
    const db = database();
    const search = {
      searchWord: entry.searchWord,
      lat: entry.lat,
      lng: entry.lng,
      shopSearchHistoryType: entry.shopSearchHistoryType.index,
      // Rows other than shop-name searches hold the empty shop id; an entry without one means the same.
      shopId: entry.shopId ?? "",
    };
    db.background("ShopSearchHistoryRepository.removeShopSearchHistory", async (tx) => {
      const history = tx.iRShopSearchHistorys;
      await history.deleteIds((await sameSearch(history, search)).map((row) => row.index));
    });
  }

  async removeAllShopSearchHistory(): Promise<void> {
    const db = database();
    await db.awaited((tx) => tx.iRShopSearchHistorys.clear());
  }

  async getShopSearchHistoryList(): Promise<IRShopSearchHistoryModel[]> {
    const db = database();
    const rows = await db.read((tx) => tx.iRShopSearchHistorys.all());
    return rows.map((row) => IRShopSearchHistoryModel.fromRecord(row));
  }

  adds(models: readonly IRShopSearchHistoryModel[]): void {
    const db = database();
    const list = [...models];
    db.background("ShopSearchHistoryRepository.adds", (tx) => this.addsIn(tx, list));
  }

  async addsIn(tx: DatabaseTransaction, models: readonly IRShopSearchHistoryModel[]): Promise<void> {
    await tx.iRShopSearchHistorys.putAll(models.map((model) => IRShopSearchHistory.fromModel(model)));
  }
}

export const shopSearchHistoryRepositoryProvider = objectPod<ShopSearchHistoryRepository>(
  "shopSearchHistoryRepositoryProvider",
  () => new ShopSearchHistoryRepositoryImpl(),
);
