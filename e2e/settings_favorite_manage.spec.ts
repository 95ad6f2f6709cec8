/*
 * Checks that removing a favourite shop in the settings reaches the other list that shows it. Two
 * shops are starred through the search, one is ticked and removed on the management page, and the
 * favourites tab must then show just the other. The names returned by the starring helper are the
 * expected values throughout, so no shop name is written into the test.
 */
import type { Page } from "@playwright/test";
import { DISTRICT_CENTRE } from "../standin/sample_data/shop_district.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { starShops } from "./shop_stars.ts";
import { routerLocation } from "./web_view_screen.ts";

// The browser's position is put at the district's centre, and "geolocation" is added so that the
// app may read it. Both keys come after the spread, since a later permissions entry replaces the
// shared one.
test.use({
  ...APP_HARNESS_OPTIONS,
  permissions: [...APP_HARNESS_OPTIONS.permissions, "geolocation"],
  geolocation: { latitude: DISTRICT_CENTRE.lat, longitude: DISTRICT_CENTRE.lng },
});

// The search tab's software-drawn map comes first: slow on a machine shared with other test runs.
test.setTimeout(180_000);

const manage = (page: Page) => page.getByTestId("settings_favorite_manage_page");
/**
 * Reads the names in document order without waiting, so comparisons go through a poll that repeats
 * until the list is right.
 */
const names = (page: Page) => manage(page).locator(".favorite-shop-name").allInnerTexts();

test("favourite management: a shop starred in the search removed here is gone from the favourites tab", async ({
  page,
}, info) => {
  const starred = await starShops(page, 2);
  await page.getByTestId("footer_tab_0").click();
  await page.getByRole("button", { name: "メニュー" }).click();
  await page.getByRole("button", { name: "設定" }).click();
  await page.getByRole("button", { name: "お気に入り店舗の管理" }).click();
  await expect(manage(page).getByRole("heading", { name: "お気に入り店舗の管理" })).toBeVisible();
  await expect(manage(page).getByText("お気に入りの解除")).toBeVisible();
  // The order counts too: the page must list the shops just as starShops returned them.
  await expect.poll(() => names(page)).toEqual(starred);
  // With nothing ticked there is no button to finish with; it appears after the first tick below.
  await expect(page.getByTestId("settings_favorite_manage_done")).toHaveCount(0);

  // Splits the result by position: from the list [A, B], A is removed and B stays. The cast holds
  // because two shops were asked for and the comparison above has passed.
  const [removed, kept] = starred as [string, string];
  await manage(page).getByRole("checkbox", { name: removed }).click();
  await expect(page.getByTestId("settings_favorite_manage_done")).toBeVisible();
  await expect(page.getByTestId("route_/settings/setUp/favorite")).toHaveAttribute("data-phase", "shown");
  await page.screenshot({ path: info.outputPath("settings_favorite_manage.png") });
  await expectAccessible(page);
  await page.getByTestId("settings_favorite_manage_done").getByRole("button").click();
  const confirm = page.getByRole("alertdialog");
  await expect(confirm).toContainText("選択したお店を解除します");
  await expectAccessible(page);
  // The removal needs this confirmation; ticking and pressing the button have so far only led to
  // the question.
  await confirm.getByRole("button", { name: "はい" }).click();
  await expect.poll(() => names(page)).toEqual([kept]);
  // The ticked shop is gone, so no selection remains and the button must disappear with it.
  await expect(page.getByTestId("settings_favorite_manage_done")).toHaveCount(0);
  await expect(manage(page).getByTestId("overlay_loading")).toHaveCount(0);

  // The close mark leaves the settings for where the menu was opened from.
  await manage(page).getByRole("button", { name: "閉じる" }).click();
  await expect(manage(page)).toHaveCount(0);
  expect(await routerLocation(page)).toBe("/home");
  await page.getByTestId("footer_tab_1").click();
  await page.getByTestId("favorite_tab_1").tap();
  // This is a different list from the management page's, so it shows that the removal was stored
  // and not merely drawn there. Polling gives the tab time to load.
  await expect
    .poll(() => page.getByTestId("favorite-reorder-card").locator(".favorite-shop-name").allInnerTexts())
    .toEqual([kept]);
});
