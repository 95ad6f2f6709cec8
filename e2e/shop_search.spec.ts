import type { Page } from "@playwright/test";
import { DISTRICT_CENTRE } from "../standin/sample_data/shop_district.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({
  ...APP_HARNESS_OPTIONS,
  permissions: [...APP_HARNESS_OPTIONS.permissions, "geolocation"],
  geolocation: { latitude: DISTRICT_CENTRE.lat, longitude: DISTRICT_CENTRE.lng },
});

type ScreenPin = { readonly icon: string; readonly z: number; readonly x: number; readonly y: number };

const pins = (page: Page): Promise<readonly ScreenPin[]> =>
  page.evaluate(() => window.__app?.shopMap.screenPins() ?? []);

const sheetSize = async (page: Page) =>
  Number(await page.getByTestId("shop_search_sheet").getAttribute("data-size"));

/** Opens the app at home and taps the search tab, as the shopper does. */
async function openSearchTab(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("home")).toBeVisible();
  await page.getByTestId("footer_tab_2").click();
  await expect(page.getByTestId("shop_search")).toBeVisible();
}

/** Waits for the search's pins (every one with its pictures drawn takes a while on a busy machine). */
async function pinned(page: Page, count = 1): Promise<readonly ScreenPin[]> {
  await expect.poll(async () => (await pins(page)).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(count);
  return pins(page);
}

test.describe("search tab", () => {
  // A software-drawn map with its pictures: slow on a machine shared with other test runs.
  test.setTimeout(120_000);

  test("a tap on さがす shows the spinner, then the district's pins and the list at 35 %", async ({
    page,
  }, info) => {
    // The first search waits until the spinner has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/shops/area", async (route) => {
      await held;
      await route.continue();
    });
    await openSearchTab(page);
    await expect(page.getByTestId("shop_search_loading")).toBeVisible();
    await expectAccessible(page);
    release();
    await pinned(page, 5);
    await expect(page.getByTestId("shop_search_sheet")).toBeVisible();
    expect(await sheetSize(page)).toBeCloseTo(0.35);
    await expect(page.getByTestId("shop-search-shop-panel").first()).toBeVisible();
    await expect(page.getByTestId("shop_search_location")).toBeVisible();
    // The pins' pictures are drawn one by one after the pins stand.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: info.outputPath("search_tab.png") });
    await expectAccessible(page);
  });
});

test.describe("search tab, first visit", () => {
  test.use({ shopSearchTutorialDone: false });
  test.setTimeout(120_000);

  test("shows its two steps once, and not again after a reload", async ({ page }, info) => {
    await openSearchTab(page);
    const overlay = page.getByTestId("coach_mark_overlay");
    await expect(overlay).toHaveAttribute("data-step", "categorySelect");
    await expect(page.getByText("地図上のお店をカテゴリで")).toBeVisible();
    await page.screenshot({ path: info.outputPath("search_tutorial_1.png") });
    await expectAccessible(page);
    await page.getByTestId("shop_search_tutorial_next").click();
    await expect(overlay).toHaveAttribute("data-step", "filterButton");
    await expect(page.getByText("チラシやクーポンのある")).toBeVisible();
    await page.screenshot({ path: info.outputPath("search_tutorial_2.png") });
    await expectAccessible(page);
    await page.getByTestId("shop_search_tutorial_close").click();
    await expect(overlay).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("zepalo.ShopSearchTutorial")))
      .toMatch(/"v":"\d+\.\d+\.\d+"/);

    // The point tutorial of a later launch stays out of the way.
    await page.addInitScript(() =>
      localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 0 })),
    );
    await openSearchTab(page);
    await pinned(page);
    await expect(overlay).toHaveCount(0);
  });
});
