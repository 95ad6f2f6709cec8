import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** One shopping-memo entry: a free word, or one ingredient of a recipe. */
export interface IRShoppingMemo {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  /** The former app's memo category; only taken-over rows have one. */
  category: number | null;
  /** The free word, or the ingredient's name. */
  memoData: string;
  /** Amount of a recipe ingredient; null for free words. */
  memoAmount: string | null;
  /** "yyyyMMddHHmm_nnnn"; unique among the stored rows. */
  memoId: string;
  /** 0 free word, 1 recipe ingredient. */
  memoType: number;
  /** The recipe's id; null for free words. */
  recipeId: number | null;
  /** The recipe's title. */
  recipeName: string | null;
  /** URL of the recipe's picture. */
  recipeThumbnail: string | null;
  /** The shop the entry is linked to; null when not linked. */
  shopId: string | null;
  /** That shop's name. */
  shopName: string | null;
  /** Position of a `MemoStatus` member. */
  status: number;
  /** When the entry was created, linked or unlinked (not changed by a status change). */
  updateAt: DateTime;
}

export const irShoppingMemoSchema = collectionSchema<IRShoppingMemo>("IRShoppingMemo", {
  category: "int?",
  memoData: "string",
  memoAmount: "string?",
  memoId: "string",
  memoType: "int",
  recipeId: "int?",
  recipeName: "string?",
  recipeThumbnail: "string?",
  shopId: "string?",
  shopName: "string?",
  status: "int",
  updateAt: "date",
});

/** The immutable value of a memo entry. */
export class IRShoppingMemoModel extends valueRecordClass<Readonly<IRShoppingMemo>>()(
  "IRShoppingMemoModel",
  irShoppingMemoSchema.fieldOrder,
) {
  static fromRecord(record: IRShoppingMemo): IRShoppingMemoModel {
    return new IRShoppingMemoModel(record);
  }
}

export const IRShoppingMemo = {
  /** The record of a twin, `index` included. */
  fromModel(model: IRShoppingMemoModel): IRShoppingMemo {
    return { ...model.toFields() };
  },
};
