import { DateTime } from "../../utils/date_time/date_time.ts";
import type { ClockPort, FramePort, FrameRequest } from "./types.ts";

/** A clock that stands still until set or moved; it may be set back. */
export class FakeClock implements ClockPort {
  #ms: number;

  constructor(start: DateTime = DateTime.local(2024, 5, 1, 9, 0)) {
    this.#ms = start.millisecondsSinceEpoch;
  }

  now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(this.#ms);
  }

  set(at: DateTime): void {
    this.#ms = at.millisecondsSinceEpoch;
  }

  /** Moves the clock by `ms` (negative: back). */
  advance(ms: number): void {
    this.#ms += ms;
  }
}

export const fakeClock = (): ClockPort => new FakeClock() satisfies ClockPort;

/** Frames that are drawn only when the test says so. */
export class FakeFrames implements FramePort {
  #waiting: (() => void)[] = [];

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.#waiting.length;
  }

  afterNextFrame(fn: () => void): FrameRequest {
    const entry = () => fn();
    this.#waiting.push(entry);
    return {
      cancel: () => {
        this.#waiting = this.#waiting.filter((waiting) => waiting !== entry);
      },
    };
  }

  /** Draws one frame: the callbacks waiting now run; those they ask for wait for the frame after. */
  drawFrame(): void {
    const due = this.#waiting;
    this.#waiting = [];
    for (const fn of due) fn();
  }
}
