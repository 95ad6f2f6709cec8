/*
 * Builds the scope that router tests draw the app's pages over, with web views, attribution,
 * launch flow and other services replaced by inert or recording objects. A call first puts the
 * visibility, map and config in place through setters, then makes a fresh set of spies, closes
 * over them in a list of pod overrides and constructs one scope from that list. The scope and the
 * spies come back together: a test drives the pages through the first and asserts on the second.
 * Two helpers supply controllers with idle state cells and methods that do nothing, which the
 * screens can render without a real web view.
 */
import { vi } from "vitest";
import { overrideObject, type PodOverride, PodScope, statePod } from "../../../container/index.ts";
import { AppsFlyerService, appsFlyerServicePod } from "../../../infrastructure/usecase/apps_flyer_service.ts";
import { beaconBankServicePod } from "../../../infrastructure/usecase/beacon_bank_service.ts";
import {
  type PremiumPanelSlot,
  premiumPanelServicePod,
} from "../../../infrastructure/usecase/premium_panel_service.ts";
import { FakeAttribution } from "../../../platform/attribution/fake.ts";
import { setMapPort } from "../../../platform/map/current.ts";
import { FakeMapPort } from "../../../platform/map/fake.ts";
import { setVisibility } from "../../../platform/visibility/current.ts";
import { FakeVisibility } from "../../../platform/visibility/fake.ts";
import {
  AnalyticsLogger,
  type AnalyticsLoggerScreen,
  analyticsLoggerPod,
} from "../../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import {
  type FavoriteWebViewController,
  favoriteWebViewControllerPod,
} from "../../favorite/favorite_web_view_controller.ts";
import type { HomeRecommendWebViewController } from "../../home/home_recommend_web_view_controller.ts";
import {
  type HomeTopWebViewController,
  homeTopWebViewControllerPod,
} from "../../home/home_top_web_view_controller.ts";
import { homeVideoChirashiControllerPod } from "../../home/home_video_chirashi_controller.ts";
import type { HomeWebViewController } from "../../home/home_web_view_controller.ts";
import {
  chirashiWebViewControllerPod,
  couponWebViewControllerPod,
  eventWebViewControllerPod,
  homeWebViewControllerPod,
  pickupWebViewControllerPod,
  timelineWebViewControllerPod,
} from "../../home/home_web_view_controller_pods.ts";
import { homeRecommendControllerPod } from "../../home/recommend/home_recommend_controller.ts";
import { idleRecommendController } from "../../home/recommend/testing/idle_recommend_controller.ts";
import {
  type InformationWebViewController,
  informationWebViewControllerPod,
} from "../../information/information_web_view_controller.ts";
import { appLaunchingServicePod } from "../../launch/app_launching_service.ts";
import { type MemoController, memoControllerPod } from "../../memo/memo_controller.ts";
import {
  type MyPageWebViewController,
  myPageWebViewControllerPod,
} from "../../my_page/my_page_web_view_controller.ts";
import {
  type ReceiptWebViewController,
  receiptWebViewControllerPod,
} from "../../receipt/receipt_web_view_controller.ts";
import {
  type FreeWordController,
  freeWordControllerPod,
} from "../../shop_search/free_word/free_word_controller.ts";
import {
  SHOP_SEARCH_CATEGORY_CHIPS,
  type ShopSearchController,
  shopSearchControllerPod,
} from "../../shop_search/shop_search_controller.ts";
import { type TermsController, termsControllerPod } from "../../terms/terms_controller.ts";
import type { VideoChirashiController } from "../../video_chirashi/video_chirashi_controller.ts";
import { rootNavigatorKey } from "../root_navigator_key.ts";
import { routerGo } from "../router.ts";

/**
 * One inert controller shape serves all of these tabs. `homeWebViewControllerPod` and
 * `homeTopWebViewControllerPod` are not in the list because they get overrides of their own below,
 * with spies in them.
 */
const HOME_WEB_TAB_PODS = [
  chirashiWebViewControllerPod,
  timelineWebViewControllerPod,
  couponWebViewControllerPod,
  pickupWebViewControllerPod,
  eventWebViewControllerPod,
];

/** A home web tab that the home page can draw and load, and that shows and loads nothing. */
function inertHomeWebTab(name: string): HomeWebViewController {
  // The cell's name starts with the pod's name, so the cells of different tabs stay
  // distinguishable. The double cast turns off type checking for the object: a member not listed
  // here is undefined at run time and calling it throws a TypeError, so a page that starts to use
  // another controller method needs that method added here.
  return {
    isError: statePod(`${name}.isError`, () => false),
    webView: { attach: () => () => {} },
    // An async no-op returns a resolved promise, so callers that await the load or chain on it
    // carry on.
    loadRequest: async () => {},
    reLoad: async () => {},
    showPointTutorial: () => {},
  } as unknown as HomeWebViewController;
}

/** A tab's web-view controller that its screen can draw: idle state cells and a web view showing nothing. */
function tabWebView(name: string, calls: Readonly<Record<string, unknown>>) {
  // Every cell reads false, so a screen sees no back button, no history, no loading and no error.
  // Callers cast the result to their own controller type, so the compiler does not report members
  // that are absent.
  return {
    isShowBackButton: statePod(`${name}.isShowBackButton`, () => false),
    canGoBack: statePod(`${name}.canGoBack`, () => false),
    isLoading: statePod(`${name}.isLoading`, () => false),
    isError: statePod(`${name}.isError`, () => false),
    webView: {
      // Attaching does nothing and returns another function that does nothing, which gives a
      // caller that keeps the result as its cleanup something to call.
      attach: () => () => {},
      canGoBack: () => false,
      goBack: async () => {},
      currentUrl: () => null,
    },
    // This default must stay above the spread, because a later entry of the same name replaces an
    // earlier one. The my-page override passes its own `loadRequest` and gets that spy; the
    // favorite override passes only `reLoad` and keeps this no-op.
    loadRequest: async () => {},
    ...calls,
  };
}

/** A scope whose later subsystems are recording fakes; the launch flow does nothing unless told. */
export function routerTestScope(
  options: {
    readonly premiumPanel?: PremiumPanelSlot;
    /** A launch flow that goes to "/home" once the navigator is there, instead of one that does nothing. */
    readonly launchToHome?: boolean;
    /** More replacements, after the ones here. */
    readonly overrides?: readonly PodOverride[];
  } = {},
) {
  // The home tab's sections watch what is on screen; jsdom has no layout to watch.
  setVisibility(new FakeVisibility());
  // The search tab draws a map and the shop page builds its address; jsdom has no map to draw.
  setMapPort(new FakeMapPort());
  // The config, like the visibility and the map port, goes in through a setter and not an
  // override, so it is not part of the returned scope. It is set before the scope exists and so
  // before any factory of that scope can run.
  setAppConfig(testAppConfig());
  // The spies are created up front and the factories below close over them, so the function a page
  // calls through the scope is the very one the test holds. Each call of `routerTestScope` makes
  // new ones, so counts start at zero. The underscored parameters are unused; they give the
  // recorded arguments their types.
  const fakes = {
    setInitialRouting: vi.fn(async () => {}),
    appsFlyerMade: vi.fn(),
    beaconMade: vi.fn(),
    setKeepSearchMode: vi.fn((_keep: boolean) => {}),
    loadContent: vi.fn(async (_options?: { readonly recipeId?: string }) => {}),
    setTermsUrl: vi.fn((_url: string) => {}),
    loadInformation: vi.fn(async (_url: URL) => {}),
    shopSearchReLoad: vi.fn(async () => {}),
    favoriteReLoad: vi.fn(),
    receiptReLoad: vi.fn(),
    myPageReLoad: vi.fn(),
    myPageLoadRequest: vi.fn(async (_link: URL | string) => {}),
    homeTopReLoad: vi.fn(async () => {}),
    stopVideo: vi.fn(),
    stopVideos: vi.fn(),
    playFirstVideo: vi.fn(),
    logScreenView: vi.fn(async (_screen: AnalyticsLoggerScreen) => {}),
  };
  // The analytics override copies the real logger and swaps a single method, so screen views are
  // recorded while its other methods remain the real ones.
  const overrides = [
    ...HOME_WEB_TAB_PODS.map((pod) => overrideObject(pod, () => inertHomeWebTab(pod.name))),
    overrideObject(analyticsLoggerPod, () => ({ ...AnalyticsLogger, logScreenView: fakes.logScreenView })),
    overrideObject(appsFlyerServicePod, () => {
      // Called inside the factory, the spy records that the service was made, not that one of its
      // methods ran. The service itself is the real class over a fake attribution port, and it
      // receives the real logger, so what it logs does not reach `fakes.logScreenView`.
      fakes.appsFlyerMade();
      return new AppsFlyerService({
        attribution: new FakeAttribution(),
        devKey: "TestDevKey000000000000",
        openUrl: () => {},
        analytics: AnalyticsLogger,
      });
    }),
    overrideObject(beaconBankServicePod, () => {
      // This too records the making of the service. Its URL lookup resolves to null, so callers
      // take their path for having no address.
      fakes.beaconMade();
      return { start: () => {}, getBeaconBankUrl: async () => null };
    }),
    overrideObject(
      freeWordControllerPod,
      () => ({ setKeepSearchMode: fakes.setKeepSearchMode }) as unknown as FreeWordController,
    ),
    overrideObject(
      memoControllerPod,
      () => ({ loadContent: fakes.loadContent }) as unknown as MemoController,
    ),
    overrideObject(termsControllerPod, () => ({ setUrl: fakes.setTermsUrl }) as unknown as TermsController),
    overrideObject(
      informationWebViewControllerPod,
      () => ({ loadRequest: fakes.loadInformation }) as unknown as InformationWebViewController,
    ),
    overrideObject(
      shopSearchControllerPod,
      () =>
        ({
          reLoad: fakes.shopSearchReLoad,
          categorySelectList: SHOP_SEARCH_CATEGORY_CHIPS,
        }) as unknown as ShopSearchController,
    ),
    overrideObject(
      favoriteWebViewControllerPod,
      () => tabWebView("favorite", { reLoad: fakes.favoriteReLoad }) as unknown as FavoriteWebViewController,
    ),
    overrideObject(
      receiptWebViewControllerPod,
      () =>
        tabWebView("receipt", {
          reLoad: fakes.receiptReLoad,
          // `tabWebView` has no default for this receipt-only method, so it is added here; without
          // a spy, calls to it leave no trace.
          loadCampaignList: () => {},
        }) as unknown as ReceiptWebViewController,
    ),
    overrideObject(
      myPageWebViewControllerPod,
      () =>
        tabWebView("myPage", {
          reLoad: fakes.myPageReLoad,
          loadRequest: fakes.myPageLoadRequest,
        }) as unknown as MyPageWebViewController,
    ),
    overrideObject(
      homeTopWebViewControllerPod,
      () =>
        ({
          // Each call returns a new object around the same spy, so reloads add up in
          // `homeTopReLoad` whichever object they went through.
          getValue: () => ({ reLoad: fakes.homeTopReLoad }) as unknown as HomeWebViewController,
        }) as unknown as HomeTopWebViewController,
    ),
    overrideObject(
      homeWebViewControllerPod,
      () =>
        ({
          stopVideo: fakes.stopVideo,
          loadRequest: async () => {},
          showPointTutorial: () => {},
        }) as unknown as HomeRecommendWebViewController,
    ),
    // The home tab's page draws its sections over this controller; its feeds are never asked for here.
    overrideObject(homeRecommendControllerPod, idleRecommendController),
    overrideObject(
      homeVideoChirashiControllerPod,
      () =>
        ({
          stopVideos: fakes.stopVideos,
          playFirstVideo: fakes.playFirstVideo,
        }) as unknown as VideoChirashiController,
    ),
  ];
  // Replaces the `setInitialRouting` spy when `launchToHome` is true, so in that mode
  // `fakes.setInitialRouting` records nothing.
  const toHome = async () => {
    // Navigation has to wait for the navigator: `RouterView` attaches its delegate only when it
    // first commits, and the launch flow may start earlier.
    await rootNavigatorKey.whenReady();
    await routerGo("/home");
  };
  // Only `setInitialRouting` depends on the options. The other spies are made inside the factory
  // and are not in `fakes`, so a test that wants to assert on them has to pass its own override.
  // `showFirstTour` resolves to false.
  overrides.push(
    overrideObject(appLaunchingServicePod, () => ({
      setInitialRouting: options.launchToHome === true ? toHome : fakes.setInitialRouting,
      handleMessage: vi.fn(),
      openUrl: vi.fn(),
      refreshApplication: vi.fn(async () => {}),
      checkAppLaunchProgress: vi.fn(async () => {}),
      setTermsChecked: vi.fn(async () => {}),
      showFirstTour: vi.fn(async () => false),
      initializeApp: vi.fn(async () => {}),
    })),
  );
  // Without this option no override is added, and the pod keeps its own implementation.
  const { premiumPanel } = options;
  if (premiumPanel !== undefined) overrides.push(overrideObject(premiumPanelServicePod, () => premiumPanel));
  // The caller's replacements go in last, so one for a pod already replaced above comes after the
  // default in the list. Keep this the final push.
  overrides.push(...(options.overrides ?? []));
  return { scope: new PodScope(overrides), fakes };
}
