import { type JsonObject, jsonInt, jsonObject } from "../../../utils/json/json_value.ts";
import { type ValueRecordClass, valueRecordClass } from "../../../utils/value_record/value_record.ts";

/** The fields of the three list feeds of the home recommendation tab (flyers, new shops, timeline). */
export interface HomeRecommendListRequestFields {
  /** The app's version text. */
  readonly pntVersion: string;
  /** The login cookie value when logged in, else the guest cookie value. */
  readonly pntAuth: string;
  /** The home area in the older Japanese datum: latitude "|" longitude. */
  readonly appMyArea: string;
  /** The home area as stored (WGS84): latitude "|" longitude. */
  readonly appMyAreaWorld: string;
  /** Ids of the favourite shops, in the caller's order. */
  readonly favoriteShops: readonly number[];
}

type HomeRecommendListRequestClass = new (
  fields: HomeRecommendListRequestFields,
) => InstanceType<ValueRecordClass<HomeRecommendListRequestFields>> & { toJson(): JsonObject };

/**
 * The base of one list feed's request model. The three feeds send the same body; each keeps a class of its
 * own, so a flyers request never equals a timeline request.
 */
export function homeRecommendListRequest(className: string): HomeRecommendListRequestClass {
  class HomeRecommendListRequest extends valueRecordClass<HomeRecommendListRequestFields>()(className, [
    "pntVersion",
    "pntAuth",
    "appMyArea",
    "appMyAreaWorld",
    "favoriteShops",
  ]) {
    /** "pnt_version", "pnt_auth", "appmyarea", "appmyareaworld", then "favshops" as an array of integers. */
    toJson(): JsonObject {
      return jsonObject([
        ["pnt_version", this.pntVersion],
        ["pnt_auth", this.pntAuth],
        ["appmyarea", this.appMyArea],
        ["appmyareaworld", this.appMyAreaWorld],
        ["favshops", this.favoriteShops.map((id) => jsonInt(id))],
      ]);
    }
  }
  return HomeRecommendListRequest;
}
