import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A flyer the user opened, with the time of its last opening. Shared fields mean what they mean in `IRChirashi`. */
export interface IRHistory {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  title: string;
  shopName: string;
  arrivalShop: number | null;
  categoryId: string;
  ticker: number;
  thumb: string;
  chirashiIndex: number;
  shopIndex: number;
  publishStartTime: DateTime | null;
  groupIdFirstShop: number;
  /** When the flyer was last opened. */
  date: DateTime;
  timeShowPermit: number;
  contentId: string;
  publishDisplayTime: string | null;
  shopId: string;
  /** The flyer's id; one row per id. */
  id: string;
  publishEndTime: DateTime | null;
  /** `date` as text, "2024-05-01 09:30:15.123" (microseconds appended when not zero). */
  dateString: string;
  groupId: string;
  /** `SearchType.History` for rows the viewer adds; taken-over rows keep the former app's value. */
  searchType: number;
  coupon: number | null;
  contentURI: string;
}

export const irHistorySchema = collectionSchema<IRHistory>("IRHistory", {
  title: "string",
  shopName: "string",
  arrivalShop: "int?",
  categoryId: "string",
  ticker: "int",
  thumb: "string",
  chirashiIndex: "int",
  shopIndex: "int",
  publishStartTime: "date?",
  groupIdFirstShop: "int",
  date: "date",
  timeShowPermit: "int",
  contentId: "string",
  publishDisplayTime: "string?",
  shopId: "string",
  id: "string",
  publishEndTime: "date?",
  dateString: "string",
  groupId: "string",
  searchType: "int",
  coupon: "int?",
  contentURI: "string",
});

/** The immutable value of a history row. */
export class IRHistoryModel extends valueRecordClass<Readonly<IRHistory>>()(
  "IRHistoryModel",
  irHistorySchema.fieldOrder,
) {
  static fromRecord(record: IRHistory): IRHistoryModel {
    return new IRHistoryModel(record);
  }
}

export const IRHistory = {
  /** The record of a twin, `index` included. */
  fromModel(model: IRHistoryModel): IRHistory {
    return { ...model.toFields() };
  },
};
