/*
 * Renders the shop card, the shop row and the first-tour row, and checks what they show and what a
 * tap sets off. Each test gets a new `PodScope` with a fake image loader and fake analytics, plus
 * a fake visibility source that the test drives by hand. The components and the assertions share
 * that scope, so a test can change a pod and watch the screen follow, or tap and read what was
 * stored. Star taps end up in the `pressed` array instead of changing any favourite.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../../container/index.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import { FakeImageLoader } from "../../../platform/images/fake.ts";
import { imageLoaderPod } from "../../../platform/images/image_loader_pod.ts";
import { setVisibility } from "../../../platform/visibility/current.ts";
import { FakeVisibility } from "../../../platform/visibility/fake.ts";
import { analyticsLoggerPod } from "../../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { shopInfoPageShopIdPod } from "../../shop_info/shop_info_page_shop_id.ts";
import { ShopSearchListController } from "../shop_search_list_controller.ts";
import { shopSearchPageStatePod } from "../shop_search_page_state.ts";
import { sampleShop } from "../testing/sample_shops.ts";
import { contents, FakeAnalytics } from "../testing/shop_search_fakes.ts";
import { FirstTourShopCard } from "./first_tour_shop_card.tsx";
import { ShopCard, ShopSearchShopPanel, thumbnailWidth } from "./shop_card.tsx";

let visibility: FakeVisibility;
let analytics: FakeAnalytics;
let scope: PodScope;
/**
 * Star taps in order, as the shop's id and the favourite flag passed with it.
 */
const pressed: [number, boolean][] = [];

beforeEach(() => {
  setAppConfig(testAppConfig());
  visibility = new FakeVisibility();
  setVisibility(visibility);
  analytics = new FakeAnalytics();
  // Emptied in place rather than replaced, because `list` below keeps pushing into this same
  // array.
  pressed.length = 0;
  scope = new PodScope([
    overrideObject(imageLoaderPod, () => new FakeImageLoader()),
    overrideObject(analyticsLoggerPod, () => analytics.api),
  ]);
  // The widths expected below are worked out from a window of 390. `configurable` lets the next
  // test define the property again without an error.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
});

// Unmounts what a test rendered, so that the next one does not find its elements in the document.
afterEach(() => cleanup());

const list = {
  getCardContent: (shop: ShopsAreaResponseModel) =>
    new ShopSearchListController({} as never).getCardContent(shop),
  favoriteButtonOnPressed: (shop: ShopsAreaResponseModel, isFavorite: boolean) =>
    pressed.push([shop.publisherId, isFavorite]),
} as unknown as ShopSearchListController;

/**
 * Reads `scope` when called, so it has to run inside a test, after `beforeEach` has made the new
 * one.
 */
function show(element: React.ReactNode) {
  render(<PodScopeProvider scope={scope}>{element}</PodScopeProvider>);
}

/**
 * Builds a shop with one flyer content per ticker and one picture in each. The address is made of
 * the shop's id and the position: shop 4's first picture ends in `4_0.jpg`, which the visibility
 * test relies on.
 */
const withImages = (id: number, tickers: readonly number[]) =>
  sampleShop(id, {
    chirashiContents: tickers.map((ticker, at) =>
      contents.chirashi(ticker, [contents.image({ chirashi: `https://files.svc.test/c/${id}_${at}.jpg` })]),
    ),
  });

describe("ShopCard and ShopSearchShopPanel", () => {
  // The card is 0.9 × 390 = 351 wide. One picture takes all of it, two take (351 − 2) ÷ 2 = 174.5
  // each, and three take (351 − 4) ÷ 3, about 115.67. Four give the same as three, as the fourth
  // is not shown.
  it.each([1, 2, 3, 4])("with %i pictures shows min(n, 3) of them, each (W − 2(n − 1)) ÷ n wide", (n) => {
    show(<ShopCard shop={withImages(1, Array(n).fill(0))} shopSearchListController={list} />);
    const cells = screen.getAllByTestId("shop-card-thumbnail-cell");
    const shown = Math.min(n, 3);
    expect(cells).toHaveLength(shown);
    const width = 0.9 * 390;
    for (const cell of cells) expect(cell.style.width).toBe(`${(width - 2 * (shown - 1)) / shown}px`);
    // Given the full count, not the capped one: for 4 pictures the function itself has to stop at
    // 3.
    expect(thumbnailWidth(width, n)).toBeCloseTo((width - 2 * (shown - 1)) / shown);
  });

  it("badges only the pictures of ticker 1, and the placeholder when any content has it", () => {
    show(<ShopCard shop={withImages(1, [0, 1, 2])} shopSearchListController={list} />);
    const cells = screen.getAllByTestId("shop-card-thumbnail-cell");
    expect(cells.map((cell) => within(cell).queryByTestId("shop-card-ticker") !== null)).toEqual([
      false,
      true,
      false,
    ]);
    // Needed between two renderings in one test, else the queries would also find the elements of
    // the earlier card.
    cleanup();
    show(
      <ShopCard
        shop={sampleShop(2, { couponContents: [contents.coupon(0), contents.coupon(1)] })}
        shopSearchListController={list}
      />,
    );
    // Coupons alone give the card no picture to show, so the placeholder stands in, and one coupon
    // of ticker 1 among the two is enough for its badge.
    const dummy = screen.getByTestId("shop-card-thumbnail-dummy");
    expect(within(dummy).getByTestId("shop-card-ticker")).toBeTruthy();
    cleanup();
    show(
      <ShopCard
        shop={sampleShop(3, { couponContents: [contents.coupon(0)] })}
        shopSearchListController={list}
      />,
    );
    expect(screen.queryByTestId("shop-card-ticker")).toBeNull();
  });

  it("asks for a row's pictures only once the row is on screen", () => {
    show(<ShopSearchShopPanel shop={withImages(4, [0])} shopSearchListController={list} />);
    expect(screen.queryByTestId("shop-card-thumbnail-image")).toBeNull();
    // The key has to match the one the thumbnail registers, prefix and picture address together.
    // `act` lets React finish drawing before the next query looks for the image.
    act(() => visibility.report("shop-thumbnail:https://files.svc.test/c/4_0.jpg", 0.3));
    expect(screen.getByTestId("shop-card-thumbnail-image")).toBeTruthy();
  });

  it("without contents: the card says 掲載情報はありません and the row has no strip", () => {
    show(<ShopCard shop={sampleShop(5)} shopSearchListController={list} />);
    expect(screen.getByTestId("shop-card-empty").textContent).toBe("掲載情報はありません");
    cleanup();
    show(<ShopSearchShopPanel shop={sampleShop(5)} shopSearchListController={list} />);
    // Both are checked because the strip could appear in either form, as pictures or as the
    // placeholder.
    expect(screen.queryByTestId("shop-card-thumbnail")).toBeNull();
    expect(screen.queryByTestId("shop-card-thumbnail-dummy")).toBeNull();
  });

  // A missing `address3` has to drop out of the joined address; put into a string as it is, it
  // would read "null", which the last assertion rules out.
  it.each([
    ["2-8-1", "東京都新宿区西新宿2-8-1"],
    [null, "東京都新宿区西新宿"],
  ])("with address3 %j the subtitle is %s", (address3, text) => {
    show(<ShopCard shop={sampleShop(6, { address3 })} shopSearchListController={list} />);
    expect(screen.getByTestId("shop-card-info").textContent).toContain(text);
    expect(screen.getByTestId("shop-card-info").textContent).not.toContain("null");
  });

  it("turns the star on in every line at once when the shop becomes a favourite; a star tap says which it was", () => {
    const shop = sampleShop(7);
    show(
      <>
        <ShopCard shop={shop} shopSearchListController={list} />
        <ShopSearchShopPanel shop={shop} shopSearchListController={list} />
      </>,
    );
    // A function, so that each call reads the stars as they are on screen at that moment.
    const stars = () => screen.getAllByTestId("shop-card-star").map((star) => star.dataset["favorite"]);
    expect(stars()).toEqual(["false", "false"]);
    // The favourite is added by its id as a string, while the shop carries the number 7; the star
    // has to match the two. Both lines follow from this single change, with no new props.
    act(() => scope.read(shopSearchPageStatePod).addFavoriteShop("7"));
    expect(stars()).toEqual(["true", "true"]);
    fireEvent.click(screen.getAllByTestId("shop-card-star")[0] as HTMLElement);
    // The flag is the state before the tap: the star was on, so true is passed. Turning it off is
    // left to the controller, which here only records.
    expect(pressed).toEqual([[7, true]]);
    // The star's tap is the star's alone: the shop page is not opened.
    expect(scope.read(shopInfoPageShopIdPod)).toBe("");
  });

  it("a tap stores the shop for its information page and logs the shop's four values", () => {
    show(
      <ShopSearchShopPanel shop={sampleShop(1003, { categoryId: 107 })} shopSearchListController={list} />,
    );
    fireEvent.click(screen.getByTestId("shop-search-shop-panel"));
    expect(scope.read(shopInfoPageShopIdPod)).toBe("1003");
    // The log is compared as JSON text, so the order of the four keys counts as well as their
    // values, and both ids have to be strings.
    expect(analytics.logs).toEqual([
      `tap FindStoreShopDetail ${JSON.stringify({
        category_id: "107",
        shop_name: "店舗1003",
        shop_id: "1003",
        url: "https://web.svc.test/t/appwv/android/v10/shop/1003/",
      })}`,
    ]);
  });
});

describe("FirstTourShopCard", () => {
  const shop = sampleShop(8, { categoryId: 107, distance: 350 });

  // The same shop, 350 away, is drawn both ways: as the viewed shop it gets the band and loses the
  // distance, otherwise it is the other way round.
  it.each([
    [true, true, "ドラッグストア"],
    [false, false, "350m / ドラッグストア"],
  ])("viewed %s: band %s, subtitle %s", (isViewedShop, band, subtitle) => {
    const taps: number[] = [];
    const changes: [number, boolean][] = [];
    show(
      <FirstTourShopCard
        shop={shop}
        checkedShops={[]}
        isViewedShop={isViewedShop}
        onTap={(one) => taps.push(one.publisherId)}
        onChanged={(one, value) => changes.push([one.publisherId, value])}
      />,
    );
    expect(screen.queryByText("あなたが見ていたチラシのお店") !== null).toBe(band);
    expect(screen.getByTestId("first-tour-shop-card-subtitle").textContent).toBe(subtitle);
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByText("店舗8"));
    // One entry in each list shows that the two taps stay apart: the checkbox did not open the
    // shop, and the name did not tick it. The value is true because the box starts unticked with
    // an empty `checkedShops`.
    expect(changes).toEqual([[8, true]]);
    expect(taps).toEqual([8]);
  });

  it("is ticked when the list holds the shop", () => {
    show(
      <FirstTourShopCard
        shop={shop}
        checkedShops={[shop]}
        isViewedShop={false}
        onTap={() => {}}
        onChanged={() => {}}
      />,
    );
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
  });
});
