/*
 * Drives the app shell's footer through the rendered router and checks its tab bar, the effects of
 * tab taps, the premium ad panel and the loading overlay. A test mounts the shell at /home over a
 * scope with faked services, changes pods inside act so React has redrawn before the next query,
 * then compares the DOM, the pods, the router's location and the fakes' call counts. Page changes
 * and the overlay's delay run on fake timers, so time moves only when a test advances it. A test
 * unmounts its own view as its last step, while the fake clock is still installed.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { CustomOfferModel } from "../../infrastructure/models/custom_offer_model.ts";
import type { PremiumPanelSlot } from "../../infrastructure/usecase/premium_panel_service.ts";
import { FakeAds } from "../../platform/ads/fake.ts";
import type { BannerAd } from "../../platform/ads/types.ts";
import { favoriteTabControllerPod } from "../favorite/favorite_tab_pods.ts";
import { homeCustomOfferPod } from "../home/home_custom_offer_pod.ts";
import {
  homeCategoryNotifierPod,
  homeIsFavoritePod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataPod,
} from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { homePointTutorialEndPod, homeTutorialEndPod, homeTutorialPod } from "../home/home_tutorial_pods.ts";
import { homeVideoChirashiControllerPod } from "../home/home_video_chirashi_controller.ts";
import { homeWebViewControllerPod } from "../home/home_web_view_controller_pods.ts";
import { routerGo, routerPush } from "../route/router.ts";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { routerProvider } from "../route/router_provider.ts";
import { RouterView } from "../route/router_view.tsx";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { footerFavoriteBadgeNotifierPod, footerFavoriteBadgePod } from "./footer_favorite_badge.ts";
import {
  footerAdsVisiblePod,
  footerGuestBadgePod,
  footerMemoPod,
  footerPointBadgePod,
  footerVisiblePod,
} from "./footer_flags.ts";
import { footerLoadingNotifierPod } from "./footer_loading.ts";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

/**
 * The DOM hands inline colours back in this spaced rgb() form, so a hex literal here would match
 * nothing in the colour assertions.
 */
const RED = "rgb(229, 30, 24)";
const GREY = "rgb(68, 68, 68)";

// The fake clock has to be in place before a test renders; a timer started on the real clock would
// not answer to advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers();
});

// Runs after a failing test too, so a fake clock does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the router over a fresh scope and goes to /home, so no pod state carries over between
 * tests. The options go straight to routerTestScope, which is how the panel tests supply their own
 * premiumPanel. The caller must unmount the returned view.
 */
function shellAtHome(options: Parameters<typeof routerTestScope>[0] = {}) {
  const { scope, fakes } = routerTestScope(options);
  const view = render(
    <PodScopeProvider scope={scope}>
      <RouterView />
    </PodScopeProvider>,
  );
  // void drops the value routerGo returns, which keeps the act callback synchronous; if it
  // returned a promise, act would have to be awaited.
  act(() => void routerGo("/home"));
  const delegate = scope.read(routerProvider).routerDelegate;
  return { scope, fakes, view, delegate };
}

/**
 * Positions run from 0 to 4: home, favourites, search, receipt, points. getByTestId throws when
 * the tab is not drawn, so a tap on a hidden footer fails the test instead of passing silently.
 */
function tap(index: number): void {
  act(() => fireEvent.click(screen.getByTestId(`footer_tab_${index}`)));
}

/**
 * Reads the inline style only. A missing label gives "", which equals neither RED nor GREY, so the
 * colour assertion fails rather than the lookup throwing.
 */
function labelColor(index: number): string {
  const label = screen.getByTestId(`footer_tab_${index}`).querySelector(".footer-tab__label");
  return label instanceof HTMLElement ? label.style.color : "";
}

function iconTint(index: number): string {
  const icon = screen.getByTestId(`footer_tab_${index}`).querySelector(".footer-tab__icon");
  return icon instanceof HTMLElement ? icon.style.color : "";
}

/**
 * Advances by exactly one route transition. The async form also lets promise callbacks run between
 * timers, which navigation may depend on before the page stack is final.
 */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
}

describe("tab bar", () => {
  it("draws the five tabs with their labels and icon sizes, the current one red", () => {
    const { view } = shellAtHome();
    const labels = [0, 1, 2, 3, 4].map((index) => screen.getByTestId(`footer_tab_${index}`).textContent);
    expect(labels).toEqual(["ホーム", "お気に入り", "さがす", "レシート", "ポイント"]);
    // A missing icon yields a pair of undefined values, which cannot equal the expected pixel
    // strings.
    const sizes = [0, 1, 2, 3, 4].map((index) => {
      const icon = screen.getByTestId(`footer_tab_${index}`).querySelector<HTMLElement>(".footer-tab__icon");
      return [icon?.style.width, icon?.style.height];
    });
    expect(sizes).toEqual([
      ["18px", "21px"],
      ["22px", "21px"],
      ["22px", "22px"],
      ["19px", "21px"],
      ["22px", "22px"],
    ]);
    expect([labelColor(0), iconTint(0), labelColor(1), iconTint(1)]).toEqual([RED, RED, GREY, GREY]);
    view.unmount();
  });

  // Columns are the favourites count, the point flag, the guest flag, then the expected texts of
  // badges 1 and 4, with null for no badge. A count of 150 is drawn as "99". The point flag alone
  // gives a badge holding a single space, and with both flags set the guest mark "!" wins, as the
  // last row shows.
  it.each([
    [0, false, false, null, null],
    [150, false, false, "99", null],
    [7, true, false, "7", " "],
    [0, false, true, null, "!"],
    [1, true, true, "1", "!"],
  ])(
    "favourites %j, point %j, guest %j: badges %j and %j",
    (count, point, guest, favoriteText, pointText) => {
      const { scope, view } = shellAtHome();
      act(() => {
        scope.read(footerFavoriteBadgeNotifierPod).setValue(count);
        scope.write(footerPointBadgePod, point);
        scope.write(footerGuestBadgePod, guest);
      });
      // The fallback turns an absent badge into null, so a badge that is missing stays distinct
      // from one whose text is blank.
      expect(screen.queryByTestId("footer_badge_1")?.textContent ?? null).toBe(favoriteText);
      expect(screen.queryByTestId("footer_badge_4")?.textContent ?? null).toBe(pointText);
      view.unmount();
    },
  );

  it("takes no room while hidden", () => {
    const { scope, view } = shellAtHome();
    // Hiding takes the bar out of the DOM rather than styling it away, and writing true brings it
    // back.
    act(() => scope.write(footerVisiblePod, false));
    expect(screen.queryByTestId("footer_tab_bar")).toBeNull();
    act(() => scope.write(footerVisiblePod, true));
    expect(screen.getByTestId("footer_tab_bar")).toBeTruthy();
    view.unmount();
  });

  it("puts the tutorial's anchors on the favourites and search tabs", () => {
    const { scope, view } = shellAtHome();
    const tutorial = scope.read(homeTutorialPod);
    // toBe compares identity: the tutorial's key must hold the very element on screen, not an
    // equal-looking one.
    expect(tutorial.favoriteTabKey.current).toBe(screen.getByTestId("footer_tab_1"));
    expect(tutorial.searchTabKey.current).toBe(screen.getByTestId("footer_tab_2"));
    view.unmount();
  });
});

describe("tap sequences", () => {
  it("favourites: clears the badge, brings the page back to its first tab and reloads it", () => {
    const { scope, fakes, view, delegate } = shellAtHome();
    // Starts away from the first tab. animateTo is a mock, so the index stays 2 and only the
    // recorded call shows the move.
    const tabController = { index: 2, animateTo: vi.fn() };
    // The home screen has made its controllers, whose videos the tap stops.
    scope.read(homeWebViewControllerPod);
    scope.read(homeVideoChirashiControllerPod);
    act(() => {
      scope.read(footerFavoriteBadgeNotifierPod).setValue(5);
      scope.write(favoriteTabControllerPod, tabController);
    });
    tap(1);
    expect(delegate.location).toBe("/favorite");
    expect(scope.read(footerFavoriteBadgePod)).toBe(0);
    expect(screen.queryByTestId("footer_badge_1")).toBeNull();
    expect(tabController.animateTo).toHaveBeenCalledExactlyOnceWith(0);
    expect(fakes.favoriteReLoad).toHaveBeenCalledOnce();
    expect([fakes.stopVideo, fakes.stopVideos].map((fake) => fake.mock.calls.length)).toEqual([1, 1]);
    view.unmount();
  });

  it("a tap stops the videos of the controllers the home screen has made, and makes none of the others", () => {
    const { scope, fakes, view, delegate } = shellAtHome();
    // The おすすめ tab makes its own controller; the carousel's is made only once there are videos to show.
    expect(scope.peek(homeWebViewControllerPod)).toBeDefined();
    tap(1);
    expect(delegate.location).toBe("/favorite");
    // peek looks without making anything; read would create the controller and defeat the check.
    expect(scope.peek(homeVideoChirashiControllerPod)).toBeUndefined();
    // Only the web view controller exists here, so stopVideo runs once and stopVideos not at all.
    // With both controllers made, as in the test before, the pair is 1 and 1.
    expect([fakes.stopVideo, fakes.stopVideos].map((fake) => fake.mock.calls.length)).toEqual([1, 0]);
    view.unmount();
  });

  it("search: reloads when switched to; a second tap returns to /search without a reload", async () => {
    const { fakes, view, delegate } = shellAtHome();
    tap(2);
    expect(fakes.shopSearchReLoad).toHaveBeenCalledOnce();
    // Puts a second /search on top of the tab's first page, so the next tap has something to
    // remove.
    act(() => void routerPush("/search", { extra: true }));
    await settle();
    expect(delegate.currentConfiguration.map((match) => match.matchedLocation)).toEqual([
      "/search",
      "/search",
    ]);

    tap(2);
    await settle();
    expect(delegate.currentConfiguration.map((match) => match.matchedLocation)).toEqual(["/search"]);
    // The delegate's list alone could be right while the old page is still drawn, so the DOM must
    // also hold a single search page.
    expect(within(screen.getByTestId("branch_2")).getAllByTestId("route_/search")).toHaveLength(1);
    expect(fakes.shopSearchReLoad).toHaveBeenCalledOnce();

    // Leaving for favourites makes the next search tap a switch again, which brings the reload
    // count from 1 to 2.
    tap(1);
    tap(2);
    expect(fakes.shopSearchReLoad).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it("home while the memo is shown: back to /home, red again, filters reset and the top page reloaded", async () => {
    const { scope, fakes, view, delegate } = shellAtHome();
    const homeTabs = { index: 4, animateTo: vi.fn() };
    act(() => {
      // Home is placed second on purpose: its position in this list, 1, is what the tab
      // controller's index must become after the tap, starting from 4.
      scope.write(homeTabSortDataPod, [HomeTabType.chirashi, HomeTabType.home, HomeTabType.coupon]);
      scope.write(homeTabControllerPod, homeTabs);
      scope.write(homeTabPod, HomeTabType.coupon);
      scope.read(homeCategoryNotifierPod).setValue(101, true);
      scope.write(homeIsFavoritePod, true);
      scope.write(
        homeCustomOfferPod,
        new CustomOfferModel({
          deliveryId: "d1",
          startTime: "2024-05-01T10:30:00",
          title: "offer",
          linkUrl: "https://web.svc.test/offer",
          image: "",
          batchId: "b1",
          segmentId: "s2",
          frameId: "f3",
          tipId: "t4",
          templateId: "tp5",
        }),
      );
    });
    // What the floating memo button does.
    act(() => {
      // The flag and the navigation share one act, so the assertions see both applied. Tab 0 then
      // loses its red until the tap clears the flag.
      scope.write(footerMemoPod, true);
      void routerGo("/memo");
    });
    expect(delegate.location).toBe("/memo");
    expect([labelColor(0), iconTint(0)]).toEqual([GREY, GREY]);

    tap(0);
    await settle();
    expect(delegate.location).toBe("/home");
    expect([labelColor(0), iconTint(0)]).toEqual([RED, RED]);
    expect(scope.read(footerMemoPod)).toBe(false);
    expect(scope.read(homeCustomOfferPod)).toBeNull();
    expect([scope.read(homeCategoryNotifierPod).getIds(), scope.read(homeIsFavoritePod)]).toEqual([
      [],
      false,
    ]);
    expect(scope.read(homeTabPod)).toBe(HomeTabType.home);
    expect(homeTabs.index).toBe(1);
    expect(fakes.homeTopReLoad).toHaveBeenCalledOnce();
    expect(fakes.playFirstVideo).toHaveBeenCalledOnce();
    view.unmount();
  });

  it("receipt and points: reload their web views", () => {
    const { fakes, view, delegate } = shellAtHome();
    tap(3);
    expect(delegate.location).toBe("/receipt");
    tap(4);
    expect(delegate.location).toBe("/myPage");
    // One call each also shows that moving on to points did not reload the receipt page again.
    expect([fakes.receiptReLoad.mock.calls.length, fakes.myPageReLoad.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
  });
});

describe("premium panel", () => {
  const ignore = () => {};
  /** A banner of the panel's unit, as the ads layer hands it over. */
  const banner = (): BannerAd =>
    new FakeAds().loadBanner({
      adUnitId: "/1/APP_premium_panel",
      sizes: [{ width: 300, height: 250 }],
      request: {},
      listener: {
        onAdLoaded: ignore,
        onAdFailedToLoad: ignore,
        onAdOpened: ignore,
        onAdWillDismissScreen: ignore,
        onAdClosed: ignore,
        onAdImpression: ignore,
        onAdClicked: ignore,
      },
    });
  // Stands in for the panel service, with null meaning no ad has loaded. close is only a mock and
  // changes no pod, so a test that needs the panel gone must clear footerAdsVisiblePod itself.
  const service = (bannerAd: BannerAd | null): PremiumPanelSlot => ({
    bannerAd,
    adSize: { width: 300, height: 250 },
    sendScreenLogEvent: vi.fn(),
    requestPremiumPanel: vi.fn(),
    close: vi.fn(),
  });

  it("stays hidden while either tutorial runs, even with an ad loaded; shows and logs once all hold", () => {
    const premiumPanel = service(banner());
    const { scope, view } = shellAtHome({ premiumPanel });
    // Sets two of the three flags; the point tutorial's end is still unset, and that alone keeps
    // the panel hidden and unlogged.
    act(() => {
      scope.write(footerAdsVisiblePod, true);
      scope.write(homeTutorialEndPod, true);
    });
    expect(screen.queryByTestId("premium_panel")).toBeNull();
    expect(premiumPanel.sendScreenLogEvent).not.toHaveBeenCalled();
    act(() => scope.write(homePointTutorialEndPod, true));
    // The box is 32 px wider than the 300 px ad.
    expect(screen.getByTestId("premium_panel_box").style.width).toBe("332px");
    expect(premiumPanel.sendScreenLogEvent).toHaveBeenCalled();
    view.unmount();
  });

  it("while shown, the back button closes it through the service and leaves the page in place", async () => {
    const premiumPanel = service(banner());
    const { scope, view, delegate } = shellAtHome({ premiumPanel });
    // Gives back a page to leave: if the panel did not take the press, the location would fall to
    // /home.
    act(() => void routerPush("/memo"));
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    act(() => {
      scope.write(footerAdsVisiblePod, true);
      scope.write(homeTutorialEndPod, true);
      scope.write(homePointTutorialEndPod, true);
    });
    act(() => delegate.handleBack());
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    expect(premiumPanel.close).toHaveBeenCalledOnce();
    expect(delegate.location).toBe("/memo");
    // The service clears the ad flag: the panel goes, and back closes pages again.
    act(() => scope.write(footerAdsVisiblePod, false));
    expect(screen.queryByTestId("premium_panel")).toBeNull();
    act(() => delegate.handleBack());
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    // The second back press closes the page and not the panel, so the close count stays at 1.
    expect([delegate.location, vi.mocked(premiumPanel.close).mock.calls.length]).toEqual(["/home", 1]);
    view.unmount();
  });

  it("closes through the service with its close button", () => {
    const premiumPanel = service(banner());
    const { scope, view } = shellAtHome({ premiumPanel });
    act(() => {
      scope.write(footerAdsVisiblePod, true);
      scope.write(homeTutorialEndPod, true);
      scope.write(homePointTutorialEndPod, true);
    });
    fireEvent.click(screen.getByTestId("premium_panel_close"));
    expect(premiumPanel.close).toHaveBeenCalledOnce();
    view.unmount();
  });

  it("stays hidden without a loaded ad", () => {
    const premiumPanel = service(null);
    const { scope, view } = shellAtHome({ premiumPanel });
    // All three flags are on, which leaves the null banner as the reason nothing is drawn.
    act(() => {
      scope.write(footerAdsVisiblePod, true);
      scope.write(homeTutorialEndPod, true);
      scope.write(homePointTutorialEndPod, true);
    });
    expect(screen.queryByTestId("premium_panel")).toBeNull();
    view.unmount();
  });
});

describe("loading overlay", () => {
  it("covers the shell while loading and goes 500 ms after the load ends", async () => {
    const { scope, view } = shellAtHome();
    const loading = scope.read(footerLoadingNotifierPod);
    act(() => loading.setValue(true));
    expect(screen.getByTestId("footer_loading")).toBeTruthy();
    act(() => loading.setValue(false));
    // Stops one millisecond short of the delay, then takes the last one: 499 must still show the
    // overlay and 500 must not, which pins the limit from both sides.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId("footer_loading")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId("footer_loading")).toBeNull();
    view.unmount();
  });
});
