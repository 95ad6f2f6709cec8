/** A zoom level of the tile files: the page is L times its level-1 size. */
export type TileLevel = 1 | 2 | 4 | 8;

/** The two tile levels a page draws at the pager's zoom: `high` on top, `low` under it while it loads. */
export interface ChirashiScaleSize {
  readonly low: TileLevel;
  readonly high: TileLevel;
}

const TABLE: readonly {
  readonly below: number;
  readonly levels: number;
  readonly size: ChirashiScaleSize;
}[] = [
  { below: 2, levels: 1, size: { low: 1, high: 1 } },
  { below: 4, levels: 2, size: { low: 1, high: 2 } },
  { below: 8, levels: 3, size: { low: 2, high: 4 } },
];

/** The levels for zoom `scale` on a flyer of `levelCount` levels; the first row that matches wins. */
export function chirashiScaleSize(scale: number, levelCount: number): ChirashiScaleSize {
  for (const row of TABLE) if (scale < row.below || levelCount === row.levels) return row.size;
  return { low: 4, high: 8 };
}
