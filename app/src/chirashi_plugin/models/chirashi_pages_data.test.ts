/*
 * Checks how a flyer's contents become pager entries: which pages stand alone, which pair up, on
 * which side each lands and in what order they are shown. contentsOf builds the input, and layout
 * turns the resulting entries into short texts by reading page numbers back out of the image URLs,
 * so one table can cover tiled and whole images alike. Later tests look at single images for their
 * hot spots, sizes and URLs, and at the cases where tiles or the whole flyer are turned down.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { type ChirashiImage, SimpleChirashiImage, TiledChirashiImage } from "./chirashi_image.ts";
import { type ChirashiImagePageData, ChirashiPagesData } from "./chirashi_pages_data.ts";
import { Contents } from "./contents.ts";
import { LinkData } from "./link_data.ts";
import type { OpSpreadType } from "./op_spread_type.ts";
import type { PageStyleType } from "./page_style_type.ts";

/**
 * fromContents throws unless the base URL is on a flyer-file host, so the layout tests depend on
 * this one being accepted.
 */
const BASE = "https://files.svc.test/chirashi/20/8001/";

beforeEach(() => setAppConfig(testAppConfig()));

/**
 * The four sizes are positive, which tiled images need; a test for the fallback overwrites them.
 * Null arguments are stored as they are, to reach the defaults in fromContents.
 */
function contentsOf(
  style: PageStyleType | null,
  spread: OpSpreadType | null,
  pages: number | null,
): Contents {
  const contents = new Contents(BASE);
  contents.pageStyle = style;
  contents.opSpread = spread;
  contents.totalPages = pages;
  contents.bookW = 1000;
  contents.bookH = 1414;
  contents.sliceW = 256;
  contents.sliceH = 256;
  return contents;
}

/** The page number an image shows, read back from its URL. */
function pageOf(image: ChirashiImage): string {
  // A tiled page has no single URL, so its first tile at level 1 stands for it.
  const url =
    image instanceof SimpleChirashiImage ? image.jpgUrl : (image as TiledChirashiImage).tileUrl(0, 0, 1);
  // Takes 3 from both "/3.jpg" and "/3_100_0.jpg". Any other form gives "?", which shows up in the
  // compared layout.
  return /\/(\d+)(?:_100_0)?\.jpg$/.exec(url)?.[1] ?? "?";
}

/** Entries written "[0]" and "[1|2]" (left|right). */
function layout(entries: readonly ChirashiImagePageData[]): string {
  return entries
    .map((entry) =>
      entry.kind === "single"
        ? `[${pageOf(entry.single)}]`
        : `[${pageOf(entry.left)}|${pageOf(entry.right)}]`,
    )
    .join(" ");
}

describe("ChirashiPagesData.fromContents", () => {
  // twoSingle and a null style put page 0 alone and pair from page 1; twoDouble pairs from page 0,
  // and a page without a partner stands alone. For twoDouble, right, 5: pages 0 and 1 become
  // [1|0], 2 and 3 become [3|2], 4 stays single, and getPages reverses the entries to [4] [3|2]
  // [1|0]. A null spread counts as left and a null page count as 1.
  it.each<[PageStyleType | null, OpSpreadType | null, number | null, string, string]>([
    // style, spread, N, entries in file order, getPages
    ["twoSingle", "left", 5, "[0] [1|2] [3|4]", "[0] [1|2] [3|4]"],
    ["twoDouble", "left", 5, "[0|1] [2|3] [4]", "[0|1] [2|3] [4]"],
    ["twoDouble", "right", 5, "[1|0] [3|2] [4]", "[4] [3|2] [1|0]"],
    ["twoSingle", "right", 5, "[0] [2|1] [4|3]", "[4|3] [2|1] [0]"],
    ["one", "left", 5, "[0] [1] [2] [3] [4]", "[0] [1] [2] [3] [4]"],
    ["one", "right", 3, "[0] [1] [2]", "[2] [1] [0]"],
    ["twoSingle", "right", 4, "[0] [2|1] [3]", "[3] [2|1] [0]"],
    ["twoSingle", "left", 1, "[0]", "[0]"],
    ["twoDouble", "left", 1, "[0]", "[0]"],
    ["twoDouble", "left", 2, "[0|1]", "[0|1]"],
    ["twoDouble", "left", null, "[0]", "[0]"],
    [null, "left", 5, "[0] [1|2] [3|4]", "[0] [1|2] [3|4]"],
    [null, null, 4, "[0] [1|2] [3]", "[0] [1|2] [3]"],
    ["twoSingle", "left", 0, "", ""],
    ["twoDouble", "left", 0, "", ""],
  ])("%s, %s, N = %s", (style, spread, pages, entries, shown) => {
    // The kind of image must not affect the layout, so each row runs with tiles and with whole
    // images.
    for (const isTile of [true, false]) {
      const data = ChirashiPagesData.fromContents(contentsOf(style, spread, pages), isTile);
      // The stored entries keep file order even on a right flyer, where only the two sides of a
      // spread are swapped; the reversal of the entries belongs to getPages.
      expect(layout(data.pages)).toBe(entries);
      expect(layout(data.getPages())).toBe(shown);
      expect(data.opSpread).toBe(spread ?? "left");
    }
  });

  it("lays out a flyer read from a file with a style the reader took as twoDouble", () => {
    const contents = new Contents(BASE);
    contents.setDataFromXml(
      "<configration><pageStyle>2</pageStyle><totalPages>3</totalPages></configration>",
    );
    expect(layout(ChirashiPagesData.fromContents(contents, false).pages)).toBe("[0|1] [2]");
  });

  it("lays out a contents file without a configuration as one page alone", () => {
    const contents = new Contents(BASE);
    // Nothing here gives a page count, and fromContents takes a null count as 1, so the reader
    // still gets page 0 instead of an empty flyer.
    contents.setDataFromXml("<nothing/>");
    expect(layout(ChirashiPagesData.fromContents(contents, false).pages)).toBe("[0]");
  });

  it("puts a page's hot spots on its own image only, even inside a spread", () => {
    const contents = contentsOf("twoSingle", "left", 4);
    // x serves as the label by which the assertions recognise a spot.
    const spot = (page: number, x: number) =>
      new LinkData({ page, address: `https://a.test/${x}`, x, y: 0, w: 1, h: 1 });
    // Out of page order on purpose: page 2 must collect spots 1 and 3 in their given order. Page 9
    // does not exist in a flyer of four, so spot 4 turns up nowhere.
    contents.links = [spot(2, 1), spot(0, 2), spot(2, 3), spot(9, 4)];
    // Four twoSingle pages lay out as [0] [1|2] [3], hence three entries with the spread in the
    // middle.
    const [first, spread, last] = ChirashiPagesData.fromContents(contents, true).pages;
    if (spread?.kind !== "spread" || first?.kind !== "single" || last?.kind !== "single")
      throw new Error("layout");
    expect(spread.left.links).toEqual([]);
    expect(spread.right.links.map((link) => link.x)).toEqual([1, 3]);
    expect(first.single.links.map((link) => link.x)).toEqual([2]);
    expect(last.single.links).toEqual([]);
  });

  it("builds tiles with the floors of the sizes and this page's tile URLs", () => {
    const contents = contentsOf("one", "left", 4);
    // A fractional width, to show that it is floored to 1000 in the image.
    contents.bookW = 1000.9;
    contents.levelCount = 4;
    // With style one each page has its own entry, so index 3 is page 3.
    const image = ChirashiPagesData.fromContents(contents, true).pages[3];
    if (image?.kind !== "single" || !(image.single instanceof TiledChirashiImage))
      throw new Error("not tiled");
    expect(image.single).toMatchObject({ bookW: 1000, bookH: 1414, sliceW: 256, sliceH: 256, levelCount: 4 });
    // The name agrees with page 3 at level 2 and tile 17: 2000 pixels over 256 need 8 columns, and
    // row 2, column 1 is 2 * 8 + 1.
    expect(image.single.tileUrl(1, 2, 2)).toBe(`${BASE}index/img/3_200_17.jpg`);
  });

  it("builds whole images with their three URLs", () => {
    const image = ChirashiPagesData.fromContents(contentsOf("one", "left", 2), false).pages[1];
    // An entry of another kind makes the left side false, which fails the comparison.
    expect(image?.kind === "single" && image.single).toEqual(
      new SimpleChirashiImage({
        links: [],
        jpgUrl: `${BASE}index/orig/1.jpg`,
        webpUrl: `${BASE}index/orig/1.webp`,
        thumbUrl: `${BASE}index/img/pc/1_tmb.jpg`,
        bookW: 1000,
        bookH: 1414,
      }),
    );
  });

  // Null, zero and negative each count as no size, and one such size among the four is enough to
  // give up the tile grid.
  it.each<[string, Partial<Record<"bookW" | "bookH" | "sliceW" | "sliceH", number | null>>]>([
    ["sliceW absent", { sliceW: null }],
    ["sliceH 0", { sliceH: 0 }],
    ["bookW absent", { bookW: null }],
    ["bookH negative", { bookH: -1 }],
  ])("draws a tiled flyer with %s from whole images", (_name, sizes) => {
    // The sizes of the case overwrite those set by contentsOf on the same object.
    const contents = Object.assign(contentsOf("twoDouble", "left", 2), sizes);
    const [entry] = ChirashiPagesData.fromContents(contents, true).pages;
    expect(entry?.kind === "spread" && entry.left).toBeInstanceOf(SimpleChirashiImage);
  });

  it("refuses a flyer whose base URL is not on a flyer-file host", () => {
    const contents = contentsOf("one", "left", 2);
    // Has a page count but a foreign host. The base URL is checked before any page is built, so
    // the error comes from fromContents itself and not from a later image request.
    const offHost = Object.assign(new Contents("https://evil.test/1/"), { totalPages: 2 });
    expect(() => ChirashiPagesData.fromContents(offHost, true)).toThrow(/flyer-file host/);
    expect(() => ChirashiPagesData.fromContents(contents, true)).not.toThrow();
  });
});
