/*
 * Renders the check list with an owner that only records its callbacks, then checks the initial
 * ticks, the reported clicks and the card order.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { FavoriteCheckListView, type FavoriteCheckListViewMixin } from "./favorite_check_list_view.tsx";

afterEach(cleanup);

const shops = ["A", "B"].map(
  (id, index) => new FavoriteShopModel({ index, shopName: `店 ${id}`, shopId: id }),
);

describe("FavoriteCheckListView", () => {
  it("ticks only shops equal in all fields to a ticked one, and reports each change with the shop", () => {
    const heard: [boolean | undefined, string][] = [];
    const owner: FavoriteCheckListViewMixin = {
      onCheckChanged: (checked, shop) => heard.push([checked, shop.shopId]),
    };
    // A ticked entry with another position is another record: its box stays clear.
    const stale = new FavoriteShopModel({ index: 5, shopName: "店 B", shopId: "B" });
    render(
      <FavoriteCheckListView
        favoriteShopList={shops}
        deleteShopList={[shops[0] as FavoriteShopModel, stale]}
        owner={owner}
      />,
    );
    const a = screen.getByRole("checkbox", { name: "店 A" });
    const b = screen.getByRole("checkbox", { name: "店 B" });
    expect((a as HTMLInputElement).checked).toBe(true);
    // The shop in the list has index 1 and the stale entry index 5, so the two are not equal
    // despite sharing name and id.
    expect((b as HTMLInputElement).checked).toBe(false);
    // Each click reports the opposite of the rendered tick: true for the clear B, false for the
    // ticked A.
    fireEvent.click(b);
    fireEvent.click(a);
    expect(heard).toEqual([
      [true, "B"],
      [false, "A"],
    ]);
    // Cards follow the shop list, unaffected by ticks or click order.
    expect(screen.getAllByTestId("favorite-check-card").map((card) => card.textContent)).toEqual([
      "店 A",
      "店 B",
    ]);
  });
});
