import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { parseXmlDocument } from "../../utils/xml/xml_parse.ts";
import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import { StrEx } from "./str_ex.ts";

export interface LinkDataFields {
  /** The 0-based page the hot spot lies on. */
  readonly page: number;
  /** The URL the hot spot opens. */
  readonly address: string;
  /** Left, top, width and height in pixels of the page at level 1, the units of the page size. */
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** One hot spot of a flyer page: a rectangle that opens a URL when tapped. */
export class LinkData extends valueRecordClass<LinkDataFields>()("LinkData", [
  "page",
  "address",
  "x",
  "y",
  "w",
  "h",
]) {
  override toString(): string {
    return `LinkData/page:${this.page}/x:${this.x}/y:${this.y}/w:${this.w}/h:${this.h}/${this.address}`;
  }

  /**
   * The hot spots of a link file, groups in order and spots in order within a group. Only a root named
   * "item" holds any; a missing or unreadable number is 0. The attribute is spelt "adress" in these files,
   * and the viewer reads only that spelling. A body that is not XML throws.
   */
  static fromXml(text: string): LinkData[] {
    const root = parseXmlDocument(text).documentElement;
    if (root.nodeName !== "item") return [];
    const number = (element: Element, name: string): number => StrEx.toInt(element.getAttribute(name)) ?? 0;
    return XmlUtils.getChildren(root).flatMap((group) => {
      const page = number(group, "page");
      return XmlUtils.getChildren(group).map(
        (spot) =>
          new LinkData({
            page,
            address: spot.getAttribute("adress") ?? "",
            x: number(spot, "x"),
            y: number(spot, "y"),
            w: number(spot, "w"),
            h: number(spot, "h"),
          }),
      );
    });
  }
}
