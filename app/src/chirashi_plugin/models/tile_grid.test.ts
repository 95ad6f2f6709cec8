/*
 * Exercises the tile arithmetic through a page image object: how many tiles cover a page at a
 * level, and how large the last one is.
 */
import { describe, expect, it } from "vitest";
import { TiledChirashiImage } from "./chirashi_image.ts";

function tiled(bookW: number, bookH: number, sliceW: number, sliceH: number): TiledChirashiImage {
  return new TiledChirashiImage({
    links: [],
    bookW,
    bookH,
    sliceW,
    sliceH,
    levelCount: 4,
    tileUrl: () => "",
  });
}

describe("the tile grid of a page", () => {
  // At level 2 a width of 1000 becomes 2000: 8 columns, the last 2000 − 7 × 256 = 208 wide. When
  // the division is exact, as in 4 × 512 = 2048, the last column keeps the full 256 instead of 0.
  it.each([
    // bookW, sliceW, level, columns, widths of the columns
    [1000, 256, 2, 8, [256, 256, 256, 256, 256, 256, 256, 208]],
    [1000, 256, 1, 4, [256, 256, 256, 232]],
    [1024, 256, 1, 4, [256, 256, 256, 256]],
    [512, 256, 4, 8, [256, 256, 256, 256, 256, 256, 256, 256]],
    [100, 256, 1, 1, [100]],
    [100, 256, 8, 4, [256, 256, 256, 32]],
  ])("bookW %i, sliceW %i at level %i: %i columns", (bookW, sliceW, level, columns, widths) => {
    const image = tiled(bookW, 10, sliceW, 10);
    expect(image.columns(level)).toBe(columns);
    expect(Array.from({ length: columns }, (_, column) => image.tileWidthAt(column, level))).toEqual(widths);
  });

  it("counts rows and their heights the same way, from the page's height", () => {
    // At level 1 the last of 6 rows is 1414 − 5 × 256 = 134 high; at level 2 it is 2828 − 11 × 256
    // = 12.
    const image = tiled(10, 1414, 10, 256);
    expect(image.rows(1)).toBe(6);
    expect(image.tileHeightAt(4, 1)).toBe(256);
    expect(image.tileHeightAt(5, 1)).toBe(134);
    expect(image.rows(2)).toBe(12);
    expect(image.tileHeightAt(11, 2)).toBe(12);
  });

  it("needs positive sizes", () => {
    // The constructor itself throws, so a zero slice never reaches the division.
    expect(() => tiled(1000, 1414, 0, 256)).toThrow(RangeError);
    expect(() => tiled(-1, 1414, 256, 256)).toThrow(RangeError);
  });
});
