/*
 * Drives the home page from the app's own address and checks its tabs, filters, sort menu and
 * header. The web tabs are iframes, so a test learns what was really loaded from the request the
 * frame echoes back, which `tabFrame` compares with the expected query. Each test starts the app
 * with `startApp`; those about filters then pick a tab, wait for its first load and change one
 * thing at a time, waiting for the matching reload. The last group fills local storage before the
 * app starts, so that the bell carries its badge.
 */
import type { Frame, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";
import { requestEcho } from "./request_echo.ts";
import { framePath } from "./web_view_screen.ts";

const TAB_PAGES = "/t/appwv/android/v10";
const HOME_AREA_COOKIE = "appmyareaworld";

/**
 * `last()` settles on one element if several `/home` routes are in the branch; without it the
 * visibility check would fail on more than one match.
 */
const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();
/**
 * `exact` matters because a name is otherwise matched as a case-insensitive part of the accessible
 * name.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const header = (page: Page) => page.getByTestId("home_header");
const points = (page: Page) => page.getByTestId("home_points");
const favoriteOnly = (page: Page) => page.getByRole("checkbox", { name: "お気に入り店舗のみ" });
const filterButton = (page: Page) => page.getByTestId("home_filter_button");
const sortValue = (page: Page) => page.getByTestId("home_sort_value");

async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(home(page)).toBeVisible();
}

/** The web tab's frame, once it shows that tab's page with the query given (all its parts, in order). */
async function tabFrame(page: Page, section: string, query: readonly string[]): Promise<Frame> {
  // Filled from inside the polled callback, because the poll itself only hands back true or false.
  // The frame list is read afresh on each try, so a frame that is added or reloaded late is still
  // found.
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const frame of page.frames()) {
        // The main frame has no parent and is passed over; a child frame must be on exactly this
        // section's path, so another tab's frame that is still in the page cannot match.
        if (frame.parentFrame() === null || framePath(frame) !== `${TAB_PAGES}/${section}/`) continue;
        // A frame with no echo yet counts as an empty query, which keeps the poll going for the
        // non-empty queries the tests ask for.
        const received = (await requestEcho(frame))?.query ?? [];
        // Joining makes order and number count: `sort=new&favorite=1&mode=myarea` does not match
        // the same parts in another order, nor a query with an extra `catid` at its end.
        if (received.join("&") === query.join("&")) {
          found = frame;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  // The cast holds because the poll ends without an error only after `found` has been set.
  return found as Frame;
}

/**
 * The query of a web tab while no filter or sort has been touched. Tests also use it to show that
 * a reset has left nothing behind.
 */
const STANDARD = ["sort=standard", "favorite=0", "mode=myarea"];

test.describe("home page", () => {
  test("the header's points and the six tabs; チラシ shows its filter row and its page with the filters and cookies", async ({
    page,
  }, info) => {
    await startApp(page);
    await expect(page.getByTestId("home_point_pill")).toContainText("ポイント");
    await expect(page.getByTestId("home_point_pill")).toContainText("応募");
    await expect(page.getByRole("tab")).toHaveText([
      "おすすめ",
      "チラシ",
      "タイムライン",
      "ピックアップ",
      "クーポン",
      "イベント",
    ]);
    await expect(tab(page, "おすすめ")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("home_filter_row")).toHaveCount(0);
    // A new guest's points, from the recommendation feed.
    await expect(points(page)).toHaveText("100");
    await expectAccessible(page);

    await tab(page, "チラシ").click();
    await expect(tab(page, "チラシ")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("home_filter_row")).toBeVisible();
    await expect(sortValue(page)).toHaveText("おすすめ");
    await expect(filterButton(page)).toHaveText("絞り込み");
    // Waiting for the standard query first makes sure that the cookies read next belong to this
    // tab's own request.
    const frame = await tabFrame(page, "chirashi", STANDARD);
    expect((await requestEcho(frame))?.cookies).toHaveProperty(HOME_AREA_COOKIE);
    await expect(frame.locator("[data-item]").first()).toBeVisible();
    await expect(points(page)).toHaveText("100");
    await expect(page.getByRole("button", { name: "メモ" })).toBeVisible();
    await page.screenshot({ path: info.outputPath("home_chirashi.png") });
    await expectAccessible(page);

    await tab(page, "イベント").click();
    await tabFrame(page, "event", STANDARD);
    await expect(favoriteOnly(page)).toBeVisible();
    // The event tab keeps the favourites checkbox but has no sort selector, unlike チラシ above.
    await expect(page.getByTestId("home_sort_selector")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("home_event.png") });
    await expectAccessible(page);
  });

  test("favourite shops only sorts by 新着順 and offers 新着順 and 近い順; the sort menu loads its choice", async ({
    page,
  }, info) => {
    await startApp(page);
    await tab(page, "タイムライン").click();
    await tabFrame(page, "timeline", STANDARD);
    await favoriteOnly(page).click();
    await expect(favoriteOnly(page)).toBeChecked();
    await expect(sortValue(page)).toHaveText("新着順");
    // One tap on the checkbox changes two parts of the query: `favorite` goes from 0 to 1 and
    // `sort` from `standard` to `new`.
    await tabFrame(page, "timeline", ["sort=new", "favorite=1", "mode=myarea"]);
    await expectAccessible(page);

    await page.getByTestId("home_sort_selector").click();
    const menu = page.getByRole("listbox", { name: "並び順" });
    await expect(menu.getByRole("option")).toHaveText(["新着順", "近い順"]);
    await expect(menu.getByRole("option", { name: "新着順" })).toHaveAttribute("aria-selected", "true");
    await page.screenshot({ path: info.outputPath("home_sort_menu.png") });
    await expectAccessible(page);
    await menu.getByRole("option", { name: "近い順" }).click();
    await expect(menu).toHaveCount(0);
    await expect(sortValue(page)).toHaveText("近い順");
    await tabFrame(page, "timeline", ["sort=distance", "favorite=1", "mode=myarea"]);

    // The back button closes the menu with nothing chosen.
    await page.getByTestId("home_sort_selector").click();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(sortValue(page)).toHaveText("近い順");
  });

  test("the sort menu over チラシ dims the tab's page, which stays drawn under its barrier", async ({
    page,
  }, info) => {
    await startApp(page);
    await tab(page, "チラシ").click();
    const frame = await tabFrame(page, "chirashi", STANDARD);
    // An item drawn in the frame shows that there is a page under the menu before anything is
    // checked about what covers it.
    await expect(frame.locator("[data-item]").first()).toBeVisible();
    const webView = page.locator("#web-view-layer iframe[src]");
    const memo = page.getByRole("button", { name: "メモ" });
    // Measured before the menu opens; the same spot is probed once the barrier lies over it.
    const memoBox = await memo.boundingBox();
    await page.getByTestId("home_sort_selector").click();
    const menu = page.getByRole("listbox", { name: "並び順" });
    await expect(menu).toBeVisible();
    await expect(webView).toBeVisible();
    // What lies on top over the page and over the memo button is the menu's barrier.
    const onTop = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px ?? 0, py ?? 0)?.closest('[data-testid="router_popups"]') !== null,
        [x, y],
      );
    expect(await onTop(195, 600)).toBe(true);
    // Must come before the next probe: with no box, the fallbacks of 0 would quietly probe the
    // point (28, 28) instead of the button.
    expect(memoBox).not.toBeNull();
    // The offset of 28 px moves the probe from the corner of the button's box to a point inside
    // it.
    expect(await onTop((memoBox?.x ?? 0) + 28, (memoBox?.y ?? 0) + 28)).toBe(true);
    await page.screenshot({ path: info.outputPath("home_sort_menu_over_page.png") });
    await menu.getByRole("option", { name: "新着順" }).click();
    await expect(menu).toHaveCount(0);
    // Choosing a sort by hand leaves `favorite` at 0, whereas the checkbox moves both parts.
    await tabFrame(page, "chirashi", ["sort=new", "favorite=0", "mode=myarea"]);
    await expect(webView).toBeVisible();
  });

  test("the filter sheet: area and categories, クリア keeps it open, back closes it, and each close reloads", async ({
    page,
    context,
  }, info) => {
    // Permission and position are set before the app starts, so the later choice of 現在地 meets no
    // permission prompt.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 35.6416, longitude: 139.6987 });
    await startApp(page);
    await tab(page, "ピックアップ").click();
    await tabFrame(page, "pickup", STANDARD);

    await filterButton(page).click();
    const sheet = page.getByTestId("home_filter_sheet");
    await expect(sheet).toBeVisible();
    for (const text of ["表示エリア", "Myエリア", "現在地", "カテゴリ"])
      await expect(sheet).toContainText(text);
    await expectAccessible(page);
    await page.getByRole("switch", { name: "ファッション" }).click();
    await page.getByRole("switch", { name: "スーパー" }).click();
    await page.getByRole("button", { name: "絞り込む" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(filterButton(page)).toHaveText("絞り込み(2)");
    // Two categories become a single part with both ids joined by an underscore, placed after the
    // three standard ones. The button's (2) counts the same two.
    await tabFrame(page, "pickup", [...STANDARD, "catid=101_104"]);
    await page.screenshot({ path: info.outputPath("home_filtered.png") });
    await expectAccessible(page);

    await filterButton(page).click();
    await page.getByRole("button", { name: "クリア" }).click();
    await expect(sheet).toBeVisible();
    await expect(page.getByRole("switch", { name: "スーパー" })).toHaveAttribute("aria-checked", "false");
    // Going back closes the sheet and still applies what クリア did: the button loses its count and
    // the reload carries no `catid`.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(filterButton(page)).toHaveText("絞り込み");
    await tabFrame(page, "pickup", STANDARD);

    await filterButton(page).click();
    await page.getByRole("button", { name: "現在地" }).click();
    await page.getByRole("button", { name: "絞り込む" }).click();
    // The area choice shows up only in `mode`, which turns from `myarea` to `location`; sort and
    // favourites stay as they were.
    await tabFrame(page, "pickup", ["sort=standard", "favorite=0", "mode=location"]);
  });

  test("scrolling a web tab 200 px folds the header bar away, scrolling back shows it", async ({ page }) => {
    await startApp(page);
    await tab(page, "クーポン").click();
    const frame = await tabFrame(page, "coupon", STANDARD);
    await expect(header(page)).toHaveAttribute("data-height", "40");
    await expectAccessible(page);
    // The scroll happens inside the iframe's own window, so the header can fold only if the app
    // hears of it from the tab's page.
    await frame.evaluate(() => window.scrollTo(0, 200));
    await expect(header(page)).toHaveAttribute("data-height", "0");
    // The attribute is what the app declares and the box is what is laid out; an element with no
    // box counts as height 0.
    expect((await header(page).boundingBox())?.height ?? 0).toBe(0);
    await frame.evaluate(() => window.scrollTo(0, 0));
    await expect(header(page)).toHaveAttribute("data-height", "40");
    await expect(page.getByTestId("home_header_menu")).toBeInViewport();
  });

  test("the flyer section's もっと見る selects チラシ and loads it", async ({ page }) => {
    await startApp(page);
    const section = page.getByTestId("home-recommend-header-Chirashi");
    await expect(section).toBeVisible();
    await section.getByRole("button", { name: "もっと見る" }).click();
    await expect(tab(page, "チラシ")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("home_filter_row")).toBeVisible();
    await tabFrame(page, "chirashi", STANDARD);
  });

  test("tapping the shown おすすめ refreshes it: placeholders while its feeds come, and its top", async ({
    page,
  }, info) => {
    await startApp(page);
    const scroll = page.getByTestId("home-recommend-scroll");
    await expect(page.getByTestId("home-recommend-header-Chirashi")).toBeVisible();
    // Moved down first, since a later return to 0 would prove nothing if the feed had never left
    // its top.
    await scroll.evaluate((element) => element.scrollTo(0, 900));
    await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    // The refresh's flyer feed waits until the placeholders have been seen.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any request can wait on
    // it. The route is added after the first load, so only the refresh is held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/v10/home_recommend_chirashi", async (route) => {
      await held;
      await route.continue();
    });
    await tab(page, "おすすめ").click();
    await expect(page.getByTestId("home-recommend-page").getByTestId("shimmer").first()).toBeVisible();
    await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(header(page)).toHaveAttribute("data-height", "40");
    await page.screenshot({ path: info.outputPath("home_recommend_refreshing.png") });
    // Released only after the placeholders and the return to the top were checked; until then the
    // flyer feed cannot answer.
    release();
    await expect(page.getByTestId("home-recommend-header-Chirashi")).toBeVisible();
  });

  test("the footer's ホーム goes back to おすすめ with the filters reset", async ({ page }) => {
    await startApp(page);
    await tab(page, "チラシ").click();
    await tabFrame(page, "chirashi", STANDARD);
    await favoriteOnly(page).click();
    await tabFrame(page, "chirashi", ["sort=new", "favorite=1", "mode=myarea"]);
    await page.getByTestId("footer_tab_0").click();
    await expect(tab(page, "おすすめ")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("home_filter_row")).toHaveCount(0);
    await tab(page, "チラシ").click();
    // The filters are looked at on チラシ because the filter row is absent on おすすめ.
    await expect(favoriteOnly(page)).not.toBeChecked();
    await expect(sortValue(page)).toHaveText("おすすめ");
    await tabFrame(page, "chirashi", STANDARD);
  });
});

test.describe("home header", () => {
  test.beforeEach(async ({ context }) => {
    // The badge was raised today, and the notices not seen since.
    await context.addInitScript(() => {
      // Init scripts run again in each frame and on each load. The seeding is therefore kept to
      // the top window and skipped once the date is there, so a reload does not bring back a badge
      // that was already seen.
      if (window !== window.top || localStorage.getItem("zepalo.InformationBadgeDate") !== null) return;
      localStorage.setItem(
        "zepalo.InformationBadgeDate",
        JSON.stringify({ t: "string", v: new Date().toISOString() }),
      );
      localStorage.setItem("zepalo.InformationBadgeShouldShow", JSON.stringify({ t: "bool", v: true }));
    });
  });

  test("the menu opens the settings, the bell the notices (back without the dot), the pill the points tab", async ({
    page,
  }, info) => {
    await startApp(page);
    await expect(page.getByTestId("home_header_badge")).toBeVisible();
    await page.screenshot({
      path: info.outputPath("home_header.png"),
      clip: { x: 0, y: 0, width: 390, height: 130 },
    });
    await expectAccessible(page);

    await page.getByRole("button", { name: "メニュー" }).click();
    const settings = page.getByTestId("route_/settings");
    await expect(settings).toBeVisible();
    await expect(settings.getByRole("heading", { name: "メニュー" })).toBeVisible();
    await page.goBack();
    // Waits until the settings have left the page before the next tap, so that the bell is not
    // pressed while they are still there.
    await expect(settings).toHaveCount(0);

    await page.getByTestId("home_header_bell").click();
    await expect(page.getByTestId("route_/information")).toBeVisible();
    // The notices' page, once loaded, marks them seen.
    await expect(page.getByTestId("home_header_badge")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId("route_/information")).toHaveCount(0);
    // A string is compared with the whole accessible name, so the bell must be called just お知らせ,
    // with nothing added to it.
    await expect(page.getByTestId("home_header_bell")).toHaveAccessibleName("お知らせ");

    await page.getByTestId("home_point_pill").click();
    await expect(page.getByTestId("footer_tab_4")).toHaveAttribute("aria-current", "page");
    await expect(page.getByTestId("branch_4").getByTestId("route_/myPage").last()).toBeVisible();
  });
});
