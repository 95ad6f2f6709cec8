/*
 * Exercises the shared controls as a user meets them: each is rendered, tapped, and judged by its
 * callbacks, its markup or the route it leads to. Buttons, chips and other self-contained controls
 * are rendered alone, while those that navigate, open a dialog or read shared state need the app
 * shell and its router. Tests that wait for a route transition switch to fake timers before they
 * navigate and then advance the clock by the transition's length. The dash and price tests check
 * the pure calculation first and the drawn result after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { setAnalyticsService } from "../../platform/analytics/current.ts";
import { FakeAnalytics } from "../../platform/analytics/fake.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { footerMemoPod } from "../footer/footer_flags.ts";
import { memoPageStatePod } from "../memo/memo_page_state.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { routerPush } from "../route/router.ts";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { renderShellAtHome } from "../route/testing/render_shell.tsx";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { appDefaultBar, appWebBar } from "./app_bars.tsx";
import { deleteButton, halfButton, nextButton, switchButton } from "./app_buttons.tsx";
import { AppDeleteFooter } from "./app_delete_footer.tsx";
import { appSemanticsCheckbox, appSemanticsText } from "./app_semantics.tsx";
import { AppSwitchCard } from "./app_switch_card.tsx";
import { CategorySelectItem, categorySelect } from "./category_select.tsx";
import { CouponDashLineWidget, dashCount } from "./coupon_dash_line_widget.tsx";
import { floatingActionMemoButton } from "./floating_action_memo_button.tsx";
import { Assets } from "./gen_images.tsx";
import { PickupPriceText, pickupPriceLayout } from "./pickup_price_text.tsx";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

// Real timers come back even when a test fails halfway, so a fake clock cannot stall the tests
// after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The shell with its router, and something drawn beside it in the same scope. */
function renderInShell(node: ReactNode) {
  // The scope is handed back so that a test can read the same state the control changes. The
  // "beside" wrapper lets a query leave out the shell's own pages, which may hold the same
  // controls.
  const { scope } = routerTestScope();
  const view = renderShellAtHome(scope, <div data-testid="beside">{node}</div>);
  return { view, scope };
}

describe("halfButton and nextButton", () => {
  // The last row shows the order of the choices: being turned off wins over `isWhite`, so the look
  // is "disabled" and not "white".
  it.each([
    ["enabled red", {}, true, "app-button--red"],
    ["enabled white", { isWhite: true }, true, "app-button--white"],
    ["turned off", { isEnable: false }, false, "app-button--disabled"],
    ["turned off and white", { isEnable: false, isWhite: true }, false, "app-button--disabled"],
  ])("a %s half button: taps reach it %s", (_name, options, taps, look) => {
    const onPressed = vi.fn();
    render(halfButton(onPressed, "キャンセル", options));
    const button = screen.getByRole("button", { name: "キャンセル" }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(taps ? 1 : 0);
    expect(button.className).toContain(look);
    expect(button.disabled).toBe(!taps);
  });

  it("a half button without a callback is shown disabled", () => {
    render(halfButton(undefined, "完了"));
    expect(screen.getByRole("button", { name: "完了" }).className).toContain("app-button--disabled");
  });

  it("nextButton reads 次へ unless given a text, and ignores taps while turned off", () => {
    const onPressed = vi.fn();
    const view = render(nextButton(onPressed));
    fireEvent.click(screen.getByRole("button", { name: "次へ" }));
    // The same callback is kept over the rerender, so the single call counted at the end comes
    // from the first tap, and the second added nothing.
    view.rerender(nextButton(onPressed, { text: "はじめる", isEnable: false }));
    fireEvent.click(screen.getByRole("button", { name: "はじめる" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("deleteButton shows the delete icon before 削除", () => {
    const onPressed = vi.fn();
    render(deleteButton(onPressed));
    // A name given as a string has to match in full, so this also shows that the icon adds no
    // words to the button's name.
    const button = screen.getByRole("button", { name: "削除" });
    expect(button.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/delete_icon.svg",
    );
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("switchButton hands the new value", () => {
    const onChanged = vi.fn();
    // The switch keeps no state of its own: it hands over the opposite of the value it was given,
    // so true leads to a call with false.
    render(switchButton(true, onChanged));
    const toggle = screen.getByRole("switch");
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});

describe("the bars", () => {
  it("appDefaultBar: close and back with the Settings test identifiers; back goes back when it can", async () => {
    // The fake clock has to be in place before the push, or the transition's timer would run on
    // real time and advancing would not reach it.
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onBack = vi.fn();
    const { view } = renderInShell(null);
    // The pushed page gives the plain bar's back arrow something to leave. `void` keeps the
    // promise from `act`, which would otherwise turn asynchronous and need awaiting.
    act(() => void routerPush("/shopInfo"));
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    // The three bars carry the same test identifiers, so each gets a wrapper to search within.
    // They are rendered apart from the shell, yet their back arrow still reaches its router
    // through the router's module functions.
    const bars = render(
      <>
        <div data-testid="with_on_back">{appDefaultBar(onClose, "設定", { onBack })}</div>
        <div data-testid="plain">{appDefaultBar(onClose, "設定")}</div>
        <div data-testid="no_back">{appDefaultBar(onClose, "設定", { isShowBackButton: false })}</div>
      </>,
    );
    const withOnBack = within(bars.getByTestId("with_on_back"));
    fireEvent.click(withOnBack.getByTestId("app_Settings_CloseButton"));
    fireEvent.click(withOnBack.getByTestId("app_Settings_BackButton"));
    // One tap on each icon gives one call each: the close icon does not also go back, nor the back
    // arrow also close.
    expect([onClose.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
    expect(within(bars.getByTestId("no_back")).queryByTestId("app_Settings_BackButton")).toBeNull();
    expect(within(bars.getByTestId("plain")).getByRole("heading").textContent).toBe("設定");
    // Without `onBack` the arrow asks the router whether it can pop. The page pushed above makes
    // that true, so the route itself is popped.
    act(() => fireEvent.click(within(bars.getByTestId("plain")).getByTestId("app_Settings_BackButton")));
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    expect(screen.queryByTestId("route_/shopInfo")).toBeNull();
    bars.unmount();
    view.unmount();
  });

  it("appWebBar: back goes back in the web view, and on its first page leaves the page instead", async () => {
    vi.useFakeTimers();
    const { view } = renderInShell(null);
    act(() => void routerPush("/shopInfo"));
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    // The number of pages the web view can still go back. At 1 the first tap goes back inside the
    // web view and leaves 0; the second tap then finds nothing there and pops the route.
    let history = 1;
    const controller = {
      webView: {
        canGoBack: () => history > 0,
        goBack: vi.fn(async () => {
          history -= 1;
        }),
      },
    };
    const bar = render(appWebBar(controller, true, () => {}, "お知らせ"));
    fireEvent.click(bar.getByTestId("app_bar_back"));
    expect(controller.webView.goBack).toHaveBeenCalledOnce();
    // The first tap must leave the route alone, as only the web view moved.
    expect(rootNavigatorKey.current?.location).toBe("/shopInfo");
    fireEvent.click(bar.getByTestId("app_bar_back"));
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    // Still one call in total: the second tap went to the router and not to the web view.
    expect(controller.webView.goBack).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("route_/shopInfo")).toBeNull();
    bar.rerender(appWebBar(controller, false, () => {}, "お知らせ"));
    expect(bar.queryByTestId("app_bar_back")).toBeNull();
    bar.unmount();
    view.unmount();
  });
});

describe("the memo button", () => {
  it("logs its tap, sets the footer's memo flag, resets the memo's view and goes to /memo", () => {
    const analytics = new FakeAnalytics();
    // The fake is put in place before anything renders, so it records from the start.
    setAnalyticsService(analytics);
    const { view, scope } = renderInShell(
      floatingActionMemoButton(AnalyticsLoggerTapEvent.HomeRecommendTabMemo, "home"),
    );
    // A spy on a method still runs the original, so the memo's state is really reset while the
    // call is counted.
    const setInitView = vi.spyOn(scope.read(memoPageStatePod), "setInitView");
    const unwatch = scope.watch(footerMemoPod, () => {});
    // The home tab under it has a memo button of its own.
    const beside = within(screen.getByTestId("beside"));
    act(() => fireEvent.click(beside.getByTestId("floating_memo_button")));
    // Comparing the whole list, and not just looking for the event, also fails on a second or
    // unexpected event.
    expect(analytics.calls).toEqual([
      {
        kind: "event",
        name: "action_click",
        parameters: { item_name: "ホームおすすめ>メモ", item_id: "home_recommendtab_memo_tap" },
      },
    ]);
    expect(scope.read(footerMemoPod)).toBe(true);
    expect(setInitView).toHaveBeenCalledOnce();
    expect(rootNavigatorKey.current?.location).toBe("/memo");
    unwatch();
    view.unmount();
  });
});

describe("the delete footer", () => {
  it("cancels at once, and deletes only after はい in its confirmation", async () => {
    vi.useFakeTimers();
    // Stands in for the list page: the footer deletes nothing itself and only calls these two.
    const page = { onCancelButtonTap: vi.fn(), onConfirmDialogOkButtonTap: vi.fn() };
    const footer = (isEnable: boolean) => (
      <AppDeleteFooter
        cancelLabel="キャンセル"
        deleteLabel="完了"
        isEnable={isEnable}
        confirmTitle="選択したお店を解除します"
        confirmMessage="お気に入りを解除しますか？"
        page={page}
        cancelTestId="app_Favorite_CancelButton"
        deleteTestId="app_Favorite_DeleteButton"
      />
    );
    const { view } = renderInShell(footer(false));
    const beside = within(screen.getByTestId("beside"));
    // With nothing to delete the button is disabled, so the tap must not even open the
    // confirmation.
    fireEvent.click(beside.getByRole("button", { name: "完了" }));
    expect(screen.queryByTestId("os_dialog")).toBeNull();
    // The test identifier sits on a span around the button, so the button has to be looked up
    // inside it.
    fireEvent.click(within(beside.getByTestId("app_Favorite_CancelButton")).getByRole("button"));
    expect(page.onCancelButtonTap).toHaveBeenCalledOnce();

    // The first shell has to go before the second is rendered, or each test identifier would be
    // found twice and the single-element queries would throw.
    view.unmount();

    const enabled = renderInShell(footer(true));
    fireEvent.click(within(screen.getByTestId("app_Favorite_DeleteButton")).getByRole("button"));
    const dialog = screen.getByTestId("os_dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("選択したお店を解除します");
    // The order matters as well as the labels: cancel comes first, then はい.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["キャンセル", "はい"]);
    fireEvent.click(within(dialog).getByText("キャンセル"));
    expect(page.onConfirmDialogOkButtonTap).not.toHaveBeenCalled();
    // Lets the cancelled dialog finish leaving, so that the next lookup of "os_dialog" finds just
    // the newly opened one.
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    fireEvent.click(within(screen.getByTestId("app_Favorite_DeleteButton")).getByRole("button"));
    fireEvent.click(within(screen.getByTestId("os_dialog")).getByText("はい"));
    expect(page.onConfirmDialogOkButtonTap).toHaveBeenCalledOnce();
    enabled.view.unmount();
  });
});

describe("chips, cards and check boxes", () => {
  const data = {
    label: "スーパー",
    categoryItem: CategoryItem.superMarket,
    item: CategorySelectItem.superMarket,
  };

  // A chip is selected when the selection equals its own position. The tap is reported in both
  // cases, so a selected chip still passes it on.
  it.each([
    [2, 2, true],
    [1, 2, false],
  ])("categorySelect with selection %i at position %i is selected: %s", (selected, index, isSelected) => {
    const onTap = vi.fn();
    render(categorySelect(selected, index, data, onTap));
    const chip = screen.getByRole("button", { name: "スーパー" });
    expect(chip.classList.contains("category-select--selected")).toBe(isSelected);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("AppSwitchCard carries the Filter identifier of its label and hands the new value", () => {
    const onChanged = vi.fn();
    render(
      <AppSwitchCard
        label="チラシ"
        icon={Assets.images.storeSearch.iconChirashi}
        value={false}
        onChanged={onChanged}
      />,
    );
    // The identifier is "app_Filter_" followed by the label, and it marks an element around the
    // switch, not the switch itself.
    fireEvent.click(within(screen.getByTestId("app_Filter_チラシ")).getByRole("switch"));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it("appSemanticsCheckbox hands the new value, and without a callback takes none", () => {
    const onChanged = vi.fn();
    const view = render(appSemanticsCheckbox("#E51E18", onChanged, false));
    fireEvent.click(screen.getByRole("checkbox"));
    expect(onChanged).toHaveBeenCalledWith(true);
    // Leaving out the callback is what disables the box; its checked value has no part in that.
    view.rerender(appSemanticsCheckbox("#E51E18", undefined, true));
    expect((screen.getByRole("checkbox") as HTMLInputElement).disabled).toBe(true);
  });

  it("appSemanticsText clamps to its lines", () => {
    render(appSemanticsText("長い店名", { maxLines: 2, overflow: "ellipsis", textAlign: "center" }));
    const text = screen.getByText("長い店名");
    // Style values read back as text, so the 2 lines given as a number are compared with "2".
    expect([text.style.webkitLineClamp, text.style.textOverflow, text.style.textAlign]).toEqual([
      "2",
      "ellipsis",
      "center",
    ]);
  });
});

describe("CouponDashLineWidget", () => {
  // One dash for each full 10 of width, rounded down: 9.9 has room for none, 10 for one, and 109
  // still gives 10.
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [100, 10],
    [109, 10],
  ])("a width of %d has %i dashes", (width, dashes) => {
    expect(dashCount(width)).toBe(dashes);
  });

  it("draws the dashes its measured width gives", () => {
    // Supplies the width that a DOM without layout would report as 0; 100 gives the 10 dashes
    // expected below.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
    const { container } = render(<CouponDashLineWidget />);
    expect(container.querySelectorAll(".coupon-dash-line__dash")).toHaveLength(10);
  });
});

describe("PickupPriceText", () => {
  // The price without tax leads when there is one, and an empty text counts as absent. Up to 6
  // characters are set at 32 and 7 at 20, counted with the 円: "12,800円" gets 20 although its price
  // then reads 12,800, which given alone gets 32.
  it.each([
    [
      "both prices",
      "1980",
      "2178",
      { price: "1,980", fontSize: 32, isWithoutTax: true, withTaxLine: "2,178" },
    ],
    [
      "only the price with tax",
      null,
      "2178",
      { price: "2,178", fontSize: 32, isWithoutTax: false, withTaxLine: null },
    ],
    [
      "an empty price without tax",
      "",
      "2178",
      { price: "2,178", fontSize: 32, isWithoutTax: false, withTaxLine: null },
    ],
    [
      "only the price without tax",
      "980",
      "",
      { price: "980", fontSize: 32, isWithoutTax: true, withTaxLine: null },
    ],
    [
      "a text of 7 characters",
      "12,800円",
      null,
      { price: "12,800", fontSize: 20, isWithoutTax: true, withTaxLine: null },
    ],
    [
      "a text of 6 characters",
      "12,800",
      null,
      { price: "12,800", fontSize: 32, isWithoutTax: true, withTaxLine: null },
    ],
    ["neither price", "", null, null],
  ])("with %s", (_name, withoutTax, withTax, layout) => {
    expect(pickupPriceLayout(withoutTax, withTax)).toEqual(layout);
  });

  it("shows the price, 税別 and the line 税込2,178円 below", () => {
    render(<PickupPriceText priceWithoutTax="1980" priceWithTax="2178" />);
    const price = screen.getByTestId("pickup_price");
    // The text content joins all parts in document order, so this also fixes that 税別 comes before
    // 円 and the line with tax last.
    expect(price.textContent).toBe("1,980税別円税込2,178円");
    expect((price.querySelector(".pickup-price__price") as HTMLElement).style.fontSize).toBe("32px");
  });

  it("shows 税込 and empty space below when only the price with tax is given", () => {
    render(<PickupPriceText priceWithTax="2178" />);
    const price = screen.getByTestId("pickup_price");
    expect(price.textContent).toBe("2,178税込円");
    // The line with tax is replaced by an element that holds space, since the price with tax has
    // already moved up to the main place.
    expect(price.querySelector(".pickup-price__space")).not.toBeNull();
  });

  it("shows an empty box when neither price is given", () => {
    const { container } = render(<PickupPriceText />);
    // The layout is null here, and the component still draws a box, without any text, where it
    // could have drawn nothing.
    expect(container.querySelector(".pickup-price--empty")).not.toBeNull();
    expect(container.textContent).toBe("");
  });
});
