import { DateTime } from "../utils/date_time/date_time.ts";

const DAYS_31_MICROSECONDS = 31 * 24 * 60 * 60 * 1_000_000;

/** Helpers on date-times. */
export const DateTimeEx = {
  /** 23:59:59 local time, without milliseconds, of the same calendar day. */
  lastTimeDate(date: DateTime): DateTime {
    return DateTime.local(date.year, date.month, date.day, 23, 59, 59);
  },

  /** True when `other` less 31 days (31 × 24 hours) is still after `date`. */
  isAfterDays(date: DateTime, other: DateTime): boolean {
    return other.addMicroseconds(-DAYS_31_MICROSECONDS).isAfter(date);
  },

  /** True when the year, the month or the day of the two differ. */
  isDifferentDate(date: DateTime, other: DateTime): boolean {
    return date.year !== other.year || date.month !== other.month || date.day !== other.day;
  },
} as const;
