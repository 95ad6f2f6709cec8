import type { TiledGeometry } from "../sample_data/sample_flyers.ts";

/**
 * The tile grid of one page at zoom level L: columns of sliceW and rows of sliceH over L·bookW × L·bookH,
 * the last column and row cut short by what is left. Tile T is column + row × columns.
 */
export interface TileRect {
  readonly tile: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function tileColumns(geometry: TiledGeometry, level: number): number {
  return Math.ceil((level * geometry.bookW) / geometry.sliceW);
}

export function tileRows(geometry: TiledGeometry, level: number): number {
  return Math.ceil((level * geometry.bookH) / geometry.sliceH);
}

/** Every tile of the page at that level, in tile-number order. */
export function tileRects(geometry: TiledGeometry, level: number): readonly TileRect[] {
  const width = level * geometry.bookW;
  const height = level * geometry.bookH;
  const columns = tileColumns(geometry, level);
  const rows = tileRows(geometry, level);
  const rects: TileRect[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const left = column * geometry.sliceW;
      const top = row * geometry.sliceH;
      rects.push({
        tile: column + row * columns,
        left,
        top,
        width: Math.min(geometry.sliceW, width - left),
        height: Math.min(geometry.sliceH, height - top),
      });
    }
  }
  return rects;
}
