import { VISIBILITY_THRESHOLDS, type VisibilityInfo, type VisibilityPort } from "./types.ts";

interface Watch {
  readonly key: string;
  readonly listener: (info: VisibilityInfo) => void;
}

/** What the near-screen observer is given besides the root margin; the DOM's types do not know it yet. */
type NearScreenInit = IntersectionObserverInit & { readonly scrollMargin?: string };

/**
 * One IntersectionObserver, made at first use, for every element watched with the same options, each
 * element with its watchers.
 */
function observerGroup(options: () => NearScreenInit) {
  const watches = new Map<Element, Set<Watch>>();
  let observer: IntersectionObserver | undefined;
  const report = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      const fraction = entry.isIntersecting ? Math.min(1, Math.max(0, entry.intersectionRatio)) : 0;
      for (const watch of [...(watches.get(entry.target) ?? [])]) {
        watch.listener({ key: watch.key, visibleFraction: fraction });
      }
    }
  };
  return (key: string, element: Element, listener: (info: VisibilityInfo) => void): (() => void) => {
    observer ??= new IntersectionObserver(report, options());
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
  };
}

/** A screen's height above and below: the viewport's, and that of every scrolling box on the way to it. */
const NEAR_SCREEN_MARGIN = "100% 0px";

const onScreen = observerGroup(() => ({ threshold: [...VISIBILITY_THRESHOLDS] }));
const nearScreen = observerGroup(() => ({
  threshold: [0],
  rootMargin: NEAR_SCREEN_MARGIN,
  scrollMargin: NEAR_SCREEN_MARGIN,
}));

/** IntersectionObservers against the viewport: one for what is on screen, one for what is near it. */
export const browserVisibility = {
  observe: onScreen,
  observeNearScreen(key: string, element: Element, listener: (isNear: boolean) => void): () => void {
    return nearScreen(key, element, (info) => listener(info.visibleFraction > 0));
  },
} satisfies VisibilityPort;
