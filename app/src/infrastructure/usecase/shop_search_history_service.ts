import { objectPod } from "../../container/index.ts";
import { ShopSearchHistoryModel } from "../models/shop_search_history_model.ts";
import { ShopSearchHistoryType } from "../models/shop_search_history_type.ts";
import {
  type SearchPosition,
  type ShopSearchHistoryEntry,
  type ShopSearchHistoryRepository,
  shopSearchHistoryRepositoryProvider,
} from "../repositories/shop_search_history_repository.ts";

/** The shop search history of the free-word search. */
export class ShopSearchHistoryService {
  readonly #repository: () => ShopSearchHistoryRepository;

  constructor(repository: () => ShopSearchHistoryRepository) {
    this.#repository = repository;
  }

  /** Records a search; the same search recorded before goes, and the history keeps its limit. */
  addShopSearchHistory(
    searchWord: string,
    position: SearchPosition,
    shopSearchHistoryType: ShopSearchHistoryType,
    shopId: string,
  ): Promise<void> {
    return this.#repository().addShopSearchHistory(searchWord, position, shopSearchHistoryType, shopId);
  }

  /** Every entry, newest (highest record key) first; a row whose kind is no longer known is skipped. */
  async getShopSearchHistoryList(): Promise<ShopSearchHistoryModel[]> {
    const rows = await this.#repository().getShopSearchHistoryList();
    return rows
      .flatMap((row) => {
        const type = ShopSearchHistoryType.fromIndex(row.shopSearchHistoryType);
        return type === null
          ? []
          : [
              new ShopSearchHistoryModel({
                index: row.index,
                searchWord: row.searchWord,
                lat: row.lat,
                lng: row.lng,
                shopSearchHistoryType: type,
                shopId: row.shopId,
              }),
            ];
      })
      .sort((a, b) => b.index - a.index);
  }

  /** Removes every stored row equal to the entry in shop id, word, kind and position. */
  removeShopSearchHistory(entry: ShopSearchHistoryEntry): void {
    this.#repository().removeShopSearchHistory(entry);
  }

  removeAllShopSearchHistory(): Promise<void> {
    return this.#repository().removeAllShopSearchHistory();
  }
}

/** Kept for the app's lifetime. */
export const shopSearchHistoryServicePod = objectPod<ShopSearchHistoryService>(
  "shopSearchHistoryServicePod",
  ({ read }) => new ShopSearchHistoryService(() => read(shopSearchHistoryRepositoryProvider)),
);
