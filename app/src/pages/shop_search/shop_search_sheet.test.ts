/*
 * Pins the list sheet's thresholds with sizes on and beside the edges: a release at 0.25 or 0.65
 * settles at the middle size, while 0.24 closes the sheet and 0.66 opens it fully.
 */
import { describe, expect, it } from "vitest";
import { gripTapTarget, isLocationButtonShown, maskOpacity, releaseTarget } from "./shop_search_sheet.ts";

describe("list sheet", () => {
  it.each([
    [0.04, 0.04],
    [0.24, 0.04],
    [0.25, 0.35],
    [0.5, 0.35],
    [0.65, 0.35],
    [0.66, 0.85],
    [0.85, 0.85],
  ])("released at %f settles at %f", (size, target) => {
    expect(releaseTarget(size)).toBe(target);
  });

  it.each([
    [0.04, 0.35],
    [0.24, 0.35],
    [0.25, 0.04],
    [0.35, 0.04],
    [0.85, 0.04],
  ])("a grip tap at %f goes to %f", (size, target) => {
    expect(gripTapTarget(size)).toBe(target);
  });

  // The opacity is (size − 0.35) × 0.8, so 0.6 gives 0.2 and 0.85 gives 0.4; at 0.35 the answer is
  // null and not 0.
  it.each([
    [0.04, null],
    [0.2, null],
    [0.35, null],
    [0.6, 0.2],
    [0.85, 0.4],
  ])("at %f the mask's opacity is %s", (size, opacity) => {
    const shown = maskOpacity(size);
    if (opacity === null) expect(shown).toBeNull();
    else expect(shown).toBeCloseTo(opacity);
  });

  it.each([
    [0.04, true],
    [0.35, true],
    [0.36, false],
    [0.85, false],
  ])("at %f the location button shows: %s", (size, shown) => {
    expect(isLocationButtonShown(size)).toBe(shown);
  });
});
