import type { JsonObject } from "../../utils/json/json_value.ts";
import { JsonRead, JsonReadError } from "./json_read.ts";
import { plainRecord } from "./plain_record.ts";
import { TickerType } from "./ticker_type.ts";

// The member's favourite shops as the service keeps them.

const COUNT_TEXT = /^\s*[+-]?\d+\s*$/;

/** The decimal count of "shopCount", or null when the text is not a whole number a number holds exactly. */
function countOf(text: string): number | null {
  if (!COUNT_TEXT.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

interface InfoFields {
  readonly shopCount: string;
}

export class FavoriteShopListDataInfo extends plainRecord<InfoFields>() {
  /**
   * The count is asked for only later (the favourite badge), so a count text that is not a whole number
   * makes the answer unusable here, with any other bad value, rather than fail the badge after a good read.
   */
  static fromJson(json: JsonObject): FavoriteShopListDataInfo {
    const shopCount = JsonRead.text(json, "shopCount");
    if (countOf(shopCount) === null) throw new JsonReadError("shopCount", "a whole-number text", shopCount);
    return new FavoriteShopListDataInfo({ shopCount });
  }
}

interface ChirashiFields {
  readonly title: string;
  readonly ticker: TickerType;
}

export class FavoriteShopListDataShopChirashi extends plainRecord<ChirashiFields>() {
  static fromJson(json: JsonObject): FavoriteShopListDataShopChirashi {
    JsonRead.text(json, "id");
    const title = JsonRead.text(json, "title");
    for (const key of [
      "publishStartTime",
      "publishEndTime",
      "publishDisplayTime",
      "timeShowPermit",
      "thumb",
      "contentURI",
      "contentId",
    ]) {
      JsonRead.text(json, key);
    }
    return new FavoriteShopListDataShopChirashi({ title, ticker: JsonRead.lenientTicker(json, "ticker") });
  }
}

const UNKEPT_SHOP_TEXTS = [
  "categoryId",
  "newShop",
  "groupId",
  "companyId",
  "zipcode",
  "address",
  "tel",
  "hpUrl",
  "shopHour",
  "lat",
  "lng",
  "minichira",
  "noticeMail",
  "noticePush",
];

interface ShopFields {
  readonly id: string;
  readonly name: string | null;
  readonly chirashis: readonly FavoriteShopListDataShopChirashi[] | null;
}

export class FavoriteShopListDataShop extends plainRecord<ShopFields>() {
  static fromJson(json: JsonObject): FavoriteShopListDataShop {
    const id = JsonRead.text(json, "id");
    const name = JsonRead.textOrNull(json, "name");
    for (const key of UNKEPT_SHOP_TEXTS) JsonRead.textOrNull(json, key);
    const chirashiCount = json.get("chirashiCount");
    if (chirashiCount !== undefined && chirashiCount !== null) JsonRead.lenientInt(json, "chirashiCount");
    return new FavoriteShopListDataShop({
      id,
      name,
      chirashis: JsonRead.listOrNull(json, "chirashis", FavoriteShopListDataShopChirashi.fromJson),
    });
  }
}

interface DataFields {
  readonly info: FavoriteShopListDataInfo;
  readonly shop: readonly FavoriteShopListDataShop[];
}

export class FavoriteShopListData extends plainRecord<DataFields>() {
  static fromJson(json: JsonObject): FavoriteShopListData {
    return new FavoriteShopListData({
      info: JsonRead.object(json, "info", FavoriteShopListDataInfo.fromJson),
      shop: JsonRead.list(json, "shop", FavoriteShopListDataShop.fromJson),
    });
  }
}

interface FavoriteShopListFields {
  readonly data: FavoriteShopListData | null;
}

/** The answer of the member's favourite-shop list. */
export class FavoriteShopListResponseModel extends plainRecord<FavoriteShopListFields>() {
  static fromJson(json: JsonObject): FavoriteShopListResponseModel {
    return new FavoriteShopListResponseModel({
      data: JsonRead.objectOrNull(json, "data", FavoriteShopListData.fromJson),
    });
  }

  /** The ids of the shops in list order; empty without data. */
  get shopIds(): readonly string[] {
    return this.shopList.map((shop) => shop.id);
  }

  /** The shops; empty without data. */
  get shopList(): readonly FavoriteShopListDataShop[] {
    return this.data?.shop ?? [];
  }

  /** The service's count of the member's favourite shops; 0 without data. */
  get count(): number {
    return this.data === null ? 0 : (countOf(this.data.info.shopCount) ?? 0);
  }

  /** The flyers of every shop whose ticker is `New`; 0 without data. */
  get newCount(): number {
    return this.shopList.reduce(
      (sum, shop) => sum + (shop.chirashis?.filter((c) => c.ticker === TickerType.New).length ?? 0),
      0,
    );
  }
}
