import { type ChirashiImage, SimpleChirashiImage, TiledChirashiImage } from "./chirashi_image.ts";
import type { Contents } from "./contents.ts";
import { OpSpreadType } from "./op_spread_type.ts";
import { PageStyleType } from "./page_style_type.ts";

/** One pager entry: a page shown alone, or a spread of two. */
export type ChirashiImagePageData =
  | { readonly kind: "single"; readonly single: ChirashiImage }
  | { readonly kind: "spread"; readonly left: ChirashiImage; readonly right: ChirashiImage };

const positive = (size: number | null): size is number => size !== null && size > 0;

/** Page i's image, or null past the last page. */
function pageImage(contents: Contents, isTile: boolean, i: number, pageCount: number): ChirashiImage | null {
  if (i >= pageCount) return null;
  const links = (contents.links ?? []).filter((link) => link.page === i);
  const { bookW, bookH, sliceW, sliceH } = contents;
  // Without both sizes the tile grid is not defined: such a flyer is drawn from whole images.
  if (isTile && positive(bookW) && positive(bookH) && positive(sliceW) && positive(sliceH)) {
    return new TiledChirashiImage({
      links,
      sliceW: Math.floor(sliceW),
      sliceH: Math.floor(sliceH),
      bookW: Math.floor(bookW),
      bookH: Math.floor(bookH),
      levelCount: contents.levelCount,
      tileUrl: (column, row, level) => contents.getTileURL(i, column, row, level),
    });
  }
  return new SimpleChirashiImage({
    links,
    jpgUrl: contents.getChirashiImageOrigJpgUrl(i),
    webpUrl: contents.getChirashiImageOrigWebpUrl(i),
    thumbUrl: contents.getChirashiThumbSmallUrl(i),
    bookW: Math.floor(bookW ?? -1),
    bookH: Math.floor(bookH ?? -1),
  });
}

/** A flyer's pages laid out into pager entries, in file order. */
export class ChirashiPagesData {
  readonly opSpread: OpSpreadType;
  readonly pages: readonly ChirashiImagePageData[];

  constructor(opSpread: OpSpreadType, pages: readonly ChirashiImagePageData[]) {
    this.opSpread = opSpread;
    this.pages = Object.freeze([...pages]);
    Object.freeze(this);
  }

  /** The entries as the pager shows and counts them: reversed on a `right` flyer. */
  getPages(): readonly ChirashiImagePageData[] {
    return this.opSpread === OpSpreadType.right ? [...this.pages].reverse() : this.pages;
  }

  /**
   * Lays the flyer's pages out by its page style; `isTile` chooses tiles or whole images. A flyer whose base
   * URL is not on a flyer-file host throws here, before any of its images is asked for.
   */
  static fromContents(contents: Contents, isTile: boolean): ChirashiPagesData {
    contents.imageBaseUrl();
    const pageCount = contents.totalPages ?? 1;
    const opSpread = contents.opSpread ?? OpSpreadType.left;
    const style = contents.pageStyle;
    const page = (i: number) => pageImage(contents, isTile, i, pageCount);
    const pages: ChirashiImagePageData[] = [];
    if (style === PageStyleType.one) {
      for (let i = 0; i < pageCount; i++) {
        const single = page(i);
        if (single !== null) pages.push({ kind: "single", single });
      }
      return new ChirashiPagesData(opSpread, pages);
    }
    let start = 0;
    if (style === PageStyleType.twoSingle || style === null) {
      // A flyer of no pages has no page 0 to show alone.
      const first = page(0);
      if (first !== null) pages.push({ kind: "single", single: first });
      start = 1;
    }
    for (let i = start; i < pageCount; i += 2) {
      const a = page(i);
      const b = page(i + 1);
      if (a !== null && b !== null) {
        pages.push(
          opSpread === OpSpreadType.right
            ? { kind: "spread", left: b, right: a }
            : { kind: "spread", left: a, right: b },
        );
      } else {
        const single = a ?? b;
        if (single !== null) pages.push({ kind: "single", single });
      }
    }
    return new ChirashiPagesData(opSpread, pages);
  }
}
