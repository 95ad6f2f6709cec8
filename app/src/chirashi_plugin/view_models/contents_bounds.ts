import type { Contents } from "../models/contents.ts";
import { tileCount } from "../models/tile_grid.ts";
import { chirashiScaleSize } from "./chirashi_scale_size.ts";

/** Far more pages than any flyer has: the layout is built page by page. */
export const MAX_PAGES = 1000;
/** Far more tiles than any flyer's finest level has: a page's grid is built tile by tile. */
export const MAX_TILES_PER_LEVEL = 4096;

/**
 * Whether the viewer can lay the flyer out: a contents file past these bounds (a page count or a tile grid
 * no flyer has) would keep the page busy building its layout, so it counts as unreadable.
 */
export function contentsOutOfBounds(contents: Contents, isTile: boolean): string | null {
  const pages = contents.totalPages ?? 1;
  if (pages > MAX_PAGES) return `${pages} pages`;
  const { bookW, bookH, sliceW, sliceH } = contents;
  if (!isTile || bookW === null || bookH === null || sliceW === null || sliceH === null) return null;
  if (!(bookW > 0 && bookH > 0 && sliceW > 0 && sliceH > 0)) return null;
  const finest = chirashiScaleSize(Number.POSITIVE_INFINITY, contents.levelCount).high;
  const w = Math.floor(bookW);
  const h = Math.floor(bookH);
  const tiles = tileCount(w, Math.floor(sliceW), finest) * tileCount(h, Math.floor(sliceH), finest);
  return tiles > MAX_TILES_PER_LEVEL ? `${tiles} tiles at level ${finest}` : null;
}
