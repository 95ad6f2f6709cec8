/*
 * Starts an app shell for tests of full-screen web pages: it installs fakes for settings, cookies,
 * performance and logging, makes a router scope, renders the router view in it and goes to
 * "/home". The fakes set through global setters are in place before the scope and the render that
 * may read them. The helpers it returns all work on that one scope and its list of fake views. A
 * test must end with cleanup, or the fake timers and the log sink stay on.
 */
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import {
  overrideObject,
  type PodOverride,
  type PodScope,
  PodScopeProvider,
} from "../../../container/index.ts";
import { Preferences } from "../../../infrastructure/usecase/preferences.ts";
import { externalBrowserPod } from "../../../platform/external_browser/external_browser_pod.ts";
import { FakeExternalBrowser } from "../../../platform/external_browser/fake.ts";
import { FakeKeyValueStore } from "../../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../../platform/key_value_store/types.ts";
import { setPerformanceService } from "../../../platform/performance/current.ts";
import { FakePerformance } from "../../../platform/performance/fake.ts";
import { setWebCookies } from "../../../platform/web_cookies/current.ts";
import { FakeWebCookies } from "../../../platform/web_cookies/fake.ts";
import { type FakeWebView, fakeWebViews } from "../../../platform/web_view/fake.ts";
import { webViewPortPod } from "../../../platform/web_view/web_view_port_pod.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { setLogSink } from "../../../utils/logger/logger.ts";
import { informationWebViewControllerPod } from "../../information/information_web_view_controller.ts";
import { routerGo } from "../../route/router.ts";
import { ROUTE_TRANSITION_MS } from "../../route/router_delegate_ex.ts";
import { routerProvider } from "../../route/router_provider.ts";
import { RouterView } from "../../route/router_view.tsx";
import { routerTestScope } from "../../route/testing/router_test_scope.ts";
import { SlideUpWebViewController } from "../../slide_up/slide_up_web_view_controller.ts";

/**
 * The running shell at "/home" over fake web views, for the full-screen web pages: the test opens a page
 * as its opener would and plays the page's side on the fake web view. Timers are fake; `settle` lets a
 * route transition end.
 */
export async function webPageTestShell(
  options: { readonly overrides?: readonly PodOverride[]; readonly settings?: Record<string, KeyValue> } = {},
) {
  // Comes before the rest of the set-up, because a timer started on the real clock would not be
  // moved by advance or settle.
  vi.useFakeTimers();
  setAppConfig(testAppConfig());
  await Preferences.startWith(new FakeKeyValueStore({ initial: options.settings ?? {} })).loaded;
  const lines: string[] = [];
  // Both levels go into one list, marked "d " or "e ", so a test can also check their order. The
  // earlier sink is kept for cleanup to put back.
  const previousSink = setLogSink({
    debug: (line) => lines.push(`d ${line}`),
    error: (line) => lines.push(`e ${line}`),
  });
  const cookies = new FakeWebCookies();
  setWebCookies(cookies);
  setPerformanceService(new FakePerformance());
  const views = fakeWebViews();
  const browser = new FakeExternalBrowser();
  const { scope, fakes } = routerTestScope({
    overrides: [
      overrideObject(webViewPortPod, () => views),
      overrideObject(externalBrowserPod, () => browser),
      // The router's tests record notice loads; here the real notices controller runs.
      overrideObject(informationWebViewControllerPod, informationWebViewControllerPod.create),
      ...(options.overrides ?? []),
    ],
  });
  const view = render(
    <PodScopeProvider scope={scope}>
      <RouterView />
    </PodScopeProvider>,
  );
  // The void makes the callback return undefined, which keeps act synchronous; an act whose
  // callback returns a promise would have to be awaited.
  act(() => void routerGo("/home"));
  const delegate = scope.read(routerProvider).routerDelegate;
  return {
    scope,
    fakes,
    views,
    browser,
    cookies,
    lines,
    delegate,
    view,
    /** A slide-up controller on the shell's scope, as an opener makes one, and its fake web view. */
    slideUp(): { readonly controller: SlideUpWebViewController; readonly web: FakeWebView } {
      const controller = SlideUpWebViewController.createNew(refOf(scope));
      // Takes the view made last, so it has to be read right after createNew, before anything else
      // makes a web view. The cast relies on createNew having made one.
      return { controller, web: views.created.at(-1) as FakeWebView };
    },
    /** Moves the fake timers on by `ms`. */
    async advance(ms: number): Promise<void> {
      // Not wrapped in act, unlike settle, so a test that expects a re-render from it wraps the
      // call itself.
      await vi.advanceTimersByTimeAsync(ms);
    },
    async settle(): Promise<void> {
      await act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));
    },
    cleanup(): void {
      // Unmounts while the timers are still fake, so that effects clear their timers with the same
      // functions that set them.
      view.unmount();
      vi.useRealTimers();
      setLogSink(previousSink);
    },
  };
}

/**
 * Builds by hand the ref a controller is given. Its alive flag stays true, so a controller made
 * through it is not told of its owner's end, even after cleanup. The casts restore the generic
 * signatures that the arrow functions lose.
 */
function refOf(scope: PodScope) {
  return {
    read: ((pod) => scope.read(pod)) as PodScope["read"],
    write: ((pod, update) => scope.write(pod, update)) as PodScope["write"],
    alive: { alive: true },
  };
}

export type WebPageTestShell = Awaited<ReturnType<typeof webPageTestShell>>;
