import { afterEach, describe, expect, it, vi } from "vitest";
import type { VisibilityInfo } from "./types.ts";

/** An IntersectionObserver that records what it watches and reports what the test says. */
class RecordingObserver {
  static made: RecordingObserver[] = [];
  readonly watched = new Set<Element>();
  readonly calls: string[] = [];

  constructor(
    readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    RecordingObserver.made.push(this);
  }

  /**
   * Unlike a real observer, this sends no first entry on its own, so listeners hear only what
   * `report` sends.
   */
  observe(element: Element) {
    this.watched.add(element);
    this.calls.push("observe");
  }

  unobserve(element: Element) {
    this.watched.delete(element);
    this.calls.push("unobserve");
  }

  /**
   * `isIntersecting` follows from the ratio, so 0 always means out of view here; an element that
   * merely touches the edge, intersecting at ratio 0, cannot be expressed.
   */
  report(target: Element, intersectionRatio: number) {
    this.callback([{ target, intersectionRatio, isIntersecting: intersectionRatio > 0 }]);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The observers live in module-level closures. With the module still cached, the next test would
  // reuse the old observer and find `made` empty.
  vi.resetModules();
  RecordingObserver.made = [];
});

async function freshVisibility() {
  // The stub must be in place before the first watch, since that is when the module constructs its
  // observer.
  vi.stubGlobal("IntersectionObserver", RecordingObserver);
  return (await import("./browser.ts")).browserVisibility;
}

describe("browserVisibility", () => {
  it("watches with one observer at the five thresholds and reports each watcher's key and fraction", async () => {
    const visibility = await freshVisibility();
    const element = document.createElement("div");
    const heard: VisibilityInfo[] = [];
    visibility.observe("a", element, (info) => heard.push(info));
    visibility.observe("b", element, (info) => heard.push(info));
    const [observer] = RecordingObserver.made;
    expect(RecordingObserver.made).toHaveLength(1);
    expect(observer?.options.threshold).toEqual([0, 0.01, 0.5, 0.501, 1]);
    // A second watcher of the same element is reported to at once, as the first was.
    expect(observer?.calls).toEqual(["observe", "unobserve", "observe"]);
    observer?.report(element, 0.501);
    observer?.report(element, 0);
    expect(heard).toEqual([
      { key: "a", visibleFraction: 0.501 },
      { key: "b", visibleFraction: 0.501 },
      { key: "a", visibleFraction: 0 },
      { key: "b", visibleFraction: 0 },
    ]);
  });

  it("stops watching an element once its last watcher has gone", async () => {
    const visibility = await freshVisibility();
    const element = document.createElement("div");
    const heard: string[] = [];
    const stopA = visibility.observe("a", element, (info) => heard.push(info.key));
    const stopB = visibility.observe("b", element, (info) => heard.push(info.key));
    const [observer] = RecordingObserver.made;
    stopA();
    // Stopping twice must be harmless: the second call finds its watch already gone and leaves b's
    // in place.
    stopA();
    expect(observer?.watched.has(element)).toBe(true);
    observer?.report(element, 1);
    stopB();
    expect(observer?.watched.has(element)).toBe(false);
    // The element has no watchers left, so this late entry reaches nobody and `heard` keeps the
    // single "b" from the report before.
    observer?.report(element, 1);
    expect(heard).toEqual(["b"]);
  });

  it("tells near-screen watchers, through an observer of its own a screen wider each way, whether they are near", async () => {
    const visibility = await freshVisibility();
    const element = document.createElement("div");
    const heard: boolean[] = [];
    const stop = visibility.observeNearScreen("row", element, (isNear) => heard.push(isNear));
    const [near] = RecordingObserver.made;
    const options = (near?.options ?? {}) as IntersectionObserverInit & { scrollMargin?: string };
    expect([options.rootMargin, options.scrollMargin]).toEqual(["100% 0px", "100% 0px"]);
    expect(near?.options.threshold).toEqual([0]);
    // Any fraction above 0 counts as near, so 0.2 becomes true and 0 becomes false.
    near?.report(element, 0.2);
    near?.report(element, 0);
    stop();
    expect(near?.watched.has(element)).toBe(false);
    expect(heard).toEqual([true, false]);
    // Watching on screen does not share it.
    visibility.observe("row", element, () => {});
    expect(RecordingObserver.made).toHaveLength(2);
  });
});
