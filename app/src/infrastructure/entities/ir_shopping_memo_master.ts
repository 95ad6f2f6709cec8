import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/**
 * One line of the item list that feeds the memo's suggestions. The fields are the list's columns in order
 * and hold their texts unconverted; only `itemName` and `itemKana` are used.
 */
export interface IRShoppingMemoMaster {
  /** Row id; `autoIncrement` until stored. Ascending ids are the list's line order. */
  index: number;
  itemId: string;
  /** The item's name, matched and suggested. */
  itemName: string;
  /** The item's reading in kana, matched. */
  itemKana: string;
  qwords: string;
  comment: string;
  category1: string;
  category2: string;
  category3: string;
  category4: string;
  category5: string;
  favorite: string;
  autoselector: string;
  icon: string;
  userData: string;
  status: string;
  dispOrder: string;
  numBought: string;
  createDate: string;
  modifyDate: string;
}

export const irShoppingMemoMasterSchema = collectionSchema<IRShoppingMemoMaster>("IRShoppingMemoMaster", {
  itemId: "string",
  itemName: "string",
  itemKana: "string",
  qwords: "string",
  comment: "string",
  category1: "string",
  category2: "string",
  category3: "string",
  category4: "string",
  category5: "string",
  favorite: "string",
  autoselector: "string",
  icon: "string",
  userData: "string",
  status: "string",
  dispOrder: "string",
  numBought: "string",
  createDate: "string",
  modifyDate: "string",
});

/** The immutable value of an item-list line; the collection is read only as names, so there is no `fromRecord`. */
export class IRShoppingMemoMasterModel extends valueRecordClass<Readonly<IRShoppingMemoMaster>>()(
  "IRShoppingMemoMasterModel",
  irShoppingMemoMasterSchema.fieldOrder,
) {}

export const IRShoppingMemoMaster = {
  fromModel(model: IRShoppingMemoMasterModel): IRShoppingMemoMaster {
    return { ...model.toFields() };
  },
};
