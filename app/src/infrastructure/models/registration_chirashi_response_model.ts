/*
 * Decodes the flyer message from a JSON object into frozen records. Decoding runs top down: each
 * fromJson reads its own keys and hands nested objects or lists to the fromJson of the next class,
 * ending at Shop. Those functions are passed detached, which works because they name their class
 * and do not use `this`. Null can appear at three levels above a flyer: the contents, a section
 * and a section's flyer list.
 */
import type { DateTime } from "../../utils/date_time/date_time.ts";
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";

// The flyer message a home web page posts to the app on the channel "finishjsongetapihome".

interface ShopFields {
  readonly chirashiId: string;
  readonly id: string;
  readonly name: string;
  /**
   * Null is allowed here alone; the shop's other fields have to end up with a value.
   */
  readonly categoryId: string | null;
  readonly coupon: number;
}

/** A shop of the message; not the viewer's shop record. */
export class Shop extends plainRecord<ShopFields>() {
  static fromJson(json: JsonObject): Shop {
    return new Shop({
      chirashiId: JsonRead.text(json, "chirashiId"),
      id: JsonRead.text(json, "id"),
      name: JsonRead.text(json, "name"),
      categoryId: JsonRead.textOrNull(json, "categoryId"),
      coupon: JsonRead.lenientInt(json, "coupon"),
    });
  }
}

interface ShopsFields {
  /**
   * plainRecord freezes the record, not the array it holds; `readonly` guards the array at compile
   * time only.
   */
  readonly shop: readonly Shop[];
}

export class Shops extends plainRecord<ShopsFields>() {
  static fromJson(json: JsonObject): Shops {
    return new Shops({ shop: JsonRead.list(json, "shop", Shop.fromJson) });
  }
}

interface ChirashiContentFields {
  readonly contentId: string;
  readonly title: string;
  readonly publishStartTime: DateTime;
  readonly publishEndTime: DateTime;
  readonly contentURI: string;
  readonly publishDisplayTime: string;
  readonly priority: string;
  readonly shops: Shops;
  readonly timeShowPermit: boolean;
}

/** A flyer of the message. */
export class ChirashiContent extends plainRecord<ChirashiContentFields>() {
  static fromJson(json: JsonObject): ChirashiContent {
    // publishDisplayTime and priority are read with an empty text as their fallback, while
    // contentId, title and contentURI are read without one.
    return new ChirashiContent({
      contentId: JsonRead.text(json, "contentId"),
      title: JsonRead.text(json, "title"),
      publishStartTime: JsonRead.lenientDateTime(json, "publishStartTime"),
      publishEndTime: JsonRead.lenientDateTime(json, "publishEndTime"),
      contentURI: JsonRead.text(json, "contentURI"),
      publishDisplayTime: JsonRead.textOr(json, "publishDisplayTime", ""),
      priority: JsonRead.textOr(json, "priority", ""),
      shops: JsonRead.object(json, "shops", Shops.fromJson),
      timeShowPermit: JsonRead.lenientFlag(json, "timeShowPermit"),
    });
  }
}

interface HomeRecommendFields {
  /**
   * Null is kept apart from an empty list, so a caller has to handle both.
   */
  readonly chirashiContent: readonly ChirashiContent[] | null;
}

export class HomeRecommend extends plainRecord<HomeRecommendFields>() {
  static fromJson(json: JsonObject): HomeRecommend {
    return new HomeRecommend({
      chirashiContent: JsonRead.listOrNull(json, "chirashiContent", ChirashiContent.fromJson),
    });
  }
}

/**
 * Both sections have the same shape, so they share HomeRecommend, and either can be null without
 * the other.
 */
interface ChirashiContentsFields {
  readonly homeRecommend: HomeRecommend | null;
  readonly homeChirashi: HomeRecommend | null;
}

export class ChirashiContents extends plainRecord<ChirashiContentsFields>() {
  static fromJson(json: JsonObject): ChirashiContents {
    return new ChirashiContents({
      homeRecommend: JsonRead.objectOrNull(json, "homeRecommend", HomeRecommend.fromJson),
      homeChirashi: JsonRead.objectOrNull(json, "homeChirashi", HomeRecommend.fromJson),
    });
  }
}

interface RegistrationChirashiFields {
  readonly chirashiContents: ChirashiContents | null;
}

/** The page's message. */
export class RegistrationChirashiResponseModel extends plainRecord<RegistrationChirashiFields>() {
  static fromJson(json: JsonObject): RegistrationChirashiResponseModel {
    return new RegistrationChirashiResponseModel({
      chirashiContents: JsonRead.objectOrNull(json, "chirashiContents", ChirashiContents.fromJson),
    });
  }
}
