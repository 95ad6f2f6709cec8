import { japanClockText } from "../standin_clock.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

/** Midnight in Japan of the day `days` after the stand-in's today (negative for earlier days). */
export function japanMidnight(now: Date, days = 0): Date {
  const japanDay = Math.floor((now.getTime() + JAPAN_OFFSET_MS) / DAY_MS);
  return new Date((japanDay + days) * DAY_MS - JAPAN_OFFSET_MS);
}

/** "yyyyMMddHHmmss" in Japan time of `days` after today at the given time of day. */
export function japanTimestamp(now: Date, days: number, hour = 0, minute = 0, second = 0): string {
  const at = japanMidnight(now, days).getTime() + ((hour * 60 + minute) * 60 + second) * 1000;
  return japanClockText(new Date(at));
}

/** The same instant as "yyyy/MM/dd HH:mm:ss" in Japan time, the other form the service writes. */
export function japanSlashed(now: Date, days: number, hour = 0, minute = 0, second = 0): string {
  const t = japanTimestamp(now, days, hour, minute, second);
  return `${t.slice(0, 4)}/${t.slice(4, 6)}/${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}:${t.slice(12, 14)}`;
}

/** "yyyy-MM-ddTHH:mm:ss+09:00" of `days` after today. */
export function japanIso(now: Date, days: number, hour = 0, minute = 0, second = 0): string {
  const t = japanTimestamp(now, days, hour, minute, second);
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}T${t.slice(8, 10)}:${t.slice(10, 12)}:${t.slice(12, 14)}+09:00`;
}

/** Year, month and day in Japan of `days` after today, as numbers. */
export function japanDate(
  now: Date,
  days = 0,
): { year: number; month: number; day: number; weekday: number } {
  const at = new Date(japanMidnight(now, days).getTime() + JAPAN_OFFSET_MS);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    weekday: at.getUTCDay(),
  };
}

/** "M/d" of `days` after today, as the service writes short periods. */
export function japanShortDate(now: Date, days: number): string {
  const { month, day } = japanDate(now, days);
  return `${month}/${day}`;
}

const WEEKDAY_TEXT = ["日", "月", "火", "水", "木", "金", "土"];

/** "M/d(曜)" of `days` after today ("12/27(日)"), as the service writes a period for the shopper to read. */
export function japanDisplayDate(now: Date, days: number): string {
  const { month, day, weekday } = japanDate(now, days);
  return `${month}/${day}(${WEEKDAY_TEXT[weekday] ?? ""})`;
}
