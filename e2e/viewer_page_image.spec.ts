/*
 * Checks how one flyer entry is fetched, drawn and made tappable, using sample flyers in a real
 * browser. A test that counts files starts `imageRequests` before it opens the harness, then shows
 * an entry and polls the harness's record until the loads have ended and the frame's target is 1;
 * only then does it read canvas pixels. The expected tiles and positions are worked out here from
 * the page's size and the zoom, separately from the app's layout code, so a change to that layout
 * must be matched in these formulas.
 */
import type { Page } from "@playwright/test";
import { loadServerConfig } from "../server/server_config.ts";
import { FLYER_SHAPES, sampleFlyer } from "../standin/sample_data/sample_flyers.ts";
import { expect, test } from "./fixtures.ts";
import { entryRecord, openViewerHarness, showEntry } from "./viewer_harness.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

const { hosts } = loadServerConfig({ PORT: "0" });
/**
 * The viewer's width and height in CSS pixels, and the device pixels to each. The browser must run
 * with these same values, as canvas reads multiply by the ratio: a full row is 390 × 3 = 1170
 * device pixels.
 */
const W = 390;
const H = 844;
const RATIO = 3;

/** The flyer-file images this page asked for, as the app named them (logical URLs). */
function imageRequests(page: Page): string[] {
  // The returned array is live and goes on growing as requests arrive. Requests made before this
  // call are missing from it, so call it before the harness opens.
  const seen: string[] = [];
  page.on("request", (request) => {
    // Turns a path such as `/__svc/HOST/chirashi/x/0.jpg` back into the https address of
    // `/chirashi/x/0.jpg` on HOST. Only the path is read, so a query string is dropped.
    const match = /\/__svc\/([^/]+)(\/chirashi\/.*\.(?:jpg|webp))$/.exec(new URL(request.url()).pathname);
    if (match !== null) seen.push(`https://${match[1]}${match[2]}`);
  });
  return seen;
}

/** Where A's page 0 lies on a 390 × 844 viewer at zoom 1: fitted by width, centred in the 30-pixel margins. */
const A_FIT = W / 1000;
/**
 * The page is 1414 × 0.39 = 551.46 high in the 784 between the margins, so its top lies at 30 +
 * 232.54 / 2 = 146.27.
 */
const A_BOX_Y = 30 + (H - 60 - 1414 * A_FIT) / 2;

/** The tiles of A's page 0 at level L meeting the viewer's box under (scale, x, y), with a ring of `ring`. */
function aTiles(level: number, scale: number, x: number, y: number, ring: number): string[] {
  const base = sampleFlyer("A", hosts).baseUrl;
  // A tile is 256 image pixels wide at its level, and level L has L times the page's pixels: 99.84
  // CSS pixels on screen at level 1 before zoom, 24.96 at level 4.
  const size = (256 * A_FIT) / level;
  // Rounded up for the partial last tile: level 1 has 4 columns and 6 rows, level 4 has 16 and 23.
  const columns = Math.ceil((level * 1000) / 256);
  const rows = Math.ceil((level * 1414) / 256);
  // Undoes the transform (screen = scale × point + offset) to get the visible part in unzoomed
  // coordinates. At scale 4 with x = -585 it runs from 146.25 to 243.75 across.
  const view = { x0: -x / scale, y0: -y / scale, x1: (W - x) / scale, y1: (H - y) / scale };
  const meets = (c: number, r: number) => {
    const left = c * size;
    const top = A_BOX_Y + r * size;
    const right = Math.min(left + size, 1000 * A_FIT);
    const bottom = Math.min(top + size, A_BOX_Y + 1414 * A_FIT);
    // Strict comparisons, so a tile that only touches the view's edge does not count.
    return left < view.x1 && right > view.x0 && top < view.y1 && bottom > view.y0;
  };
  const hit: [number, number][] = [];
  for (let r = 0; r < rows; r++) for (let c = 0; c < columns; c++) if (meets(c, r)) hit.push([c, r]);
  const cs = hit.map(([c]) => c);
  const rs = hit.map(([, r]) => r);
  const urls: string[] = [];
  // Takes the rectangle round all hit tiles, widens it by the ring and clamps it to the grid. With
  // no hit the minimum is Infinity and the loop never runs, giving an empty list.
  for (let r = Math.max(0, Math.min(...rs) - ring); r <= Math.min(rows - 1, Math.max(...rs) + ring); r++) {
    for (
      let c = Math.max(0, Math.min(...cs) - ring);
      c <= Math.min(columns - 1, Math.max(...cs) + ring);
      c++
    ) {
      // Tiles are numbered row by row from 0: column 5, row 6 of level 4 is 5 + 6 × 16 = 101, so
      // `0_400_101.jpg`.
      urls.push(`${base}index/img/0_${level}00_${c + r * columns}.jpg`);
    }
  }
  return urls;
}

/** RGBA of the canvas's device pixels in a rectangle. */
function canvasPixels(page: Page, x: number, y: number, w: number, h: number): Promise<number[]> {
  // The callback runs inside the page and cannot see this scope, so the rectangle travels as an
  // argument. It is in the canvas's own pixels; the result has four numbers a pixel, or none when
  // there is no canvas.
  return page.evaluate(
    ({ x, y, w, h }) => {
      const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=viewer-canvas]");
      const data = canvas?.getContext("2d")?.getImageData(x, y, w, h).data;
      return data === undefined ? [] : [...data];
    },
    { x, y, w, h },
  );
}

/**
 * `i` is the offset of the pixel's red value, so a multiple of 4; alpha is not compared.
 */
const isGrey = (pixels: number[], i: number) =>
  pixels[i] === 140 && pixels[i + 1] === 140 && pixels[i + 2] === 140;

async function endedReports(page: Page, count: number): Promise<readonly string[]> {
  // Waits for exactly `count` reports; a start and an end count separately, so one image makes
  // two.
  await expect.poll(async () => (await entryRecord(page)).reports.length, { timeout: 15_000 }).toBe(count);
  return (await entryRecord(page)).reports;
}

test.describe("the page image view", () => {
  test("A at zoom 1 draws its whole level-1 grid, each tile asked once", async ({ page }, info) => {
    const requested = imageRequests(page);
    await openViewerHarness(page);
    const base = sampleFlyer("A", hosts).baseUrl;
    await showEntry(page, { contentURI: base, isTile: true, entry: 0, scale: 1, x: 0, y: 0 });
    expect(await endedReports(page, 2)).toEqual([
      `start ${base}index/img/0_100_0.jpg`,
      `end false false ${base}index/img/0_100_0.jpg`,
    ]);
    await expect.poll(async () => (await entryRecord(page)).frame?.target).toBe(1);
    // Sorted because tiles may be asked in any order, and compared as lists so that a tile fetched
    // twice fails. At zoom 1 the whole page is in view, giving 4 × 6 = 24 tiles.
    expect([...requested].sort()).toEqual(aTiles(1, 1, 0, 0, 0).sort());
    await page.screenshot({ path: info.outputPath("viewer_a_zoom_1.png") });
  });

  test("A at zoom 4 about the centre asks only the level-4 and level-2 tiles in view and a ring", async ({
    page,
  }, info) => {
    const requested = imageRequests(page);
    await openViewerHarness(page);
    const base = sampleFlyer("A", hosts).baseUrl;
    // The offset c - 4c keeps the centre point c in place under the zoom: x is 195 - 780 = -585
    // and y is 422 - 1688 = -1266.
    const transform = { scale: 4, x: W / 2 - 4 * (W / 2), y: H / 2 - 4 * (H / 2) };
    await showEntry(page, { contentURI: base, isTile: true, entry: 0, ...transform });
    // The report names the first tile of the top level; the level-1 grid alone is counted.
    expect(await endedReports(page, 2)).toEqual([
      `start ${base}index/img/0_400_0.jpg`,
      `end false false ${base}index/img/0_400_0.jpg`,
    ]);
    // 24 tiles of level 1, 7 × 12 = 84 of level 4 with its ring, and 3 × 5 = 15 of level 2 without
    // one: 123 in all.
    const expected = [
      ...aTiles(1, 1, 0, 0, 0),
      ...aTiles(4, transform.scale, transform.x, transform.y, 1),
      ...aTiles(2, transform.scale, transform.x, transform.y, 0),
    ];
    await expect.poll(() => requested.length, { timeout: 15_000 }).toBe(expected.length);
    expect([...requested].sort()).toEqual(expected.sort());
    await expect.poll(async () => (await entryRecord(page)).frame?.target, { timeout: 15_000 }).toBe(1);
    await page.screenshot({ path: info.outputPath("viewer_a_zoom_4.png") });
  });

  test("A's tiles meet without a seam: device rows across a tile boundary match their neighbours", async ({
    page,
  }) => {
    await openViewerHarness(page);
    await showEntry(page, {
      contentURI: sampleFlyer("A", hosts).baseUrl,
      isTile: true,
      entry: 0,
      scale: 1,
      x: 0,
      y: 0,
    });
    await expect.poll(async () => (await entryRecord(page)).frame?.target, { timeout: 15_000 }).toBe(1);
    // The first horizontal boundary of the level-1 grid, 256 page pixels down.
    const boundary = Math.round((A_BOX_Y + 256 * A_FIT) * RATIO);
    // Six device rows around the boundary at (146.27 + 99.84) × 3, rounded to 738: rows 735 to
    // 740, so the outer two lie clear of the join.
    const rows = await canvasPixels(page, 0, boundary - 3, W * RATIO, 6);
    const at = (row: number, x: number) => (row * W * RATIO + x) * 4;
    // Where the rows above and below agree the page is plain there; the rows between must agree with them.
    // A seam (a gap onto the grey, or a blended edge) would break nearly every such column.
    let plain = 0;
    let broken = 0;
    const differ = (i: number, j: number, limit: number) =>
      [0, 1, 2].some((c) => Math.abs((rows[i + c] ?? 0) - (rows[j + c] ?? 0)) > limit);
    for (let x = 0; x < W * RATIO; x++) {
      if (differ(at(0, x), at(5, x), 6)) continue;
      plain += 1;
      if ([1, 2, 3, 4].some((row) => differ(at(row, x), at(0, x), 24))) broken += 1;
    }
    // More than 390 of the 1170 columns must be plain, so that the share below rests on enough of
    // them and never divides by zero.
    expect(plain).toBeGreaterThan(W);
    expect(broken / plain).toBeLessThan(0.02);
  });

  test("A's hot spots sit at the link file's rectangles and hand their address to the host", async ({
    page,
  }) => {
    await openViewerHarness(page);
    await showEntry(page, {
      contentURI: sampleFlyer("A", hosts).baseUrl,
      isTile: true,
      entry: 0,
      scale: 1,
      x: 0,
      y: 0,
    });
    const spots = page.getByTestId("chirashi_viewer_hot_spot");
    const links = (await entryRecord(page)).links.filter(([p]) => p === 0);
    expect(links).toHaveLength(FLYER_SHAPES.A.hotSpots.filter((spot) => spot.page === 0).length);
    await expect(spots).toHaveCount(links.length);
    // Pairs the i-th spot with the i-th link, so the view must render them in the link file's
    // order. One decimal of closeness allows a difference under 0.05 pixel.
    for (const [i, [, x, y, w, h]] of links.entries()) {
      const box = await spots.nth(i).boundingBox();
      expect(box?.x).toBeCloseTo(x * A_FIT, 1);
      expect(box?.y).toBeCloseTo(A_BOX_Y + y * A_FIT, 1);
      expect(box?.width).toBeCloseTo(w * A_FIT, 1);
      expect(box?.height).toBeCloseTo(h * A_FIT, 1);
    }
    // The canvas paints the boxes too, so a clip cut from it holds them (read once it is drawn at the
    // display's ratio).
    await expect.poll(async () => (await entryRecord(page)).frame?.target, { timeout: 15_000 }).toBe(1);
    const [, x, y] = links[0] ?? [0, 0, 0];
    const inside = await canvasPixels(
      page,
      Math.round((x * A_FIT + 10) * RATIO),
      Math.round((A_BOX_Y + y * A_FIT + 10) * RATIO),
      1,
      1,
    );
    // Red must exceed green by more than 80, which shows the box's colour on the canvas 10 CSS
    // pixels in from its corner.
    expect((inside[0] ?? 0) - (inside[1] ?? 0)).toBeGreaterThan(80);
    await spots.nth(2).tap();
    // Exactly one address is expected, equal to the spot's label, so a tap reported twice fails as
    // well.
    expect((await entryRecord(page)).taps).toEqual([(await spots.nth(2).getAttribute("aria-label")) ?? ""]);
  });

  test("F shows its JPEG after the WebP's 404", async ({ page }) => {
    const requested = imageRequests(page);
    await openViewerHarness(page);
    const base = sampleFlyer("F", hosts).baseUrl;
    await showEntry(page, { contentURI: base, isTile: false, entry: 0, scale: 1, x: 0, y: 0 });
    // Two loads, hence four reports: the WebP's end carries its flag as true for the failure, and
    // only then does the JPEG start.
    expect(await endedReports(page, 4)).toEqual([
      `start ${base}index/orig/0.webp`,
      `end true false ${base}index/orig/0.webp`,
      `start ${base}index/orig/0.jpg`,
      `end false false ${base}index/orig/0.jpg`,
    ]);
    expect(requested).toContain(`${base}index/img/pc/0_tmb.jpg`);
    await expect.poll(async () => (await entryRecord(page)).frame?.target).toBe(1);
    const centre = await canvasPixels(page, (W / 2) * RATIO, (H / 2) * RATIO, 1, 1);
    expect(isGrey(centre, 0)).toBe(false);
    await expect(page.getByTestId("chirashi_viewer_page_loading")).toHaveCount(0);
  });

  test("G, without a configuration, draws its page from the whole image even in tile mode", async ({
    page,
  }) => {
    const requested = imageRequests(page);
    await openViewerHarness(page);
    const base = sampleFlyer("G", hosts).baseUrl;
    await showEntry(page, { contentURI: base, isTile: true, entry: 0, scale: 1, x: 0, y: 0 });
    expect(await endedReports(page, 2)).toEqual([
      `start ${base}index/orig/0.webp`,
      `end false false ${base}index/orig/0.webp`,
    ]);
    // `_100_` is the level part of a level-1 tile's name, so none of that grid may be asked for
    // although `isTile` is true.
    expect(requested.filter((url) => url.includes("_100_"))).toEqual([]);
    await expect.poll(async () => (await entryRecord(page)).frame?.target).toBe(1);
    const centre = await canvasPixels(page, (W / 2) * RATIO, (H / 2) * RATIO, 1, 1);
    expect(isGrey(centre, 0)).toBe(false);
  });
});
