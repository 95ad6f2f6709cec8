import { type JsonObject, jsonObject } from "../../../utils/json/json_value.ts";
import { valueRecordClass } from "../../../utils/value_record/value_record.ts";

export interface ApiShopsIdsRequestFields {
  /** Shop ids as texts. */
  readonly shop_ids: readonly string[];
}

/** The body of the shops-by-ids request. */
export class ApiShopsIdsRequestModel extends valueRecordClass<ApiShopsIdsRequestFields>()(
  "ApiShopsIdsRequestModel",
  ["shop_ids"],
) {
  toJson(): JsonObject {
    return jsonObject([["shop_ids", [...this.shop_ids]]]);
  }
}
