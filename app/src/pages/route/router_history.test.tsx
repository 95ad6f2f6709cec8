/*
 * Drives the mounted router with jsdom's own history and checks what a back press closes and which
 * history entry is left. Each test navigates inside act, calls pressBack, then compares
 * window.history.state and the delegate's location. While something can be closed, the state is a
 * guard with the key of the entry in front; otherwise it is the base entry.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { routerGo, routerPush } from "./router.ts";
import { useRefuseBack } from "./router_context.tsx";
import { routerProvider } from "./router_provider.ts";
import { RouterView } from "./router_view.tsx";
import { preloadPages } from "./testing/preload_pages.ts";
import { routerTestScope } from "./testing/router_test_scope.ts";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

// One file, one browser history: these run in order on the same jsdom window.
describe("browser back button", () => {
  it("pops the page in front and drops its guard entry when nothing is left to close", async () => {
    const { scope } = routerTestScope();
    const view = render(
      <PodScopeProvider scope={scope}>
        <RouterView />
      </PodScopeProvider>,
    );
    const delegate = scope.read(routerProvider).routerDelegate;
    act(() => void routerGo("/home"));
    expect(window.history.state).toEqual({ zepalo: "base" });
    // Read while the base entry is current, so the guard added by the push shows as exactly one
    // more entry.
    const base = window.history.length;
    act(() => void routerPush("/settings", { extra: "/home" }));
    expect(window.history.length).toBe(base + 1);
    expect(window.history.state).toEqual({ zepalo: "guard", key: delegate.topKey });

    await pressBack();
    await waitFor(() => expect(screen.queryByTestId("route_/settings")).toBeNull());
    expect(delegate.location).toBe("/home");
    expect(window.history.state).toEqual({ zepalo: "base" });
    view.unmount();
  });

  it("closes a popup before the page under it, and keeps what refuses", async () => {
    const { scope } = routerTestScope();
    const view = render(
      <PodScopeProvider scope={scope}>
        <RouterView />
      </PodScopeProvider>,
    );
    const delegate = scope.read(routerProvider).routerDelegate;
    act(() => void routerGo("/home"));
    act(() => void routerPush("/shopInfo"));
    const popupClosed = vi.fn();
    act(() => void delegate.openPopup(() => <p>dialog</p>).then(popupClosed));
    await pressBack();
    await waitFor(() => expect(popupClosed).toHaveBeenCalledOnce());
    expect(delegate.location).toBe("/shopInfo");

    // A refusing popup stays, and so does everything under it.
    act(() => void delegate.openPopup(() => <Refusing />));
    // Kept now because topKey names another entry once the popup is gone.
    const popupKey = delegate.topKey ?? "";
    await pressBack();
    // The press did move the browser to the base entry; the same guard is here again because the
    // popup refused and there is still something to close.
    expect(window.history.state).toEqual({ zepalo: "guard", key: popupKey });
    expect(screen.getByTestId("refusing")).toBeTruthy();
    // Closing by key goes through although the popup refuses back presses.
    act(() => delegate.closePopup(popupKey));
    await waitFor(() => expect(screen.queryByTestId("refusing")).toBeNull());

    // Refuses for the page now in front, without a component; calling release lifts the refusal,
    // and the next press reaches /home.
    const release = delegate.refuseBack(delegate.topKey ?? "");
    await pressBack();
    expect(window.history.state).toMatchObject({ zepalo: "guard" });
    expect(delegate.location).toBe("/shopInfo");
    release();
    await pressBack();
    await waitFor(() => expect(delegate.location).toBe("/home"));
    view.unmount();
  });
});

/** The browser's back button; completes once the app has handled it. */
async function pressBack(): Promise<void> {
  // The listener must be in place before back() is called, as popstate arrives later. Listeners
  // run in the order they were added, so this one resolves after those already on the window.
  const handled = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  await act(async () => {
    window.history.back();
    await handled;
  });
}

function Refusing() {
  useRefuseBack(true);
  return <div data-testid="refusing" />;
}
