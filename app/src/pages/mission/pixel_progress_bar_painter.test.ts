/*
 * Checks the pixel bar as plain lists of rectangles grouped by colour, so no canvas is needed. The
 * cases follow the fill as it grows: absent up to 8 pixels, then with a straight right end, then
 * with the stepped end of a full bar. The later ones tie the bar to the header's layout, try a
 * very small size and check when a repaint is due.
 */
import { describe, expect, it } from "vitest";
import { Progress } from "../../infrastructure/models/api_mission_status_response.ts";
import { missionProgressHeaderLayout } from "./mission_progress_header_layout.ts";
import {
  PixelProgressBarPainter,
  type PixelRect,
  pixelProgressBarRects,
} from "./pixel_progress_bar_painter.ts";

/**
 * With this width the fill can be at most 208 - 8 = 200 wide, which keeps the numbers below easy
 * to follow.
 */
const W = 208;
const H = 30;

/** The rectangles of one colour. */
function rects(ratio: number, color: string): readonly PixelRect[] {
  // A colour that is not painted has no group, and that reads here as an empty list.
  return pixelProgressBarRects(W, H, ratio).find((group) => group.color === color)?.rects ?? [];
}

const FILL = "#FFCC00";
const BORDER = "#222222";

describe("the pixel bar's rectangles", () => {
  it("paints the ground, then the fill, then the border", () => {
    // The order counts: on a canvas, later groups cover earlier ones where they overlap.
    expect(pixelProgressBarRects(W, H, 0.5).map((group) => group.color)).toEqual(["#FFFFFF", FILL, BORDER]);
    expect(rects(0.5, "#FFFFFF")).toEqual([[2, 2, W - 2, H - 2]]);
  });

  it("draws the border as the stair outline of the whole canvas, with right-hand stairs", () => {
    // Each entry is left, top, right, bottom: edges, not a width and a height.
    expect(rects(0, BORDER)).toEqual([
      [2, 2, 6, 4],
      [0, 4, 4, 6],
      [0, 6, 2, H - 6],
      [0, H - 6, 4, H - 4],
      [2, H - 4, 6, H - 2],
      [4, 0, W - 4, 2],
      [4, H - 2, W - 4, H],
      [W - 6, 2, W - 2, 4],
      [W - 4, 4, W, 6],
      [W - 2, 6, W, H - 6],
      [W - 4, H - 6, W, H - 4],
      [W - 6, H - 4, W - 2, H - 2],
    ]);
  });

  // The fill's width is 200 times the ratio: 0.04 gives exactly 8 and 0.02 gives 4, and neither is
  // drawn.
  it.each([
    ["nothing done", 0],
    ["a fill of exactly 8 pixels", 8 / (W - 8)],
    ["a fill under 8 pixels", 0.02],
  ])("%s draws no fill at all", (_name, ratio) => {
    expect(pixelProgressBarRects(W, H, ratio).map((group) => group.color)).toEqual(["#FFFFFF", BORDER]);
  });

  it("0.98 ends the fill straight, 2 short of its width", () => {
    // 200 * 0.98 = 196, so the body runs from 6 to 200 and the straight right edge is [198, 4,
    // 200, 26].
    const f = (W - 8) * 0.98;
    const fill = rects(0.98, FILL);
    expect(fill[0]).toEqual([6, 6, 6 + f - 2, H - 6]);
    // The outline at (4, 4): a top edge to its full width and one straight right edge.
    expect(fill).toContainEqual([8, 4, 4 + f, 6]);
    expect(fill.at(-1)).toEqual([4 + f - 2, 4, 4 + f, 4 + H - 8]);
    expect(fill).toHaveLength(1 + 8);
  });

  it.each([
    ["0.99", 0.99],
    ["a full bar", 1],
  ])("%s draws the full end: 4 short, with right-hand stairs", (_name, ratio) => {
    // For a full bar this is 200: the body ends at 6 + 200 - 4 = 202, and the rightmost piece is
    // [202, 10, 204, 20]. The stepped end takes 12 outline pieces where the straight one takes 8.
    const f = (W - 8) * ratio;
    const fill = rects(ratio, FILL);
    expect(fill[0]).toEqual([6, 6, 6 + f - 4, H - 6]);
    expect(fill).toContainEqual([8, 4, 4 + f - 4, 6]);
    expect(fill).toContainEqual([4 + f - 2, 10, 4 + f, 4 + H - 8 - 6]);
    expect(fill).toHaveLength(1 + 12);
  });

  it("an amount above the goal draws the full bar, the runner at the goal", () => {
    const layout = missionProgressHeaderLayout(375, new Progress({ amount: 45, goal: 30, rewardPoint: 50 }));
    expect(layout.ratio).toBe(1);
    // At a width of 375 the scale is 1, so the runner's offset is a plain 21: 232.5 - 21 = 211.5.
    expect(layout.runner.left).toBeCloseTo(layout.bar.width - 21);
    expect(pixelProgressBarRects(layout.bar.width, layout.bar.height, layout.ratio)).toEqual(
      pixelProgressBarRects(layout.bar.width, layout.bar.height, 1),
    );
    expect(layout.text).toBe("45/30 m");
  });

  it("leaves out rectangles without width or height", () => {
    // At 12 by 12 the border's left side, [0, 6, 2, H - 6], would shrink to [0, 6, 2, 6] and have
    // no height.
    for (const group of pixelProgressBarRects(12, 12, 1)) {
      for (const [left, top, right, bottom] of group.rects) {
        expect(right).toBeGreaterThan(left);
        expect(bottom).toBeGreaterThan(top);
      }
    }
  });

  it("repaints only when the ratio changes", () => {
    const painter = new PixelProgressBarPainter(0.5);
    // Null stands for no earlier painter, so a first painting is always due.
    expect(painter.shouldRepaint(null)).toBe(true);
    expect(painter.shouldRepaint(new PixelProgressBarPainter(0.5))).toBe(false);
    expect(painter.shouldRepaint(new PixelProgressBarPainter(0.6))).toBe(true);
  });
});
