import { expect, type Frame, type Locator, type Page } from "@playwright/test";
import { webViewShowing } from "../e2e/first_run.ts";
import { tapNotification } from "../e2e/notification_tap.ts";
import { TouchGestures } from "../e2e/touch_gestures.ts";
import { tapBarButton } from "../e2e/viewer_bars.ts";
import { sampleViewerFlyer } from "../e2e/viewer_flyers.ts";
import { framePath } from "../e2e/web_view_screen.ts";
import { DISTRICT_CENTRE } from "../standin/sample_data/shop_district.ts";

/** Writes the page as it stands now to `docs/screenshots/<name>.png`. */
export type Shoot = (name: string) => Promise<void>;

/** One shopper's journey through the app, with the pictures taken on the way. */
export interface Journey {
  readonly name: string;
  /** Whether the shopper has allowed the app's notifications. */
  readonly notifications?: boolean;
  /** The pictures it takes, in order. */
  readonly pictures: readonly string[];
  /** Where the device is, for a shopper who has let the app know it. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
  readonly walk: (page: Page, shoot: Shoot) => Promise<void>;
}

const WAIT = { timeout: 30_000 };

const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();

/** Waits until every picture of `scope` that is in view has been drawn. */
async function picturesDrawn(scope: Locator | Frame): Promise<void> {
  await expect
    .poll(
      () =>
        scope.locator("img").evaluateAll((images) =>
          images
            .filter((image) => {
              const box = image.getBoundingClientRect();
              return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
            })
            .every(
              (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            ),
        ),
      WAIT,
    )
    .toBe(true);
}

/** The web view's frame once it has loaded a page of `path`. */
async function frameAt(page: Page, path: string | RegExp): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page
        .frames()
        .find(
          (frame) =>
            frame.parentFrame() !== null &&
            (typeof path === "string" ? framePath(frame) === path : path.test(framePath(frame) ?? "")),
        );
      return found !== undefined;
    }, WAIT)
    .toBe(true);
  const frame = found as Frame;
  await frame.waitForLoadState("load");
  return frame;
}

/** The app opened at "/", on the おすすめ tab with its pictures drawn and the custom offer closed. */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(home(page)).toBeVisible(WAIT);
  await expect(page.getByTestId("home-recommend-chirashi").first()).toBeVisible(WAIT);
  await picturesDrawn(page.getByTestId("home-recommend-page"));
  // The custom offer slides in once its picture is drawn; a shopper closes it.
  const offer = page.getByTestId("custom_offer_close");
  await expect(offer).toBeVisible(WAIT);
  await offer.tap();
  await expect(page.getByTestId("custom_offer")).toHaveCount(0, WAIT);
}

/** Taps the おすすめ tab's card of the flyer and waits for the viewer to have drawn it. */
async function openFlyer(page: Page): Promise<void> {
  const card = page
    .getByTestId("home-recommend-chirashi")
    .filter({ hasText: FLYER.title })
    .filter({ hasText: FLYER.shopName })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await viewerShown(page);
}

async function viewerShown(page: Page): Promise<void> {
  await expect(page.getByTestId("chirashi-viewer-page")).toBeVisible(WAIT);
  await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, WAIT);
  await expect(page.getByTestId("route_/chirashiViewer")).toHaveAttribute("data-phase", "shown", WAIT);
}

/** The viewer's largest zoom among its pages, from their hot-spot layers. */
const zoomOf = (page: Page) =>
  page
    .locator(".chirashi-hot-spots")
    .evaluateAll((layers) =>
      Math.max(
        1,
        ...layers.map((layer) =>
          Number(/scale\(([\d.]+)\)/.exec((layer as HTMLElement).style.transform)?.[1] ?? 1),
        ),
      ),
    );

/** Lets the page finish drawing what it has fetched (tiles, map pictures) before a picture is taken. */
const settle = (page: Page, ms = 1500) => page.waitForTimeout(ms);

/** The search tab from home, once its list and map pins stand. */
async function openSearchTab(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId("footer_tab_2").tap();
  await expect(page.getByTestId("shop_search")).toBeVisible(WAIT);
  await expect(page.getByTestId("shop_search_map").locator("canvas")).toBeVisible(WAIT);
  await expect(page.getByTestId("shop-search-shop-panel").first()).toBeVisible({ timeout: 60_000 });
  await picturesDrawn(page.getByTestId("shop_search"));
  // The pins' pictures are drawn on the map's canvas one by one after the pins stand.
  await settle(page, 3000);
}

// A shop without a cross-promotion banner, which would slide over the flyer at its first sight.
const FLYER = sampleViewerFlyer("C");

/** Scrolls the おすすめ tab to the section of `title`. */
async function scrollToSection(page: Page, title: string): Promise<void> {
  const header = page.locator(".home-recommend-header__label").filter({ hasText: new RegExp(`^${title}$`) });
  await header.scrollIntoViewIfNeeded();
  await expect(header).toBeInViewport(WAIT);
}

/** The push token the open app has registered with the stand-in. */
async function pushToken(page: Page): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(async () => {
      token = await page.evaluate(() => localStorage.getItem("zepalo-cloud.pushToken"));
      return token;
    }, WAIT)
    .not.toBeNull();
  // Push messages go to the active worker, which first keeps the app shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return token ?? "";
}

/** Has the stand-in send its sample message of `sample` to the app, once the app's event stream is open. */
async function sendSamplePush(page: Page, token: string, sample: string): Promise<void> {
  // Node's resolver knows no `*.localhost` names; the app origin answers on plain localhost too.
  const control = `http://localhost:${new URL(page.url()).port}/__standin/push`;
  await expect
    .poll(async () => {
      const answer = await fetch(control, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token, sample }),
      });
      if (!answer.ok) throw new Error(`the stand-in refused the push: ${answer.status}`);
      return ((await answer.json()) as { delivered: number }).delivered;
    }, WAIT)
    .toBeGreaterThan(0);
}

/** Taps the notification the service worker shows, once it is there. */
async function tapShownNotification(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length),
      WAIT,
    )
    .toBe(1);
  await tapNotification(page.context());
}

export const JOURNEYS: readonly Journey[] = [
  {
    name: "home",
    pictures: ["home_recommend", "home_chirashi_tab"],
    async walk(page, shoot) {
      await openHome(page);
      await shoot("home_recommend");
      await page.getByTestId("home_tab_chirashi").tap();
      const frame = await frameAt(page, "/t/appwv/android/v10/chirashi/");
      await expect(frame.locator("[data-item]").first()).toBeVisible(WAIT);
      await picturesDrawn(frame);
      await shoot("home_chirashi_tab");
    },
  },
  {
    name: "flyer",
    pictures: ["viewer", "viewer_clip"],
    async walk(page, shoot) {
      await openHome(page);
      await openFlyer(page);
      await settle(page);
      await shoot("viewer");
      const touch = new TouchGestures(page);
      await expect(async () => {
        if ((await zoomOf(page)) === 1) await touch.doubleTap(195, 422);
        expect(await zoomOf(page)).toBeGreaterThan(1);
      }).toPass(WAIT);
      await settle(page, 1000);
      await tapBarButton(page, "ShareButton");
      await expect(page.getByTestId("TrimWindow")).toBeVisible(WAIT);
      await settle(page);
      await shoot("viewer_clip");
    },
  },
  {
    name: "coupon",
    pictures: ["coupon_use"],
    async walk(page, shoot) {
      await openHome(page);
      await scrollToSection(page, "クーポン");
      const coupon = page.getByTestId("home-recommend-coupon").first();
      await coupon.scrollIntoViewIfNeeded();
      await coupon.tap();
      await expect(page.getByTestId("content_detail")).toBeVisible(WAIT);
      const frame = await frameAt(page, /\/coupon\//);
      await frame.locator("#coupon-use").tap();
      const picture = page.getByTestId("coupon_use_image");
      await expect
        .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth), WAIT)
        .toBeGreaterThan(0);
      await settle(page, 500);
      await shoot("coupon_use");
    },
  },
  {
    name: "memo",
    pictures: ["memo_bookmarks", "memo_clips"],
    async walk(page, shoot) {
      await openHome(page);
      await openFlyer(page);
      await tapBarButton(page, "BookmarkButton");
      await expect(page.getByTestId("os_dialog")).toContainText("ブックマークされました", WAIT);
      await page.getByTestId("os_dialog_second").tap();
      const memo = page.getByTestId("branch_0").getByTestId("route_/memo").last();
      await expect(memo).toHaveAttribute("data-phase", "shown", WAIT);
      await expect(page.getByTestId("overlay_loading")).toHaveCount(0, WAIT);
      await expect(page.getByTestId("memo_card")).toHaveCount(1, WAIT);
      await picturesDrawn(page.getByTestId("memo"));
      await shoot("memo_bookmarks");

      await page.getByTestId("memo_card").tap();
      await viewerShown(page);
      await tapBarButton(page, "ShareButton");
      await page.getByTestId("TrimTypeClipButton").tap();
      const saved = page.getByTestId("chirashi_clip_dialog");
      await expect(saved.getByRole("heading")).toHaveText("保存しました", WAIT);
      await saved.getByRole("button", { name: "キリトリ画面を確認する" }).tap();
      await expect(page.getByRole("tab", { name: "チラシキリトリ" })).toHaveAttribute(
        "aria-selected",
        "true",
        WAIT,
      );
      await expect(page.getByTestId("memo_card")).toHaveCount(1, WAIT);
      await picturesDrawn(page.getByTestId("memo"));
      await shoot("memo_clips");
    },
  },
  {
    name: "search",
    pictures: ["search_map"],
    position: { latitude: DISTRICT_CENTRE.lat, longitude: DISTRICT_CENTRE.lng },
    async walk(page, shoot) {
      await openSearchTab(page);
      await shoot("search_map");
    },
  },
  {
    name: "favorites",
    pictures: ["shop_info", "favorites_new"],
    position: { latitude: DISTRICT_CENTRE.lat, longitude: DISTRICT_CENTRE.lng },
    async walk(page, shoot) {
      await openSearchTab(page);
      const rows = page.getByTestId("shop-search-shop-panel");
      for (let at = 0; at < 3; at += 1) {
        const star = rows.nth(at).getByTestId("shop-card-star");
        await star.tap();
        await expect(star).toHaveAttribute("data-favorite", "true", WAIT);
      }
      await rows.first().locator(".shop-card-info__title").tap();
      await expect(page.getByTestId("route_/shopInfo")).toHaveAttribute("data-phase", "shown", WAIT);
      await picturesDrawn(await frameAt(page, /\/shop\/\d+\/$/));
      await shoot("shop_info");
      await page.getByTestId("shop_info").getByTestId("app_bar_close").tap();
      await page.getByTestId("footer_tab_1").tap();
      await expect(page.getByTestId("favorite")).toBeVisible(WAIT);
      const flyers = await webViewShowing(page, "/favorite/");
      await expect(flyers.locator("#favorite-flyers")).toBeVisible(WAIT);
      await picturesDrawn(flyers);
      await shoot("favorites_new");
    },
  },
  {
    name: "points",
    pictures: ["points_member", "missions"],
    async walk(page, shoot) {
      await openHome(page);
      await page.getByTestId("footer_tab_4").tap();
      const top = await frameAt(page, "/pnt/mypageTop.php");
      await top.locator("#member-login").tap();
      const member = await frameAt(page, "/pnt/mypageTop.php");
      await expect(member.locator("#member-points")).toHaveText("1,250pt", WAIT);
      await expect(page.getByTestId("overlay_loading")).toHaveCount(0, WAIT);
      await picturesDrawn(member);
      await shoot("points_member");
      await expect(async () => {
        const again = await frameAt(page, "/pnt/mypageTop.php");
        await again.locator("#member-mission").tap({ timeout: 2000 });
        await expect(page.getByTestId("mission_page")).toBeVisible({ timeout: 2000 });
      }).toPass(WAIT);
      await expect(page.getByTestId("mission_content")).toBeVisible(WAIT);
      await expect(page.getByTestId("route_/mission")).toHaveAttribute("data-phase", "shown", WAIT);
      await picturesDrawn(page.getByTestId("mission_page"));
      await shoot("missions");
    },
  },
  {
    name: "settings",
    pictures: ["settings_menu", "settings_notifications"],
    async walk(page, shoot) {
      await openHome(page);
      await page.getByRole("button", { name: "メニュー" }).tap();
      await expect(page.getByTestId("route_/settings").last()).toHaveAttribute("data-phase", "shown", WAIT);
      await shoot("settings_menu");
      await page.getByRole("button", { name: "設定" }).tap();
      await page.getByRole("button", { name: "通知設定" }).tap();
      await expect(page.getByTestId("settings_notification_page")).toBeVisible(WAIT);
      await expect(page.getByTestId("route_/settings/setUp/notification").last()).toHaveAttribute(
        "data-phase",
        "shown",
        WAIT,
      );
      await shoot("settings_notifications");
    },
  },
  {
    name: "links",
    notifications: true,
    pictures: ["push_timeline", "link_favorite_shops"],
    async walk(page, shoot) {
      await openHome(page);
      // A favourite shop's new timeline post, sent as a push message and tapped.
      await sendSamplePush(page, await pushToken(page), "favorite_timeline");
      await tapShownNotification(page);
      await expect(page.getByTestId("route_/contentDetail")).toHaveAttribute("data-phase", "shown", WAIT);
      await picturesDrawn(await frameAt(page, /\/timeline\//));
      await shoot("push_timeline");

      // The app opened by an app link to the shops around to follow: the launch flow opens their list.
      await page.goto(`/?link=${encodeURIComponent("zepaloaddfavshop://")}`);
      const picking = page.getByTestId("route_/firstTour/favoriteShop");
      await expect(picking).toHaveAttribute("data-phase", "shown", WAIT);
      await expect(page.getByTestId("overlay_loading")).toHaveCount(0, WAIT);
      await picturesDrawn(page.getByTestId("first_tour_favorite_shop"));
      await shoot("link_favorite_shops");
    },
  },
];
