import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A past shop search; a higher id is a newer search. */
export interface IRShopSearchHistory {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  /** The text the entry shows: shop name, address, keyword or station name. */
  searchWord: string;
  /** Latitude in degrees of the search's position (0 for shop-name and keyword searches). */
  lat: number;
  /** Longitude in degrees. */
  lng: number;
  /** Position of the `ShopSearchHistoryType`. */
  shopSearchHistoryType: number;
  /** The shop's id for a shop-name search; "" for the others. */
  shopId: string;
}

export const irShopSearchHistorySchema = collectionSchema<IRShopSearchHistory>("IRShopSearchHistory", {
  searchWord: "string",
  lat: "double",
  lng: "double",
  shopSearchHistoryType: "int",
  shopId: "string",
});

/** The immutable value of a search-history row; its equality compares the doubles exactly. */
export class IRShopSearchHistoryModel extends valueRecordClass<Readonly<IRShopSearchHistory>>()(
  "IRShopSearchHistoryModel",
  irShopSearchHistorySchema.fieldOrder,
) {
  static fromRecord(record: IRShopSearchHistory): IRShopSearchHistoryModel {
    return new IRShopSearchHistoryModel(record);
  }
}

export const IRShopSearchHistory = {
  fromModel(model: IRShopSearchHistoryModel): IRShopSearchHistory {
    return { ...model.toFields() };
  },
};
