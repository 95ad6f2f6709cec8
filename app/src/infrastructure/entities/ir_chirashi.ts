import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A cached flyer row: one per flyer and shop, tagged with the list kind that wrote it. */
export interface IRChirashi {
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
  /** The shop's mini-flyer value; absent when it is not a number. */
  minichira: number | null;
  /** The flyer's position, from 0, in the list that wrote the row. */
  chirashiIndex: number;
  /** The flyer's thumbnail URL. */
  thumb: string;
  /** Start of publication. */
  publishStartTime: DateTime | null;
  /** 1 for the row that stands for its flyer in a list, 0 for the flyer's other shops. */
  groupIdFirstShop: number;
  /** 1 when the publication time may be shown. */
  timeShowPermit: number;
  /** The shop's position, from 0, among the flyer's shops. */
  shopIndex: number;
  /** The flyer's content id. */
  contentId: string;
  /** The text that shows the publication period. */
  publishDisplayTime: string | null;
  /** The shop's id. */
  shopId: string;
  /** The flyer's id; the key of the viewing history. */
  id: string;
  /** End of publication. */
  publishEndTime: DateTime | null;
  /** The shop's group id. */
  groupId: string;
  /** Position of the `SearchType` kind the row belongs to. */
  searchType: number;
  /** The flyer's base URL, under which its files lie. */
  contentURI: string;
  /** The shop's coupon value. */
  coupon: number | null;
  /** The flyer's priority text from the home feed. */
  priority: string;
  /** The flyer's position in the viewer's list. */
  viewerIndex: number;
}

export const irChirashiSchema = collectionSchema<IRChirashi>("IRChirashi", {
  title: "string",
  shopName: "string",
  arrivalShop: "int?",
  categoryId: "string",
  ticker: "int",
  minichira: "int?",
  chirashiIndex: "int",
  thumb: "string",
  publishStartTime: "date?",
  groupIdFirstShop: "int",
  timeShowPermit: "int",
  shopIndex: "int",
  contentId: "string",
  publishDisplayTime: "string?",
  shopId: "string",
  id: "string",
  publishEndTime: "date?",
  groupId: "string",
  searchType: "int",
  contentURI: "string",
  coupon: "int?",
  priority: "string",
  viewerIndex: "int",
});

/** The immutable value of a flyer row. */
export class IRChirashiModel extends valueRecordClass<Readonly<IRChirashi>>()(
  "IRChirashiModel",
  irChirashiSchema.fieldOrder,
) {
  static fromRecord(record: IRChirashi): IRChirashiModel {
    return new IRChirashiModel(record);
  }
}

export const IRChirashi = {
  /** The record of a twin, `index` included: storing it replaces the row the twin came from. */
  fromModel(model: IRChirashiModel): IRChirashi {
    return { ...model.toFields() };
  },
};
