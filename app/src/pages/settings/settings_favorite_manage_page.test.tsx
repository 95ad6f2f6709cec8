/*
 * Renders the favourite management page in a test shell, over a favourite service double whose
 * fetches and removals wait for the test to answer them. openManagement goes to the page and
 * returns with the first fetch still pending. Each test then answers that fetch with shops, an
 * empty list or null, and works the check boxes, footer and dialogs as a user would. A removal is
 * answered through the delegate recorded with it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { SearchType } from "../../infrastructure/models/search_type.ts";
import { FavoriteType } from "../../infrastructure/usecase/favorite_service.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { AppDialog } from "../components/app_dialog.tsx";
import { favoriteEditPageStatePod } from "../favorite_edit/favorite_edit_state.ts";
import {
  favoriteEditOverride,
  favoriteServiceDouble,
} from "../favorite_edit/testing/favorite_edit_doubles.ts";
import { routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";

beforeAll(preloadPages);

let shell: WebPageTestShell;
// The optional call covers a test that fails before openManagement has assigned a shell.
afterEach(() => shell?.cleanup());

/**
 * Check boxes are found by shop name, such as 店A, while removals are compared by id, such as A.
 */
const shops = ["A", "B", "C"].map(
  (id, index) => new FavoriteShopModel({ index, shopName: `店${id}`, shopId: id }),
);

/** The management page over a favourite service whose fetches and removals the test answers. */
async function openManagement() {
  const { favoriteService, fetches, removals } = favoriteServiceDouble();
  shell = await webPageTestShell({
    overrides: [
      favoriteEditOverride(favoriteService, {
        // The dialogs are the app's own, so the tests can find and press their buttons on screen;
        // only the service is replaced.
        osDialog: (title, message, firstText, firstCallback) =>
          AppDialog.osDialog(title, message, firstText, firstCallback),
        errorDataDialog: (close, retry) => AppDialog.ErrorDataDialog(close, retry),
      }),
    ],
  });
  // A tick left on the favourites tab does not carry over.
  shell.scope.read(favoriteEditPageStatePod).addDeleteShopList(shops[0] as FavoriteShopModel);
  act(() => void routerPush("/settings/setUp/favorite"));
  await shell.settle();
  const page = screen.getByTestId("settings_favorite_manage_page");
  // Exactly one fetch, started by the page itself a frame after it mounts. It is unanswered, so
  // the overlay checked next is still showing.
  expect(fetches).toHaveLength(1);
  expect(within(page).getByTestId("overlay_loading")).toBeTruthy();
  return { page, fetches, removals };
}

const checkbox = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
/**
 * Returns null when the footer is absent, so tests can assert that; the check box lookup above
 * throws instead.
 */
const footer = (page: HTMLElement) => within(page).queryByTestId("settings_favorite_manage_done");
const tapButtonIn = (element: HTMLElement | null) => {
  if (element === null) throw new Error("no such button");
  fireEvent.click(within(element).getByRole("button"));
};

describe("favourite management", () => {
  it("a failed fetch shows the network-error view and the dialog; 再試行 fetches again and shows the list", async () => {
    const { page, fetches } = await openManagement();
    // Null means the fetch failed, unlike an empty list, which is a successful answer with no
    // favourites.
    act(() => fetches[0]?.(null));
    await shell.settle();
    expect(within(page).getByTestId("settings_favorite_manage_error").textContent).toContain(
      "ネットワークエラー\n再度お試しください",
    );
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain("情報の取得ができませんでした");
    fireEvent.click(within(dialog).getByRole("button", { name: "再試行" }));
    await shell.settle();
    expect(fetches).toHaveLength(2);
    // A good answer must also clear the error, since the page shows the error view ahead of any
    // list.
    act(() => fetches[1]?.(shops));
    expect(within(page).queryByTestId("settings_favorite_manage_error")).toBeNull();
    expect(within(page).getAllByTestId("favorite-check-card")).toHaveLength(3);
    expect(within(page).getByText("お気に入りの解除")).toBeTruthy();
  });

  it("without favourites shows the empty view and no footer", async () => {
    const { page, fetches } = await openManagement();
    act(() => fetches[0]?.([]));
    const empty = within(page).getByTestId("settings_favorite_manage_empty");
    // The text before, inside and after the strong element reads as one sentence; the star is an
    // image and adds nothing to it.
    expect(empty.textContent).toBe("よく利用するお店を見つけてお気に入りにしてください");
    expect(within(empty).getByText("お気に入り").tagName).toBe("STRONG");
    expect(footer(page)).toBeNull();
    expect(within(page).queryByTestId("overlay_loading")).toBeNull();
  });

  it("the footer follows the ticks; はい removes the ticked shops in ticking order and fetches the list again", async () => {
    const { page, fetches, removals } = await openManagement();
    act(() => fetches[0]?.(shops));
    expect(checkbox("店A").checked).toBe(false);
    expect(footer(page)).toBeNull();
    fireEvent.click(checkbox("店B"));
    expect(footer(page)).not.toBeNull();
    // The second click unticks the only shop, which takes the footer away again.
    fireEvent.click(checkbox("店B"));
    expect(footer(page)).toBeNull();
    fireEvent.click(checkbox("店C"));
    // Cancel drops the ticks at once, with no question asked.
    tapButtonIn(within(page).getByTestId("settings_favorite_manage_cancel"));
    expect(footer(page)).toBeNull();
    expect(checkbox("店C").checked).toBe(false);

    // C is ticked before A, against the list order, so the ids below can show which order is used.
    fireEvent.click(checkbox("店C"));
    fireEvent.click(checkbox("店A"));
    tapButtonIn(footer(page));
    await shell.settle();
    const confirm = screen.getByRole("alertdialog");
    expect(confirm.textContent).toContain("選択したお店を解除します");
    // The footer is given an empty confirm title, and no heading is rendered for it.
    expect(within(confirm).queryByRole("heading")).toBeNull();
    fireEvent.click(within(confirm).getByRole("button", { name: "はい" }));
    await shell.settle();
    // Both shops go in a single request, their ids joined by an underscore in ticking order.
    expect(removals.map((removal) => removal.shopId)).toEqual(["C_A"]);
    expect(within(page).getByTestId("overlay_loading")).toBeTruthy();
    await act(async () => {
      removals[0]?.delegate.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavDel, "C_A");
    });
    await shell.settle();
    // Answers the newest fetch. The count that follows proves the removal caused one more; without
    // it, this would have answered the first fetch again.
    act(() => fetches.at(-1)?.([]));
    expect(fetches).toHaveLength(2);
    expect(within(page).getByTestId("settings_favorite_manage_empty")).toBeTruthy();
    expect(within(page).queryByTestId("overlay_loading")).toBeNull();
  });

  it("a failed removal says 設定できませんでした and clears the ticks", async () => {
    const { page, fetches, removals } = await openManagement();
    act(() => fetches[0]?.(shops));
    fireEvent.click(checkbox("店B"));
    tapButtonIn(footer(page));
    await shell.settle();
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "はい" }));
    await shell.settle();
    await act(async () => {
      // The service reports the failure through the same delegate call as a success, told apart by
      // the type.
      removals[0]?.delegate.favoriteServiceDidEnd(FavoriteType.ErrorAPIPush, SearchType.ShopFavDel, "B");
    });
    await shell.settle();
    const failed = screen.getByRole("alertdialog");
    expect(failed.textContent).toContain("設定できませんでした");
    fireEvent.click(within(failed).getByRole("button", { name: "閉じる" }));
    await shell.settle();
    // The tick is gone although the shop was not removed, so trying again means ticking it again.
    expect(checkbox("店B").checked).toBe(false);
    expect(footer(page)).toBeNull();
    // All three shops remain listed without the test answering another fetch.
    expect(within(page).getAllByTestId("favorite-check-card")).toHaveLength(3);
    expect(within(page).queryByTestId("overlay_loading")).toBeNull();
  });
});
