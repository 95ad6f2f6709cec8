import { valueRecordClass } from "../../utils/value_record/value_record.ts";

export interface CrossZepaloFields {
  readonly advId: string;
  readonly imageUrl: string;
  readonly linkUrl: string;
  readonly publishStartTime: string;
  readonly publishEndTime: string;
}

/** A shop's cross-promotion banner as the shop file gives it; the host turns it into its stored banner. */
export class CrossZepalo extends valueRecordClass<CrossZepaloFields>()("CrossZepalo", [
  "advId",
  "imageUrl",
  "linkUrl",
  "publishStartTime",
  "publishEndTime",
]) {
  /** The banner of a map of texts; a missing value reads "null". */
  static fromJson(map: ReadonlyMap<string, string | null>): CrossZepalo {
    const text = (key: string): string => map.get(key) ?? "null";
    return new CrossZepalo({
      advId: text("advId"),
      imageUrl: text("imageUrl"),
      linkUrl: text("linkUrl"),
      publishStartTime: text("publishStartTime"),
      publishEndTime: text("publishEndTime"),
    });
  }
}
