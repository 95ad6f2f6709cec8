// The device layer a test asked for, before the app starts on it.
import "./harness_device_entry.tsx";
import "../app/src/main.tsx";
import { createRoot } from "react-dom/client";
import { PodScope, PodScopeProvider } from "../app/src/container/index.ts";
import { beaconBankServicePod } from "../app/src/infrastructure/usecase/beacon_bank_service.ts";
import {
  type HomeAdSlot,
  homeAdsServicePod,
  homeBottomAdsServicePod,
  homeMiddleAdsServicePod,
  homeTopAdsServicePod,
} from "../app/src/infrastructure/usecase/home_ads_service.ts";
import { interstitialAdsServicePod } from "../app/src/infrastructure/usecase/interstitial_ads_service.ts";
import { locationServicePod } from "../app/src/infrastructure/usecase/location_service.ts";
import { Preferences } from "../app/src/infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../app/src/infrastructure/usecase/preferences_ex.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../app/src/infrastructure/usecase/preferences_key.ts";
import {
  PremiumPanelService,
  premiumPanelServicePod,
} from "../app/src/infrastructure/usecase/premium_panel_service.ts";
import { AdBannerView } from "../app/src/pages/components/ad_banner_view.tsx";
import { AppModalBottomSheet } from "../app/src/pages/components/app_modal_bottom_sheet.tsx";
import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "../app/src/pages/content_detail/content_detail_state.ts";
import { HomePageBottomSheet } from "../app/src/pages/home/home_page_bottom_sheet.tsx";
import {
  homeCategoryNotifierPod,
  homeDropDownPod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
} from "../app/src/pages/home/home_state.ts";
import { homeRecommendPodStatePod } from "../app/src/pages/home/recommend/home_recommend_pod_state.ts";
import { raiseInformationBadge } from "../app/src/pages/information/information_badge.ts";
import {
  informationBadgePod,
  informationFromNameNotifierPod,
} from "../app/src/pages/information/information_pods.ts";
import { myAreaSettingControllerPod } from "../app/src/pages/my_area_setting/my_area_setting_controller.ts";
import { rootNavigatorKey } from "../app/src/pages/route/root_navigator_key.ts";
import { routerGo, routerPush } from "../app/src/pages/route/router.ts";
import { slideUpFromNamePod } from "../app/src/pages/slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../app/src/pages/slide_up/slide_up_web_view_controller.ts";
import { UsefulInfoTabType, usefulInfoTabPod } from "../app/src/pages/useful_info/useful_info_pods.ts";
import {
  columnWebViewControllerPod,
  recipeWebViewControllerPod,
} from "../app/src/pages/useful_info/useful_info_web_view_controller.ts";
import { clock } from "../app/src/platform/clock/current.ts";
import { EnvironmentVariables } from "../app/src/utils/environment_variables.ts";
import { Url } from "../app/src/utils/url/url.ts";
import type { AppHarnessApi } from "./app_harness_api.ts";
import { clipPicture, seedClips, storedClips } from "./clip_entry.tsx";
import { storeCrossZepaloSeen } from "./cross_zepalo_entry.tsx";
import { hideHomeSections, homeSectionReports, showHomeSections } from "./home_sections_entry.tsx";
import { showHomeTab } from "./home_tabs_entry.tsx";
import { favoriteShop, seedBookmarks, seedMemoWords } from "./memo_entry.tsx";
import {
  recolourShopMap,
  searchScreenCamera,
  searchScreenPins,
  searchScreenPinsDrawnAt,
  shopMapPinPoint,
  shopMapReport,
  showShopMap,
} from "./shop_map_entry.tsx";
import { hideVideoCarousel, showVideoCarousel } from "./video_carousel_entry.tsx";
import { openFlyer, storeFavorites } from "./viewer_screen_entry.tsx";

/**
 * The two fields of React's internal fiber record that the climb in `appScope` reads: the link to
 * the parent, null at the root, and the props of the last finished render. React does not export
 * this shape, so a React upgrade can change it.
 */
interface Fiber {
  readonly return: Fiber | null;
  readonly memoizedProps: unknown;
}

/** The running app's dependency scope, found through React's records above the router view. */
/** How many times the home-area screen opened in first mode called its completion. */
let firstModeCompletions = 0;

/**
 * Starts at the DOM node of the router view and climbs React's parent links until a component
 * holds a `PodScope` in its `scope` prop. The handles look the scope up at each call instead of
 * keeping it, so a handle that needs it throws until the router view is drawn.
 */
function appScope(): PodScope {
  const node = document.querySelector('[data-testid="router"]');
  if (node === null) throw new Error("the app has not drawn its router yet");
  // React keeps a DOM node's fiber under a property name that ends in a random suffix, so only the
  // prefix can be matched.
  const key = Object.keys(node).find((name) => name.startsWith("__reactFiber$"));
  let fiber = key === undefined ? null : ((node as unknown as Record<string, Fiber>)[key] ?? null);
  for (; fiber !== null; fiber = fiber.return) {
    const scope = (fiber.memoizedProps as { scope?: unknown } | null)?.scope;
    // The class check passes over components whose `scope` prop is something else. With nested
    // scopes, the nearest one above the router view wins.
    if (scope instanceof PodScope) return scope;
  }
  throw new Error("no pod scope above the router view");
}

/**
 * Adapts the scope to the ref object that the slide-up controller and the video carousel take. The
 * arrow functions keep `read` and `write` bound to the scope, and `alive` starts out true, with
 * nothing here that ends it.
 */
function refOf(scope: PodScope) {
  return {
    read: ((pod) => scope.read(pod)) as PodScope["read"],
    write: ((pod, update) => scope.write(pod, update)) as PodScope["write"],
    alive: { alive: true },
  };
}

const SLOT_PODS = {
  top: homeTopAdsServicePod,
  middle: homeMiddleAdsServicePod,
  bottom: homeBottomAdsServicePod,
};

/** A small red square as a PNG, as a saved clip's picture. */
async function samplePicture(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = 120;
  canvas.height = 120;
  const context = canvas.getContext("2d");
  // The square covers pixels 10 to 110 of the 120 on each axis, which leaves a transparent border
  // of 10 pixels around it.
  if (context !== null) {
    context.fillStyle = "#E51E18";
    context.fillRect(10, 10, 100, 100);
  }
  // `toBlob` answers through a callback and gives null when it cannot encode. Turning that into a
  // rejection makes `seed` fail before it stores clips that would lack their picture.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob === null ? reject(new Error("no picture")) : resolve(blob)), "image/png"),
  );
}

/** A layer over the app, centred, for what a test draws there. */
function overlay(): HTMLElement {
  // Each call appends a new layer outside the app's React tree and leaves its removal to the
  // caller. It covers the whole viewport, so while it stands it also takes the taps meant for the
  // app below.
  const layer = document.createElement("div");
  layer.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;z-index:10";
  document.body.append(layer);
  return layer;
}

/**
 * The app's own entry with test handles on its pods (`window.__app`), so a test opens pages the way the
 * screens of later subsystems will. Bundled by `app_harness.ts` at test time, never shipped.
 */
const handles: AppHarnessApi = {
  clips: {
    // The picture is drawn once per call and the same blob serves all `count` clips. Without
    // `withPicture` nothing is drawn and `seedClips` gets undefined; an omitted flyer is passed on
    // as undefined too.
    seed: async (count, flyer, withPicture = false) =>
      seedClips(appScope(), count, flyer, withPicture ? await samplePicture() : undefined),
    list: () => storedClips(appScope()),
    picture: clipPicture,
  },
  ads: {
    requestHomeSlots: () => appScope().read(homeAdsServicePod).request(),
    requestHomeSlot: (slot: HomeAdSlot) => appScope().read(SLOT_PODS[slot]).request(),
    // Reads the recommendation state, not the ad services, so it tells what the tab was told about
    // each slot. The enum-like values are reduced to their names, since a test can only receive
    // plain data from the page.
    homeStatuses: () => {
      const state = appScope().read(homeRecommendPodStatePod);
      return {
        top: state.isShowTopAd.name,
        middle: state.isShowMiddleAd.name,
        bottom: state.isShowBottomAd.name,
      };
    },
    showHomeBanner: (slot: HomeAdSlot, testId: string) => {
      const scope = appScope();
      // The banner is there only after an earlier request for the slot has loaded, so a test asks
      // first and repeats this call until it answers true. A false answer leaves no layer behind.
      const ad = scope.read(SLOT_PODS[slot]).bannerAd;
      if (ad === null) return false;
      // A separate React root does not inherit the app's context, so the same scope is provided
      // again for the banner view to read the app's own pods.
      createRoot(overlay()).render(
        <PodScopeProvider scope={scope}>
          <AdBannerView ad={ad} slotName={slot} testId={testId} />
        </PodScopeProvider>,
      );
      return true;
    },
    showInterstitial: () =>
      new Promise((resolve) => {
        // The pod holds a factory: it takes the completion callback and returns the service. The
        // promise settles through that callback alone, so it stays pending while the ad is loading
        // or still open.
        const service = appScope().read(interstitialAdsServicePod)(() => resolve("done"));
        service.unitId = EnvironmentVariables.omikujiIntersititialUnitId;
        service.loadInterstitialAd();
        // Checks every 20 ms for the loaded ad. The timer is cleared before `show`, so the ad is
        // shown once.
        const wait = setInterval(() => {
          if (service.interstitialAd === null) return;
          clearInterval(wait);
          service.interstitialAd.show();
        }, 20);
      }),
    async loadPremiumPanel() {
      const service = appScope().read(premiumPanelServicePod);
      // Narrows the pod's value to the concrete class, whose `bannerAd` and `adSize` are polled
      // below; another implementation behind the pod fails here with a clear message.
      if (!(service instanceof PremiumPanelService))
        throw new Error("the premium panel pod is not the service");
      const preferences = Preferences.instance;
      // Both coordinates are written, one after the other, before the request goes out. An area
      // that is already stored is left as it is.
      if (!PreferencesEx.isSettings(preferences)) {
        await preferences.setDouble(PreferencesKey.MY_AREA_LATITUDE, DEFAULT_MY_AREA_LATITUDE);
        await preferences.setDouble(PreferencesKey.MY_AREA_LONGITUDE, DEFAULT_MY_AREA_LONGITUDE);
      }
      service.requestPremiumPanel();
      return new Promise((resolve) => {
        // Waits until the banner and its size are both set, so the answer is never a null size.
        const wait = setInterval(() => {
          if (service.bannerAd === null || service.adSize === null) return;
          clearInterval(wait);
          resolve(service.adSize);
        }, 20);
      });
    },
  },
  /** Opens a service page in a slide-up, as the slide-up command does. */
  async openSlideUp(url: string, { fromName = "/home" }: { readonly fromName?: string } = {}): Promise<void> {
    const scope = appScope();
    scope.write(slideUpFromNamePod, fromName);
    const controller = SlideUpWebViewController.createNew(refOf(scope));
    // The return route is stored and the load is asked for before the push, so the screen receives
    // a controller that already has its page. The push itself is not awaited, so the handle
    // settles without waiting for the slide-up to close.
    await controller.loadRequest(url);
    void routerPush("/slideUp", { extra: controller });
  },
  /** Opens the terms screen over the page, as the terms command of a service page does. */
  openTerms(url: string): void {
    void routerPush("/terms", { extra: { url, appLaunching: false } });
  },
  /** Opens the notices as the home header's bell does, or at a fragment as the launch flow does. */
  openInformation(fragment = ""): void {
    appScope().read(informationFromNameNotifierPod).setValue();
    void routerPush("/information", { extra: fragment });
  },
  /** The launch refresh's raise of the bell's badge. */
  raiseInformationBadge(daysLater = 0): Promise<void> {
    // The day count is turned into microseconds and added to the app's own clock, not to the
    // browser's: 2 days give 172,800,000,000. With 0 the badge is raised as of now.
    const at = clock()
      .now()
      .addMicroseconds(daysLater * 24 * 60 * 60 * 1_000_000);
    return raiseInformationBadge(appScope(), at);
  },
  informationBadge(): boolean {
    return appScope().read(informationBadgePod);
  },
  /** Opens the home filter sheet as the home page's filter button does. */
  openHomeFilterSheet(): void {
    void AppModalBottomSheet(<HomePageBottomSheet />, { backgroundColor: "#FFFFFF", label: "絞り込み" });
  },
  myAreaMap: {
    openFirstMode: () => {
      // The count restarts at each opening, so a completion from an earlier opening does not show
      // up in the next check. The controller is set before the push, because the screen is opened
      // without arguments.
      firstModeCompletions = 0;
      appScope()
        .read(myAreaSettingControllerPod)
        .set(
          true,
          () => {
            firstModeCompletions += 1;
          },
          DEFAULT_MY_AREA_LATITUDE,
          DEFAULT_MY_AREA_LONGITUDE,
        );
      void routerPush("/myAreaSetting");
    },
    firstModeCompletions: () => firstModeCompletions,
    moveTo: (latitude, longitude) =>
      appScope().read(myAreaSettingControllerPod).animateCamera(latitude, longitude),
    // Without a map controller the optional chain gives undefined, which becomes the null that the
    // API promises.
    centre: () => appScope().read(myAreaSettingControllerPod).mapController?.cameraPosition().target ?? null,
  },
  /** Opens a shop content's page as its callers do: the return route, the content, then the push. */
  openContentDetail({ type, shopId, contentId, fromName }): void {
    const scope = appScope();
    // The return route and the content go into their pods before the push, as the route itself
    // carries neither.
    scope.write(contentDetailFromNamePod, fromName);
    scope.read(contentDetailPageStateNotifierPod).setContentInfo(ContentType[type], shopId, contentId);
    // The push may resolve to a follow-up function once the page is done; it is run here, and
    // nothing happens when there is none.
    void routerPush("/contentDetail").then((action) => action?.());
  },
  routeStack(): readonly string[] {
    // Before the navigator is mounted the answer is an empty list rather than an error.
    return rootNavigatorKey.current?.currentConfiguration.map((match) => match.matchedLocation) ?? [];
  },
  /** Opens a useful-info tab's top page, as the recommendation tab's links do. */
  async openUsefulInfo(tab: "recipe" | "column"): Promise<void> {
    const scope = appScope();
    const type = tab === "column" ? UsefulInfoTabType.column : UsefulInfoTabType.recipe;
    scope.write(usefulInfoTabPod, type);
    // The tab written above and this controller must belong together; otherwise the page would
    // load into the web view of the tab that is not showing. The load is asked for before the
    // route changes.
    const controller = scope.read(tab === "column" ? columnWebViewControllerPod : recipeWebViewControllerPod);
    await controller.loadRequest(Url.usefulInfoTabUri(type.key));
    void routerGo("/usefulInfo");
  },
  /** Shows the video carousel for the stand-in's video list over the app; answers the number of videos. */
  showVideoCarousel(): Promise<number> {
    const scope = appScope();
    return showVideoCarousel(scope, refOf(scope));
  },
  hideVideoCarousel,
  showHomeSections(): Promise<void> {
    return showHomeSections(appScope());
  },
  hideHomeSections,
  homeSectionReports(): { readonly seen: readonly string[]; readonly eventTaps: readonly string[] } {
    // This hands out the live record, not a copy. A test reading it through `page.evaluate` still
    // gets a snapshot, because the value is serialised on its way out.
    return homeSectionReports;
  },
  async startLocation(): Promise<readonly string[]> {
    // The delegate's calls are kept in the order they come, so a fix at 35.5, 139.5 is recorded as
    // "updateLocations 35.5,139.5". The list is returned once `start` has settled; calls after
    // that no longer reach the test.
    const heard: string[] = [];
    await appScope()
      .read(locationServicePod)
      .start({
        updateLocations: (lat, lng) => heard.push(`updateLocations ${lat},${lng}`),
        error: () => heard.push("error"),
        locationPermissionDenied: () => heard.push("locationPermissionDenied"),
      });
    return heard;
  },
  beaconBankUrl: () => appScope().read(beaconBankServicePod).getBeaconBankUrl(),
  openFlyer: (flyer) => openFlyer(appScope(), flyer),
  storeFavorites: (count) => storeFavorites(appScope(), count),
  memo: {
    seedWords: (count) => seedMemoWords(appScope(), count),
    favoriteShop: (shop) => favoriteShop(appScope(), shop),
    seedBookmarks: (bookmarks) => seedBookmarks(appScope(), bookmarks),
  },
  storeCrossZepaloSeen: (advId) => storeCrossZepaloSeen(appScope(), advId),
  shopMap: {
    show: () => showShopMap(appScope()),
    report: () => shopMapReport(appScope()),
    pinPoint: shopMapPinPoint,
    recolour: () => recolourShopMap(appScope()),
    screenPins: () => searchScreenPins(appScope()),
    screenPinsDrawnAt: searchScreenPinsDrawnAt,
    screenCamera: () => searchScreenCamera(appScope()),
  },
  home: {
    showTab: (key: string) => showHomeTab(key),
    setFilters({ sort, favorite, currentLocation, categories }) {
      const scope = appScope();
      // Compares with undefined and not for truth, so `favorite: false` switches the filter off
      // while an omitted field leaves the current value alone.
      if (sort !== undefined) scope.write(homeDropDownPod, sort);
      if (favorite !== undefined) scope.write(homeIsFavoritePod, favorite);
      if (currentLocation !== undefined) scope.write(homeIsCurrentLocationPod, currentLocation);
      // Categories are only ever ticked here: [1, 3] ticks 1 and 3 and leaves any others as they
      // were.
      for (const code of categories ?? []) scope.read(homeCategoryNotifierPod).setValue(code, true);
    },
  },
};

// `openAppHarness` waits for this assignment, so it stands last, after all the handles are built.
// It does not mean that the app has drawn its router yet.
window.__app = handles;
