/** What the recognised gestures drive. Coordinates are the viewer's logical pixels. */
export interface GestureTarget {
  /** The current entry's zoom: above 1 a one-finger move pans. */
  zoom(): number;
  tap(x: number, y: number): void;
  doubleTap(x: number, y: number): void;
  /** Two fingers went down with their midpoint there. */
  pinchStart(midX: number, midY: number): void;
  /** The fingers are `ratio` times as far apart as at the start, their midpoint there. */
  pinch(ratio: number, midX: number, midY: number): void;
  pinchEnd(): void;
  pan(dx: number, dy: number): void;
  /** The finger left a pan at that velocity (logical pixels per millisecond). */
  panEnd(vx: number, vy: number): void;
  trackMove(dx: number): void;
  trackEnd(vx: number): void;
  verticalStart(): void;
  verticalMove(dy: number): void;
  verticalEnd(): void;
}

export interface GestureClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** Thresholds: a tap stays within 10 px and 250 ms; a second within 300 ms and 40 px makes a double. */
export const TAP_SLOP = 10;
export const TAP_TIME_MS = 250;
export const DOUBLE_TAP_TIME_MS = 300;
export const DOUBLE_TAP_DISTANCE = 40;
/** How far one finger goes before it is a drag, whose direction is then locked. */
export const DRAG_SLOP = 8;
/** Velocity is measured over the last moves within this time. */
const VELOCITY_WINDOW_MS = 100;

interface Pointer {
  x: number;
  y: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  readonly samples: { x: number; y: number; t: number }[];
}

type Mode = "idle" | "pending" | "pan" | "track" | "vertical" | "pinch" | "done";

const browserClock: GestureClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

/**
 * Turns pointer events into the viewer's gestures: tap, double tap, pinch, pan, the pager's track and the
 * vertical flyer drag. One gesture at a time; a pinch ends what one finger had begun, and the finger left
 * after a pinch does nothing more until every finger is up.
 */
export class GestureArena {
  readonly #target: GestureTarget;
  readonly #clock: GestureClock;
  readonly #pointers = new Map<number, Pointer>();
  #mode: Mode = "idle";
  #pinchDistance = 0;
  #lastTap: { x: number; y: number; t: number; timer: number } | null = null;

  constructor(target: GestureTarget, clock: GestureClock = browserClock) {
    this.#target = target;
    this.#clock = clock;
  }

  /** `t` is when the input happened (the event's time stamp), so a busy frame does not stretch a tap. */
  down(id: number, x: number, y: number, t = this.#clock.now()): void {
    this.#pointers.set(id, { x, y, startX: x, startY: y, startTime: t, samples: [{ x, y, t }] });
    if (this.#pointers.size === 2) {
      this.#endSingle();
      this.#mode = "pinch";
      const [a, b] = [...this.#pointers.values()];
      if (a === undefined || b === undefined) return;
      this.#pinchDistance = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      this.#target.pinchStart((a.x + b.x) / 2, (a.y + b.y) / 2);
    } else if (this.#pointers.size === 1) {
      this.#mode = "pending";
    }
  }

  move(id: number, x: number, y: number, t = this.#clock.now()): void {
    const pointer = this.#pointers.get(id);
    if (pointer === undefined) return;
    const dx = x - pointer.x;
    const dy = y - pointer.y;
    pointer.x = x;
    pointer.y = y;
    pointer.samples.push({ x, y, t });
    while (pointer.samples.length > 2 && t - (pointer.samples[0]?.t ?? t) > VELOCITY_WINDOW_MS)
      pointer.samples.shift();

    switch (this.#mode) {
      case "pinch": {
        const [a, b] = [...this.#pointers.values()];
        if (a === undefined || b === undefined) return;
        this.#target.pinch(
          Math.hypot(a.x - b.x, a.y - b.y) / this.#pinchDistance,
          (a.x + b.x) / 2,
          (a.y + b.y) / 2,
        );
        return;
      }
      case "pending": {
        const fromX = x - pointer.startX;
        const fromY = y - pointer.startY;
        if (Math.hypot(fromX, fromY) < DRAG_SLOP) return;
        if (this.#target.zoom() > 1) {
          this.#mode = "pan";
          this.#target.pan(fromX, fromY);
        } else if (Math.abs(fromX) > Math.abs(fromY)) {
          this.#mode = "track";
          this.#target.trackMove(fromX);
        } else {
          this.#mode = "vertical";
          this.#target.verticalStart();
          this.#target.verticalMove(fromY);
        }
        return;
      }
      case "pan":
        this.#target.pan(dx, dy);
        return;
      case "track":
        this.#target.trackMove(dx);
        return;
      case "vertical":
        this.#target.verticalMove(dy);
        return;
      default:
        return;
    }
  }

  up(id: number, x: number, y: number, t = this.#clock.now()): void {
    const pointer = this.#pointers.get(id);
    if (pointer === undefined) return;
    if (x !== pointer.x || y !== pointer.y) this.move(id, x, y, t);
    this.#pointers.delete(id);
    if (this.#mode === "pinch") {
      if (this.#pointers.size < 2) {
        this.#target.pinchEnd();
        this.#mode = this.#pointers.size === 0 ? "idle" : "done";
      }
      return;
    }
    if (this.#pointers.size > 0) return;
    const mode = this.#mode;
    this.#mode = "idle";
    if (mode === "pending") this.#tapped(pointer, x, y, t);
    else if (mode === "pan" || mode === "track") {
      const [vx, vy] = velocity(pointer, t);
      if (mode === "pan") this.#target.panEnd(vx, vy);
      else this.#target.trackEnd(vx);
    } else if (mode === "vertical") this.#target.verticalEnd();
  }

  /** A pointer the browser took away (a scroll, a system gesture): what it began ends where it is. */
  cancel(id: number): void {
    const pointer = this.#pointers.get(id);
    if (pointer === undefined) return;
    if (this.#mode === "pending") this.#mode = "done";
    this.up(id, pointer.x, pointer.y);
  }

  dispose(): void {
    if (this.#lastTap !== null) this.#clock.clearTimeout(this.#lastTap.timer);
    this.#lastTap = null;
    this.#pointers.clear();
    this.#mode = "idle";
  }

  /** A second finger ends what the first had begun, without a fling. */
  #endSingle(): void {
    if (this.#mode === "pan") this.#target.panEnd(0, 0);
    else if (this.#mode === "track") this.#target.trackEnd(0);
    else if (this.#mode === "vertical") this.#target.verticalEnd();
  }

  #tapped(pointer: Pointer, x: number, y: number, t: number): void {
    const still = Math.hypot(x - pointer.startX, y - pointer.startY) < TAP_SLOP;
    if (!still || t - pointer.startTime >= TAP_TIME_MS) return;
    const last = this.#lastTap;
    if (
      last !== null &&
      t - last.t <= DOUBLE_TAP_TIME_MS &&
      Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_DISTANCE
    ) {
      this.#clock.clearTimeout(last.timer);
      this.#lastTap = null;
      this.#target.doubleTap(x, y);
      return;
    }
    if (last !== null) this.#clock.clearTimeout(last.timer);
    const timer = this.#clock.setTimeout(() => {
      this.#lastTap = null;
      this.#target.tap(x, y);
    }, DOUBLE_TAP_TIME_MS);
    this.#lastTap = { x, y, t, timer };
  }
}

/** The pointer's velocity over its recent samples, in logical pixels per millisecond. */
function velocity(pointer: Pointer, now: number): [number, number] {
  const recent = pointer.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const last = recent.at(-1);
  if (first === undefined || last === undefined || last.t === first.t) return [0, 0];
  return [(last.x - first.x) / (last.t - first.t), (last.y - first.y) / (last.t - first.t)];
}
