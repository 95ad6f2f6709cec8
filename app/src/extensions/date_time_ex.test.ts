/*
 * Checks the calendar-day helpers and the 31-day test at their edges. Days are compared by their
 * written year, month and day, whereas the 31-day test works on elapsed time.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../utils/date_time/date_time.ts";
import { DateTimeEx } from "./date_time_ex.ts";

describe("DateTimeEx", () => {
  it.each([
    [DateTime.local(2024, 5, 1, 0, 0, 0), "2024-05-01T23:59:59.000"],
    [DateTime.local(2024, 5, 1, 13, 45, 10, 999, 999), "2024-05-01T23:59:59.000"],
    [DateTime.local(2024, 2, 29, 23, 59, 59, 500), "2024-02-29T23:59:59.000"],
  ])("lastTimeDate of %s is %s", (date, expected) => {
    const last = DateTimeEx.lastTimeDate(date);
    expect(last.isUtc).toBe(false);
    expect(last.toIso8601String()).toBe(expected);
  });

  it("takes the calendar day of a UTC date-time as written", () => {
    // The day is copied from the fields without conversion to local time, so 20:00 UTC stays on 1
    // May even where the local date is already 2 May.
    expect(DateTimeEx.lastTimeDate(DateTime.utc(2024, 5, 1, 20)).toIso8601String()).toBe(
      "2024-05-01T23:59:59.000",
    );
  });

  // One minute across midnight differs, while 23 hours 59 minutes within a day does not.
  it.each([
    [DateTime.local(2024, 5, 1, 23, 59), DateTime.local(2024, 5, 2, 0, 0), true],
    [DateTime.local(2024, 5, 1, 0, 0), DateTime.local(2024, 5, 1, 23, 59), false],
    [DateTime.local(2024, 5, 1), DateTime.local(2024, 6, 1), true],
    [DateTime.local(2024, 5, 1), DateTime.local(2025, 5, 1), true],
  ])("isDifferentDate(%s, %s) is %s", (a, b, expected) => {
    expect(DateTimeEx.isDifferentDate(a, b)).toBe(expected);
  });

  // The comparison is strict: exactly 2,678,400 seconds is not enough, one more second is.
  it.each([
    ["31 days and a second later", 31 * 86400 + 1, true],
    ["exactly 31 days later", 31 * 86400, false],
    ["30 days later", 30 * 86400, false],
    ["32 days earlier", -32 * 86400, false],
  ])("isAfterDays: a date %s gives %s", (_, seconds, expected) => {
    const date = DateTime.local(2024, 5, 1, 9);
    expect(DateTimeEx.isAfterDays(date, date.addMicroseconds(seconds * 1_000_000))).toBe(expected);
  });
});
