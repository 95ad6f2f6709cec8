/*
 * The favourites tab's order list is tested through the app shell, from delete mode to the list
 * that follows a removal. The favourite service is a double that keeps fetches and removals open
 * until a test answers them, so the states in between can be checked. openFavorites answers the
 * first fetch with three shops; each test then goes on from the reorder list and answers only what
 * it needs.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { SearchType } from "../../infrastructure/models/search_type.ts";
import { FavoriteType } from "../../infrastructure/usecase/favorite_service.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { favoriteEditPageStatePod } from "../favorite_edit/favorite_edit_state.ts";
import {
  favoriteEditOverride,
  favoriteServiceDouble,
} from "../favorite_edit/testing/favorite_edit_doubles.ts";
import { footerVisiblePod } from "../footer/footer_flags.ts";
import { routerGo } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";

withTestDatabase();
beforeAll(preloadPages);

let shell: WebPageTestShell;
afterEach(() => shell?.cleanup());

/**
 * Gives 店A, 店B and 店C the positions 0, 1 and 2, with the letters as shop ids.
 */
const shops = ["A", "B", "C"].map(
  (id, index) => new FavoriteShopModel({ index, shopName: `店${id}`, shopId: id }),
);

async function openFavorites() {
  const { favoriteService, fetches, removals } = favoriteServiceDouble();
  shell = await webPageTestShell({ overrides: [favoriteEditOverride(favoriteService)] });
  act(() => void routerGo("/favorite"));
  await shell.settle();
  const page = screen.getByTestId("favorite");
  fireEvent.click(within(page).getByTestId("favorite_tab_1"));
  await shell.settle();
  // The single fetch must exist before it is answered; the optional call on the next line would
  // otherwise pass silently and leave the list empty.
  expect(fetches).toHaveLength(1);
  act(() => fetches[0]?.(shops));
  return { page, fetches, removals };
}

const footerShown = () => shell.scope.read(footerVisiblePod);
/**
 * Looked up anew each time, so a check after a click sees the box as it is now drawn.
 */
const checkbox = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("favourites tab, the order list", () => {
  it("delete mode hides the footer; キャンセル clears the ticks, shows it and fetches again", async () => {
    const { page, fetches } = await openFavorites();
    expect(within(page).getAllByTestId("favorite-reorder-card")).toHaveLength(3);
    // The test id sits on an element around the button, so the button itself is looked up inside
    // it.
    fireEvent.click(within(within(page).getByTestId("favorite-delete-button")).getByRole("button"));
    expect(footerShown()).toBe(false);
    fireEvent.click(checkbox("店B"));
    expect(checkbox("店B").checked).toBe(true);
    fireEvent.click(within(within(page).getByTestId("favorite_delete_cancel")).getByRole("button"));
    expect(footerShown()).toBe(true);
    expect(shell.scope.read(favoriteEditPageStatePod).deleteShopList).toEqual([]);
    // The second fetch is never answered here, so these three cards are still the first list:
    // cancelling does not blank the page while it waits.
    expect(within(page).getAllByTestId("favorite-reorder-card")).toHaveLength(3);
    expect(fetches).toHaveLength(2);
  });

  it("confirming returns to the reorder list at once, under the overlay until the new list arrives", async () => {
    const { page, fetches, removals } = await openFavorites();
    fireEvent.click(within(within(page).getByTestId("favorite-delete-button")).getByRole("button"));
    // C is ticked before A on purpose: the removal below gets "C_A", so the ids follow the order
    // of ticking and not that of the list.
    fireEvent.click(checkbox("店C"));
    fireEvent.click(checkbox("店A"));
    fireEvent.click(within(within(page).getByTestId("favorite_delete_done")).getByRole("button"));
    await shell.settle();
    const yes = screen.getByRole("button", { name: "はい" });
    fireEvent.click(yes);
    await shell.settle();
    // Two ticked shops make one removal call, with their ids joined by an underscore.
    expect(removals.map((removal) => removal.shopId)).toEqual(["C_A"]);
    expect(footerShown()).toBe(true);
    // The removal is still unanswered, so the old three cards stand under the overlay.
    expect(within(page).getAllByTestId("favorite-reorder-card")).toHaveLength(3);
    expect(within(page).getByTestId("overlay_loading")).toBeTruthy();
    await act(async () => {
      // Success is reported through the delegate passed with the removal. It does not lift the
      // overlay; only the list fetched afterwards does.
      removals[0]?.delegate.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavDel, "C_A");
    });
    await shell.settle();
    expect(within(page).getByTestId("overlay_loading")).toBeTruthy();
    // The last entry is the newest fetch; answering the first one again would not stand for the
    // list after the removal.
    act(() => fetches.at(-1)?.([new FavoriteShopModel({ index: 0, shopName: "店B", shopId: "B" })]));
    expect(within(page).queryByTestId("overlay_loading")).toBeNull();
    expect(
      within(page)
        .getAllByTestId("favorite-reorder-card")
        .map((card) => card.textContent),
    ).toEqual(["店B"]);
  });
});
