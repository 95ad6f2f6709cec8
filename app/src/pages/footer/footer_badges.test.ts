/*
 * Checks the path from a count or flag to the text in a tab's badge: storing caps the favourites
 * count, and the text functions decide what shows.
 */
import { describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { footerFavoriteBadgeSinkPod } from "../../infrastructure/usecase/footer_favorite_badge_sink.ts";
import { favoriteBadgeText, pointBadgeText } from "./footer_badges.ts";
import { footerFavoriteBadgeNotifierPod, footerFavoriteBadgePod } from "./footer_favorite_badge.ts";

describe("favourites badge", () => {
  // Only the upper end is clamped in storage: 150 is stored as 99, while -3 stays -3 and is hidden
  // by the text function.
  it.each([
    [0, 0, null],
    [1, 1, "1"],
    [42, 42, "42"],
    [99, 99, "99"],
    [100, 99, "99"],
    [150, 99, "99"],
    [-3, -3, null],
  ])("setValue(%j) stores %j and shows %j", (count, stored, text) => {
    const scope = new PodScope();
    scope.read(footerFavoriteBadgeNotifierPod).setValue(count);
    expect(scope.read(footerFavoriteBadgePod)).toBe(stored);
    expect(favoriteBadgeText(scope.read(footerFavoriteBadgePod))).toBe(text);
    // The services' sink keeps the same rule.
    const viaSink = new PodScope();
    // A fresh scope starts at 0, so the value can only come from the sink's own write.
    viaSink.read(footerFavoriteBadgeSinkPod)(count);
    expect(viaSink.read(footerFavoriteBadgePod)).toBe(stored);
  });
});

describe("points badge", () => {
  it.each([
    [false, false, null],
    [true, false, " "],
    [false, true, "!"],
    [true, true, "!"],
  ])("point %j, guest %j shows %j", (point, guest, text) => {
    expect(pointBadgeText(point, guest)).toBe(text);
  });
});
