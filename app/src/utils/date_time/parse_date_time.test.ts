/*
 * Covers the looser reader `parseDateTime`, with a table of accepted forms and a table of refused
 * ones. Results are compared as printed text, which shows both the fields to the microsecond and,
 * by a final "Z", whether the value is in UTC.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time.ts";
import { parseDateTime } from "./parse_date_time.ts";

describe("parseDateTime", () => {
  // Nine fraction digits are cut to six, giving 123 ms and 456 µs; "-01" lies behind UTC, so 00:30
  // becomes 01:30.
  it.each([
    ["2024-05-01", DateTime.local(2024, 5, 1)],
    ["20240501", DateTime.local(2024, 5, 1)],
    ["2024-05-01 09:30", DateTime.local(2024, 5, 1, 9, 30)],
    ["2024-05-01T09:30:15", DateTime.local(2024, 5, 1, 9, 30, 15)],
    ["20240501T093015", DateTime.local(2024, 5, 1, 9, 30, 15)],
    ["2024-05-01T09", DateTime.local(2024, 5, 1, 9)],
    ["2024-05-01T09:30:15.123456789", DateTime.local(2024, 5, 1, 9, 30, 15, 123, 456)],
    ["2024-05-01 09:30:15,5", DateTime.local(2024, 5, 1, 9, 30, 15, 500)],
    ["2024-05-01T00:30:00Z", DateTime.utc(2024, 5, 1, 0, 30)],
    ["2024-05-01T09:30:00+09:00", DateTime.utc(2024, 5, 1, 0, 30)],
    ["2024-05-01T09:30:00 +0900", DateTime.utc(2024, 5, 1, 0, 30)],
    ["2024-05-01T00:30:00-01", DateTime.utc(2024, 5, 1, 1, 30)],
    ["002024-05-01", DateTime.local(2024, 5, 1)],
  ])("reads %j", (text, expected) => {
    expect(parseDateTime(text)?.toIso8601String()).toBe(expected.toIso8601String());
  });

  // Fourteen bare digits fail because a time needs "T" or a blank before it. "202400-05-01" fits
  // the pattern, but `DateTime` cannot hold that year.
  it.each([
    "",
    "20240501093000",
    "2024/05/01 09:30:00",
    "2024-13-01",
    "2024-02-30",
    "2024-05-01T24:00",
    "24-05-01",
    "2024-05-01T",
    "2024-05-01T09:30:00X",
    " 2024-05-01",
    "202400-05-01",
  ])("refuses %j", (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
