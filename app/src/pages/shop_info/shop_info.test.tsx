/*
 * Runs the shop-information page inside a whole test shell with router, pod scope and fake web
 * views. Each test opens the page through `openShopInfo`, then checks the addresses the web view
 * was told to load or the router's stack after closing. The shell is made anew in each test and
 * cleaned up afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import type { FakeWebView } from "../../platform/web_view/fake.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { routerGo, routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { shopInfoFromNamePod } from "./shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "./shop_info_page_shop_id.ts";

withTestDatabase();
beforeAll(preloadPages);

/**
 * Ends in 1003, the shop id that `openShopInfo` writes before it navigates.
 */
const SHOP_PAGE = "https://web.svc.test/t/appwv/android/v10/shop/1003/";

let shell: WebPageTestShell;

// The optional call covers a first test that fails before its shell is assigned.
afterEach(() => shell?.cleanup());

const locations = () => shell.delegate.currentConfiguration.map((match) => match.matchedLocation);

/** Opens the page as its openers do: the id and return route first, then the push (or a go). */
async function openShopInfo(how: "push" | "go", fromName = ""): Promise<FakeWebView> {
  // Both values are written before navigating, because the page's effect reads the shop id as soon
  // as it mounts.
  shell.scope.write(shopInfoPageShopIdPod, "1003");
  shell.scope.write(shopInfoFromNamePod, fromName);
  act(() => void (how === "push" ? routerPush("/shopInfo") : routerGo("/shopInfo")));
  await shell.settle();
  await act(() => shell.advance(1));
  // The newest view is taken, so a second opening in one test gets its own view rather than the
  // first one.
  return shell.views.created.at(-1) as FakeWebView;
}

describe("shop information page", () => {
  it("titles the shop's page without a back arrow; its close pops to the opener", async () => {
    shell = await webPageTestShell();
    // The stored route "/memo" differs from the page underneath, so ending at "/home" proves that
    // popping wins over the stored route.
    const web = await openShopInfo("push", "/memo");
    expect(web.loads).toEqual([SHOP_PAGE]);
    const page = screen.getByTestId("shop_info");
    expect(within(page).getByRole("heading").textContent).toBe("店舗詳細");
    expect(within(page).queryByTestId("app_bar_back")).toBeNull();
    fireEvent.click(within(page).getByTestId("app_bar_close"));
    await shell.settle();
    expect(locations()).toEqual(["/home"]);
  });

  it("with nothing to pop, goes to the return route its opener stored", async () => {
    shell = await webPageTestShell();
    // A go replaces the stack, leaving "/shopInfo" alone in it; the close must then use the stored
    // "/search".
    await openShopInfo("go", "/search");
    expect(locations()).toEqual(["/shopInfo"]);
    fireEvent.click(within(screen.getByTestId("shop_info")).getByTestId("app_bar_close"));
    await shell.settle();
    expect(locations()).toEqual(["/search"]);
  });

  it("asks for the favourite form over the favourites tab only", async () => {
    shell = await webPageTestShell();
    // The favourites tab has to be in the stack below the pushed page: the controller looks for
    // "/favorite" there, not in the stored return route.
    act(() => void routerGo("/favorite"));
    await shell.settle();
    const web = await openShopInfo("push", "/favorite");
    expect(web.loads).toEqual([`${SHOP_PAGE}?favorite=1`]);
  });

  it("starts each opening with a fresh web view, and a redraw by the page's own state loads nothing more", async () => {
    shell = await webPageTestShell();
    const first = await openShopInfo("push");
    // Finishing the page ends the load under way, so the guard in `reLoad` could no longer hide a
    // second load caused by a redraw.
    await act(async () => first.showPage(SHOP_PAGE));
    await shell.settle();
    expect(first.loads).toEqual([SHOP_PAGE]);
    fireEvent.click(within(screen.getByTestId("shop_info")).getByTestId("app_bar_close"));
    await shell.settle();
    const second = await openShopInfo("push");
    expect(second).not.toBe(first);
    expect(second.loads).toEqual([SHOP_PAGE]);
  });
});
