import type { PodScope } from "../../container/index.ts";
import { RemoteConfigKeys } from "../../infrastructure/models/remote_config_keys.ts";
import { appLaunchCountPod } from "../../infrastructure/usecase/app_launch_count.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { remoteConfig } from "../../platform/remote_config/current.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import type { TabController } from "../components/tab_controller.ts";
import {
  homeCategoryNotifierPod,
  homeDropDownPod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataNotifierPod,
  homeTabSortDataPod,
} from "./home_state.ts";
import { HomeTabType, homeTabOrder } from "./home_tab_type.ts";
import "./home_tutorial.tsx";
import { homeTutorialEndPod, homeTutorialPod } from "./home_tutorial_pods.ts";
import { homeVideoChirashiControllerPod } from "./home_video_chirashi_controller.ts";
import type { HomeWebViewController } from "./home_web_view_controller.ts";
import {
  chirashiWebViewControllerPod,
  couponWebViewControllerPod,
  eventWebViewControllerPod,
  homeWebViewControllerPod,
  pickupWebViewControllerPod,
  timelineWebViewControllerPod,
} from "./home_web_view_controller_pods.ts";
import { homeVideoChirashiAreaVisibilityNotifierPod } from "./recommend/home_video_chirashi_pods.ts";

/** What the home page uses of its pod scope. */
export type HomePageScope = Pick<PodScope, "read" | "write" | "watch">;

/** Readers of the six tabs' controllers, in `HomeTabType` declaration order. */
const TAB_CONTROLLERS: readonly ((scope: HomePageScope) => HomeWebViewController)[] = [
  (scope) => scope.read(homeWebViewControllerPod),
  (scope) => scope.read(chirashiWebViewControllerPod),
  (scope) => scope.read(timelineWebViewControllerPod),
  (scope) => scope.read(couponWebViewControllerPod),
  (scope) => scope.read(pickupWebViewControllerPod),
  (scope) => scope.read(eventWebViewControllerPod),
];

/** The sort keys of the web tabs, and the ones offered while favourite shops only are shown. */
export const SORT_KEYS = ["standard", "new", "distance"] as const;
export const FAVORITE_SORT_KEYS = ["new", "distance"] as const;

/** The selector's name of a sort key; "" for a key it does not know. */
export function getSortName(key: string): string {
  switch (key) {
    case "standard":
      return "おすすめ";
    case "new":
      return "新着順";
    case "distance":
      return "近い順";
    default:
      return "";
  }
}

/**
 * The home page's tab switcher: the position of the tab body shown. Code outside the page moves it through
 * `homeTabControllerPod`; the page redraws on every move.
 */
export class HomeTabSwitcher implements TabController {
  #index: number;
  readonly #listeners = new Set<() => void>();

  constructor(index: number) {
    this.#index = index;
  }

  get index(): number {
    return this.#index;
  }

  set index(index: number) {
    if (index === this.#index) return;
    this.#index = index;
    for (const listener of this.#listeners) listener();
  }

  /** Bodies do not slide: a move shows the other body at once. */
  animateTo(index: number): void {
    this.index = index;
  }

  /** Hears every move; gives back the way to stop. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of one home page: its switcher, the tab order it was opened with (fixed for its life), and
 * the operations of its header, tab bar and filter row.
 */
export class HomePageState {
  readonly tabTypeList: readonly HomeTabType[];
  readonly tabController: HomeTabSwitcher;
  readonly #scope: HomePageScope;
  readonly #initialPosition: number;
  /** The switcher has been stored for code outside the page (after the first frame). */
  #isLaidOut = false;

  /**
   * `initialPosition` is a position in the order; one the order does not have opens the first tab, as
   * a position of 0 does.
   */
  constructor(scope: HomePageScope, initialPosition: number) {
    this.#scope = scope;
    // Read anew, not taken from `homeTabSortDataPod`: a configuration fetched since then applies here.
    this.tabTypeList = homeTabOrder(remoteConfig().getString(RemoteConfigKeys.HomeContentTab.key));
    this.#initialPosition =
      Number.isInteger(initialPosition) && initialPosition >= 0 && initialPosition < this.tabTypeList.length
        ? initialPosition
        : 0;
    this.tabController = new HomeTabSwitcher(this.#initialPosition);
  }

  /** The tab opened first. */
  get initialTab(): HomeTabType {
    return this.tabTypeList[this.#initialPosition] ?? HomeTabType.home;
  }

  controllerOf(tab: HomeTabType): HomeWebViewController {
    const read = TAB_CONTROLLERS[tab.index];
    if (read === undefined) throw new Error(`no controller for ${String(tab)}`);
    return read(this.#scope);
  }

  /** Before the first paint: the tab opened first is the current one, whatever an earlier page left. */
  showInitialTab(): void {
    this.#scope.write(homeTabPod, this.initialTab);
  }

  /**
   * After the first frame: the home tutorial while it was never finished, else the point tutorial's turn;
   * the switcher and the order for code outside the page; and the shown tab's page when it is a web tab
   * (the おすすめ tab refreshed itself when its controller was made). The first tab was made current before
   * the first paint (`showInitialTab`), whatever its position: a web tab first in the order is loaded too.
   */
  layout(screenWidth: number): void {
    const scope = this.#scope;
    if (Preferences.instance.getString(PreferencesKey.HOME_TUTORIAL) === "") {
      scope.write(homeTutorialEndPod, false);
      scope.read(homeTutorialPod).showTutorial(scope, { width: screenWidth / 5, height: 0 });
    } else {
      scope.write(homeTutorialEndPod, true);
      this.#showPointTutorial(scope.read(appLaunchCountPod));
    }
    this.#isLaidOut = true;
    scope.write(homeTabControllerPod, this.tabController);
    scope.read(homeTabSortDataNotifierPod).tabSortData = this.tabTypeList;
    if (scope.read(homeTabPod) !== HomeTabType.home) this.loadRequest();
  }

  /**
   * The stored switcher was dropped (the reset after a data reset, which also makes おすすめ current): the
   * body follows the tab now current, so that the tab bar and the body agree, and the switcher is stored
   * again, so that the footer's ホーム and outside callers can still move it.
   */
  switcherDropped(): void {
    const scope = this.#scope;
    if (!this.#isLaidOut || scope.read(homeTabControllerPod) !== null) return;
    const position = this.tabTypeList.indexOf(scope.read(homeTabPod));
    if (position >= 0) this.tabController.index = position;
    scope.write(homeTabControllerPod, this.tabController);
  }

  /** A new launch count: the point tutorial may be due. */
  launchCountChanged(count: number): void {
    logger.d(`AppLaunchCount changed: ${count}`);
    this.#showPointTutorial(count);
  }

  #showPointTutorial(count: number): void {
    this.controllerOf(this.#scope.read(homeTabPod)).showPointTutorial(count, this.#scope);
  }

  /** Loads the shown tab with the current filters, even while an earlier load has not finished. */
  loadRequest(): void {
    const scope = this.#scope;
    const tab = scope.read(homeTabPod);
    const address = Url.homeTabUri(
      tab.key,
      scope.read(homeDropDownPod),
      scope.read(homeIsFavoritePod),
      scope.read(homeIsCurrentLocationPod),
      scope
        .read(homeCategoryNotifierPod)
        .getIds()
        .map((code) => String(code)),
    );
    this.controllerOf(tab)
      .loadRequest(address)
      .catch((error: unknown) => logger.e(`home tab load error: ${describe(error)}`));
  }

  /** A tap on the tab bar, on the tab shown too: it loads again. */
  tapTab(position: number): void {
    const tab = this.tabTypeList[position];
    if (tab === undefined) return;
    this.#showTab(position, tab);
  }

  /** The recommendation page's way to the full list of one of its sections. */
  goToTab(tab: HomeTabType): void {
    const position = this.#scope.read(homeTabSortDataPod).indexOf(tab);
    if (position < 0) {
      logger.e(`HomeTabType not found in sortData: ${String(tab)}`);
      return;
    }
    this.tabController.animateTo(position);
    this.#showTab(position, tab);
    this.#scope.read(homeTabControllerPod)?.animateTo(position);
  }

  #showTab(position: number, tab: HomeTabType): void {
    const scope = this.#scope;
    scope.read(homeVideoChirashiControllerPod).stopVideos();
    scope.write(homeTabPod, tab);
    this.tabController.index = position;
    scope.read(homeVideoChirashiAreaVisibilityNotifierPod).setValue();
    this.loadRequest();
  }

  /** The favourite-shops box; "standard" is not offered for favourite shops, so turning it on leaves it. */
  pressedCheckBox(value: boolean | null): void {
    if (value === null) return;
    const scope = this.#scope;
    if (value && scope.read(homeDropDownPod) === "standard") scope.write(homeDropDownPod, "new");
    scope.write(homeIsFavoritePod, value);
    this.loadRequest();
  }

  /** A sort chosen in the selector. */
  pressedFilter(key: string | null): void {
    if (key === null || key === this.#scope.read(homeDropDownPod)) return;
    this.#scope.write(homeDropDownPod, key);
    this.loadRequest();
  }
}
