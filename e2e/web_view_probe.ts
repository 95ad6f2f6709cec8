import type { Page } from "@playwright/test";

/**
 * Test-side reach into the running app for the web-view tests, through React's records on the DOM: open a
 * route with an extra (as a screen of a later subsystem will), call the shown web view's controller, and
 * record what reaches the pods of later subsystems. Nothing of it is in the app.
 */

declare global {
  interface Window {
    /** What the probe saw reach the pods it watches. */
    __webViewProbe?: { dispatched: string[]; homeFlyers: string[] };
  }
}

/** Opens `path` with `extra` on the root navigator, without waiting for the page to close. */
export async function openRoute(page: Page, path: string, extra: unknown): Promise<void> {
  await page.evaluate(
    ({ path, extra }) => {
      interface Fiber {
        readonly return: Fiber | null;
        readonly memoizedProps: unknown;
      }
      const node = document.querySelector('[data-testid="router"]');
      if (node === null) throw new Error("no router on screen");
      const key = Object.keys(node).find((k) => k.startsWith("__reactFiber$"));
      let fiber = key === undefined ? null : ((node as unknown as Record<string, Fiber>)[key] ?? null);
      for (; fiber !== null; fiber = fiber.return) {
        const value = (fiber.memoizedProps as { value?: { push?: unknown; openPopup?: unknown } } | null)
          ?.value;
        if (typeof value?.push === "function" && typeof value.openPopup === "function") {
          void (value.push as (path: string, extra: unknown) => Promise<unknown>)(path, extra);
          return;
        }
      }
      throw new Error("no router delegate above the router view");
    },
    { path, extra },
  );
}

/** Calls a method of the controller of the web view on screen and gives back its (awaited) result. */
export async function callController(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ({ method, args }) => {
      interface Fiber {
        readonly return: Fiber | null;
        readonly memoizedProps: unknown;
      }
      // The one on screen: the home page keeps its web tabs' boxes mounted, hidden.
      const node = [...document.querySelectorAll('[data-testid="base_web_view"]')].find((box) =>
        box.checkVisibility({ visibilityProperty: true }),
      );
      if (node === undefined) throw new Error("no web view on screen");
      const key = Object.keys(node).find((k) => k.startsWith("__reactFiber$"));
      let fiber = key === undefined ? null : ((node as unknown as Record<string, Fiber>)[key] ?? null);
      for (; fiber !== null; fiber = fiber.return) {
        const controller = (fiber.memoizedProps as { controller?: Record<string, unknown> } | null)
          ?.controller;
        if (controller === undefined) continue;
        const [owner, name] = method.startsWith("webView.")
          ? [controller["webView"] as Record<string, unknown>, method.slice("webView.".length)]
          : [controller, method];
        const fn = owner[name];
        if (typeof fn !== "function") throw new Error(`the controller has no ${method}`);
        return await (fn as (...a: unknown[]) => unknown).apply(owner, args);
      }
      throw new Error("no controller above the web view");
    },
    { method, args },
  );
}

/**
 * From now on records every address handed to the app-scheme dispatcher and every text handed to the
 * home-flyer registration, by watching the reads of the app's dependency scope.
 */
export async function watchLaterPods(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Fiber {
      readonly return: Fiber | null;
      readonly memoizedProps: unknown;
    }
    interface Scope {
      read(pod: { readonly name: string }): unknown;
    }
    const probe = { dispatched: [] as string[], homeFlyers: [] as string[] };
    window.__webViewProbe = probe;
    const node = document.querySelector('[data-testid="app_root"]');
    if (node === null) throw new Error("no app on screen");
    const key = Object.keys(node).find((k) => k.startsWith("__reactFiber$"));
    let fiber = key === undefined ? null : ((node as unknown as Record<string, Fiber>)[key] ?? null);
    let scope: Scope | undefined;
    for (; fiber !== null && scope === undefined; fiber = fiber.return) {
      const candidate = (fiber.memoizedProps as { scope?: Scope } | null)?.scope;
      if (typeof candidate?.read === "function") scope = candidate;
    }
    if (scope === undefined) throw new Error("no dependency scope above the app");
    const read = scope.read.bind(scope);
    const wrapped = new WeakSet<object>();
    scope.read = (pod) => {
      const value = read(pod);
      if (pod.name === "schemeStateHandlerPod" && typeof value === "function") {
        return () => {
          const handler = (value as () => { setStateFromUrlScheme(uri: unknown): void })();
          const set = handler.setStateFromUrlScheme.bind(handler);
          handler.setStateFromUrlScheme = (uri) => {
            probe.dispatched.push(String(uri));
            set(uri);
          };
          return handler;
        };
      }
      if (pod.name === "homeChirashiServicePod" && typeof value === "object" && value !== null) {
        const service = value as { registrationChirashi(text: string): void };
        if (!wrapped.has(service)) {
          wrapped.add(service);
          const register = service.registrationChirashi.bind(service);
          service.registrationChirashi = (text) => {
            probe.homeFlyers.push(text);
            register(text);
          };
        }
      }
      return value;
    };
  });
}

/** What the probe has recorded so far. */
export async function probed(page: Page): Promise<{ dispatched: string[]; homeFlyers: string[] }> {
  return page.evaluate(() => window.__webViewProbe ?? { dispatched: [], homeFlyers: [] });
}
