/*
 * Runs the content detail page inside a test shell with a fake web view and the app's routes. Each
 * test builds its own shell, opens the same coupon through openContentDetail, then closes the page
 * or follows a shop link and checks the route stack and the state left behind.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { type BookmarkService, bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import type { FakeWebView } from "../../platform/web_view/fake.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { routerGo, routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { shopInfoFromNamePod } from "../shop_info/shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "../shop_info/shop_info_page_shop_id.ts";
import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
  contentDetailPageStatePod,
} from "./content_detail_state.ts";

/**
 * Only isBookmarked is given, so a test that reaches another bookmark method would fail on a
 * missing function.
 */
const notBookmarked = overrideObject(
  bookmarkServicePod,
  () => ({ isBookmarked: async () => false }) as unknown as BookmarkService,
);
beforeAll(async () => {
  // The pages' code, and the commands' that the page's links run.
  await Promise.all([preloadPages(), import("../../scheme_states/scheme_state_commands.ts")]);
});

/**
 * The last parts of the path repeat what openContentDetail sets: the coupon type, then 20 and
 * 2050.
 */
const COUPON_PAGE = "https://web.svc.test/t/appwv/android/v10/coupon/20/2050";

let shell: WebPageTestShell;

// The optional call covers a first test that fails before its shell exists.
afterEach(() => shell?.cleanup());

/** Opens the page as its callers do: the return route, the content, then the push. */
async function openContentDetail(fromName: string): Promise<FakeWebView> {
  // The route and content are stored before the push, because the page starts loading as soon as
  // it mounts.
  shell.scope.write(contentDetailFromNamePod, fromName);
  shell.scope.read(contentDetailPageStateNotifierPod).setContentInfo(ContentType.coupon, "20", "2050");
  act(() => void routerPush("/contentDetail"));
  await shell.settle();
  const web = shell.views.created.at(-1) as FakeWebView;
  // The answer is in place before showPage reports the page, so that a title asked for then is
  // found.
  web.scriptAnswers.set("title", "卵 1パック 98円");
  await act(() => shell.advance(1));
  // Compares the whole list, so a second load would fail here too.
  expect(web.loads).toEqual([COUPON_PAGE]);
  await act(async () => web.showPage(COUPON_PAGE));
  return web;
}

/**
 * The route stack from the bottom up, the page on top being last.
 */
const locations = () => shell.delegate.currentConfiguration.map((match) => match.matchedLocation);

describe("content detail page", () => {
  it("shows the page's title without a back arrow; its close clears the title and closes the page", async () => {
    shell = await webPageTestShell({
      overrides: [notBookmarked],
    });
    await openContentDetail("/home");
    const page = screen.getByTestId("content_detail");
    expect(within(page).getByRole("heading").textContent).toBe("卵 1パック 98円");
    expect(within(page).queryByTestId("app_bar_back")).toBeNull();
    fireEvent.click(within(page).getByTestId("app_bar_close"));
    await shell.settle();
    expect(locations()).toEqual(["/home"]);
    expect(shell.scope.read(contentDetailPageStatePod).contentTitle).toBe("");
  });

  // These three prepare the stack under the content page: left at home, switched to the memo tab,
  // or with a shop page pushed over home.
  const stay = (): void => {};
  const toMemo = (): void => void routerGo("/memo");
  const overShopInfo = (): void => void routerPush("/shopInfo");
  // In the first two rows a shop page takes the content page's place. In the third one is already
  // underneath, so closing the content page is enough and the stack must not gain a second.
  it.each([
    ["/home", stay, ["/home", "/shopInfo"], "/home"],
    ["/memo", toMemo, ["/memo", "/shopInfo"], "/memo"],
    ["/shopInfo", overShopInfo, ["/home", "/shopInfo"], ""],
  ] as const)(
    "the shop link opened from %s leaves one shop page",
    async (fromName, before, stack, shopFrom) => {
      shell = await webPageTestShell({
        overrides: [notBookmarked],
      });
      act(before);
      await shell.settle();
      const web = await openContentDetail(fromName);
      let decision: unknown;
      act(() => {
        decision = web.requestNavigation({ url: "zepaloshopinfo://20", trigger: "link" });
      });
      await shell.settle();
      await shell.settle();
      // The web view must not follow the link itself; the app answers it by changing routes.
      expect(decision).toBe("refuse");
      // The command's code is fetched at its first run.
      await vi.waitFor(() => expect(locations()).toEqual(stack));
      // Only the command sets the shop and its return route; from the shop page nothing runs.
      expect(shell.scope.read(shopInfoFromNamePod)).toBe(shopFrom);
      // An empty return route marks the case where no command ran, so the shop id is still empty
      // too; otherwise it is the 20 from the link.
      expect(shell.scope.read(shopInfoPageShopIdPod)).toBe(shopFrom === "" ? "" : "20");
    },
  );
});
