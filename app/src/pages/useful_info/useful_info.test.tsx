/*
 * Checks the useful-info page and its two web views, the recipe tab's and the column tab's, each
 * with a controller of its own. The first case calls a controller directly, with no page drawn, to
 * see that a load touches one web view and writes the login cookie. The others set the tab or the
 * return route in the shell's scope, navigate, and look at what the page draws or where closing it
 * leads.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FakeWebView } from "../../platform/web_view/fake.ts";
import { Url } from "../../utils/url/url.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { routerGo, routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { UsefulInfoTabType, usefulInfoFromNamePod, usefulInfoTabPod } from "./useful_info_pods.ts";
import { columnWebViewControllerPod, recipeWebViewControllerPod } from "./useful_info_web_view_controller.ts";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

let shell: WebPageTestShell;

afterEach(() => shell?.cleanup());

describe("useful-info page", () => {
  it("loads only when asked, with the guest's cookie first, and keeps each tab's page", async () => {
    shell = await webPageTestShell();
    const column = shell.scope.read(columnWebViewControllerPod);
    const recipe = shell.scope.read(recipeWebViewControllerPod);
    const [recipeWeb, columnWeb] = [recipe.webView, column.webView] as FakeWebView[];
    expect([recipeWeb?.loads, columnWeb?.loads]).toEqual([[], []]);
    // Awaiting the load covers the cookie step as well, since `loadRequest` awaits the cookie
    // before it passes the link on.
    await column.loadRequest(Url.usefulInfoTabUri("column"));
    expect(columnWeb?.loads).toEqual([Url.usefulInfoTabUri("column").toString()]);
    expect(shell.cookies.writes.some((write) => write.includes("pnt_auth"))).toBe(true);
    expect(recipeWeb?.loads).toEqual([]);
  });

  it.each([
    [UsefulInfoTabType.recipe, "レシピ"],
    [UsefulInfoTabType.column, "コラム"],
  ])("on the %s tab reads %j and shows that tab's web view", async (tab, title) => {
    shell = await webPageTestShell();
    // Written before the navigation, so the page already picks this tab's controller when it is
    // first drawn.
    shell.scope.write(usefulInfoTabPod, tab);
    act(() => void routerPush("/usefulInfo"));
    await shell.settle();
    const page = screen.getByTestId("useful_info");
    expect(within(page).getByRole("heading").textContent).toBe(title);
    expect(within(page).queryByTestId("app_bar_back")).toBeNull();
    const shown = tab === UsefulInfoTabType.column ? columnWebViewControllerPod : recipeWebViewControllerPod;
    const other = tab === UsefulInfoTabType.column ? recipeWebViewControllerPod : columnWebViewControllerPod;
    expect((shell.scope.read(shown).webView as FakeWebView).attached).toBe(true);
    // The page draws one controller's web view at a time, so the other tab's must stay unattached.
    expect((shell.scope.read(other).webView as FakeWebView).attached).toBe(false);
  });

  it.each([
    ["home unless an opener stored another route", null, "/home"],
    ["the opener's route", "/favorite", "/favorite"],
  ])("reached by a route change, closes to %s", async (_case, fromName, after) => {
    shell = await webPageTestShell();
    act(() => {
      // Stored in the same `act` as the navigation, because this pod is kept only while something
      // watches it, which the page does once shown. With null nothing is written and the pod's
      // initial "/home" decides.
      if (fromName !== null) shell.scope.write(usefulInfoFromNamePod, fromName);
      void routerGo("/usefulInfo");
    });
    await shell.settle();
    fireEvent.click(within(screen.getByTestId("useful_info")).getByTestId("app_bar_close"));
    await shell.settle();
    expect(shell.delegate.location).toBe(after);
  });
});
