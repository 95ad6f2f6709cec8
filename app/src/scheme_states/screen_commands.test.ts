/*
 * Taps app-scheme links on a fake service page and compares what the app did with what each table
 * row expects. A test sets up its page with `onServicePage`, changes the location, tabs or
 * preferences if its case needs it, and then taps. Results come from three places: the routes
 * passed to the `go` and `push` mocks, the `steps` lines written by the recording controllers, and
 * pod values read back from the scope. The `page=setting` cases run the handler by hand instead,
 * because they set a launch flag between parsing and running. `current` links a test to
 * `afterEach`, which releases its environment.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { LocationServiceDelegate } from "../infrastructure/usecase/location_service.ts";
import { Preferences } from "../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../infrastructure/usecase/preferences_key.ts";
import { WEB } from "../pages/base_web_view/testing/web_view_test_scope.ts";
import {
  homeCategoryPod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataPod,
} from "../pages/home/home_state.ts";
import { HomeTabType } from "../pages/home/home_tab_type.ts";
import { homeRecommendScrollSectionPod } from "../pages/home/recommend/home_recommend_lists.ts";
import { informationFromNamePod } from "../pages/information/information_pods.ts";
import { slideUpFromNamePod } from "../pages/slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../pages/slide_up/slide_up_web_view_controller.ts";
import { usefulInfoTabPod } from "../pages/useful_info/useful_info_pods.ts";
import type { FakeWebView } from "../platform/web_view/fake.ts";
import { type SchemeTest, schemeTest, tapLink } from "./testing/scheme_test_scope.ts";
import { screenFakes } from "./testing/screen_fakes.ts";

/**
 * Upper limit for polling on steps that arrive from lazily loaded code; the default limit of
 * `expect.poll` is one second, which a first module load can exceed.
 */
const LAZY_CODE_MS = 10_000;
const SERVICE_PAGE = `https://${WEB}/t/appwv/shop/1001`;
/** The base of the service's in-app pages in the test configuration. */
const APPWV = `https://${WEB}/t/appwv/android/v10`;
/** A home tab order with the coupon tab third. */
const ORDER = [
  HomeTabType.home,
  HomeTabType.chirashi,
  HomeTabType.coupon,
  HomeTabType.timeline,
  HomeTabType.pickup,
  HomeTabType.event,
];

/**
 * Set as soon as the environment exists, so `afterEach` can release it even when a later set-up
 * step or an assertion throws.
 */
let current: SchemeTest | null = null;

/** A service page whose commands reach recording stand-ins of the screens' controllers. */
async function onServicePage() {
  // Built before `schemeTest` because its overrides are passed in there. `steps` and `located` are
  // the very arrays the recorders append to, so a test can destructure them early and still see
  // what a later tap adds.
  const fakes = screenFakes();
  const { steps, settings, located } = fakes;
  // A plain object is enough here: the home tests read `index` back after the command, or preset
  // it, and `animateTo` does nothing.
  const tabBar = { index: 0, animateTo: () => {} };
  const test = await schemeTest({ overrides: fakes.overrides });
  current = test;
  // The tab order must be in place before a link is tapped, since the expected tab index is a
  // position in `ORDER`: home is 0, coupon 2 and pickup 4.
  test.scope.write(homeTabSortDataPod, ORDER);
  test.scope.write(homeTabControllerPod, tabBar);
  test.view.showPage(SERVICE_PAGE);
  await test.settle();
  // A function, so the mocks are read when a test asks and not at set-up. All `go` calls are
  // listed before all `push` calls, whatever their real order, so this list can't show which came
  // first. An extra argument is appended when present: `go("/home", 2)` reads "go /home 2".
  const routes = () => [
    ...test.fakes.go.mock.calls.map(([location, extra]) =>
      extra === undefined ? `go ${location}` : `go ${location} ${String(extra)}`,
    ),
    ...test.fakes.push.mock.calls.map(([location, extra]) =>
      extra === undefined ? `push ${location}` : `push ${location} ${String(extra)}`,
    ),
  ];
  return { test, steps, settings, located, tabBar, routes };
}

/**
 * Reduces the code-to-switch pairs to the codes that are on, in the pod's own order: 101 on and
 * 105 off gives [101].
 */
const selectedCategories = (test: SchemeTest) =>
  [...test.scope.read(homeCategoryPod)].filter(([, on]) => on).map(([code]) => code);

beforeAll(async () => {
  // Loads the command module once, ahead of the first tap. `tapLink` waits for just one turn of
  // the event loop before settling, which a cold module load could outlast.
  await import("./scheme_state_commands.ts");
});

// Clearing `current` matters as well: if the next test fails before it has its own environment,
// the old one is not cleaned up a second time.
afterEach(() => {
  current?.cleanupAll();
  current = null;
});

describe("the search commands", () => {
  // Each row gives the link, the controller calls in order and the text left in the field. Mode 0
  // is the shop-name search and mode 1 the address search; `false` is the log flag. Without a
  // keyword there is no "change" step and the field stays empty.
  it.each([
    [
      "a shop-name search with a Japanese keyword",
      "zepalosearchshop://?keyword=%E7%89%9B%E4%B9%B3",
      ["footer /search", "mode 0 false", "tap", "change 牛乳"],
      "牛乳",
    ],
    [
      "an address search without a keyword",
      "zepalosearcharea://",
      ["footer /search", "mode 1 false", "tap"],
      "",
    ],
    [
      "an address search with a keyword",
      "zepalosearcharea://?keyword=%E6%96%B0%E5%AE%BF%E9%A7%85",
      ["footer /search", "mode 1 false", "tap", "change 新宿駅"],
      "新宿駅",
    ],
  ])("%s: the tab from its start, the field open in its mode", async (_name, url, steps, field) => {
    const made = await onServicePage();
    await tapLink(made.test, url);
    // Polled because the steps may still be arriving when `tapLink` returns. The whole list is
    // compared, so an extra or reordered call fails too.
    await expect.poll(() => made.steps, { timeout: LAZY_CODE_MS }).toEqual(steps);
    // The `true` sent along with the route sets these commands apart from the search-top one,
    // which goes to "/search" with no extra.
    expect(made.routes()).toEqual(["go /search true"]);
    const { freeWordPageStatePod } = await import("../pages/shop_search/free_word/free_word_state.ts");
    // The recording controller's `textFormChange` merely writes a step, so the text found in the
    // real page state must have been put there separately from that call.
    expect(made.test.scope.read(freeWordPageStatePod).textFieldController.text).toBe(field);
  });

  it("the search top shows the tab as it stands", async () => {
    const made = await onServicePage();
    await tapLink(made.test, "zepalosearchtop://");
    // The empty step list is the point: no footer reset, no mode change and no tap on the field,
    // so the search tab keeps its state.
    expect([made.routes(), made.steps]).toEqual([["go /search"], []]);
  });

  // Each row answers the captured listener in its own way. The cookie value is latitude and
  // longitude joined by an encoded bar (%7C). A failure still writes the bar with both sides
  // empty, while a refused permission writes no cookie.
  it.each([
    [
      "a position",
      (one: LocationServiceDelegate) => one.updateLocations(35.68952, 139.691706),
      ["35.68952%7C139.691706"],
    ],
    ["location services off or failing", (one: LocationServiceDelegate) => one.error(), ["%7C"]],
    ["the permission refused", (one: LocationServiceDelegate) => one.locationPermissionDenied(), []],
  ])("the position cookie, %s: %j", async (_name, answer, values) => {
    const made = await onServicePage();
    // Setting up the page may write cookies of its own, so the count taken here lets the check
    // below look at just the writes made after the tap.
    const before = made.test.cookies.writes.length;
    await tapLink(made.test, "zepalosetlocationworld://");
    // The fake location service stores the listener and does not answer it, which leaves the
    // moment and kind of answer to the test.
    const [listener] = made.located;
    if (listener === undefined) throw new Error("no position asked for");
    answer(listener);
    await made.test.settle();
    // Keeps the lines for this host and cookie name, then cuts that prefix off, so what is
    // compared is the bare value, such as "%7C".
    const written = made.test.cookies.writes
      .slice(before)
      .filter((line) => line.startsWith(`${WEB} applocationworld=`))
      .map((line) => line.slice(`${WEB} applocationworld=`.length));
    expect(written).toEqual(values);
    // Setting the position is silent: no route changes and the page that sent the command loads
    // nothing.
    expect([made.routes(), made.test.view.loads]).toEqual([[], []]);
  });
});

describe("the web-view command", () => {
  it.each([
    [
      "a service page, its lost colon given back",
      `zepalowebview://?tab=receipt&url=${encodeURIComponent(`https//${WEB}/t/appwv/cp/1`)}`,
      {
        footer: ["footer /receipt"],
        route: "/slideUp",
        from: "/receipt",
        loads: [`https://${WEB}/t/appwv/cp/1`],
        opened: [],
      },
    ],
    [
      "no page: the tab alone",
      "zepalowebview://?tab=bookmark",
      { footer: ["footer /favorite"], route: "/favorite", from: "", loads: [], opened: [] },
    ],
    [
      "an unknown tab word gives home",
      `zepalowebview://?tab=x&url=${encodeURIComponent(`https://${WEB}/t/appwv/cp/1`)}`,
      {
        footer: ["footer /home"],
        route: "/slideUp",
        from: "/home",
        loads: [`https://${WEB}/t/appwv/cp/1`],
        opened: [],
      },
    ],
    [
      "an outside page opens outside, nothing changes in the app",
      `zepalowebview://?tab=receipt&url=${encodeURIComponent("https://www.example.com/a")}`,
      { footer: [], route: null, from: "", loads: [], opened: ["https://www.example.com/a"] },
    ],
    [
      "a phone link is no page to show",
      `zepalowebview://?tab=receipt&url=${encodeURIComponent("tel:0312345678")}`,
      { footer: [], route: null, from: "", loads: [], opened: [] },
    ],
  ])("%s", async (_name, url, expected) => {
    const made = await onServicePage();
    await tapLink(made.test, url);
    // Undefined when the command did not navigate, which the comparison below turns into a null
    // route.
    const [go] = made.test.fakes.go.mock.calls;
    const extra = go?.[1];
    // The slide-up's controller travels as the route's extra argument, so its fake web view shows
    // which address it was told to load. A plain tab change carries no such controller and yields
    // an empty list.
    const loads = extra instanceof SlideUpWebViewController ? (extra.webView as FakeWebView).loads : [];
    expect({
      footer: made.steps,
      route: go?.[0] ?? null,
      from: made.test.scope.read(slideUpFromNamePod),
      loads,
      opened: made.test.browser.opened,
    }).toEqual(expected);
  });
});

describe("the home command", () => {
  // Categories are separated by underscores, so "101_105" selects 101 and 105. With "101_x_105"
  // the reading stops at x: 101 stays selected, the route still changes, but the page is not
  // reloaded. An unknown tab word stops the command earlier still, before any route or category
  // change.
  it.each([
    [
      "coupon third in the order, two categories",
      "page=home&tab=coupon&category=101_105",
      { tab: HomeTabType.coupon, index: 2, routes: ["go /home 2"], categories: [101, 105], reloaded: true },
    ],
    [
      "no tab",
      "page=home",
      { tab: HomeTabType.home, index: 0, routes: ["go /home"], categories: [], reloaded: true },
    ],
    [
      "a category that is no number keeps the ones before it",
      "page=home&category=101_x_105",
      { tab: HomeTabType.home, index: 0, routes: ["go /home"], categories: [101], reloaded: false },
    ],
    [
      "a tab word that names no tab",
      "page=home&tab=shops&category=101",
      { tab: HomeTabType.home, index: 0, routes: [], categories: [], reloaded: false },
    ],
  ])("%s", async (_name, query, expected) => {
    const { test, steps, tabBar, routes } = await onServicePage();
    await tapLink(test, `zepalo://launch?${query}`);
    // One object holds all five results, so a row also proves what must not have happened, such as
    // a reload or a stray category.
    expect({
      tab: test.scope.read(homeTabPod),
      index: tabBar.index,
      routes: routes(),
      categories: selectedCategories(test),
      reloaded: steps.includes("home reLoad"),
    }).toEqual(expected);
  });

  it.each([
    ["home_event", "event"],
    ["home_newShop", "newShop"],
  ])("%s: the recommendation tab, scrolled to its %s section, loads the home page", async (page, section) => {
    const { test, steps, tabBar, routes } = await onServicePage();
    // Starts on the pickup tab at index 4, its place in `ORDER`, so that ending on home at index 0
    // is a real change and not the initial state.
    test.scope.write(homeTabPod, HomeTabType.pickup);
    tabBar.index = 4;
    await tapLink(test, `zepalo://launch?page=${page}`);
    expect(routes()).toEqual(["go /home"]);
    expect([test.scope.read(homeTabPod), tabBar.index]).toEqual([HomeTabType.home, 0]);
    expect(test.scope.read(homeRecommendScrollSectionPod).name).toBe(section);
    // Comparing the full list also rules out "home reLoad": this command loads the home address
    // rather than reloading the page.
    expect(steps).toEqual([`home load ${APPWV}/home/`]);
  });
});

describe("the useful-info, favourites and home-area commands", () => {
  // The text after `page=` can carry further parameters. They are passed on to the column address
  // with the encoding kept, while `page` itself is dropped: "column&tag=%E6%97%AC&category=3"
  // loads "column/?tag=%E6%97%AC&category=3".
  it.each([
    ["column", "column", [`column https://${WEB}/plus/zepalo_appli/v10/column/`]],
    [
      "column&tag=%E6%97%AC&category=3",
      "column",
      [`column https://${WEB}/plus/zepalo_appli/v10/column/?tag=%E6%97%AC&category=3`],
    ],
    ["recipetop", "recipe", [`recipe ${APPWV}/recipe/`]],
  ])("page=%s: the useful-info page on its %s tab", async (page, tab, steps) => {
    const made = await onServicePage();
    await tapLink(made.test, `zepalo://launch?page=${page}`);
    expect(made.routes()).toEqual(["go /usefulInfo"]);
    expect(made.test.scope.read(usefulInfoTabPod).key).toBe(tab);
    expect(made.steps).toEqual(steps);
  });

  // The expected step shows the arguments given to the home-area controller: first-run flag,
  // completion, latitude, longitude. With nothing stored the coordinates fall back to 35.68952 and
  // 139.691706.
  it.each([
    ["nothing stored", {}, "area false null 35.68952 139.691706"],
    [
      "a stored area",
      { MY_AREA_LATITUDE: 34.70249, MY_AREA_LONGITUDE: 135.49596 },
      "area false null 34.70249 135.49596",
    ],
  ])("page=setmyarea, %s: the home-area screen, then home", async (_name, stored, step) => {
    const made = await onServicePage();
    for (const [key, value] of Object.entries(stored)) {
      // The rows name their preferences as plain strings, so each is mapped to its typed key
      // before it is stored.
      const prefKey =
        key === "MY_AREA_LATITUDE" ? PreferencesKey.MY_AREA_LATITUDE : PreferencesKey.MY_AREA_LONGITUDE;
      Preferences.instance.setDouble(prefKey, value);
    }
    await tapLink(made.test, "zepalo://launch?page=setmyarea");
    expect(made.steps).toEqual([step]);
    expect(made.routes()).toEqual(["go /home", "push /myAreaSetting"]);
    const [pushOrder] = made.test.fakes.push.mock.invocationCallOrder;
    const [goOrder] = made.test.fakes.go.mock.invocationCallOrder;
    // `routes()` groups by kind and would read the same either way, so the mocks' call numbers
    // prove that the push came before the go. If `go` was not called, the fallback 0 makes the
    // check fail, as no call number lies below it.
    expect(pushOrder).toBeLessThan(goOrder ?? 0);
  });

  it("page=favtop and page=setfavmanage end on the favourites tab", async () => {
    const made = await onServicePage();
    await tapLink(made.test, "zepalo://launch?page=favtop");
    await tapLink(made.test, "zepalo://launch?page=setfavmanage");
    // Both taps share one environment and their routes add up: one `go` from the first link, then
    // a `go` and a `push` from the second, with the push listed last by `routes()`.
    expect(made.routes()).toEqual(["go /favorite", "go /favorite", "push /settings/setUp/favorite"]);
    expect(made.settings.routerPath).toBe("/favorite");
  });
});

describe("the settings and notices commands", () => {
  // The terms address and the word CONTACT in these rows are swapped for the values of `Url`
  // before comparing, because `Url` is imported inside the test. "help" differs from the others:
  // it pushes the settings page with /home as its extra and makes no `go` call.
  it.each([
    ["otheragree", ["go /home", `push /settings/web https://${WEB}/t/zozidizur/terms/agree.html`]],
    ["othercontact", ["go /home", "push /settings/web CONTACT"]],
    ["help", ["push /settings /home"]],
    ["notice", ["go /home", "push /settings/setUp/notification"]],
  ])("page=%s", async (page, expected) => {
    const made = await onServicePage();
    await tapLink(made.test, `zepalo://launch?page=${page}`);
    const { Url } = await import("../utils/url/url.ts");
    expect(made.routes()).toEqual(
      expected.map((route) =>
        route
          .replace(`https://${WEB}/t/zozidizur/terms/agree.html`, Url.agree.toString())
          .replace("CONTACT", Url.contact.toString()),
      ),
    );
    // The way back from settings is checked for the pages that go to /home first; "help" hands its
    // return path over with the push instead.
    if (page !== "help") expect(made.settings.routerPath).toBe("/home");
  });

  // Both rows stand on /receipt, so the launch flag alone makes the difference: a launch returns
  // to /home, a tap inside the app to the tab it came from.
  it.each([
    ["from a launch", true, "/receipt", "/home"],
    ["from a page on the receipt tab", false, "/receipt", "/receipt"],
  ])("page=setting %s returns to %s", async (_name, isLaunch, at, back) => {
    const made = await onServicePage();
    made.test.at.location = at;
    const { TableSchemeStateHandler } = await import("./scheme_state_table.ts");
    const { Uri } = await import("../utils/uri/uri.ts");
    // `tapLink` would parse and run in one go. Working the handler by hand leaves room to set
    // `ref` and `isLaunch` on the parsed state, which has to happen before `executeScheme`.
    const handler = new TableSchemeStateHandler();
    handler.setStateFromUrlScheme(Uri.parse("zepalo://launch?page=setting"));
    const state = handler.state;
    if (state === null) throw new Error("no command");
    state.ref = made.test.scope;
    state.isLaunch = isLaunch;
    await handler.executeScheme();
    expect(made.routes()).toEqual([`go /settings ${back}`, "push /settings/setUp"]);
    expect(made.settings.routerPath).toBe(back);
  });

  // In both cases the web view is blanked first. Elsewhere the command then goes to the notices
  // page, with the fragment as extra and the current location kept as the way back. Already on
  // that page, it loads the address with "#top" directly and leaves route and way back alone.
  it.each([
    ["elsewhere", "/home", ["notices about:blank"], ["go /information top"], "/home"],
    [
      "on the notices page",
      "/information",
      ["notices about:blank", `notices ${APPWV}/information/#top`],
      [],
      "",
    ],
  ])("page=information %s", async (_name, at, steps, routes, fromName) => {
    const made = await onServicePage();
    // Has to be set before the tap, as the command chooses its branch by the current location.
    made.test.at.location = at;
    await tapLink(made.test, "zepalo://launch?page=information&fragment=top");
    expect([made.steps, made.routes(), made.test.scope.read(informationFromNamePod)]).toEqual([
      steps,
      routes,
      fromName,
    ]);
  });
});

describe("the my-page commands", () => {
  // The second column names properties of `Url`, resolved to addresses when the expected steps are
  // built. "mytop" has none, so it ends after the reload. `as const` keeps the rows as literal
  // tuples, which gives the callback its exact argument types.
  it.each([
    ["mytop", []],
    ["mymemagree", ["memberAgree"]],
    ["mylogin", ["myPageLogin"]],
    ["mymemmodify", ["memberModify"]],
    ["mypwdremind", ["passwordRemindSendMail"]],
    ["mypnthistory", ["pointHistory"]],
    ["mypresentlist", ["myPagePresentList"]],
    ["myserviceintro", ["serviceIntro"]],
    ["myrecdlist", ["recommendList"]],
    ["myprizegiftlist", ["prizeGiftList"]],
  ] as const)("page=%s: the tab's top again, then its page", async (page, builders) => {
    const made = await onServicePage();
    await tapLink(made.test, `zepalo://launch?page=${page}`);
    const { Url } = await import("../utils/url/url.ts");
    expect(made.routes()).toEqual(["go /myPage"]);
    // The order is part of the check: the tab reloads its top first and then loads the page, so
    // the top page comes before it.
    expect(made.steps).toEqual([
      "myPage reLoad",
      ...builders.map((name) => `myPage ${(Url as unknown as Record<string, URL>)[name]?.toString() ?? ""}`),
    ]);
  });

  // The id arrives under the key `presendId`, spelt that way, and leaves as `itemid`. Without it
  // the detail page is still opened, with an empty `itemid=`.
  it.each([
    ["page=mypresentdetail", "itemid="],
    ["page=mypresentdetail&presendId=88", "itemid=88"],
  ])("%s opens the present detail at %s", async (query, itemId) => {
    const made = await onServicePage();
    await tapLink(made.test, `zepalo://launch?${query}`);
    expect(made.steps).toEqual(["myPage reLoad", `myPage https://${WEB}/pnt/presentDetail.php?${itemId}`]);
  });
});
