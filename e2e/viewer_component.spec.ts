import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { SAMPLE_VIEWER_FLYERS as FLYERS, sampleViewerFlyer as flyer } from "./viewer_flyers.ts";
import { openViewerHarness, showViewer, viewerEvents } from "./viewer_harness.ts";

// The harness page is served from the test's side; a service worker would answer it before the test can.
test.use({ serviceWorkers: "block" });

/** The viewer over A to I, opened on `initialIndex`, once its opening entry has loaded. */
async function openViewer(page: Page, initialIndex: number): Promise<TouchGestures> {
  await openViewerHarness(page);
  await showViewer(page, { flyers: FLYERS, initialIndex, isTile: true });
  // Only the start of the event is matched, since more text may follow. The log is cumulative, so
  // an event that came before the first poll is found too.
  await expect
    .poll(async () => (await viewerEvents(page)).some((event) => event.startsWith("loadEnd false false")), {
      timeout: 20_000,
    })
    .toBe(true);
  return new TouchGestures(page);
}

const footerState = (page: Page) => page.getByTestId("harness-footer-state");
const headerTitle = (page: Page) => page.getByTestId("harness-header-title");

test.describe("the flyer viewer", () => {
  test("opens A on its first page and the footer follows a swipe and the page buttons", async ({ page }) => {
    const touch = await openViewer(page, 0);
    await expect(headerTitle(page)).toHaveText(flyer("A").title);
    await expect(footerState(page)).toHaveText("1/3 left");
    await touch.swipe(-260);
    await expect(footerState(page)).toHaveText("2/3 left", { timeout: 15_000 });
    // The event counts pages from 0 while the footer counts from 1, so page 1 here is the footer's
    // 2/3.
    expect(await viewerEvents(page)).toContain(`page 1 ${flyer("A").id}`);
    // The page buttons are the host's plain buttons, pressed by a click: on a loaded machine Chromium was
    // seen to make no click at all from a synthetic tap on them (the tap sent, the page never moved).
    await page.getByTestId("harness-next-page").click();
    await expect(footerState(page)).toHaveText("3/3 left");
    await page.getByTestId("harness-next-page").click();
    await expect(footerState(page)).toHaveText("3/3 left");
    // This also settles the press at the end: had it moved the page past 3, one step back would
    // show 3/3 instead of 2/3.
    await page.getByTestId("harness-prev-page").click();
    await expect(footerState(page)).toHaveText("2/3 left");
  });

  test("a drag down on B offers A in the previous pane; released past 100 it loads and shows A", async ({
    page,
  }, info) => {
    // A's contents wait until the test has seen the loading view.
    let release = () => {};
    // The executor runs at once, so release is already the real resolve by the time the route is
    // set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const a = flyer("A");
    // Registered before the viewer opens, so that a request for A's contents made early, while B
    // is showing, is held as well.
    await page.route(
      (url) =>
        url.pathname.includes(`/chirashi/${a.shopId}/${a.id}/`) && url.pathname.endsWith("/contents.xml"),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const touch = await openViewer(page, 1);
    await expect(headerTitle(page)).toHaveText(flyer("B").title);
    // B opens on its last page and A, further down, on its first: the side in the footer goes with
    // the starting page.
    await expect(footerState(page)).toHaveText("3/3 right");
    const pane = page.getByTestId("chirashi-prev-pane");
    await expect(pane).toHaveAttribute("data-shown", "false");

    await touch.press([195, 300]);
    // Moves 130 down, beyond the 100 that releasing needs, and keeps the finger on the screen so
    // the pane can be inspected before anything is loaded.
    await touch.moveTo([195, 300], [195, 430], 10);
    await expect(pane).toHaveAttribute("data-shown", "true");
    await expect(pane).toHaveText("▼下にスワイプで前のチラシを表示する▼");
    await expect.poll(async () => (await pane.boundingBox())?.y).toBe(0);
    await page.screenshot({ path: info.outputPath("viewer_prev_pane.png") });

    await touch.lift();
    await expect(page.getByTestId("chirashi-loading-view")).toBeVisible({ timeout: 15_000 });
    // The title changes while the contents are still held back, so the header does not wait for
    // the load.
    await expect(headerTitle(page)).toHaveText(a.title);
    await page.screenshot({ path: info.outputPath("viewer_loading.png") });
    // Called only after the loading view has been seen and pictured; any earlier and it could be
    // gone before the check.
    release();
    await expect(footerState(page)).toHaveText("1/3 left", { timeout: 15_000 });
    await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0);
    await expect(pane).toHaveAttribute("data-shown", "false");
    expect(await viewerEvents(page)).toContain("hide true");
  });

  test("a tap on the strip's thumbnail shows the shop's other flyer", async ({ page }, info) => {
    await openViewer(page, 0);
    const b = flyer("B");
    const thumb = page.getByTestId("other-chirashi-thumb");
    // One thumbnail: the flyer being shown is left out of its own strip.
    await expect(thumb).toHaveCount(1, { timeout: 15_000 });
    await expect(thumb).toHaveAttribute("data-chirashi-id", b.id);
    await expect(page.getByText("同じ店舗の他のチラシ")).toBeVisible();
    await expect
      .poll(() => thumb.locator("img, canvas").evaluate((element) => element.getBoundingClientRect().width))
      .toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath("viewer_strip.png") });

    await thumb.tap();
    await expect(headerTitle(page)).toHaveText(b.title);
    await expect(footerState(page)).toHaveText("3/3 right", { timeout: 15_000 });
    // The strip turns round after the switch: with B shown, A is now the one on offer.
    await expect(thumb).toHaveAttribute("data-chirashi-id", flyer("A").id, { timeout: 15_000 });
    expect(await viewerEvents(page)).toContain(`thumb ${b.id}`);
  });

  test("a tap on the page fades the header and footer out and back; the banner stays", async ({
    page,
  }, info) => {
    const touch = await openViewer(page, 0);
    // Opacity is read from the fading wrapper around the element, not from the element itself,
    // whose own value would not reflect the parent's. The computed value is a string, so the polls
    // below wait until the fade has fully reached "0" or "1".
    const opacityOf = (testId: string) =>
      page
        .getByTestId("chirashi-fading")
        .filter({ has: page.getByTestId(testId) })
        .evaluate((element) => getComputedStyle(element).opacity);
    expect(await opacityOf("harness-header")).toBe("1");
    await touch.tap(195, 422);
    await expect.poll(() => opacityOf("harness-header")).toBe("0");
    await expect.poll(() => opacityOf("harness-footer")).toBe("0");
    await expect(page.getByText("広告")).toBeVisible();
    await page.screenshot({ path: info.outputPath("viewer_full_screen.png") });
    // The hidden footer lets the tap through to the page, which turns full screen off again.
    const footer = await page.getByTestId("harness-footer").boundingBox();
    // An element at opacity 0 keeps its box, so the hidden footer can still be located; 10 below
    // its top edge is a point inside it.
    await touch.tap(195, (footer?.y ?? 780) + 10);
    await expect.poll(() => opacityOf("harness-footer")).toBe("1");
  });
});
