/*
 * Renders the whole viewer screen in jsdom over fake files, ads, device and images, and checks
 * what it shows and what it asks of its controller. `showScreen` builds a scope with those fakes
 * and a controller that only records; controller requests and analytics events land in one `calls`
 * list, so their order can be compared. Tests then drive the screen by clicks, pointer events,
 * page state or a banner load. Banner loads and long presses happen only when a test triggers
 * them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import { controllerProvider } from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import {
  FakeViewerTransport,
  testChirashi,
  viewerScope,
} from "../../chirashi_plugin/view_models/testing/chirashi_viewer_testing.ts";
import { overrideObject, type PodScope, PodScopeProvider } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import type { AppChirashiModeService } from "../../infrastructure/usecase/app_chirashi_mode_service.ts";
import { appChirashiModeServicePod } from "../../infrastructure/usecase/app_chirashi_mode_service.ts";
import {
  type AppsFlyerService,
  appsFlyerServicePod,
} from "../../infrastructure/usecase/apps_flyer_service.ts";
import { type AuthService, authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import {
  ChirashiViewerAdsService,
  chirashiViewerAdsServicePod,
  chirashiViewerLoadAdsSinkPod,
} from "../../infrastructure/usecase/chirashi_viewer_ads_service.ts";
import { missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { inertMissionService } from "../../infrastructure/usecase/testing/inert_mission_service.ts";
import { FakeAds } from "../../platform/ads/fake.ts";
import { browserClock } from "../../platform/clock/browser.ts";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { FakeDevice } from "../../platform/device/fake.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { type AnalyticsLoggerApi, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { EnvironmentVariables } from "../../utils/environment_variables.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import {
  type ChirashiViewerPageControllerPort,
  chirashiViewerControllerPod,
} from "./chirashi_viewer_controller_pod.ts";
import { ChirashiViewerScreen, type ChirashiViewerScreenController } from "./chirashi_viewer_page.tsx";
import { chirashiViewerPageStatePod } from "./chirashi_viewer_page_state.ts";
import { viewerTestId } from "./chirashi_viewer_test_ids.ts";

withTestDatabase();

const BOTTOM_INSET = 34;
/**
 * Taken before the spy goes in; the mock calls it, and looking up `window.getComputedStyle` there
 * instead would call the mock again without end.
 */
const realComputedStyle = window.getComputedStyle.bind(window);

beforeAll(() => {
  // jsdom knows no safe area: the hidden probe that reads it is told of a home indicator.
  vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
    const style = realComputedStyle(element, pseudo);
    // The probe is told apart by being hidden and a direct child of the body. Rendered components
    // sit at least one level deeper, inside the test container, so they keep their real styles.
    const probe = element.getAttribute("aria-hidden") === "true" && element.parentElement === document.body;
    if (!probe) return style;
    // Only the bottom padding is replaced. Other properties are read with the real style object as
    // receiver, so its getters don't run against the proxy.
    return new Proxy(style, {
      get: (target, key) =>
        key === "paddingBottom" ? `${BOTTOM_INSET}px` : Reflect.get(target, key, target),
    });
  });
  // jsdom has no IntersectionObserver. This one lets components create and disconnect an observer
  // but never reports an intersection.
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterAll(() => vi.restoreAllMocks());

let device: FakeDevice;
// A new device for each test keeps the recorded orientation requests and status bar of one test
// out of the next.
beforeEach(() => {
  setAppConfig(testAppConfig());
  setLogSink({ debug: () => {}, error: () => {} });
  device = new FakeDevice();
  DeviceInfo.setDevice(device);
});
// Unmounts first, while the test's own clock is still in place, then puts the browser clock back,
// because the long-press tests install a fake one that would otherwise stay set.
afterEach(() => {
  cleanup();
  setClock(browserClock);
});

/** A shop file for the extended query, with its ad network text and optionally further contents. */
function extendedShopXml(
  shopId: string,
  flyers: readonly Chirashi[],
  adnetwork: string,
  meta = false,
): string {
  // Values go into the XML unescaped, so ids, titles and addresses must not contain markup
  // characters.
  const items = flyers
    .map(
      (f) =>
        `<chirashi><id>${f.id}</id><title>${f.title}</title><contentURI>${f.contentURI}</contentURI></chirashi>`,
    )
    .join("");
  return (
    `<data><shop><id>${shopId}</id><name>店舗${shopId}</name><lat>35</lat><lng>139</lng>` +
    `<adnetwork>${adnetwork}</adnetwork>${meta ? "<metaContents><id>m1</id></metaContents>" : ""}` +
    `<chirashis>${items}</chirashis></shop></data>`
  );
}

/**
 * Two flyers of shop 20 and one of shop 21: a swipe from the first flyer to the second stays
 * within one shop.
 */
const A1 = testChirashi("8001", "20");
const A2 = testChirashi("8002", "20");
const C1 = testChirashi("8101", "21");

function transport(): FakeViewerTransport {
  const files = new FakeViewerTransport();
  for (const flyer of [A1, A2, C1]) files.contentsOf(flyer, 3);
  // The fake files are stored under the full address, so a change to the query the viewer sends
  // has to be made here too.
  const shopUrl = (id: string) =>
    `https://web.svc.test/api/smartphone/shopDetailXML.php?shopId=${id}&version=2&metaDisp=true&metaSize=1&pickgoDisp=true`;
  // The two shops differ in what the tests need: shop 20 has ad text "1" and further contents, so
  // it can show a banner and a speech bubble; shop 21 has "0" and no further contents, so it shows
  // neither.
  files.files.set(shopUrl("20"), extendedShopXml("20", [A1, A2], "1", true));
  files.files.set(shopUrl("21"), extendedShopXml("21", [C1], "0"));
  return files;
}

/** A controller that records what the screen asks of it. */
function fakeController(flyers: readonly Chirashi[], calls: string[]) {
  // Typed as both the screen's controller and the pod's port, because `showScreen` passes the same
  // object as the component's prop and as the pod's override.
  const controller: ChirashiViewerScreenController & ChirashiViewerPageControllerPort = {
    captureKey: { current: null },
    getChirashiIdList: () => flyers.map((flyer) => flyer.id),
    // The screen opens on the first flyer of the list, which is why the expected calls name 8001
    // unless a test swipes.
    getViewerIndex: () => 0,
    getChirashiViewerContents: () => null as never,
    getChirashis: () => [...flyers],
    onTapChirashiLink: (url) => calls.push(`link ${url}`),
    // Methods with an empty body leave no entry, so exact comparisons of `calls` aren't disturbed
    // by them.
    sendFlipChirashiLog: () => {},
    onThumbTap: () => {},
    onDoubleTap: () => {},
    onPinchOut: () => {},
    startPerformanceTrace: () => {},
    endPerformanceTrace: () => {},
    onPressedFavorite: (id, on, name) => calls.push(`favorite ${id} ${on} ${name}`),
    onTapBookmark: (chirashi) => calls.push(`bookmark ${chirashi.id}`),
    onTapChirashiTrim: () => calls.push("trim"),
    onTapTrimType: (type) => calls.push(`trimType ${type.name}`),
    onTapTrimSaveButton: async () => void calls.push("trimSave"),
    endTrim: () => calls.push("endTrim"),
    onTapShopDetailButton: (shop, chirashi) => calls.push(`shop ${shop?.id} ${chirashi?.id}`),
    // `push` returns the new length; `void` drops it so that the promise resolves to nothing, as
    // the type asks.
    initState: async () => void calls.push("initState"),
    dispose: () => calls.push("dispose"),
    onTapCrossView: () => {},
    crossZepaloOpenLog: () => {},
    initWithChirashiList: () => {},
    initWithChirashi: () => {},
    chirashiLog: async () => {},
    chirashiErrorLog: async () => {},
    chirashiSwipeLog: async (chirashi) => void calls.push(`swipeLog ${chirashi?.id}`),
    startTimer: () => {},
    cancelTimer: () => {},
  };
  return controller;
}

/**
 * The flyers given here set what the controller lists; the files for all three are always present.
 */
function showScreen(flyers: readonly Chirashi[] = [A1, A2, C1]) {
  const calls: string[] = [];
  const ads = new FakeAds();
  const controller = fakeController(flyers, calls);
  // Events are recorded in the controller's own list, which is what lets a test prove that an
  // event went out before the operation.
  const analytics = {
    logTapEvent: async (event: { name: string }) => void calls.push(`tap ${event.name}`),
  } as unknown as AnalyticsLoggerApi;
  // The ads service is the real class over fake ads, so the tests cover when it asks for a banner
  // and how a load reaches the screen.
  const scope: PodScope = viewerScope(transport(), [
    overrideObject(imageLoaderPod, () => new FakeImageLoader()),
    overrideObject(chirashiViewerControllerPod, () => controller),
    overrideObject(analyticsLoggerPod, () => analytics),
    overrideObject(appChirashiModeServicePod, () => ({ isTile: false }) as AppChirashiModeService),
    overrideObject(appsFlyerServicePod, () => ({}) as AppsFlyerService),
    overrideObject(authServicePod, () => ({ isLogin: () => false }) as AuthService),
    overrideObject(missionServicePod, () => inertMissionService()),
    overrideObject(
      chirashiViewerAdsServicePod,
      (context) => new ChirashiViewerAdsService(ads, context.read(chirashiViewerLoadAdsSinkPod)),
    ),
  ]);
  const view = render(
    <PodScopeProvider scope={scope}>
      <ChirashiViewerScreen controller={controller} />
    </PodScopeProvider>,
  );
  // Looked up anew on each call, because a swipe makes the service create another banner and a
  // stored one would be out of date.
  const lastBanner = () => ads.lastBanner(EnvironmentVariables.chirashiViewerUnitId);
  return { scope, calls, view, ads, controller, lastBanner };
}

/**
 * jsdom does no layout, so the height is read from the inline style and not measured.
 */
const barHeight = () => screen.getByTestId("chirashi-viewer-footer-bar").style.height;

describe("the viewer screen", () => {
  it("starts, then ends, with every orientation and light icons while it is up", async () => {
    const s = showScreen();
    await waitFor(() => expect(s.calls).toContain("initState"));
    // Allowing every orientation means four entries in the latest request; after the screen
    // closes, the latest request must hold portrait alone.
    await waitFor(() => expect(device.orientationRequests.at(-1)).toHaveLength(4));
    expect(device.statusBar).toBe("dark");
    // The capture element has to contain the viewer itself, not just exist.
    expect(s.controller.captureKey.current?.querySelector('[data-testid="chirashi-viewer"]')).not.toBeNull();
    s.view.unmount();
    expect(s.calls.at(-1)).toBe("dispose");
    await waitFor(() => expect(device.orientationRequests.at(-1)).toEqual(["portraitUp"]));
    expect(device.statusBar).toBe("light");
    // React calls the ref callback with null on unmount, so the controller keeps no detached
    // element.
    expect(s.controller.captureKey.current).toBeNull();
  });

  it("names the shop and the flyer and stars the shop by the favourites", async () => {
    const s = showScreen();
    await screen.findByTestId(viewerTestId("shopName_店舗20"));
    expect(screen.getByTestId(viewerTestId("description_チラシ8001"))).toBeTruthy();
    fireEvent.click(screen.getByTestId(viewerTestId("FavoriteButtonOff")));
    // The fake controller only records the press, so the test changes the favourites itself to
    // light the star.
    act(() => s.scope.read(chirashiViewerPageStatePod).setFavoriteShopIdList(["20"]));
    fireEvent.click(screen.getByTestId(viewerTestId("FavoriteButtonOn")));
    expect(s.calls.filter((call) => call.startsWith("favorite"))).toEqual([
      "favorite 20 false 店舗20",
      "favorite 20 true 店舗20",
    ]);
  });

  it("sends each footer button's event before its operation", async () => {
    const s = showScreen();
    // The bubble appears only after the shop's file has arrived, so waiting for it also makes the
    // shop ready for the clicks that follow.
    const bubble = await screen.findByTestId(viewerTestId("MetaShopDetailButton"));
    fireEvent.click(screen.getByTestId(viewerTestId("BookmarkButton")));
    fireEvent.click(screen.getByTestId(viewerTestId("ShareButton")));
    fireEvent.click(screen.getByTestId(viewerTestId("ShopDetailButton")));
    fireEvent.click(bubble);
    // The detail button and the speech bubble make the same controller call, hence the equal last
    // two entries, and neither adds a tap event to this list.
    expect(s.calls.filter((call) => !call.startsWith("initState"))).toEqual([
      "tap ChirashiMemoTap",
      "bookmark 8001",
      "tap ChirashiClipTap",
      "trim",
      "shop 20 8001",
      "shop 20 8001",
    ]);
  });

  it("shows no speech bubble for a shop without further contents", async () => {
    showScreen([C1]);
    // A missing bubble proves something only once the shop has loaded, so its name and the detail
    // button are awaited first.
    await screen.findByTestId(viewerTestId("shopName_店舗21"));
    await waitFor(() => expect(screen.getByTestId(viewerTestId("ShopDetailButton"))).toBeTruthy());
    expect(screen.queryByTestId(viewerTestId("MetaShopDetailButton"))).toBeNull();
  });
});

describe("the banner ad and the footer's height", () => {
  it("shows the banner once loaded for a shop with ads; the bar then leaves the safe area to it", async () => {
    const s = showScreen();
    await waitFor(() => expect(s.ads.banners).toHaveLength(1));
    // Without a banner the bar covers the safe area itself: 54 + 34 gives 88px. Once the banner
    // shows, the 34px become its bottom padding and the bar shrinks to 54px.
    expect(barHeight()).toBe(`${54 + BOTTOM_INSET}px`);
    expect(screen.queryByTestId("chirashi-viewer-banner")).toBeNull();
    // Creating a banner isn't enough to show it; the load has to be reported first, and `act` lets
    // the resulting state change render before the checks.
    await act(async () => s.lastBanner().load());
    const banner = await screen.findByTestId("chirashi-viewer-banner");
    expect(banner.style.paddingBottom).toBe(`${BOTTOM_INSET}px`);
    expect((banner.firstElementChild as HTMLElement).style.width).toBe("320px");
    expect((banner.firstElementChild as HTMLElement).style.height).toBe("50px");
    expect(barHeight()).toBe("54px");
  });

  it("hides the banner after a swipe to another flyer until a new banner loads", async () => {
    const s = showScreen();
    await waitFor(() => expect(s.ads.banners).toHaveLength(1));
    await act(async () => s.lastBanner().load());
    await screen.findByTestId("chirashi-viewer-banner");
    // Moving to the next flyer and then hiding the pane completes a swipe. The screen's hide
    // callback clears the loaded flag and marks the flyer as changed, so the old banner goes
    // before a new one exists.
    act(() => {
      const viewer = s.scope.read(controllerProvider);
      viewer.goToNextChirashi();
      viewer.hidePrevNextChirashiInfo();
    });
    expect(screen.queryByTestId("chirashi-viewer-banner")).toBeNull();
    expect(barHeight()).toBe(`${54 + BOTTOM_INSET}px`);
    await waitFor(() => expect(s.calls).toContain("swipeLog 8002"));
    // The second banner is awaited before `lastBanner()` is used; otherwise the load could be
    // reported on the first one again.
    await waitFor(() => expect(s.ads.banners).toHaveLength(2));
    await act(async () => s.lastBanner().load());
    await screen.findByTestId("chirashi-viewer-banner");
  });

  it("shows none for a shop without ads, even with a banner loaded", async () => {
    const s = showScreen([C1]);
    await screen.findByTestId(viewerTestId("shopName_店舗21"));
    // A banner the service holds from before, with the record saying it loaded.
    act(() => s.scope.read(chirashiViewerPageStatePod).setIsLoadAds(true));
    // No banner was even requested for this shop, and the loaded flag alone must neither show one
    // nor shrink the bar.
    expect(s.ads.banners).toHaveLength(0);
    expect(screen.queryByTestId("chirashi-viewer-banner")).toBeNull();
    expect(barHeight()).toBe(`${54 + BOTTOM_INSET}px`);
  });

  it("closes the banner and then the screen on 戻る", async () => {
    const s = showScreen();
    await waitFor(() => expect(s.ads.banners).toHaveLength(1));
    await act(async () => s.lastBanner().load());
    await screen.findByTestId("chirashi-viewer-banner");
    fireEvent.click(screen.getByTestId(viewerTestId("BackButton")));
    // Looks at the service as well as the page: going back has to release the banner it holds, not
    // just hide it.
    expect(s.scope.read(chirashiViewerAdsServicePod).bannerAd).toBeNull();
    expect(screen.queryByTestId("chirashi-viewer-banner")).toBeNull();
  });
});

describe("a long press", () => {
  // Puts all pointers down at the same point, moves only the first, lets the time pass and lifts
  // them all. With the defaults the move covers 0 px, so the press still counts.
  function press(target: Element, { move = 0, hold = 500, pointers = 1 } = {}) {
    for (let id = 1; id <= pointers; id += 1) {
      fireEvent.pointerDown(target, { pointerId: id, clientX: 100, clientY: 100 });
    }
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100 + move, clientY: 100 });
    act(() => clock.advance(hold));
    for (let id = 1; id <= pointers; id += 1) fireEvent.pointerUp(target, { pointerId: id });
  }
  // Declared after `press`, which is fine because `press` reads it only when called, after
  // `beforeEach` has set it.
  let clock: FakeClock;
  beforeEach(() => {
    // The tracker asks for the current clock at each pointer down, so the fake must be installed
    // before the first press; `advance` then runs the 500 ms without real waiting.
    clock = new FakeClock();
    setClock(clock);
  });

  // Drops entries such as "initState" and keeps the event and the clip request in order.
  const longPresses = (calls: readonly string[]) =>
    calls.filter((call) => call === "tap ChirashiLongTap" || call === "trim");

  it("with the banner closed, sends the event and enters clip mode, even over a button", async () => {
    const s = showScreen();
    const footer = await screen.findByTestId(viewerTestId("BookmarkButton"));
    press(screen.getByTestId("chirashi-viewer"));
    // Lifting after 499 ms cancels the timer 1 ms short, so only two of the three presses count.
    // The fake controller doesn't enter clip mode, which leaves the screen ready for the next
    // press.
    press(footer, { hold: 499 });
    press(footer);
    expect(longPresses(s.calls)).toEqual(["tap ChirashiLongTap", "trim", "tap ChirashiLongTap", "trim"]);
  });

  // The limit itself already counts as movement: a distance of 10 meets the `>=` check. With two
  // fingers, the second one cancels the first one's timer and starts none.
  it.each([
    { name: "a move of 10 px", move: 10, pointers: 1 },
    { name: "two fingers", move: 0, pointers: 2 },
  ])("is not one with $name", async ({ move, pointers }) => {
    const s = showScreen();
    await screen.findByTestId("chirashi-viewer");
    press(screen.getByTestId("chirashi-viewer"), { move, pointers });
    expect(longPresses(s.calls)).toEqual([]);
  });

  it("does nothing while the cross-promotion banner is open", async () => {
    const s = showScreen();
    await screen.findByTestId("chirashi-viewer");
    // Setting the flag after rendering is enough, because the screen reads it when the long press
    // fires. The press itself runs its full time; the callback returns before sending the event.
    act(() => s.scope.read(chirashiViewerPageStatePod).setIsCrossZepaloDisplay(true));
    press(screen.getByTestId("chirashi-viewer"));
    expect(longPresses(s.calls)).toEqual([]);
  });
});
