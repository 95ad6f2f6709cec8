/*
 * Pins what the memo's enumerations store: `MemoStatus` by position, `BookmarkContentCategory` by
 * word. Both lookups must turn an unknown stored value into null.
 */
import { describe, expect, it } from "vitest";
import { BookmarkContentCategory } from "./bookmark_content_category.ts";
import { MemoStatus } from "./memo_status.ts";

describe("stored enumerations of the memo", () => {
  it("keep their declared order, which is the stored one", () => {
    expect(MemoStatus.values.map((status) => [status.index, String(status)])).toEqual([
      [0, "MemoStatus.Normal"],
      [1, "MemoStatus.New"],
      [2, "MemoStatus.Complete"],
      [3, "MemoStatus.Return"],
      [4, "MemoStatus.Delete"],
    ]);
    expect(BookmarkContentCategory.values.map((category) => category.storedValue)).toEqual([
      "chirashi",
      "coupon",
      "pickup",
      "recipe_nhk",
    ]);
    expect(BookmarkContentCategory.Pickup.index).toBe(2);
  });

  // 1.5 is stopped by the integer check; 5 and -1 pass it but find no member in the array, and
  // that miss becomes null.
  it.each([
    [2, MemoStatus.Complete],
    [5, null],
    [-1, null],
    [1.5, null],
  ])("read the stored position %j as %s, never failing", (position, member) => {
    expect(MemoStatus.fromIndex(position)).toBe(member);
  });

  // "Recipe" is the member's name, not its stored word, so it finds nothing.
  it.each([
    ["recipe_nhk", BookmarkContentCategory.Recipe],
    ["Recipe", null],
    ["memo", null],
  ])("read the stored category %j as %s", (text, member) => {
    expect(BookmarkContentCategory.fromStoredValue(text)).toBe(member);
  });
});
