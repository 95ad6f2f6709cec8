/*
 * Runs the router functions against `rootNavigatorKey`, where they look up the navigator on each
 * call: first with nothing attached, then with a delegate attached by hand. The key is module
 * state shared by the tests, so a test that attaches a delegate detaches it before it ends. Tests
 * that close a page use fake timers, because a push completes only when the exit transition has
 * played.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootNavigatorKey } from "./root_navigator_key.ts";
import { routerCanPop, routerGo, routerPop, routerPush } from "./router.ts";
import { ROUTE_TRANSITION_MS } from "./router_delegate_ex.ts";
import { routerProvider } from "./router_provider.ts";
import { routerTestScope } from "./testing/router_test_scope.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("without a root navigator", () => {
  it("does nothing: push answers nothing at once, go and pop change nothing, canPop is false", async () => {
    const { scope, fakes } = routerTestScope();
    const { routerDelegate } = scope.read(routerProvider);
    expect(rootNavigatorKey.current).toBeNull();
    await expect(routerPush("/settings", { extra: "/home" })).resolves.toBeUndefined();
    await routerGo("/search", { extra: true });
    await routerPop({ result: () => {} });
    expect(routerCanPop()).toBe(false);
    // The delegate exists but was not attached, so none of the calls reached it and it still has
    // its initial location.
    expect(routerDelegate.location).toBe("/splash");
    expect(fakes.setKeepSearchMode).not.toHaveBeenCalled();
  });
});

describe("with a root navigator", () => {
  it("navigates the attached delegate and stops once it is detached", async () => {
    vi.useFakeTimers();
    const { scope } = routerTestScope();
    const { routerDelegate } = scope.read(routerProvider);
    const detach = rootNavigatorKey.attach(routerDelegate);
    await routerGo("/home", { extra: 1 });
    expect(routerCanPop()).toBe(false);
    const action = vi.fn();
    const pushed = routerPush("/settings", { extra: "/home" });
    expect(routerCanPop()).toBe(true);
    await routerPop({ result: action });
    await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS);
    const result = await pushed;
    // `routerPush` only hands the action back; running it is the caller's part, so the spy is
    // called here and not by the pop.
    result?.();
    expect(action).toHaveBeenCalledOnce();
    detach();
    expect(rootNavigatorKey.current).toBeNull();
    await routerGo("/favorite");
    expect(routerDelegate.location).toBe("/home");
  });

  it("answers nothing when the page closes with something that is not an action", async () => {
    vi.useFakeTimers();
    const { scope } = routerTestScope();
    const { routerDelegate } = scope.read(routerProvider);
    const detach = rootNavigatorKey.attach(routerDelegate);
    const pushed = routerPush("/mission");
    // Goes to the delegate directly because `routerPop` accepts only a function; `routerPush` then
    // turns the string into undefined.
    routerDelegate.pop("not an action");
    await vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS);
    await expect(pushed).resolves.toBeUndefined();
    detach();
  });

  it("tells a waiting launch flow once the navigator exists", async () => {
    const { scope } = routerTestScope();
    const { routerDelegate } = scope.read(routerProvider);
    const ready = rootNavigatorKey.whenReady();
    const detach = rootNavigatorKey.attach(routerDelegate);
    await expect(ready).resolves.toBe(routerDelegate);
    detach();
  });
});
