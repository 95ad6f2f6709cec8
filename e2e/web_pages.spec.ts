/*
 * The app's full-screen web pages (slide-up, notices and useful info) are opened through
 * window.__app and checked on both sides: the app bar around the page, and the document inside its
 * frame. The bar's title changes with the page shown, so waiting for it comes before reaching into
 * the frame. Closing has to remove the screen and, where it is checked, bring the router back to
 * home. Outside addresses are answered by the test itself.
 */
import type { Page } from "@playwright/test";
import { SAMPLE_COLUMNS } from "../standin/sample_data/home_recommend_answers.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { frameAt } from "./web_view_screen.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

const APP_PAGES = `https://${WEB_HOST}/t/appwv/android/v10`;

async function startApp(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}

/**
 * Gives the location at one moment without retrying, so it is read after an expectation has waited
 * for the screen to open or close.
 */
const routerLocation = (page: Page) => page.getByTestId("router").getAttribute("data-location");

const barTitle = (page: Page, testId: string) => page.getByTestId(testId).locator(".app-bar__title");

test.describe("full-screen web pages", () => {
  test("a slide-up shows the recipe page's title, and × returns to the screen under it", async ({
    page,
  }, info) => {
    await startApp(page);
    await page.evaluate(
      (url) => window.__app?.openSlideUp(url),
      `${APP_PAGES}/recipe/3101?keepScreenOn&hideBackButton=1`,
    );
    await expect(barTitle(page, "slide_up")).toHaveText("肉じゃが");
    const recipe = await frameAt(page, "/t/appwv/android/v10/recipe/3101");
    await expect(recipe.locator("#recipe")).toHaveText("肉じゃが");
    // The address asks for no back button, so × is the only way out that the bar offers.
    await expect(page.getByTestId("slide_up").getByTestId("app_bar_back")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("slide_up_recipe.png") });
    await expectAccessible(page);

    await page.getByTestId("slide_up").getByTestId("app_bar_close").click();
    await expect(page.getByTestId("slide_up")).toHaveCount(0);
    expect(await routerLocation(page)).toBe("/home");
  });

  test("window.open in a slide-up opens one outside page and the slide-up stays; a script address opens nothing", async ({
    page,
    context,
  }) => {
    // Routed on the context, so the answer also reaches the window that the page opens.
    await context.route("https://www.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>outside</title>" }),
    );
    await startApp(page);
    await page.evaluate((url) => window.__app?.openSlideUp(url), `https://${WEB_HOST}/demo/webview/slide_up`);
    await expect(barTitle(page, "slide_up")).toHaveText("キャンペーン");
    const campaign = await frameAt(page, "/demo/webview/slide_up");
    // Collected from before the first click. A new window's address may still be blank at this
    // moment, so only the number of entries is used and the address is polled separately.
    const opened: string[] = [];
    context.on("page", (popup) => opened.push(popup.url()));

    // The wait is set up before the click so that a quick popup is not missed.
    const first = context.waitForEvent("page");
    await campaign.locator("#open-https").click();
    const popup = await first;
    await expect.poll(() => popup.url()).toBe("https://www.example.com/campaign?from=slideup");
    await campaign.locator("#open-script").click();
    // Time for a second window or a navigation to show up, if any were to come.
    await page.waitForTimeout(800);
    // Still the one window from the https link: the script address added none.
    expect(opened).toHaveLength(1);
    // The title and heading are unchanged, so the script address did not replace the campaign page
    // in its own frame either.
    expect(await campaign.title()).toBe("キャンペーン");
    await expect(campaign.locator("h1")).toHaveText("キャンペーン");
    expect(await routerLocation(page)).toBe("/slideUp");
  });

  test("the notices: no back arrow on the top page, one below it; a later visit with a raised badge reloads and clears it", async ({
    page,
  }, info) => {
    const noticeLoads: string[] = [];
    page.on("request", (request) => {
      // Comparing the path alone counts a load whatever query the address carries, and leaves out
      // the single notice pages below it.
      if (new URL(request.url()).pathname === "/t/appwv/android/v10/information/")
        noticeLoads.push(request.url());
    });
    await startApp(page);
    await page.evaluate(() => window.__app?.openInformation("shop-news"));
    await expect(barTitle(page, "information")).toHaveText("お知らせ");
    const information = page.getByTestId("information");
    await expect(information.getByTestId("app_bar_back")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("information_top.png") });
    await expectAccessible(page);

    const notices = await frameAt(page, "/t/appwv/android/v10/information/");
    await notices.locator("#notice-link").click();
    await expect(barTitle(page, "information")).toHaveText("アプリ更新のお知らせ");
    await expect(information.getByTestId("app_bar_back")).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath("information_notice.png") });
    // The arrow goes back within the web page: the screen stays open, the title returns to the top
    // page's, and the arrow itself disappears. Leaving the screen is left to ×.
    await information.getByTestId("app_bar_back").click();
    await expect(barTitle(page, "information")).toHaveText("お知らせ");
    await expect(information.getByTestId("app_bar_back")).toHaveCount(0);
    await information.getByTestId("app_bar_close").click();
    await expect(page.getByTestId("information")).toHaveCount(0);

    // Seen today, the badge is raised again by the next day's refresh, while the app still runs.
    await page.evaluate(() => window.__app?.raiseInformationBadge(1));
    // The badge has to be seen raised first; otherwise finding it cleared later would not show
    // that the visit did it.
    expect(await page.evaluate(() => window.__app?.informationBadge())).toBe(true);
    // The page shown is the one asked for again, fragment and all: it must load anew all the same.
    const loadsBefore = noticeLoads.length;
    await page.evaluate(() => window.__app?.openInformation("shop-news"));
    await expect(barTitle(page, "information")).toHaveText("お知らせ");
    await expect.poll(() => page.evaluate(() => window.__app?.informationBadge())).toBe(false);
    // Opening the same address might show the old document without asking the server, so the title
    // alone cannot prove a reload; the request count can.
    expect(noticeLoads.length).toBeGreaterThan(loadsBefore);
    await expect(page.getByTestId("information").getByTestId("app_bar_back")).toHaveCount(0);
  });

  test("the useful-info page on the column tab reads コラム and shows the column top page", async ({
    page,
  }, info) => {
    await startApp(page);
    await page.evaluate(() => window.__app?.openUsefulInfo("column"));
    await expect(barTitle(page, "useful_info")).toHaveText("コラム");
    const columns = await frameAt(page, "/plus/zepalo_appli/v10/column/");
    // Given an array, the expectation wants one element per sample column, with the titles in the
    // same order.
    await expect(columns.locator("[data-column]")).toHaveText(SAMPLE_COLUMNS.map((column) => column.title));
    await page.screenshot({ path: info.outputPath("useful_info_column.png") });
    await expectAccessible(page);
    await page.getByTestId("useful_info").getByTestId("app_bar_close").click();
    await expect(page.getByTestId("useful_info")).toHaveCount(0);
    expect(await routerLocation(page)).toBe("/home");
  });
});
