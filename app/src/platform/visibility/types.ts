/** How much of an element is on screen, as a visibility listener hears it. */
export interface VisibilityInfo {
  /** The key the element was observed under. */
  readonly key: string;
  /** The part of the element's area that is on screen, 0 to 1. */
  readonly visibleFraction: number;
}

/**
 * The fractions whose crossing is reported. Besides none, some and all: half, and just above half, so a
 * listener can tell "more than half visible" from exactly half.
 */
export const VISIBILITY_THRESHOLDS: readonly number[] = [0, 0.01, 0.5, 0.501, 1];

/** Watches how much of screen elements is visible. */
export interface VisibilityPort {
  /**
   * Calls `listener` with the element's visible fraction at first and whenever it crosses one of the
   * thresholds, until the returned function is called.
   */
  observe(key: string, element: Element, listener: (info: VisibilityInfo) => void): () => void;
  /**
   * Calls `listener` with whether the element is within a screen's height of the viewport (on it, or at
   * most a screen above or below, also inside a scrolling box), at first and at each change, until the
   * returned function is called: what comes into view soon can be made ahead, what is far is not.
   */
  observeNearScreen(key: string, element: Element, listener: (isNear: boolean) => void): () => void;
}
