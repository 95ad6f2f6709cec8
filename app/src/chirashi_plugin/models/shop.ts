import { parseRealText } from "../../utils/text/number_text.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { parseXmlDocument } from "../../utils/xml/xml_parse.ts";
import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import { Chirashi } from "./chirashi.ts";
import { CrossZepalo } from "./cross_zepalo.ts";

export interface ShopFields {
  readonly id: string;
  /** The shop's flyers, for the same-shop strip. */
  readonly chirashis: readonly Chirashi[];
  /** The banner network word; "" when the shop names none. */
  readonly adnetwork: string;
  readonly crossZepalo: CrossZepalo | null;
  /** The ids of the shop's further contents, at any depth of its "metaContents"; null without it. */
  readonly metaContents: readonly string[] | null;
}

/** The inner text of the first direct child of that name, "" when it is empty; null without one. */
function childText(element: Element, name: string): string | null {
  return XmlUtils.getElement(element, name)?.textContent ?? null;
}

function required(element: Element, name: string): string {
  const text = childText(element, name);
  if (text === null) throw new TypeError(`a shop without "${name}"`);
  return text;
}

/** A shop as the viewer reads it from the service's shop file. */
export class Shop extends valueRecordClass<ShopFields>()("Shop", [
  "id",
  "chirashis",
  "adnetwork",
  "crossZepalo",
  "metaContents",
]) {
  /** The shops of a shop file, in order; a bad shop is left out. A body that is not XML throws. */
  static listFromXml(text: string): Shop[] {
    const root = parseXmlDocument(text).documentElement;
    if (root.nodeName !== "data") return [];
    return (XmlUtils.getElements(root, "shop") ?? [])
      .map((element) => Shop.fromXml(element))
      .filter((shop): shop is Shop => shop !== null);
  }

  /**
   * One shop element, or null when anything in it fails to read: a flyer without an id, a missing "id" or
   * "name", a "lat" or "lng" that is missing or not a real number.
   */
  static fromXml(element: Element): Shop | null {
    try {
      return readShop(element);
    } catch {
      return null;
    }
  }

  /** Each child element's name to its inner text, in document order; a later child of a name wins. */
  static xmlToMap(element: Element): Map<string, string> {
    const map = new Map<string, string>();
    for (const child of XmlUtils.getChildren(element)) map.set(child.nodeName, child.textContent ?? "");
    return map;
  }
}

function readShop(element: Element): Shop {
  const chirashisElement = XmlUtils.getElement(element, "chirashis");
  const chirashis =
    chirashisElement === null
      ? []
      : XmlUtils.getChildren(chirashisElement).map((flyer) => {
          const map: Map<string, string | null> = Shop.xmlToMap(flyer);
          map.set("shopName", childText(element, "name") ?? "-");
          map.set("shopId", childText(element, "id") ?? "-");
          map.set("categoryId", childText(element, "categoryId"));
          return Chirashi.fromJsonChirashiById(map);
        });
  const crossElement = XmlUtils.getElement(element, "crosszepalo");
  const crossZepalo = crossElement === null ? null : CrossZepalo.fromJson(Shop.xmlToMap(crossElement));
  const metaElement = XmlUtils.getElement(element, "metaContents");
  const metaContents =
    metaElement === null
      ? null
      : [...metaElement.getElementsByTagName("id")].map((id) => id.textContent ?? "");
  const id = required(element, "id");
  required(element, "name");
  parseRealText(required(element, "lat"));
  parseRealText(required(element, "lng"));
  return new Shop({
    id,
    chirashis,
    adnetwork: childText(element, "adnetwork") ?? "",
    crossZepalo,
    metaContents,
  });
}
