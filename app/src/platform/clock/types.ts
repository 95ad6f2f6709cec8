import type { DateTime } from "../../utils/date_time/date_time.ts";

/** The device's clock. */
export interface ClockPort {
  /** The current instant, as local time. */
  now(): DateTime;
}
