import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject } from "../../../container/index.ts";
import { SearchType } from "../../../infrastructure/models/search_type.ts";
import {
  ShopInfo,
  VideoChirashiResponseModel,
} from "../../../infrastructure/models/video_chirashi_response_model.ts";
import { FavoriteType } from "../../../infrastructure/usecase/favorite_service.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { setLogSink } from "../../../utils/logger/logger.ts";
import { Url } from "../../../utils/url/url.ts";
import { routerPush } from "../../route/router.ts";
import { shopInfoPageShopIdPod } from "../../shop_info/shop_info_page_shop_id.ts";
import { UsefulInfoTabType, usefulInfoTabPod } from "../../useful_info/useful_info_pods.ts";
import {
  recipeWebViewControllerPod,
  type UsefulInfoWebViewController,
} from "../../useful_info/useful_info_web_view_controller.ts";
import { homeHeaderBarHeightStatePod, homeTabPod } from "../home_state.ts";
import { HomeTabType } from "../home_tab_type.ts";
import {
  homeRecommendCouponListPod,
  homeRecommendEventListPod,
  homeRecommendScrollStatePod,
} from "./home_recommend_lists.ts";
import { HOME_RECOMMEND_DISCLAIMER } from "./home_recommend_page.tsx";
import { homeRecommendPodStatePod } from "./home_recommend_pod_state.ts";
import { columnRowKey } from "./home_recommend_vertical_content_widget.tsx";
import { homeVideoChirashiAreaVisibilityPod, homeVideoChirashiListPod } from "./home_video_chirashi_pods.ts";
import { eventMonths } from "./testing/event_calendar_fixture.ts";
import { feedAnswers, recommendPageTestbed, settle } from "./testing/home_recommend_page_testbed.tsx";

// The viewer's controller comes in its own chunk at the first flyer tap. Compiled here, before the tests, its
// slow compile on a loaded machine falls in the hook's time and not in the wait after a tap.
beforeAll(async () => {
  await import("../../chirashi_viewer/chirashi_viewer_controller_binding.ts");
});

vi.mock("../../route/router.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../route/router.ts")>()),
  routerPush: vi.fn(async () => undefined),
}));

// The carousel needs a layout jsdom has not; a stand-in reports the keys the test asks for.
vi.mock("./home_video_chirashi_view.tsx", () => ({
  HomeVideoChirashiView: ({ onItemVisible }: { readonly onItemVisible: (key: string) => void }) => (
    <div data-testid="home-video-chirashi">
      {["VideoChirashi_2061", "VideoChirashi_999", "VideoChirashi_x", "2061"].map((key) => (
        <button key={key} type="button" onClick={() => onItemVisible(key)}>
          {key}
        </button>
      ))}
    </div>
  ),
}));

// What a banner's view watches for its impression; jsdom has no layout to watch.
vi.stubGlobal(
  "IntersectionObserver",
  class {
    observe() {}
    disconnect() {}
  },
);

beforeEach(() => setAppConfig(testAppConfig()));

afterEach(() => {
  cleanup();
  vi.mocked(routerPush).mockClear();
});

const section = (name: string) => screen.queryByTestId(`home-recommend-section-${name}`);
const SECTIONS = ["Chirashi", "Timeline", "Pickup", "Coupon", "Event", "NewShop", "Recipe", "Column"];
const gaps = () => document.querySelectorAll(".home-recommend-page__gap").length;

describe("HomeRecommendPage slots", () => {
  it("shows placeholders in every section, the video placeholder and three ad placeholders on first start", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    for (const name of SECTIONS) expect(section(name), name).not.toBeNull();
    expect(screen.getAllByTestId("ads-skeleton")).toHaveLength(3);
    expect(screen.getByTestId("home-video-chirashi-skeleton")).toBeTruthy();
    await bed.drawStrip("Chirashi", 2);
    const flyers = section("Chirashi");
    expect(flyers && within(flyers).queryAllByTestId("home-recommend-chirashi")).toEqual([]);
    expect(screen.getByText(HOME_RECOMMEND_DISCLAIMER)).toBeTruthy();
  });

  it("shows the cards of every feed once they answer, and the ads at their delivered size", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    await bed.answerAll();
    await bed.drawStrip("Chirashi", 1);
    expect(screen.getAllByTestId("home-recommend-chirashi")).toHaveLength(1);
    expect(screen.queryByTestId("home-recommend-error")).toBeNull();
    await bed.requestAds();
    const [top, middle, bottom] = bed.ads.banners;
    await act(async () => {
      top?.load({ width: 336, height: 280 });
      middle?.fail();
      bottom?.load();
    });
    await settle();
    const box = screen.getByTestId("home-recommend-ad-top");
    expect([box.style.width, box.style.height]).toEqual(["336px", "280px"]);
    expect(screen.queryByTestId("home-recommend-ad-middle")).toBeNull();
    expect(screen.getByTestId("home-recommend-ad-bottom").style.width).toBe("300px");
    expect(screen.queryAllByTestId("ads-skeleton")).toEqual([]);
  });

  it("shows the timeline's error card when its feed fails; pickups, coupons and events take no space, gaps stay", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    const before = gaps();
    await bed.refresh();
    await bed.answer("timeline", null);
    expect(section("Timeline")).toBeNull();
    for (const name of ["Pickup", "Coupon", "Event"]) expect(section(name), name).toBeNull();
    const error = screen.getByTestId("home-recommend-error");
    expect(error.textContent).toContain("インターネットに接続できませんでした");
    expect(gaps()).toBe(before);
    expect(before).toBe(10);

    // "リトライ" asks for the timeline alone, after the favourite ids.
    const requests = () => [...bed.feeds].map(([name, calls]) => `${name} ${calls.length}`);
    fireEvent.click(within(error).getByRole("button", { name: "リトライ" }));
    await settle();
    expect(requests()).toEqual(["chirashi 1", "newShop 1", "timeline 2", "recipe 1"]);
    await bed.answer("timeline");
    expect(section("Timeline")).not.toBeNull();
    expect(section("Coupon")).not.toBeNull();
  });

  it.each([
    ["chirashi", "Chirashi"],
    ["newShop", "NewShop"],
    ["recipe", "Recipe"],
  ] as const)(
    "shows the error card in place of the %s section when it fails; リトライ asks for it alone",
    async (feed, name) => {
      const bed = recommendPageTestbed();
      bed.show();
      await bed.refresh();
      await bed.answer(feed, null);
      expect(section(name)).toBeNull();
      expect(screen.getAllByTestId("home-recommend-error")).toHaveLength(1);
      if (name === "Recipe") expect(section("Column")).toBeNull();
      expect(bed.favoriteReads.count).toBe(1);
      fireEvent.click(
        within(screen.getByTestId("home-recommend-error")).getByRole("button", { name: "リトライ" }),
      );
      await settle();
      const requests = Object.fromEntries([...bed.feeds].map(([asked, calls]) => [asked, calls.length]));
      expect(requests).toEqual({ chirashi: 1, newShop: 1, timeline: 1, recipe: 1, [feed]: 2 });
      // The recipes take no favourite ids, so their retry reads none; the others read them again first.
      expect(bed.favoriteReads.count).toBe(feed === "recipe" ? 1 : 2);
    },
  );

  it("goes on without favourites when the guest's local read fails: the feeds are asked, a failing one offers リトライ", async () => {
    const logged: string[] = [];
    const previous = setLogSink({ debug: () => {}, error: (line) => void logged.push(line) });
    try {
      const bed = recommendPageTestbed({ getShopIds: () => Promise.reject(new Error("IndexedDB closed")) });
      bed.show();
      await bed.refresh();
      await settle();
      expect([...bed.feeds.keys()].sort()).toEqual(["chirashi", "newShop", "recipe", "timeline"]);
      await bed.answer("chirashi", null);
      await bed.answer("newShop");
      await bed.answer("timeline");
      await bed.answer("recipe");
      const state = bed.scope.read(homeRecommendPodStatePod);
      expect([state.isChirashiApiLoading, state.isNewShopApiLoading, state.isTimelineApiLoading]).toEqual([
        false,
        false,
        false,
      ]);
      expect(bed.feeds.get("chirashi")?.length).toBe(1);
      for (const name of ["Timeline", "NewShop", "Recipe"]) expect(section(name), name).not.toBeNull();
      expect(
        within(screen.getByTestId("home-recommend-error")).getByRole("button", { name: "リトライ" }),
      ).toBeDefined();
      expect(logged.some((line) => line.includes("IndexedDB closed"))).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });

  it("leaves the coupon section out when the timeline answers without coupons", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    await bed.answer("timeline");
    act(() => bed.scope.write(homeRecommendCouponListPod, []));
    expect(section("Coupon")).toBeNull();
    for (const name of ["Timeline", "Pickup", "Event"]) expect(section(name), name).not.toBeNull();
  });

  it("centres a column at most 640 wide on the fill", () => {
    const bed = recommendPageTestbed();
    const width = window.innerWidth;
    window.innerWidth = 800;
    try {
      bed.show();
      const column = screen.getByTestId("home-recommend-scroll");
      expect(column.style.maxWidth).toBe("640px");
      expect(column.style.width).toBe("100%");
      expect(column.parentElement?.style.justifyContent).toBe("center");
    } finally {
      window.innerWidth = width;
    }
  });
});

describe("HomeRecommendPage impressions", () => {
  it("reports the first flyer at 60 % as value 1 with a bool favourite, one pixel per refresh", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    await bed.answer("chirashi");
    await bed.drawStrip("Chirashi", 1);
    await bed.report("Chirashi_0", 0.6);
    await bed.report("Chirashi_0", 0.6);
    expect(bed.itemsSeen[0]).toEqual([
      "Chirashi",
      "Chirashi_0",
      {
        value: "1",
        shop_id: "20",
        shop_name: "スーパー青空 渋谷店",
        content_id: "c8001",
        isFavorite: true,
      },
    ]);
    expect(bed.impressionPixels).toEqual([["c8001", "true", "1", "20"]]);
  });

  it("reports recipes, columns and new shops with their own values", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    await bed.answer("recipe");
    await bed.answer("newShop");
    await bed.drawStrip("Recipe", 2);
    await bed.drawStrip("NewShop", 2);
    await bed.report("Recipe_1", 1);
    await bed.report(columnRowKey(0), 1);
    await bed.report("Column_0", 1);
    await bed.report("NewShop_1", 1);
    expect(bed.itemsSeen).toEqual([
      ["Recipe", "Recipe_1", { value: "2" }],
      ["Column", "Column_0", { value: "1" }],
      ["NewShop", "NewShop_1", { value: "2", shop_id: "4", shop_name: "家電のミナミ" }],
    ]);
  });

  it("finds an event by its running index through every month, and reports its first shop", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    await bed.answer("timeline");
    act(() =>
      bed.scope.write(
        homeRecommendEventListPod,
        eventMonths(
          { month: "5", days: [{ day: "1", today: true, events: [{ noShops: true }, {}] }] },
          { month: "6", days: [{ day: "3", events: 2 }] },
        ),
      ),
    );
    // The first event names no shop, the fourth is in the second month, the 99th does not exist.
    for (const index of [0, 3, 99]) await bed.report(`HomeRecommendContentType.Event_${index}`, 1);
    expect(bed.itemsSeen).toEqual([
      [
        "Event",
        "HomeRecommendContentType.Event_3",
        { value: "4", shop_id: "103", shop_name: "店舗3", content_id: "5003" },
      ],
    ]);
  });

  it("reports a video by its content id, without values, and ignores keys that name none", async () => {
    const bed = recommendPageTestbed();
    act(() =>
      bed.scope.write(homeVideoChirashiListPod, [
        new VideoChirashiResponseModel({
          videoChirashiContentId: "2061",
          videoTitle: "動画",
          videoUrl: "https://cdn.zepalo.jp/video/video_1.webm",
          actionType: "1",
          linkUrl: null,
          shopInfo: new ShopInfo({ shopId: "20", shopName: "店舗", shopIcon: "" }),
        }),
      ]),
    );
    bed.show();
    for (const key of ["VideoChirashi_2061", "VideoChirashi_999", "VideoChirashi_x", "2061"])
      fireEvent.click(screen.getByRole("button", { name: key }));
    expect(bed.itemsSeen).toEqual([["VideoChirashi", "VideoChirashi_2061"]]);
  });
});

describe("HomeRecommendPage taps", () => {
  it("times a flyer thumbnail from its card and opens the flyer on a tap", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    await bed.answer("chirashi");
    const thumb = feedAnswers.chirashi().contentsData.chirashis[0]?.thumb;
    await bed.drawStrip("Chirashi", 1);
    await settle();
    expect(bed.journal).toEqual([
      `setStartTime ${thumb}`,
      `setEndConnectionTime ${thumb}`,
      `endPerformanceTrace ${thumb} false`,
    ]);
    fireEvent.click(screen.getByTestId("home-recommend-chirashi"));
    // The viewer's chunk is loaded at the first tap.
    await vi.waitFor(() => expect(bed.opened[0]?.slice(0, 2)).toEqual(["20", "c8001"]), { timeout: 15_000 });
  });

  it("opens a new shop's page and logs the tap; its star asks for the favourite and turns on after Success", async () => {
    const bed = recommendPageTestbed();
    bed.show();
    await bed.refresh();
    await bed.answer("newShop");
    await bed.drawStrip("NewShop", 2);
    const [first] = screen.getAllByTestId("home-recommend-new-shop");
    if (first === undefined) throw new Error("no new shop card");
    fireEvent.click(within(first).getByTestId("home-recommend-new-shop-tap"));
    expect(bed.scope.read(shopInfoPageShopIdPod)).toBe("31");
    expect(vi.mocked(routerPush).mock.calls).toEqual([["/shopInfo"]]);
    expect(bed.taps).toContainEqual([
      "home_recommend_newshop_tap",
      { shop_id: "31", shop_name: "ドラッグ緑 目黒店" },
    ]);

    const star = within(first).getByTestId("home-recommend-new-shop-star");
    expect(star.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(star);
    expect(bed.favorite.changes).toEqual(["add 31"]);
    expect(vi.mocked(routerPush).mock.calls).toHaveLength(1);
    act(() => bed.recommend.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "31"));
    expect(star.getAttribute("aria-pressed")).toBe("true");
    expect(bed.feeds.get("newShop")).toHaveLength(1);
  });

  it("sends the more links to their tab, and the recipes' to the useful-info page's recipe tab", async () => {
    const loads: string[] = [];
    const bed = recommendPageTestbed({
      overrides: [
        overrideObject(
          recipeWebViewControllerPod,
          () =>
            ({
              loadRequest: async (link: unknown) => void loads.push(String(link)),
            }) as unknown as UsefulInfoWebViewController,
        ),
      ],
    });
    bed.show();
    await bed.refresh();
    await bed.answerAll();
    fireEvent.click(within(section("Chirashi") as HTMLElement).getByTestId("home-recommend-header-more"));
    fireEvent.click(within(section("Event") as HTMLElement).getByTestId("home-recommend-header-more"));
    expect(bed.tabs).toEqual([HomeTabType.chirashi, HomeTabType.event]);
    act(() => bed.scope.write(usefulInfoTabPod, UsefulInfoTabType.column));
    fireEvent.click(within(section("Recipe") as HTMLElement).getByTestId("home-recommend-header-more"));
    expect(bed.scope.read(usefulInfoTabPod)).toBe(UsefulInfoTabType.recipe);
    expect(loads).toEqual([String(Url.usefulInfoTabUri("recipe"))]);
    expect(vi.mocked(routerPush).mock.calls).toEqual([["/usefulInfo"]]);
    expect(within(section("NewShop") as HTMLElement).queryByTestId("home-recommend-header-more")).toBeNull();
  });
});

describe("HomeRecommendPage life", () => {
  it("hands its scroll offset to the shared scroll state and the header", () => {
    const bed = recommendPageTestbed();
    bed.show();
    const column = screen.getByTestId("home-recommend-scroll");
    column.scrollTop = 100;
    fireEvent.scroll(column);
    expect(bed.scope.read(homeRecommendScrollStatePod)).toBe(100);
    expect(bed.scope.read(homeHeaderBarHeightStatePod)).toBe(20);
  });

  it("closes the home banners each time the home tab is left, and when the page goes", async () => {
    const bed = recommendPageTestbed();
    const view = bed.show();
    await bed.requestAds();
    await act(async () => {
      for (const banner of bed.ads.banners) banner.load();
    });
    await settle();
    expect(screen.getByTestId("home-recommend-ad-top")).toBeTruthy();
    act(() => bed.scope.write(homeTabPod, HomeTabType.chirashi));
    expect(bed.ads.banners.map((banner) => banner.disposed)).toEqual([true, true, true]);
    act(() => bed.scope.write(homeTabPod, HomeTabType.timeline));
    act(() => bed.scope.write(homeTabPod, HomeTabType.home));
    await bed.requestAds();
    await act(async () => {
      for (const banner of bed.ads.banners.slice(3)) banner.load();
    });
    await settle();
    view.unmount();
    expect(bed.ads.banners.slice(3).map((banner) => banner.disposed)).toEqual([true, true, true]);
  });

  it("stops the videos when the area is hidden while one plays, and resumes when shown while none does", () => {
    const bed = recommendPageTestbed();
    bed.show();
    bed.video.isCarouselPlaying = true;
    act(() => bed.scope.write(homeVideoChirashiAreaVisibilityPod, false));
    act(() => bed.scope.write(homeVideoChirashiAreaVisibilityPod, true));
    act(() => bed.scope.write(homeVideoChirashiAreaVisibilityPod, true));
    bed.video.isCarouselPlaying = false;
    act(() => bed.scope.write(homeVideoChirashiAreaVisibilityPod, false));
    expect(bed.video.calls).toEqual(["stopVideos", "resumeCurrentVideo"]);
  });

  it("registers the three anchors while the page is drawn", () => {
    const bed = recommendPageTestbed();
    const view = bed.show();
    const { topSectionKey, eventSectionKey, newShopSectionKey } = bed.recommend;
    expect([topSectionKey, eventSectionKey, newShopSectionKey].map((anchor) => anchor.isOnScreen)).toEqual([
      true,
      true,
      true,
    ]);
    view.unmount();
    expect(topSectionKey.isOnScreen).toBe(false);
  });
});
