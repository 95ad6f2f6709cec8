/*
 * Checks which tiles are requested for a pager position, in what order and with what priority.
 * Each test lays out an entry at a zoom, pairs the layout with a transform, and passes both to
 * selectTiles along with a predicate for the tiles already decoded. The expected tiles come from
 * filtering the layout's own grids by the visible rectangle, or from the level, column and row in
 * the URLs. The last group holds entryLevelOneUrls, which works from the entry alone, to the same
 * order.
 */
import { describe, expect, it } from "vitest";
import { TiledChirashiImage } from "../models/chirashi_image.ts";
import { type EntryLayout, entryLayout, type TiledPageLayout } from "./entry_layout.ts";
import {
  type EntryTransform,
  entryLevelOneUrls,
  intersects,
  selectTiles,
  visibleRect,
} from "./tile_selection.ts";

const W = 390;
const H = 844;
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/**
 * The name leads every tile URL, so that tiles of different entries, or of a spread's two sides,
 * never share one.
 */
const page = (name: string) =>
  new TiledChirashiImage({
    links: [],
    bookW: 1000,
    bookH: 1414,
    sliceW: 256,
    sliceH: 256,
    levelCount: 3,
    tileUrl: (c, r, l) => `${name}/${l}/${c}/${r}`,
  });

function layoutAt(scale: number, name = "a"): EntryLayout {
  return entryLayout({ kind: "single", single: page(name) }, W, H, INSETS, scale);
}

/** The transform that shows the entry point (px, py) at the viewer's centre at that zoom. */
function about(scale: number, px: number, py: number): EntryTransform {
  // An entry point lands on the screen at point × scale + offset. For the point (195, 422) at zoom
  // 4 the offsets are 195 − 780 = −585 and 422 − 1688 = −1266; at zoom 1 both are 0.
  return { scale, x: W / 2 - px * scale, y: H / 2 - py * scale };
}

const tiledOf = (layout: EntryLayout) => layout.pages[0] as TiledPageLayout;

describe("selectTiles", () => {
  it("asks only the level-1 grid at zoom 1, centre out, then the neighbours' grids, the next first", () => {
    const current = { index: 3, layout: layoutAt(1), transform: about(1, 195, 422) };
    const next = { index: 4, layout: layoutAt(1, "next"), transform: { scale: 1, x: W, y: 0 } };
    const previous = { index: 2, layout: layoutAt(1, "prev"), transform: { scale: 1, x: -W, y: 0 } };
    // The neighbours are passed with the next entry first, and the slices below expect their
    // requests in that same order.
    const requests = selectTiles(current, [next, previous], W, H, () => false);
    // A page of 1000 × 1414 in slices of 256 needs four columns (3.9) and six rows (5.5), hence 24
    // tiles.
    expect(requests.filter((r) => r.entry === 3).map((r) => [r.level, r.priority])).toEqual(
      Array.from({ length: 24 }, () => [1, "urgent"]),
    );
    // 4 × 6 tiles; the middle four come first.
    expect(
      requests
        .slice(0, 4)
        .map((r) => r.url)
        .sort(),
    ).toEqual(["a/1/1/2", "a/1/1/3", "a/1/2/2", "a/1/2/3"]);
    expect(requests.slice(24, 48).every((r) => r.entry === 4 && r.priority === "nearby")).toBe(true);
    expect(requests.slice(48).every((r) => r.entry === 2 && r.priority === "nearby")).toBe(true);
    expect(new Set(requests.map((r) => r.url)).size).toBe(requests.length);
  });

  // The first point is the middle of the page: the area starts at y 77 and is 703 high. Around the
  // second, the view spans x 336.25 to 433.75 and so runs past the page's right edge at 390.
  it.each([
    ["the centre", 195, 77 + 703 / 2],
    ["the right edge, with the partial last column", 385, 400],
  ])(
    "at zoom 4 about %s: the level-1 grid, then only the level-4 and level-2 tiles in view, then the ring",
    (_name, px, py) => {
      const layout = layoutAt(4);
      const transform = about(4, px, py);
      const view = visibleRect(transform, W, H);
      const requests = selectTiles({ index: 0, layout, transform }, [], W, H, () => false);
      const grids = tiledOf(layout).grids;
      expect(grids.map((g) => g.level)).toEqual([1, 2, 4]);
      // Both lists are sorted, so these comparisons check which tiles are asked for; the order of
      // the groups is checked separately.
      const inView = (level: number) =>
        grids
          .find((g) => g.level === level)
          ?.tiles.filter((t) => intersects(t.rect, view))
          .map((t) => t.url)
          .sort();
      const asked = (level: number, priority: string) =>
        requests
          .filter((r) => r.level === level && r.priority === priority)
          .map((r) => r.url)
          .sort();
      // The whole level-1 grid is asked for, including tiles outside the view.
      expect(asked(1, "urgent")).toHaveLength(24);
      expect(asked(4, "visible")).toEqual(inView(4));
      expect(asked(2, "visible")).toEqual(inView(2));
      const order = requests.map((r) => `${r.priority}${r.level}`);
      // A Set keeps the order of first appearance, so this fixes the sequence of the groups and
      // also rules out any other pair, such as a ring at level 2.
      expect([...new Set(order)]).toEqual(["urgent1", "visible4", "visible2", "ahead4"]);
      // The ring: the level-4 tiles one column or row beyond those in view.
      const columns = requests
        .filter((r) => r.level === 4 && r.priority === "visible")
        .map((r) => Number(r.url.split("/")[2]));
      const ring = requests.filter((r) => r.priority === "ahead");
      for (const r of ring) {
        const column = Number(r.url.split("/")[2]);
        expect(column).toBeGreaterThanOrEqual(Math.min(...columns) - 1);
        // Column 15 is the last at level 4, as 4000 ÷ 256 = 15.6 makes 16 columns, so the ring
        // cannot go beyond it.
        expect(column).toBeLessThanOrEqual(Math.min(15, Math.max(...columns) + 1));
      }
      // An empty ring would pass the loop above without checking anything.
      expect(ring.length).toBeGreaterThan(0);
      // Only the right-edge case has px above 300. Its partial last column covers x 374.4 to 390,
      // inside the view.
      if (px > 300) expect(columns).toContain(15);
    },
  );

  it("skips a level-2 tile once its level-4 tiles are all decoded", () => {
    const layout = layoutAt(4);
    const transform = about(4, 195, 77 + 703 / 2);
    // At zoom 4 the grids are levels 1, 2 and 4, so index 2 is the level-4 grid.
    const decoded = new Set(tiledOf(layout).grids[2]?.tiles.map((t) => t.url));
    const requests = selectTiles({ index: 0, layout, transform }, [], W, H, (url) => decoded.has(url));
    expect(requests.filter((r) => r.level === 2)).toEqual([]);
  });
});

describe("entryLevelOneUrls", () => {
  it.each([
    { name: "a single page", entry: { kind: "single", single: page("a") } as const },
    { name: "a spread", entry: { kind: "spread", left: page("l"), right: page("r") } as const },
  ])(
    "gives the level-1 tiles of $name in the order the scheduler asks for them, before any layout",
    ({ entry }) => {
      const layout = entryLayout(entry, W, H, INSETS, 1);
      const asked = selectTiles({ index: 0, layout, transform: about(1, 195, 422) }, [], W, H, () => false)
        .filter((request) => request.level === 1)
        .map((request) => request.url);
      // Neither list is sorted here, because the order itself must match and not just the set of
      // tiles.
      expect(entryLevelOneUrls(entry)).toEqual(asked);
    },
  );
});
