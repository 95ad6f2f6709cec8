import { objectPod } from "../../container/index.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { sortDescending } from "../entities/collection_query.ts";
import { IRFavorite, type IRFavoriteModel } from "../entities/ir_favorite.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import type { FavoriteShopModel } from "../models/favorite_shop_model.ts";

/** How many favourite shops the device keeps. */
export const favoriteLimit = 100;

/** What the favourite store takes of a shop of the shops answer. */
export interface FavoriteShopSource {
  readonly publisherId: number;
  readonly name: string;
  readonly categoryId: number;
}

/** A shop of the list as shown, carrying its new 0-based position in `index`. */
export type FavoriteShopPosition = Pick<FavoriteShopModel, "index" | "shopId">;

/** The favourite shops kept on the device, highest `orderIndex` first. */
export interface FavoriteRepository {
  /** Every shop id, highest `orderIndex` first (equal values in ascending `index` order). */
  getShopIds(): Promise<string[]>;
  count(): Promise<number>;
  /** The highest `orderIndex`; 0 when there is no row. */
  getEndIndex(): Promise<number>;
  /** True when `n` more shops fit: the count plus n is at most 100. The adds do not check. */
  isAddFavorite(n: number): Promise<boolean>;
  /** True when some row's shop id is exactly this one. */
  favoriteWithShopId(shopId: string): Promise<boolean>;
  /** Adds one shop at the top unless it is stored already, as a background write. */
  addFavoriteWithShopId(shopId: string, shopName: string, categoryId: string): void;
  /** Adds the shops at the top, the first shop first, as one background write; no limit or duplicate check. */
  addFavoriteList(shops: readonly FavoriteShopSource[]): void;
  /** Stores the rows with their own `orderIndex`, as one background write (the takeover's way in). */
  addFavorites(models: readonly IRFavoriteModel[]): void;
  /** Stores the rows with their own `orderIndex` inside the caller's transaction (the takeover's way in). */
  addFavoritesIn(tx: DatabaseTransaction, models: readonly IRFavoriteModel[]): Promise<void>;
  /** Gives the stored rows the order of the list (the top gets n, the bottom 1), as one background write. */
  reOrderFavoriteShops(shops: readonly FavoriteShopPosition[]): void;
  /** Deletes the first row with the shop id, if any, as a background write. */
  clearFavoriteWithShopId(shopId: string): void;
  /** Deletes the shop's row by its `publisherId`. */
  clearFavorite(shop: FavoriteShopSource): void;
  /** Deletes the first row of each shop id, as one synchronous write. */
  clearFavoriteWithShopIdsSync(shopIds: readonly string[]): Promise<void>;
  /** Empties the collection, as a background write. */
  clearFavorites(): void;
}

function endIndex(rows: readonly IRFavorite[]): number {
  return rows.reduce((highest, row) => Math.max(highest, row.orderIndex), 0);
}

export class FavoriteRepositoryImpl implements FavoriteRepository {
  async getShopIds(): Promise<string[]> {
    return sortDescending(await this.#all(), (row) => row.orderIndex).map((row) => row.shopId);
  }

  async count(): Promise<number> {
    const db = database();
    return db.read((tx) => tx.iRFavorites.count());
  }

  async getEndIndex(): Promise<number> {
    return endIndex(await this.#all());
  }

  async isAddFavorite(n: number): Promise<boolean> {
    return (await this.count()) + n <= favoriteLimit;
  }

  async favoriteWithShopId(shopId: string): Promise<boolean> {
    return (await this.#all()).some((row) => row.shopId === shopId);
  }

  addFavoriteWithShopId(shopId: string, shopName: string, categoryId: string): void {
    const db = database();
    db.background("FavoriteRepository.addFavoriteWithShopId", async (tx) => {
      const rows = await tx.iRFavorites.all();
      if (rows.some((row) => row.shopId === shopId)) return;
      await tx.iRFavorites.put({
        index: autoIncrement,
        shopName,
        categoryId,
        shopId,
        orderIndex: endIndex(rows) + 1,
      });
    });
  }

  addFavoriteList(shops: readonly FavoriteShopSource[]): void {
    const db = database();
    const list = [...shops];
    db.background("FavoriteRepository.addFavoriteList", async (tx) => {
      const e = endIndex(await tx.iRFavorites.all());
      await tx.iRFavorites.putAll(
        list.map((shop, i) => ({
          index: autoIncrement,
          shopName: shop.name,
          categoryId: String(shop.categoryId),
          shopId: String(shop.publisherId),
          orderIndex: e + list.length - i,
        })),
      );
    });
  }

  addFavorites(models: readonly IRFavoriteModel[]): void {
    const db = database();
    const list = [...models];
    db.background("FavoriteRepository.addFavorites", (tx) => this.addFavoritesIn(tx, list));
  }

  async addFavoritesIn(tx: DatabaseTransaction, models: readonly IRFavoriteModel[]): Promise<void> {
    await tx.iRFavorites.putAll(models.map((model) => IRFavorite.fromModel(model)));
  }

  reOrderFavoriteShops(shops: readonly FavoriteShopPosition[]): void {
    const db = database();
    const list = [...shops];
    db.background("FavoriteRepository.reOrderFavoriteShops", async (tx) => {
      const rows = await tx.iRFavorites.all();
      const updated = list.flatMap((shop) => {
        const row = rows.find((candidate) => candidate.shopId === shop.shopId);
        return row === undefined ? [] : [{ ...row, orderIndex: list.length - shop.index }];
      });
      await tx.iRFavorites.putAll(updated);
    });
  }

  clearFavoriteWithShopId(shopId: string): void {
    const db = database();
    db.background("FavoriteRepository.clearFavoriteWithShopId", async (tx) => {
      const row = await tx.iRFavorites.first((candidate) => candidate.shopId === shopId);
      if (row !== null) await tx.iRFavorites.deleteIds([row.index]);
    });
  }

  clearFavorite(shop: FavoriteShopSource): void {
    this.clearFavoriteWithShopId(String(shop.publisherId));
  }

  async clearFavoriteWithShopIdsSync(shopIds: readonly string[]): Promise<void> {
    const db = database();
    const list = [...shopIds];
    await db.synchronous(async (tx) => {
      const rows = await tx.iRFavorites.all();
      const ids = list.flatMap((shopId) => rows.find((row) => row.shopId === shopId)?.index ?? []);
      await tx.iRFavorites.deleteIds(ids);
    });
  }

  clearFavorites(): void {
    const db = database();
    db.background("FavoriteRepository.clearFavorites", (tx) => tx.iRFavorites.clear());
  }

  #all(): Promise<IRFavorite[]> {
    const db = database();
    return db.read((tx) => tx.iRFavorites.all());
  }
}

export const favoriteRepositoryProvider = objectPod<FavoriteRepository>(
  "favoriteRepositoryProvider",
  () => new FavoriteRepositoryImpl(),
);
