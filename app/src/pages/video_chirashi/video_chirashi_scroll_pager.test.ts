/*
 * Checks easeInOut at and beyond its clamped ends, at its middle and, by samples, over the whole
 * range.
 */
import { describe, expect, it } from "vitest";
import { easeInOut } from "./video_chirashi_scroll_pager.ts";

describe("easeInOut", () => {
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [2, 1],
  ])("at %f is %f", (t, eased) => {
    expect(easeInOut(t)).toBeCloseTo(eased, 6);
  });

  it("starts and ends slowly, symmetric about the middle, and never goes back", () => {
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    // Samples t at 0, 0.01 and so on to 1; index 0 has no value before it to compare.
    const samples = Array.from({ length: 101 }, (_, n) => easeInOut(n / 100));
    expect(samples.every((value, n) => n === 0 || value >= (samples[n - 1] ?? 0))).toBe(true);
  });
});
