import { rootNavigatorKey } from "./root_navigator_key.ts";
import type { RouteAction } from "./router_delegate_ex.ts";

export interface NavigationOptions {
  /** The one value the route takes; kept in memory, never in the browser's history. */
  readonly extra?: unknown;
}

/**
 * Puts a page on top and completes with the action it closes with, once it is gone; completes with nothing
 * at once while there is no root navigator, and with nothing when the page is removed by a `routerGo`.
 */
export async function routerPush(
  location: string,
  options: NavigationOptions = {},
): Promise<RouteAction | undefined> {
  const navigator = rootNavigatorKey.current;
  if (navigator === null) return undefined;
  const result = await navigator.push(location, options.extra);
  return typeof result === "function" ? (result as RouteAction) : undefined;
}

/** Replaces the stack by the location's (inside the shell: switches to its branch); nothing without a navigator. */
export async function routerGo(location: string, options: NavigationOptions = {}): Promise<void> {
  rootNavigatorKey.current?.go(location, options.extra);
}

/** False while there is no root navigator, else whether the current page can be closed. */
export function routerCanPop(): boolean {
  return rootNavigatorKey.current?.canPop() ?? false;
}

/** Closes the current page (or the dialog over it) with `result`, when it can be closed. */
export async function routerPop(options: { readonly result?: RouteAction } = {}): Promise<void> {
  if (!routerCanPop()) return;
  rootNavigatorKey.current?.pop(options.result);
}

/**
 * Closes the current page when it can be closed, else goes to `location`: the way a full-screen page opened
 * by a route change leaves. A page whose opener stored no location goes home rather than nowhere.
 */
export function routerPopOrGo(location: string): void {
  if (routerCanPop()) void routerPop();
  else void routerGo(location === "" ? "/home" : location);
}
