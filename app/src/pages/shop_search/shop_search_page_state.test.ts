/*
 * Checks the search record's value semantics and the notifier that replaces it, with the strip
 * controller's methods spied on so that its moves can be read without a screen. Each notifier case
 * builds its own pod scope, so no record leaks from one to another. The scroll cases work at the
 * default card width of 345, while the jump case narrows the card to show when the width is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PodScope } from "../../container/index.ts";
import type { UiContext } from "../../extensions/context_ex.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { StripScrollController } from "../components/strip_scroll_controller.ts";
import { ShopSearchPageState, shopSearchPageStatePod, shopSearchStatePod } from "./shop_search_page_state.ts";
import { ShopSearchContentsType, ShopSearchState, SlidingUpPanelMode } from "./shop_search_state.ts";
import { sampleShop } from "./testing/sample_shops.ts";

const phone = (width: number): UiContext => ({
  media: {
    size: { width, height: 844 },
    devicePixelRatio: 3,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
  },
  windowBottomInset: 0,
});

/**
 * A null context means no root navigator, and `init` then leaves the card width alone. The spy
 * sits on the controller found in the record at this moment, so it stays valid only while the
 * record keeps that controller, as it does across `init`.
 */
function notifier(context: UiContext | null = null) {
  const scope = new PodScope();
  const state = new ShopSearchPageState(scope, () => context);
  const animateTo = vi.spyOn(state.state.scrollController, "animateTo");
  return { scope, state, animateTo };
}

afterEach(() => vi.useRealTimers());

describe("ShopSearchState", () => {
  it("compares lists element by element and in order", () => {
    const [a, b] = [sampleShop(1), sampleShop(2)];
    // One controller is shared by the records under comparison, so that a difference can come only
    // from the lists.
    const strip = new StripScrollController();
    const first = ShopSearchState.initial(strip).copyWith({ shopSearchList: [a, b] });
    expect(first.equals(ShopSearchState.initial(strip).copyWith({ shopSearchList: [a, b] }))).toBe(true);
    expect(first.hashCode()).toBe(
      ShopSearchState.initial(strip)
        .copyWith({ shopSearchList: [a, b] })
        .hashCode(),
    );
    expect(first.equals(ShopSearchState.initial(strip).copyWith({ shopSearchList: [b, a] }))).toBe(false);
  });

  it("sets the camera back to none in a copy, and prints every field in order", () => {
    const camera = { target: { latitude: 35, longitude: 139 }, zoom: 16, bearing: 0, tilt: 0 };
    const withCamera = ShopSearchState.initial().copyWith({ cameraPosition: camera });
    expect(withCamera.cameraPosition).toBe(camera);
    // Null has to be told apart from a field left out of the changes, or a camera once set could
    // never be cleared.
    expect(withCamera.copyWith({ cameraPosition: null }).cameraPosition).toBeNull();
    const text = ShopSearchState.initial().toString();
    expect(text.startsWith("ShopSearchState(isFilterButtonBadge: false, isWordSearchMode: false, ")).toBe(
      true,
    );
    expect(text).toContain("slidingUpPanelMode: SlidingUpPanelMode.loading, shopSearchList: [], ");
    expect(text.endsWith("sheetSize: 0, sheetPixel: 80, cardWidth: 345)")).toBe(true);
  });

  it("labels the content filters", () => {
    expect(ShopSearchContentsType.values.map((kind) => kind.label)).toEqual([
      "掲載中のお店のみ",
      "チラシあり",
      "クーポンあり",
      "ピックアップあり",
      "タイムラインあり",
      "イベントあり",
    ]);
  });
});

describe("ShopSearchPageState", () => {
  it("is one notifier over one record for the app's life", () => {
    const scope = new PodScope();
    expect(scope.read(shopSearchPageStatePod)).toBe(scope.read(shopSearchPageStatePod));
    // Written through the notifier and read through the state pod, which shows that both work on
    // one record.
    scope.read(shopSearchPageStatePod).isSearchButtonEnabled = true;
    expect(scope.read(shopSearchStatePod).isSearchButtonEnabled).toBe(true);
  });

  it("init starts every field over but keeps the strip's controller; the card width follows the screen", () => {
    const { state } = notifier();
    const strip = state.state.scrollController;
    state.slidingUpPanelMode = SlidingUpPanelMode.list;
    state.shopSearchList = [sampleShop(1)];
    state.categoryIndex = 3;
    state.cameraPosition = { target: { latitude: 35, longitude: 139 }, zoom: 12, bearing: 0, tilt: 0 };
    state.sheetPixel = 300;
    state.cardWidth = 300;
    state.init();
    // The width of 300 survives because `init` carries the current one over when there is no
    // context; the `sheetPixel` of 300 does not.
    expect(state.state).toEqual(ShopSearchState.initial(strip).copyWith({ cardWidth: 300 }));
    expect(state.state.scrollController).toBe(strip);
    // No root navigator: a fresh record keeps 345.
    const fresh = notifier();
    fresh.state.init();
    expect(fresh.state.cardWidth).toBe(345);
    const onPhone = notifier(phone(390));
    onPhone.state.init();
    // 390 × 0.9 = 351, compared loosely because the product is a floating-point number.
    expect(onPhone.state.cardWidth).toBeCloseTo(351);
  });

  it("adds and removes filters and favourites: every occurrence goes, a second add is a second entry", () => {
    const { state } = notifier();
    state.addFavoriteShop("12");
    state.addFavoriteShop("12");
    expect(state.favoriteShops).toEqual(["12", "12"]);
    const before = state.state;
    state.deleteFavoriteShop("99");
    // The filter builds a new array even when nothing matches, so the check is by `equals` and not
    // by identity.
    expect(state.state.equals(before)).toBe(true);
    expect(state.containsFavoriteShop("12")).toBe(true);
    state.deleteFavoriteShop("12");
    expect(state.favoriteShops).toEqual([]);
    state.addFilterCategory(CategoryItem.superMarket);
    state.addFilterCategory(CategoryItem.drugStore);
    state.addFilterCategory(CategoryItem.superMarket);
    state.deleteFilterCategory(CategoryItem.superMarket);
    expect(state.filterCategories).toEqual([CategoryItem.drugStore]);
    state.addFilterContent(ShopSearchContentsType.coupon);
    state.deleteFilterContent(ShopSearchContentsType.coupon);
    expect(state.filterContents).toEqual([]);
  });

  const W = 345;
  const PITCH = W + 10;
  // The columns after the name are the current card, the number of cards, the offset at release,
  // the card settled on and the answer. A drag counts only beyond 345 / 3 = 115, so from card 1 at
  // 355 a release at 470 stays and one at 470.5 moves to card 2. Both end cases answer true
  // although the card holds, since the answer tells the length of the drag and not a change of
  // card.
  it.each([
    ["exactly a third of a card forward stays", 1, 3, PITCH + W / 3, 1, false],
    ["a little more than a third forward moves one card", 1, 3, PITCH + W / 3 + 0.5, 2, true],
    ["a little more than a third back moves one card", 1, 3, PITCH - W / 3 - 0.5, 0, true],
    ["a long drag still moves one card", 0, 5, 3 * PITCH, 1, true],
    ["forward on the last card holds", 2, 3, 2 * PITCH + 200, 2, true],
    ["back on the first card holds", 0, 3, -200, 0, true],
  ])("endScroll: %s", (_name, card, count, offset, settled, answer) => {
    const { state, animateTo } = notifier();
    state.cardIndex = card;
    state.startScroll(count, card * PITCH);
    expect(state.endScroll(offset)).toBe(answer);
    expect(state.cardIndex).toBe(settled);
    // The strip is animated after a short drag too, to pull it back: released at 470 it returns to
    // 1 × 355.
    expect(animateTo).toHaveBeenCalledExactlyOnceWith(settled * PITCH, 30);
    expect(state.isScrolling).toBe(false);
  });

  it("endScroll without startScroll answers false and does not move the strip", () => {
    const { state, animateTo } = notifier();
    // `isScrolling` is false until `startScroll`, so the call returns before it measures anything.
    expect(state.endScroll(500)).toBe(false);
    expect(animateTo).not.toHaveBeenCalled();
    expect(state.cardIndex).toBe(0);
  });

  it("jumpToIndex makes the card current at once and jumps the strip 100 ms later at the width of then", () => {
    vi.useFakeTimers();
    const { state } = notifier();
    const jump = vi.spyOn(state.state.scrollController, "jumpTo");
    state.jumpToIndex(2);
    expect(state.cardIndex).toBe(2);
    state.cardWidth = 300;
    vi.advanceTimersByTime(99);
    expect(jump).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // 2 × (300 + 10) = 620, so the width set after the call is the one used; the width at the call
    // would have given 2 × 355 = 710.
    expect(jump).toHaveBeenCalledExactlyOnceWith(620);
  });
});
