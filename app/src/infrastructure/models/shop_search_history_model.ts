import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { ShopSearchHistoryIconType } from "./shop_search_history_icon_type.ts";
import type { ShopSearchHistoryType } from "./shop_search_history_type.ts";

export interface ShopSearchHistoryFields {
  /** The key of the stored history entry. */
  readonly index: number;
  readonly searchWord: string;
  /** Latitude in degrees of the entry's position. */
  readonly lat: number;
  /** Longitude in degrees of the entry's position. */
  readonly lng: number;
  readonly shopSearchHistoryType: ShopSearchHistoryType;
  /** The shop of a shop-name entry. */
  readonly shopId: string | null;
}

/** A shop-search history entry. */
export class ShopSearchHistoryModel extends valueRecordClass<ShopSearchHistoryFields>()(
  "ShopSearchHistoryModel",
  ["index", "searchWord", "lat", "lng", "shopSearchHistoryType", "shopId"],
) {
  /** The icon that stands for the entry's kind. */
  get shopSearchHistoryIconType(): ShopSearchHistoryIconType {
    return ShopSearchHistoryIconType.fromHistoryType(this.shopSearchHistoryType);
  }
}
