/*
 * Checks with worked examples how `pinPictureLayout` fits a logo or a category mark into a pin's
 * head: its scale, square, circle and position.
 */
import { describe, expect, it } from "vitest";
import { pinPictureLayout } from "./pin_picture.ts";

describe("pinPictureLayout", () => {
  // First row: the scale is (60 − 9.6) ÷ 200 = 0.252 and the square is 50, so the offset is 30 −
  // 25 = 5 across and 25 − 25 = 0 down. The square exceeds 29 × 0.252, hence a circle of 50 − 10 =
  // 40.
  it.each([
    [
      "a 200 × 100 logo on a 60-wide pin",
      60,
      { width: 200, height: 100 },
      true,
      { scale: 0.252, square: 50, circle: 40, offset: { x: 5, y: 0 } },
    ],
    [
      "a 200 × 100 logo on our 48-wide pin",
      48,
      { width: 200, height: 100 },
      true,
      { scale: 0.192, square: 38, circle: 28, offset: { x: 5, y: 0 } },
    ],
    [
      "a tall 60 × 120 logo on our pin",
      48,
      { width: 60, height: 120 },
      true,
      { scale: 0.32, square: 38, circle: 28, offset: { x: 5, y: 0 } },
    ],
    [
      "the 40 × 40 category mark on our pin, at scale 1",
      48,
      { width: 40, height: 40 },
      false,
      { scale: 1, square: 40, circle: 30, offset: { x: 4, y: -1 } },
    ],
    [
      "a mark no larger than 29 is not cut",
      48,
      { width: 29, height: 20 },
      false,
      { scale: 1, square: 29, circle: null, offset: { x: 9.5, y: 4.5 } },
    ],
  ])("%s", (_name, pinWidth, picture, isLogo, layout) => {
    const got = pinPictureLayout(pinWidth, picture, isLogo);
    expect(got.scale).toBeCloseTo(layout.scale, 10);
    // The scale is a floating-point quotient already checked with a tolerance, so the expected one
    // is put in its place and the other fields are compared exactly.
    expect({ ...got, scale: layout.scale }).toEqual(layout);
  });
});
