/*
 * Checks that a key yields the digits after its last underscore, leading zeros allowed, and null
 * for a sign, fraction, space or integer too large to be exact.
 */
import { describe, expect, it } from "vitest";
import { impressionPosition } from "./home_recommend_impressions.ts";

describe("impressionPosition", () => {
  it.each([
    ["Chirashi_0", 0],
    ["HomeRecommendContentType.Event_12", 12],
    ["VideoChirashi_2061", 2061],
    ["a_b_3", 3],
    ["Pickup_03", 3],
    ["", null],
    ["Chirashi", null],
    ["Chirashi_", null],
    ["Chirashi_-1", null],
    ["Chirashi_1.5", null],
    ["Chirashi_ 1", null],
    ["Chirashi_99999999999999999999", null],
  ])("reads %j as %j", (key, position) => {
    expect(impressionPosition(key)).toBe(position);
  });
});
