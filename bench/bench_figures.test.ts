/*
 * Pins the figures `spread` and `percentile` give for small lists worked out by hand, including
 * the empty list, where both answer NaN.
 */
import { describe, expect, it } from "vitest";
import { percentile, spread } from "./bench_figures.ts";

describe("spread", () => {
  it.each([
    { values: [5], expected: { min: 5, median: 5, max: 5 } },
    { values: [9, 1, 5], expected: { min: 1, median: 5, max: 9 } },
    { values: [4, 1, 3, 2], expected: { min: 1, median: 2.5, max: 4 } },
  ])("of $values", ({ values, expected }) => {
    expect(spread(values)).toEqual(expected);
  });

  it("is NaN throughout for no runs, never a made-up zero", () => {
    const { min, median, max } = spread([]);
    expect([min, median, max].every(Number.isNaN)).toBe(true);
  });

  it("leaves the caller's list in its order", () => {
    const values = [3, 1, 2];
    // Sorting an array works in place, so this holds only while `spread` sorts a copy.
    spread(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe("percentile (nearest rank)", () => {
  // Descending on purpose: an unsorted lookup would give wrong values. For p95 the rank is
  // ceil(0.95 × 20) = 19, so the value is 19; p0 gives rank 0, which is held at the first value,
  // 1.
  const values = Array.from({ length: 20 }, (_, i) => 20 - i); // 20 … 1
  it.each([
    { p: 50, expected: 10 },
    { p: 95, expected: 19 },
    { p: 100, expected: 20 },
    { p: 0, expected: 1 },
  ])("p$p", ({ p, expected }) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it("is NaN for no values", () => {
    expect(percentile([], 95)).toBeNaN();
  });
});
