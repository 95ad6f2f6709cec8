import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { collectionSchema } from "./collection_schema.ts";

/** A cross-promotion banner the device has met, keyed by its advertisement id. */
export interface IRCrossZepalo {
  /** Row id; `autoIncrement` until stored. */
  index: number;
  /** The banner's advertisement id; the lookup key. */
  advId: string;
  /** Address of the banner image. */
  imageUrl: string;
  /** Address the banner opens. */
  linkUrl: string;
  /** Start of the publishing period. */
  publishStartTime: DateTime;
  /** End of the publishing period; rows whose end has passed are deleted on request. */
  publishEndTime: DateTime;
  /** True once the banner has been shown by itself; a row without the value reads as false. */
  showFlag: boolean;
}

export const irCrossZepaloSchema = collectionSchema<IRCrossZepalo>("IRCrossZepalo", {
  advId: "string",
  imageUrl: "string",
  linkUrl: "string",
  publishStartTime: "date",
  publishEndTime: "date",
  showFlag: "bool",
});

/** The immutable value of a banner row. */
export class IRCrossZepaloModel extends valueRecordClass<Readonly<IRCrossZepalo>>()(
  "IRCrossZepaloModel",
  irCrossZepaloSchema.fieldOrder,
) {
  static fromRecord(record: IRCrossZepalo): IRCrossZepaloModel {
    return new IRCrossZepaloModel(record);
  }
}

export const IRCrossZepalo = {
  fromModel(model: IRCrossZepaloModel): IRCrossZepalo {
    return { ...model.toFields() };
  },
};
