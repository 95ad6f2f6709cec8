/*
 * Renders the router view on a scope of fakes and checks what navigation leaves in the DOM and how
 * often it calls the services. The tests navigate with routerGo, routerPush and routerPop inside
 * act, then find elements by test ids such as route_/home. Where the end of a transition matters
 * they use fake timers and advance them by ROUTE_TRANSITION_MS; the others run on real time.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideObject, type PodScope, PodScopeProvider } from "../../container/index.ts";
import { setWebCookies } from "../../platform/web_cookies/current.ts";
import { FakeWebCookies } from "../../platform/web_cookies/fake.ts";
import { fakeWebViews } from "../../platform/web_view/fake.ts";
import { webViewPortPod } from "../../platform/web_view/web_view_port_pod.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { footerFavoriteBadgePod } from "../footer/footer_favorite_badge.ts";
import { rootNavigatorKey } from "./root_navigator_key.ts";
import { routerGo, routerPop, routerPush } from "./router.ts";
import { ROUTE_TRANSITION_MS } from "./router_delegate_ex.ts";
import { RouterOverlayPortal } from "./router_overlay.tsx";
import { routerProvider } from "./router_provider.ts";
import { RouterView } from "./router_view.tsx";
import { preloadPages } from "./testing/preload_pages.ts";
import { routerTestScope } from "./testing/router_test_scope.ts";

/**
 * Calls tree() for each render, so rerenderSame hands React new elements with the same content.
 * Passing the same element object again would let React skip the render, and the checks on
 * repeated renders would prove nothing.
 */
function renderRouter(scope: PodScope) {
  const tree = (): ReactNode => (
    <StrictMode>
      <PodScopeProvider scope={scope}>
        <RouterView />
      </PodScopeProvider>
    </StrictMode>
  );
  const view = render(tree());
  return { ...view, rerenderSame: () => view.rerender(tree()) };
}

// The pages' chunks are in before the tests, so a navigation draws at once; waiting for one is tested apart.
beforeAll(async () => {
  // The content-detail page pushed below shows a web page of the service.
  setAppConfig(testAppConfig());
  setWebCookies(new FakeWebCookies());
  await preloadPages();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into a later test, where waitFor
  // depends on time passing.
  vi.useRealTimers();
});

describe("the router is made once", () => {
  it("starts attribution, beacons and the launch flow once under StrictMode, on /splash", () => {
    const { scope, fakes } = routerTestScope();
    const view = renderRouter(scope);
    view.rerenderSame();
    // StrictMode repeats renders and effects in development, and rerenderSame adds another render.
    // A count of one therefore ties the start of the services to the scope and not to rendering.
    expect(fakes.appsFlyerMade).toHaveBeenCalledOnce();
    expect(fakes.beaconMade).toHaveBeenCalledOnce();
    expect(fakes.setInitialRouting).toHaveBeenCalledOnce();
    expect(screen.getByTestId("route_/splash")).toBeTruthy();
    // The mounted view publishes this scope's delegate through rootNavigatorKey, and unmounting
    // has to clear it again, as checked below.
    expect(rootNavigatorKey.current).toBe(scope.read(routerProvider).routerDelegate);
    view.unmount();
    expect(rootNavigatorKey.current).toBeNull();
  });

  it("leaves the splash for the home tab when the launch flow goes there", async () => {
    const { scope } = routerTestScope({ launchToHome: true });
    const view = renderRouter(scope);
    await waitFor(() => expect(screen.getByTestId("route_/home")).toBeTruthy());
    expect(screen.queryByTestId("route_/splash")).toBeNull();
    expect(screen.getByTestId("footer_tab_bar")).toBeTruthy();
    view.unmount();
  });
});

describe("side effects and re-renders", () => {
  it("hands the /search flag once per go and never on a re-render", () => {
    const { scope, fakes } = routerTestScope();
    const view = renderRouter(scope);
    act(() => void routerGo("/search", { extra: true }));
    // The same path and extra a second time still count as a navigation: the flag is handed over
    // twice, while the page is reused, so one /search element is found at the end.
    act(() => void routerGo("/search", { extra: true }));
    expect(fakes.setKeepSearchMode).toHaveBeenCalledTimes(2);
    view.rerenderSame();
    // Changes a value that has nothing to do with navigation; the count must stay at 2 whatever
    // this draws again.
    act(() => scope.write(footerFavoriteBadgePod, 3));
    expect(fakes.setKeepSearchMode).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId("route_/search")).toHaveLength(1);
    view.unmount();
  });
});

describe("push and pop on screen", () => {
  it("runs the page's action after the page has left the screen", async () => {
    vi.useFakeTimers();
    const { scope } = routerTestScope({ overrides: [overrideObject(webViewPortPod, () => fakeWebViews())] });
    const view = renderRouter(scope);
    act(() => void routerGo("/home"));
    // The expectation sits inside the action, so it looks at the screen at the moment the action
    // runs and fails if the page is still drawn.
    const action = vi.fn(() => {
      expect(screen.queryByTestId("route_/contentDetail")).toBeNull();
    });
    // Needs a starting value because the real promise is assigned inside act's callback, which
    // TypeScript does not count as an assignment before the await below.
    let pushed: Promise<(() => void) | undefined> = Promise.resolve(undefined);
    act(() => {
      pushed = routerPush("/contentDetail");
    });
    expect(screen.getByTestId("route_/contentDetail").dataset["phase"]).toBe("entering");
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    await act(() => routerPop({ result: action }));
    expect(screen.getByTestId("route_/contentDetail").dataset["phase"]).toBe("leaving");
    // A leaving page stays in the DOM until its exit has played; one more transition length
    // removes it.
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    // The value given to routerPop comes out of the promise of the matching routerPush, and the
    // one who pushed runs it.
    (await pushed)?.();
    expect(action).toHaveBeenCalledOnce();
    view.unmount();
  });

  it("keeps a covered shell mounted but hidden, and shown branches mounted when another is current", async () => {
    vi.useFakeTimers();
    const { scope } = routerTestScope();
    const view = renderRouter(scope);
    act(() => void routerGo("/home"));
    act(() => void routerGo("/favorite"));
    // Branch indexes follow the order of the tabs: /home is 0, /favorite is 1. getByTestId throws
    // when nothing matches, so this also proves that the branch left behind is still mounted.
    expect(screen.getByTestId("branch_0").hidden).toBe(true);
    expect(screen.getByTestId("branch_1").hidden).toBe(false);
    act(() => void routerPush("/settings", { extra: "/favorite" }));
    await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    expect(screen.getByTestId("route_shell").className).toContain("route-entry--covered");
    expect(screen.getByTestId("route_/settings").className).toContain("route-entry--fromLeft");
    view.unmount();
  });
});

describe("overlay layer", () => {
  it("draws tutorials above the shell and every page", () => {
    const { scope } = routerTestScope();
    const view = renderRouter(scope);
    act(() => void routerGo("/home"));
    act(() => void routerPush("/settings", { extra: "/home" }));
    const delegate = scope.read(routerProvider).routerDelegate;
    // The braces and void keep act's callback from returning the popup's promise, which stays
    // pending while the popup is open.
    act(() => {
      void delegate.openPopup(() => (
        <RouterOverlayPortal>
          <div data-testid="coach_mark" />
        </RouterOverlayPortal>
      ));
    });
    const overlay = screen.getByTestId("router_overlay");
    expect(overlay.contains(screen.getByTestId("coach_mark"))).toBe(true);
    // Drawn after the whole navigator, outside it, so nothing of a page can rise above it.
    const router = screen.getByTestId("router");
    expect(router.contains(overlay)).toBe(false);
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &; when
    // set, the overlay comes after the router in document order.
    expect(router.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    view.unmount();
  });
});
