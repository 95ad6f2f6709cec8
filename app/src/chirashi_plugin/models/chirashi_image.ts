import type { LinkData } from "./link_data.ts";
import { tileCount, tileExtentAt } from "./tile_grid.ts";

/** The URL of one tile of a page: (column, row, level). */
export type TileUrl = (column: number, row: number, level: number) => string;

/** A page image: its hot spots, those of this page only (an empty list on a flyer without links). */
export abstract class ChirashiImage {
  readonly links: readonly LinkData[];

  protected constructor(links: readonly LinkData[]) {
    this.links = Object.freeze([...links]);
  }
}

export interface TiledChirashiImageFields {
  readonly links: readonly LinkData[];
  /** Size of one tile in pixels; both positive. */
  readonly sliceW: number;
  readonly sliceH: number;
  /** Size of the page in pixels at level 1; both positive. */
  readonly bookW: number;
  readonly bookH: number;
  /** How many zoom levels the flyer has. */
  readonly levelCount: number;
  readonly tileUrl: TileUrl;
}

/** A page drawn from a grid of tiles at each zoom level (1, 2, 4, 8). */
export class TiledChirashiImage extends ChirashiImage {
  readonly sliceW: number;
  readonly sliceH: number;
  readonly bookW: number;
  readonly bookH: number;
  readonly levelCount: number;
  readonly tileUrl: TileUrl;

  constructor(fields: TiledChirashiImageFields) {
    super(fields.links);
    for (const size of [fields.sliceW, fields.sliceH, fields.bookW, fields.bookH]) {
      if (!(size > 0)) throw new RangeError("a tiled page needs positive page and tile sizes");
    }
    this.sliceW = fields.sliceW;
    this.sliceH = fields.sliceH;
    this.bookW = fields.bookW;
    this.bookH = fields.bookH;
    this.levelCount = fields.levelCount;
    this.tileUrl = fields.tileUrl;
    Object.freeze(this);
  }

  /** Tiles across the page at level L. */
  columns(level: number): number {
    return tileCount(this.bookW, this.sliceW, level);
  }

  /** Tiles down the page at level L. */
  rows(level: number): number {
    return tileCount(this.bookH, this.sliceH, level);
  }

  /** Width in pixels of the tiles of that column at level L. */
  tileWidthAt(column: number, level: number): number {
    return tileExtentAt(column, this.bookW, this.sliceW, level);
  }

  /** Height in pixels of the tiles of that row at level L. */
  tileHeightAt(row: number, level: number): number {
    return tileExtentAt(row, this.bookH, this.sliceH, level);
  }
}

export interface SimpleChirashiImageFields {
  readonly links: readonly LinkData[];
  readonly jpgUrl: string;
  readonly webpUrl: string;
  /** The small page thumbnail. */
  readonly thumbUrl: string;
  /** Size of the page in pixels; -1 when the flyer does not say. */
  readonly bookW: number;
  readonly bookH: number;
}

/** A page drawn from one whole image. */
export class SimpleChirashiImage extends ChirashiImage {
  readonly jpgUrl: string;
  readonly webpUrl: string;
  readonly thumbUrl: string;
  readonly bookW: number;
  readonly bookH: number;

  constructor(fields: SimpleChirashiImageFields) {
    super(fields.links);
    this.jpgUrl = fields.jpgUrl;
    this.webpUrl = fields.webpUrl;
    this.thumbUrl = fields.thumbUrl;
    this.bookW = fields.bookW;
    this.bookH = fields.bookH;
    Object.freeze(this);
  }
}
