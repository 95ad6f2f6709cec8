/** Side insets by the width the carousel is given, widest first. */
const INSETS: readonly (readonly [minWidth: number, inset: number])[] = [
  [769, 120],
  [668, 100],
  [481, 80],
  [415, 50],
];
const NARROW_INSET = 15;

/** The inset at each side of the carousel's pages for a width. */
export function videoChirashiInset(width: number): number {
  return INSETS.find(([minWidth]) => width >= minWidth)?.[1] ?? NARROW_INSET;
}

/** The width less its inset: the video width the page box's height is taken from. */
export function getVideoWidth(width: number): number {
  return width - videoChirashiInset(width);
}

/** The page box: every page's width (the neighbours peek in beside it) and the box's height. */
export function videoChirashiPageBox(width: number): {
  readonly pageWidth: number;
  readonly height: number;
  readonly inset: number;
  /** The part of the width one page takes. */
  readonly viewportFraction: number;
} {
  const inset = videoChirashiInset(width);
  return {
    inset,
    pageWidth: width - 2 * inset,
    height: getVideoWidth(width) * 0.5625 + 50,
    viewportFraction: 1 - (2 * inset) / width,
  };
}
