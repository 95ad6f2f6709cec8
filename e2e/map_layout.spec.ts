/*
 * Opens the two map screens of the app, the search tab's and the home-area setting's, and checks
 * that the map takes up the whole box its screen gives it. Both tests reach their screen by taps
 * from home and hand the map and its surrounding box to one shared measurement.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";

// The built app, not a harness bundle: the map library's stylesheet comes after the screens' own there.
const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();

/** The map fills the box it is laid in, and its canvas is drawn at that size. */
async function expectMapFills(map: Locator, box: Locator): Promise<void> {
  await expect(map.locator("canvas")).toBeVisible({ timeout: 30_000 });
  const [mapBox, outer] = await Promise.all([map.boundingBox(), box.boundingBox()]);
  // This has to come before the comparison: two elements without a box would both measure null and
  // count as equal. A missing box becomes 0 here and fails, as does a layout that has collapsed
  // map and box together.
  expect(outer?.height ?? 0).toBeGreaterThan(300);
  expect(mapBox).toEqual(outer);
  const canvas = await map.locator("canvas").boundingBox();
  expect(canvas?.height).toBe(outer?.height);
}

test.describe("the maps of the built app", () => {
  // The search test alone may use two 30-second waits, for the canvas and for the first shop
  // panel.
  test.setTimeout(90_000);

  test("the search tab's map fills the space under the search field", async ({ page }, info) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await page.getByTestId("footer_tab_2").tap();
    await expect(page.getByTestId("shop_search")).toBeVisible();
    const map = page.getByTestId("shop_search_map");
    await expectMapFills(map, page.locator(".shop-search__body"));
    await expect(page.getByTestId("shop-search-shop-panel").first()).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: info.outputPath("search_map.png") });
    await expectAccessible(page);
  });

  test("the home-area screen's map fills the screen under its header", async ({ page }, info) => {
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await page.getByRole("tab", { name: "チラシ", exact: true }).tap();
    await page.getByTestId("home_filter_button").tap();
    await page.getByRole("button", { name: "エリアを変更" }).tap();
    await expect(page.getByRole("heading", { name: "Myエリア設定" })).toBeVisible();
    await expectMapFills(page.getByTestId("my_area_map"), page.locator(".my-area-setting__body"));
    await page.screenshot({ path: info.outputPath("my_area_map.png") });
    await expectAccessible(page);
  });
});
