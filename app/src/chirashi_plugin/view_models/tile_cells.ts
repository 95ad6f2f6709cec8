import type { TileLevel } from "./chirashi_scale_size.ts";
import type { Rect, TiledPageLayout, TileGridLayout, TileLayout } from "./entry_layout.ts";

/** One draw of a frame: the part `source` (shares of the tile's bitmap) of a tile into `dest` (entry pixels). */
export interface CellDraw {
  readonly url: string;
  readonly level: TileLevel;
  readonly source: Rect;
  readonly dest: Rect;
}

/** The whole of a tile's bitmap. */
export const WHOLE: Rect = { x: 0, y: 0, w: 1, h: 1 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The span of column (or row) indexes of a grid's tiles meeting [from, to), in entry pixels; empty when none. */
function span(from: number, to: number, start: number, pitch: number, count: number): [number, number] {
  const first = clamp(Math.floor((from - start) / pitch), 0, count - 1);
  const last = clamp(Math.ceil((to - start) / pitch) - 1, 0, count - 1);
  return [first, last];
}

/** A grid's tile pitch in entry pixels: every tile but the last of a row or column is a slice. */
function pitch(page: TiledPageLayout, grid: TileGridLayout): { readonly x: number; readonly y: number } {
  const { image, box } = page;
  return {
    x: (image.sliceW * box.w) / (grid.level * image.bookW),
    y: (image.sliceH * box.h) / (grid.level * image.bookH),
  };
}

/**
 * The tiles of `grid` meeting `view`, found from the grid's pitch rather than by a walk of every tile: a
 * move at zoom 8 costs the tiles in view, not the page's thousands.
 */
export function gridTilesIn(page: TiledPageLayout, grid: TileGridLayout, view: Rect): TileLayout[] {
  const meets = (rect: Rect) =>
    rect.x < view.x + view.w &&
    view.x < rect.x + rect.w &&
    rect.y < view.y + view.h &&
    view.y < rect.y + rect.h;
  if (grid.single) return grid.tiles.filter((tile) => meets(tile.rect));
  const { box } = page;
  if (!meets(box)) return [];
  const columns = page.image.columns(grid.level);
  const rows = page.image.rows(grid.level);
  const step = pitch(page, grid);
  const [c0, c1] = span(view.x, view.x + view.w, box.x, step.x, columns);
  const [r0, r1] = span(view.y, view.y + view.h, box.y, step.y, rows);
  const out: TileLayout[] = [];
  for (let row = r0; row <= r1; row++) {
    for (let column = c0; column <= c1; column++) {
      const tile = grid.tiles[row * columns + column];
      if (tile !== undefined && meets(tile.rect)) out.push(tile);
    }
  }
  return out;
}

/** The tile of `grid` holding the point (x, y), found from the grid's pitch; none off the page. */
export function tileAt(
  page: TiledPageLayout,
  grid: TileGridLayout,
  x: number,
  y: number,
): TileLayout | undefined {
  if (grid.single) return grid.tiles[0];
  const { box } = page;
  if (x < box.x || y < box.y || x >= box.x + box.w || y >= box.y + box.h) return undefined;
  const columns = page.image.columns(grid.level);
  const rows = page.image.rows(grid.level);
  const step = pitch(page, grid);
  const column = clamp(Math.floor((x - box.x) / step.x), 0, columns - 1);
  const row = clamp(Math.floor((y - box.y) / step.y), 0, rows - 1);
  return grid.tiles[row * columns + column];
}

function intersection(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.min(a.x + a.w, b.x + b.w) - x;
  const h = Math.min(a.y + a.h, b.y + b.h) - y;
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

/** The part `part` of `tile` as shares of its bitmap. */
function shares(tile: TileLayout, part: Rect): Rect {
  return {
    x: (part.x - tile.rect.x) / tile.rect.w,
    y: (part.y - tile.rect.y) / tile.rect.h,
    w: part.w / tile.rect.w,
    h: part.h / tile.rect.h,
  };
}

/**
 * What a frame paints of a tiled page in `view`: each cell of the finest grid in view once, from the finest
 * level whose tiles over it are all decoded (a finer cell lies inside one tile of each coarser level). A
 * cell no level holds yet is left to the background.
 */
export function cellDraws(
  page: TiledPageLayout,
  view: Rect,
  isDecoded: (url: string) => boolean,
): CellDraw[] {
  const finest = page.grids[page.grids.length - 1];
  if (finest === undefined) return [];
  const out: CellDraw[] = [];
  for (const cell of gridTilesIn(page, finest, view)) {
    for (let g = page.grids.length - 1; g >= 0; g--) {
      const grid = page.grids[g];
      if (grid === undefined) continue;
      if (grid === finest) {
        if (!isDecoded(cell.url)) continue;
        out.push({ url: cell.url, level: grid.level, source: WHOLE, dest: cell.rect });
        break;
      }
      // Levels nest: a finer cell lies inside the coarser tile that holds its centre.
      const tile = tileAt(page, grid, cell.rect.x + cell.rect.w / 2, cell.rect.y + cell.rect.h / 2);
      if (tile === undefined || !isDecoded(tile.url)) continue;
      const part = intersection(tile.rect, cell.rect);
      if (part !== null)
        out.push({ url: tile.url, level: grid.level, source: shares(tile, part), dest: part });
      break;
    }
  }
  return out;
}

/** The level a point of the page is drawn from (by `cellDraws`), or null where none is decoded. */
export function levelAt(
  page: TiledPageLayout,
  x: number,
  y: number,
  isDecoded: (url: string) => boolean,
): TileLevel | null {
  const finest = page.grids[page.grids.length - 1];
  if (finest === undefined) return null;
  const cell = tileAt(page, finest, x, y);
  if (cell === undefined) return null;
  if (isDecoded(cell.url)) return finest.level;
  const cx = cell.rect.x + cell.rect.w / 2;
  const cy = cell.rect.y + cell.rect.h / 2;
  for (let g = page.grids.length - 2; g >= 0; g--) {
    const grid = page.grids[g];
    const tile = grid === undefined ? undefined : tileAt(page, grid, cx, cy);
    if (grid !== undefined && tile !== undefined && isDecoded(tile.url)) return grid.level;
  }
  return null;
}
