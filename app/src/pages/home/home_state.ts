import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { RemoteConfigKeys } from "../../infrastructure/models/remote_config_keys.ts";
import { remoteConfig } from "../../platform/remote_config/current.ts";
import type { TabController } from "../components/tab_controller.ts";
import { HomeTabType, homeTabOrder } from "./home_tab_type.ts";
import {
  homeRecommendScrollStateNotifierPod,
  homeRecommendScrollStatePod,
} from "./recommend/home_recommend_lists.ts";

/** What the home notifiers' operations use of a pod scope or an object's context. */
export type HomeStateRef = Pick<PodContext, "read" | "write">;

// Tabs.

/** The home tab being shown. */
export const homeTabPod = statePod<HomeTabType>("homeTabPod", () => HomeTabType.home);

/** The home page's tab switcher, once the page has laid itself out; code outside the page moves it. */
export const homeTabControllerPod = statePod<TabController | null>("homeTabControllerPod", () => null);

/** The tabs in their order on screen: positions here are the tab switcher's indexes. */
export const homeTabSortDataPod = statePod<readonly HomeTabType[]>("homeTabSortDataPod", () =>
  homeTabOrder(remoteConfig().getString(RemoteConfigKeys.HomeContentTab.key)),
);

export class HomeTabSortData {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  get tabSortData(): readonly HomeTabType[] {
    return this.#context.read(homeTabSortDataPod);
  }

  /** Stores a copy, so that a later change of the caller's list cannot reorder the tabs. */
  set tabSortData(list: readonly HomeTabType[]) {
    this.#context.write(homeTabSortDataPod, Object.freeze([...list]));
  }
}

export const homeTabSortDataNotifierPod = objectPod(
  "homeTabSortDataNotifierPod",
  (context) => new HomeTabSortData(context),
);

// Header.

/** The point balance in the header's point pill. */
export const homePointPod = statePod("homePointPod", () => "-");

/** The collapsing header bar's full height, in logical pixels. */
export const HOME_HEADER_BAR_HEIGHT = 40;

/** The header bar's height: one pixel less for every five pixels the shown page has scrolled down. */
export function headerBarHeight(offset: number): number {
  return Math.min(Math.max(HOME_HEADER_BAR_HEIGHT - offset / 5, 0), HOME_HEADER_BAR_HEIGHT);
}

/** The height of the collapsing header bar, in logical pixels. */
export const homeHeaderBarHeightStatePod = statePod(
  "homeHeaderBarHeightStatePod",
  () => HOME_HEADER_BAR_HEIGHT,
);

export class HomeHeaderBarHeightState {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  /** Derives the height from the shared scroll offset of the home tabs. */
  updateState(): void {
    const offset = this.#context.read(homeRecommendScrollStatePod);
    this.#context.write(homeHeaderBarHeightStatePod, headerBarHeight(offset));
  }
}

export const homeHeaderBarHeightStateNotifierPod = objectPod(
  "homeHeaderBarHeightStateNotifierPod",
  (context) => new HomeHeaderBarHeightState(context),
);

/** A scroll of a web tab's page, in logical pixels from its top left. */
export interface ScrollPositionChange {
  readonly x: number;
  readonly y: number;
}

/** The web tabs report every scroll of their page here: the offset is shared and the header follows it. */
export function onScrollPositionChange(ref: HomeStateRef, change: ScrollPositionChange): void {
  ref.read(homeRecommendScrollStateNotifierPod).setValue(change.y);
  ref.read(homeHeaderBarHeightStateNotifierPod).updateState();
}

// Filters of the web tabs. The footer's home tab and the launch flow reset them by invalidation.

/** Sort key of the web tabs: "standard", "new" or "distance". */
export const homeDropDownPod = statePod("homeDropDownPod", () => "standard");

/** The web tabs show favourite shops only. */
export const homeIsFavoritePod = statePod("homeIsFavoritePod", () => false);

/** Area mode of the web tabs: true the device's current location, false the home area ("Myエリア"). */
export const homeIsCurrentLocationPod = statePod("homeIsCurrentLocationPod", () => false);

export class HomeIsCurrentLocation {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  /** The selection of the "Myエリア" and "現在地" segments. */
  getToggleValue(): readonly [myArea: boolean, currentLocation: boolean] {
    const value = this.#context.read(homeIsCurrentLocationPod);
    return [!value, value];
  }
}

export const homeIsCurrentLocationNotifierPod = objectPod(
  "homeIsCurrentLocationNotifierPod",
  (context) => new HomeIsCurrentLocation(context),
);

/** Every category code, "all" (0) included, unselected, in `CategoryItem` order. */
function initialCategories(): ReadonlyMap<number, boolean> {
  return new Map(CategoryItem.values.map((item) => [Number.parseInt(item.id, 10), false]));
}

/** The selected shop categories by code; the map's order is `CategoryItem` order. */
export const homeCategoryPod = statePod<ReadonlyMap<number, boolean>>("homeCategoryPod", initialCategories);

export class HomeCategory {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  /**
   * Publishes a new map with `code` set: a known code keeps its place, an unknown one goes last. A new map,
   * so that every watcher sees the change.
   */
  setValue(code: number, selected: boolean): void {
    const next = new Map(this.#context.read(homeCategoryPod));
    next.set(code, selected);
    this.#context.write(homeCategoryPod, next);
  }

  /** The selected codes in the map's order (`CategoryItem` order, not numeric). */
  getIds(): number[] {
    return [...this.#context.read(homeCategoryPod)].filter(([, selected]) => selected).map(([code]) => code);
  }
}

export const homeCategoryNotifierPod = objectPod(
  "homeCategoryNotifierPod",
  (context) => new HomeCategory(context),
);
