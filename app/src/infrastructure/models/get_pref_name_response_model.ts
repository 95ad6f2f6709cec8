/*
 * Reads a position lookup's answer into a read-only record: `fromJson` takes the status and three
 * texts out of the decoded object.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

interface GetPrefNameFields {
  /**
   * Read without a fallback, unlike the three texts, which are given an empty string.
   */
  readonly status: number;
  readonly prefName: string;
  readonly zipcode: string;
  readonly address: string;
}

/** The prefecture, zip code and address of a position; absent texts read as empty. */
export class GetPrefNameResponseModel extends plainRecord<GetPrefNameFields>() {
  static fromJson(json: JsonObject): GetPrefNameResponseModel {
    return new GetPrefNameResponseModel({
      status: JsonRead.wholeNumber(json, "status"),
      prefName: JsonRead.textOr(json, "prefName", ""),
      zipcode: JsonRead.textOr(json, "zipcode", ""),
      address: JsonRead.textOr(json, "address", ""),
    });
  }
}
