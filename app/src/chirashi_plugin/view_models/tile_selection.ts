import type { ImagePriority } from "../../platform/images/types.ts";
import { TiledChirashiImage } from "../models/chirashi_image.ts";
import type { ChirashiImagePageData } from "../models/chirashi_pages_data.ts";
import type { TileLevel } from "./chirashi_scale_size.ts";
import type { EntryLayout, Rect, TiledPageLayout, TileGridLayout, TileLayout } from "./entry_layout.ts";

/** Where the pager shows an entry: screen = entry point × scale + (x, y), in logical pixels. */
export interface EntryTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: EntryTransform = { scale: 1, x: 0, y: 0 };

/** An entry as the viewer shows it now. */
export interface PlacedEntry {
  readonly index: number;
  readonly layout: EntryLayout;
  readonly transform: EntryTransform;
}

/** One tile to fetch, most urgent first in the list. */
export interface TileRequest {
  readonly url: string;
  readonly priority: ImagePriority;
  readonly entry: number;
  readonly level: TileLevel;
}

/** The part of the viewer's box an entry shows, in the entry's own coordinates. */
export function visibleRect(transform: EntryTransform, width: number, height: number): Rect {
  return {
    x: -transform.x / transform.scale,
    y: -transform.y / transform.scale,
    w: width / transform.scale,
    h: height / transform.scale,
  };
}

export function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

function centreDistance(tile: TileLayout, x: number, y: number): number {
  return Math.hypot(tile.rect.x + tile.rect.w / 2 - x, tile.rect.y + tile.rect.h / 2 - y);
}

/** The tiles sorted by the distance of their centres from (x, y). */
function centreOut(tiles: readonly TileLayout[], x: number, y: number): TileLayout[] {
  return [...tiles].sort((a, b) => centreDistance(a, x, y) - centreDistance(b, x, y));
}

function tiledPages(layout: EntryLayout): TiledPageLayout[] {
  return layout.pages.filter((page): page is TiledPageLayout => page.kind === "tiled");
}

function grid(page: TiledPageLayout, level: TileLevel): TileGridLayout | undefined {
  return page.grids.find((g) => g.level === level);
}

/** The page's level-1 grids centre out, the pages of a spread taking turns. */
function levelOneCentreOut(layout: EntryLayout): TileLayout[] {
  const lists = tiledPages(layout).map((page) =>
    centreOut(grid(page, 1)?.tiles ?? [], page.box.x + page.box.w / 2, page.box.y + page.box.h / 2),
  );
  const out: TileLayout[] = [];
  for (let i = 0; i < Math.max(0, ...lists.map((list) => list.length)); i++) {
    for (const list of lists) {
      const tile = list[i];
      if (tile !== undefined) out.push(tile);
    }
  }
  return out;
}

/** The tiles of a grid within `ring` tiles of those meeting `view` (0: only those meeting it). */
function tilesNear(g: TileGridLayout, view: Rect, ring: number): TileLayout[] {
  const meeting = g.tiles.filter((tile) => intersects(tile.rect, view));
  if (meeting.length === 0 || ring === 0) return meeting;
  const columns = meeting.map((tile) => tile.column);
  const rows = meeting.map((tile) => tile.row);
  const [c0, c1] = [Math.min(...columns) - ring, Math.max(...columns) + ring];
  const [r0, r1] = [Math.min(...rows) - ring, Math.max(...rows) + ring];
  return g.tiles.filter((tile) => tile.column >= c0 && tile.column <= c1 && tile.row >= r0 && tile.row <= r1);
}

/** Whether every tile of `fine` over the tile's rectangle is decoded. */
function coveredBy(tile: TileLayout, fine: TileGridLayout, isDecoded: (url: string) => boolean): boolean {
  const over = fine.tiles.filter((t) => intersects(t.rect, tile.rect));
  return over.length > 0 && over.every((t) => isDecoded(t.url));
}

/**
 * The tiles to fetch for what the viewer shows, in order: the current entry's level-1 grid centre out;
 * its `high` tiles in view, then the `low` ones in view whose `high` tiles are not all decoded yet; the
 * neighbours' level-1 grids (in the order given: the next in reading order first); a ring of one tile
 * around the view at `high`. Finer levels are fetched only where they are seen. Each URL once.
 */
export function selectTiles(
  current: PlacedEntry,
  neighbours: readonly PlacedEntry[],
  width: number,
  height: number,
  isDecoded: (url: string) => boolean,
): TileRequest[] {
  const out: TileRequest[] = [];
  const seen = new Set<string>();
  const add = (tile: TileLayout, priority: ImagePriority, entry: number, level: TileLevel) => {
    if (seen.has(tile.url)) return;
    seen.add(tile.url);
    out.push({ url: tile.url, priority, entry, level });
  };
  for (const tile of levelOneCentreOut(current.layout)) add(tile, "urgent", current.index, 1);

  const view = visibleRect(current.transform, width, height);
  const pages = tiledPages(current.layout).filter((page) => page.levels.high > 1);
  const centre = (tiles: readonly TileLayout[]) => centreOut(tiles, view.x + view.w / 2, view.y + view.h / 2);
  for (const page of pages) {
    const high = grid(page, page.levels.high);
    if (high !== undefined)
      for (const tile of centre(tilesNear(high, view, 0))) add(tile, "visible", current.index, high.level);
  }
  for (const page of pages) {
    const high = grid(page, page.levels.high);
    const low = page.levels.low > 1 ? grid(page, page.levels.low) : undefined;
    if (high === undefined || low === undefined) continue;
    for (const tile of centre(tilesNear(low, view, 0))) {
      if (!coveredBy(tile, high, isDecoded)) add(tile, "visible", current.index, low.level);
    }
  }
  for (const neighbour of neighbours) {
    for (const tile of levelOneCentreOut(neighbour.layout)) add(tile, "nearby", neighbour.index, 1);
  }
  for (const page of pages) {
    const high = grid(page, page.levels.high);
    if (high !== undefined)
      for (const tile of centre(tilesNear(high, view, 1))) add(tile, "ahead", current.index, high.level);
  }
  return out;
}

/** The URLs of the tiles of every drawn level that meet the view of each placed entry. */
export function visibleTiles(entries: readonly PlacedEntry[], width: number, height: number): Set<string> {
  const urls = new Set<string>();
  for (const entry of entries) {
    const view = visibleRect(entry.transform, width, height);
    for (const page of tiledPages(entry.layout)) {
      for (const g of page.grids) for (const tile of tilesNear(g, view, 0)) urls.add(tile.url);
    }
  }
  return urls;
}

/** Every URL of an entry's level-1 grids. */
export function levelOneUrls(layout: EntryLayout): string[] {
  return tiledPages(layout).flatMap((page) => (grid(page, 1)?.tiles ?? []).map((tile) => tile.url));
}

/** The levels an entry draws. */
export function drawnLevels(layout: EntryLayout): Set<TileLevel> {
  return new Set(tiledPages(layout).flatMap((page) => page.grids.map((g) => g.level)));
}

/**
 * The level-1 tile URLs of an entry's tiled pages straight from the page images, before any layout: each
 * page's grid from its centre out, the pages of a spread taking turns, as the scheduler asks for them.
 */
export function entryLevelOneUrls(entry: ChirashiImagePageData): string[] {
  const images = (entry.kind === "single" ? [entry.single] : [entry.left, entry.right]).filter(
    (image): image is TiledChirashiImage => image instanceof TiledChirashiImage,
  );
  const lists = images.map((image) => {
    const columns = image.columns(1);
    const rows = image.rows(1);
    const tiles: { url: string; distance: number }[] = [];
    for (let row = 0; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        const x = column * image.sliceW + image.tileWidthAt(column, 1) / 2;
        const y = row * image.sliceH + image.tileHeightAt(row, 1) / 2;
        tiles.push({
          url: image.tileUrl(column, row, 1),
          distance: Math.hypot(x - image.bookW / 2, y - image.bookH / 2),
        });
      }
    }
    return tiles.sort((a, b) => a.distance - b.distance).map((tile) => tile.url);
  });
  const out: string[] = [];
  for (let i = 0; i < Math.max(0, ...lists.map((list) => list.length)); i++) {
    for (const list of lists) {
      const url = list[i];
      if (url !== undefined) out.push(url);
    }
  }
  return out;
}
