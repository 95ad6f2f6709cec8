import { type JsonObject, jsonObject } from "../../../utils/json/json_value.ts";
import { valueRecordClass } from "../../../utils/value_record/value_record.ts";

export interface ApiHomeRecommendRecipeRequestFields {
  /** The app's version text. */
  readonly pntVersion: string;
  /** The login cookie value when logged in, else the guest cookie value. */
  readonly pntAuth: string;
}

/** The body of the home tab's recipe and column feed: no area and no favourites. */
export class ApiHomeRecommendRecipeRequestModel extends valueRecordClass<ApiHomeRecommendRecipeRequestFields>()(
  "ApiHomeRecommendRecipeRequestModel",
  ["pntVersion", "pntAuth"],
) {
  toJson(): JsonObject {
    return jsonObject([
      ["pnt_version", this.pntVersion],
      ["pnt_auth", this.pntAuth],
    ]);
  }
}
