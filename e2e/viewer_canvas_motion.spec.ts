import type { Page } from "@playwright/test";
import { loadServerConfig } from "../server/server_config.ts";
import { sampleFlyer } from "../standin/sample_data/sample_flyers.ts";
import { expect, test } from "./fixtures.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { entryRecord, openViewerHarness, pagerEvents, showPager } from "./viewer_harness.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

const { hosts } = loadServerConfig({ PORT: "0" });
const A = sampleFlyer("A", hosts).baseUrl;

/** The canvas as shown, once it is fully drawn at its zoom's level and the tile loads are over. */
async function drawnAtRest(page: Page): Promise<Buffer> {
  await expect
    .poll(async () => (await entryRecord(page)).frame?.target ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0.999);
  await page.waitForTimeout(500);
  return page.getByTestId("viewer-canvas").screenshot();
}

/** A opened in the pager and zoomed to 4 by two double taps, drawn sharp there. */
async function openAtZoom4(page: Page): Promise<TouchGestures> {
  await openViewerHarness(page);
  await showPager(page, { contentURI: A, isTile: true });
  await expect.poll(() => pagerEvents(page), { timeout: 20_000 }).toContain("loadEnd false false 0");
  const touch = new TouchGestures(page);
  const doubleTaps = async () => (await pagerEvents(page)).filter((event) => event === "doubleTap").length;
  for (const wanted of [1, 2]) {
    // Should the machine space the taps too far apart, the pair counts as two taps: made again.
    for (let attempt = 0; attempt < 3 && (await doubleTaps()) < wanted; attempt++) {
      await touch.doubleTap(195, 422);
      await page.waitForTimeout(400);
    }
  }
  expect(await doubleTaps()).toBe(2);
  await drawnAtRest(page);
  return touch;
}

test.describe("the viewer canvas while a finger moves it", () => {
  test("a pan at zoom 4 in many moves leaves the page drawn where a pan in one move does", async ({
    page,
    context,
  }, info) => {
    const many = await openAtZoom4(page);
    // Held still before it lifts: no fling, so both pans end where the finger stopped.
    await many.drag([195, 422], [95, 302], 40, 300);
    const moved = await drawnAtRest(page);
    await page.screenshot({ path: info.outputPath("pan_zoom_4_many_moves.png") });

    const other = await context.newPage();
    const once = await openAtZoom4(other);
    await once.drag([195, 422], [95, 302], 1, 300);
    const jumped = await drawnAtRest(other);
    expect(Buffer.compare(moved, jumped)).toBe(0);
  });

  test("tiles painted into their places as they arrive leave the pixels of a paint of the whole canvas", async ({
    page,
  }, info) => {
    // At zoom 4 the finer tiles arrive one by one after the double taps, each painted over its own place.
    const touch = await openAtZoom4(page);
    const repaired = await drawnAtRest(page);
    // A move there and back, held still: the canvas is painted whole where it was.
    await touch.pressAndMove([195, 422], [235, 462], 8);
    await touch.moveTo([235, 462], [195, 422], 8);
    await page.waitForTimeout(300);
    await touch.lift();
    const whole = await drawnAtRest(page);
    await page.screenshot({ path: info.outputPath("zoom_4_repaired.png") });
    expect(Buffer.compare(repaired, whole)).toBe(0);
  });

  test("tiles that arrive while two fingers pinch are drawn at the end, at the level of the zoom", async ({
    page,
    context,
  }, info) => {
    // The opening entry's level-1 tiles wait until the pinch is under way.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/index\/img\/0_100_\d+\.jpg$/, async (route) => {
      await held;
      await route.continue();
    });
    await openViewerHarness(page);
    await showPager(page, { contentURI: A, isTile: true });
    await expect(page.getByTestId("chirashi_viewer_pager")).toBeVisible();
    const touch = new TouchGestures(page);
    const pinch = touch.pinch(195, 422, 100, 400, 50);
    await page.waitForTimeout(300);
    release();
    await pinch;
    await expect.poll(() => pagerEvents(page)).toContain("pinchOut");
    const pinched = await drawnAtRest(page);
    const record = await entryRecord(page);
    expect(record.frame?.transform.scale).toBeCloseTo(4, 1);
    expect(record.frame?.missing).toBe(0);
    await page.screenshot({ path: info.outputPath("pinch_tiles_late.png") });

    // The same pinch over tiles all there from the start draws the same pixels.
    const other = await context.newPage();
    await openViewerHarness(other);
    await showPager(other, { contentURI: A, isTile: true });
    await expect.poll(() => pagerEvents(other), { timeout: 20_000 }).toContain("loadEnd false false 0");
    await new TouchGestures(other).pinch(195, 422, 100, 400, 50);
    expect(Buffer.compare(pinched, await drawnAtRest(other))).toBe(0);
  });
});
