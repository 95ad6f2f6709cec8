import { isJsonObject, type JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { JsonWrite } from "./json_write.ts";
import { plainRecord } from "./plain_record.ts";

// The new shops of the home tab.

interface NewShopFields {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string;
  readonly thumb: string | null;
  readonly address: string;
  /** Thumbnails of the shop's contents; null when the answer has none. */
  readonly contentThumb: readonly string[] | null;
  readonly favorite: string | null;
}

/** One new shop. */
export class NewShop extends plainRecord<NewShopFields>() {
  static fromJson(json: JsonObject): NewShop {
    return new NewShop({
      id: JsonRead.text(json, "id"),
      name: JsonRead.text(json, "name"),
      categoryId: JsonRead.text(json, "category_id"),
      thumb: JsonRead.textOrNull(json, "thumb"),
      address: JsonRead.text(json, "address"),
      contentThumb: JsonRead.textListOrNull(json, "content_thumb"),
      favorite: JsonRead.lenientText(json, "favorite"),
    });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      ["id", this.id],
      ["name", this.name],
      ["category_id", this.categoryId],
      ["thumb", this.thumb],
      ["address", this.address],
      ["content_thumb", this.contentThumb],
      ["favorite", this.favorite],
    ]);
  }
}

interface ApiNewShopDataFields {
  /** Shop id text to shop, in the answer's order. */
  readonly newShopData: ReadonlyMap<string, NewShop>;
}

/** The answer of the new shops. */
export class ApiNewShopDataResponse extends plainRecord<ApiNewShopDataFields>() {
  /**
   * The shops come as an object keyed by shop id, in the order written; a `Map` keeps that order where a
   * plain object would move the numeric ids to the front. Anything but an object (the service sends an
   * empty array when there are none) reads as no shops.
   */
  static fromJson(json: JsonObject): ApiNewShopDataResponse {
    const value = json.get("newShopData");
    const newShopData = new Map<string, NewShop>();
    if (isJsonObject(value)) {
      for (const [shopId, shop] of value) {
        if (!isJsonObject(shop)) throw new JsonReadError(`newShopData.${shopId}`, "an object", shop);
        newShopData.set(shopId, NewShop.fromJson(shop));
      }
    }
    return new ApiNewShopDataResponse({ newShopData });
  }

  toJson(): JsonObject {
    return JsonWrite.object([
      [
        "newShopData",
        JsonWrite.object([...this.newShopData].map(([id, shop]) => [id, shop.toJson()] as const)),
      ],
    ]);
  }
}
