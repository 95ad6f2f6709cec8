import { DateTime } from "../../utils/date_time/date_time.ts";
import type { ClockPort, ClockTimer, FramePort, FrameRequest } from "./types.ts";

interface Scheduled {
  readonly id: number;
  due: number;
  /** The period of a repeating timer; null for a one-off. */
  readonly period: number | null;
  readonly fn: () => void;
}

/** A clock that stands still until set or moved; it may be set back. Its timers run as it moves on. */
export class FakeClock implements ClockPort {
  #ms: number;
  #seed = 0;
  readonly #timers = new Map<number, Scheduled>();

  constructor(start: DateTime = DateTime.local(2024, 5, 1, 9, 0)) {
    this.#ms = start.millisecondsSinceEpoch;
  }

  now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(this.#ms);
  }

  set(at: DateTime): void {
    this.#ms = at.millisecondsSinceEpoch;
  }

  after(ms: number, fn: () => void): ClockTimer {
    return this.#schedule(ms, null, fn);
  }

  every(ms: number, fn: () => void): ClockTimer {
    // A period below 1 ms would never let the clock move on.
    return this.#schedule(ms, Math.max(1, ms), fn);
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.#timers.size;
  }

  /**
   * Moves the clock by `ms` (negative: back, running nothing). Moving on runs each timer that falls due on
   * the way, in the order of their times, with the clock at that time.
   */
  advance(ms: number): void {
    if (ms <= 0) {
      this.#ms += ms;
      return;
    }
    const end = this.#ms + ms;
    for (;;) {
      const next = this.#nextDue(end);
      if (next === undefined) break;
      this.#ms = next.due;
      if (next.period === null) this.#timers.delete(next.id);
      else next.due += next.period;
      next.fn();
    }
    this.#ms = end;
  }

  #nextDue(end: number): Scheduled | undefined {
    let next: Scheduled | undefined;
    for (const timer of this.#timers.values()) {
      if (timer.due > end) continue;
      if (next === undefined || timer.due < next.due || (timer.due === next.due && timer.id < next.id)) {
        next = timer;
      }
    }
    return next;
  }

  #schedule(ms: number, period: number | null, fn: () => void): ClockTimer {
    const id = ++this.#seed;
    this.#timers.set(id, { id, due: this.#ms + Math.max(0, ms), period, fn });
    return { cancel: () => this.#timers.delete(id) };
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
