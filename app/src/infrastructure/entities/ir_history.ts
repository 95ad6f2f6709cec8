import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A flyer the user opened, with the time of its last opening, taken from the flyer row it was opened from. */
export interface IRHistory {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  /** The flyer's title. */
  title: string;
  /** The shop's name. */
  shopName: string;
  /** New-shop flag of the row's shop (1 new, 0 not); absent when the source has none. */
  arrivalShop: number | null;
  /** The shop's category code; "" when the source gives none. */
  categoryId: string;
  /** Position of the flyer's `TickerType`. */
  ticker: number;
  /** The flyer's thumbnail URL. */
  thumb: string;
  /** The flyer's position, from 0, in the list that wrote the row. */
  chirashiIndex: number;
  /** The shop's position, from 0, among the flyer's shops. */
  shopIndex: number;
  /** Start of publication. */
  publishStartTime: DateTime | null;
  /** 1 for the row that stands for its flyer in a list, 0 for the flyer's other shops. */
  groupIdFirstShop: number;
  /** When the flyer was last opened. */
  date: DateTime;
  /** 1 when the publication time may be shown. */
  timeShowPermit: number;
  /** The flyer's content id. */
  contentId: string;
  /** The text that shows the publication period. */
  publishDisplayTime: string | null;
  /** The shop's id. */
  shopId: string;
  /** The flyer's id; one row per id. */
  id: string;
  /** End of publication. */
  publishEndTime: DateTime | null;
  /** `date` as text, "2024-05-01 09:30:15.123" (microseconds appended when not zero). */
  dateString: string;
  /** The shop's group id. */
  groupId: string;
  /** `SearchType.History` for rows the viewer adds; taken-over rows keep the former app's value. */
  searchType: number;
  /** The shop's coupon value. */
  coupon: number | null;
  /** The flyer's base URL, under which its files lie. */
  contentURI: string;
}

export const irHistorySchema = collectionSchema<IRHistory>("IRHistory", {
  /** The flyer's title. */
  title: "string",
  /** The shop's name. */
  shopName: "string",
  /** New-shop flag of the row's shop (1 new, 0 not); absent when the source has none. */
  arrivalShop: "int?",
  /** The shop's category code; "" when the source gives none. */
  categoryId: "string",
  /** Position of the flyer's `TickerType`. */
  ticker: "int",
  /** The flyer's thumbnail URL. */
  thumb: "string",
  /** The flyer's position, from 0, in the list that wrote the row. */
  chirashiIndex: "int",
  /** The shop's position, from 0, among the flyer's shops. */
  shopIndex: "int",
  /** Start of publication. */
  publishStartTime: "date?",
  /** 1 for the row that stands for its flyer in a list, 0 for the flyer's other shops. */
  groupIdFirstShop: "int",
  date: "date",
  /** 1 when the publication time may be shown. */
  timeShowPermit: "int",
  /** The flyer's content id. */
  contentId: "string",
  /** The text that shows the publication period. */
  publishDisplayTime: "string?",
  /** The shop's id. */
  shopId: "string",
  /** The flyer's id; the key of the viewing history. */
  id: "string",
  /** End of publication. */
  publishEndTime: "date?",
  dateString: "string",
  /** The shop's group id. */
  groupId: "string",
  /** Position of the `SearchType` kind the row belongs to. */
  searchType: "int",
  /** The shop's coupon value. */
  coupon: "int?",
  /** The flyer's base URL, under which its files lie. */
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
