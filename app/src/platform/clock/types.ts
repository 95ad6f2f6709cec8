import type { DateTime } from "../../utils/date_time/date_time.ts";

/** The device's clock. */
export interface ClockPort {
  /** The current instant, as local time. */
  now(): DateTime;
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
