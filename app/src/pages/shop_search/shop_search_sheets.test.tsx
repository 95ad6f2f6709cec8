/*
 * Drives the content sheet and the category sheet through a rendered router view, a real search
 * controller and the real page state, with fakes for the map, the shop search, the shell and the
 * log. Each case runs `setUp`, opens a sheet by a button method of the controller, lets the route
 * transition pass on the fake clock, and then compares switches, page state and log lines. The
 * button methods' promises are not awaited at the opening, because the case still has to close the
 * sheet.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, type PodScope, PodScopeProvider } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import type { FavoriteRepository } from "../../infrastructure/repositories/favorite_repository.ts";
import type { FavoriteShopListService } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import type { LocationService } from "../../infrastructure/usecase/location_service.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { FILTER_CATEGORIES } from "../category_filter_bottom_sheet/category_filter_bottom_sheet.tsx";
import { routerGo } from "../route/router.ts";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { RouterView } from "../route/router_view.tsx";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { FreeWordPageState } from "./free_word/free_word_state.ts";
import { SHOP_SEARCH_CATEGORY_CHIPS, ShopSearchController } from "./shop_search_controller.ts";
import { shopSearchPageStatePod } from "./shop_search_page_state.ts";
import { openCategoryList, openFilterList } from "./shop_search_sheets.tsx";
import { FakeAnalytics, FakeShopsArea, mapOnFakeView } from "./testing/shop_search_fakes.ts";

// Runs on the real clock, since `beforeEach` installs the fake one only afterwards.
beforeAll(preloadPages);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the timer functions are still the fake ones the components
  // started with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock on by one route transition inside `act`, so that a sheet's opening or
 * closing and the renders it causes are done before the next check. The async form also lets
 * promises settle between timers.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));

/** The app's shell on screen, so that sheets open, with a search controller whose sheets are the real ones. */
async function setUp() {
  const analytics = new FakeAnalytics();
  // The same fake log is given to the scope here and to the controller below, so the lines of the
  // sheets and of the controller land in one list, in order.
  const { scope } = routerTestScope({ overrides: [overrideObject(analyticsLoggerPod, () => analytics.api)] });
  render(
    <PodScopeProvider scope={scope}>
      <RouterView />
    </PodScopeProvider>,
  );
  act(() => void routerGo("/home"));
  await settle();
  // Only what the sheets log counts, not the shell's own screens.
  analytics.logs.length = 0;
  const made = await mapOnFakeView(scope as PodScope);
  // Taken from the scope that the sheets read as well, so a switch clicked in a sheet and a call
  // on `pageState` change the same record.
  const pageState = scope.read(shopSearchPageStatePod);
  const controller = new ShopSearchController({
    pageState,
    map: made.map,
    freeWord: () => new FreeWordPageState(scope),
    textFormChange: () => {},
    // This stub and the two below it are partial objects cast to the full types: a case that
    // reaches another member finds it undefined.
    location: () => ({ start: async () => {} }) as unknown as LocationService,
    favorites: () => ({ getShopIds: async () => [] }) as unknown as FavoriteRepository,
    favoriteShopList: () => ({}) as FavoriteShopListService,
    shopsArea: () => new FakeShopsArea(),
    analytics: () => analytics.api,
    shell: () => new FakeAppShell(),
    sheets: {
      openCategoryList: (request) => openCategoryList(scope, request),
      openFilterList: (target) => openFilterList(scope, target),
    },
    tutorial: () => ({ isShowing: () => false, next: () => {} }),
    permissionStatus: async () => "denied",
    openAppSettings: () => {},
    isLogin: () => false,
    context: () => null,
  });
  return { scope, pageState, controller, analytics };
}

/**
 * Gives each switch as its label and state in document order, such as "チラシあり false", so one
 * comparison covers names, order and state.
 */
const switches = () =>
  screen
    .getAllByRole("switch")
    .map((one) => `${one.getAttribute("aria-label")} ${one.getAttribute("aria-checked")}`);

describe("ShopSearchFilterBottomSheet", () => {
  it("shows six rows whose switches follow the filter live; closed with nothing on it logs an empty category_name", async () => {
    const made = await setUp();
    let closed = false;
    act(() => {
      void made.controller.onPressedFilterButton().then(() => {
        closed = true;
      });
    });
    await settle();
    expect(screen.getByRole("heading", { name: "絞り込み" })).toBeTruthy();
    expect(switches()).toEqual([
      "掲載中のお店のみ false",
      "チラシあり false",
      "クーポンあり false",
      "ピックアップあり false",
      "タイムラインあり false",
      "イベントあり false",
    ]);
    // A row without a picture gives null instead of dropping out, which keeps the six entries in
    // line with the six rows.
    expect(
      screen
        .getAllByTestId(/^app_Filter_/)
        .map((row) => row.querySelector("[data-asset]")?.getAttribute("data-asset") ?? null),
    ).toEqual([
      null,
      "assets/images/storeSearch/icon_chirashi.svg",
      "assets/images/storeSearch/icon_coupon.svg",
      "assets/images/storeSearch/icon_pickup.svg",
      "assets/images/storeSearch/icon_timeline.svg",
      "assets/images/storeSearch/icon_event.svg",
    ]);
    // This one switch turns on all six, itself included, and a second click turns all six off.
    fireEvent.click(screen.getByRole("switch", { name: "掲載中のお店のみ" }));
    expect(switches().every((one) => one.endsWith("true"))).toBe(true);
    fireEvent.click(screen.getByRole("switch", { name: "掲載中のお店のみ" }));
    expect(switches().every((one) => one.endsWith("false"))).toBe(true);
    fireEvent.click(screen.getByTestId("shop-search-filter-sheet-close"));
    await settle();
    expect(closed).toBe(true);
    expect(screen.queryByTestId("shop-search-filter-sheet")).toBeNull();
    expect(made.analytics.logs).toEqual([
      "tap FindStoreContentSelect",
      'tap FindStoreContentSelectClose {"category_name":""}',
    ]);
  });

  it("the close log names the kinds on, in list order", async () => {
    const made = await setUp();
    act(() => void made.controller.onPressedFilterButton());
    await settle();
    // イベントあり is clicked first although its row comes last. The log below names it first, so the
    // names follow the order in which the kinds were added to the filter and not that of the rows.
    fireEvent.click(screen.getByRole("switch", { name: "イベントあり" }));
    fireEvent.click(screen.getByRole("switch", { name: "チラシあり" }));
    // A tap on the barrier logs the same close event as the close button does.
    fireEvent.click(screen.getByTestId("bottom_sheet_barrier"));
    await settle();
    expect(made.analytics.logs.at(-1)).toBe(
      'tap FindStoreContentSelectClose {"category_name":"イベントあり,チラシあり"}',
    );
  });
});

describe("CategoryFilterBottomSheet", () => {
  const other = SHOP_SEARCH_CATEGORY_CHIPS[6];
  // Narrows the indexed value for the type checker, and stops the suite at once if the chip list
  // gets too short.
  if (other === undefined) throw new Error("no その他 chip");

  it("lists the 31 categories but すべて with grey marks; switches follow the search's filter", async () => {
    const made = await setUp();
    act(() => void made.controller.categoryButtonPressed(6, other));
    await settle();
    expect(screen.getByRole("heading", { name: "カテゴリを選ぶ" })).toBeTruthy();
    const labels = screen.getAllByRole("switch").map((one) => one.getAttribute("aria-label"));
    expect(labels).toHaveLength(31);
    expect(FILTER_CATEGORIES).toHaveLength(31);
    expect(labels[0]).toBe("スーパー");
    expect(labels).not.toContain("すべて");
    expect(
      screen
        .getAllByTestId(/^app_Filter_/)[0]
        ?.querySelector("[data-asset]")
        ?.getAttribute("data-asset"),
    ).toBe("assets/images/categoryIcons/cate01pin.svg");
    fireEvent.click(screen.getByRole("switch", { name: "ドラッグストア" }));
    expect(screen.getByRole("switch", { name: "ドラッグストア" }).getAttribute("aria-checked")).toBe("true");
    // Changed from outside the sheet: the switch has to follow the search's record and not a state
    // of its own.
    act(() => made.pageState.deleteFilterCategory(CategoryItem.drugStore));
    expect(screen.getByRole("switch", { name: "ドラッグストア" }).getAttribute("aria-checked")).toBe("false");
  });

  it("closed by its icon from the search it logs FindStoreCategorySelect, then the tour's list as it leaves", async () => {
    const made = await setUp();
    let done = false;
    act(() => {
      void made.controller.categoryButtonPressed(6, other).then(() => {
        done = true;
      });
    });
    await settle();
    fireEvent.click(screen.getByRole("switch", { name: "スーパー" }));
    fireEvent.click(screen.getByTestId("category-filter-sheet-close"));
    await settle();
    expect(done).toBe(true);
    // With スーパー chosen the index ends at 1; the barrier case, with nothing chosen, ends at 0.
    expect(made.pageState.categoryIndex).toBe(1);
    // The order counts: the chip and the screen at the opening, then the search's own selection,
    // then the tour's list. That last line carries five categories although one switch was
    // clicked, so it is not taken from the search's filter.
    expect(made.analytics.logs).toEqual([
      "tap FindStoreCategoryETC",
      "screen ShopSearchCategory",
      'tap FindStoreCategorySelect {"category_id":"101","category_name":"スーパー"}',
      'tap AddFavShopCategorySelectItem {"category_id":"101,107,103,109,104","category_name":"スーパー,ドラッグストア,家具・ホームセンター,家電店,ファッション"}',
    ]);
  });

  it("closed by a tap outside it logs only the tour's list", async () => {
    const made = await setUp();
    act(() => void made.controller.categoryButtonPressed(6, other));
    await settle();
    fireEvent.click(screen.getByTestId("bottom_sheet_barrier"));
    await settle();
    // The screen line and the opening chip's line are filtered out, so exactly one line may
    // remain; a FindStoreCategorySelect line would make the list too long.
    expect(made.analytics.logs.filter((log) => log.startsWith("tap ") && !log.includes("ETC"))).toEqual([
      expect.stringMatching(/^tap AddFavShopCategorySelectItem /),
    ]);
    expect(made.pageState.categoryIndex).toBe(0);
  });
});
