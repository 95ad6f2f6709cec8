import { checkFlyerFileUrl } from "../../infrastructure/repositories/api/flyer_file_url.ts";
import { parseXmlDocument } from "../../utils/xml/xml_parse.ts";
import { XmlUtils } from "../../utils/xml/xml_utils.ts";
import type { LinkData } from "./link_data.ts";
import { OpSpreadType } from "./op_spread_type.ts";
import type { PageStyleType } from "./page_style_type.ts";
import { StrEx } from "./str_ex.ts";
import { tileCount, tileNumber } from "./tile_grid.ts";

const DEFAULT_LEVEL_COUNT = 3;

/** The number of comma-separated items; an empty text is one item. */
function levelCountOf(scaleSize: string | null): number {
  return scaleSize === null ? DEFAULT_LEVEL_COUNT : scaleSize.split(",").length;
}

/** The configuration element: the child of a root "libook", else the root itself. */
function configurationOf(root: Element): Element | null {
  if (root.nodeName === "libook") return XmlUtils.getElement(root, "configration");
  return root.nodeName === "configration" ? root : null;
}

/**
 * A flyer's page configuration, filled once by one of its two readers. Every file of the flyer lies under
 * `contentURI`; each URL built here must be on a flyer-file host, else it throws before any request.
 */
export class Contents {
  readonly contentURI: string;
  /** Unset only when the contents file had no configuration; then the flyer reads `left`. */
  opSpread: OpSpreadType | null = null;
  /** Counts as 1 where a page count is needed. */
  totalPages: number | null = null;
  levelCount = DEFAULT_LEVEL_COUNT;
  /** Page size at level 1 and tile size, in pixels; absent counts as -1. */
  bookW: number | null = null;
  bookH: number | null = null;
  sliceW: number | null = null;
  sliceH: number | null = null;
  /** Unset only when the contents file had no configuration; then pages lay out as `twoSingle`. */
  pageStyle: PageStyleType | null = null;
  isLink = false;
  /** The flyer's hot spots; set by whoever reads the link file. */
  links: readonly LinkData[] | null = null;
  #imageBase: string | null = null;

  constructor(contentURI: string) {
    this.contentURI = contentURI;
  }

  /**
   * Reads the contents file. The element is spelt "configration" in these files; a file without one leaves
   * every field as it is. A body that is not XML throws. Links are not fetched here.
   */
  setDataFromXml(text: string): void {
    const configuration = configurationOf(parseXmlDocument(text).documentElement);
    if (configuration === null) return;
    const inner = (name: string): string | null =>
      XmlUtils.getElement(configuration, name)?.textContent ?? null;
    const int = (name: string): number | null => StrEx.toInt(inner(name));
    this.setData(
      inner("imgPrefix"),
      inner("opSpread"),
      int("realTrend"),
      int("totalPages"),
      inner("scaleSize"),
      int("bookW"),
      int("bookH"),
      int("sliceW"),
      int("sliceH"),
      inner("mainColor"),
      inner("subColor"),
      inner("pageStyle"),
      XmlUtils.getElement(configuration, "link")?.getAttribute("style") ?? null,
      XmlUtils.getElement(configuration, "link")?.getAttribute("color") ?? null,
      inner("link"),
    );
  }

  /**
   * The same fields from values the host has already read. The image prefix, trend, colours and link style
   * are not used by the viewer and only accepted. The host sets the links itself.
   */
  setData(
    _imgPrefix: string | null,
    opSpread: string | null,
    _realTrend: number | null,
    totalPages: number | null,
    scaleSize: string | null,
    bookW: number | null,
    bookH: number | null,
    sliceW: number | null,
    sliceH: number | null,
    _mainColor: string | null,
    _subColor: string | null,
    pageStyle: string | null,
    _linkStyle: string | null,
    _linkColor: string | null,
    linkValue: string | null,
  ): void {
    this.opSpread = StrEx.toOpSpreadType(opSpread) ?? OpSpreadType.left;
    this.totalPages = totalPages;
    this.levelCount = levelCountOf(scaleSize);
    this.bookW = bookW;
    this.bookH = bookH;
    this.sliceW = sliceW;
    this.sliceH = sliceH;
    this.pageStyle = StrEx.toPageStyleType(pageStyle);
    this.isLink = linkValue === "1";
  }

  /** The contents file. The base ends with "/" and the file names its own: the path holds "//index". */
  static contentsFileUrl(contentURI: string): string {
    return checkFlyerFileUrl(`${contentURI}/index/contents.xml`);
  }

  /** The link file, with the same doubled slash. */
  static linkFileUrl(contentURI: string): string {
    return checkFlyerFileUrl(`${contentURI}/index/link.xml`);
  }

  /** The base of the page images, checked once: every image URL is this followed by a path. */
  imageBaseUrl(): string {
    if (this.#imageBase === null) {
      checkFlyerFileUrl(`${this.contentURI}index/`);
      this.#imageBase = this.contentURI;
    }
    return this.#imageBase;
  }

  /** The small page thumbnail of page P (0-based). */
  getChirashiThumbSmallUrl(page: number): string {
    return `${this.imageBaseUrl()}index/img/pc/${page}_tmb.jpg`;
  }

  /** The whole page as WebP. */
  getChirashiImageOrigWebpUrl(page: number): string {
    return `${this.imageBaseUrl()}index/orig/${page}.webp`;
  }

  /** The whole page as JPEG. */
  getChirashiImageOrigJpgUrl(page: number): string {
    return `${this.imageBaseUrl()}index/orig/${page}.jpg`;
  }

  /** One tile: the level is written followed by "00" (100, 200, 400, 800), the tile counted row by row. */
  getTileURL(page: number, column: number, row: number, level: number): string {
    const columns = tileCount(this.bookW ?? -1, this.sliceW ?? -1, level);
    return `${this.imageBaseUrl()}index/img/${page}_${level}00_${tileNumber(column, row, columns)}.jpg`;
  }
}
