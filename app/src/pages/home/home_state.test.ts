/*
 * Covers the home screen's shared state: the tab order, the filters of the web tabs and the
 * collapsing header. The cases that use pods each build their own PodScope, so a value written in
 * one never reaches the next. Changes go in through the notifier objects or straight into the
 * state pods, and are then read back from the same scope. The remote configuration is set outside
 * the scopes, so it has to be put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { browserRemoteConfig } from "../../platform/remote_config/browser.ts";
import { setRemoteConfig } from "../../platform/remote_config/current.ts";
import { FakeRemoteConfig } from "../../platform/remote_config/fake.ts";
import {
  headerBarHeight,
  homeCategoryNotifierPod,
  homeCategoryPod,
  homeDropDownPod,
  homeHeaderBarHeightStatePod,
  homeIsCurrentLocationNotifierPod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
  homePointPod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataNotifierPod,
  homeTabSortDataPod,
  onScrollPositionChange,
} from "./home_state.ts";
import { HomeTabType } from "./home_tab_type.ts";
import { homeRecommendScrollStatePod } from "./recommend/home_recommend_lists.ts";

// Without this, the fake configuration set by the first case would stay current, and later cases
// would take their tab order from it.
afterEach(() => setRemoteConfig(browserRemoteConfig()));

describe("tabs", () => {
  it("start at the recommendation tab with no switcher and the configured order", () => {
    const remote = new FakeRemoteConfig();
    // The text names all six tabs once with integer positions; anything less would give the
    // default order instead. Event comes first here, unlike in the default, so the result shows
    // that this text was used. The key "recommend" comes back as the member name "home".
    remote.active.set(
      "home_content_tab",
      '{"event": 1, "recommend": 2, "chirashi": 3, "timeline": 4, "pickup": 5, "coupon": 6}',
    );
    // Has to precede the read of homeTabSortDataPod, whose initial value is computed from
    // remoteConfig().
    setRemoteConfig(remote);
    const scope = new PodScope();
    expect(scope.read(homeTabPod)).toBe(HomeTabType.home);
    expect(scope.read(homeTabControllerPod)).toBeNull();
    expect(scope.read(homeTabSortDataPod).map((tab) => tab.name)).toEqual([
      "event",
      "home",
      "chirashi",
      "timeline",
      "pickup",
      "coupon",
    ]);
  });

  it("keep a copy of the order they are given", () => {
    const scope = new PodScope();
    const order = [HomeTabType.chirashi, HomeTabType.home];
    scope.read(homeTabSortDataNotifierPod).tabSortData = order;
    // The setter freezes its own copy and not the caller's array, so this push succeeds. Had the
    // array itself been stored, the read below would give three tabs.
    order.push(HomeTabType.event);
    expect(scope.read(homeTabSortDataNotifierPod).tabSortData).toEqual([
      HomeTabType.chirashi,
      HomeTabType.home,
    ]);
  });
});

describe("filters", () => {
  it("start with every category of CategoryItem unselected, in its order", () => {
    const categories = new PodScope().read(homeCategoryPod);
    // The ids are text in CategoryItem but numbers as map keys, hence the conversion. Spreading
    // the keys compares their order too.
    expect([...categories.keys()]).toEqual(CategoryItem.values.map((item) => Number(item.id)));
    // Tied to the length of CategoryItem.values: a new category changes this number and the 33 and
    // 32 expected further down.
    expect(categories.size).toBe(32);
    expect(categories.get(0)).toBe(false);
    expect([...categories.values()].every((selected) => !selected)).toBe(true);
  });

  it("give the selected codes in CategoryItem order, not the order of selection", () => {
    const scope = new PodScope();
    const category = scope.read(homeCategoryNotifierPod);
    // Both codes are already keys of the map, and setting an existing key keeps its place, so 101
    // still comes before 104.
    category.setValue(104, true);
    category.setValue(101, true);
    expect(category.getIds()).toEqual([101, 104]);
    category.setValue(104, false);
    expect(category.getIds()).toEqual([101]);
  });

  it("publish a new map on each change, an unknown code appended", () => {
    const scope = new PodScope();
    const seen: ReadonlyMap<number, boolean>[] = [];
    scope.watch(homeCategoryPod, () => seen.push(scope.read(homeCategoryPod)));
    const before = scope.read(homeCategoryPod);
    scope.read(homeCategoryNotifierPod).setValue(999, true);
    scope.read(homeCategoryNotifierPod).setValue(101, true);
    // One notification for each setValue call, even for a code the map did not know.
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(before);
    expect(before.has(999)).toBe(false);
    const after = scope.read(homeCategoryPod);
    // The 32 initial codes plus 999. Setting 101 afterwards changes a flag and adds no key, so 999
    // remains last.
    expect(after.size).toBe(33);
    expect([...after.keys()].at(-1)).toBe(999);
    expect(scope.read(homeCategoryNotifierPod).getIds()).toEqual([101, 999]);
  });

  it("return to their initial values when invalidated, as the footer resets them", () => {
    const scope = new PodScope();
    // Each filter is first moved off its initial value, so the invalidations below have something
    // to undo.
    scope.write(homeDropDownPod, "distance");
    scope.write(homeIsFavoritePod, true);
    scope.write(homeIsCurrentLocationPod, true);
    scope.read(homeCategoryNotifierPod).setValue(107, true);
    scope.invalidate(homeIsCurrentLocationPod);
    scope.invalidate(homeCategoryPod);
    scope.invalidate(homeIsFavoritePod);
    scope.invalidate(homeDropDownPod);
    expect([
      scope.read(homeDropDownPod),
      scope.read(homeIsFavoritePod),
      scope.read(homeIsCurrentLocationPod),
      scope.read(homeCategoryNotifierPod).getIds(),
      scope.read(homeCategoryPod).size,
    ]).toEqual(["standard", false, false, [], 32]);
  });

  // The pair is [home area, current location], and exactly one of the two is true.
  it.each([
    [false, [true, false]],
    [true, [false, true]],
  ])("area mode %j toggles the segments %j", (currentLocation, segments) => {
    const scope = new PodScope();
    scope.write(homeIsCurrentLocationPod, currentLocation);
    expect(scope.read(homeIsCurrentLocationNotifierPod).getToggleValue()).toEqual(segments);
  });
});

describe("header", () => {
  it('shows "-" points until told otherwise', () => {
    expect(new PodScope().read(homePointPod)).toBe("-");
  });

  // The height is 40 - offset / 5, held between 0 and 40: offset 199 gives 40 - 39.8 = 0.2, 500
  // would give -60 and becomes 0, and -10 would give 42 and becomes 40.
  it.each([
    [-10, 40],
    [0, 40],
    [100, 20],
    [199, 0.2],
    [200, 0],
    [500, 0],
  ])("at offset %d the bar is %d high", (offset, height) => {
    // Compared to ten decimals because 40 - 39.8 is not exactly 0.2 in floating point.
    expect(headerBarHeight(offset)).toBeCloseTo(height, 10);
  });

  it("follows a web tab's scroll through the shared offset", () => {
    const scope = new PodScope();
    const stop = scope.watch(homeRecommendScrollStatePod, () => {});
    expect(scope.read(homeHeaderBarHeightStatePod)).toBe(40);
    onScrollPositionChange(scope, { x: 0, y: 100 });
    expect([scope.read(homeRecommendScrollStatePod), scope.read(homeHeaderBarHeightStatePod)]).toEqual([
      100, 20,
    ]);
    // Within the threshold the offset stays, and so does the height.
    onScrollPositionChange(scope, { x: 30, y: 100.5 });
    // Had 100.5 been stored, the height would be 19.9.
    expect([scope.read(homeRecommendScrollStatePod), scope.read(homeHeaderBarHeightStatePod)]).toEqual([
      100, 20,
    ]);
    onScrollPositionChange(scope, { x: 0, y: 250 });
    expect(scope.read(homeHeaderBarHeightStatePod)).toBe(0);
    // The height comes from the offset itself, not from the distance moved: 40 - 50 / 5 = 30,
    // although the bar was fully closed just before.
    onScrollPositionChange(scope, { x: 0, y: 50 });
    expect(scope.read(homeHeaderBarHeightStatePod)).toBe(30);
    stop();
  });
});
