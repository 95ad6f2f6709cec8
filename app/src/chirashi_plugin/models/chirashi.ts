import { valueRecordClass } from "../../utils/value_record/value_record.ts";

export interface ChirashiFields {
  /** The flyer id. */
  readonly id: string;
  readonly title: string;
  readonly contentId: string;
  /** The flyer's base URL, ending with "/": every file of the flyer lies under it. */
  readonly contentURI: string;
  /** The publication period, as the source writes it. */
  readonly publishStartTime: string;
  readonly publishEndTime: string;
  /** The flyer's shop and its category code; absent in some records the host builds. */
  readonly shopId: string | null;
  readonly shopName: string | null;
  readonly categoryId: string | null;
}

/** A flyer as the viewer knows it. */
export class Chirashi extends valueRecordClass<ChirashiFields>()("Chirashi", [
  "id",
  "title",
  "contentId",
  "contentURI",
  "publishStartTime",
  "publishEndTime",
  "shopId",
  "shopName",
  "categoryId",
]) {
  /** The flyer's thumbnail. The base already ends with "/"; the file names its own, as the service does. */
  get thumbUrlForSp(): string {
    return `${this.contentURI}/index/img/thumb/thumb_sp.jpg`;
  }

  /**
   * A flyer of a map of texts (a flyer element of the shop file). The id is "chirashiId", else "id", and
   * must be there; every other field is the value's text form, so a missing key reads "null".
   * "publishDisplayTime", "timeShowPermit", "thumb" and "ticker" are not kept.
   */
  static fromJsonChirashiById(map: ReadonlyMap<string, string | null>): Chirashi {
    const id = map.get("chirashiId") ?? map.get("id");
    if (typeof id !== "string") throw new TypeError("a flyer without an id");
    const text = (key: string): string => map.get(key) ?? "null";
    return new Chirashi({
      id,
      title: text("title"),
      contentId: text("contentId"),
      contentURI: text("contentURI"),
      publishStartTime: text("publishStartTime"),
      publishEndTime: text("publishEndTime"),
      shopId: text("shopId"),
      shopName: text("shopName"),
      categoryId: text("categoryId"),
    });
  }
}
