/*
 * Checks which playback moment a progress report yields and how each moment is written for
 * analytics.
 */
import { describe, expect, it } from "vitest";
import { ChirashiLogPlayType } from "../../../infrastructure/models/chirashi_log_play_type.ts";
import { videoPlayMilestone, videoPlayRatioText } from "./video_play_milestone.ts";

const { start, quarter, half, threeQuarter, end } = ChirashiLogPlayType;

describe("videoPlayMilestone", () => {
  // Going from 30 to 55 passes 50 and gives half, while 30 to 40 passes no mark. From 100 back to
  // 0 the video starts over, so start is reported again.
  it.each([
    [0, 0, null, null],
    [3, 0, null, start],
    [30, 3, start, quarter],
    [30, 30, quarter, null],
    [55, 30, quarter, half],
    [100, 55, half, end],
    [0, 100, end, start],
    [80, 10, start, threeQuarter],
    [3, 100, end, null],
    [40, 30, quarter, null],
    [0, 40, start, null],
    [110, 99.9, threeQuarter, end],
  ])("(new %d, old %d, last %s) → %s", (newRatio, oldRatio, last, milestone) => {
    expect(videoPlayMilestone(newRatio, oldRatio, last)).toBe(milestone);
  });

  it("writes each moment's share of the video", () => {
    expect([start, quarter, half, threeQuarter, end].map(videoPlayRatioText)).toEqual([
      "0",
      "0.25",
      "0.50",
      "0.75",
      "1",
    ]);
  });
});
