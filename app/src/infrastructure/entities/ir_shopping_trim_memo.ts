import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/**
 * A flyer clip: which flyer and shop it was cut from and the flyer's publication period. Its picture is a
 * file named after `shopId`, `contentsId` and `index`. The nullable numbers and texts come only with clips
 * taken over from the former app.
 */
export interface IRShoppingTrimMemo {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  /** The former app's clip status. */
  status: number | null;
  /** The flyer's shop id; "" when it has none. */
  shopId: string;
  /** The former app's row id. */
  id: number | null;
  /** The former app's price text. */
  price: string | null;
  /** The former app's tax text. */
  taxIncluded: string | null;
  /** The shop's name; "" when it has none. */
  shopName: string;
  /** The former app's item name. */
  name: string | null;
  /** End of the flyer's publication. */
  endTime: DateTime | null;
  /** Start of the flyer's publication. */
  startTime: DateTime | null;
  /** The flyer's content id. */
  contentsId: string;
  /** The former app's online-shop flag. */
  isNetShop: number | null;
}

export const irShoppingTrimMemoSchema = collectionSchema<IRShoppingTrimMemo>("IRShoppingTrimMemo", {
  status: "int?",
  shopId: "string",
  id: "int?",
  price: "string?",
  taxIncluded: "string?",
  shopName: "string",
  name: "string?",
  endTime: "date?",
  startTime: "date?",
  contentsId: "string",
  isNetShop: "int?",
});

/** The immutable value of a clip row. */
export class IRShoppingTrimMemoModel extends valueRecordClass<Readonly<IRShoppingTrimMemo>>()(
  "IRShoppingTrimMemoModel",
  irShoppingTrimMemoSchema.fieldOrder,
) {
  static fromRecord(record: IRShoppingTrimMemo): IRShoppingTrimMemoModel {
    return new IRShoppingTrimMemoModel(record);
  }
}

export const IRShoppingTrimMemo = {
  fromModel(model: IRShoppingTrimMemoModel): IRShoppingTrimMemo {
    return { ...model.toFields() };
  },
};
