/*
 * Turns decoded JSON objects into shop models that hold five lists of contents, each content with
 * its own pictures. `ShopsAreaResponseModel.fromJson` reads the shop's values and passes the
 * matching `fromJson` of a content class to `JsonRead.list` for each list; the content classes
 * read their pictures through `readImages`. Reads whose result is dropped still matter, because a
 * failed one throws and ends the whole read. The `fromJson` methods are handed over as bare
 * functions, so they must name their class and not use `this`.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

// The shops API's shop records (by area and by ids). Keys the shop search does not show are still read, so
// that a value of the wrong kind under any of them makes the answer unusable.

interface ImageFields {
  /**
   * One slot for each of the five content kinds. Any of them may be null, so a caller has to check
   * the one it wants.
   */
  readonly chirashi: string | null;
  readonly timeline: string | null;
  readonly coupon: string | null;
  readonly pickup: string | null;
  readonly event: string | null;
}

/** The pictures of one content. */
export class ShopsAreaResponseModelImage extends plainRecord<ImageFields>() {
  static fromJson(json: JsonObject): ShopsAreaResponseModelImage {
    const image = new ShopsAreaResponseModelImage({
      chirashi: JsonRead.textOrNull(json, "chirashi"),
      timeline: JsonRead.textOrNull(json, "timeline"),
      coupon: JsonRead.textOrNull(json, "coupon"),
      pickup: JsonRead.textOrNull(json, "pickup"),
      event: JsonRead.textOrNull(json, "event"),
    });
    // Required although it is not kept: an image without a thumbnail text fails the whole answer.
    JsonRead.text(json, "thumbnail");
    return image;
  }
}

/**
 * Shared by the five content classes. A null list stays null and is not turned into an empty one,
 * so callers must handle both.
 */
const readImages = (json: JsonObject) =>
  JsonRead.listOrNull(json, "images", ShopsAreaResponseModelImage.fromJson);

interface ChirashiFields {
  readonly title: string;
  /**
   * Kept as the number that was sent; it is not mapped to `TickerType` here.
   */
  readonly ticker: number;
  readonly images: readonly ShopsAreaResponseModelImage[] | null;
}

export class ShopsAreaResponseModelChirashi extends plainRecord<ChirashiFields>() {
  static fromJson(json: JsonObject): ShopsAreaResponseModelChirashi {
    JsonRead.wholeNumber(json, "content_id");
    const title = JsonRead.text(json, "title");
    JsonRead.textOrNull(json, "sub_title");
    // These times are required, but only as texts. They are not parsed here, so nothing in this
    // loop tells a date from another text.
    for (const key of ["publish_start_time", "publish_end_time", "insert_time", "update_time"]) {
      JsonRead.text(json, key);
    }
    JsonRead.textOrNull(json, "publish_display_time");
    // Must be a JSON true or false; a 1 is refused.
    JsonRead.flag(json, "time_show_permit");
    const ticker = JsonRead.wholeNumber(json, "ticker");
    return new ShopsAreaResponseModelChirashi({ title, ticker, images: readImages(json) });
  }
}

interface TimeLineFields {
  /**
   * Unlike a flyer's title, a post's title may be null.
   */
  readonly title: string | null;
  readonly ticker: number;
  readonly images: readonly ShopsAreaResponseModelImage[] | null;
}

export class ShopsAreaResponseModelTimeLine extends plainRecord<TimeLineFields>() {
  static fromJson(json: JsonObject): ShopsAreaResponseModelTimeLine {
    JsonRead.wholeNumber(json, "mini_content_id");
    const title = JsonRead.textOrNull(json, "title");
    // Whole-number reads take a real as well: a category of 2.0 passes.
    JsonRead.wholeNumber(json, "category");
    JsonRead.textOrNull(json, "image");
    JsonRead.text(json, "body");
    JsonRead.text(json, "opened");
    // A post's status is a number, while the coupons, pickups and events below send theirs as
    // text.
    JsonRead.wholeNumber(json, "status");
    JsonRead.text(json, "created");
    JsonRead.text(json, "modified");
    JsonRead.textOrNull(json, "image_link_url");
    JsonRead.textOrNull(json, "closed");
    const ticker = JsonRead.wholeNumber(json, "ticker");
    return new ShopsAreaResponseModelTimeLine({ title, ticker, images: readImages(json) });
  }
}

/**
 * Coupons and pickups keep the same two values, so they share these fields.
 */
interface TickerImagesFields {
  readonly ticker: number;
  readonly images: readonly ShopsAreaResponseModelImage[] | null;
}

export class ShopsAreaResponseModelCoupon extends plainRecord<TickerImagesFields>() {
  static fromJson(json: JsonObject): ShopsAreaResponseModelCoupon {
    JsonRead.wholeNumber(json, "meta_content_id");
    // The name must be there, but the model does not carry it, so it cannot be shown from here.
    JsonRead.text(json, "name");
    JsonRead.textOrNull(json, "publish_start_date");
    JsonRead.textOrNull(json, "publish_end_date");
    for (const key of ["status", "insert_time", "update_time"]) JsonRead.text(json, key);
    // A number is required; the text "0" is refused.
    JsonRead.wholeNumber(json, "end_flag");
    const ticker = JsonRead.wholeNumber(json, "ticker");
    const images = readImages(json);
    // Both ends of the validity are required, even though the publishing dates above may be null.
    JsonRead.text(json, "validity_start_time");
    JsonRead.text(json, "validity_end_time");
    // "meta_content_type_id", "amount", "category1", "category2", "priority", "limit_info", "memo1" to
    // "memo3" may hold anything.
    return new ShopsAreaResponseModelCoupon({ ticker, images });
  }
}

export class ShopsAreaResponseModelPickUp extends plainRecord<TickerImagesFields>() {
  static fromJson(json: JsonObject): ShopsAreaResponseModelPickUp {
    JsonRead.wholeNumber(json, "meta_content_id");
    JsonRead.text(json, "name");
    // The taxed price is expected as text, so the number 213 is refused.
    JsonRead.text(json, "tax_included");
    JsonRead.textOrNull(json, "publish_start_date");
    JsonRead.textOrNull(json, "publish_end_date");
    JsonRead.text(json, "validity_start_time");
    JsonRead.text(json, "validity_end_time");
    for (const key of ["status", "insert_time", "update_time"]) JsonRead.text(json, key);
    const ticker = JsonRead.wholeNumber(json, "ticker");
    // "meta_content_type_id", "price", "locality", "amount", the categories, "jan_code", "url", "priority",
    // "limit_info", the memos and "content_id" may hold anything.
    return new ShopsAreaResponseModelPickUp({ ticker, images: readImages(json) });
  }
}

interface EventFields {
  /**
   * Events keep no ticker, unlike the other four content kinds.
   */
  readonly images: readonly ShopsAreaResponseModelImage[] | null;
}

export class ShopsAreaResponseModelEvent extends plainRecord<EventFields>() {
  static fromJson(json: JsonObject): ShopsAreaResponseModelEvent {
    JsonRead.wholeNumber(json, "event_content_id");
    JsonRead.text(json, "event_name");
    JsonRead.wholeNumber(json, "event_type");
    // May be absent, but a text such as "6" is still refused.
    JsonRead.wholeNumberOrNull(json, "event_week");
    for (const key of ["publish_start_time", "publish_end_time", "status", "insert_time", "update_time"]) {
      JsonRead.text(json, key);
    }
    // "event_detail", "event_ymd" and "event_day" may hold anything.
    return new ShopsAreaResponseModelEvent({ images: readImages(json) });
  }
}

interface ShopsAreaFields {
  /**
   * A number here, while `ShopsResponseModel` holds its shop id as text; convert one before
   * comparing the two.
   */
  readonly publisherId: number;
  readonly name: string;
  readonly address1: string;
  readonly address2: string;
  readonly address3: string | null;
  /**
   * The coordinates stay texts and may be null, so a caller has to parse them before calculating
   * with them.
   */
  readonly mapLatitude: string | null;
  readonly mapLongitude: string | null;
  readonly logoPath: string | null;
  /** Metres from the search centre; null for a search by ids. */
  readonly distance: number | null;
  readonly categoryId: number;
  /**
   * None of the five lists can be null in the model, so a shop with nothing of a kind holds an
   * empty list.
   */
  readonly chirashiContents: readonly ShopsAreaResponseModelChirashi[];
  readonly timelineContents: readonly ShopsAreaResponseModelTimeLine[];
  readonly couponContents: readonly ShopsAreaResponseModelCoupon[];
  readonly pickupContents: readonly ShopsAreaResponseModelPickUp[];
  readonly eventContents: readonly ShopsAreaResponseModelEvent[];
}

/** One shop of the shops API with its current contents. */
export class ShopsAreaResponseModel extends plainRecord<ShopsAreaFields>() {
  static fromJson(json: JsonObject): ShopsAreaResponseModel {
    // Reads run in the order written and the first failure throws, so the order decides which key
    // is reported when several are wrong.
    const publisherId = JsonRead.wholeNumber(json, "publisher_id");
    JsonRead.wholeNumber(json, "parent_id");
    const name = JsonRead.text(json, "name");
    // Not kept, yet a null here fails the read.
    JsonRead.text(json, "name_read");
    JsonRead.text(json, "zipcode");
    JsonRead.text(json, "prefecture_id");
    const address1 = JsonRead.text(json, "address1");
    const address2 = JsonRead.text(json, "address2");
    const address3 = JsonRead.textOrNull(json, "address3");
    // These may be null, but a value of another kind, such as a phone number sent as a JSON
    // number, is refused.
    for (const key of ["hp_url", "map_url", "tel", "business_hours"]) JsonRead.textOrNull(json, key);
    // The remaining reads run while the argument is being built. If one of them throws, the
    // constructor is not reached, so no half-filled shop can get out.
    return new ShopsAreaResponseModel({
      publisherId,
      name,
      address1,
      address2,
      address3,
      mapLatitude: JsonRead.textOrNull(json, "map_latitude"),
      mapLongitude: JsonRead.textOrNull(json, "map_longitude"),
      logoPath: JsonRead.textOrNull(json, "logo_path"),
      distance: JsonRead.wholeNumberOrNull(json, "distance"),
      categoryId: JsonRead.wholeNumber(json, "category_id"),
      chirashiContents: JsonRead.list(json, "chirashi_contents", ShopsAreaResponseModelChirashi.fromJson),
      timelineContents: JsonRead.list(json, "timeline_contents", ShopsAreaResponseModelTimeLine.fromJson),
      couponContents: JsonRead.list(json, "coupon_contents", ShopsAreaResponseModelCoupon.fromJson),
      pickupContents: JsonRead.list(json, "pickup_contents", ShopsAreaResponseModelPickUp.fromJson),
      eventContents: JsonRead.list(json, "event_contents", ShopsAreaResponseModelEvent.fromJson),
    });
  }
}
