import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A word recently added to the memo; ascending `index` is the order of adding. */
export interface IRShoppingMemoHistory {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  /** The word. */
  memoData: string;
}

export const irShoppingMemoHistorySchema = collectionSchema<IRShoppingMemoHistory>("IRShoppingMemoHistory", {
  memoData: "string",
});

/** The immutable value of a word-history row; the history is read as plain words, so there is no `fromRecord`. */
export class IRShoppingMemoHistoryModel extends valueRecordClass<Readonly<IRShoppingMemoHistory>>()(
  "IRShoppingMemoHistoryModel",
  irShoppingMemoHistorySchema.fieldOrder,
) {}

export const IRShoppingMemoHistory = {
  fromModel(model: IRShoppingMemoHistoryModel): IRShoppingMemoHistory {
    return { ...model.toFields() };
  },
};
