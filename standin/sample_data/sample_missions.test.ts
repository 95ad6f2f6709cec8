/*
 * Checks how a moment in Japan time is turned into the mission period that holds it. The table
 * feeds one instant per row through `mission` and `missionPeriod` and compares the bounds as ISO
 * text, with cases just before and after the 10:00 restart. A second test compares only the keys,
 * under which progress is kept.
 */
import { describe, expect, it } from "vitest";
import { missionPeriod, SAMPLE_MISSIONS, type SampleMission } from "./sample_missions.ts";

/**
 * Takes the first sample mission of the type, so "weekly" gives mission 13, not 14. Throwing here
 * names a gap in the sample data at once.
 */
function mission(periodType: SampleMission["periodType"]): SampleMission {
  const found = SAMPLE_MISSIONS.find((m) => m.periodType === periodType);
  if (found === undefined) throw new Error(`no ${periodType} mission`);
  return found;
}

describe("missionPeriod", () => {
  // 2024-05-01 is a Wednesday.
  it.each([
    [
      "daily, from 10:00",
      "daily",
      "2024-05-01T10:00:00+09:00",
      "2024-05-01T10:00:00+09:00",
      "2024-05-02T09:59:59+09:00",
    ],
    [
      "daily, before 10:00 still yesterday's",
      "daily",
      "2024-05-01T09:59:59+09:00",
      "2024-04-30T10:00:00+09:00",
      "2024-05-01T09:59:59+09:00",
    ],
    [
      "daily, over the year's end",
      "daily",
      "2024-12-31T23:30:00+09:00",
      "2024-12-31T10:00:00+09:00",
      "2025-01-01T09:59:59+09:00",
    ],
    [
      "weekly, from Monday 10:00",
      "weekly",
      "2024-05-01T12:00:00+09:00",
      "2024-04-29T10:00:00+09:00",
      "2024-05-06T09:59:59+09:00",
    ],
    [
      "weekly, Monday before 10:00 still last week's",
      "weekly",
      "2024-05-06T09:00:00+09:00",
      "2024-04-29T10:00:00+09:00",
      "2024-05-06T09:59:59+09:00",
    ],
    [
      "weekly, Sunday night",
      "weekly",
      "2024-05-05T23:00:00+09:00",
      "2024-04-29T10:00:00+09:00",
      "2024-05-06T09:59:59+09:00",
    ],
  ] as const)("%s", (_name, periodType, now, startedAt, endedAt) => {
    const period = missionPeriod(mission(periodType), new Date(now));
    // The key is left out of this match; the next test covers it.
    expect(period).toMatchObject({ startedAt, endedAt, startDate: startedAt.slice(0, 10) });
  });

  it("names each period apart, so a new day or week starts from nothing, and a campaign's once", () => {
    const key = (periodType: SampleMission["periodType"], now: string) =>
      missionPeriod(mission(periodType), new Date(now)).key;
    // 11@2024-05-01 against 11@2024-04-30: the minute before 10:00 still belongs to the day
    // before.
    expect(key("daily", "2024-05-01T10:00:00+09:00")).not.toBe(key("daily", "2024-05-01T09:59:00+09:00"));
    // Wednesday and Sunday both count from Monday 2024-04-29.
    expect(key("weekly", "2024-05-01T10:00:00+09:00")).toBe(key("weekly", "2024-05-05T10:00:00+09:00"));
    // The campaign's key holds no date, so a month's gap changes nothing.
    expect(key("custom", "2024-05-01T10:00:00+09:00")).toBe(key("custom", "2024-06-01T10:00:00+09:00"));
  });
});
