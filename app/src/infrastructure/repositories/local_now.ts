import { DateTime } from "../../utils/date_time/date_time.ts";

/** The current local time; repositories take it as a parameter so that tests can fix the clock. */
export function localNow(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.now());
}
