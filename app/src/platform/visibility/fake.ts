import type { VisibilityInfo, VisibilityPort } from "./types.ts";

interface Watch {
  readonly key: string;
  readonly element: Element;
  readonly listener: (info: VisibilityInfo) => void;
}

/** Visibility a test reports by key; nothing is reported until it does. */
export class FakeVisibility implements VisibilityPort {
  readonly #watches = new Set<Watch>();

  observe(key: string, element: Element, listener: (info: VisibilityInfo) => void): () => void {
    const watch = { key, element, listener };
    this.#watches.add(watch);
    return () => this.#watches.delete(watch);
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
