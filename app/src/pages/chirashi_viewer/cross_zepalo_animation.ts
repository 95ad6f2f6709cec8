import { useEffect, useState } from "react";

/** Where the banner's slide stands: at rest closed or open, or on its way. */
export type CrossZepaloAnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** The display's frames as the slide reads them. */
export interface AnimationFrames {
  /** Milliseconds on the frames' own clock. */
  now(): number;
  /** Runs `fn` with the frame's time before the next frame is drawn; the returned function cancels it. */
  request(fn: (timeMs: number) => void): () => void;
}

export const browserAnimationFrames: AnimationFrames = {
  now: () => performance.now(),
  request(fn) {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  },
};

/** Each way takes this long from end to end; a slide started part of the way takes its share of it. */
export const CROSS_ZEPALO_SLIDE_MS = 500;

interface Run {
  readonly from: number;
  readonly to: number;
  startedAt: number;
  readonly durationMs: number;
}

/**
 * The viewer screen's banner slide: one value from 0 (closed) to 1 (open), moved frame by frame. Listeners
 * hear the value at every frame and the status when it changes (the value reaching 1 is "completed").
 */
export class CrossZepaloAnimation {
  readonly #frames: AnimationFrames;
  readonly #valueListeners = new Set<(value: number) => void>();
  readonly #statusListeners = new Set<(status: CrossZepaloAnimationStatus) => void>();
  #value = 0;
  #status: CrossZepaloAnimationStatus = "dismissed";
  #run: Run | null = null;
  #cancelFrame: (() => void) | null = null;

  constructor(frames: AnimationFrames = browserAnimationFrames) {
    this.#frames = frames;
  }

  get value(): number {
    return this.#value;
  }

  get status(): CrossZepaloAnimationStatus {
    return this.#status;
  }

  /** Slides open from wherever the banner is now. */
  forward(): void {
    this.#animateTo(1, "forward");
  }

  /** Slides closed from wherever the banner is now. */
  reverse(): void {
    this.#animateTo(0, "reverse");
  }

  /** The returned function removes the listener. */
  addListener(listener: (value: number) => void): () => void {
    this.#valueListeners.add(listener);
    return () => this.#valueListeners.delete(listener);
  }

  /** The returned function removes the listener. */
  addStatusListener(listener: (status: CrossZepaloAnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /** Stops the frames when the screen ends; a slide cut short goes on if the screen is shown again. */
  dispose(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
  }

  /** Takes up a slide that `dispose` cut short (the same screen mounted again). */
  resume(): void {
    const run = this.#run;
    if (run === null || this.#cancelFrame !== null) return;
    this.#start(run.to);
  }

  #animateTo(target: 0 | 1, direction: "forward" | "reverse"): void {
    this.dispose();
    this.#run = null;
    if (this.#value === target) {
      this.#setStatus(target === 1 ? "completed" : "dismissed");
      return;
    }
    this.#setStatus(direction);
    this.#start(target);
  }

  #start(target: number): void {
    const from = this.#value;
    this.#run = {
      from,
      to: target,
      startedAt: this.#frames.now(),
      durationMs: CROSS_ZEPALO_SLIDE_MS * Math.abs(target - from),
    };
    this.#cancelFrame = this.#frames.request(this.#tick);
  }

  readonly #tick = (timeMs: number): void => {
    const run = this.#run;
    if (run === null) return;
    // A frame's time can fall just before the moment the slide was asked for.
    const elapsed = Math.max(0, timeMs - run.startedAt);
    const done = run.durationMs <= 0 || elapsed >= run.durationMs;
    const value = done ? run.to : run.from + ((run.to - run.from) * elapsed) / run.durationMs;
    this.#setValue(value);
    if (done) {
      this.#run = null;
      this.#cancelFrame = null;
      this.#setStatus(run.to === 1 ? "completed" : "dismissed");
      return;
    }
    this.#cancelFrame = this.#frames.request(this.#tick);
  };

  #setValue(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#valueListeners]) listener(value);
  }

  #setStatus(status: CrossZepaloAnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}

/**
 * The screen's one banner slide, made at its first render and stopped when the screen goes. Mounted again
 * (React's strict mode does so at once), it takes up a slide it was in the middle of.
 */
export function useCrossZepaloAnimation(frames?: AnimationFrames): CrossZepaloAnimation {
  const [animation] = useState(() => new CrossZepaloAnimation(frames));
  useEffect(() => {
    animation.resume();
    return () => animation.dispose();
  }, [animation]);
  return animation;
}
