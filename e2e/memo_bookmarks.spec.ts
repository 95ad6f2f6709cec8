/*
 * Drives the memo page through its bookmark categories, its clips, the removal of an expired
 * bookmark and a failed check. The hook before each test leaves the app at home; each test then
 * seeds its own rows through window.__app and only afterwards calls openMemo, so the rows exist
 * when the page opens. The sample shop picked at module level supplies ids and names, and current
 * limits its contents to entries the memo keeps, so the seeded counts are also the expected card
 * counts.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { SAMPLE_RECIPES } from "../standin/sample_data/home_recommend_answers.ts";
import { SAMPLE_SHOPS } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

/** A shopper long past the launch whose home shows the point tutorial, so that home stays clear. */
async function pastPointTutorial(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the count is in place
  // before the app can read it. It also runs in child frames, hence the check that limits the
  // write to the top window.
  await context.addInitScript(() => {
    if (window === window.top)
      localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 5 }));
  });
}

/**
 * Expects home to be showing, and returns once the memo route reports the shown phase and no
 * loading overlay is left. It does not look at dialogs, so it also returns when the memo opens
 * with a notice on top.
 */
async function openMemo(page: Page): Promise<void> {
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  await page.getByTestId("floating_memo_button").filter({ visible: true }).first().click();
  await expect(page.getByTestId("branch_0").getByTestId("route_/memo").last()).toHaveAttribute(
    "data-phase",
    "shown",
  );
  await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
}

/** A sample shop's contents still published today, which the memo's check keeps. */
const current = <T extends { readonly endDay: number; readonly startDay?: number }>(items: readonly T[]) =>
  items.filter((item) => item.endDay > 0 && (item.startDay ?? 0) <= 0);

/**
 * The first shop with at least one current flyer, coupon and pickup. An entry with startDay -3 and
 * endDay 5 counts; endDay 0 has ended, startDay 1 has not begun, and a missing startDay is read as
 * 0, so as begun. Without a match this is undefined, which each test turns into an error.
 */
const shop = SAMPLE_SHOPS.find(
  (item) =>
    current(item.flyers).length > 0 && current(item.coupons).length > 0 && current(item.pickups).length > 0,
);

// The tutorial count must be registered before openAppHarness, since an init script has no effect
// on a page that is already loaded.
test.beforeEach(async ({ page, context }) => {
  await pastPointTutorial(context);
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
});

test("bookmarks: each category's cards, delete mode, and an emptied category", async ({ page }, info) => {
  if (shop === undefined) throw new Error("no sample shop with every kind of content");
  const [flyer] = current(shop.flyers);
  // At most two, and at least one because of how the shop was chosen: five current coupons give
  // two cards, one gives one.
  const coupons = current(shop.coupons).slice(0, 2);
  const pickups = current(shop.pickups).slice(0, 2);
  const [recipeId, recipeName] = SAMPLE_RECIPES[0] ?? [0, ""];
  // The callback runs in the browser and cannot see the test's variables, so the bookmarks travel
  // as its argument. evaluate also waits for a promise the callback returns.
  await page.evaluate(
    (bookmarks) => window.__app?.memo.seedBookmarks(bookmarks),
    [
      { category: "chirashi" as const, shopId: String(shop.id), contentId: String(flyer?.id ?? 0) },
      ...coupons.map((coupon) => ({
        category: "coupon" as const,
        shopId: String(shop.id),
        contentId: String(coupon.id),
      })),
      ...pickups.map((pickup) => ({
        category: "pickup" as const,
        shopId: String(shop.id),
        contentId: String(pickup.id),
      })),
      { category: "recipe" as const, contentId: String(recipeId), title: recipeName },
    ],
  );
  await openMemo(page);
  await page.getByRole("tab", { name: "ブックマーク" }).click();
  await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
  // Locators are looked up anew at each use, so this one counts the cards of whichever category is
  // on screen.
  const cards = page.getByTestId("memo_card");
  const pill = (name: string) => page.getByTestId("bookmark_pill").filter({ hasText: name });

  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(shop.name);
  await page.screenshot({ path: info.outputPath("memo_bookmarks_flyers.png") });
  await expectAccessible(page);

  await pill("クーポン").click();
  await expect(cards).toHaveCount(coupons.length);
  await expect(cards.first()).toContainText("有効期限：");
  await page.screenshot({ path: info.outputPath("memo_bookmarks_coupons.png") });
  await expectAccessible(page);

  await pill("ピックアップ").click();
  await expect(cards).toHaveCount(pickups.length);
  await page.screenshot({ path: info.outputPath("memo_bookmarks_pickups.png") });
  await expectAccessible(page);

  await pill("レシピ").click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(recipeName);
  await page.screenshot({ path: info.outputPath("memo_bookmarks_recipes.png") });

  // Delete mode on the pickups: the banner covers the tab bar and the pills.
  await pill("ピックアップ").click();
  await page.getByRole("button", { name: "削除" }).click();
  // Waiting for the banner also proves delete mode is on before the checkboxes are collected. The
  // clips test expects 52px from the same banner, so the height depends on the tab.
  await expect(page.getByTestId("memo_delete_banner")).toHaveCSS("height", "118px");
  // all() takes the matches present at that moment without waiting, so it relies on the banner
  // check before it. Ticking every card is what leaves the category empty afterwards.
  for (const box of await page.getByTestId("memo_card").getByRole("checkbox").all()) await box.check();
  await page.screenshot({ path: info.outputPath("memo_bookmarks_delete.png") });
  await expectAccessible(page);
  // The button that starts delete mode is also called 削除, so the search is limited to the confirm
  // area.
  await page.getByTestId("memo_delete_confirm").getByRole("button", { name: "削除" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "はい" }).click();
  await expect(page.getByTestId("bookmark_empty_category")).toBeVisible();
  await expect(page.getByRole("button", { name: "削除" })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("memo_bookmarks_empty_category.png") });
  await expectAccessible(page);
});

test("clips: the grid, the clip dialog from the memo, and deleting a clip", async ({ page }, info) => {
  if (shop === undefined) throw new Error("no sample shop with every kind of content");
  // The publication window runs from 2000 to 2099, so today falls well inside it and the clips do
  // not count as expired.
  const flyer = {
    shopId: String(shop.id),
    shopName: shop.name,
    contentId: String(current(shop.flyers)[0]?.id ?? 0),
    publishStartTime: "2000-01-01 00:00:00",
    publishEndTime: "2099-12-31 23:59:59",
  };
  await page.evaluate((seed) => window.__app?.clips.seed(3, seed, true), flyer);
  await openMemo(page);
  await page.getByRole("tab", { name: "チラシキリトリ" }).click();
  const cards = page.getByTestId("memo_card");
  await expect(cards).toHaveCount(3);
  await page.screenshot({ path: info.outputPath("memo_clips.png") });
  await expectAccessible(page);

  await cards.first().getByRole("button").first().click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "チラシを確認する" })).toBeVisible();
  await expect(page.getByTestId("chirashi_clip_dialog_picture")).toBeVisible();
  await page.screenshot({ path: info.outputPath("memo_clip_dialog.png") });
  await expectAccessible(page);
  await page.getByTestId("chirashi_clip_dialog_close").click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "削除" }).click();
  await expect(page.getByTestId("memo_delete_banner")).toHaveCSS("height", "52px");
  await cards.first().getByRole("checkbox").check();
  await page.getByTestId("memo_delete_confirm").getByRole("button", { name: "削除" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "はい" }).click();
  await expect(cards).toHaveCount(2);
  // Three seeded less one deleted leaves two. Reading the store as well as the grid shows that the
  // row itself went and not just its card.
  expect(await page.evaluate(() => window.__app?.clips.list().then((rows) => rows.length))).toBe(2);
});

test("an expired bookmark goes with its notice; a coupon opens its page and a recipe its slide-up, both back to the memo", async ({
  page,
}) => {
  if (shop === undefined) throw new Error("no sample shop with every kind of content");
  const [coupon] = current(shop.coupons);
  const [recipeId, recipeName] = SAMPLE_RECIPES[0] ?? [0, ""];
  await page.evaluate(
    (bookmarks) => window.__app?.memo.seedBookmarks(bookmarks),
    [
      { category: "chirashi" as const, shopId: String(shop.id), contentId: "c999999" },
      { category: "coupon" as const, shopId: String(shop.id), contentId: String(coupon?.id ?? 0) },
      { category: "recipe" as const, contentId: String(recipeId), title: recipeName },
    ],
  );
  await openMemo(page);
  const notice = page.getByRole("alertdialog", {
    name: "掲載期間を過ぎたブックマークまたはチラシキリトリが削除されました",
  });
  await expect(notice).toBeVisible();
  await expectAccessible(page);
  await notice.getByRole("button", { name: "閉じる" }).click();
  await page.getByRole("tab", { name: "ブックマーク" }).click();
  const pill = (name: string) => page.getByTestId("bookmark_pill").filter({ hasText: name });
  // The expired flyer was the only one seeded, so its removal empties the category the tab opens
  // on.
  await expect(page.getByTestId("bookmark_empty_category")).toBeVisible();

  await pill("クーポン").click();
  await page.getByTestId("memo_card").first().getByRole("button").first().click();
  const detail = page.getByTestId("content_detail");
  await expect(detail.locator(".app-bar__title")).toHaveText(coupon?.title ?? "", { timeout: 15_000 });
  await detail.getByRole("button", { name: "閉じる" }).first().click();
  await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/memo");

  // Tapped without choosing the bookmark tab again: the memo must come back from the coupon page
  // with that tab still selected.
  await pill("レシピ").click();
  await page.getByTestId("memo_card").first().getByRole("button").first().click();
  const slideUp = page.getByTestId("slide_up");
  await expect(slideUp.locator(".app-bar__title")).toHaveText(recipeName, { timeout: 15_000 });
  await slideUp.getByRole("button", { name: "閉じる" }).click();
  await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/memo");
});

test("a failed check says so; the cards stay and answer taps; 再試行 checks again once the service answers", async ({
  page,
}) => {
  if (shop === undefined) throw new Error("no sample shop with every kind of content");
  const coupons = current(shop.coupons).slice(0, 1);
  await page.evaluate(
    (bookmarks) => window.__app?.memo.seedBookmarks(bookmarks),
    coupons.map((coupon) => ({
      category: "coupon" as const,
      shopId: String(shop.id),
      contentId: String(coupon.id),
    })),
  );
  // One pattern serves route, unroute and the request listener, so the requests blocked and the
  // requests counted are of the same kind.
  const couponCheck = /\/api\/v10\/contents\/coupons/;
  await openMemo(page);
  await page.getByRole("tab", { name: "ブックマーク" }).click();
  const pill = (name: string) => page.getByTestId("bookmark_pill").filter({ hasText: name });
  await pill("クーポン").click();
  const cards = page.getByTestId("memo_card");
  await expect(cards).toHaveCount(coupons.length);

  // The pill checks its category again: with the service unreachable, the memo says so.
  await page.route(couponCheck, (route) => route.abort("connectionrefused"));
  await pill("クーポン").click();
  const failure = page.getByRole("alertdialog", { name: "情報の取得ができませんでした" });
  await expect(failure).toBeVisible();
  await expectAccessible(page);
  await failure.getByRole("button", { name: "閉じる" }).click();
  // A failed check says nothing about expiry, so the card must stay, unlike the bookmark the
  // previous test sees removed.
  await expect(cards).toHaveCount(coupons.length);
  // No flyers were seeded, so the empty view proves the pills still answer. Going back to the
  // coupons then sets off a second failing check.
  await pill("チラシ").click();
  await expect(page.getByTestId("bookmark_empty_category")).toBeVisible();
  await pill("クーポン").click();
  await expect(failure).toBeVisible();
  await expect(cards).toHaveCount(coupons.length);

  // The block must be lifted before the retry, or that request would be aborted as well.
  await page.unroute(couponCheck);
  const checks: string[] = [];
  // Attached after both failure notices have appeared, so the requests behind them are not in the
  // list and a new entry points to the retry.
  page.on("request", (request) => {
    if (couponCheck.test(request.url())) checks.push(request.url());
  });
  await failure.getByRole("button", { name: "再試行" }).click();
  await expect.poll(() => checks.length).toBeGreaterThan(0);
  await expect(failure).toHaveCount(0);
  await expect(page.getByTestId("memo_card")).toHaveCount(coupons.length);
  await expect(page.getByTestId("memo_card").first()).toContainText("有効期限：");
});
