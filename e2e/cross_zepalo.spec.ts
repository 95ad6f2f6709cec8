/*
 * Checks the banner that slides in over the flyer viewer of one sample shop. Each test opens the
 * flyer through the app harness, waits until the viewer stands still, and then compares the
 * banner's box with its fixed open and closed places. Whether the banner opens by itself depends
 * on an earlier visit in the same browser, so the second test makes a first visit of its own
 * before it checks the later one.
 */
import type { Locator, Page } from "@playwright/test";
import { shopById } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// The shop of sample flyer A carries the banner.
const SHOP = shopById(20);
const FLYER = SHOP?.flyers[0];
/**
 * Serves both as the address to intercept and as the one the opened page must have.
 */
const CAMPAIGN = `https://${WEB_HOST}/campaign/cross/${SHOP?.id}?zepalofavorite=1`;

async function startApp(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}

async function openFlyer(page: Page): Promise<void> {
  await page.evaluate((wanted) => window.__app?.openFlyer(wanted), {
    shopId: String(SHOP?.id),
    contentId: String(FLYER?.id),
  });
  const viewer = page.getByTestId("chirashi-viewer-page");
  await expect(viewer).toBeVisible();
  // Until the page's entrance has ended, everything on it is still moving.
  await expect
    .poll(async () => {
      // The box is null while the viewer is not drawn; the poll then simply tries again.
      const box = await viewer.boundingBox();
      return box === null ? null : [box.x, box.y];
    })
    .toEqual([0, 0]);
}

/** Where the banner's box is on the screen, rounded to whole pixels. */
async function boxOf(banner: Locator) {
  const box = await banner.boundingBox();
  if (box === null) return null;
  // Rounding keeps fractions of a pixel from failing the exact comparisons with the places below.
  return { left: Math.round(box.x), right: Math.round(box.x + box.width), top: Math.round(box.y) };
}

/**
 * The box is 298 pixels wide in both places and moves by 300: from -254 to 46 on the left, from 44
 * to 344 on the right. Closed, its last 44 pixels stay in view. The numbers hold for the screen
 * size the tests run at.
 */
const CLOSED = { left: -254, right: 44, top: 316 };
const OPEN = { left: 46, right: 344, top: 316 };

test.describe("cross-promotion banner", () => {
  test("opens by itself on the first visit to the shop, dims the screen, and its tab closes and opens it", async ({
    page,
  }, info) => {
    await startApp(page);
    await openFlyer(page);
    const banner = page.getByTestId("cross-zepalo");
    const mask = page.getByTestId("cross-zepalo-mask");
    // The banner slides, so its place is polled until it has arrived.
    await expect.poll(() => boxOf(banner)).toEqual(OPEN);
    await expect(mask).toHaveCSS("background-color", "rgba(0, 0, 0, 0.5)");
    await expect(page.getByTestId("cross-zepalo-close")).toBeVisible();
    await page.screenshot({ path: info.outputPath("cross_zepalo_open.png") });
    await expectAccessible(page);

    await page.getByTestId("cross-zepalo-tab").tap();
    await expect.poll(() => boxOf(banner)).toEqual(CLOSED);
    // The mask has to leave the document, not just fade, when the banner closes.
    await expect(mask).toHaveCount(0);
    await expect(page.getByTestId("cross-zepalo-arrow")).toBeVisible();
    await expect(page.getByTestId("cross-zepalo-tab")).toHaveCSS("background-color", "rgb(182, 0, 19)");
    await page.screenshot({ path: info.outputPath("cross_zepalo_closed.png") });

    await page.getByTestId("cross-zepalo-tab").tap();
    await expect.poll(() => boxOf(banner)).toEqual(OPEN);
    await expect(mask).toBeVisible();
  });

  test("a later visit keeps it closed until the tab is tapped; the image opens its link outside and makes the shop a favourite", async ({
    page,
    context,
  }) => {
    // Set on the context because the link opens in a new page, which a route on `page` would not
    // cover. The campaign site itself is not contacted.
    await context.route(CAMPAIGN, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>campaign</title>" }),
    );
    const favouriteAdds: string[] = [];
    // Listening starts before the app does, so an add sent too early would be counted as well.
    page.on("request", (request) => {
      if (request.method() === "POST" && (request.postData() ?? "").includes(`addshop=${SHOP?.id}`)) {
        favouriteAdds.push(request.url());
      }
    });
    await startApp(page);
    await openFlyer(page);
    const banner = page.getByTestId("cross-zepalo");
    await expect.poll(() => boxOf(banner)).toEqual(OPEN);
    await page.goBack();
    // The old viewer must be gone first, or the checks after the next opening could find its
    // banner.
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);

    await openFlyer(page);
    await expect(banner).toBeVisible();
    await expect(page.getByTestId("cross-zepalo-arrow")).toBeVisible();
    // The layer decides as it draws the banner: two frames later a slide would have begun.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Read once, not polled: a banner that had begun to slide would already be off its closed
    // place.
    expect(await boxOf(banner)).toEqual(CLOSED);
    await expect(page.getByTestId("cross-zepalo-mask")).toHaveCount(0);

    await page.getByTestId("cross-zepalo-tab").tap();
    await expect.poll(() => boxOf(banner)).toEqual(OPEN);
    // The wait starts before the tap, so a popup that opens at once is not missed.
    const popup = page.waitForEvent("popup");
    await page.getByTestId("cross-zepalo-image").tap();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(CAMPAIGN);
    // The opened page gets no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect.poll(() => favouriteAdds.length).toBe(1);
    await expect(page.locator('[data-testid$="FavoriteButtonOn"]')).toHaveCount(1);
  });
});
