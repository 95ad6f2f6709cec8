/*
 * Drives commands that pages shown in web-view frames send to the surrounding app, and checks what
 * the app does in return. A test opens a frame through the app's own screens, clicks a control
 * inside it, then looks for the answer outside the frame: a dialog, a sheet or a new router
 * location. Some tests also look back into the frame, where the page redraws its button or star.
 * The helpers hand back the frame, so one test can act on both sides. Assertions that follow a
 * page load or a command mostly take the longer wait.
 */
import type { Frame, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { frameStarting } from "./web_view_screen.ts";

// The permissions are spread into a new array, so the test options don't hold the shared
// constant's own list.
test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// The feed, its pictures and the web pages take a while on a loaded machine.
const WAIT = { timeout: 30_000 };
// The limit for a whole test has to exceed the single wait, since waits add up: four that each ran
// their full 30 seconds would already use up these 120.
test.describe.configure({ timeout: 120_000 });

/**
 * The router's element carries the current location in its data-location attribute, which is how
 * the tests tell where the app has gone without relying on the browser's address.
 */
const router = (page: Page) => page.getByTestId("router");
/**
 * Section lookups start from this scroll area, so a same-named heading elsewhere in the app can't
 * match.
 */
const feed = (page: Page) => page.getByTestId("home-recommend-scroll");
/** A section of the おすすめ feed, found by its title. */
const sectionOf = (page: Page, text: string) =>
  feed(page)
    .locator("section.home-recommend-section")
    .filter({
      has: page.locator(".home-recommend-header__label").filter({ hasText: new RegExp(`^${text}$`) }),
    });

/**
 * Starts the harness and returns once the first branch shows its home route. When several elements
 * match that route, the last one in the document is taken.
 */
async function openHome(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}

/** The おすすめ tab's first coupon card, opened on its content page. */
async function openCouponPage(page: Page): Promise<Frame> {
  await openHome(page);
  const section = sectionOf(page, "クーポン");
  // Scrolling happens twice, first to the section and then to the card, because a card inside the
  // section may still be out of view once the section itself is reached.
  await section.scrollIntoViewIfNeeded(WAIT);
  const coupon = section.getByTestId("home-recommend-coupon").first();
  await coupon.scrollIntoViewIfNeeded(WAIT);
  await coupon.tap();
  // The location is checked before the frame is looked up, so a tap that went nowhere fails here
  // rather than as a missing frame.
  await expect(router(page)).toHaveAttribute("data-location", "/contentDetail", WAIT);
  const frame = await frameStarting(page, "/t/appwv/android/v10/coupon/");
  // A visible button inside the frame shows that the page's content is there, so callers can click
  // in it straight away.
  await expect(frame.locator("#bookmark")).toBeVisible(WAIT);
  return frame;
}

/** The おすすめ tab's first recipe card, slid up. */
async function openRecipe(page: Page): Promise<Frame> {
  // Unlike openCouponPage, this doesn't open home itself: the caller must already be there. That
  // lets one test call it twice without starting the app again and losing what the first call led
  // to.
  const section = sectionOf(page, "今日のレシピ");
  await section.scrollIntoViewIfNeeded(WAIT);
  const recipe = section.getByTestId("home-recommend-recipe").first();
  await recipe.scrollIntoViewIfNeeded(WAIT);
  await recipe.tap();
  // The recipe comes up in a slide-up panel, so the panel is awaited here where the coupon helper
  // waits for a new location.
  await expect(page.getByTestId("slide_up")).toBeVisible(WAIT);
  const frame = await frameStarting(page, "/t/appwv/android/v10/recipe/");
  await expect(frame.locator("#recipe-freeword")).toBeVisible(WAIT);
  return frame;
}

/**
 * The dialog belongs to the app's page, not to the frame, so it is looked up on the page even when
 * a click in the frame caused it.
 */
const dialog = (page: Page) => page.getByTestId("os_dialog");

test.describe("app-scheme commands from the service's pages", () => {
  test("a coupon page bookmarks its coupon, the dialog opens the memo's bookmarks", async ({
    page,
  }, info) => {
    const coupon = await openCouponPage(page);
    await coupon.locator("#bookmark").click();
    await expect(dialog(page).getByText("ブックマークされました")).toBeVisible(WAIT);
    // The answer must also reach the frame: the coupon page itself changes its button's text after
    // the app has stored the bookmark.
    await expect(coupon.locator("#bookmark")).toHaveText("ブックマーク済み");
    await page.screenshot({ path: info.outputPath("scheme_bookmark_dialog.png") });
    // The accessibility check is limited to the dialog, leaving out the page behind it.
    await expectAccessible(page, { include: '[data-testid="os_dialog"]' });
    await dialog(page).getByRole("button", { name: "ブックマークを確認する" }).click();
    await expect(router(page)).toHaveAttribute("data-location", "/memo", WAIT);
    await expect(page.getByRole("tab", { name: "ブックマーク" })).toHaveAttribute("aria-selected", "true");
    // One bookmark was made, so exactly one card must be listed; a command handled twice with two
    // entries would fail here.
    await expect(page.getByTestId("memo_card")).toHaveCount(1, WAIT);
    await expectAccessible(page);
  });

  test("a coupon page's クーポンを使う opens the coupon-use sheet with the coupon's picture", async ({
    page,
  }) => {
    const coupon = await openCouponPage(page);
    await coupon.locator("#coupon-use").click();
    const picture = page.getByTestId("coupon_use_image");
    // An image's naturalWidth is 0 until its data has loaded, so the value is polled. Reaching 480
    // proves that the picture was really loaded, which a visible but broken image would not.
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth), WAIT)
      .toBe(480);
    await expectAccessible(page, { include: '[data-testid="bottom_sheet"]' });
  });

  test("the shop page from a content page redraws its star; with 100 favourites the limit dialog shows", async ({
    page,
  }, info) => {
    const coupon = await openCouponPage(page);
    await coupon.locator("#shop-info").click();
    await expect(router(page)).toHaveAttribute("data-location", "/shopInfo", WAIT);
    const shop = await frameStarting(page, "/t/appwv/android/v10/shop/");
    const star = shop.locator("#shop-star");
    // The star must have drawn its starting state before the first click, otherwise the change to
    // "true" would say nothing about the click.
    await expect(star).toHaveAttribute("data-starred", "false", WAIT);
    await star.click();
    await expect(star).toHaveAttribute("data-starred", "true", WAIT);
    await expect(star).toHaveText("★ お気に入り登録済み");
    await page.screenshot({ path: info.outputPath("scheme_shop_star.png") });
    await expectAccessible(page);
    await star.click();
    // The shop has to be unstarred again before the limit is tried: only then is the next click an
    // attempt to add a favourite rather than to remove one.
    await expect(star).toHaveAttribute("data-starred", "false", WAIT);

    // Fills the store directly through the harness, without going through the page. With 100
    // favourites stored, the click that follows asks for one more and must meet the limit.
    await page.evaluate(() => window.__app?.storeFavorites(100));
    await star.click();
    await expect(dialog(page).getByText(/お気に入り登録上限の100件に達しました。/)).toBeVisible(WAIT);
    // Checked after the dialog has appeared, because the star was already "false" before the click
    // and an earlier check would pass without the command having been handled.
    await expect(star).toHaveAttribute("data-starred", "false");
    await expectAccessible(page, { include: '[data-testid="os_dialog"]' });
    await dialog(page).getByRole("button", { name: "閉じる" }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("a recipe's ingredients go to the free words once; the second tap says they are there", async ({
    page,
  }, info) => {
    await openHome(page);
    const recipe = await openRecipe(page);
    await recipe.locator("#recipe-freeword").click();
    await expect(dialog(page).getByText("フリーワードに追加されました")).toBeVisible(WAIT);
    await expectAccessible(page, { include: '[data-testid="os_dialog"]' });
    await dialog(page).getByRole("button", { name: "フリーワードを確認する" }).click();
    await expect(router(page)).toHaveAttribute("data-location", "/memo", WAIT);
    await expect(page.getByRole("tab", { name: "フリーワード" })).toHaveAttribute("aria-selected", "true");
    // The recipe's title keeps its quotation marks; its row opens on its ingredients.
    const row = page.getByRole("button", { name: '肉じゃが "定番"' });
    await expect(row).toBeVisible(WAIT);
    await row.click();
    await expect(page.getByText("しょうゆ・みりん").first()).toBeVisible(WAIT);
    await page.screenshot({ path: info.outputPath("scheme_recipe_freeword.png") });
    await expectAccessible(page);

    // Back to home through the footer, since openRecipe looks for its section in the home feed.
    await page.getByTestId("footer").getByText("ホーム").click();
    await expect(router(page)).toHaveAttribute("data-location", "/home", WAIT);
    // The recipe is opened afresh and its new frame used; the first handle belongs to the earlier
    // panel. The words stored by the first tap are still there, so this tap gets the other
    // message.
    const second = await openRecipe(page);
    await second.locator("#recipe-freeword").click();
    await expect(dialog(page).getByText(/既にフリーワードに追加済みです。/)).toBeVisible(WAIT);
  });

  test("the notices page's メモを見る opens the memo on its free words", async ({ page }) => {
    await openHome(page);
    await page.getByTestId("home_header_bell").click();
    await expect(router(page)).toHaveAttribute("data-location", "/information", WAIT);
    const notices = await frameStarting(page, "/t/appwv/android/v10/information");
    await notices.locator("#notice-memo").click();
    await expect(router(page)).toHaveAttribute("data-location", "/memo", WAIT);
    // The memo has more than one tab, so the location alone isn't enough: this command must select
    // the free words, whereas the coupon's dialog selects the bookmarks.
    await expect(page.getByRole("tab", { name: "フリーワード" })).toHaveAttribute("aria-selected", "true");
    await expectAccessible(page);
  });
});
