import type { AnimationFrames } from "../cross_zepalo_animation.ts";

/** Frames drawn only when a test moves time on, one every 16 ms of it. */
export class CrossZepaloTestFrames implements AnimationFrames {
  #now = 0;
  #waiting: ((timeMs: number) => void)[] = [];

  static readonly FRAME_MS = 16;

  now(): number {
    return this.#now;
  }

  request(fn: (timeMs: number) => void): () => void {
    this.#waiting.push(fn);
    return () => {
      this.#waiting = this.#waiting.filter((waiting) => waiting !== fn);
    };
  }

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.#waiting.length;
  }

  /** Moves time on by `ms`, drawing a frame every 16 ms of it and one at its end. */
  advance(ms: number): void {
    const end = this.#now + ms;
    while (this.#now < end) {
      this.#now = Math.min(end, this.#now + CrossZepaloTestFrames.FRAME_MS);
      this.drawFrame();
    }
  }

  /** Draws one frame at the current time: the callbacks waiting now run; those they ask for wait. */
  drawFrame(): void {
    const due = this.#waiting;
    this.#waiting = [];
    for (const fn of due) fn(this.#now);
  }
}
