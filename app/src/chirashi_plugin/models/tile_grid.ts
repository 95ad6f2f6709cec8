// The tile grid of one flyer page at a zoom level L: a page of `size` pixels at level 1 is cut into tiles of
// `slice` pixels at every level, so the page is L × size wide there. Both are positive whole numbers.

/** How many tiles cover L × size: ceil(L × size ÷ slice), in real numbers. */
export function tileCount(size: number, slice: number, level: number): number {
  return Math.ceil((level * size) / slice);
}

/** The width (or height) of tile `index`: `slice`, but the last one takes what is left when that is not 0. */
export function tileExtentAt(index: number, size: number, slice: number, level: number): number {
  const rest = (level * size) % slice;
  return index === tileCount(size, slice, level) - 1 && rest !== 0 ? rest : slice;
}

/** The tile number of (column, row): counted row by row from the top left. */
export function tileNumber(column: number, row: number, columns: number): number {
  return column + row * columns;
}
