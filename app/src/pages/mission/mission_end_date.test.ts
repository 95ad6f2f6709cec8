/*
 * Checks that the end-date text shows the hour and minute written in the input, whatever zone the
 * device runs in. One table of inputs and expected texts is run in full under three values of TZ,
 * so a conversion through the device's zone would fail in at least one of the runs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { missionEndDateText } from "./mission_end_date.ts";
import { missionRatio } from "./mission_ratio.ts";

/**
 * Seconds are cut, not rounded: 23:59:59 shows 23:59. The impossible 30 February gives an empty
 * text instead of rolling over into March.
 */
const cases: readonly (readonly [string, string])[] = [
  ["2025-03-05T09:00:00+09:00", "3/5 09:00まで"],
  ["2025-12-31T23:59:59+09:00", "12/31 23:59まで"],
  // The time the text states, not the device's: no conversion to Japan.
  ["2025-03-05T09:00:00Z", "3/5 09:00まで"],
  ["2025-03-05T22:30:00-05:00", "3/5 22:30まで"],
  ["2025-03-05T07:05:00.123+0900", "3/5 07:05まで"],
  ["2025-03-05T07:05", "3/5 07:05まで"],
  ["2025-03-05", "3/5 00:00まで"],
  ["2025-02-30T10:00:00+09:00", ""],
  ["まもなく", ""],
  ["", ""],
];

describe("a mission's end date", () => {
  const savedZone = process.env["TZ"];
  afterEach(() => {
    process.env["TZ"] = savedZone;
  });

  it.each(["Asia/Tokyo", "UTC", "America/New_York"])("reads the text's own fields under TZ=%s", (zone) => {
    process.env["TZ"] = zone;
    for (const [text, shown] of cases) expect(missionEndDateText(text), text).toBe(shown);
  });
});

describe("a mission's track", () => {
  it.each([
    [2, 5, 0.4],
    [5, 5, 1],
    [7, 5, 1],
    [-1, 5, 0],
    [3, 0, 0],
    [3, -2, 0],
  ])("%i of %i fills %d", (current, required, ratio) => {
    expect(missionRatio(current, required)).toBe(ratio);
  });
});
