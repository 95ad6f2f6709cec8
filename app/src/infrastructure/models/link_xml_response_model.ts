import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import { plainRecord, xmlSerializableRecord } from "./plain_record.ts";

// A flyer's hot-spot links, "index/link.xml" under its base URL.

interface ItemFields {
  /** The URL the hot spot opens. */
  readonly address: string | null;
  readonly x: string | null;
  readonly y: string | null;
  readonly w: string | null;
  readonly h: string | null;
}

/** One hot spot. */
export class LinkXmlResponseModelItem extends plainRecord<ItemFields>() {
  /** Files spell the attribute "adress" or "address"; "address" wins when both are there, even empty. */
  static fromXmlElement(element: Element): LinkXmlResponseModelItem {
    return new LinkXmlResponseModelItem({
      address: XmlUtils.getAttribute(element, "address") ?? XmlUtils.getAttribute(element, "adress"),
      x: XmlUtils.getAttribute(element, "x"),
      y: XmlUtils.getAttribute(element, "y"),
      w: XmlUtils.getAttribute(element, "w"),
      h: XmlUtils.getAttribute(element, "h"),
    });
  }
}

interface LinkFields {
  /** The 0-based page number. */
  readonly page: string | null;
  readonly item: readonly LinkXmlResponseModelItem[] | null;
}

/** The hot spots of one page. */
export class LinkXmlResponseModelLink extends plainRecord<LinkFields>() {
  static fromXmlElement(element: Element): LinkXmlResponseModelLink {
    return new LinkXmlResponseModelLink({
      page: XmlUtils.getAttribute(element, "page"),
      item: XmlUtils.getElements(element, "item")?.map(LinkXmlResponseModelItem.fromXmlElement) ?? null,
    });
  }
}

interface LinkXmlFields {
  readonly link: readonly LinkXmlResponseModelLink[] | null;
}

/** The link file, read from its root element whatever the root's name. */
export class LinkXmlResponseModel extends xmlSerializableRecord<LinkXmlFields>() {
  static fromXmlElement(root: Element): LinkXmlResponseModel {
    return new LinkXmlResponseModel({
      link: XmlUtils.getElements(root, "link")?.map(LinkXmlResponseModelLink.fromXmlElement) ?? null,
    });
  }
}
