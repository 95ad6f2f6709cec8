/*
 * Pins the header's geometry at chosen screen widths and for progress values that could break the
 * division. The expected numbers are written out again from the width, not taken from the layout's
 * own scale, so a changed factor shows up here. Products of fractions are compared approximately,
 * whole numbers exactly.
 */
import { describe, expect, it } from "vitest";
import { Progress } from "../../infrastructure/models/api_mission_status_response.ts";
import { missionProgressHeaderLayout } from "./mission_progress_header_layout.ts";

/**
 * The reward is only there to complete the object; the layout reads the amount and the goal.
 */
const progress = (amount: number, goal: number) => new Progress({ amount, goal, rewardPoint: 50 });

describe("the progress header's geometry", () => {
  it("on a 390-wide phone: the content the whole width, 30-wide tiles", () => {
    const layout = missionProgressHeaderLayout(390, progress(3, 10));
    const s = 390 / 375;
    expect(layout).toMatchObject({ content: 390, tileWidth: 30, tileCount: 13, ratio: 0.3, text: "3/10 m" });
    expect(layout.scale).toBeCloseTo(s);
    expect(layout.area.left).toBeCloseTo(0.07 * 390);
    expect(layout.area.width).toBeCloseTo(0.62 * 390);
    expect(layout.area.bottom).toBeCloseTo(13 * s);
    expect(layout.area.height).toBeCloseTo(70 * s);
    expect(layout.bar).toMatchObject({ width: layout.area.width });
    expect(layout.bar.height).toBeCloseTo(30 * s);
    expect(layout.bar.bottom).toBeCloseTo(5 * s);
    expect(layout.tape.width).toBeCloseTo(73 * s);
    expect(layout.tape.height).toBeCloseTo(84 * s);
    expect(layout.tape.top).toBeCloseTo(-44 * s);
    expect(layout.tape.right).toBeCloseTo(-33 * s);
    expect(layout.runner.size).toBeCloseTo(30 * s);
    // The bar's width times the ratio, less the runner's offset: 241.8 * 0.3 - 21 * 1.04 = 72.54 -
    // 21.84 = 50.7.
    expect(layout.runner.left).toBeCloseTo(0.62 * 390 * 0.3 - 21 * s);
    expect(layout.runner.bottom).toBeCloseTo(52 * s);
    expect(layout.label.fontSize).toBeCloseTo(14 * s);
  });

  it("on a 1024-wide screen: the content kept 600 wide (s 1.6), 21 tiles of 50", () => {
    const layout = missionProgressHeaderLayout(1024, progress(15, 30));
    // The block stops at 600, so the scale is 600 / 375 = 1.6, but the tiles still cover the whole
    // screen: 1024 / 50 = 20.48, rounded up to 21.
    expect(layout).toMatchObject({ content: 600, scale: 1.6, tileWidth: 50, tileCount: 21 });
    expect(layout.area.width).toBeCloseTo(372);
    expect(layout.runner.left).toBeCloseTo(372 * 0.5 - 21 * 1.6);
  });

  it("takes 50-wide tiles from 768 up, and rounds the count up", () => {
    // Both sides of the switch: 767 / 30 = 25.57 gives 26 tiles, and 768 / 50 = 15.36 gives 16.
    expect(missionProgressHeaderLayout(767, progress(0, 1))).toMatchObject({ tileWidth: 30, tileCount: 26 });
    expect(missionProgressHeaderLayout(768, progress(0, 1))).toMatchObject({ tileWidth: 50, tileCount: 16 });
  });

  it.each([
    ["a goal of 0", progress(5, 0)],
    ["a goal below 0", progress(5, -3)],
    ["a negative amount", progress(-4, 30)],
  ])("%s gives an empty bar, never NaN", (_name, value) => {
    const layout = missionProgressHeaderLayout(390, value);
    expect(layout.ratio).toBe(0);
    expect(Number.isNaN(layout.runner.left)).toBe(false);
    // With a ratio of 0 only the offset is left, so the runner starts 21.84 to the left of the bar
    // area.
    expect(layout.runner.left).toBeCloseTo(-21 * (390 / 375));
  });
});
