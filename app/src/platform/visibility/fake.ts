import type { VisibilityInfo, VisibilityPort } from "./types.ts";

interface Watch {
  readonly key: string;
  readonly element: Element;
  readonly listener: (info: VisibilityInfo) => void;
}

interface NearWatch {
  readonly key: string;
  readonly listener: (isNear: boolean) => void;
}

/** Visibility a test reports by key; nothing is reported until it does. */
export class FakeVisibility implements VisibilityPort {
  readonly #watches = new Set<Watch>();
  readonly #nearWatches = new Set<NearWatch>();

  observe(key: string, element: Element, listener: (info: VisibilityInfo) => void): () => void {
    const watch = { key, element, listener };
    this.#watches.add(watch);
    return () => this.#watches.delete(watch);
  }

  observeNearScreen(key: string, _element: Element, listener: (isNear: boolean) => void): () => void {
    const watch = { key, listener };
    this.#nearWatches.add(watch);
    return () => this.#nearWatches.delete(watch);
  }

  /** Tells every near-screen watcher of `key` whether its element is now within a screen of the viewport. */
  reportNear(key: string, isNear: boolean): void {
    for (const watch of [...this.#nearWatches]) {
      if (watch.key === key) watch.listener(isNear);
    }
  }

  /** Whether anything watches under `key`. */
  isObserved(key: string): boolean {
    return [...this.#watches].some((watch) => watch.key === key);
  }

  /** Tells every watcher of `key` that its element is now `visibleFraction` visible. */
  report(key: string, visibleFraction: number): void {
    for (const watch of [...this.#watches]) {
      if (watch.key === key) watch.listener({ key, visibleFraction });
    }
  }
}

export const fakeVisibility = (): VisibilityPort => new FakeVisibility() satisfies VisibilityPort;
