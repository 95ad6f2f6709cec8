/*
 * Touch gestures are played on a flyer pager in a harness page, and the outcome is read from three
 * places: the pager's own event list, the tile images the browser requests, and the inline
 * transform of an entry's hot-spot layer. A test that watches tiles starts listening before the
 * pager is opened, so that the opening requests are recorded too. Gestures begin only after the
 * load event, and pauses between them let one movement settle before the next.
 */
import type { Page } from "@playwright/test";
import { loadServerConfig } from "../server/server_config.ts";
import { sampleFlyer } from "../standin/sample_data/sample_flyers.ts";
import { expect, test } from "./fixtures.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { openViewerHarness, pagerEvents, showPager } from "./viewer_harness.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

const { hosts } = loadServerConfig({ PORT: "0" });

/** The tile URLs this page asked for, with whether they were asked after `mark` was set. */
function tileRequests(page: Page) {
  // Each request keeps the value the flag had when it was sent, so marking later does not change
  // the entries already recorded.
  const seen: { url: string; late: boolean }[] = [];
  const state = { late: false };
  page.on("request", (request) => {
    const url = request.url();
    // The middle number carries the zoom level: "/index/img/0_200_3.jpg" is a level-2 tile of page
    // 0. Other requests are dropped.
    if (/\/index\/img\/\d+_\d00_\d+\.jpg$/.test(url)) seen.push({ url, late: state.late });
  });
  return { seen, mark: () => (state.late = true) };
}

/** The zoom of entry `index` as its hot-spot layer follows it ("translate(x, y) scale(z)"). */
async function entryTransform(page: Page, index: number): Promise<string> {
  // The inline style is read because the computed one would come back as a matrix, which the scale
  // and translate patterns could not match.
  return page
    .locator(".chirashi-hot-spots")
    .nth(index)
    .evaluate((element) => (element as HTMLElement).style.transform);
}

async function openA(page: Page): Promise<TouchGestures> {
  await openViewerHarness(page);
  await showPager(page, { contentURI: sampleFlyer("A", hosts).baseUrl, isTile: true });
  // The last number is the entry the pager opened on: 0 for A, 2 for B. A gesture made before this
  // event could reach a pager that is not ready.
  await expect.poll(() => pagerEvents(page), { timeout: 20_000 }).toContain("loadEnd false false 0");
  return new TouchGestures(page);
}

test.describe("the flyer pager", () => {
  test("swipes settle on A's entries and bounce at its ends", async ({ page }) => {
    const touch = await openA(page);
    // A opens on its first entry, so a swipe to the right has nowhere to go and must spring back.
    await touch.swipe(260);
    await page.waitForTimeout(400);
    await touch.swipe(-260);
    await expect.poll(() => pagerEvents(page), { timeout: 15_000 }).toContain("page 1");
    await page.waitForTimeout(400);
    await touch.swipe(-260);
    await expect.poll(() => pagerEvents(page), { timeout: 15_000 }).toContain("page 2");
    await page.waitForTimeout(400);
    await touch.swipe(-260);
    await page.waitForTimeout(600);
    const pages = (await pagerEvents(page)).filter((event) => event.startsWith("page"));
    // Comparing the whole list shows that neither bounce, at the start or after page 2, reported a
    // page.
    expect(pages).toEqual(["page 1", "page 2"]);
  });

  test("a pinch to about 3 asks level-2 tiles only after the fingers lift", async ({ page }) => {
    const requests = tileRequests(page);
    const touch = await openA(page);
    await touch.pinch(195, 422, 100, 300);
    // Set once the pinch has returned, so a level-2 request sent while the fingers were still down
    // stays not late.
    requests.mark();
    await expect.poll(() => requests.seen.filter((r) => r.url.includes("_200_")).length).toBeGreaterThan(0);
    // Checked after the poll has seen a level-2 tile; before that, an empty list would prove
    // nothing.
    expect(requests.seen.filter((r) => r.url.includes("_200_") && !r.late)).toEqual([]);
    expect(await pagerEvents(page)).toContain("pinchOut");
    expect(await entryTransform(page, 0)).toMatch(/scale\(3(\.0+\d*)?\)|scale\(2\.9\d*\)/);
  });

  // The zoom is the end distance over the start distance, held at 8: 200 / 100 = 2, 400 / 100 = 4,
  // but 380 / 40 = 9.5 ends at 8.
  for (const { from, to, zoom } of [
    { from: 100, to: 200, zoom: 2 },
    { from: 100, to: 400, zoom: 4 },
    { from: 40, to: 380, zoom: 8 },
  ]) {
    test(`a pinch from ${from} to ${to} apart ends at zoom ${zoom}`, async ({ page }) => {
      const touch = await openA(page);
      await touch.pinch(195, 422, from, to, 30);
      await expect.poll(() => pagerEvents(page)).toContain("pinchOut");
      // A transform without a scale gives 0, which fails the comparison for each of the zooms.
      const scale = Number(/scale\(([\d.]+)\)/.exec(await entryTransform(page, 0))?.[1] ?? "0");
      expect(scale).toBeCloseTo(zoom, 1);
    });
  }

  test("a pinch back to 1 after a rotation at zoom 3 draws level 1 again", async ({ page }) => {
    test.setTimeout(60_000);
    const requests = tileRequests(page);
    const touch = await openA(page);
    await touch.pinch(195, 422, 100, 300);
    await expect.poll(() => requests.seen.some((r) => r.url.includes("_200_"))).toBe(true);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    // The centre has moved with the rotated viewport. 3 × 80 / 300 = 0.8 lies below the smallest
    // zoom, so the entry must end at exactly 1.
    await touch.pinch(422, 195, 300, 80);
    // The first pinch left one such event already, so the count has to reach 2 before the
    // transform is read.
    await expect.poll(async () => (await pagerEvents(page)).filter((e) => e === "pinchOut").length).toBe(2);
    expect(await entryTransform(page, 0)).toMatch(/scale\(1\)/);
    // The next entry is built for the zoom the last pinch ended at: 1, so level 1 only.
    requests.mark();
    // Swiped again should a loaded machine space the moves so far apart that the first reads as a drag.
    for (let attempt = 0; attempt < 2 && !(await pagerEvents(page)).includes("page 1"); attempt++) {
      await touch.swipe(-500, 195, 750);
      // A timeout here is swallowed to allow the second attempt; the expectation after the loop
      // decides.
      await expect
        .poll(() => pagerEvents(page), { timeout: 10_000 })
        .toContain("page 1")
        .catch(() => {});
    }
    expect(await pagerEvents(page)).toContain("page 1");
    await page.waitForTimeout(500);
    expect(requests.seen.filter((r) => r.late && !r.url.includes("_100_"))).toEqual([]);
  });

  test("double taps reach 8 and return to 1", async ({ page }, info) => {
    const touch = await openA(page);
    const zoomOf = async () => /scale\(([\d.]+)\)/.exec(await entryTransform(page, 0))?.[1] ?? "";
    const doubleTaps = async () => (await pagerEvents(page)).filter((event) => event === "doubleTap").length;
    // The index equals the number of double taps counted before the round. The inner loop repeats
    // a pair only while the count is still that number, so a recognised pair is not followed by
    // another that would skip a zoom.
    for (const [i, zoom] of ["2", "4", "8", "1"].entries()) {
      // Should the machine still space the taps too far, the pair counts as two taps: made again.
      for (let attempt = 0; attempt < 3 && (await doubleTaps()) === i; attempt++) {
        await touch.doubleTap(195, 422);
        await page.waitForTimeout(350);
      }
      await expect.poll(zoomOf).toBe(zoom);
      if (i === 1) await page.screenshot({ path: info.outputPath("pager_a_zoom_4.png") });
    }
    expect((await pagerEvents(page)).filter((event) => event === "doubleTap")).toHaveLength(4);
  });

  test("a drag down 120 opens the previous flyer; 80 offers it and withdraws", async ({ page }) => {
    const touch = await openA(page);
    await touch.drag([195, 300], [195, 420], 10);
    await expect.poll(() => pagerEvents(page), { timeout: 15_000 }).toContain("goPrev");
    await page.waitForTimeout(400);
    await touch.drag([195, 300], [195, 380], 10);
    await page.waitForTimeout(400);
    // Only the drag events are kept, so their order can be compared exactly: 120 px completes the
    // move, 80 px is offered and then cancelled.
    const drags = (await pagerEvents(page)).filter((event) => /^(willGo|go|cancel)/.test(event));
    expect(drags).toEqual(["willGoPrev", "goPrev", "willGoPrev", "cancel"]);
  });

  test("B opens on its last entry without a scroll", async ({ page }) => {
    const requests = tileRequests(page);
    await openViewerHarness(page);
    await showPager(page, { contentURI: sampleFlyer("B", hosts).baseUrl, isTile: true });
    await expect.poll(() => pagerEvents(page), { timeout: 20_000 }).toContain("loadEnd false false 2");
    // Entry 0 holds pages 5 and 4: never mounted, never fetched.
    expect(requests.seen.filter((r) => /\/[45]_\d00_/.test(r.url))).toEqual([]);
    // The last entry's own tiles were requested, so the missing pages 4 and 5 are not just a sign
    // that nothing loaded.
    expect(requests.seen.some((r) => /\/[01]_100_/.test(r.url))).toBe(true);
    expect((await pagerEvents(page)).filter((event) => event.startsWith("page"))).toEqual([]);
  });

  test("mid-swipe, the neighbouring entry slides in beside the current one", async ({ page }, info) => {
    const touch = await openA(page);
    await touch.press([340, 422]);
    await touch.moveTo([340, 422], [40, 422]);
    await page.waitForTimeout(100);
    await page.screenshot({ path: info.outputPath("pager_a_mid_swipe.png") });
    const current = await entryTransform(page, 0);
    // The finger is still down and has gone from x 340 to 40, so the entry must have followed it
    // by the same 300 px.
    expect(current).toMatch(/translate\(-300px, 0px\)/);
    await touch.lift();
    await expect.poll(() => pagerEvents(page), { timeout: 15_000 }).toContain("page 1");
  });
});
