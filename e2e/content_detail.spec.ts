/*
 * Opens a coupon's detail page through the app harness and follows two links of the web page
 * framed in it: one to the coupon-use sheet, one to the shop page. The links are clicked inside
 * the frame, while their effects are checked in the app around it. The first test drives the
 * browser's clock by hand, so the ten-minute countdown takes no ten minutes.
 */
import type { Frame, Page } from "@playwright/test";
import { shopById } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { frameAt } from "./web_view_screen.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

const SHOP = shopById(22);
const COUPON = SHOP?.coupons[0];
const COUPON_PATH = `/t/appwv/android/v10/coupon/${SHOP?.id}/${COUPON?.id}`;

async function startApp(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}

async function openCoupon(page: Page): Promise<Frame> {
  await page.evaluate(
    ([shopId, contentId]) =>
      window.__app?.openContentDetail({ type: "coupon", shopId, contentId, fromName: "/home" }),
    [String(SHOP?.id), String(COUPON?.id)] as const,
  );
  // The title is checked twice, in the app's own bar and in the framed page, so the frame handed
  // back has its content and its links can be clicked.
  await expect(page.getByTestId("content_detail").locator(".app-bar__title")).toHaveText(COUPON?.title ?? "");
  const frame = await frameAt(page, COUPON_PATH);
  await expect(frame.locator("#content-title")).toHaveText(COUPON?.title ?? "");
  return frame;
}

test.describe("content detail page", () => {
  test("a coupon's use link opens the coupon-use sheet at 10:00, which counts down to its time-over dialog", async ({
    page,
  }, info) => {
    // Ten minutes of the app's timers run in one go, each tick redrawing the sheet: slow on a loaded machine.
    test.setTimeout(120_000);
    // The clock has to be replaced before the app loads, or the app could start timers on the real
    // one.
    await page.clock.install();
    await startApp(page);
    const coupon = await openCoupon(page);
    await page.screenshot({ path: info.outputPath("content_detail_coupon.png") });
    await expectAccessible(page);

    // Time stands still from here, so the sheet is seen at 10:00 and one second later.
    await page.clock.pauseAt(Date.now() + 1000);
    await coupon.locator("#coupon-use").click();
    const sheet = page.getByTestId("coupon_use_sheet");
    await expect(sheet.getByText("クーポン提示")).toBeVisible();
    const time = page.getByTestId("coupon_use_time");
    await expect(time).toHaveText("10分00秒");
    // Fires the timers due within one second: 10分00秒 becomes 09分59秒.
    await page.clock.runFor(1000);
    await expect(time).toHaveText("09分59秒");

    await page.clock.resume();
    const picture = page.getByTestId("coupon_use_image");
    // naturalWidth is 0 until the picture has loaded, so the poll also waits for the loading.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(480);
    await page.screenshot({ path: info.outputPath("coupon_use_sheet.png") });
    await expectAccessible(page, { include: '[data-testid="bottom_sheet"]' });

    // 600,000 ms is the whole ten minutes. At least one second has already gone, so the countdown
    // passes its end here and must stay at zero.
    await page.clock.runFor(600_000);
    await expect(time).toHaveText("00分00秒");
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText("時間切れです")).toBeVisible();
    // Five more seconds past the end must not open a second dialog.
    await page.clock.runFor(5000);
    await expect(dialog).toHaveCount(1);
    await page.screenshot({ path: info.outputPath("coupon_time_over.png") });
    await expectAccessible(page, { include: '[data-testid="os_dialog"]' });

    // One button closes both the dialog and the sheet beneath it, and leaves the coupon's page
    // open.
    await page.getByTestId("os_dialog_first").click();
    await expect(dialog).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("content_detail")).toBeVisible();
  });

  test("the shop link closes the page and leaves one shop page on the stack", async ({ page }, info) => {
    await startApp(page);
    const coupon = await openCoupon(page);
    await coupon.locator("#shop-info").click();
    // Comparing the whole stack also rules out a second /shopInfo entry.
    await expect.poll(() => page.evaluate(() => window.__app?.routeStack())).toEqual(["/home", "/shopInfo"]);
    await expect(page.getByTestId("content_detail")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("shop_info_from_content.png") });
  });
});
