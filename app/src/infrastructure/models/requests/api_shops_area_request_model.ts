import { type JsonObject, jsonObject } from "../../../utils/json/json_value.ts";
import { valueRecordClass } from "../../../utils/value_record/value_record.ts";

export interface ApiShopsAreaRequestFields {
  /** Latitude of the search centre with 6 decimals. */
  readonly lat: string | null;
  /** Longitude of the search centre with 6 decimals. */
  readonly lng: string | null;
  /** A company id, when the search is for one company's shops. */
  readonly company_id: string | null;
  /** "3" for a keyword or company search. */
  readonly search_type: string | null;
  readonly page_number: string | null;
  /** The page size as decimal text. */
  readonly page_size: string | null;
  /** The search words of a keyword search. */
  readonly keywords: readonly string[] | null;
}

/** The body of the shops-by-area request; each field goes under its own name. */
export class ApiShopsAreaRequestModel extends valueRecordClass<ApiShopsAreaRequestFields>()(
  "ApiShopsAreaRequestModel",
  ["lat", "lng", "company_id", "search_type", "page_number", "page_size", "keywords"],
) {
  /** Every field in declaration order, nulls included; the client leaves the nulls out. */
  toJson(): JsonObject {
    return jsonObject([
      ["lat", this.lat],
      ["lng", this.lng],
      ["company_id", this.company_id],
      ["search_type", this.search_type],
      ["page_number", this.page_number],
      ["page_size", this.page_size],
      ["keywords", this.keywords === null ? null : [...this.keywords]],
    ]);
  }
}
