/*
 * Checks the context helpers on hand-built contexts, then the live window metrics on a fake
 * window. The fake keeps its listeners in one map, so a test changes plain fields first and then
 * fires an event by name to make the metrics read them again. Expected insets follow from the
 * window height less the visual viewport's height and offset. The last test reads CSS insets from
 * the test document itself.
 */
import { describe, expect, it } from "vitest";
import { L10nJa } from "../l10n/l10n_ja.ts";
import {
  ContextEx,
  cssSafeAreaInsets,
  type EdgeInsets,
  type MetricsViewport,
  type MetricsWindow,
  type UiContext,
  WindowMetrics,
} from "./context_ex.ts";

const insets = (top: number, bottom: number) => ({ left: 0, top, right: 0, bottom });

/**
 * `extra` is spread last and replaces whole fields: a test that passes `media` must give all of
 * it, while `windowBottomInset` stays 34 unless it is overridden too.
 */
function context(width: number, height: number, extra: Partial<UiContext> = {}): UiContext {
  return {
    media: {
      size: { width, height },
      devicePixelRatio: 3,
      padding: insets(47, 34),
      viewInsets: insets(0, 0),
    },
    windowBottomInset: 34,
    ...extra,
  };
}

describe("ContextEx", () => {
  // The comparison with 600 is strict, so 600 itself gives 0. At 601 the size is 1 and each side
  // gets 0.5; at 1024 it is 424, or 212 a side.
  it.each([
    [390, 0],
    [600, 0],
    [601, 1],
    [800, 200],
    [1024, 424],
  ])("a screen %i wide has the tablet padding size %i", (width, size) => {
    const c = context(width, 900);
    expect(ContextEx.tabletPaddingSize(c)).toBe(size);
    expect(ContextEx.tabletPadding(c)).toEqual({ left: size / 2, top: 0, right: size / 2, bottom: 0 });
  });

  it("reads the safe area from the media information and the window's own inset apart from it", () => {
    // Stands for a place whose parent already removed the safe area while the keyboard is up:
    // `media.padding` is zero, yet the window's own inset is still 34.
    const inner = context(390, 844, {
      media: {
        size: { width: 390, height: 844 },
        devicePixelRatio: 3,
        padding: insets(0, 0),
        viewInsets: insets(0, 300),
      },
    });
    // The height stays 844 because only the padding is subtracted; the 300 of the keyboard is not.
    expect([
      ContextEx.safeAreaTop(inner),
      ContextEx.safeAreaBottom(inner),
      ContextEx.safeAreaHeight(inner),
    ]).toEqual([0, 0, 844]);
    expect(ContextEx.viewSafeAreaBottom(inner)).toBe(34);
    expect(ContextEx.viewInsets(inner).bottom).toBe(300);
    const outer = context(390, 844);
    expect(ContextEx.safeAreaHeight(outer)).toBe(844 - 47 - 34);
    expect(ContextEx.pixelRatio(outer)).toBe(3);
  });

  // A square counts as portrait, and both helpers must agree on it: one tests width <= height, the
  // other width > height.
  it.each([
    [390, 844, true, "portrait"],
    [500, 500, true, "portrait"],
    [844, 390, false, "landscape"],
  ])("%i by %i is portrait: %s (%s)", (width, height, portrait, orientation) => {
    expect(ContextEx.isPortrait(context(width, height))).toBe(portrait);
    expect(ContextEx.orientation(context(width, height))).toBe(orientation);
  });

  it("gives the context's text table, or a Japanese one when it has none", () => {
    const table = new L10nJa();
    expect(ContextEx.l10n(context(390, 844, { localizations: table }))).toBe(table);
    expect(ContextEx.l10n(context(390, 844))).toBeInstanceOf(L10nJa);
    // An explicit null must reach the same fallback as an absent table.
    expect(ContextEx.l10n(context(390, 844, { localizations: null }))).toBeInstanceOf(L10nJa);
  });
});

/** A window whose size, viewport and safe area a test sets, and whose events it fires. */
class FakeWindow implements MetricsWindow {
  innerWidth = 390;
  innerHeight = 844;
  devicePixelRatio = 3;
  safeArea: EdgeInsets = { left: 0, top: 47, right: 0, bottom: 34 };
  /**
   * Keyed by event name. Viewport events carry the prefix "viewport.", which keeps a viewport
   * resize apart from a window resize.
   */
  readonly listeners = new Map<string, Set<() => void>>();
  readonly viewport = {
    height: 844,
    offsetTop: 0,
    // An arrow function, so `this` is the fake window and the viewport's listeners land in the
    // same map and the same count.
    addEventListener: (type: string, listener: () => void) => this.#on(`viewport.${type}`, listener),
    removeEventListener: (type: string, listener: () => void) => this.#off(`viewport.${type}`, listener),
  } satisfies MetricsViewport;
  /**
   * Kept apart from `viewport` so that a test can set it to null and later put the same viewport
   * back.
   */
  visualViewport: MetricsViewport | null = this.viewport;

  addEventListener(type: string, listener: () => void): void {
    this.#on(type, listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.#off(type, listener);
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  /**
   * A set emptied by removals stays in the map and adds 0.
   */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /**
   * A set holds the same listener once however often it is added, as a DOM event target does.
   */
  #on(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  #off(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
}

describe("WindowMetrics", () => {
  // The safe area is looked up on each call, so an object assigned to `window.safeArea` later is
  // picked up at the next event.
  const metricsOf = (window: FakeWindow) => new WindowMetrics(window, () => window.safeArea);

  it("reads the window's size, pixel ratio and safe area, with no keyboard while the viewport is whole", () => {
    const window = new FakeWindow();
    const { current } = metricsOf(window);
    expect(ContextEx.screenSize(current)).toEqual({ width: 390, height: 844 });
    expect(ContextEx.pixelRatio(current)).toBe(3);
    expect([ContextEx.safeAreaTop(current), ContextEx.safeAreaBottom(current)]).toEqual([47, 34]);
    expect(ContextEx.viewSafeAreaBottom(current)).toBe(34);
    expect(ContextEx.viewInsets(current)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("follows the keyboard through the visual viewport, and the window through resizes and turns", () => {
    const window = new FakeWindow();
    const metrics = metricsOf(window);
    const seen: UiContext[] = [];
    metrics.subscribe((context) => seen.push(context));

    // Changing the field alone tells the metrics nothing; the event does. The keyboard inset is
    // then 844 - 508 - 0 = 336.
    window.viewport.height = 508;
    window.fire("viewport.resize");
    expect(ContextEx.viewInsets(metrics.current).bottom).toBe(336);
    // Scrolled while the keyboard is up: the viewport moved down, the keyboard covers the same.
    window.viewport.height = 500;
    window.viewport.offsetTop = 8;
    // 844 - 500 - 8 is 336 again, so the new context equals the current one and subscribers are
    // not called.
    window.fire("viewport.scroll");
    expect(ContextEx.viewInsets(metrics.current).bottom).toBe(336);
    window.viewport.height = 844;
    window.viewport.offsetTop = 0;
    window.fire("viewport.resize");
    expect(ContextEx.viewInsets(metrics.current).bottom).toBe(0);

    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    window.viewport.height = 390;
    window.safeArea = { left: 47, top: 0, right: 47, bottom: 21 };
    window.fire("orientationchange");
    expect(ContextEx.orientation(metrics.current)).toBe("landscape");
    expect(ContextEx.viewSafeAreaBottom(metrics.current)).toBe(21);
    // The top inset is 0 after the turn, so only the bottom 21 comes off: 369.
    expect(ContextEx.safeAreaHeight(metrics.current)).toBe(390 - 21);

    // An event that changes nothing tells no one.
    window.fire("resize");
    // Five events give three calls: keyboard up, keyboard down and the turn. The scroll and the
    // last resize read equal contexts.
    expect(seen.map((context) => ContextEx.viewInsets(context).bottom)).toEqual([336, 0, 0]);
    // Identity matters here: an equal reading must not replace the current object, which is the
    // one last handed to listeners.
    expect(seen.at(-1)).toBe(metrics.current);
  });

  it("has no keyboard inset without a visual viewport, and lets go of every event when disposed", () => {
    const window = new FakeWindow();
    window.visualViewport = null;
    const metrics = metricsOf(window);
    expect(ContextEx.viewInsets(metrics.current).bottom).toBe(0);
    // The first metrics were built without a viewport, so their disposal below also asks this
    // viewport to remove a listener it never had, which must do no harm.
    window.visualViewport = window.viewport;
    const withViewport = metricsOf(window);
    // Two window listeners for the first metrics, and two window plus two viewport listeners for
    // the second.
    expect(window.listenerCount).toBe(6);
    metrics.dispose();
    withViewport.dispose();
    expect(window.listenerCount).toBe(0);
  });

  it("reads the CSS safe area through one hidden element (none where the browser knows no env())", () => {
    const read = cssSafeAreaInsets(document);
    expect(read()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // The second call must find the element still attached and reuse it, which the count of one
    // below proves.
    read();
    expect(document.querySelectorAll('body > [aria-hidden="true"]')).toHaveLength(1);
  });
});
