/*
 * Runs the app harness on the home tab and checks the おすすめ feed: its sections and ads, the
 * impression pixels, where cards lead, and what failed feeds, notices and offers look like.
 * Answers a test wants to change are routed before `openHome`, because the feeds are requested as
 * the app starts; request listeners are added first for the same reason. The locator helpers find
 * a section by its visible title, so a test names what the shopper reads. The checks wait for the
 * network with `WAIT`, as the feeds and pictures arrive on their own time.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { tapBarButton } from "./viewer_bars.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// The five feeds, their pictures and the first video take a while on a loaded machine.
const WAIT = { timeout: 30_000 };
// Raised together with `WAIT`: 120 seconds leave room for four full waits of 30 seconds in one
// test.
test.describe.configure({ timeout: 120_000 });

const DISCLAIMER_START = "Zepalo!に掲載している商品や店舗の情報は";
/**
 * Kept in the order of the page, so that walking through the list scrolls steadily downwards.
 */
const HEADINGS = [
  "チラシ",
  "タイムライン",
  "ピックアップ",
  "クーポン",
  "イベントカレンダー",
  "新規掲載店",
  "今日のレシピ",
  "新着コラム",
];

const feed = (page: Page) => page.getByTestId("home-recommend-scroll");
/** A section's title in its header, as the shopper reads it. */
const title = (page: Page, text: string) =>
  page.locator(".home-recommend-header__label").filter({ hasText: new RegExp(`^${text}$`) });
/**
 * The title locator is applied inside the feed, so the same text elsewhere in the app does not
 * match.
 */
const heading = (page: Page, text: string) => feed(page).locator(title(page, text));
/**
 * `has` looks for the title inside each section, so the result is the whole section and its cards
 * can be searched from it.
 */
const sectionOf = (page: Page, text: string) =>
  feed(page)
    .locator("section.home-recommend-section")
    .filter({ has: title(page, text) });
/**
 * Reads the address once and does not retry. After a tap that navigates, the tests use
 * `toHaveAttribute` instead, which waits.
 */
const location = (page: Page) => page.getByTestId("router").getAttribute("data-location");

/** Opens the app on the home tab; the flyers of shop 20 open without their cross-promotion banner. */
async function openHome(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  // Done only once the home route is visible, as the hook lives on the running app. It must come
  // before a flyer is opened, or the banner could appear over the viewer.
  await page.evaluate(() => window.__app?.storeCrossZepaloSeen("adv-20"));
}

/** Scrolls the feed until the element is in its view. */
async function scrollTo(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
}

/** Makes the feed endpoint answer 500 while `failing.on` is true, else lets it through. */
function failFeed(page: Page, path: string) {
  // The handler reads this shared object on each request, so a test can mend the feed midway by
  // setting `on` to false, with no need to remove the route. The promise resolves once the route
  // is in place, hence the need to await it before the app opens.
  const failing = { on: true };
  return page
    .route(
      (url) => url.pathname.endsWith(path),
      (route: Route) => (failing.on ? route.fulfill({ status: 500, body: "" }) : route.fallback()),
    )
    .then(() => failing);
}

test.describe("the おすすめ tab", () => {
  test("shows its placeholders, then every section, the ads and the disclaimer, top to bottom and back", async ({
    page,
  }, info) => {
    // The flyers are held a moment, so the placeholders can be seen.
    let release = () => {};
    // The route waits on this promise, which keeps the flyers' section on its placeholders for as
    // long as the test needs, whatever the speed of the machine.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith("/api/v10/home_recommend_chirashi"),
      async (route) => {
        await held;
        await route.fallback();
      },
    );
    await openHome(page);
    const flyers = sectionOf(page, "チラシ");
    await expect(flyers.locator(".shimmer").first()).toBeVisible(WAIT);
    await page.screenshot({ path: info.outputPath("home_placeholders.png") });
    release();
    await expect(flyers.getByTestId("home-recommend-chirashi").first()).toBeVisible(WAIT);
    await expect(page.getByTestId("home-video-card").first()).toBeVisible(WAIT);
    await page.screenshot({ path: info.outputPath("home_top.png") });

    // Each heading is scrolled to in turn, so sections that draw only when near the view get their
    // chance before the accessibility check.
    for (const text of HEADINGS) await scrollTo(heading(page, text));
    await scrollTo(sectionOf(page, "新規掲載店"));
    await page.screenshot({ path: info.outputPath("home_middle.png") });
    for (const slot of ["top", "middle", "bottom"]) {
      const banner = page.getByTestId(`home-recommend-ad-${slot}`);
      await scrollTo(banner);
      expect((await banner.boundingBox())?.width).toBe(300);
    }
    const disclaimer = feed(page).getByText(DISCLAIMER_START);
    // `scrollHeight` is beyond the furthest possible offset, and the browser clamps it to the very
    // end.
    await feed(page).evaluate((column) => column.scrollTo(0, column.scrollHeight));
    await expect(disclaimer).toBeInViewport();
    await page.screenshot({ path: info.outputPath("home_end.png") });
    // Every section and the three banners are drawn by now.
    await expectAccessible(page);

    await feed(page).evaluate((column) => column.scrollTo(0, 0));
    await expect(heading(page, "チラシ")).toBeInViewport();
  });

  test("asks one impression pixel for each flyer card seen, and swipes the strip to its もっと見る", async ({
    page,
  }) => {
    // The listener is added before the app opens, so that no early pixel is missed. The list keeps
    // repeats, which the last checks rely on.
    const pixels: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith("/i.gif")) pixels.push(request.url());
    });
    await openHome(page);
    const flyers = sectionOf(page, "チラシ");
    await scrollTo(flyers.getByTestId("home-recommend-strip"));
    await expect(flyers.getByTestId("home-recommend-chirashi").first()).toBeVisible(WAIT);
    /** The flyer cards more than half in view now. */
    const seenNow = () =>
      flyers.getByTestId("home-recommend-chirashi").evaluateAll((cards) => {
        // A card can be cut off by the strip at its sides and by the feed at top and bottom, so
        // its width is measured against one and its height against the other.
        const strip = cards[0]?.closest('[data-testid="home-recommend-strip"]')?.getBoundingClientRect();
        const scroll = cards[0]?.closest('[data-testid="home-recommend-scroll"]')?.getBoundingClientRect();
        if (strip === undefined || scroll === undefined) return 0;
        // A card of 200 by 100 with 120 px of its width inside the strip shows 12,000 of 20,000
        // square pixels, or 0.6, and counts. With 100 px showing it is exactly 0.5 and does not.
        return cards.filter((card) => {
          const box = card.getBoundingClientRect();
          const width = Math.min(box.right, strip.right) - Math.max(box.left, strip.left);
          const height = Math.min(box.bottom, scroll.bottom) - Math.max(box.top, scroll.top);
          // Both sides are checked for being positive first: a card outside in both directions has
          // two negative overlaps, whose product would look like a visible area.
          return width > 0 && height > 0 && (width * height) / (box.width * box.height) > 0.5;
        }).length;
      });
    const inView = await seenNow();
    expect(inView).toBeGreaterThan(0);
    // Compared for equality, so a pixel for a card that is out of view fails as much as a missing
    // one.
    await expect.poll(() => pixels.length, WAIT).toBe(inView);

    // A swipe along the strip brings its end item, and only cards newly seen ask for a pixel.
    const strip = flyers.getByTestId("home-recommend-strip");
    const box = await strip.boundingBox();
    if (box === null) throw new Error("no flyer strip");
    const touch = new TouchGestures(page);
    // 100 px below the strip's top edge, so the finger comes down within the strip and not on the
    // header above it.
    const y = box.y + 100;
    const more = flyers.getByTestId("home-recommend-more-item");
    const scrolled = () => strip.evaluate((element) => element.scrollLeft);
    // Forty is a ceiling that keeps the loop finite; it normally ends when the もっと見る item's right
    // edge is within 390 px. Should the ceiling be reached, the check after the loop fails.
    for (let swipe = 0; swipe < 40; swipe++) {
      const at = await more.boundingBox();
      if (at !== null && at.x + at.width <= 390) break;
      const before = await scrolled();
      await touch.press([360, y]);
      await touch.moveTo([360, y], [40, y], 8);
      await touch.lift();
      // Each swipe must move the strip on before the next begins, so a stuck strip fails here
      // instead of using up the remaining swipes.
      await expect.poll(scrolled).toBeGreaterThan(before);
    }
    await expect(more).toBeInViewport();
    await expect(more).toHaveText("もっと見る");
    const cards = await flyers.getByTestId("home-recommend-chirashi").count();
    await expect.poll(() => new Set(pixels).size, WAIT).toBeGreaterThan(inView);
    // A set drops repeats, so equal sizes mean that no card asked for its pixel twice, even after
    // leaving and re-entering the view.
    expect(new Set(pixels).size).toBe(pixels.length);
    expect(cards).toBeGreaterThan(0);
  });

  test("a flyer opens the viewer on it, a swipe up reaches the next recommended flyer, closing returns", async ({
    page,
  }) => {
    await openHome(page);
    const first = sectionOf(page, "チラシ").getByTestId("home-recommend-chirashi").first();
    await expect(first).toBeVisible(WAIT);
    // The card's title is kept to recognise its flyer in the viewer, whose description carries it
    // in its test id. Inside this test the name hides the `title` helper; `sectionOf` still uses
    // the helper.
    const title = (await first.locator(".home-recommend-card__band").textContent())?.trim() ?? "";
    expect(title).not.toBe("");
    await first.tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/chirashiViewer", WAIT);
    await expect(page.getByTestId(`app_ChirashiViewer_description_${title}`)).toBeVisible(WAIT);
    await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, WAIT);

    const touch = new TouchGestures(page);
    const next = page.getByTestId("chirashi-viewer-next-pane");
    // The finger goes up 130 px, from 600 to 470, and stays down. The next pane is looked at in
    // mid-drag, and its title is read before the lift completes the change.
    await touch.press([195, 600]);
    await touch.moveTo([195, 600], [195, 470], 10);
    await expect(next).toBeVisible();
    const nextTitle = (await next.locator(".chirashi-viewer-pane__title").textContent()) ?? "";
    await touch.lift();
    await expect(page.getByTestId(`app_ChirashiViewer_description_${nextTitle}`)).toBeVisible(WAIT);
    // The next flyer is the feed's second card.
    const second = sectionOf(page, "チラシ").getByTestId("home-recommend-chirashi").nth(1);
    // Compares the viewer's order with the feed's: the flyer reached by the swipe must be the
    // second card of the section.
    await expect(second.locator(".home-recommend-card__band")).toHaveText(nextTitle);

    await tapBarButton(page, "BackButton");
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/home", WAIT);
    // The feed must come back where it was left, with the tapped card still in view.
    await expect(first).toBeInViewport();
  });

  test("a timeline card opens its content page; a recipe slides up its page; the recipes' もっと見る opens レシピ", async ({
    page,
  }) => {
    await openHome(page);
    const timeline = sectionOf(page, "タイムライン");
    await scrollTo(timeline);
    await timeline.getByTestId("home-recommend-timeline-picture").first().tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/contentDetail", WAIT);
    await page.goBack();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/home", WAIT);

    const recipes = sectionOf(page, "今日のレシピ");
    await scrollTo(recipes);
    const recipe = recipes.getByTestId("home-recommend-recipe").first();
    const name = (await recipe.textContent())?.trim() ?? "";
    await recipe.tap();
    const slideUp = page.getByTestId("slide_up");
    await expect(slideUp).toBeVisible(WAIT);
    await expect(slideUp.locator(".app-bar__title")).not.toHaveText("", WAIT);
    expect(name).not.toBe("");
    // A slide-up is closed with its own button here, while the content page above was left with
    // the back button.
    await slideUp.getByRole("button", { name: "閉じる" }).tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/home", WAIT);

    await recipes.getByTestId("home-recommend-header-more").tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/usefulInfo", WAIT);
    await expect(page.locator(".app-bar__title").last()).toHaveText("レシピ");
  });

  test("a new shop opens its page and its star turns on; a video of kind 1 opens its shop", async ({
    page,
  }) => {
    await openHome(page);
    const shops = sectionOf(page, "新規掲載店");
    await scrollTo(shops);
    const card = shops.getByTestId("home-recommend-new-shop").first();
    const star = card.getByTestId("home-recommend-new-shop-star");
    await expect(star).toHaveAttribute("aria-pressed", "false", WAIT);
    await star.tap();
    await expect(star).toHaveAttribute("aria-pressed", "true", WAIT);
    // The star lies on a card that opens the shop, so this makes sure that its tap turned on the
    // favourite without also navigating.
    expect(await location(page)).toBe("/home");
    await card.getByTestId("home-recommend-new-shop-tap").tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/shopInfo", WAIT);
    await page.goBack();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/home", WAIT);

    // The fourth video is of kind "1".
    await feed(page).evaluate((column) => column.scrollTo(0, 0));
    const track = page.getByTestId("home-recommend-scroll").getByTestId("video_chirashi_track");
    // `data-index` counts from 0, so index 3 is the fourth video.
    const fourth = track.locator('[data-testid="video_chirashi_page"][data-index="3"]');
    await expect(fourth).toBeAttached(WAIT);
    const width = await fourth.evaluate((element) => element.getBoundingClientRect().width);
    // Three page widths bring the fourth page to the left edge: at a width of 390 px the offset is
    // 1170.
    await track.evaluate((element, left) => element.scrollTo({ left }), width * 3);
    // Waits for the carousel itself to report the page as current before the tap, so that the
    // click does not land in mid-change.
    await expect(track).toHaveAttribute("data-current", "3", WAIT);
    await fourth.locator(".home-video-card__texts").click();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/shopInfo", WAIT);
  });

  test("a failed flyer feed shows the error card until リトライ brings the cards", async ({ page }, info) => {
    const failing = await failFeed(page, "/api/v10/home_recommend_chirashi");
    await openHome(page);
    const error = feed(page).getByTestId("home-recommend-error");
    await expect(error).toBeVisible(WAIT);
    await expect(error).toContainText(/^インターネットに接続できませんでした/);
    // The error card takes the place of the whole section, heading included.
    await expect(heading(page, "チラシ")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("home_error.png") });
    // Set before the retry is tapped, so that the new request is let through to the server.
    failing.on = false;
    await error.getByRole("button", { name: "リトライ" }).tap();
    await expect(feed(page).getByTestId("home-recommend-chirashi").first()).toBeVisible(WAIT);
    await expect(error).toHaveCount(0);
  });

  test("a failed timeline feed takes the pickups, coupons and calendar away with it", async ({ page }) => {
    await failFeed(page, "/api/v10/home_recommend_timeline");
    await openHome(page);
    // The new shops come from elsewhere and show that the feed has been drawn. Without this wait,
    // the counts of 0 below would pass at once on a page that is still empty.
    await expect(heading(page, "新規掲載店")).toBeAttached(WAIT);
    await expect(feed(page).getByTestId("home-recommend-error")).toBeVisible(WAIT);
    for (const text of ["タイムライン", "ピックアップ", "クーポン", "イベントカレンダー"])
      await expect(heading(page, text), text).toHaveCount(0);
  });

  test("an emergency notice is the red card on top, and a tap opens its link in a slide-up", async ({
    page,
  }, info) => {
    // The whole notice travels as one parameter whose value is itself a JSON string, hence the
    // second `JSON.stringify` inside the answered object.
    const notice = {
      title: "臨時休業のお知らせ",
      period: "12月30日〜1月3日",
      body: "年末年始は休業します。",
      link: `https://${WEB_HOST}/demo/webview/`,
    };
    await page.route("**/__remote_config/parameters**", (route) =>
      route.fulfill({ json: { parameters: { emergency_info: JSON.stringify(notice) } } }),
    );
    // The update stream would deliver the server's own values in place of the ones answered above.
    await page.route("**/__remote_config/updates**", (route) => route.fulfill({ status: 204, body: "" }));
    await openHome(page);
    const card = feed(page).getByTestId("emergency_info");
    await expect(card).toBeVisible(WAIT);
    await expect(card).toContainText(notice.title);
    await expect(card).toContainText(notice.period);
    await expect(card).toContainText(notice.body);
    const top = await card.boundingBox();
    const firstSection = await feed(page).locator("section.home-recommend-section").first().boundingBox();
    // The fallbacks make a missing box fail: an absent card counts as infinitely far down, and an
    // absent section puts the limit at 0.
    expect(top?.y ?? Number.POSITIVE_INFINITY).toBeLessThan(firstSection?.y ?? 0);
    // Accepts any strong red instead of one exact shade: red from 200 up, green and blue of at
    // most two digits. `rgb(220, 38, 38)` passes and `rgb(220, 120, 38)` does not.
    expect(await card.evaluate((element) => getComputedStyle(element).borderTopColor)).toMatch(
      /^rgb\(2\d\d, \d{1,2}, \d{1,2}\)$/,
    );
    await page.screenshot({ path: info.outputPath("home_emergency_notice.png") });

    await card.tap();
    const slideUp = page.getByTestId("slide_up");
    await expect(slideUp).toBeVisible(WAIT);
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/slideUp", WAIT);
  });

  test("a dialog's barrier dims the offer, the memo button and the tab bar too", async ({ page }, info) => {
    // The favourite's registration fails, so the star's tap ends in the registration error dialog.
    await page.route(
      (url) => url.pathname.endsWith("/regist_userdata_android.php"),
      (route) => route.fulfill({ status: 500, body: "" }),
    );
    await openHome(page);
    const offer = page.getByTestId("custom_offer");
    await expect(offer).toBeVisible(WAIT);
    // The offer slides in, so the test waits for it to rest at the left edge before its position
    // is used.
    await expect.poll(async () => (await offer.boundingBox())?.x, WAIT).toBe(0);
    const shops = sectionOf(page, "新規掲載店");
    await scrollTo(shops);
    const star = shops
      .getByTestId("home-recommend-new-shop")
      .first()
      .getByTestId("home-recommend-new-shop-star");
    await expect(star).toHaveAttribute("aria-pressed", "false", WAIT);
    await star.tap();
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toContainText("設定できませんでした", WAIT);
    // Probes the middle of the target: a box of 40 by 20 at (10, 100) is tested at (30, 110). The
    // box is measured at each call, so a target that has moved is probed where it is now.
    const covered = async (target: Locator) => {
      const box = await target.boundingBox();
      if (box === null) throw new Error("not on screen");
      return page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[data-testid="router_popups"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    };
    expect(await covered(offer)).toBe(true);
    expect(await covered(page.getByTestId("home-recommend-page").getByTestId("floating_memo_button"))).toBe(
      true,
    );
    expect(await covered(page.getByTestId("home_tab_bar"))).toBe(true);
    expect(await covered(page.getByTestId("footer"))).toBe(true);
    await page.screenshot({ path: info.outputPath("home_dialog_barrier.png") });
    await dialog.getByRole("button", { name: "閉じる" }).click();
    await expect(dialog).toHaveCount(0);
    // The same probe must turn false once the dialog is gone, which shows that the earlier results
    // came from the barrier.
    expect(await covered(offer)).toBe(false);
  });

  test("with the 200-card feed no event picture is asked for at rest", async ({ page }) => {
    // This test's own feed requests name the long feed; the tests beside it keep the sample one.
    await page.route(
      (url) => /\/api\/v10\/home_recommend_[a-z]+$/.test(url.pathname),
      (route) =>
        route.continue({ headers: { ...route.request().headers(), "x-standin-home-feed-cards": "200" } }),
    );
    // Collected from before the app opens, so a picture asked for during the first load would be
    // caught as well.
    const eventPictures: string[] = [];
    page.on("request", (request) => {
      if (/\/event\/\d+\.[a-z]+$/.test(new URL(request.url()).pathname)) eventPictures.push(request.url());
    });
    await openHome(page);
    const flyers = sectionOf(page, "チラシ");
    await expect(flyers.getByTestId("home-recommend-chirashi").first()).toBeVisible(WAIT);
    const calendar = page.getByTestId("home-recommend-calendar");
    // The events must be in the document first; otherwise the empty list below could just mean
    // that the calendar had not arrived.
    await expect(calendar.getByTestId("calendar-event").first()).toBeAttached(WAIT);
    // At rest a while: nothing asks for the calendar's pictures, far below.
    await page.waitForTimeout(2_000);
    expect(eventPictures).toEqual([]);
    // The counterpart of the check at rest: scrolling to an event does ask for pictures, so the
    // listener's pattern is shown to match them.
    await scrollTo(calendar.getByTestId("calendar-event").first());
    await expect.poll(() => eventPictures.length, WAIT).toBeGreaterThan(0);
  });

  test("the custom offer slides in from the left and × takes it away", async ({ page }, info) => {
    await openHome(page);
    const offer = page.getByTestId("custom_offer");
    await expect(offer).toBeVisible(WAIT);
    await expect.poll(async () => (await offer.boundingBox())?.x, WAIT).toBe(0);
    await page.screenshot({ path: info.outputPath("home_offer.png") });
    await expectAccessible(page, { include: '[data-testid="custom_offer"]' });
    await expect(offer.getByRole("button", { name: "母の日ギフト特集" })).toBeVisible();
    // Sized before it is drawn, so the page keeps its place while the picture comes.
    await expect(offer.getByTestId("custom_offer_image")).toHaveAttribute("width", "300");
    // Asks for a whole number above 0 and leaves the value open, since the height depends on the
    // picture while the width is set at 300.
    await expect(offer.getByTestId("custom_offer_image")).toHaveAttribute("height", /^[1-9]\d*$/);
    await offer.getByTestId("custom_offer_close").tap();
    await expect(offer).toHaveCount(0);
  });
});
