/*
 * Pins down `DateTime` fields, zones and printing, and the strict reader `parseIso8601`. Local
 * expectations depend on the test run's time zone being Asia/Tokyo. Parsed values are compared
 * with `equals`, which needs the same instant and the same UTC flag, so a text read in the wrong
 * zone kind fails too.
 */
import { describe, expect, it } from "vitest";
import { DateTime, parseIso8601 } from "./date_time.ts";

describe("DateTime", () => {
  // 09:30 in Tokyo is 00:30 UTC, hence hour 0. The two values are the same moment yet not equal,
  // since `equals` also compares the zone flag.
  it("reads its fields in local time (Asia/Tokyo under test) or UTC", () => {
    const local = DateTime.local(2024, 5, 1, 9, 30, 15, 250, 7);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2024, 5, 1, 9, 30, 15,
    ]);
    expect([local.millisecond, local.microsecond, local.weekday]).toEqual([250, 7, 3]);
    expect(local.toUtc().hour).toBe(0);
    expect(local.toUtc().isAtSameMomentAs(local)).toBe(true);
    expect(local.toUtc().equals(local)).toBe(false);
  });

  it.each([
    [DateTime.utc(2024, 5, 1, 0, 30), "2024-05-01T00:30:00.000Z"],
    [DateTime.utc(2024, 5, 1, 0, 30, 0, 12, 345), "2024-05-01T00:30:00.012345Z"],
    [DateTime.local(2024, 12, 31, 23, 59, 59, 999), "2024-12-31T23:59:59.999"],
    [DateTime.utc(1900, 1, 2), "1900-01-02T00:00:00.000Z"],
  ])("prints %s as %s", (value, text) => {
    expect(value.toIso8601String()).toBe(text);
  });

  it("rolls over out-of-range fields like a calendar", () => {
    expect(DateTime.local(2024, 13, 1).toIso8601String()).toBe("2025-01-01T00:00:00.000");
    expect(DateTime.local(2024, 3, 0).day).toBe(29);
  });
});

describe("parseIso8601", () => {
  // An offset is subtracted to reach UTC: 09:30 less 540 minutes is 00:30. The fraction "5" is
  // padded to 500000 microseconds, so it means 500 milliseconds.
  it.each([
    ["2024-05-01T00:30:00.000Z", DateTime.utc(2024, 5, 1, 0, 30)],
    ["2024-05-01T00:30:00.123456Z", DateTime.utc(2024, 5, 1, 0, 30, 0, 123, 456)],
    ["2024-05-01T09:30:00+09:00", DateTime.utc(2024, 5, 1, 0, 30)],
    ["2024-05-01T09:30:00.5", DateTime.local(2024, 5, 1, 9, 30, 0, 500)],
    ["2024-05-01 09:30", DateTime.local(2024, 5, 1, 9, 30)],
  ])("reads %s", (text, expected) => {
    expect(parseIso8601(text)?.equals(expected)).toBe(true);
  });

  // Refusals come from different steps: the pattern rejects one-digit months and seven fraction
  // digits, the range check hour 24, and the roll-over check 30 February. Year 12 passes all of
  // these, but its microseconds exceed the safe integers, so the constructor throws and the reader
  // gives null.
  it.each([
    "",
    "2024-5-1T00:00:00Z",
    "2024-02-30T00:00:00Z",
    "2024-05-01T24:00:00Z",
    "2024-05-01T00:00:00.1234567Z",
    "May 1 2024",
    "2024-05-01T00:00:00ZZ",
    "0012-01-01T00:00:00Z",
  ])("refuses %j", (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});
