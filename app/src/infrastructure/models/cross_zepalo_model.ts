import type { DateTime } from "../../utils/date_time/date_time.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import type { IRCrossZepalo } from "../entities/ir_cross_zepalo.ts";

export interface CrossZepaloFields {
  /** The banner's advertisement id. */
  readonly advId: string;
  readonly imageUrl: string;
  readonly linkUrl: string;
  readonly publishStartTime: DateTime;
  readonly publishEndTime: DateTime;
  /** The banner has already been shown open once. */
  readonly showFlag: boolean;
}

/** A cross-promotion banner as the app passes it around: a stored banner's values without its row id. */
export class CrossZepaloModel extends valueRecordClass<CrossZepaloFields>()("CrossZepaloModel", [
  "advId",
  "imageUrl",
  "linkUrl",
  "publishStartTime",
  "publishEndTime",
  "showFlag",
]) {
  /** A new record (not stored yet) of the banner's six values. */
  toIrCrossZepalo(): IRCrossZepalo {
    return { index: autoIncrement, ...this.toFields() };
  }

  /** The six values of a stored banner. */
  static fromIrCrossZepalo(record: IRCrossZepalo): CrossZepaloModel {
    return new CrossZepaloModel({
      advId: record.advId,
      imageUrl: record.imageUrl,
      linkUrl: record.linkUrl,
      publishStartTime: record.publishStartTime,
      publishEndTime: record.publishEndTime,
      showFlag: record.showFlag,
    });
  }
}
