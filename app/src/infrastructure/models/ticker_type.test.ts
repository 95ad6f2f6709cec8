/*
 * Pins the ticker words to their positions and checks that the lookup is exact.
 */
import { describe, expect, it } from "vitest";
import { TickerType } from "./ticker_type.ts";

describe("TickerType", () => {
  it.each([
    ["none", TickerType.None, 0],
    ["new", TickerType.New, 1],
    ["todayEnd", TickerType.TodayEnd, 2],
    ["todayLimit", TickerType.TodayLimit, 3],
  ])("fromString(%j) is %s at position %i", (text, member, position) => {
    expect(TickerType.fromString(text)).toBe(member);
    expect(member.index).toBe(position);
  });

  // A different case or a leading space is enough to throw; nothing is trimmed or defaulted.
  it.each(["New", "TodayLimit", "", " new"])("fromString(%j) names no member", (text) => {
    expect(() => TickerType.fromString(text)).toThrow(RangeError);
  });
});
