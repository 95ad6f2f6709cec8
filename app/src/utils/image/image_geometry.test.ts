/*
 * Pins the rounding and centring arithmetic of the picture helpers with plain numbers, so no
 * canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { cropCircleLayout, scaledSize, squareLayout, trimRect } from "./image_geometry.ts";

describe("image geometry", () => {
  // Sizes are truncated after subtracting the unrounded edges: in the last row (5.05 - 2.7) * 2 =
  // 4.7 gives 4, where truncating the edges first would give 10 - 5 = 5.
  it.each([
    [
      { left: 10.5, top: 20.25, right: 110.5, bottom: 70.25 },
      { x: 21, y: 40, width: 200, height: 100 },
    ],
    [
      { left: 0, top: 0, right: 0.4, bottom: 0.4 },
      { x: 0, y: 0, width: 0, height: 0 },
    ],
    [
      { left: 1.3, top: 2.7, right: 3.9, bottom: 5.05 },
      { x: 2, y: 5, width: 5, height: 4 },
    ],
  ])("a clip of %j is cut at %j of the capture", (rect, pixels) => {
    expect(trimRect(rect)).toEqual(pixels);
  });

  // Offsets stay unscaled, (40 - 20) / 2 = 10; only size takes the factor, 33 * 0.5 = 16.5
  // becoming 16.
  it.each([
    [40, 20, 1.5, { side: 40, x: 0, y: 10, size: 60 }],
    [20, 40, 1.5, { side: 40, x: 10, y: 0, size: 60 }],
    [33, 33, 0.5, { side: 33, x: 0, y: 0, size: 16 }],
  ])("scaleImage of %i by %i with factor %d lays out %j", (width, height, factor, layout) => {
    expect(squareLayout(width, height, factor)).toEqual(layout);
  });

  // For 8 by 8 the diameter would be -2, so it is held at 0.
  it.each([
    [100, 60, { cx: 50, cy: 30, radius: 25 }],
    [60, 100, { cx: 30, cy: 50, radius: 25 }],
    [8, 8, { cx: 4, cy: 4, radius: 0 }],
  ])("cropCircle of %i by %i keeps %j", (width, height, circle) => {
    expect(cropCircleLayout(width, height)).toEqual(circle);
  });

  it("svgToImage's size is each side times the factor, truncated", () => {
    expect(scaledSize(25, 33, 1.5)).toEqual({ width: 37, height: 49 });
  });
});
