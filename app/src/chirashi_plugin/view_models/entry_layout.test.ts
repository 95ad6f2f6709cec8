/*
 * Checks where `entryLayout` and the whole-page helpers place pages, tiles, hot spots and
 * thumbnails on a given screen. The fixtures build page images of 1000 × 1414, which go through
 * the layout with a screen size, insets and a zoom; the resulting rectangles are compared with
 * values worked out by hand. On the 390-wide screen a single page is scaled by 0.39, and most
 * expected numbers follow from that factor.
 */
import { describe, expect, it } from "vitest";
import { SimpleChirashiImage, TiledChirashiImage } from "../models/chirashi_image.ts";
import { LinkData } from "../models/link_data.ts";
import {
  type EntryLayout,
  entryLayout,
  type PageLayout,
  type Rect,
  type TiledPageLayout,
  thumbnailRect,
  type WholePageLayout,
  wholePageBox,
  wholePageHotSpots,
} from "./entry_layout.ts";

/**
 * Unequal top and bottom insets show up in the area: it starts at 47 + 30 = 77 and is 844 − 47 −
 * 34 − 60 = 703 high.
 */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const W = 390;
const H = 844;
// The entry's space: 390 wide, 844 less the insets and 30 above and below.
const AREA = { x: 0, y: 77, w: 390, h: 703 };

/**
 * At the single-page scale of 0.39 this becomes 39, 78, 156 × 39, the rectangle the hot-spot tests
 * expect.
 */
const link = new LinkData({ page: 0, address: "https://a.test/", x: 100, y: 200, w: 400, h: 100 });

/**
 * The default page does not divide evenly into 256 px slices: it needs 4 columns and 6 rows, with
 * a last column 232 wide and a last row 134 high.
 */
function tiled(
  fields: Partial<ConstructorParameters<typeof TiledChirashiImage>[0]> = {},
): TiledChirashiImage {
  return new TiledChirashiImage({
    links: [link],
    bookW: 1000,
    bookH: 1414,
    sliceW: 256,
    sliceH: 256,
    levelCount: 3,
    // The arguments come as column, row, level, but the URL puts the level first: `t/1/3/5` is
    // level 1, column 3, row 5.
    tileUrl: (c, r, l) => `t/${l}/${c}/${r}`,
    ...fields,
  });
}

/**
 * Passing -1 for both sizes makes a page whose size is unknown until its image is decoded.
 */
const whole = (bookW = 1000, bookH = 1414) =>
  new SimpleChirashiImage({
    links: [link],
    jpgUrl: "p.jpg",
    webpUrl: "p.webp",
    thumbUrl: "t.jpg",
    bookW,
    bookH,
  });

/**
 * Throwing on another kind narrows the union for the compiler and also fails the test when the
 * page is missing.
 */
function tiledPage(layout: EntryLayout, index = 0): TiledPageLayout {
  const page: PageLayout | undefined = layout.pages[index];
  if (page?.kind !== "tiled") throw new Error("not a tiled page");
  return page;
}

/**
 * Compares to six decimals because the scaled sizes are floating-point. A missing rectangle fails
 * too, since undefined is not close to a number.
 */
const close = (rect: Rect | undefined, expected: Rect) => {
  for (const key of ["x", "y", "w", "h"] as const) expect(rect?.[key]).toBeCloseTo(expected[key], 6);
};

describe("entryLayout at 390×844 with insets", () => {
  it("centres a single page in the space less 30 above and below", () => {
    const layout = entryLayout({ kind: "single", single: tiled() }, W, H, INSETS, 1);
    expect(layout.area).toEqual(AREA);
    // 390 ÷ 1000 is the tighter fit: 390 × 551.46.
    close(tiledPage(layout).box, { x: 0, y: 77 + (703 - 551.46) / 2, w: 390, h: 551.46 });
    expect(tiledPage(layout).position).toBe("whole");
  });

  // Each page gets half the width, so the scale is 195 ÷ 1000 and the height 0.195 × 1414 =
  // 275.73.
  it("puts a spread's pages against the spine, left before right", () => {
    const layout = entryLayout({ kind: "spread", left: tiled(), right: tiled() }, W, H, INSETS, 1);
    const y = 77 + (703 - 275.73) / 2;
    close(tiledPage(layout, 0).box, { x: 0, y, w: 195, h: 275.73 });
    close(tiledPage(layout, 1).box, { x: 195, y, w: 195, h: 275.73 });
    expect(layout.pages.map((page) => page.position)).toEqual(["left", "right"]);
  });

  it("pushes narrow pages of a spread to the spine, leaving the space outside", () => {
    // A tall page on a wide screen: height is the tighter fit.
    const layout = entryLayout({ kind: "spread", left: tiled(), right: tiled() }, 1200, 844, INSETS, 1);
    // Each half is 600 wide, but the height allows only 703 ÷ 1414, about 497 wide, so some 103
    // stay free at the outer edge.
    const w = (703 / 1414) * 1000;
    expect(tiledPage(layout, 0).box.x + w).toBeCloseTo(600, 6);
    expect(tiledPage(layout, 1).box.x).toBeCloseTo(600, 6);
  });

  it("leaves the right half of a spread without its right page empty", () => {
    const layout = entryLayout({ kind: "spread", left: tiled(), right: null }, 1200, 844, INSETS, 1);
    expect(layout.pages).toHaveLength(1);
    expect(tiledPage(layout).position).toBe("left");
    expect(tiledPage(layout).box.x + tiledPage(layout).box.w).toBeCloseTo(600, 6);
  });

  it("caps a one-tile page at 1000 wide, centred, on a large screen", () => {
    const one = tiled({ bookW: 600, bookH: 848, sliceW: 1024, sliceH: 1024, levelCount: 1 });
    const page = tiledPage(entryLayout({ kind: "single", single: one }, 2000, 2000, INSETS, 1));
    const [grid] = page.grids;
    expect(grid?.single).toBe(true);
    // Shows that the cap applies to the tile and not to the box, which is about 1315 wide here.
    expect(page.box.w).toBeGreaterThan(1000);
    close(grid?.tiles[0]?.rect, {
      x: (2000 - 1000) / 2,
      y: page.box.y + (page.box.h - (1000 * 848) / 600) / 2,
      w: 1000,
      h: (1000 * 848) / 600,
    });
  });
});

describe("tile grids", () => {
  it("draws only the level-1 grid at zoom 1, its tiles covering the box", () => {
    const page = tiledPage(entryLayout({ kind: "single", single: tiled() }, W, H, INSETS, 1));
    expect(page.grids.map((grid) => grid.level)).toEqual([1]);
    const [grid] = page.grids;
    expect(grid?.tiles).toHaveLength(4 * 6);
    const last = grid?.tiles.at(-1);
    expect(last?.url).toBe("t/1/3/5");
    // Column 3 starts at 3 × 256 = 768 and row 5 at 5 × 256 = 1280; the remainders 232 and 134 are
    // scaled like full tiles.
    close(last?.rect, {
      x: page.box.x + 768 * 0.39,
      y: page.box.y + 1280 * 0.39,
      w: 232 * 0.39,
      h: 134 * 0.39,
    });
    expect((last?.rect.x ?? 0) + (last?.rect.w ?? 0)).toBeCloseTo(page.box.x + page.box.w, 6);
  });

  // Levels double, so 4 levels end at 8. Level 1 stays at the bottom in each row, while at zoom 9
  // level 2 drops out and 4 and 8 remain.
  it.each([
    // zoom, level count, grids from the bottom up
    [1, 3, [1]],
    [3, 4, [1, 2]],
    [4, 3, [1, 2, 4]],
    [9, 4, [1, 4, 8]],
    [8, 1, [1]],
  ])("zoom %f with %i levels draws %j", (scale, levelCount, levels) => {
    const page = tiledPage(
      entryLayout({ kind: "single", single: tiled({ levelCount }) }, W, H, INSETS, scale),
    );
    expect(page.grids.map((grid) => grid.level)).toEqual(levels);
    for (const grid of page.grids) {
      const right = Math.max(...grid.tiles.map((tile) => tile.rect.x + tile.rect.w));
      expect(right).toBeCloseTo(page.box.x + page.box.w, 6);
    }
  });

  // Zoom 4 gives the same rectangle as zoom 1 would: hot spots are in the box's unzoomed
  // coordinates.
  it("scales hot spots from level-1 page pixels into the box", () => {
    const page = tiledPage(entryLayout({ kind: "single", single: tiled() }, W, H, INSETS, 4));
    close(page.hotSpots[0]?.rect, { x: 39, y: page.box.y + 78, w: 156, h: 39 });
  });
});

describe("whole pages", () => {
  const layout = entryLayout({ kind: "single", single: whole() }, W, H, INSETS, 1);
  // The cast is not checked at run time, so a page of another kind would only show up in the
  // assertions below.
  const page = layout.pages[0] as WholePageLayout;

  it("fits the page size into its space, with the hot spots scaled alike", () => {
    const box = wholePageBox(page, null);
    close(box ?? undefined, { x: 0, y: 77 + (703 - 551.46) / 2, w: 390, h: 551.46 });
    // The page's own width sets the scale: 100 × 390 ÷ 1000 = 39. Scaling by the 2000 passed here
    // would give 19.5.
    close(box === null ? undefined : wholePageHotSpots(page, box, 2000)[0]?.rect, {
      x: 39,
      y: (box?.y ?? 0) + 78,
      w: 156,
      h: 39,
    });
  });

  it("fits a page without a size by the decoded image's own", () => {
    const unsized = entryLayout({ kind: "single", single: whole(-1, -1) }, W, H, INSETS, 1)
      .pages[0] as WholePageLayout;
    expect(wholePageBox(unsized, null)).toBeNull();
    close(wholePageBox(unsized, { width: 800, height: 800 }) ?? undefined, {
      x: 0,
      y: 77 + (703 - 390) / 2,
      w: 390,
      h: 390,
    });
  });

  it("shows the thumbnail centred in the page's space, at most 1000 wide", () => {
    close(thumbnailRect(page, 200, 283), {
      x: 0,
      y: 77 + (703 - 390 * (283 / 200)) / 2,
      w: 390,
      h: 390 * (283 / 200),
    });
    const wide = entryLayout({ kind: "single", single: whole() }, 3000, 3000, INSETS, 1)
      .pages[0] as WholePageLayout;
    // Without the cap the height would allow about 2020. The x of 1000 is the centring margin,
    // (3000 − 1000) ÷ 2, and equals the width only by coincidence.
    expect(thumbnailRect(wide, 200, 283).w).toBe(1000);
    expect(thumbnailRect(wide, 200, 283).x).toBe(1000);
  });
});
