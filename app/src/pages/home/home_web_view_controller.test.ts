/*
 * Tests the controllers of the home screen's web tabs and of its おすすめ tab against a fake web view,
 * cookies, location, browser, analytics and frames. A test builds its scope with homeTabTest,
 * mostly through flyerTab or recommendTab, and leaves it in a shared variable for the cleanup
 * hook. It then sets filters or settings, acts on the controller, and checks what was loaded,
 * written, opened or counted. A web tab ignores reLoad while a load is under way, so tests that
 * need another load call showPage and settle in between.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { appOrientationPod } from "../../infrastructure/usecase/app_orientation.ts";
import { chirashiServicePod } from "../../infrastructure/usecase/chirashi_service.ts";
import { homeRecommendLogsServicePod } from "../../infrastructure/usecase/home_recommend_logs_service.ts";
import { PAGE_LOAD_COOKIE_NAMES } from "../../infrastructure/usecase/testing/page_load_cookie_names.ts";
import type { FakeWebView } from "../../platform/web_view/fake.ts";
import { TableSchemeStateHandler } from "../../scheme_states/scheme_state_table.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { schemeStateHandlerPod } from "../../utils/scheme/scheme_state_handler.ts";
import { COMMAND_SCHEME, SUID, WEB } from "../base_web_view/testing/web_view_test_scope.ts";
import { slideUpFromNamePod } from "../slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { homeCustomOfferPod } from "./home_custom_offer_pod.ts";
import type { HomeRecommendWebViewController } from "./home_recommend_web_view_controller.ts";
import {
  homeCategoryNotifierPod,
  homeDropDownPod,
  homeHeaderBarHeightStatePod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
  homePointPod,
  homeTabControllerPod,
  homeTabPod,
} from "./home_state.ts";
import { HomeTabType } from "./home_tab_type.ts";
import { homeTopWebViewControllerPod } from "./home_top_web_view_controller.ts";
import { homePointTutorialEndPod, homeTutorialEndPod } from "./home_tutorial_pods.ts";
import { type HomeWebViewController, pointFromCookieText } from "./home_web_view_controller.ts";
import {
  chirashiWebViewControllerPod,
  couponWebViewControllerPod,
  eventWebViewControllerPod,
  homeWebViewControllerPod,
  pickupWebViewControllerPod,
  timelineWebViewControllerPod,
} from "./home_web_view_controller_pods.ts";
import {
  homeRecommendPodStateNotifierPod,
  homeRecommendPodStatePod,
} from "./recommend/home_recommend_pod_state.ts";
import { homeTabTest, sampleOffer } from "./testing/home_tab_test.ts";

// The viewer's controller comes in its own chunk at the first flyer tap. Compiled here, before the tests, its
// slow compile on a loaded machine falls in the hook's time and not in the wait after a tap.
beforeAll(async () => {
  await import("../chirashi_viewer/chirashi_viewer_controller_binding.ts");
});

withTestDatabase();

/**
 * The stored settings that make the scope a member's; tests pass an empty object for a guest.
 */
const MEMBER = {
  PointMemberId: { type: "string", value: "M0001" },
  PointAuthKey: { type: "string", value: "key01" },
} as const;
/**
 * The flyer tab's address without its query; a load adds "?" and the filters.
 */
const FLYERS = `https://${WEB}/t/appwv/android/v10/chirashi/`;

type Test = Awaited<ReturnType<typeof homeTabTest<HomeWebViewController>>>;
/**
 * Typed by cleanup alone, so it can hold the scopes of both helpers although their controllers
 * differ in type.
 */
let current: { cleanup(): void } | undefined;
afterEach(() => {
  // The hook also runs after a failed test, and one that failed before its scope was ready leaves
  // nothing here to clean.
  current?.cleanup();
  current = undefined;
});

/** The flyer tab's controller, shown. */
async function flyerTab(settings = {}): Promise<Test> {
  const test = await homeTabTest({ settings, make: (ref) => ref.read(chirashiWebViewControllerPod) });
  // The tab shown is a pod of its own, apart from the controller, so it is set by hand.
  test.scope.write(homeTabPod, HomeTabType.chirashi);
  current = test;
  return test;
}

/**
 * The おすすめ tab's controller, with the offer its refreshes are answered with. Making the controller
 * already runs one refresh, which later counts and step lists have to allow for.
 */
async function recommendTab(offer = sampleOffer()) {
  const test = await homeTabTest<HomeRecommendWebViewController>({
    make: (ref) => ref.read(homeWebViewControllerPod),
    offer,
  });
  current = test;
  return test;
}

/** The cookie names written so far, in order. */
function cookieNames(writes: readonly string[]): string[] {
  // A write reads "host name=value": the name starts after the first space and ends before the
  // first "=", so "host app_type=x" gives "app_type".
  return writes.map((write) => write.slice(write.indexOf(" ") + 1, write.indexOf("=")));
}

/**
 * Two answers in a fixed order: whether the page was told to stop its videos, then whether the
 * home carousel was.
 */
function stoppedVideos(test: Test): boolean[] {
  return [
    test.view.scripts.some((script) => script.name === "stopVideo"),
    test.home.stopVideos.mock.calls.length > 0,
  ];
}

describe("loading a web tab", () => {
  // Each row holds a name, the changes made before the load, and the query expected after the "?".
  it.each([
    ["at start", () => {}, "sort=standard&favorite=0&mode=myarea"],
    [
      "101 and 104, favourites only, new, current location",
      (test: Test) => {
        // Selected in the other order: the query follows the categories' own order.
        test.scope.read(homeCategoryNotifierPod).setValue(104, true);
        test.scope.read(homeCategoryNotifierPod).setValue(101, true);
        test.scope.write(homeIsFavoritePod, true);
        test.scope.write(homeDropDownPod, "new");
        test.scope.write(homeIsCurrentLocationPod, true);
      },
      "sort=new&favorite=1&mode=location&catid=101_104",
    ],
  ])("%s: the flyer tab's query", async (_name, arrange, query) => {
    const test = await flyerTab();
    // The filters change after the controller was made, so the query has to be built from their
    // values at reLoad.
    arrange(test);
    await test.controller.reLoad();
    expect(test.view.loads).toEqual([`${FLYERS}?${query}`]);
  });

  it.each([
    ["a guest", {}],
    ["a member", MEMBER],
  ])("writes every cookie before the load, for %s", async (_name, settings) => {
    const test = await flyerTab(settings);
    const atLoad: string[][] = [];
    // Bound before the spy takes its place; calling test.view.loadRequest inside the mock would
    // call the mock again without end.
    const load = test.view.loadRequest.bind(test.view);
    vi.spyOn(test.view, "loadRequest").mockImplementation(async (url) => {
      // The names are taken at the moment of the load, so a cookie written later would be missing
      // from the list and fail the test.
      atLoad.push(cookieNames(test.cookies.writes));
      await load(url);
    });
    await test.controller.reLoad();
    expect(atLoad).toHaveLength(1);
    // Compared as sets, because the order of the cookies and a repeated write do not matter here.
    // Guest and member must both get the full list.
    expect(new Set(atLoad[0])).toEqual(new Set(["app_type", ...PAGE_LOAD_COOKIE_NAMES]));
  });

  it("writes a load's cookies in one request", async () => {
    const test = await flyerTab(MEMBER);
    // Only requests made from here on count, whatever the setup may have sent before.
    const before = test.cookies.requests;
    await test.controller.reLoad();
    expect([test.cookies.requests - before, test.view.loads.length]).toEqual([1, 1]);
  });

  it("a reLoad while the cookies are being written starts no second load", async () => {
    const test = await flyerTab();
    let release: () => void = () => {};
    const write = test.cookies.setCookies.bind(test.cookies);
    // Holds the first write alone, until release is called; later writes go straight through.
    vi.spyOn(test.cookies, "setCookies").mockImplementationOnce(async (host, list) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await write(host, list);
    });
    const first = test.controller.reLoad();
    // The first reLoad must already be inside its cookie write, or the second would not meet a
    // load under way.
    await vi.waitFor(() => expect(test.cookies.setCookies).toHaveBeenCalledTimes(1));
    // Awaited before the release, so the test would hang if the ignored call waited for the first
    // one to end.
    await test.controller.reLoad();
    release();
    await first;
    expect(test.view.loads).toHaveLength(1);
  });

  it("in current-location mode asks for the position without waiting for it, then writes its cookie", async () => {
    const test = await flyerTab();
    test.scope.write(homeIsCurrentLocationPod, true);
    // The position stays unanswered until release, so the reLoad below could not return if it
    // waited for it.
    test.location.hold = true;
    await test.controller.reLoad();
    expect(test.view.loads).toHaveLength(1);
    expect(cookieNames(test.cookies.writes)).not.toContain("applocationworld");
    test.location.release();
    // The cookie follows the position in its own time, so it is polled for. Latitude and longitude
    // are joined by "|", which is encoded: 35.6896%7C139.7006.
    await vi.waitFor(() =>
      expect(test.cookies.writes).toContain(
        `${WEB} applocationworld=${encodeURIComponent("35.6896|139.7006")}`,
      ),
    );
    expect(test.lines).toContain("d set Location World Cookie 35.6896, 139.7006");
  });

  it("without a position loads all the same and leaves the location cookie alone", async () => {
    const test = await flyerTab();
    test.scope.write(homeIsCurrentLocationPod, true);
    test.location.permission = "denied";
    await test.controller.reLoad();
    // Gives a late cookie write time to appear before its absence is checked.
    await test.settle();
    expect(test.view.loads).toHaveLength(1);
    expect(cookieNames(test.cookies.writes)).not.toContain("applocationworld");
  });

  it("loads even when a cookie cannot be written, so the tab never stays empty", async () => {
    const test = await flyerTab();
    // Every write fails, not just the first, yet the address loaded below is the same as with
    // working cookies.
    vi.spyOn(test.cookies, "setCookies").mockRejectedValue(new Error("cookie endpoint down"));
    await test.controller.reLoad();
    expect(test.view.loads).toEqual([`${FLYERS}?sort=standard&favorite=0&mode=myarea`]);
    expect(test.lines.some((line) => line.startsWith("e home tab cookie error"))).toBe(true);
  });
});

describe("reLoad", () => {
  it("does nothing until the page has finished, then loads with the filters of the moment", async () => {
    const test = await flyerTab();
    await test.controller.reLoad();
    // Ignored: the load started by the call before has not finished, so the count stays at one.
    await test.controller.reLoad();
    expect(test.view.loads).toHaveLength(1);
    // Reports the loaded address as shown, which ends the load; settling lets the work at its end
    // run before the next reLoad.
    test.view.showPage(test.view.loads[0] as string);
    await test.settle();
    test.scope.write(homeDropDownPod, "distance");
    await test.controller.reLoad();
    expect(test.view.loads.at(-1)).toBe(`${FLYERS}?sort=distance&favorite=0&mode=myarea`);
  });

  it("works again after resetWeb's blank page has finished", async () => {
    const test = await flyerTab();
    await test.controller.resetWeb();
    expect(test.view.loads).toEqual(["about:blank"]);
    // The blank page counts as a load under way, so this call is dropped and about:blank stays the
    // only load.
    await test.controller.reLoad();
    expect(test.view.loads).toHaveLength(1);
    test.view.showPage("about:blank");
    await test.settle();
    await test.controller.reLoad();
    expect(test.view.loads).toHaveLength(2);
  });

  it("on おすすめ refreshes the recommendations every time and loads no page", async () => {
    const test = await recommendTab();
    // The spy starts after the controller was made and sees just the three reLoads, while
    // offerRequests counts from the beginning and reaches four.
    const clear = vi.spyOn(test.scope.read(homeRecommendLogsServicePod), "clear");
    // No page is shown between the calls: unlike a web tab, this one has no load to wait for.
    for (let i = 0; i < 3; i++) await test.controller.reLoad();
    expect(clear).toHaveBeenCalledTimes(3);
    // Once when it was made, then once per reLoad.
    expect(test.home.offerRequests).toHaveBeenCalledTimes(4);
    expect(test.view.loads).toEqual([]);
  });
});

describe("points from the page's cookie", () => {
  // The value is decoded and its digits kept: "1%2C234" becomes "1,234" and then "1234". An empty
  // value gives an empty text, while a missing cookie, or one cut off inside an encoded character,
  // gives "-". When the name comes twice, the first part counts, so the 9 in the third row is
  // ignored.
  it.each([
    ["zepalo_point=1%2C234; other=5", "1234"],
    ["other=5; zepalo_point=", ""],
    ["a=1; zepalo_point=12%2C345%E5%86%86; zepalo_point=9", "12345"],
    ["other=5", "-"],
    ["zepalo_point=%E3%81", "-"],
  ])("%j gives the points %j", async (cookies, points) => {
    const test = await flyerTab();
    // Set before the page is shown, because the cookie is read when the load ends.
    test.view.scriptAnswers.set("cookie", cookies);
    await test.controller.reLoad();
    test.view.showPage(test.view.loads[0] as string);
    await test.settle();
    expect(test.scope.read(homePointPod)).toBe(points);
    // The base's end of load ran in every case: a reLoad loads again.
    await test.controller.reLoad();
    expect(test.view.loads).toHaveLength(2);
  });

  it("a page that cannot answer leaves the points and still ends the load", async () => {
    const test = await flyerTab();
    // No script answer is set, so the earlier 500 must survive. This differs from an answer
    // without the cookie, which turns the points to "-".
    test.scope.write(homePointPod, "500");
    test.view.showPage(FLYERS);
    await test.settle();
    expect([test.scope.read(homePointPod), test.controller.requestLoadingCount]).toEqual(["500", 0]);
  });

  it("reads the first part naming the cookie, the digits after its last =", () => {
    // The name may stand anywhere in the part. After the last "=" comes "1%2C000", which decodes
    // to "1,000" and gives "1000"; the 7 is passed over.
    expect(pointFromCookieText("x=zepalo_point=7=1%2C000")).toBe("1000");
    expect(pointFromCookieText("")).toBeNull();
  });
});

describe("navigations the page hands to the app", () => {
  // Being refused does not by itself stop the videos: the handed-over list is refused and they
  // play on. A flyer link or an outside page stops both the page's and the carousel's.
  it.each([
    ["the list handed over", "native://finishjsongetapihome/", [false, false]],
    ["a flyer link", "zepalochirashiinfo://1001/2001?chirashi_to=home_chirashi", [true, true]],
    ["an outside page", "https://www.example.com/outside", [true, true]],
    [
      "a service page the base lets through",
      `https://${WEB}/t/appwv/android/v10/chirashi/next`,
      [false, false],
    ],
  ])("%s: videos stopped [page, carousel] = %j", async (_name, url, stopped) => {
    const test = await flyerTab();
    test.view.showPage(FLYERS);
    await test.settle();
    // The decision comes back at once, and the videos are checked without settling, so they have
    // to be stopped within this call.
    const decision = test.view.requestNavigation({ url, trigger: "link" });
    expect(decision).toBe(url.startsWith(`https://${WEB}`) ? "allow" : "refuse");
    expect(stoppedVideos(test)).toEqual(stopped);
  });

  it("a flyer link opens that flyer through the flyer service, nothing outside", async () => {
    const opened: string[] = [];
    const test = await homeTabTest({
      make: (ref) => ref.read(chirashiWebViewControllerPod),
      overrides: [
        overrideObject(schemeStateHandlerPod, () => () => new TableSchemeStateHandler()),
        overrideObject(
          chirashiServicePod,
          () =>
            ({
              // Records the shop, the flyer and where the link came from; the viewer is left out
              // of the comparison.
              startChirashiInfo: async (
                shopId: string,
                id: string,
                _viewer: unknown,
                options?: { chirashiTo?: string },
              ) => {
                opened.push(`${shopId} ${id} ${options?.chirashiTo ?? ""}`);
              },
            }) as never,
        ),
      ],
    });
    // Set by hand because this test builds its own scope: flyerTab takes settings but no
    // overrides.
    current = test;
    test.scope.write(homeTabPod, HomeTabType.chirashi);
    test.view.showPage(FLYERS);
    await test.settle();
    const decision = test.view.requestNavigation({
      url: "zepalochirashiinfo://1001/2001?chirashi_to=home_chirashi",
      trigger: "link",
    });
    expect(decision).toBe("refuse");
    // The refusal is immediate but the flyer opens later, after the viewer's chunk has been
    // imported, so the list is polled with a generous limit.
    await expect.poll(() => opened, { timeout: 10_000 }).toEqual(["1001 2001 home_chirashi"]);
    // Neither the browser nor the web view may have been given the link as well.
    expect([test.browser.opened, test.view.loads.filter((load) => load.startsWith("zepalo"))]).toEqual([
      [],
      [],
    ]);
  });
});

describe("moveToLink", () => {
  // Each link takes one way at most: a command, the browser or the slide-up page; an empty one
  // takes none. A service page has addpram=suid replaced by the SUID itself, while an outside page
  // gets its link unchanged, without the SUID.
  it.each([
    ["an empty link", "", { command: 0, opened: [], pushed: [] }],
    ["an app command", `${COMMAND_SCHEME}://shop?id=1`, { command: 1, opened: [], pushed: [] }],
    [
      "an outside page",
      "https://www.example.com/sale?addpram=suid",
      { command: 0, opened: ["https://www.example.com/sale?addpram=suid"], pushed: [] },
    ],
    [
      "a service page",
      `https://${WEB}/campaign?x=1`,
      { command: 0, opened: [], pushed: [`https://${WEB}/campaign?x=1`] },
    ],
    [
      "a service page asking for the SUID",
      `https://${WEB}/campaign?addpram=suid`,
      { command: 0, opened: [], pushed: [`https://${WEB}/campaign?suid=${SUID}`] },
    ],
  ])("%s", async (_name, link, expected) => {
    const test = await recommendTab();
    await test.controller.moveToLink(link);
    // The pushed location is the same for every link, so the address is read from the first load
    // of the controller passed along with it.
    const pushed = test.fakes.push.mock.calls.map(([location, extra]) => {
      expect(location).toBe("/slideUp");
      expect(extra).toBeInstanceOf(SlideUpWebViewController);
      return ((extra as SlideUpWebViewController).webView as FakeWebView).loads[0];
    });
    // Adds up the runs of all commands, so a command run twice, or two run once, would show as 2.
    expect({
      command: test.commands.reduce((sum, command) => sum + command.executed, 0),
      opened: test.browser.opened,
      pushed,
    }).toEqual(expected);
    // The name of the page it came from matters only when a slide-up was pushed.
    if (pushed.length > 0) expect(test.scope.read(slideUpFromNamePod)).toBe("/home");
  });
});

describe("the おすすめ refresh", () => {
  it("starts the record anew but keeps the video flyers' last fetch at once, before the next frame", async () => {
    const test = await recommendTab();
    // Runs the frame work left over from the refresh at creation, so that the pending count below
    // belongs to the reLoad alone.
    test.frames.drawFrame();
    const fetched = DateTime.local(2024, 5, 3, 9, 55);
    const state = test.scope.read(homeRecommendPodStateNotifierPod);
    // Two fields are changed and only one may survive: the date is carried over, the error flag
    // goes back to false.
    state.videoChirashiLastUpdateDate = fetched;
    state.isChirashiApiError = true;
    await test.controller.reLoad();
    const record = test.scope.read(homeRecommendPodStatePod);
    expect([record.videoChirashiLastUpdateDate, record.isChirashiApiError]).toEqual([fetched, false]);
    // No frame has been drawn since the reLoad, so its two callbacks still wait; the record above
    // was already new without them.
    expect(test.frames.pending).toBe(2);
  });

  it("reloads the sections now, and the ads and back to the top after the next frame, in that order", async () => {
    const test = await recommendTab();
    // Making the controller has refreshed the sections; the ads and the scroll wait for a frame.
    expect(test.home.refreshSteps).toEqual(["getFavoriteList"]);
    test.frames.drawFrame();
    expect(test.home.refreshSteps).toEqual(["getFavoriteList", "ads", "scrollToTop"]);
    await test.controller.reLoad();
    test.frames.drawFrame();
    // The first three steps belong to the refresh at creation and are cut off.
    expect(test.home.refreshSteps.slice(3)).toEqual(["getFavoriteList", "ads", "scrollToTop"]);
  });

  it("shows the offer and counts its impression with the fields in order", async () => {
    const test = await recommendTab();
    await test.settle();
    expect(test.scope.read(homeCustomOfferPod)).toEqual(sampleOffer());
    const views = test.analytics.calls.filter((call) => call.kind === "screenView");
    // The offer's impression is counted before the tab's own screen view.
    expect(views.map((call) => call.screenName)).toEqual(["customOffer_imp", "ホームおすすめ"]);
    const impression = views[0];
    // The check on kind narrows the type; a call of another kind would yield false and fail the
    // comparison.
    expect(impression?.kind === "screenView" && impression.parameters).toEqual({
      title: "春の特売",
      batch_id: "b1",
      segment_id: "s2",
      frame_id: "f3",
      frame_id_sys: "appwv01",
      tip_id: "t4",
      template_id: "tp5",
      delivery_date: "202405011030",
    });
    // toEqual ignores the order of an object's keys, so the order is checked on the list of names.
    expect(Object.keys(impression?.kind === "screenView" ? (impression.parameters ?? {}) : {})).toEqual([
      "title",
      "batch_id",
      "segment_id",
      "frame_id",
      "frame_id_sys",
      "tip_id",
      "template_id",
      "delivery_date",
    ]);
    test.controller.closeCustomOffer();
    expect(test.scope.read(homeCustomOfferPod)).toBeNull();
  });

  it("an older refresh's offer answering last is not shown", async () => {
    const test = await homeTabTest<HomeRecommendWebViewController>({
      make: (ref) => ref.read(homeWebViewControllerPod),
      holdOffers: true,
    });
    current = test;
    await test.controller.reLoad();
    // The first callback comes from the refresh at creation, the second from the reLoad.
    const [older, newer] = test.home.offerCallbacks;
    // Answered newest first, so the older offer arrives when a newer one is already shown.
    newer?.(sampleOffer("夏の特売"));
    older?.(sampleOffer());
    expect(test.scope.read(homeCustomOfferPod)?.title).toBe("夏の特売");
    const impressions = test.analytics.calls.filter(
      (call) => call.kind === "screenView" && call.screenName === "customOffer_imp",
    );
    // The late offer must not be counted either: one impression for two answers.
    expect(impressions).toHaveLength(1);
  });

  it("without an offer shows none and counts nothing", async () => {
    // Null has to be passed outright, as leaving the argument out would bring in the sample offer;
    // the cast gets it past the parameter's type.
    const test = await recommendTab(null as never);
    await test.settle();
    expect(test.scope.read(homeCustomOfferPod)).toBeNull();
    // The whole list is compared, so an impression or a call of any other kind would fail it.
    expect(test.analytics.calls.map((call) => call.kind === "screenView" && call.screenName)).toEqual([
      "ホームおすすめ",
    ]);
  });
});

describe("the tab pods", () => {
  it("getValue answers the controller of the tab shown", async () => {
    const test = await recommendTab();
    const top = test.scope.read(homeTopWebViewControllerPod);
    const scope = test.scope;
    // The controllers sit behind functions, so each is read only when its tab's turn comes.
    const table: readonly (readonly [HomeTabType, () => HomeWebViewController])[] = [
      [HomeTabType.home, () => scope.read(homeWebViewControllerPod)],
      [HomeTabType.chirashi, () => scope.read(chirashiWebViewControllerPod)],
      [HomeTabType.timeline, () => scope.read(timelineWebViewControllerPod)],
      [HomeTabType.coupon, () => scope.read(couponWebViewControllerPod)],
      [HomeTabType.pickup, () => scope.read(pickupWebViewControllerPod)],
      [HomeTabType.event, () => scope.read(eventWebViewControllerPod)],
    ];
    for (const [tab, controller] of table) {
      scope.write(homeTabPod, tab);
      // Compared by identity: it has to be the very controller the tab's pod holds, not an equal
      // one.
      expect(top.getValue()).toBe(controller());
    }
  });

  it("reInitialization blanks the web tabs, refreshes おすすめ and resets the tab and the filters", async () => {
    const test = await recommendTab();
    const scope = test.scope;
    // Everything is moved away from its starting value first, otherwise the reset could not be
    // told from no change.
    scope.write(homeTabPod, HomeTabType.coupon);
    scope.write(homeTabControllerPod, { index: 3, animateTo: () => {} });
    scope.write(homeDropDownPod, "new");
    scope.write(homeIsFavoritePod, true);
    scope.write(homeIsCurrentLocationPod, true);
    scope.read(homeCategoryNotifierPod).setValue(101, true);
    test.controller.reInitialization();
    // reInitialization is not awaited, so the blank pages are polled for; two of the web tabs are
    // looked at.
    await vi.waitFor(() => {
      for (const pod of [chirashiWebViewControllerPod, eventWebViewControllerPod]) {
        expect((scope.read(pod).webView as FakeWebView).loads).toEqual(["about:blank"]);
      }
    });
    // One request from making the controller and one from the reInitialization.
    expect(test.home.offerRequests).toHaveBeenCalledTimes(2);
    expect([
      scope.read(homeTabPod),
      scope.read(homeTabControllerPod),
      scope.read(homeDropDownPod),
      scope.read(homeIsFavoritePod),
      scope.read(homeIsCurrentLocationPod),
      scope.read(homeCategoryNotifierPod).getIds(),
    ]).toEqual([HomeTabType.home, null, "standard", false, false, []]);
  });

  it("a web tab's scrolling moves the header; turning the device advances both tutorials", async () => {
    const test = await flyerTab();
    test.view.scrollTo(0, 100);
    expect(test.scope.read(homeHeaderBarHeightStatePod)).toBe(20);
    // The value is not used; the read makes sure the おすすめ controller exists beside the flyer
    // tab's. With both alive, one turn must still move each tutorial a single step.
    test.scope.read(homeWebViewControllerPod);
    test.scope.write(appOrientationPod, "landscapeLeft");
    expect([
      test.home.advanceTutorial.mock.calls.length,
      test.home.advancePointTutorial.mock.calls.length,
    ]).toEqual([1, 1]);
  });

  // The balloon needs all of these: the second launch, no member, and the home tutorial ended.
  // Each row after the first breaks just one of them.
  it.each([
    ["the second launch, logged out, home tutorial done", 2, {}, true, true],
    ["a member", 2, MEMBER, true, false],
    ["the first launch", 1, {}, true, false],
    ["the third launch", 3, {}, true, false],
    ["the home tutorial still pending", 2, {}, false, false],
  ] as const)("showPointTutorial: %s", async (_name, count, settings, homeDone, shows) => {
    const test = await flyerTab(settings);
    test.scope.write(homeTutorialEndPod, homeDone);
    // Bound, because the methods would lose their scope when called as members of this plain
    // object.
    const context = { read: test.scope.read.bind(test.scope), write: test.scope.write.bind(test.scope) };
    test.controller.showPointTutorial(count, context);
    // Checks the argument too: the tutorial must get the context passed in, and exactly once.
    expect(test.home.showPointTutorial.mock.calls).toEqual(shows ? [[context]] : []);
    // Pending only while the balloon is on screen.
    expect(test.scope.read(homePointTutorialEndPod)).toBe(!shows);
  });
});
