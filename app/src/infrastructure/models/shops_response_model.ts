/*
 * Reads a shop's id and name from a JSON object, both as required texts.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

interface ShopsFields {
  readonly shopId: string;
  readonly shopName: string;
}

/** A short shop record of the web API. */
export class ShopsResponseModel extends plainRecord<ShopsFields>() {
  static fromJson(json: JsonObject): ShopsResponseModel {
    const shop = new ShopsResponseModel({
      shopId: JsonRead.text(json, "shop_id"),
      shopName: JsonRead.text(json, "shop_name"),
    });
    // The icon is dropped, but a record without it still fails.
    JsonRead.text(json, "shop_icon");
    return shop;
  }
}
