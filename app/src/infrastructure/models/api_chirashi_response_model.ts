/*
 * Turns the JSON answer with the recommended flyers into immutable records and back. Reading
 * starts at `ApiChirashiResponseModel.fromJson` and descends through the nested `fromJson`
 * methods: the answer holds the member's attributes and the contents, the contents hold flyers,
 * and a flyer holds its shops. A reader that throws on a bad value stops the whole read, so no
 * half-filled record is built. Writing descends the same way through `toJson`, which must use the
 * same keys as its `fromJson`.
 */
import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { plainRecord } from "./plain_record.ts";

// The recommended flyers of the home tab.

interface RecommendShopFields {
  readonly id: string;
  readonly name: string;
  readonly mapLatitude: string | null;
  readonly mapLongitude: string | null;
  readonly publisherInsertTime: string | null;
  readonly nameRead: string | null;
  readonly logo: string;
  /**
   * Text and not a boolean; it is kept as received, so interpreting it is left to the code that
   * uses it.
   */
  readonly favorite: string | null;
}

/** One shop of a recommended flyer. */
export class RecommendShop extends plainRecord<RecommendShopFields>() {
  /**
   * Passed around as a bare function (`RecommendShop.fromJson`), so it has to name the class and
   * must not use `this`.
   */
  static fromJson(json: JsonObject): RecommendShop {
    return new RecommendShop({
      id: JsonRead.text(json, "id"),
      name: JsonRead.text(json, "name"),
      mapLatitude: JsonRead.textOrNull(json, "map_latitude"),
      mapLongitude: JsonRead.textOrNull(json, "map_longitude"),
      publisherInsertTime: JsonRead.textOrNull(json, "publisher_insert_time"),
      nameRead: JsonRead.textOrNull(json, "name_read"),
      logo: JsonRead.text(json, "logo"),
      favorite: JsonRead.textOrNull(json, "favorite"),
    });
  }

  /**
   * Writes the optional fields even when they are null, under the same snake_case keys that
   * `fromJson` reads.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", this.id],
      ["name", this.name],
      ["map_latitude", this.mapLatitude],
      ["map_longitude", this.mapLongitude],
      ["publisher_insert_time", this.publisherInsertTime],
      ["name_read", this.nameRead],
      ["logo", this.logo],
      ["favorite", this.favorite],
    ]);
  }
}

interface RecommendChirashiFields {
  readonly id: string;
  /**
   * Separate from `id`: the two are read from different keys and neither is derived from the
   * other.
   */
  readonly contentId: string;
  readonly shopId: string;
  readonly title: string;
  /** The flyer's base URL. */
  readonly contentURI: string;
  readonly thumb: string;
  /**
   * Read with `lenientText`, as is the flyer's `favorite`, while `priority` goes through the
   * stricter `textOrNull`; keep that difference when changing fields.
   */
  readonly tickerNew: string | null;
  readonly priority: string | null;
  /**
   * Required, like the end time, and kept as the text received; nothing here parses it or checks
   * that the start precedes the end.
   */
  readonly publishStartTime: string;
  readonly publishEndTime: string;
  readonly favorite: string | null;
  /**
   * In the answer's order; one shop that can't be read makes the whole flyer, and with it the
   * answer, unreadable.
   */
  readonly shops: readonly RecommendShop[];
}

/** One recommended flyer. */
export class RecommendChirashi extends plainRecord<RecommendChirashiFields>() {
  static fromJson(json: JsonObject): RecommendChirashi {
    return new RecommendChirashi({
      id: JsonRead.text(json, "id"),
      contentId: JsonRead.text(json, "content_id"),
      shopId: JsonRead.text(json, "shop_id"),
      title: JsonRead.text(json, "title"),
      contentURI: JsonRead.text(json, "contentURI"),
      thumb: JsonRead.text(json, "thumb"),
      tickerNew: JsonRead.lenientText(json, "ticker_new"),
      priority: JsonRead.textOrNull(json, "priority"),
      publishStartTime: JsonRead.text(json, "publish_start_time"),
      publishEndTime: JsonRead.text(json, "publish_end_time"),
      favorite: JsonRead.lenientText(json, "favorite"),
      shops: JsonRead.list(json, "shops", RecommendShop.fromJson),
    });
  }

  /**
   * The key "contentURI" is camelCase among snake_case neighbours, exactly as it is read; renaming
   * it to match them would break reading and writing alike.
   */
  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", this.id],
      ["content_id", this.contentId],
      ["shop_id", this.shopId],
      ["title", this.title],
      ["contentURI", this.contentURI],
      ["thumb", this.thumb],
      ["ticker_new", this.tickerNew],
      ["priority", this.priority],
      ["publish_start_time", this.publishStartTime],
      ["publish_end_time", this.publishEndTime],
      ["favorite", this.favorite],
      ["shops", JsonWrite.list(this.shops)],
    ]);
  }
}

interface ContentsDataFields {
  readonly chirashis: readonly RecommendChirashi[];
}

/** The flyers of the answer. */
export class ContentsData extends plainRecord<ContentsDataFields>() {
  static fromJson(json: JsonObject): ContentsData {
    return new ContentsData({ chirashis: JsonRead.list(json, "chirashis", RecommendChirashi.fromJson) });
  }

  toJson(): JsonObject {
    return JsonWrite.object([["chirashis", JsonWrite.list(this.chirashis)]]);
  }
}

interface UserDataFields {
  readonly grade: string | null;
  /**
   * Kept as text although it is an age, and the only attribute here read with `lenientText`.
   */
  readonly age: string | null;
  readonly gender: string | null;
  readonly myarea: string | null;
}

/** The member's attributes, which analytics sets as user properties. */
export class UserData extends plainRecord<UserDataFields>() {
  static fromJson(json: JsonObject): UserData {
    return new UserData({
      grade: JsonRead.textOrNull(json, "grade"),
      age: JsonRead.lenientText(json, "age"),
      gender: JsonRead.textOrNull(json, "gender"),
      myarea: JsonRead.textOrNull(json, "myarea"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["grade", this.grade],
      ["age", this.age],
      ["gender", this.gender],
      ["myarea", this.myarea],
    ]);
  }
}

interface ApiChirashiResponseFields {
  /** The member's point count as the home screen shows it. */
  readonly points: string;
  /**
   * The odd name is also the JSON key, so renaming the property must leave the key in `fromJson`
   * and `toJson` untouched.
   */
  readonly faVal: UserData;
  readonly contentsData: ContentsData;
}

/** The answer of the recommended flyers. */
export class ApiChirashiResponseModel extends plainRecord<ApiChirashiResponseFields>() {
  /**
   * Both nested objects are required: they go through `JsonRead.object`, and the fields allow no
   * null.
   */
  static fromJson(json: JsonObject): ApiChirashiResponseModel {
    return new ApiChirashiResponseModel({
      points: JsonRead.text(json, "points"),
      faVal: JsonRead.object(json, "faVal", UserData.fromJson),
      contentsData: JsonRead.object(json, "contentsData", ContentsData.fromJson),
    });
  }

  toJson(): JsonObject {
    // Nested records are turned into JSON objects first, because `JsonWrite.object` is given JSON
    // values and not records.
    return JsonWrite.object([
      ["points", this.points],
      ["faVal", this.faVal.toJson()],
      ["contentsData", this.contentsData.toJson()],
    ]);
  }
}
