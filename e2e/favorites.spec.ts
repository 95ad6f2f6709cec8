import type { Page } from "@playwright/test";
import { DISTRICT_CENTRE } from "../standin/sample_data/shop_district.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { webViewShowing } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { requestEcho } from "./request_echo.ts";
import { TouchGestures } from "./touch_gestures.ts";

test.use({
  ...APP_HARNESS_OPTIONS,
  permissions: [...APP_HARNESS_OPTIONS.permissions, "geolocation"],
  geolocation: { latitude: DISTRICT_CENTRE.lat, longitude: DISTRICT_CENTRE.lng },
});

// The search tab's software-drawn map comes first: slow on a machine shared with other test runs.
test.setTimeout(180_000);

/** Stars the first `count` shops of the search tab's list, as a shopper does; returns their names in order. */
async function starShops(page: Page, count: number): Promise<string[]> {
  await openAppHarness(page);
  await expect(page.getByTestId("home")).toBeVisible();
  await page.getByTestId("footer_tab_2").click();
  const rows = page.getByTestId("shop-search-shop-panel");
  await expect(rows.nth(count - 1)).toBeVisible({ timeout: 90_000 });
  const names: string[] = [];
  for (let at = 0; at < count; at += 1) {
    const star = rows.nth(at).getByTestId("shop-card-star");
    await star.tap();
    await expect(star).toHaveAttribute("data-favorite", "true", { timeout: 15_000 });
    names.unshift((await rows.nth(at).locator(".shop-card-info__title").innerText()).trim());
  }
  // The newest favourite comes first.
  return names;
}

async function openOrderTab(page: Page) {
  await page.getByTestId("footer_tab_1").click();
  await expect(page.getByTestId("favorite")).toBeVisible();
  await page.getByTestId("favorite_tab_1").tap();
}

const cards = (page: Page) => page.getByTestId("favorite-reorder-card");

test.describe("favourites tab", () => {
  test("新着 shows the favourite shops' new flyers; 並び順 reorders by drag and keeps the order", async ({
    page,
  }, info) => {
    const names = await starShops(page, 3);
    await page.getByTestId("footer_tab_1").click();
    await expect(page.getByTestId("favorite_tab_0")).toHaveAttribute("aria-selected", "true");
    const shown = await webViewShowing(page, "/favorite/");
    await expect(shown.locator("#favorite-flyers, #favorite-none")).toBeVisible({ timeout: 30_000 });
    const echo = await requestEcho(shown);
    expect(echo?.cookies["pnt_auth"]).toBe("ゲスト");
    expect(echo?.cookies["freewordshoplist"]).toBe("");
    await page.screenshot({ path: info.outputPath("favorite_new.png") });
    await expectAccessible(page, { exclude: ["iframe"] });

    await page.getByTestId("favorite_tab_1").tap();
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator(".favorite-reorder__name")).toHaveText(names);
    await page.screenshot({ path: info.outputPath("favorite_order.png") });
    await expectAccessible(page);

    const handle = await cards(page).first().getByTestId("favorite-reorder-handle").boundingBox();
    const last = await cards(page).last().boundingBox();
    if (handle === null || last === null) throw new Error("no cards on screen");
    const x = handle.x + handle.width / 2;
    await new TouchGestures(page).drag(
      [x, handle.y + handle.height / 2],
      [x, last.y + last.height + 20],
      20,
      200,
    );
    const moved = [names[1], names[2], names[0]];
    await expect(cards(page).locator(".favorite-reorder__name")).toHaveText(moved as string[]);

    await page.getByTestId("footer_tab_0").click();
    await expect(page.getByTestId("home")).toBeVisible();
    await openOrderTab(page);
    await expect(cards(page).locator(".favorite-reorder__name")).toHaveText(moved as string[]);
  });

  test("削除 hides the tab bar; two ticked shops go after the confirmation", async ({ page }, info) => {
    const names = await starShops(page, 3);
    await openOrderTab(page);
    await expect(cards(page)).toHaveCount(3);
    await page.getByTestId("favorite-delete-button").getByRole("button").tap();
    await expect(page.getByTestId("footer_tab_bar")).toBeHidden();
    const done = page.getByTestId("favorite_delete_done").getByRole("button");
    await expect(done).toBeDisabled();
    const [first, kept, third] = names as [string, string, string];
    await page.getByRole("checkbox", { name: first }).check();
    await page.getByRole("checkbox", { name: third }).check();
    await expect(done).toBeEnabled();
    await expectAccessible(page);
    await done.tap();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("選択したお店を解除します");
    await expect(dialog).toContainText("フリーワードを紐付けしている場合は");
    await expect(dialog).toContainText("お気に入りを解除しますか？");
    await page.screenshot({ path: info.outputPath("favorite_delete.png") });
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "はい" }).tap();
    await expect(cards(page).locator(".favorite-reorder__name")).toHaveText([kept]);
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
  });

  test("the info button opens 店舗詳細 over the tab; × returns to it", async ({ page }) => {
    await starShops(page, 1);
    await openOrderTab(page);
    await cards(page).first().getByTestId("favorite-shop-info").tap();
    const shopInfo = page.getByTestId("shop_info");
    await expect(shopInfo.getByRole("heading", { name: "店舗詳細" })).toBeVisible();
    await expect
      .poll(() =>
        page
          .frames()
          .some((frame) => URL.canParse(frame.url()) && /\/shop\/\d+\/\?favorite=1$/.test(frame.url())),
      )
      .toBe(true);
    await expectAccessible(page, { exclude: ["iframe"] });
    await shopInfo.getByTestId("app_bar_close").tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/favorite");
  });

  test("with no favourites 並び順 shows only the empty picture", async ({ page }) => {
    await openAppHarness(page);
    await expect(page.getByTestId("home")).toBeVisible();
    await openOrderTab(page);
    await expect(page.getByTestId("favorite_empty")).toBeVisible();
    await expect(page.getByTestId("favorite-delete-button")).toHaveCount(0);
    await expectAccessible(page);
  });
});
