/*
 * Drives launch kinds through the launch service with its gates already passed, and compares each
 * outcome with a table row. `routed` builds the service over fakes that append to one shared
 * `calls` list, so a row checks the order of steps across the home tab, footer, my page and scheme
 * commands as well as their content. State pods are read before and after the run and reported
 * only where they differ. A row names only what its kind should do; a field it leaves out is
 * compared with a resting value, such as no calls or tab index 9, so an unexpected side effect
 * fails the row too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideObject, type StatePod } from "../../container/index.ts";
import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { screenFakes } from "../../scheme_states/testing/screen_fakes.ts";
import { schemeStateHandlerPod } from "../../utils/scheme/scheme_state_handler.ts";
import { selectSchemeCommand } from "../../utils/scheme/scheme_url_table.ts";
import type { TabController } from "../components/tab_controller.ts";
import {
  contentDetailFromNamePod,
  contentDetailPageStatePod,
} from "../content_detail/content_detail_state.ts";
import { firstTourFavoriteShopControllerPod } from "../first_tour_favorite_shop/first_tour_favorite_shop_controller.ts";
import { footerControllerPod } from "../footer/footer_controller.ts";
import {
  homeCategoryPod,
  homeDropDownPod,
  homeIsFavoritePod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataPod,
} from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { homeTopWebViewControllerPod } from "../home/home_top_web_view_controller.ts";
import { homeVideoChirashiControllerPod } from "../home/home_video_chirashi_controller.ts";
import { homeRecommendScrollSectionPod } from "../home/recommend/home_recommend_lists.ts";
import { informationFromNamePod } from "../information/information_pods.ts";
import { myPageWebViewControllerPod } from "../my_page/my_page_web_view_controller.ts";
import { shopInfoFromNamePod } from "../shop_info/shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "../shop_info/shop_info_page_shop_id.ts";
import { slideUpFromNamePod } from "../slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { launchTestSetup, settle } from "./testing/launch_test_setup.ts";

/**
 * Starts as a no-op so the hook below has something to call even when a test fails before its
 * setup is complete.
 */
let restore: () => void = () => {};
// The arrow looks `restore` up when the hook runs. Passing `restore` itself would register the
// initial no-op for good, and the setups would stay in place.
afterEach(() => restore());

/**
 * The value type is erased to `unknown` so that pods holding strings, booleans and objects fit in
 * one array.
 */
interface Watched {
  /**
   * Becomes the key in the `writes` object that a row is compared with.
   */
  readonly name: string;
  readonly pod: StatePod<unknown>;
  /**
   * Turns the value into short text, so that rows need no enum instances or state objects.
   */
  readonly format: (value: unknown) => string;
}

/**
 * `T` ties the formatter to its pod at the call. The casts then drop that link, which holds up
 * because `format` is only given values read from the same entry's pod.
 */
function watch<T>(name: string, pod: StatePod<T>, format: (value: T) => string): Watched {
  return { name, pod: pod as StatePod<unknown>, format: format as (value: unknown) => string };
}

/** The notifiers the routing writes, shown only where they left their first value. */
const WATCHED: readonly Watched[] = [
  watch("shop", shopInfoPageShopIdPod, String),
  watch("shopFrom", shopInfoFromNamePod, String),
  watch("homeTab", homeTabPod, (value) => value.name),
  watch("informationFrom", informationFromNamePod, String),
  watch("contentFrom", contentDetailFromNamePod, String),
  watch(
    "content",
    contentDetailPageStatePod,
    (value) => `${value.contentType.name} ${value.shopId} "${value.contentId}"`,
  ),
  watch("scroll", homeRecommendScrollSectionPod, (value) => value.name),
  watch("dropDown", homeDropDownPod, String),
  watch("favoriteFilter", homeIsFavoritePod, String),
  watch("slideUpFrom", slideUpFromNamePod, String),
];

/**
 * The launch flow past its gates, over recording home tabs, my page, dispatcher and picking page; the home
 * page's tab switcher is laid out at index 9, in a tab order where the flyers come third.
 */
async function routed(launchType: AppLaunchType, uri: string, shopId: string) {
  // A return after a long while is the footer's own reset of the home tab, which it shows here.
  const realFooter = launchType === AppLaunchType.TimeRefresh;
  // Brings the shared overrides for the screens. They are used in full except for TimeRefresh,
  // where the footer's override is filtered out below so that the reset really writes the filter
  // pods.
  const screen = screenFakes();
  // The fakes' own step list is reused rather than a second one started. That is how "footer
  // /home" and "slide-up load ..." end up in a single sequence whose order can be checked.
  const calls = screen.steps;
  // Stands in for the picking controller. Opening the picking page from a link sets this flag,
  // which the two FavoriteShopAdd rows expect to be true.
  const picking = { isFromLink: false };
  // Index 9 lies outside the three tabs configured below, so any move shows. Starting at 0 would
  // hide the calendar route, which moves the switcher to 0.
  const tabs: TabController = { index: 9, animateTo: () => {} };
  // Both methods must return promises, because the routes chain `.catch` on the result without
  // awaiting it.
  const tabWeb = {
    reLoad: async () => {
      calls.push("reload home tab");
    },
    // Recorded as text, so a row states the full address that the calendar route takes from
    // `Url.home()`.
    loadRequest: async (url: URL) => {
      calls.push(`load ${url.toString()}`);
    },
  };
  const member = (name: string) => async (value: string) => {
    calls.push(`${name} "${value}"`);
  };
  // Addresses handed to the external browser. Every row expects this list to stay empty, including
  // the rows whose link carries an outside page.
  const opened: string[] = [];
  // The `never` casts let partial objects replace whole controllers. A route that calls a member
  // missing from them throws, which `routeLaunchKind` catches before going to home, so the row
  // fails on its `route` rather than with the original error; the log holds the cause.
  const made = await launchTestSetup({
    overrides: [
      ...screen.overrides.filter((override) => !(realFooter && override.pod === footerControllerPod)),
      overrideObject(
        homeVideoChirashiControllerPod,
        () => ({ playFirstVideo: () => calls.push("first video") }) as never,
      ),
      overrideObject(externalBrowserPod, () => ({ open: (url: string) => opened.push(url) }) as never),
      overrideObject(homeTopWebViewControllerPod, () => ({ getValue: () => tabWeb }) as never),
      overrideObject(
        myPageWebViewControllerPod,
        () =>
          ({
            loadURLMemberAdd: member("memberAdd"),
            loadURLPasswordRemind: member("passwordRemind"),
            loadURLMailModify: member("mailModify"),
          }) as never,
      ),
      overrideObject(firstTourFavoriteShopControllerPod, () => picking as never),
      overrideObject(schemeStateHandlerPod, () => () => {
        // The pod's value is itself a factory, hence the two arrows above: the route reads the
        // pod, calls the result and gets a new handler. Methods refer to `handler` instead of
        // `this`, so they see changes the route makes to `state` from outside.
        const handler = {
          state: null as {
            command: string;
            ref: unknown;
            isLaunch: boolean;
            webViewController: unknown;
            url: unknown;
          } | null,
          selection: null,
          // Uses the real selection table, so "page=mymemo" yields SchemeStateMyMemo while
          // "page=nothing" yields null, and the route stops before executing.
          setStateFromUrlScheme(parsed: Parameters<typeof selectSchemeCommand>[0], text?: string) {
            const selection = selectSchemeCommand(parsed, text);
            // `isLaunch: false` and the web view "page" are deliberately the opposite of what a
            // launch needs. The expected "launch=true webView=null" can therefore only appear if
            // the route overwrote both between parsing and executing.
            handler.state =
              selection === null
                ? null
                : { ref: null, isLaunch: false, webViewController: "page", url: parsed, ...selection };
          },
          // Records the command instead of running it. The state is read at this moment, after the
          // route has filled in its launch fields.
          executeScheme() {
            // The cast leaves out null: the route returns early when no command was selected, so
            // this is reached only with one.
            const command = handler.state as {
              command: string;
              isLaunch: boolean;
              webViewController: unknown;
            };
            calls.push(
              `command ${command.command} launch=${command.isLaunch} webView=${String(command.webViewController)}`,
            );
          },
        };
        return handler as never;
      }),
    ],
  });
  // Kept as soon as the setup exists, so a failure in any later step still leaves the hook able to
  // undo it.
  restore = made.restore;
  // Patched on the prototype because the slide-up controller is created during the routing, so
  // there is no instance to replace beforehand.
  vi.spyOn(SlideUpWebViewController.prototype, "loadRequest").mockImplementation(async (link) => {
    calls.push(`slide-up load ${String(link)}`);
  });
  const { service, fakes, scope } = made;
  // Puts the flyers at index 2. The PushChirashi row expects that 2 twice, as the route's extra
  // and as the switcher's index, which a hard-coded position would miss.
  scope.write(homeTabSortDataPod, [HomeTabType.home, HomeTabType.timeline, HomeTabType.chirashi]);
  scope.write(homeTabControllerPod, tabs);
  // This filter and the next are set away from their defaults, so the TimeRefresh reset to
  // "standard" and "false" counts as a change.
  scope.write(homeDropDownPod, "new");
  scope.write(homeIsFavoritePod, true);
  scope.write(homeCategoryPod, new Map([[101, true]]));
  // Taken after the seeding above, so that the test's own writes are not reported as the
  // routing's.
  const before = WATCHED.map(({ pod }) => scope.read(pod));
  // The home area is set: the first tour is behind this user.
  PreferencesEx.initSettings(Preferences.instance, 35.69, 139.69);
  // Both gates are marked as passed so that the progress check goes on to the routing.
  service.gates.versionChecked = true;
  service.gates.termsChecked = true;
  // Hands over the kind, link and shop id first; the progress check that follows acts on them.
  await service.refreshApplication(launchType, uri, shopId);
  await service.checkAppLaunchProgress();
  // Some routes start loads and reloads without awaiting them. This lets that work finish before
  // results are read.
  await settle();
  // Compared by identity. Writing the value a pod already holds leaves no trace: the calendar
  // route selects the home tab, yet its row lists only `scroll`, since home was selected from the
  // start.
  const writes = Object.fromEntries(
    WATCHED.flatMap(({ name, pod, format }, i) => {
      const value = scope.read(pod);
      return value === before[i] ? [] : [[name, format(value)]];
    }),
  );
  return {
    service,
    fakes,
    scope,
    route: fakes.navigator.actions.map((action, i) => {
      // `extras` runs parallel to `actions`, one entry per navigation. A slide-up controller is
      // replaced by a fixed text, as a row cannot hold an equal instance.
      const extra = fakes.navigator.extras[i];
      return [action, extra instanceof SlideUpWebViewController ? "a slide-up" : extra];
    }),
    writes,
    calls,
    tabIndex: tabs.index,
    isFromLink: picking.isFromLink,
    opened,
    counted: fakes.calls.filter((call) => call === "launch count").length,
  };
}

describe("the screen of each launch kind", () => {
  // Refused input has its own rows. With shop id "10x" the link still says 1001, yet the result is
  // home, which shows that the route reads the shop id handed to the launch and not the link.
  // "https//web.svc.test/campaign/1" lacks the colon after its scheme, so it is not shown although
  // it resembles a page of the service. Only TimeRefresh, InitializationApp and Normal have
  // `counted: 1`.
  it.each([
    {
      kind: AppLaunchType.URLShopInfo,
      uri: "zepaloshopinfo://1001",
      shopId: "1001",
      route: [["go /shopInfo", undefined]],
      writes: { shop: "1001", shopFrom: "/home" },
    },
    {
      kind: AppLaunchType.URLShopInfo,
      uri: "zepaloshopinfo://1001",
      shopId: "10x",
      route: [["go /home", undefined]],
    },
    {
      // The flyers' place in the configured order, not a fixed one.
      kind: AppLaunchType.PushChirashi,
      uri: "",
      shopId: "null",
      route: [["go /home", 2]],
      writes: { homeTab: "chirashi" },
      calls: ["reload home tab"],
      tabIndex: 2,
    },
    {
      kind: AppLaunchType.PushInformation,
      uri: "",
      shopId: "null",
      route: [["go /information", "shop-news"]],
      writes: { informationFrom: "/home" },
    },
    {
      kind: AppLaunchType.PushNotice,
      uri: "",
      shopId: "3021",
      route: [["go /information", "news"]],
      writes: { informationFrom: "/home" },
    },
    {
      kind: AppLaunchType.PushRecommend,
      uri: "",
      shopId: "",
      route: [["go /information", "recommend-dm"]],
      writes: { informationFrom: "/home" },
    },
    {
      kind: AppLaunchType.PushTimeline,
      uri: "",
      shopId: "1001",
      route: [["go /contentDetail", undefined]],
      writes: { contentFrom: "/home", content: 'timeline 1001 ""' },
    },
    ...["null", "", "1001<script>"].map((shopId) => ({
      kind: AppLaunchType.PushTimeline,
      uri: "",
      shopId,
      route: [["go /home", undefined]],
    })),
    {
      kind: AppLaunchType.PushCalendar,
      uri: "",
      shopId: "null",
      route: [["go /home", undefined]],
      writes: { scroll: "event" },
      calls: ["load https://web.svc.test/t/appwv/android/v10/home/"],
      tabIndex: 0,
    },
    {
      // The filters start again from their defaults.
      kind: AppLaunchType.TimeRefresh,
      uri: "",
      shopId: "",
      route: [["go /home", undefined]],
      writes: { dropDown: "standard", favoriteFilter: "false" },
      calls: ["reload home tab", "first video"],
      tabIndex: 0,
      counted: 1,
    },
    {
      kind: AppLaunchType.InitializationApp,
      uri: "",
      shopId: "",
      route: [["go /home", undefined]],
      calls: ["reload home tab"],
      counted: 1,
    },
    {
      kind: AppLaunchType.Normal,
      uri: "",
      shopId: "",
      route: [["go /home", undefined]],
      counted: 1,
    },
    ...(
      [
        [AppLaunchType.MemberAdd, "zepalomemberadd://a", 'memberAdd "a"'],
        [AppLaunchType.PasswordRemind, "zepalopwdremind://s3cid", 'passwordRemind "s3cid"'],
        [AppLaunchType.MailModify, "zepalomailmodify://abc?x=1", 'mailModify "abc"'],
      ] as const
    ).map(([kind, uri, call]) => ({
      kind,
      uri,
      shopId: "",
      route: [["go /myPage", undefined]],
      calls: [call],
    })),
    {
      kind: AppLaunchType.URLZepaloPage,
      uri: "zepalo://launch?page=mymemo",
      shopId: "",
      route: [],
      calls: ["command SchemeStateMyMemo launch=true webView=null"],
    },
    {
      // A command the dispatcher does not know routes nowhere; the launch still ends.
      kind: AppLaunchType.URLZepaloPage,
      uri: "zepalo://launch?page=nothing",
      shopId: "",
      route: [],
    },
    {
      kind: AppLaunchType.SearchShop,
      uri: "zepalosearchshop://?keyword=%E7%89%9B%E4%B9%B3",
      shopId: "",
      route: [["go /search", true]],
      calls: ["footer /search", "mode 0 false", "tap", "change 牛乳"],
    },
    {
      // Address mode with the field open and empty.
      kind: AppLaunchType.SearchArea,
      uri: "zepalosearcharea://",
      shopId: "",
      route: [["go /search", true]],
      calls: ["footer /search", "mode 1 false", "tap"],
    },
    {
      kind: AppLaunchType.URLWebView,
      uri: "zepalowebview://?tab=receipt",
      shopId: "",
      route: [["go /receipt", undefined]],
      calls: ["footer /receipt"],
    },
    {
      // A tab word of no tab: a slide-up over home, which goes back to home.
      kind: AppLaunchType.URLWebView,
      uri: `zepalowebview://?tab=nowhere&url=${encodeURIComponent("https://web.svc.test/campaign/1?a=b")}`,
      shopId: "",
      route: [["go /slideUp", "a slide-up"]],
      writes: { slideUpFrom: "/home" },
      calls: ["footer /home", "slide-up load https://web.svc.test/campaign/1?a=b"],
    },
    ...["https://www.example.com/x", "javascript:alert(1)", "https//web.svc.test/campaign/1"].map((page) => ({
      // A page the app does not show: the tab only, and nothing opened outside without a tap.
      kind: AppLaunchType.URLWebView,
      uri: `zepalowebview://?tab=mypage&url=${encodeURIComponent(page)}`,
      shopId: "",
      route: [["go /myPage", undefined]],
      calls: ["footer /myPage"],
    })),
    {
      kind: AppLaunchType.FavoriteShopAdd,
      uri: "zepaloaddfavshop://?companyid=77",
      shopId: "",
      route: [["push /firstTour/favoriteShop", { companyId: "77" }]],
      isFromLink: true,
    },
    {
      kind: AppLaunchType.FavoriteShopAdd,
      uri: "zepaloaddfavshop://",
      shopId: "",
      route: [["push /firstTour/favoriteShop", { companyId: "" }]],
      isFromLink: true,
    },
  ])("$kind.name $uri (shop $shopId)", async (row) => {
    const result = await routed(row.kind, row.uri, row.shopId);
    // One comparison over all results, so a failing row shows every difference at once. `end` must
    // be End even when the command was unknown, since the closing steps run whatever the route
    // did.
    expect({
      route: result.route,
      writes: result.writes,
      calls: result.calls,
      tabIndex: result.tabIndex,
      isFromLink: result.isFromLink,
      opened: result.opened,
      counted: result.counted,
      end: result.service.launchType,
    }).toEqual({
      route: row.route,
      writes: row.writes ?? {},
      calls: row.calls ?? [],
      tabIndex: row.tabIndex ?? 9,
      isFromLink: row.isFromLink ?? false,
      opened: [],
      counted: row.counted ?? 0,
      end: AppLaunchType.End,
    });
    // The icon badge is cleared after every kind.
    expect(result.fakes.channel.calls).toContain("deleteIconBadge");
  });
});
