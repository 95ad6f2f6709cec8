/*
 * Builds a complete shop from an id and a few overrides, so a test states just the fields it is
 * about.
 */
import {
  ShopsAreaResponseModel,
  type ShopsAreaResponseModelChirashi,
  type ShopsAreaResponseModelCoupon,
  type ShopsAreaResponseModelEvent,
  type ShopsAreaResponseModelPickUp,
  type ShopsAreaResponseModelTimeLine,
} from "../../../infrastructure/models/shops_area_response_model.ts";

/** A shop of the shops API as the shop search gets it, with only what a test names set. */
export function sampleShop(
  publisherId: number,
  fields: Partial<{
    /**
     * The coordinates are decimal text, unlike the numeric distance.
     */
    mapLatitude: string | null;
    mapLongitude: string | null;
    logoPath: string | null;
    categoryId: number;
    address3: string | null;
    distance: number | null;
    chirashiContents: readonly ShopsAreaResponseModelChirashi[];
    timelineContents: readonly ShopsAreaResponseModelTimeLine[];
    couponContents: readonly ShopsAreaResponseModelCoupon[];
    pickupContents: readonly ShopsAreaResponseModelPickUp[];
    eventContents: readonly ShopsAreaResponseModelEvent[];
  }> = {},
): ShopsAreaResponseModel {
  // The overrides are spread last, so they win, an explicit null included: { mapLatitude: null }
  // gives a shop without a latitude. The name is not among them and follows from the id: 7 gives
  // 店舗7.
  return new ShopsAreaResponseModel({
    publisherId,
    name: `店舗${publisherId}`,
    address1: "東京都",
    address2: "新宿区西新宿",
    address3: "2-8-1",
    mapLatitude: "35.6895",
    mapLongitude: "139.6917",
    logoPath: null,
    distance: null,
    categoryId: 101,
    chirashiContents: [],
    timelineContents: [],
    couponContents: [],
    pickupContents: [],
    eventContents: [],
    ...fields,
  });
}
