/*
 * Turns the shop-detail XML into nested plain records: the root holds shops, a shop holds a flyer
 * wrapper, and the wrapper holds the flyers. Each level's `fromXmlElement` reads its own fields
 * and hands child elements to the next level's reader. A separate record reads a list of shop ids
 * from its own element. The finished tree also answers how many flyers are marked as new.
 */
import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import { plainRecord } from "./plain_record.ts";

// The shop detail of one or more shops with their current flyers. Nothing is required: what is missing
// reads as null.

const text = XmlUtils.getElementText;

interface InfoFields {
  readonly shopId: readonly string[] | null;
}

/** The answer's list of asked shop ids. */
export class ShopDetailXmlResponseModelInfo extends plainRecord<InfoFields>() {
  static fromXmlElement(element: Element): ShopDetailXmlResponseModelInfo {
    // A `shopId` element without text becomes an empty string instead of being dropped, so the
    // list keeps one entry per element found.
    const ids =
      XmlUtils.getElements(element, "shopId")?.map((child) => XmlUtils.getText(child) ?? "") ?? null;
    return new ShopDetailXmlResponseModelInfo({ shopId: ids });
  }
}

interface ChirashiFields {
  readonly id: string | null;
  readonly title: string | null;
  /**
   * The times stay as the texts the XML holds; nothing here parses or checks them.
   */
  readonly publishStartTime: string | null;
  readonly publishEndTime: string | null;
  readonly publishDisplayTime: string | null;
  readonly timeShowPermit: string | null;
  readonly thumb: string | null;
  /** The flyer's base URL. */
  readonly contentURI: string | null;
  readonly contentId: string | null;
  readonly ticker: string | null;
}

/** One flyer of a shop. */
export class ShopDetailXmlResponseModelChirashi extends plainRecord<ChirashiFields>() {
  static fromXmlElement(element: Element): ShopDetailXmlResponseModelChirashi {
    return new ShopDetailXmlResponseModelChirashi({
      id: text(element, "id"),
      title: text(element, "title"),
      publishStartTime: text(element, "publishStartTime"),
      publishEndTime: text(element, "publishEndTime"),
      publishDisplayTime: text(element, "publishDisplayTime"),
      timeShowPermit: text(element, "timeShowPermit"),
      thumb: text(element, "thumb"),
      contentURI: text(element, "contentURI"),
      contentId: text(element, "contentId"),
      ticker: text(element, "ticker"),
    });
  }
}

interface ChirashisFields {
  readonly chirashi: readonly ShopDetailXmlResponseModelChirashi[] | null;
}

export class ShopDetailXmlResponseModelChirashis extends plainRecord<ChirashisFields>() {
  static fromXmlElement(element: Element): ShopDetailXmlResponseModelChirashis {
    // `map` also passes the index and the array to the reader. That is harmless while
    // `fromXmlElement` takes one parameter, but a second optional parameter would silently receive
    // the index.
    return new ShopDetailXmlResponseModelChirashis({
      chirashi:
        XmlUtils.getElements(element, "chirashi")?.map(ShopDetailXmlResponseModelChirashi.fromXmlElement) ??
        null,
    });
  }
}

interface ShopFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly categoryId: string | null;
  readonly newShop: boolean | null;
  readonly groupId: string | null;
  readonly minichirashi: string | null;
  /**
   * Null when the shop has no wrapper element. That is a different state from a wrapper whose own
   * list is null, and readers of the tree have to allow for both.
   */
  readonly chirashis: ShopDetailXmlResponseModelChirashis | null;
}

/** One shop. */
export class ShopDetailXmlResponseModelShop extends plainRecord<ShopFields>() {
  static fromXmlElement(element: Element): ShopDetailXmlResponseModelShop {
    // Looked up first because the wrapper's reader needs a real element; a null must not reach it.
    const chirashis = XmlUtils.getElement(element, "chirashis");
    return new ShopDetailXmlResponseModelShop({
      id: text(element, "id"),
      name: text(element, "name"),
      categoryId: text(element, "categoryId"),
      newShop: XmlUtils.getElementBool(element, "newShop"),
      groupId: text(element, "groupId"),
      minichirashi: text(element, "minichirashi"),
      chirashis: chirashis === null ? null : ShopDetailXmlResponseModelChirashis.fromXmlElement(chirashis),
    });
  }
}

interface ShopDetailFields {
  readonly shop: readonly ShopDetailXmlResponseModelShop[] | null;
}

/** The answer, read from its root element whatever the root's name. */
export class ShopDetailXmlResponseModel extends plainRecord<ShopDetailFields>() {
  static fromXmlElement(root: Element): ShopDetailXmlResponseModel {
    return new ShopDetailXmlResponseModel({
      shop: XmlUtils.getElements(root, "shop")?.map(ShopDetailXmlResponseModelShop.fromXmlElement) ?? null,
    });
  }

  /** The flyers of every shop whose ticker is exactly "new". */
  get newCount(): number {
    // Counted afresh on each access. With tickers "new" and "NEW" in one shop and no wrapper in a
    // second, the result is 1: the case must match, and a missing list at any level counts as
    // empty. A null shop list gives 0.
    let count = 0;
    for (const shop of this.shop ?? []) {
      for (const chirashi of shop.chirashis?.chirashi ?? []) if (chirashi.ticker === "new") count++;
    }
    return count;
  }
}
