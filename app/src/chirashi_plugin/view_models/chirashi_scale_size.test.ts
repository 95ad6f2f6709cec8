/*
 * Checks which pair of tile levels goes with a zoom and a level count, on both sides of each zoom
 * threshold and for flyers with few levels.
 */
import { describe, expect, it } from "vitest";
import { chirashiScaleSize } from "./chirashi_scale_size.ts";

describe("chirashiScaleSize", () => {
  it.each([
    // zoom, level count, low, high
    [1, 1, 1, 1],
    [1, 4, 1, 1],
    [1.99, 4, 1, 1],
    [2, 4, 1, 2],
    [3, 4, 1, 2],
    [3.99, 4, 1, 2],
    [4, 4, 2, 4],
    [7.99, 4, 2, 4],
    [8, 4, 4, 8],
    [9, 4, 4, 8],
    [9, 3, 2, 4],
    [9, 2, 1, 2],
    [8, 1, 1, 1],
    [20, 6, 4, 8],
  ])("zoom %f with %i levels: (%i, %i)", (scale, levelCount, low, high) => {
    expect(chirashiScaleSize(scale, levelCount)).toEqual({ low, high });
  });
});
