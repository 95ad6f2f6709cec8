/*
 * Checks the shell port bound by importing app_shell_binding.ts, first without a RouterView and
 * then with one on screen. That import is there for its side effect alone. Each test reads the
 * shell from a scope of its own, and fake timers let settle step through route transitions.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import "./app_shell_binding.ts";
import { routerGo, routerPop } from "./router.ts";
import { ROUTE_TRANSITION_MS } from "./router_delegate_ex.ts";
import { RouterView } from "./router_view.tsx";
import { preloadPages } from "./testing/preload_pages.ts";
import { routerTestScope } from "./testing/router_test_scope.ts";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

/**
 * Moves the fake clock on by one route transition and lets promises run, inside act so that React
 * applies the updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the services' shell, bound to the router and AppDialog", () => {
  it("has no navigator before the router view is on screen: home, no push, no dialog", async () => {
    const { scope } = routerTestScope();
    const shell = scope.read(appShellPod);
    expect([shell.hasRootNavigator(), shell.location()]).toEqual([false, "/home"]);
    // The push has to resolve even with nothing to push onto, or a service awaiting the page's
    // result would never go on.
    await expect(shell.push("/shopInfo")).resolves.toBeUndefined();
    shell.errorRetryGetDialog();
    expect(screen.queryAllByTestId("os_dialog")).toEqual([]);
  });

  it("shows the dialogs, tells the location and answers a push with the page's closing action", async () => {
    const { scope } = routerTestScope();
    const view = render(
      <PodScopeProvider scope={scope}>
        <RouterView />
      </PodScopeProvider>,
    );
    // The void keeps the callback's result from act, which would turn asynchronous if it were
    // given a promise; settle does the waiting.
    act(() => void routerGo("/home"));
    await settle();
    const shell = scope.read(appShellPod);
    expect([shell.hasRootNavigator(), shell.location()]).toEqual([true, "/home"]);

    const retry = vi.fn();
    // No closing callback is given, yet the dialog still shows both buttons.
    act(() => shell.errorRetryGetDialog(undefined, retry));
    const dialog = screen.getByTestId("os_dialog");
    expect(dialog.querySelector("p")?.textContent).toBe("情報の取得ができませんでした");
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["閉じる", "再取得"]);
    fireEvent.click(buttons[1] as HTMLElement);
    expect(retry).toHaveBeenCalledTimes(1);
    // getByTestId throws on more than one match, so the first dialog must be gone before the next
    // one opens.
    await settle();

    const again = vi.fn();
    act(() => shell.registrationErrorDialog(undefined, again));
    const registration = screen.getByTestId("os_dialog");
    expect(registration.querySelector("p")?.textContent).toBe("設定できませんでした");
    const choices = within(registration).getAllByRole("button");
    expect(choices.map((button) => button.textContent)).toEqual(["閉じる", "再試行"]);
    fireEvent.click(choices[1] as HTMLElement);
    expect(again).toHaveBeenCalledTimes(1);
    await settle();

    // Starts as "pending" so that a push still open can be told from one answered with undefined.
    let closed: unknown = "pending";
    const action = () => {};
    act(() => {
      void shell.push("/shopInfo", { from: "test" }).then((result) => {
        closed = result;
      });
    });
    await settle();
    expect(shell.location()).toBe("/shopInfo");
    await act(() => routerPop({ result: action }));
    await settle();
    // Compared by identity: the very function handed to routerPop comes out of the push's promise.
    expect(closed).toBe(action);
    view.unmount();
  });
});
