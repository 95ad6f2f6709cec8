/*
 * Pins how out-of-range coordinates become usable ones, one table row per case.
 */
import { describe, expect, it } from "vitest";
import { normalizedPosition } from "./position_ex.ts";

describe("normalizedPosition", () => {
  // 540 first wraps to −180; being positive, it ends as 180.
  it.each([
    [35.6896, 139.6921, 35.6896, 139.6921],
    [95, 139.7, 90, 139.7],
    [-91, -0.1, -90, -0.1],
    [35.6, 190, 35.6, -170],
    [35.6, -181, 35.6, 179],
    [35.6, 180, 35.6, 180],
    [35.6, -180, 35.6, -180],
    [35.6, 540, 35.6, 180],
  ])("(%d, %d) is (%d, %d)", (lat, lng, latitude, longitude) => {
    expect(normalizedPosition(lat, lng)).toEqual({ latitude, longitude });
  });
});
