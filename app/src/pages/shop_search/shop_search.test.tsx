/*
 * Runs the search page and its list sheet against fakes for the map, visibility, images, key-value
 * storage and analytics. The page tests write to the page state in a fresh scope, or act on the
 * field, and then look at what is drawn. The sheet tests render the sheet alone at fixed heights,
 * send it pointer events and read its size back from the `data-size` attribute.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { setMapPort } from "../../platform/map/current.ts";
import { FakeMapPort } from "../../platform/map/fake.ts";
import { setVisibility } from "../../platform/visibility/current.ts";
import { FakeVisibility } from "../../platform/visibility/fake.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { ShopSearch } from "./shop_search.tsx";
import { ShopSearchListSheet } from "./shop_search_list_sheet.tsx";
import { shopSearchPageStatePod } from "./shop_search_page_state.ts";
import { SlidingUpPanelMode } from "./shop_search_state.ts";
import { sampleShop } from "./testing/sample_shops.ts";
import { FakeAnalytics } from "./testing/shop_search_fakes.ts";

withTestDatabase();

let scope: PodScope;
let maps: FakeMapPort;

// Preferences are awaited before a test renders, because the page asks in its first frame whether
// the tutorial is due.
beforeEach(async () => {
  setAppConfig(testAppConfig());
  await Preferences.startWith(
    new FakeKeyValueStore({ initial: { ShopSearchTutorial: { type: "string", value: "12.0.0" } } }),
  ).loaded;
  // A new fake for each test, so a count of `views` covers that test's maps alone.
  maps = new FakeMapPort();
  setMapPort(maps);
  setVisibility(new FakeVisibility());
  const analytics = new FakeAnalytics();
  // State lives in the scope, so replacing it here keeps one test's shops, modes and sheet size
  // out of the next.
  scope = new PodScope([
    overrideObject(imageLoaderPod, () => new FakeImageLoader()),
    overrideObject(analyticsLoggerPod, () => analytics.api),
  ]);
});

afterEach(() => cleanup());

/**
 * A function, not a constant, because `scope` is replaced before each test.
 */
const state = () => scope.read(shopSearchPageStatePod);

function show() {
  render(
    <PodScopeProvider scope={scope}>
      <ShopSearch />
    </PodScopeProvider>,
  );
}

/**
 * Call it after `show()`. The writes sit in one `act`, so the redraw is finished when it returns.
 * `isShopCardVisible` outranks the panel mode in the bottom area, so the strip is drawn even
 * though the mode is `list`.
 */
function showCards(count: number) {
  act(() => {
    state().shopSearchList = Array.from({ length: count }, (_, i) => sampleShop(1000 + i));
    state().slidingUpPanelMode = SlidingUpPanelMode.list;
    state().isShopCardVisible = true;
  });
}

/**
 * Drags 200 points to the left and leaves the pointer down, so `isScrolling` is checked in the
 * middle of the drag.
 */
const swipe = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 300, clientY: 700 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 100, clientY: 700 });
};

describe("ShopSearch", () => {
  it("makes its map with the screen's camera and callbacks", () => {
    show();
    expect(maps.views).toHaveLength(1);
    expect(maps.last.options.styleUrl).toContain("/gl-server/style/zepalo.zepalo-standard-jgd.json");
    expect(maps.last.options.tiltGestures).toBe(false);
    expect(maps.last.options.compass).toEqual({ x: 10, y: 50 });
  });

  // One shop is the special case in the bottom area: the list button needs a count other than 1.
  it("with one shop in card mode: the strip does not move and there is no way back to the list", () => {
    show();
    showCards(1);
    const strip = screen.getByTestId("shop_search_cards");
    expect(screen.queryByTestId("shop_search_back_to_list")).toBeNull();
    swipe(strip);
    expect(state().isScrolling).toBe(false);
    expect(strip.scrollLeft).toBe(0);
  });

  it("with two shops in card mode: the strip follows the finger and the list button shows", () => {
    show();
    showCards(2);
    expect(screen.getByTestId("shop_search_back_to_list")).toBeTruthy();
    swipe(screen.getByTestId("shop_search_cards"));
    expect(state().isScrolling).toBe(true);
  });

  // 0.35 is the size the sheet opens at and still shows the button, so the limit is inclusive;
  // 0.36 already hides it.
  it.each([
    [0.04, true],
    [0.35, true],
    [0.36, false],
    [0.85, false],
  ])("at sheet size %f the location button shows: %s", (size, shown) => {
    show();
    act(() => {
      state().sheetSize = size;
    });
    expect(screen.queryByTestId("shop_search_location") !== null).toBe(shown);
  });

  it("in word mode shows キャンセル for the filter button and nothing at the bottom", () => {
    show();
    act(() => {
      state().shopSearchList = [sampleShop(1000), sampleShop(1001)];
      state().slidingUpPanelMode = SlidingUpPanelMode.list;
    });
    expect(screen.getByTestId("shop_search_sheet")).toBeTruthy();
    expect(screen.getByText("絞り込み")).toBeTruthy();
    // Focus alone enters word mode; no click is needed.
    fireEvent.focus(screen.getByTestId("shop_search_field"));
    expect(screen.getByText("キャンセル")).toBeTruthy();
    expect(screen.queryByText("絞り込み")).toBeNull();
    expect(screen.queryByTestId("shop_search_sheet")).toBeNull();
    expect(screen.queryByTestId("shop_search_location")).toBeNull();
    expect(screen.getByTestId("shop_search_free_word")).toBeTruthy();
    fireEvent.click(screen.getByText("キャンセル"));
    expect(screen.queryByTestId("shop_search_free_word")).toBeNull();
    expect(screen.getByTestId("shop_search_sheet")).toBeTruthy();
  });

  // The bottom area checks `isShopCardVisible` before word mode, so the strip leaves only if
  // entering word mode drops that flag, and returns only if cancel sets it again.
  it("brings back on cancel the cards that word mode hid", () => {
    show();
    showCards(2);
    fireEvent.focus(screen.getByTestId("shop_search_field"));
    expect(screen.queryByTestId("shop_search_cards")).toBeNull();
    fireEvent.click(screen.getByText("キャンセル"));
    expect(screen.getAllByTestId("shop-card")).toHaveLength(2);
  });
});

describe("ShopSearchListSheet", () => {
  // The page and map heights differ on purpose of the sums below: 800 turns a size into reported
  // points, 700 turns a grip drag into a change of size. `size` is a function so that each call
  // reads the attribute as it stands after the latest event.
  function sheet() {
    const sizes: [number, number][] = [];
    render(
      <ShopSearchListSheet
        pageHeight={800}
        mapHeight={700}
        onSizeChanged={(size, pixels) => sizes.push([size, pixels])}
      >
        <div style={{ height: 2000 }}>rows</div>
      </ShopSearchListSheet>,
    );
    const grip = screen.getByTestId("shop_search_sheet_grip");
    const list = screen.getByTestId("shop_search_sheet_list");
    return { sizes, grip, list, size: () => Number(screen.getByTestId("shop_search_sheet").dataset["size"]) };
  }

  // Moves 10 points first and then the whole way, as from 500 to 490 to 430. The pointer stays
  // down, so the caller can check the size before releasing it.
  const drag = (element: HTMLElement, from: number, to: number) => {
    fireEvent.pointerDown(element, { pointerId: 7, clientY: from });
    fireEvent.pointerMove(element, { pointerId: 7, clientY: from + Math.sign(to - from) * 10 });
    fireEvent.pointerMove(element, { pointerId: 7, clientY: to });
  };

  it("starts at 0.35 and reports its size and height", () => {
    const { sizes } = sheet();
    // The first report comes without any drag: 0.35 of the 800-point page is 280 points.
    expect(sizes[0]?.[0]).toBeCloseTo(0.35);
    expect(sizes[0]?.[1]).toBeCloseTo(280);
  });

  // Before release the four drags stand at about 0.45, 0.71, 0.15 and 0.28; letting go moves them
  // to 0.35, 0.85, 0.04 and 0.35.
  it.each([
    // The grip's drag is measured against the map's height: 700 points.
    [-70, 0.35],
    [-250, 0.85],
    [140, 0.04],
    [49, 0.35],
  ])("a grip drag of %i points settles at %f once released", (delta, target) => {
    const { grip, size, sizes } = sheet();
    drag(grip, 500, 500 + delta);
    // The whole distance counts, the first 10 points included: losing them would shift the size by
    // 0.014, more than two decimals allow.
    expect(size()).toBeCloseTo(0.35 - delta / 700, 2);
    fireEvent.pointerUp(grip, { pointerId: 7, clientY: 500 + delta });
    expect(size()).toBeCloseTo(target);
    // The reported height follows the page, not the map: 0.85 gives 680 points.
    expect(sizes.at(-1)?.[1]).toBeCloseTo(target * 800);
  });

  // A tap is a press and release with no move between. It switches between 0.04 and 0.35 and does
  // not go on to 0.85.
  it("a tap on the grip closes the open sheet and opens the closed one", () => {
    const { grip, size } = sheet();
    fireEvent.pointerDown(grip, { pointerId: 7, clientY: 500 });
    fireEvent.pointerUp(grip, { pointerId: 7, clientY: 500 });
    expect(size()).toBeCloseTo(0.04);
    fireEvent.pointerDown(grip, { pointerId: 7, clientY: 500 });
    fireEvent.pointerUp(grip, { pointerId: 7, clientY: 500 });
    expect(size()).toBeCloseTo(0.35);
  });

  it("a list drag grows the sheet to its top before the list scrolls, and pulls it down from the list's top", () => {
    const { list, size } = sheet();
    // 500 points up would add 0.625 and reach 0.975, so the size stops at 0.85.
    drag(list, 700, 200);
    expect(size()).toBeCloseTo(0.85);
    fireEvent.pointerUp(list, { pointerId: 7, clientY: 200 });
    expect(size()).toBeCloseTo(0.85);
    drag(list, 200, 500);
    // A list drag is divided by the page's 800 points, unlike the grip's 700: 300 down gives
    // 0.475, which settles at 0.35.
    expect(size()).toBeCloseTo(0.85 - 300 / 800, 2);
    fireEvent.pointerUp(list, { pointerId: 7, clientY: 500 });
    expect(size()).toBeCloseTo(0.35);
  });
});
