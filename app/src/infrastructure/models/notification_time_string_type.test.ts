/*
 * Pins the texts that the three choice tables give back, both for a numeric index and for a member
 * passed directly. The first two tables are searched for a choice with the given index, the
 * favourite slots are read by array position, so the cases just past the end matter for both
 * kinds.
 */
import { describe, expect, it } from "vitest";
import {
  FavoriteTimeStringType,
  TodayTimeStringType,
  TomorrowTimeStringType,
} from "./notification_time_string_type.ts";

describe("notification time labels", () => {
  it.each([
    [0, "オフ", "オフ"],
    [1, "おまかせ", "おまかせ"],
    [2, "6時台", "6時"],
    [3, "7時台", "7時"],
    [8, "12時台", "12時"],
    [9, "", ""],
    [-1, "", ""],
  ])("today %i: %s on a screen, %s elsewhere", (index, label, plain) => {
    expect(TodayTimeStringType.getItemString(index)).toBe(label);
    expect(TodayTimeStringType.getItemString(index, false)).toBe(plain);
  });

  it.each([
    [0, "オフ", "オフ"],
    [1, "おまかせ", "おまかせ"],
    [2, "20時台", "20時"],
    [4, "22時台", "22時"],
    [5, "", ""],
  ])("tomorrow %i: %s on a screen, %s elsewhere", (index, label, plain) => {
    expect(TomorrowTimeStringType.getItemString(index)).toBe(label);
    expect(TomorrowTimeStringType.getItemString(index, false)).toBe(plain);
  });

  it("labels a member and every favourite slot", () => {
    expect(TodayTimeStringType.getItemStringForType(TodayTimeStringType.Nine)).toBe("9時台");
    expect(TomorrowTimeStringType.getItemStringForType(TomorrowTimeStringType.TwentyOne, false)).toBe("21時");
    // Index 4 is one past the last slot (3, "夜"), so values[4] is undefined and the fallback text
    // comes back.
    expect([0, 1, 2, 3, 4].map((i) => FavoriteTimeStringType.getItemString(i))).toEqual([
      "朝",
      "昼",
      "夕",
      "夜",
      "",
    ]);
    expect([0, 1, 2, 3, 4].map((i) => FavoriteTimeStringType.getSelectItemString(i))).toEqual([
      "朝（7時台）",
      "昼（12時台）",
      "夕（16時台）",
      "夜（20時台）",
      "",
    ]);
  });
});
