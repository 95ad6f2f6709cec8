/*
 * Checks that the premium panel shows only when all four conditions hold.
 */
import { describe, expect, it } from "vitest";
import { shouldShowPremiumPanel } from "./premium_panel_condition.ts";

describe("shouldShowPremiumPanel", () => {
  // The last column is the expected result. Rows two to five each turn off a single input, so a
  // condition dropped from the function would fail its own row.
  it.each([
    [true, true, true, true, true],
    [false, true, true, true, false],
    [true, false, true, true, false],
    [true, true, false, true, false],
    [true, true, true, false, false],
    [true, true, false, false, false],
    [false, false, false, false, false],
  ])(
    "ads %j, banner %j, home tutorial ended %j, points tutorial ended %j: %j",
    (adsVisible, hasBannerAd, homeTutorialEnded, homePointTutorialEnded, shown) => {
      expect(
        shouldShowPremiumPanel({ adsVisible, hasBannerAd, homeTutorialEnded, homePointTutorialEnded }),
      ).toBe(shown);
    },
  );
});
