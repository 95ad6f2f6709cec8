/** A filled rectangle: left, top, right, bottom, in the canvas's logical pixels. */
export type PixelRect = readonly [left: number, top: number, right: number, bottom: number];

export interface PixelRectGroup {
  readonly color: string;
  readonly rects: readonly PixelRect[];
}

const BACKGROUND = "#FFFFFF";
const FILL = "#FFCC00";
const BORDER = "#222222";

/** The outline with cut corners of a box at (x, y), w by h, drawn in 2-pixel steps. */
function stairOutline(x: number, y: number, w: number, h: number, rightStairs: boolean): PixelRect[] {
  const right = rightStairs ? x + w - 4 : x + w;
  const rects: PixelRect[] = [
    [x + 2, y + 2, x + 6, y + 4],
    [x, y + 4, x + 4, y + 6],
    [x, y + 6, x + 2, y + h - 6],
    [x, y + h - 6, x + 4, y + h - 4],
    [x + 2, y + h - 4, x + 6, y + h - 2],
    [x + 4, y, right, y + 2],
    [x + 4, y + h - 2, right, y + h],
  ];
  if (rightStairs) {
    rects.push(
      [x + w - 6, y + 2, x + w - 2, y + 4],
      [x + w - 4, y + 4, x + w, y + 6],
      [x + w - 2, y + 6, x + w, y + h - 6],
      [x + w - 4, y + h - 6, x + w, y + h - 4],
      [x + w - 6, y + h - 4, x + w - 2, y + h - 2],
    );
  } else {
    rects.push([x + w - 2, y, x + w, y + h]);
  }
  return rects;
}

const drawn = (rect: PixelRect) => rect[2] > rect[0] && rect[3] > rect[1];

/**
 * The pixel-style bar of a W × H canvas at `ratio` (0 to 1), as coloured rectangles in painting order:
 * the white ground, the yellow fill (none while it would be 8 pixels wide or less), the dark border.
 * Rectangles without width or height are left out.
 */
export function pixelProgressBarRects(width: number, height: number, ratio: number): PixelRectGroup[] {
  const groups: PixelRectGroup[] = [{ color: BACKGROUND, rects: [[2, 2, width - 2, height - 2]] }];
  const fill = (width - 8) * ratio;
  if (ratio > 0 && fill > 8) {
    const full = ratio >= 0.99;
    groups.push({
      color: FILL,
      rects: [[6, 6, 6 + fill - (full ? 4 : 2), height - 6], ...stairOutline(4, 4, fill, height - 8, full)],
    });
  }
  groups.push({ color: BORDER, rects: stairOutline(0, 0, width, height, true) });
  return groups.map((group) => ({ color: group.color, rects: group.rects.filter(drawn) }));
}

/** Paints the bar on a context whose units are logical pixels. */
export function paintPixelProgressBar(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  ratio: number,
): void {
  context.clearRect(0, 0, width, height);
  for (const group of pixelProgressBarRects(width, height, ratio)) {
    context.fillStyle = group.color;
    for (const [left, top, right, bottom] of group.rects)
      context.fillRect(left, top, right - left, bottom - top);
  }
}

/** The bar of one ratio: a new paint is needed only when the ratio changes. */
export class PixelProgressBarPainter {
  constructor(readonly ratio: number) {}

  /** Whether a painter of this ratio must paint again over what `previous` painted. */
  shouldRepaint(previous: PixelProgressBarPainter | null): boolean {
    return previous === null || previous.ratio !== this.ratio;
  }

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    paintPixelProgressBar(context, width, height, this.ratio);
  }
}
