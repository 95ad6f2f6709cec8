/*
 * Follows links that the app's web pages offer into the app, and checks the screen each one leads
 * to. Most tests start from the notices page, which `openNotices` reaches through the home
 * header's bell; the last starts from the my page tab. Each then clicks a link inside the web
 * page's frame and reads the outcome from the router's `data-location`, the screen drawn, or the
 * requests sent. Request and popup listeners are set before the click they observe, since an event
 * that came earlier would be lost.
 */
import type { Frame, Page, Request } from "@playwright/test";
import { HOME_AREA } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { frameStarting } from "./web_view_screen.ts";

// The feed, the map and the web pages take a while on a loaded machine.
const WAIT = { timeout: 30_000 };
// Four times the 30 seconds of a single wait, since each test chains several of them.
test.describe.configure({ timeout: 120_000 });
// The shared options are declared `as const`, which makes the permission list read-only; the
// spread gives Playwright the mutable array its type asks for.
test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

const PAGES = "/t/appwv/android/v10";
/**
 * The home route can be in the page more than once, so `last` picks the latest in document order
 * and keeps the locator to a single element.
 */
const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();
const router = (page: Page) => page.getByTestId("router");

/** The home screen, then the bell's notices page with its links into the app. */
async function openNotices(page: Page): Promise<Frame> {
  // Each wait guards the next step: the bell needs the home screen, and the frame is looked for
  // only once the route has changed. The links are merely required to be attached, as they may lie
  // below the visible part of the page.
  await openAppHarness(page);
  await expect(home(page)).toBeVisible(WAIT);
  await page.getByTestId("home_header_bell").tap();
  await expect(router(page)).toHaveAttribute("data-location", "/information", WAIT);
  const notices = await frameStarting(page, `${PAGES}/information/`);
  await expect(notices.locator("#app-links")).toBeAttached(WAIT);
  return notices;
}

/**
 * Shop-name suggestion requests for a word: a shops-by-area request for a page of 100 that carries it as a
 * keyword (the map's own search asks for 20).
 */
function asksShopsFor(request: Request, word: string): boolean {
  // The body must carry the page size as the string "100" and the exact word among its keywords:
  // {"page_size":"100","keywords":["牛乳"]} counts, the same with "20" does not.
  if (!request.url().endsWith("/shops/area")) return false;
  // A missing or malformed body makes the parsing throw, which counts as no match instead of
  // failing the test from inside the request listener.
  try {
    const body = JSON.parse(request.postData() ?? "") as { keywords?: unknown; page_size?: unknown };
    return body.page_size === "100" && Array.isArray(body.keywords) && body.keywords.includes(word);
  } catch {
    return false;
  }
}

test.describe("app links of the notices page", () => {
  test("「牛乳」のお店をさがす opens the search tab in shop-name mode with 牛乳 typed and its suggestions", async ({
    page,
  }, info) => {
    const notices = await openNotices(page);
    let asked = 0;
    // Counting starts before the click, so it takes in the first suggestion request too.
    page.on("request", (request) => {
      if (asksShopsFor(request, "牛乳")) asked += 1;
    });
    await notices.locator("#app-links").scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath("cmd_notices_links.png") });
    await notices.locator("#link-search-milk").click();
    await expect(router(page)).toHaveAttribute("data-location", "/search", WAIT);
    await expect(page.getByTestId("shop_search_field")).toHaveValue("牛乳", WAIT);
    const overlay = page.getByTestId("shop_search_free_word");
    await expect(overlay.getByRole("button", { name: "店名", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(overlay.getByTestId("free_word_keyword_row")).toContainText("牛乳", WAIT);
    // The array form accepts several shop rows as long as one contains this name; a plain string
    // would require the locator to match a single row.
    await expect(overlay.getByTestId("free_word_shop_row")).toContainText(["牛乳と食品のたちばな"], WAIT);
    await expect.poll(() => asked, WAIT).toBe(1);
    await page.screenshot({ path: info.outputPath("cmd_search_shop.png") });
    await expectAccessible(page);
    // The poll above passes as soon as the count reaches 1. This second look, after the screenshot
    // and the accessibility check, catches a repeated request that arrives late.
    expect(asked).toBe(1);
  });

  test("スーパー・百貨店のクーポン opens the クーポン tab with both categories ticked in its filter", async ({
    page,
  }, info) => {
    const notices = await openNotices(page);
    await notices.locator("#link-home-coupon").click();
    await expect(router(page)).toHaveAttribute("data-location", "/home", WAIT);
    await expect(page.getByRole("tab", { name: "クーポン", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
      WAIT,
    );
    await frameStarting(page, `${PAGES}/coupon/`);
    await page.screenshot({ path: info.outputPath("cmd_home_coupon.png") });
    await expectAccessible(page);
    await page.getByTestId("home_filter_button").tap();
    const sheet = page.getByTestId("home_filter_sheet");
    await expect(sheet).toBeVisible();
    for (const name of ["スーパー", "ショッピングセンター・百貨店"]) {
      await expect(sheet.getByRole("switch", { name, exact: true })).toHaveAttribute("aria-checked", "true");
    }
    // A category the link does not name must stay off; otherwise a filter with everything ticked
    // would pass as well.
    await expect(sheet.getByRole("switch", { name: "ドラッグストア", exact: true })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    await page.screenshot({ path: info.outputPath("cmd_home_coupon_filter.png") });
    // The check is limited to the sheet, since the page behind it was already checked before the
    // sheet opened.
    await expectAccessible(page, { include: '[data-testid="home_filter_sheet"]' });
  });

  test("コラムを読む opens the useful-info page on its コラム tab", async ({ page }, info) => {
    const notices = await openNotices(page);
    await notices.locator("#link-column").click();
    await expect(router(page)).toHaveAttribute("data-location", "/usefulInfo", WAIT);
    const screen = page.getByTestId("useful_info");
    await expect(screen.getByRole("heading", { name: "コラム" })).toBeVisible(WAIT);
    await frameStarting(page, "/plus/zepalo_appli/v10/column/");
    await page.screenshot({ path: info.outputPath("cmd_column.png") });
    await expectAccessible(page);
  });

  test("マイエリアを設定する opens the home-area screen at the stored area; setting it returns home", async ({
    page,
  }, info) => {
    const notices = await openNotices(page);
    await notices.locator("#link-my-area").click();
    await expect(router(page)).toHaveAttribute("data-location", "/myAreaSetting", WAIT);
    await expect(page.getByRole("heading", { name: "Myエリア設定" })).toBeVisible(WAIT);
    await expect(page.getByTestId("my_area_map").locator("canvas")).toBeVisible(WAIT);
    // At the stored home area: the first run's, the stand-in's sample one.
    await expect
      .poll(async () => {
        const centre = await page.evaluate(() => window.__app?.myAreaMap.centre() ?? null);
        // Infinity keeps the poll going while the screen has no map yet; it can never pass the
        // limit below.
        if (centre === null) return Number.POSITIVE_INFINITY;
        // Takes the larger of the two offsets, so both axes must be close: 0.000004 and 0.00002
        // give 0.00002, which is over the limit of 0.00001 degrees, about one metre of latitude.
        return Math.max(
          Math.abs(centre.latitude - HOME_AREA.lat),
          Math.abs(centre.longitude - HOME_AREA.lng),
        );
      }, WAIT)
      .toBeLessThan(1e-5);
    const set = page.getByRole("button", { name: "この場所をMyエリアに設定する" });
    await expect(set).toBeEnabled(WAIT);
    await page.screenshot({ path: info.outputPath("cmd_set_my_area.png") });
    await expectAccessible(page, { include: '[data-testid="my_area_setting"]' });
    await set.tap();
    // The screen must be gone and not just covered, and home must be the current route, not the
    // notices page the link was on.
    await expect(page.getByTestId("my_area_setting")).toHaveCount(0, WAIT);
    await expect(router(page)).toHaveAttribute("data-location", "/home", WAIT);
    await expect(home(page)).toBeVisible();
  });

  test("お気に入り店舗を管理する opens the favourite management, whose back leads to the favourites tab", async ({
    page,
  }, info) => {
    const notices = await openNotices(page);
    await notices.locator("#link-favorite-manage").click();
    const manage = page.getByTestId("settings_favorite_manage_page");
    await expect(manage.getByRole("heading", { name: "お気に入り店舗の管理" })).toBeVisible(WAIT);
    await page.screenshot({ path: info.outputPath("cmd_favorite_manage.png") });
    await expectAccessible(page);
    await manage.getByRole("button", { name: "戻る" }).tap();
    await expect(manage).toHaveCount(0, WAIT);
    // Back leads to the favourites tab although the page was opened from the notices.
    await expect(router(page)).toHaveAttribute("data-location", "/favorite", WAIT);
    await expect(page.getByTestId("branch_1").getByTestId("route_/favorite").last()).toBeVisible();
  });

  test("a slide-up link to an outside host opens that one page outside and loads nothing in the app", async ({
    page,
    context,
  }) => {
    const notices = await openNotices(page);
    // The route is set on the context because the link opens a new page, which a route on `page`
    // would not cover. The answer is made here, so the test needs no outside network.
    await context.route("https://www.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>提携サイト</title>" }),
    );
    const opened: string[] = [];
    // Records every page the context opens, so a second popup from the same click would show in
    // the length check below.
    context.on("page", (popup) => opened.push(popup.url()));
    const frames = page.frames().length;
    // The wait begins before the click and is awaited after it, so a popup that opens at once is
    // not missed.
    const popup = context.waitForEvent("page");
    await notices.locator("#link-outside").click();
    const outside = await popup;
    await outside.waitForLoadState("domcontentloaded");
    expect(outside.url()).toBe("https://www.example.com/zepalo/campaign");
    await outside.close();
    expect(opened).toHaveLength(1);
    await expect(router(page)).toHaveAttribute("data-location", "/information");
    await expect(page.getByTestId("slide_up")).toHaveCount(0);
    // An equal frame count shows that the link added no web view to the app, alongside the
    // unchanged route and the absent slide-up.
    expect(page.frames().length).toBe(frames);
  });
});

test.describe("app links of the my page", () => {
  test("利用規約に同意する opens the terms screen; ticked and 次へ, the my page loads its top again", async ({
    page,
  }, info) => {
    await openAppHarness(page);
    await expect(home(page)).toBeVisible(WAIT);
    await page.getByTestId("footer_tab_4").tap();
    await expect(page.getByTestId("branch_4").getByTestId("route_/myPage").last()).toBeVisible(WAIT);
    const top = await frameStarting(page, "/pnt/mypageTop.php");
    await expect(top.locator("#member-terms")).toBeVisible(WAIT);
    // The first load of the top page is already over here, so the counter sees only loads that
    // follow the link.
    let topLoads = 0;
    page.on("request", (request) => {
      // Only navigations count, not scripts or pictures, and comparing the path alone lets the
      // address carry any query.
      if (request.isNavigationRequest() && new URL(request.url()).pathname === "/pnt/mypageTop.php")
        topLoads += 1;
    });
    await top.locator("#member-terms").click();
    await expect(page.getByTestId("route_/terms")).toHaveAttribute("data-phase", "shown", WAIT);
    const terms = page.getByTestId("terms");
    // The terms screen also has a launch mode; opened from a link it must not be in it.
    await expect(terms).toHaveAttribute("data-app-launching", "false");
    const document = await frameStarting(page, "/t/zozidizur/terms/agree.html");
    await expect(document.locator("h2").first()).toBeVisible(WAIT);
    const tick = terms.getByRole("checkbox", { name: "利用規約に同意する" });
    await expect(tick).not.toBeChecked();
    await page.screenshot({ path: info.outputPath("cmd_terms_page.png") });
    await expectAccessible(page);
    await tick.tap();
    await terms.getByRole("button", { name: "次へ" }).tap();
    await expect(page.getByTestId("route_/terms")).toHaveCount(0, WAIT);
    // At least one new load is required, not exactly one, so a further reload does not fail the
    // test.
    await expect.poll(() => topLoads, WAIT).toBeGreaterThanOrEqual(1);
    await expect(router(page)).toHaveAttribute("data-location", "/myPage");
  });
});
