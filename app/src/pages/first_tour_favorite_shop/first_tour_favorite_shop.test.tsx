/*
 * Checks what the page's body draws for hand-made state records: which of the viewed band, tabs,
 * shop rows and empty texts appear together. Each case goes through draw, which lays its changes
 * over the initial record and renders the body without the page around it, so getShopList and the
 * pods that feed the page take no part.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { sampleShop } from "../shop_search/testing/sample_shops.ts";
import { FirstTourFavoriteShopBody } from "./first_tour_favorite_shop.tsx";
import {
  type FirstTourFavoriteShopController,
  FULL_TAB_LIST,
} from "./first_tour_favorite_shop_controller.ts";
import { FirstTourFavoriteShopState } from "./first_tour_favorite_shop_page_state.ts";

// Without this the bodies of earlier cases would stay in the document, and queries such as
// getByTestId could match more than once.
afterEach(() => cleanup());

/**
 * The body reads just tabList while drawing; the tap handlers would need the real methods, so
 * these cases never tap.
 */
const controller = { tabList: FULL_TAB_LIST } as unknown as FirstTourFavoriteShopController;

function draw(changes: Partial<ConstructorParameters<typeof FirstTourFavoriteShopState>[0]>) {
  const state = FirstTourFavoriteShopState.initial().copyWith(changes);
  render(
    <div>
      <FirstTourFavoriteShopBody
        controller={controller}
        state={state}
        scroller={createRef<HTMLDivElement>()}
      />
    </div>,
  );
}

describe("the favourite-shop page's body", () => {
  it("has no tabs and no viewed band in the company variant, even with a known viewed shop", () => {
    const shops = [sampleShop(1), sampleShop(2)];
    draw({ companyId: "77", shopInfo: sampleShop(9), shopList: shops, displayList: shops });
    expect(screen.queryByTestId("first_tour_tabs")).toBeNull();
    expect(screen.queryByTestId("first_tour_viewed_shop")).toBeNull();
    expect(screen.getByTestId("first_tour_shop_list")).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ["the plain page", "", "Myエリアから10km圏内に"],
    ["the company variant", "77", "掲載店舗が見つかりませんでした"],
  ])("hides the tabs of a given-up search on %s", (_name, companyId, first) => {
    draw({ companyId, isSearchZero: true, shopList: null });
    expect(screen.queryByTestId("first_tour_tabs")).toBeNull();
    const text = screen.getByTestId("first_tour_not_found").textContent ?? "";
    expect(text.startsWith(first)).toBe(true);
    expect(text).toContain("あとで検索（ ");
    expect(screen.getByRole("img", { name: "検索" })).toBeTruthy();
  });

  it("keeps the tabs over a category without shops", () => {
    // The search itself found a shop and isSearchZero is untouched, so the empty list counts as a
    // category without shops. tabIndex 7 is the last of the eight full tabs.
    draw({
      shopList: [sampleShop(1)],
      displayList: [],
      filterCategoryList: [CategoryItem.kids],
      tabIndex: 7,
    });
    expect(screen.getByTestId("first_tour_tabs")).toBeTruthy();
    expect(screen.getByTestId("first_tour_no_shop").textContent).toBe(
      "条件にあてはまるお店が\n近くにありませんでした",
    );
    expect(screen.getByRole("button", { name: "その他" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("shows the viewed shop in its band and in the list, their boxes apart", () => {
    const viewed = sampleShop(5);
    const again = sampleShop(5);
    draw({ shopInfo: viewed, shopList: [again], displayList: [again], favoriteList: [viewed] });
    const boxes = screen.getAllByRole("checkbox", { name: "店舗5" }) as HTMLInputElement[];
    // Both objects carry shop 5, yet favoriteList holds just the first, and the body compares by
    // object: the band's box is checked, the row's is not.
    expect(boxes.map((box) => box.checked)).toEqual([true, false]);
    expect(screen.getByText("あなたが見ていたチラシのお店")).toBeTruthy();
  });
});
