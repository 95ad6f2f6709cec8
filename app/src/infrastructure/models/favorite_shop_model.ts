import { valueRecordClass } from "../../utils/value_record/value_record.ts";

export interface FavoriteShopFields {
  /** The shop's position in the list it was made for, from 0. */
  readonly index: number;
  readonly shopName: string;
  readonly shopId: string;
}

/** A favourite shop in a list. */
export class FavoriteShopModel extends valueRecordClass<FavoriteShopFields>()("FavoriteShopModel", [
  "index",
  "shopName",
  "shopId",
]) {}
