/*
 * Turns the JSON of one shop's content lists into typed records. `ContentsResponseModel.fromJson`
 * is the entry point: it reads the shop's own fields and hands each of the three lists to the
 * `fromJson` of its item class. The snake_case keys of the answer are mapped to camelCase fields
 * by hand, so a new field needs both an interface entry and a read.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

// The web API's per-shop content lists (flyers, coupons, pickups).

interface ChirashiContentFields {
  readonly contentId: string;
  readonly title: string;
  readonly thumbnail: string;
}

export class ChirashiContent extends plainRecord<ChirashiContentFields>() {
  /**
   * Passed below as a bare function reference, so it must not rely on `this`; naming the class in
   * `new ChirashiContent` keeps it working when called unbound. The same holds for the other two
   * item classes.
   */
  static fromJson(json: JsonObject): ChirashiContent {
    return new ChirashiContent({
      contentId: JsonRead.text(json, "content_id"),
      title: JsonRead.text(json, "title"),
      thumbnail: JsonRead.text(json, "thumbnail"),
    });
  }
}

interface CouponContentFields {
  readonly contentId: string;
  readonly title: string;
  readonly thumbnail: string;
  /**
   * Kept as the text the service sent, not parsed into a date.
   */
  readonly validityTime: string;
}

export class CouponContent extends plainRecord<CouponContentFields>() {
  static fromJson(json: JsonObject): CouponContent {
    return new CouponContent({
      contentId: JsonRead.text(json, "content_id"),
      title: JsonRead.text(json, "title"),
      thumbnail: JsonRead.text(json, "thumbnail"),
      validityTime: JsonRead.text(json, "validity_time"),
    });
  }
}

interface PickupContentFields {
  readonly contentId: string;
  readonly title: string;
  readonly thumbnail: string;
  /**
   * Both prices, like `amount`, are texts, so they have to be converted before any arithmetic.
   */
  readonly excludingTax: string;
  readonly includingTax: string;
  readonly limitedInfo: string;
  readonly validityTime: string;
  readonly amount: string;
}

export class PickupContent extends plainRecord<PickupContentFields>() {
  static fromJson(json: JsonObject): PickupContent {
    // Every field is read as text, under the snake_case form of its name: `excludingTax` comes
    // from "excluding_tax".
    return new PickupContent({
      contentId: JsonRead.text(json, "content_id"),
      title: JsonRead.text(json, "title"),
      thumbnail: JsonRead.text(json, "thumbnail"),
      excludingTax: JsonRead.text(json, "excluding_tax"),
      includingTax: JsonRead.text(json, "including_tax"),
      limitedInfo: JsonRead.text(json, "limited_info"),
      validityTime: JsonRead.text(json, "validity_time"),
      amount: JsonRead.text(json, "amount"),
    });
  }
}

interface ContentsFields {
  /** A number here, where the shops answer gives the id as text. */
  readonly shopId: number;
  readonly shopName: string;
  readonly shopIcon: string;
  /**
   * Each list has its own item type and its own key, so the kind of a content is known from the
   * list it stands in and is not stored in the item.
   */
  readonly chirashis: readonly ChirashiContent[];
  readonly coupons: readonly CouponContent[];
  readonly pickups: readonly PickupContent[];
}

/** One shop's contents of one kind; the lists of the other kinds are empty. */
export class ContentsResponseModel extends plainRecord<ContentsFields>() {
  /**
   * The shop's id, name and icon are read once here and not copied into the items, so code that
   * handles a single item must take the shop from this record.
   */
  static fromJson(json: JsonObject): ContentsResponseModel {
    return new ContentsResponseModel({
      shopId: JsonRead.wholeNumber(json, "shop_id"),
      shopName: JsonRead.text(json, "shop_name"),
      shopIcon: JsonRead.text(json, "shop_icon"),
      chirashis: JsonRead.listOrEmpty(json, "chirashis", ChirashiContent.fromJson),
      coupons: JsonRead.listOrEmpty(json, "coupons", CouponContent.fromJson),
      pickups: JsonRead.listOrEmpty(json, "pickups", PickupContent.fromJson),
    });
  }
}
