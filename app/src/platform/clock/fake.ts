import { DateTime } from "../../utils/date_time/date_time.ts";
import type { ClockPort } from "./types.ts";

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
