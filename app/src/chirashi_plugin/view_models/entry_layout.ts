import type { ChirashiImage } from "../models/chirashi_image.ts";
import { SimpleChirashiImage, TiledChirashiImage } from "../models/chirashi_image.ts";
import type { ChirashiImagePageData } from "../models/chirashi_pages_data.ts";
import type { LinkData } from "../models/link_data.ts";
import { PagePosition } from "../models/page_position.ts";
import { type ChirashiScaleSize, chirashiScaleSize, type TileLevel } from "./chirashi_scale_size.ts";

// Where the parts of one pager entry lie, in the entry's own logical pixels at zoom 1 (the viewer's box).
// The pager's transform maps them to the screen.

/** Space above and below the pages. */
export const ENTRY_MARGIN = 30;
/** The widest a one-tile grid or a page thumbnail is drawn. */
export const SINGLE_IMAGE_MAX_WIDTH = 1000;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One tile of a grid. */
export interface TileLayout {
  readonly url: string;
  readonly column: number;
  readonly row: number;
  readonly rect: Rect;
}

/** The tiles of one level, which together cover the page's box. */
export interface TileGridLayout {
  readonly level: TileLevel;
  readonly tiles: readonly TileLayout[];
  /** The whole page in one tile: it counts for the load reports at any level. */
  readonly single: boolean;
}

export interface HotSpotLayout {
  readonly link: LinkData;
  readonly rect: Rect;
}

export interface TiledPageLayout {
  readonly kind: "tiled";
  readonly image: TiledChirashiImage;
  readonly position: PagePosition;
  readonly box: Rect;
  readonly levels: ChirashiScaleSize;
  /** From the bottom up: level 1 and `low` under `high` when `high` is above 1, each level once. */
  readonly grids: readonly TileGridLayout[];
  readonly hotSpots: readonly HotSpotLayout[];
}

export interface WholePageLayout {
  readonly kind: "whole";
  readonly image: SimpleChirashiImage;
  readonly position: PagePosition;
  /** The space the page has; its box depends on the page size (`wholePageBox`). */
  readonly area: Rect;
}

export type PageLayout = TiledPageLayout | WholePageLayout;

/** An entry to lay out: a pager entry, or a spread one of whose sides is missing. */
export type LayoutEntry =
  | ChirashiImagePageData
  | { readonly kind: "spread"; readonly left: ChirashiImage | null; readonly right: ChirashiImage | null };

export interface EntryLayout {
  /** The space of the whole entry: the safe area less the margins. */
  readonly area: Rect;
  /** The pages, left before right; a missing side of a spread has none. */
  readonly pages: readonly PageLayout[];
}

/** A box of w × h placed in `area` by the page's position: centred, or against the spine. */
function placed(area: Rect, w: number, h: number, position: PagePosition): Rect {
  const y = area.y + (area.h - h) / 2;
  if (position === PagePosition.left) return { x: area.x + area.w - w, y, w, h };
  if (position === PagePosition.right) return { x: area.x, y, w, h };
  return { x: area.x + (area.w - w) / 2, y, w, h };
}

/** The largest box of the aspect w:h inside `area`, placed by position. */
export function fitted(area: Rect, w: number, h: number, position: PagePosition): Rect {
  const scale = Math.min(area.w / w, area.h / h);
  return placed(area, w * scale, h * scale, position);
}

/** The middle of `area`, at most 1000 wide. */
function centredColumn(area: Rect): Rect {
  const w = Math.min(area.w, SINGLE_IMAGE_MAX_WIDTH);
  return { x: area.x + (area.w - w) / 2, y: area.y, w, h: area.h };
}

function hotSpots(links: readonly LinkData[], box: Rect, k: number): HotSpotLayout[] {
  return links.map((link) => ({
    link,
    rect: { x: box.x + link.x * k, y: box.y + link.y * k, w: link.w * k, h: link.h * k },
  }));
}

function tileGrid(image: TiledChirashiImage, box: Rect, area: Rect, level: TileLevel): TileGridLayout {
  const columns = image.columns(level);
  const rows = image.rows(level);
  if (columns === 1 && rows === 1) {
    const rect = fitted(centredColumn(box), box.w, box.h, PagePosition.whole);
    return { level, single: true, tiles: [{ url: image.tileUrl(0, 0, level), column: 0, row: 0, rect }] };
  }
  // Every level covers the same box: a level-L pixel is box ÷ (L × page size) logical pixels.
  const s = Math.min(area.w / (level * image.bookW), area.h / (level * image.bookH));
  const tiles: TileLayout[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      tiles.push({
        url: image.tileUrl(column, row, level),
        column,
        row,
        rect: {
          x: box.x + column * image.sliceW * s,
          y: box.y + row * image.sliceH * s,
          w: image.tileWidthAt(column, level) * s,
          h: image.tileHeightAt(row, level) * s,
        },
      });
    }
  }
  return { level, single: false, tiles };
}

function pageLayout(image: ChirashiImage, area: Rect, position: PagePosition, scale: number): PageLayout {
  if (image instanceof TiledChirashiImage) {
    const levels = chirashiScaleSize(scale, image.levelCount);
    const box = fitted(area, image.bookW, image.bookH, position);
    const drawn = [...new Set<TileLevel>(levels.high > 1 ? [1, levels.low, levels.high] : [1])];
    return {
      kind: "tiled",
      image,
      position,
      box,
      levels,
      grids: drawn.map((level) => tileGrid(image, box, area, level)),
      hotSpots: hotSpots(image.links, box, box.w / image.bookW),
    };
  }
  if (image instanceof SimpleChirashiImage) return { kind: "whole", image, position, area };
  throw new TypeError("an unknown kind of page image");
}

/**
 * The layout of one entry in a viewer of `width` × `height` with the safe-area insets: a single page
 * centred, a spread's pages side by side against the spine. `scale` is the pager's zoom, which picks the
 * tile levels.
 */
export function entryLayout(
  entry: LayoutEntry,
  width: number,
  height: number,
  insets: Insets,
  scale: number,
): EntryLayout {
  const area: Rect = {
    x: insets.left,
    y: insets.top + ENTRY_MARGIN,
    w: Math.max(0, width - insets.left - insets.right),
    h: Math.max(0, height - insets.top - insets.bottom - 2 * ENTRY_MARGIN),
  };
  if (entry.kind === "single")
    return { area, pages: [pageLayout(entry.single, area, PagePosition.whole, scale)] };
  const half = area.w / 2;
  const pages: PageLayout[] = [];
  if (entry.left !== null) pages.push(pageLayout(entry.left, { ...area, w: half }, PagePosition.left, scale));
  if (entry.right !== null) {
    pages.push(pageLayout(entry.right, { ...area, x: area.x + half, w: half }, PagePosition.right, scale));
  }
  return { area, pages };
}

/**
 * A whole page's box: the page size fitted into its space, against the spine on a spread. Without a page
 * size in the contents file, the decoded image's own size gives the shape; null until it is known.
 */
export function wholePageBox(
  page: WholePageLayout,
  decoded: { readonly width: number; readonly height: number } | null,
): Rect | null {
  const { bookW, bookH } = page.image;
  if (bookW > 0 && bookH > 0) return fitted(page.area, bookW, bookH, page.position);
  if (decoded === null || decoded.width <= 0 || decoded.height <= 0) return null;
  return fitted(page.area, decoded.width, decoded.height, page.position);
}

/** A whole page's hot spots in its box, scaled from level-1 page pixels (or the image's, without a size). */
export function wholePageHotSpots(page: WholePageLayout, box: Rect, decodedWidth: number): HotSpotLayout[] {
  const unit = page.image.bookW > 0 ? page.image.bookW : decodedWidth;
  return hotSpots(page.image.links, box, unit > 0 ? box.w / unit : 0);
}

/** The small thumbnail shown while a whole page loads: centred, at most 1000 wide, its own shape. */
export function thumbnailRect(page: WholePageLayout, width: number, height: number): Rect {
  return fitted(centredColumn(page.area), width, height, PagePosition.whole);
}
