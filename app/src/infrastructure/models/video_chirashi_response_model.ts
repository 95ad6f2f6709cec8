/*
 * Maps one decoded video flyer and its nested shop from snake_case JSON keys to plain records.
 * `VideoChirashiResponseModel.fromJson` reads its own fields and gives `ShopInfo.fromJson` to
 * `JsonRead.object`, which applies it to the object under "shop_info".
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

// The video flyers near the home area.

interface ShopInfoFields {
  readonly shopId: string;
  readonly shopName: string;
  readonly shopIcon: string;
}

/** The shop of a video flyer. */
export class ShopInfo extends plainRecord<ShopInfoFields>() {
  /**
   * Passed on as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: JsonObject): ShopInfo {
    return new ShopInfo({
      shopId: JsonRead.text(json, "shop_id"),
      shopName: JsonRead.text(json, "shop_name"),
      shopIcon: JsonRead.text(json, "shop_icon"),
    });
  }
}

interface VideoChirashiFields {
  readonly videoChirashiContentId: string;
  readonly videoTitle: string;
  readonly videoUrl: string;
  readonly actionType: string;
  /**
   * The one field that may be null, being read with `textOrNull`; the others have no null in their
   * types for callers to handle.
   */
  readonly linkUrl: string | null;
  readonly shopInfo: ShopInfo;
}

export class VideoChirashiResponseModel extends plainRecord<VideoChirashiFields>() {
  static fromJson(json: JsonObject): VideoChirashiResponseModel {
    return new VideoChirashiResponseModel({
      videoChirashiContentId: JsonRead.text(json, "video_chirashi_content_id"),
      videoTitle: JsonRead.text(json, "video_title"),
      videoUrl: JsonRead.text(json, "video_url"),
      actionType: JsonRead.text(json, "action_type"),
      linkUrl: JsonRead.textOrNull(json, "link_url"),
      shopInfo: JsonRead.object(json, "shop_info", ShopInfo.fromJson),
    });
  }
}
