import type { PodScope } from "../../container/index.ts";
import { lazyChunk } from "../route/lazy_page.tsx";
import type { NavigationShell } from "../route/navigation_shell.ts";

/**
 * The tab tap's work with the tab pages' controllers, out of the first load: it comes in the tab shell's
 * chunk with the tab pages, before the tab bar can be tapped, so a tap runs it at once.
 */
export const footerTapChunk = lazyChunk(() => import("./footer_tap.ts"));

/** The tab shell's screen logic: what a tap on the tab bar does. */
export class FooterState {
  readonly #scope: PodScope;
  readonly #navigationShell: NavigationShell;

  constructor(scope: PodScope, navigationShell: NavigationShell) {
    this.#scope = scope;
    this.#navigationShell = navigationShell;
  }

  onItemTapped(index: number): void {
    footerTapChunk.withModule(({ tapFooterItem }) =>
      tapFooterItem(this.#scope, this.#navigationShell, index),
    );
  }
}
