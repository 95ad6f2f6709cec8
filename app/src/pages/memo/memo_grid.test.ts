/*
 * Checks the card grid's arithmetic and its splitting into rows with plain numbers, without
 * rendering. The tablet margin comes from the real `ContextEx` function, so a change there shows
 * up here as a different W.
 */
import { describe, expect, it } from "vitest";
import { ContextEx } from "../../extensions/context_ex.ts";
import { memoGridLayout, memoGridRows } from "./memo_grid.ts";

/**
 * Only the width varies. An 800-wide screen has 200 of margin, which leaves W = 600, while 375 and
 * 390 have none.
 */
const padding = (width: number) =>
  ContextEx.tabletPaddingSize({
    media: {
      size: { width, height: 844 },
      devicePixelRatio: 3,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
    },
    windowBottomInset: 0,
  });

describe("the memo's card grid", () => {
  it.each([
    // screen, W, w, coupon, pickup, recipe (clips as recipes)
    [375, 375, 159.5, 296.5, 401.5, 214.5],
    [390, 390, 167, 304, 409, 222],
    [800, 600, 272, 409, 514, 327],
  ] as const)(
    "a %d-wide screen: W %d, w %d, cells %d, %d and %d high",
    (screen, W, w, coupon, pickup, recipe) => {
      // For 375, w = (375 − 40 − 16) / 2 = 159.5, and the coupon cell is 159.5 + 137 = 296.5 high.
      const layout = (kind: Parameters<typeof memoGridLayout>[0]) =>
        memoGridLayout(kind, screen, padding(screen));
      expect(layout("coupon")).toEqual({ contentWidth: W, columns: 2, cellWidth: w, cellHeight: coupon });
      expect(layout("pickup").cellHeight).toBe(pickup);
      expect(layout("recipe").cellHeight).toBe(recipe);
      expect(layout("clip")).toEqual(layout("recipe"));
      expect(layout("chirashi")).toEqual({
        contentWidth: W,
        columns: 1,
        cellWidth: W - 40,
        cellHeight: null,
      });
    },
  );

  it("puts the entries in rows of the columns, the last row short", () => {
    expect(memoGridRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(memoGridRows([1, 2], 1)).toEqual([[1], [2]]);
    expect(memoGridRows([], 2)).toEqual([]);
  });
});
