/*
 * Checks the tile lookups that work from a grid's pitch against a plain walk over the grid's
 * tiles, then the choice of level for each painted cell. The page helper builds a fresh one-page
 * layout through entryLayout, and visibleRect turns a pager transform into the part of the entry
 * in view. Which tiles count as decoded is decided by a predicate on the URL, and since a URL
 * carries level, column and row, the tests read a tile's place back from it.
 */
import { describe, expect, it } from "vitest";
import { TiledChirashiImage } from "../models/chirashi_image.ts";
import { entryLayout, type Rect, type TiledPageLayout } from "./entry_layout.ts";
import { cellDraws, gridTilesIn, levelAt, tileAt } from "./tile_cells.ts";
import { visibleRect } from "./tile_selection.ts";

/**
 * With the 30-pixel margins above and below, these leave 844 − 47 − 34 − 60 = 703 pixels of
 * height, starting at y 77.
 */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

function page(scale: number, levelCount = 3): TiledPageLayout {
  const image = new TiledChirashiImage({
    links: [],
    bookW: 1000,
    bookH: 1414,
    sliceW: 256,
    sliceH: 256,
    levelCount,
    tileUrl: (c, r, l) => `t/${l}/${c}/${r}`,
  });
  // The width limits the fit: 390 ÷ 1000 = 0.39 is less than 703 ÷ 1414, so the page's box is 390
  // × 551.46 with its top at 152.77.
  const layout = entryLayout({ kind: "single", single: image }, 390, 844, INSETS, scale);
  const [first] = layout.pages;
  if (first?.kind !== "tiled") throw new Error("a tiled page");
  return first;
}

const levelOf = (url: string) => Number(url.split("/")[1]);
const meets = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
const area = (r: Rect) => r.w * r.h;
/**
 * Each factor is held at 0 by itself, since two negative gaps would multiply into a positive area.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));

describe("gridTilesIn", () => {
  it.each([
    { name: "the whole viewer at zoom 1", transform: { scale: 1, x: 0, y: 0 } },
    { name: "a corner at zoom 4", transform: { scale: 4, x: -1170, y: -2532 } },
    { name: "the last column and row at zoom 8", transform: { scale: 8, x: -2730, y: -5908 } },
    { name: "off the page to the left", transform: { scale: 4, x: 2000, y: 0 } },
  ])("finds the tiles a walk of the grid finds, for $name", ({ transform }) => {
    const p = page(8, 4);
    const view = visibleRect(transform, 390, 844);
    for (const grid of p.grids) {
      // The walk keeps the grid's row-by-row order and toEqual compares order too, so gridTilesIn
      // must return its tiles in that order.
      const walked = grid.tiles.filter((tile) => meets(tile.rect, view)).map((t) => t.url);
      expect(gridTilesIn(p, grid, view).map((t) => t.url)).toEqual(walked);
    }
  });
});

describe("tileAt", () => {
  it("finds the tile a walk of the grid finds for points across the page, its last column and row too", () => {
    const p = page(8, 4);
    const { box } = p;
    for (const grid of p.grids) {
      for (const [fx, fy] of [
        [0, 0],
        [0.37, 0.61],
        [0.999, 0.999],
        [0.5, 0.9995],
      ] as const) {
        // The shares reach the last column and row: at level 1, 0.999 × 1000 ÷ 256 = 3.9 gives
        // column 3, the last of four.
        const [x, y] = [box.x + fx * box.w, box.y + fy * box.h];
        const walked = grid.tiles.find(
          (t) => x >= t.rect.x && x < t.rect.x + t.rect.w && y >= t.rect.y && y < t.rect.y + t.rect.h,
        );
        expect(tileAt(p, grid, x, y)?.url).toBe(walked?.url);
      }
      // Clamping alone would turn this point into column 0, so tileAt has to test the page's
      // bounds first.
      expect(tileAt(p, grid, box.x - 1, box.y)).toBeUndefined();
    }
  });
});

describe("cellDraws", () => {
  const view = visibleRect({ scale: 4, x: -400, y: -900 }, 390, 844);

  it("paints each cell in view once, from level 4 where levels 1 and 4 are both decoded", () => {
    const p = page(4);
    const draws = cellDraws(p, view, (url) => levelOf(url) !== 2);
    expect(draws.length).toBeGreaterThan(0);
    expect(new Set(draws.map((d) => d.level))).toEqual(new Set([4]));
    // Neighbouring cells share an edge worked out in floating point, so a sliver of overlap from
    // rounding is allowed.
    for (const [i, a] of draws.entries()) {
      for (const b of draws.slice(i + 1)) expect(overlap(a.dest, b.dest)).toBeLessThan(1e-6);
    }
  });

  it("takes a missing cell from the finest coarser level held, as the part of its tile over the cell", () => {
    const p = page(4);
    // With every tile decoded, the first draw is the top left level-4 cell in view. The view
    // starts at x 100 and the pitch is 24.96, which gives column 4; the cell is t/4/4/2 and its
    // level-2 tile t/2/2/1.
    const [cell] = cellDraws(p, view, () => true);
    const [, column, row] = (cell?.url ?? "").split("/").slice(1).map(Number);
    // Level 1 is withheld too, so only level 2 can fill the gap. The other level-4 cells stay
    // held, which leaves a single draw after the filter below.
    const held = (url: string) => url !== cell?.url && levelOf(url) !== 1;
    const fallback = cellDraws(p, view, held).filter((d) => d.level !== 4);
    expect(fallback.map((d) => d.url)).toEqual([
      `t/2/${Math.floor((column ?? 0) / 2)}/${Math.floor((row ?? 0) / 2)}`,
    ]);
    const [part] = fallback;
    // A level-4 cell is a quarter of a level-2 tile: its half across and its half down.
    expect(part?.source.x).toBeCloseTo(((column ?? 0) % 2) / 2);
    expect(part?.source.y).toBeCloseTo(((row ?? 0) % 2) / 2);
    expect(part?.source.w).toBeCloseTo(0.5);
    expect(part?.source.h).toBeCloseTo(0.5);
    for (const key of ["x", "y", "w", "h"] as const)
      expect(part?.dest[key]).toBeCloseTo(cell?.dest[key] ?? -1);
  });

  it("leaves to the background what no level holds, and covers the page in view when all are held", () => {
    const p = page(4);
    expect(cellDraws(p, view, () => false)).toEqual([]);
    // The areas can simply be added up because the cells do not overlap.
    const covered = cellDraws(p, view, () => true).reduce((sum, d) => sum + area(d.dest), 0);
    // The view is clipped to the page's box, as no cell covers the space around the page.
    const x0 = Math.max(view.x, p.box.x);
    const y0 = Math.max(view.y, p.box.y);
    const x1 = Math.min(view.x + view.w, p.box.x + p.box.w);
    const y1 = Math.min(view.y + view.h, p.box.y + p.box.h);
    // The cells meeting the view reach past it by less than a tile on each side.
    expect(covered).toBeGreaterThanOrEqual((x1 - x0) * (y1 - y0) - 1e-6);
  });

  it("names the level a point is drawn from", () => {
    const p = page(4);
    const centre = { x: view.x + view.w / 2, y: view.y + view.h / 2 };
    expect(levelAt(p, centre.x, centre.y, () => true)).toBe(4);
    // The search goes from fine to coarse, so levels 4 and 2 are both refused before level 1
    // answers.
    expect(levelAt(p, centre.x, centre.y, (url) => levelOf(url) === 1)).toBe(1);
    expect(levelAt(p, centre.x, centre.y, () => false)).toBeNull();
  });
});
