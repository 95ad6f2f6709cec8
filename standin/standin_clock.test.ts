/*
 * Checks that clock text comes out in Japan time whatever offset the instant was written with, and
 * that a pinned clock keeps running.
 */
import { describe, expect, it } from "vitest";
import { japanClockText, StandinClock } from "./standin_clock.ts";

describe("japanClockText", () => {
  it.each([
    ["2024-05-01T09:30:00+09:00", "20240501093000"],
    ["2024-05-01T12:30:00+09:00", "20240501123000"],
    ["2024-12-31T15:00:00Z", "20250101000000"],
    ["2024-02-29T14:59:59Z", "20240229235959"],
    ["0999-01-02T03:04:05+09:00", "09990102030405"],
  ])("%s reads %s in Japan", (iso, text) => {
    expect(japanClockText(new Date(iso))).toBe(text);
  });
});

describe("StandinClock", () => {
  it("runs on from a pinned instant and resets to real time", () => {
    // The clock reads this variable as real time, so adding 1500 ms must show as exactly 1.5
    // seconds past the pinned instant.
    let real = Date.parse("2026-01-01T00:00:00Z");
    const clock = new StandinClock(() => real);
    clock.set(new Date("2024-05-01T00:00:00Z"));
    real += 1500;
    expect(clock.now().toISOString()).toBe("2024-05-01T00:00:01.500Z");
    clock.reset();
    expect(clock.now().getTime()).toBe(real);
  });
});
