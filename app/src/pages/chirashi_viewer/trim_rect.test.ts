/*
 * Checks where the clip window lies for each shape in both orientations, and how it is shifted
 * into another box's coordinates. The expected values are worked out by hand for a 390 × 844
 * screen and the same screen turned. Edges are compared exactly, without a rounding tolerance.
 */
import { describe, expect, it } from "vitest";
import { TrimType } from "./chirashi_viewer_state.ts";
import { rectWithin, type TrimScreen, trimRect } from "./trim_rect.ts";

const portrait: TrimScreen = { width: 390, height: 844, orientation: "portrait", bottomInset: 0 };
const landscape: TrimScreen = { width: 844, height: 390, orientation: "landscape", bottomInset: 0 };

describe("trimRect", () => {
  // Portrait takes the screen's width as the long side: the strip is 390 × 9/16 = 219.375 high,
  // with its top at (844 − 219.375) / 2 = 312.3125. Landscape without an inset has 390 − 16 − 50 =
  // 324 as its long side, with its left at (844 − 324) / 2 = 260.
  it.each([
    ["portrait square", portrait, TrimType.square, [0, 227, 390, 390]],
    ["portrait horizontal", portrait, TrimType.horizontal, [0, 312.3125, 390, 219.375]],
    ["portrait vertical", portrait, TrimType.vertical, [85.3125, 227, 219.375, 390]],
    // The portrait window ignores the inset: it is centred on the whole screen.
    ["portrait square, inset 34", { ...portrait, bottomInset: 34 }, TrimType.square, [0, 227, 390, 390]],
    ["landscape square", landscape, TrimType.square, [260, 8, 324, 324]],
    ["landscape horizontal", landscape, TrimType.horizontal, [260, 78.875, 324, 182.25]],
    ["landscape vertical", landscape, TrimType.vertical, [330.875, 8, 182.25, 324]],
    // S = 390 − 16 − 50 − 21 = 303.
    ["landscape square, inset 21", { ...landscape, bottomInset: 21 }, TrimType.square, [270.5, 8, 303, 303]],
    [
      "landscape horizontal, inset 21",
      { ...landscape, bottomInset: 21 },
      TrimType.horizontal,
      [270.5, (303 - 303 / (16 / 9) + 16) / 2, 303, 303 / (16 / 9)],
    ],
    [
      "landscape vertical, inset 21",
      { ...landscape, bottomInset: 21 },
      TrimType.vertical,
      [(844 - 303 / (16 / 9)) / 2, 8, 303 / (16 / 9), 303],
    ],
  ] as const)("%s", (_name, screen, type, [left, top, width, height]) => {
    expect(trimRect(type, screen)).toEqual({
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
    });
  });
});

describe("rectWithin", () => {
  it("moves the window into the box's own coordinates, keeping its size", () => {
    const window = trimRect(TrimType.square, portrait);
    // The window is 0, 227, 390, 617 on the page. A box 20 down takes 20 off top and bottom; a box
    // starting at -10 adds 10 to left and right. Only the four edges come back, without width and
    // height.
    expect(rectWithin(window, { left: 0, top: 20 })).toEqual({ left: 0, top: 207, right: 390, bottom: 597 });
    expect(rectWithin(window, { left: -10, top: 0 })).toEqual({
      left: 10,
      top: 227,
      right: 400,
      bottom: 617,
    });
  });
});
