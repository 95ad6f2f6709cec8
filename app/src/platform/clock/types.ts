import type { DateTime } from "../../utils/date_time/date_time.ts";

/** A timer of the clock; cancelling it more than once does nothing. */
export interface ClockTimer {
  cancel(): void;
}

/** The device's clock and its timers. */
export interface ClockPort {
  /** The current instant, as local time. */
  now(): DateTime;
  /** Runs `fn` once, `ms` milliseconds from now, unless cancelled first. */
  after(ms: number, fn: () => void): ClockTimer;
  /** Runs `fn` every `ms` milliseconds, the first time `ms` from now, until cancelled. */
  every(ms: number, fn: () => void): ClockTimer;
}

/** A callback waiting for a frame; cancelling it after it ran, or twice, does nothing. */
export interface FrameRequest {
  cancel(): void;
}

/** The display's frames. */
export interface FramePort {
  /** Runs `fn` once the next frame has been drawn, so that it sees that frame's layout. */
  afterNextFrame(fn: () => void): FrameRequest;
}
