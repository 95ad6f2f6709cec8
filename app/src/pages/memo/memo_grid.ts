/** The outer margin of the memo's card lists and the gap between two columns. */
export const MEMO_GRID_MARGIN = 20;
export const MEMO_GRID_GAP = 16;

/** What the memo's card lists lay out: a bookmark category, or the flyer clips. */
export type MemoGridKind = "chirashi" | "coupon" | "pickup" | "recipe" | "clip";

/** One list's layout: its columns and each cell's box; the flyer list's cells are as high as their card. */
export interface MemoGridLayout {
  /** The width left once the tablet margins are off. */
  readonly contentWidth: number;
  readonly columns: 1 | 2;
  readonly cellWidth: number;
  /** null where the card decides its height (the flyer list). */
  readonly cellHeight: number | null;
}

/** How much taller than wide each two-column card is: its picture is square, the rest holds its texts. */
const EXTRA_HEIGHT: Readonly<Record<Exclude<MemoGridKind, "chirashi">, number>> = {
  coupon: 137,
  pickup: 242,
  recipe: 55,
  clip: 55,
};

/**
 * The layout of a card list on a screen `screenWidth` wide with `tabletPaddingSize` of tablet margins:
 * flyers in one column, everything else in two columns of w = (W − 56) / 2 with 20-pixel margins and a
 * 16-pixel gap.
 */
export function memoGridLayout(
  kind: MemoGridKind,
  screenWidth: number,
  tabletPaddingSize: number,
): MemoGridLayout {
  const contentWidth = screenWidth - tabletPaddingSize;
  const half = (contentWidth - 2 * MEMO_GRID_MARGIN - MEMO_GRID_GAP) / 2;
  if (kind === "chirashi") {
    return { contentWidth, columns: 1, cellWidth: contentWidth - 2 * MEMO_GRID_MARGIN, cellHeight: null };
  }
  return { contentWidth, columns: 2, cellWidth: half, cellHeight: half + EXTRA_HEIGHT[kind] };
}

/** The entries of a list in rows of its columns, for a list that draws only its visible rows. */
export function memoGridRows<T>(entries: readonly T[], columns: number): readonly (readonly T[])[] {
  const rows: T[][] = [];
  for (let at = 0; at < entries.length; at += columns) rows.push(entries.slice(at, at + columns));
  return rows;
}
