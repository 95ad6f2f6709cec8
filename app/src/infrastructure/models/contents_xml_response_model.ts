/*
 * Reads a flyer's viewer settings from parsed XML into records. Control runs down the tree: the
 * root reader looks for the configuration element, whose reader takes its settings from named
 * child elements and passes the link element on to `Link`. An absent configuration or link becomes
 * null instead of an error, so callers have to check at both levels.
 */
import { XmlSerializableMixin } from "../../utils/xml/xml_serializable.ts";
import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import { plainRecord, xmlSerializableRecord } from "./plain_record.ts";

// A flyer's viewer configuration, "index/contents.xml" under its base URL.

interface PrintOutFields {
  readonly scale: string | null;
  readonly value: string | null;
}

export class PrintOut extends xmlSerializableRecord<PrintOutFields>() {
  static fromXmlElement(element: Element): PrintOut {
    // Two sources in one element: `scale` is an attribute, `value` is the element's text.
    return new PrintOut({ scale: XmlUtils.getAttribute(element, "scale"), value: XmlUtils.getText(element) });
  }
}

interface HelpFields {
  /** The attribute is spelt so in the file. */
  readonly adress: string | null;
  readonly value: number | null;
}

export class Help extends xmlSerializableRecord<HelpFields>() {
  static fromXmlElement(element: Element): Help {
    // The attribute name is a lookup key and has to keep the file's spelling; `value` is read as
    // an integer, unlike the text value of `PrintOut`.
    return new Help({ adress: XmlUtils.getAttribute(element, "adress"), value: XmlUtils.getInt(element) });
  }
}

interface LinkFields {
  readonly style: string | null;
  readonly color: string | null;
  /** 1 for a flyer with hot-spot links. */
  readonly value: number | null;
}

/** Whether the flyer has hot-spot links, and how they look. */
export class Link extends xmlSerializableRecord<LinkFields>() {
  /**
   * Takes the link element itself, not its parent. For `link` with the content 1 and a `color`
   * attribute, `value` is 1 and `color` is the attribute's text.
   */
  static fromXmlElement(element: Element): Link {
    return new Link({
      style: XmlUtils.getAttribute(element, "style"),
      color: XmlUtils.getAttribute(element, "color"),
      value: XmlUtils.getInt(element),
    });
  }
}

/**
 * Every setting may be null, so code that computes with the page count or the sizes needs a
 * fallback for each one it uses.
 */
interface ConfigurationFields {
  readonly imgPrefix: string | null;
  readonly opSpread: string | null;
  readonly realTrend: number | null;
  readonly totalPages: number | null;
  /**
   * Stays text, while the book and slice sizes next to it are integers.
   */
  readonly scaleSize: string | null;
  readonly bookW: number | null;
  readonly bookH: number | null;
  readonly sliceW: number | null;
  readonly sliceH: number | null;
  readonly mainColor: string | null;
  readonly subColor: string | null;
  readonly pageStyle: number | null;
  readonly link: Link | null;
}

/** The "configration" element (spelt so in the file). */
export class ContentsXmlResponseModelConfiguration extends XmlSerializableMixin(
  plainRecord<ConfigurationFields>(),
) {
  static fromXmlElement(element: Element): ContentsXmlResponseModelConfiguration {
    // Shorthand bound to this element, for the settings stored as integers in child elements.
    const int = (name: string) => XmlUtils.getElementInt(element, name);
    // Fetched as an element, not as text, because `Link` needs its attributes as well as its
    // value.
    const link = XmlUtils.getElement(element, "link");
    return new ContentsXmlResponseModelConfiguration({
      imgPrefix: XmlUtils.getElementText(element, "imgPrefix"),
      opSpread: XmlUtils.getElementText(element, "opSpread"),
      realTrend: int("realTrend"),
      totalPages: int("totalPages"),
      scaleSize: XmlUtils.getElementText(element, "scaleSize"),
      bookW: int("bookW"),
      bookH: int("bookH"),
      sliceW: int("sliceW"),
      sliceH: int("sliceH"),
      mainColor: XmlUtils.getElementText(element, "mainColor"),
      subColor: XmlUtils.getElementText(element, "subColor"),
      pageStyle: int("pageStyle"),
      link: link === null ? null : Link.fromXmlElement(link),
    });
  }
}

interface ContentsXmlFields {
  readonly configuration: ContentsXmlResponseModelConfiguration | null;
}

/** The contents file, read from its root element whatever the root's name. */
export class ContentsXmlResponseModel extends XmlSerializableMixin(plainRecord<ContentsXmlFields>()) {
  static fromXmlElement(root: Element): ContentsXmlResponseModel {
    // The name must match the file's own spelling. Written as "configuration" it would not find
    // that element, and the whole configuration would be null with no error raised here.
    const configuration = XmlUtils.getElement(root, "configration");
    return new ContentsXmlResponseModel({
      configuration:
        configuration === null ? null : ContentsXmlResponseModelConfiguration.fromXmlElement(configuration),
    });
  }
}
