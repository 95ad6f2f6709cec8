import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScopeProvider } from "../../container/index.ts";
import { appLaunchCountPod } from "../../infrastructure/usecase/app_launch_count.ts";
import { type HomeAdsService, homeAdsServicePod } from "../../infrastructure/usecase/home_ads_service.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { browserRemoteConfig } from "../../platform/remote_config/browser.ts";
import { setRemoteConfig } from "../../platform/remote_config/current.ts";
import { FakeRemoteConfig } from "../../platform/remote_config/fake.ts";
import { setVisibility } from "../../platform/visibility/current.ts";
import { FakeVisibility } from "../../platform/visibility/fake.ts";
import { AnalyticsLogger, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import type { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { Url } from "../../utils/url/url.ts";
import { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";
import { footerControllerPod } from "../footer/footer_controller.ts";
import { informationBadgePod, informationFromNamePod } from "../information/information_pods.ts";
import {
  type MyPageWebViewController,
  myPageWebViewControllerPod,
} from "../my_page/my_page_web_view_controller.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { tabIndexExtra } from "../route/route_extra.ts";
import type { RouterDelegateEx } from "../route/router_delegate_ex.ts";
import type { ClosePopup } from "../route/router_state.ts";
import { Home } from "./home.tsx";
import { HomePageState } from "./home_page_state.ts";
import {
  homeCategoryNotifierPod,
  homeDropDownPod,
  homeIsFavoritePod,
  homePointPod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataPod,
  onScrollPositionChange,
} from "./home_state.ts";
import { HomeTabType } from "./home_tab_type.ts";
import { homeTopWebViewControllerPod } from "./home_top_web_view_controller.ts";
import { homePointTutorialPod, homeTutorialEndPod, homeTutorialPod } from "./home_tutorial_pods.ts";
import type { HomeWebViewController } from "./home_web_view_controller.ts";
import { homeWebViewControllerPod } from "./home_web_view_controller_pods.ts";
import { homeRecommendControllerPod } from "./recommend/home_recommend_controller.ts";
import { homeVideoChirashiAreaVisibilityPod } from "./recommend/home_video_chirashi_pods.ts";
import { idleRecommendController } from "./recommend/testing/idle_recommend_controller.ts";
import { homeTabTest } from "./testing/home_tab_test.ts";

// Which parts of the page draw again: each is wrapped in a profiler that records its commits.
const commits = vi.hoisted(() => [] as string[]);
vi.mock("./home_header.tsx", async (original) => {
  const actual = await original<typeof import("./home_header.tsx")>();
  const { profiled } = await import("./testing/profiled.tsx");
  return { ...actual, HomeHeaderBox: profiled("header_box", actual.HomeHeaderBox, commits) };
});
vi.mock("./home_tab_bar.tsx", async (original) => {
  const actual = await original<typeof import("./home_tab_bar.tsx")>();
  const { profiled } = await import("./testing/profiled.tsx");
  return { ...actual, HomeTabBar: profiled("tab_bar", actual.HomeTabBar, commits) };
});
vi.mock("./home_filter_row.tsx", async (original) => {
  const actual = await original<typeof import("./home_filter_row.tsx")>();
  const { profiled } = await import("./testing/profiled.tsx");
  return { ...actual, HomeFilterRow: profiled("filter_row", actual.HomeFilterRow, commits) };
});

const DEFAULT_ORDER = ["おすすめ", "チラシ", "タイムライン", "ピックアップ", "クーポン", "イベント"];
const TUTORIAL_DONE: Record<string, KeyValue> = { HomeTutorial: { type: "string", value: "12.0.0" } };

let done: () => void = () => {};

afterEach(() => {
  cleanup();
  done();
  done = () => {};
  setRemoteConfig(browserRemoteConfig());
  commits.length = 0;
});

interface HomeOptions {
  readonly tabIndex?: number;
  readonly order?: string;
  readonly settings?: Record<string, KeyValue>;
  /** Runs at each commit of the page, once its elements are in place. */
  readonly onCommit?: () => void;
}

/**
 * The home page over the real tab controllers on fake web views, each controller's loads recorded (the
 * pages themselves are not loaded), a root navigator that records pushes, moves and popups, and recording
 * tutorials. Frames are drawn when the test says.
 */
async function renderHome({ tabIndex = 0, order, settings = TUTORIAL_DONE, onCommit }: HomeOptions = {}) {
  if (order !== undefined) {
    const remote = new FakeRemoteConfig();
    remote.active.set("home_content_tab", order);
    setRemoteConfig(remote);
  }
  const tapped = vi.fn(async (_event: AnalyticsLoggerTapEvent) => {});
  const myPageLoads = vi.fn(async (_link: URL | string) => {});
  setVisibility(new FakeVisibility());
  const test = await homeTabTest({
    settings,
    make: (ref) => new BaseWebViewController(ref),
    overrides: [
      overrideObject(analyticsLoggerPod, () => ({ ...AnalyticsLogger, logTapEvent: tapped })),
      overrideObject(
        myPageWebViewControllerPod,
        () => ({ reLoad: () => {}, loadRequest: myPageLoads }) as unknown as MyPageWebViewController,
      ),
      overrideObject(
        homeAdsServicePod,
        () => ({ request: () => {}, close: () => {}, resumeCutShort: () => {} }) as unknown as HomeAdsService,
      ),
      // The おすすめ tab's page draws its sections over this controller; its feeds are never asked for.
      overrideObject(homeRecommendControllerPod, idleRecommendController),
    ],
  });
  const navigator = {
    push: vi.fn(async (_location: string, _extra?: unknown): Promise<unknown> => undefined),
    go: vi.fn((_location: string, _extra?: unknown) => {}),
    openPopup: vi.fn(async (_build: (close: ClosePopup) => ReactNode): Promise<unknown> => undefined),
  };
  const detach = rootNavigatorKey.attach(navigator as unknown as RouterDelegateEx);
  // The loads and point-tutorial calls of each tab's controller, by tab key.
  const loads: string[] = [];
  const pointTutorials: string[] = [];
  const probe = new HomePageState(test.scope, 0);
  for (const tab of HomeTabType.values) {
    const controller: HomeWebViewController = probe.controllerOf(tab);
    vi.spyOn(controller, "loadRequest").mockImplementation(async (link) => {
      loads.push(`${tab.key} ${String(link)}`);
    });
    vi.spyOn(controller, "showPointTutorial").mockImplementation((count, context) => {
      pointTutorials.push(`${tab.key} ${count}`);
      expect(context).toBe(test.scope);
    });
  }
  const view = render(
    <PodScopeProvider scope={test.scope}>
      <Profiler id="home" onRender={() => onCommit?.()}>
        <Home tabIndex={tabIndex} />
      </Profiler>
    </PodScopeProvider>,
  );
  done = () => {
    view.unmount();
    detach();
    test.cleanup();
  };
  return {
    ...test,
    navigator,
    loads,
    pointTutorials,
    tapped,
    showTutorial: test.home.showTutorial,
    myPageLoads,
    drawFrame: () => act(() => test.frames.drawFrame()),
  };
}

const tabs = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;
const shownBody = () =>
  screen
    .getAllByRole("tabpanel", { hidden: true })
    .filter((panel) => !panel.hidden)
    .map((panel) => panel.getAttribute("aria-label"));
const filterRow = () => screen.queryByTestId("home_filter_row");
const favoriteBox = () => screen.getByRole("checkbox", { name: "お気に入り店舗のみ" });
const sortValue = () => screen.queryByTestId("home_sort_value")?.textContent ?? null;
const query = (load: string | undefined) =>
  load === undefined ? "" : new URL(load.split(" ")[1] ?? "").search;

describe("the tab opened first", () => {
  it.each([
    ["position 2", "タイムライン", 2, ["timeline"]],
    ["position 0", "おすすめ", 0, []],
    ['the text "2"', "おすすめ", tabIndexExtra("2"), []],
    ["no extra", "おすすめ", tabIndexExtra(undefined), []],
    ["a position past the last tab", "おすすめ", 9, []],
  ])(
    "with %s is %s, current, and a web tab is loaded once after the first frame",
    async (_name, title, tabIndex, loaded) => {
      const home = await renderHome({ tabIndex });
      expect(tabs()).toEqual(DEFAULT_ORDER);
      expect(selectedTab()).toBe(title);
      expect(shownBody()).toEqual([title]);
      expect(home.loads).toEqual([]);
      home.drawFrame();
      expect(home.loads.map((load) => load.split(" ")[0])).toEqual(loaded);
      if (loaded.length > 0) expect(query(home.loads[0])).toBe("?sort=standard&favorite=0&mode=myarea");
      expect(home.scope.read(homeTabPod).getHeaderTitle({})).toBe(title);
      home.drawFrame();
      expect(home.loads).toHaveLength(loaded.length);
    },
  );

  it.each([
    ["おすすめ", 0],
    ["タイムライン", 2],
  ])(
    "%s: the header and the bars come first, then its body alone, then the hidden bodies",
    async (_title, tabIndex) => {
      const built: string[] = [];
      await renderHome({
        tabIndex,
        onCommit: () => {
          const bodies = screen
            .queryAllByRole("tabpanel", { hidden: true })
            .filter((panel) => panel.childElementCount > 0)
            .map((panel) => panel.getAttribute("aria-label"));
          if (built.at(-1) !== bodies.join()) built.push(bodies.join());
        },
      });
      const title = DEFAULT_ORDER[tabIndex] ?? "";
      expect(built).toEqual(["", title, DEFAULT_ORDER.join()]);
    },
  );

  it("is the first of a configured order that starts with another tab: shown, current and loaded", async () => {
    const home = await renderHome({
      order: '{"recommend": 1, "chirashi": 1, "timeline": 3, "pickup": 4, "coupon": 5, "event": 6}',
    });
    expect(tabs()).toEqual(["チラシ", "おすすめ", "タイムライン", "ピックアップ", "クーポン", "イベント"]);
    expect(selectedTab()).toBe("チラシ");
    expect(shownBody()).toEqual(["チラシ"]);
    expect(filterRow()).not.toBeNull();
    home.drawFrame();
    expect(home.scope.read(homeTabPod)).toBe(HomeTabType.chirashi);
    expect(home.loads).toEqual([
      "chirashi https://web.svc.test/t/appwv/android/v10/chirashi/?sort=standard&favorite=0&mode=myarea",
    ]);
  });
});

describe("after the first frame", () => {
  it("stores the switcher and the order for code outside the page, which moves the shown body", async () => {
    const home = await renderHome();
    expect(home.scope.read(homeTabControllerPod)).toBeNull();
    home.drawFrame();
    const switcher = home.scope.read(homeTabControllerPod);
    expect(home.scope.read(homeTabSortDataPod).map((tab) => tab.getHeaderTitle({}))).toEqual(DEFAULT_ORDER);
    act(() => switcher?.animateTo(4));
    expect(shownBody()).toEqual(["クーポン"]);
  });

  it("after reInitialization over チラシ shows おすすめ in the bar and the body; ホーム and an outside reLoad still switch", async () => {
    const home = await renderHome({ tabIndex: 1 });
    home.drawFrame();
    expect(shownBody()).toEqual(["チラシ"]);
    act(() => home.scope.read(homeWebViewControllerPod).reInitialization());
    expect([selectedTab(), shownBody()]).toEqual(["おすすめ", ["おすすめ"]]);
    // An outside caller opening a web tab, as an app command does.
    act(() => {
      home.scope.write(homeTabPod, HomeTabType.timeline);
      home.scope.read(homeTabControllerPod)?.animateTo(2);
      void home.scope.read(homeTopWebViewControllerPod).getValue().reLoad();
    });
    expect([selectedTab(), shownBody()]).toEqual(["タイムライン", ["タイムライン"]]);
    act(() => home.scope.read(footerControllerPod).initFooterPage("/home"));
    expect([selectedTab(), shownBody()]).toEqual(["おすすめ", ["おすすめ"]]);
  });

  it("shows the home tutorial while it never ended, with a footer item's width as the anchor", async () => {
    const home = await renderHome({ settings: {} });
    home.drawFrame();
    expect(home.scope.read(homeTutorialEndPod)).toBe(false);
    expect(home.showTutorial).toHaveBeenCalledWith(home.scope, { width: window.innerWidth / 5, height: 0 });
    expect(home.pointTutorials).toEqual([]);
  });

  it("else gives the shown tab the point tutorial's turn, at first and on every new launch count", async () => {
    const home = await renderHome({
      tabIndex: 1,
      settings: { ...TUTORIAL_DONE, PointTutorialAppLaunchCount: { type: "int", value: 1 } },
    });
    home.drawFrame();
    expect(home.scope.read(homeTutorialEndPod)).toBe(true);
    expect(home.showTutorial).not.toHaveBeenCalled();
    act(() => home.scope.write(appLaunchCountPod, 2));
    expect(home.pointTutorials).toEqual(["chirashi 1", "chirashi 2"]);
    expect(home.lines).toContain("d AppLaunchCount changed: 2");
  });
});

describe("the tab bar", () => {
  it("switches tab on a tap: the carousel's videos stop, the video area is marked hidden, the tab loads", async () => {
    const home = await renderHome();
    home.drawFrame();
    fireEvent.click(screen.getByRole("tab", { name: "ピックアップ" }));
    expect(selectedTab()).toBe("ピックアップ");
    expect(shownBody()).toEqual(["ピックアップ"]);
    expect(home.home.stopVideos).toHaveBeenCalledTimes(1);
    expect(home.scope.read(homeVideoChirashiAreaVisibilityPod)).toBe(false);
    expect(home.loads.map((load) => load.split(" ")[0])).toEqual(["pickup"]);
  });

  it("loads the shown tab again on a tap on it, even while its last load has not finished", async () => {
    const home = await renderHome({ tabIndex: 2 });
    home.drawFrame();
    fireEvent.click(screen.getByRole("tab", { name: "タイムライン" }));
    fireEvent.click(screen.getByRole("tab", { name: "タイムライン" }));
    expect(home.loads.map((load) => load.split(" ")[0])).toEqual(["timeline", "timeline", "timeline"]);
  });

  it("refreshes the recommendations on a tap on the shown おすすめ", async () => {
    const home = await renderHome();
    home.drawFrame();
    fireEvent.click(screen.getByRole("tab", { name: "おすすめ" }));
    expect(home.loads).toEqual([`recommend ${Url.home()}`]);
  });
});

describe("the go-to-tab callback", () => {
  it("shows the tab, moves the stored switcher and loads; a tab not in the order only writes the error line", async () => {
    const home = await renderHome();
    home.drawFrame();
    const state = new HomePageState(home.scope, 0);
    act(() => state.goToTab(HomeTabType.event));
    expect(home.scope.read(homeTabPod)).toBe(HomeTabType.event);
    expect(home.scope.read(homeTabControllerPod)?.index).toBe(5);
    expect(shownBody()).toEqual(["イベント"]);
    expect(home.loads.map((load) => load.split(" ")[0])).toEqual(["event"]);

    act(() => home.scope.write(homeTabSortDataPod, [HomeTabType.home, HomeTabType.chirashi]));
    act(() => state.goToTab(HomeTabType.coupon));
    expect(home.lines).toContain("e HomeTabType not found in sortData: HomeTabType.coupon");
    expect(home.scope.read(homeTabPod)).toBe(HomeTabType.event);
    expect(home.loads).toHaveLength(1);
  });
});

describe("the filter row", () => {
  it("is on the web tabs only, and on イベント without the sort selector", async () => {
    const home = await renderHome();
    home.drawFrame();
    expect(filterRow()).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "チラシ" }));
    expect(sortValue()).toBe("おすすめ");
    fireEvent.click(screen.getByRole("tab", { name: "イベント" }));
    expect(filterRow()).not.toBeNull();
    expect(favoriteBox()).toBeTruthy();
    expect(screen.getByTestId("home_filter_button").textContent).toBe("絞り込み");
    expect(sortValue()).toBeNull();
  });

  it("turning on favourite shops from おすすめ sorts by 新着順, offers only 新着順 and 近い順; turning off keeps it", async () => {
    const home = await renderHome({ tabIndex: 1 });
    home.drawFrame();
    fireEvent.click(favoriteBox());
    expect(home.scope.read(homeDropDownPod)).toBe("new");
    expect(sortValue()).toBe("新着順");
    expect(query(home.loads[1])).toBe("?sort=new&favorite=1&mode=myarea");

    fireEvent.click(screen.getByTestId("home_sort_selector"));
    const build = home.navigator.openPopup.mock.calls[0]?.[0];
    const close = vi.fn();
    const menu = render(build?.(close) ?? null);
    const options = within(menu.getByRole("listbox")).getAllByRole("option");
    expect(options.map((option) => [option.textContent, option.getAttribute("aria-selected")])).toEqual([
      ["新着順", "true"],
      ["近い順", "false"],
    ]);
    fireEvent.click(options[1] as HTMLElement);
    expect(close).toHaveBeenCalledWith("distance");
    menu.unmount();

    fireEvent.click(favoriteBox());
    expect(home.scope.read(homeIsFavoritePod)).toBe(false);
    expect(sortValue()).toBe("新着順");
    expect(query(home.loads[2])).toBe("?sort=new&favorite=0&mode=myarea");
  });

  it("loads the sort chosen in the selector, and nothing for the current one or none", async () => {
    const home = await renderHome({ tabIndex: 1 });
    home.drawFrame();
    for (const chosen of ["distance", "distance", undefined]) {
      home.navigator.openPopup.mockResolvedValueOnce(chosen);
      await act(async () => fireEvent.click(screen.getByTestId("home_sort_selector")));
    }
    expect(sortValue()).toBe("近い順");
    expect(home.loads.slice(1).map(query)).toEqual(["?sort=distance&favorite=0&mode=myarea"]);
  });

  it.each([
    [[], "絞り込み"],
    [[104], "絞り込み(1)"],
    [[104, 101, 110], "絞り込み(3)"],
  ])("with the categories %j selected its filter button reads %s", async (codes, label) => {
    const home = await renderHome({ tabIndex: 1 });
    const button = screen.getByTestId("home_filter_button");
    expect(button.textContent).toBe("絞り込み");
    const categories = home.scope.read(homeCategoryNotifierPod);
    act(() => {
      for (const code of codes) categories.setValue(code, true);
    });
    expect(button.textContent).toBe(label);
  });

  it("reloads the shown tab once the filter sheet has closed, though nothing changed", async () => {
    const home = await renderHome({ tabIndex: 1 });
    home.drawFrame();
    let closeSheet: (value?: unknown) => void = () => {};
    home.navigator.openPopup.mockImplementationOnce(() => new Promise((resolve) => (closeSheet = resolve)));
    fireEvent.click(screen.getByTestId("home_filter_button"));
    expect(home.navigator.openPopup).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(home.loads).toHaveLength(1);
    await act(async () => closeSheet());
    expect(home.loads.map(query)).toEqual([
      "?sort=standard&favorite=0&mode=myarea",
      "?sort=standard&favorite=0&mode=myarea",
    ]);
  });
});

describe("the header", () => {
  it("shows the points, and its pill goes to the my-page's prize list", async () => {
    const home = await renderHome();
    act(() => home.scope.write(homePointPod, "1,250"));
    const pill = screen.getByTestId("home_point_pill");
    expect(pill.textContent).toBe("1,250ポイント応募");
    expect(home.scope.read(homePointTutorialPod).pointKey.current).toBe(pill);
    expect(home.scope.read(homeTutorialPod).tabBarKey.current).toBe(screen.getByRole("tablist"));
    fireEvent.click(pill);
    expect(home.tapped.mock.calls.map(([event]) => event.name)).toEqual(["HeaderPoint"]);
    expect(home.navigator.go).toHaveBeenCalledWith("/myPage", undefined);
    expect(home.myPageLoads.mock.calls.map(([link]) => String(link))).toEqual([
      "https://web.svc.test/pnt/presentList.php",
    ]);
  });

  it("opens the settings from the menu and the notices from the bell, whose dot follows the badge", async () => {
    const home = await renderHome();
    expect(screen.queryByTestId("home_header_badge")).toBeNull();
    act(() => home.scope.write(informationBadgePod, true));
    expect(screen.getByTestId("home_header_badge")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "メニュー" }));
    fireEvent.click(screen.getByTestId("home_header_bell"));
    expect(home.tapped.mock.calls.map(([event]) => event.name)).toEqual(["HeaderMenu", "HeaderNew"]);
    expect(home.navigator.push.mock.calls).toEqual([
      ["/settings", "/home"],
      ["/information", ""],
    ]);
    expect(home.scope.read(informationFromNamePod)).toBe("/home");
  });

  it("is the only part drawn again while a page scrolls", async () => {
    const home = await renderHome({ tabIndex: 1 });
    home.drawFrame();
    commits.length = 0;
    act(() => onScrollPositionChange(home.scope, { x: 0, y: 100 }));
    expect(screen.getByTestId("home_header").style.height).toBe("20px");
    act(() => onScrollPositionChange(home.scope, { x: 0, y: 250 }));
    expect(screen.getByTestId("home_header").style.height).toBe("0px");
    expect(commits).toEqual(["header_box", "header_box"]);
  });
});
