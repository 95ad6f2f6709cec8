import { type RefObject, useEffect, useRef } from "react";
import { clock } from "../../platform/clock/current.ts";
import type { ClockTimer } from "../../platform/clock/types.ts";

/** How long a finger must rest, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 10;

/** The pointer events the tracker reads. */
export interface PressPoint {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

/**
 * Tells a long press apart from every other gesture: one pointer held still for 500 ms. A second pointer,
 * a move of 10 px or more, or a lift before the time ends it. It only watches, so the pages' own gestures
 * go on untouched.
 */
export class LongPressTracker {
  readonly #onLongPress: () => void;
  readonly #down = new Map<number, { readonly x: number; readonly y: number }>();
  #timer: ClockTimer | null = null;

  constructor(onLongPress: () => void) {
    this.#onLongPress = onLongPress;
  }

  down(point: PressPoint): void {
    this.#down.set(point.pointerId, { x: point.clientX, y: point.clientY });
    this.#cancel();
    if (this.#down.size !== 1) return;
    this.#timer = clock().after(LONG_PRESS_MS, () => {
      this.#timer = null;
      this.#onLongPress();
    });
  }

  move(point: PressPoint): void {
    const start = this.#down.get(point.pointerId);
    if (start === undefined || this.#timer === null) return;
    if (Math.hypot(point.clientX - start.x, point.clientY - start.y) >= LONG_PRESS_SLOP_PX) this.#cancel();
  }

  up(point: PressPoint): void {
    this.#down.delete(point.pointerId);
    this.#cancel();
  }

  dispose(): void {
    this.#down.clear();
    this.#cancel();
  }

  #cancel(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }
}

/**
 * Calls `onLongPress` on a long press anywhere in the element. The listeners are passive and in the capture
 * phase, so a press over a hot spot or a button counts too and nothing it lands on loses its events.
 */
export function useChirashiLongPress(root: RefObject<HTMLElement | null>, onLongPress: () => void): void {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const tracker = new LongPressTracker(() => latest.current());
    const options = { capture: true, passive: true } as const;
    const down = (event: PointerEvent) => tracker.down(event);
    const move = (event: PointerEvent) => tracker.move(event);
    const up = (event: PointerEvent) => tracker.up(event);
    element.addEventListener("pointerdown", down, options);
    element.addEventListener("pointermove", move, options);
    element.addEventListener("pointerup", up, options);
    element.addEventListener("pointercancel", up, options);
    return () => {
      element.removeEventListener("pointerdown", down, options);
      element.removeEventListener("pointermove", move, options);
      element.removeEventListener("pointerup", up, options);
      element.removeEventListener("pointercancel", up, options);
      tracker.dispose();
    };
  }, [root]);
}
