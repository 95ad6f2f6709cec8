import { VISIBILITY_THRESHOLDS, type VisibilityInfo, type VisibilityPort } from "./types.ts";

interface Watch {
  readonly key: string;
  readonly listener: (info: VisibilityInfo) => void;
}

const watches = new Map<Element, Set<Watch>>();
let observer: IntersectionObserver | undefined;

function report(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    const fraction = entry.isIntersecting ? Math.min(1, Math.max(0, entry.intersectionRatio)) : 0;
    for (const watch of [...(watches.get(entry.target) ?? [])]) {
      watch.listener({ key: watch.key, visibleFraction: fraction });
    }
  }
}

/** One IntersectionObserver against the viewport for every watched element. */
export const browserVisibility = {
  observe(key: string, element: Element, listener: (info: VisibilityInfo) => void): () => void {
    observer ??= new IntersectionObserver(report, { threshold: [...VISIBILITY_THRESHOLDS] });
    const watch: Watch = { key, listener };
    let set = watches.get(element);
    if (set === undefined) {
      set = new Set();
      watches.set(element, set);
      observer.observe(element);
    } else {
      // The observer reports an element once when it starts watching it: a second watcher asks again.
      observer.unobserve(element);
      observer.observe(element);
    }
    set.add(watch);
    return () => {
      const current = watches.get(element);
      if (current === undefined || !current.delete(watch)) return;
      if (current.size === 0) {
        watches.delete(element);
        observer?.unobserve(element);
      }
    };
  },
} satisfies VisibilityPort;
