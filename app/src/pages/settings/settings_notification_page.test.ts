/*
 * Pins the summary down to its exact blanks, because an off slot loses its label but keeps its
 * separators.
 */
import { describe, expect, it } from "vitest";
import { favoriteSlotSummary } from "./settings_notification_page.tsx";

describe("favoriteSlotSummary", () => {
  it.each([
    [["0", "0", "0", "0"], "オフ"],
    [["1", "0", "1", "0"], "朝  夕 "],
    [["1", "1", "1", "1"], "朝 昼 夕 夜"],
    [["0", "0", "0", "1"], "   夜"],
  ])("%j reads %j", (slots, summary) => {
    expect(favoriteSlotSummary(slots)).toBe(summary);
  });
});
