/** The side of the balloon its arrow sits on. */
export const BalloonDirection = { top: "top", bottom: "bottom", left: "left", right: "right" } as const;
export type BalloonDirection = (typeof BalloonDirection)[keyof typeof BalloonDirection];

/** Where along its side the arrow sits. */
export const ArrowAlignment = { start: "start", center: "center", end: "end" } as const;
export type ArrowAlignment = (typeof ArrowAlignment)[keyof typeof ArrowAlignment];

export interface ArrowSize {
  /** Across the base on the top and bottom sides; the depth on the left and right sides. */
  readonly width: number;
  /** The depth on the top and bottom sides; across the base on the left and right sides. */
  readonly height: number;
}

/** One step of an outline; `Q` is a quadratic curve with control point (cx, cy) ending at (x, y). */
export type PathStep =
  | { readonly op: "M" | "L"; readonly x: number; readonly y: number }
  | { readonly op: "Q"; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: "Z" };

/** The arrow's inset from either end of its side for `start` and `end`. */
const ARROW_INSET = 20;

/** Where the arrow's tip lies along a side of that length. */
export function arrowPosition(alignment: ArrowAlignment, sideLength: number): number {
  if (alignment === "start") return ARROW_INSET;
  if (alignment === "end") return sideLength - ARROW_INSET;
  return sideLength / 2;
}

export interface BalloonGeometry {
  readonly width: number;
  readonly height: number;
  readonly direction: BalloonDirection;
  readonly alignment: ArrowAlignment;
  readonly radius: number;
  readonly arrow: ArrowSize;
}

const M = (x: number, y: number): PathStep => ({ op: "M", x, y });
const L = (x: number, y: number): PathStep => ({ op: "L", x, y });
const Q = (cx: number, cy: number, x: number, y: number): PathStep => ({ op: "Q", cx, cy, x, y });
const Z: PathStep = { op: "Z" };

/** The outline of a balloon: its body with rounded corners and the arrow cut into one side. */
export function balloonPath({
  width: w,
  height: h,
  direction,
  alignment,
  radius: r,
  arrow,
}: BalloonGeometry): PathStep[] {
  switch (direction) {
    case "top": {
      const p = arrowPosition(alignment, w);
      const top = arrow.height;
      return [
        M(p - arrow.width / 2, top),
        L(p, 0),
        L(p + arrow.width / 2, top),
        L(w - r, top),
        Q(w, top, w, top + r),
        L(w, h - r),
        Q(w, h, w - r, h),
        L(r, h),
        Q(0, h, 0, h - r),
        L(0, top + r),
        Q(0, top, r, top),
        Z,
      ];
    }
    case "bottom": {
      const p = arrowPosition(alignment, w);
      const b = h - arrow.height;
      return [
        M(r, 0),
        L(w - r, 0),
        Q(w, 0, w, r),
        L(w, b - r),
        Q(w, b, w - r, b),
        L(p + arrow.width / 2, b),
        L(p, h),
        L(p - arrow.width / 2, b),
        L(r, b),
        Q(0, b, 0, b - r),
        L(0, r),
        Q(0, 0, r, 0),
        Z,
      ];
    }
    case "left": {
      const p = arrowPosition(alignment, h);
      const left = arrow.width;
      return [
        M(left, p - arrow.height / 2),
        L(0, p),
        L(left, p + arrow.height / 2),
        L(left, h - r),
        Q(left, h, left + r, h),
        L(w - r, h),
        Q(w, h, w, h - r),
        L(w, r),
        Q(w, 0, w - r, 0),
        L(left + r, 0),
        Q(left, 0, left, r),
        Z,
      ];
    }
    case "right": {
      const p = arrowPosition(alignment, h);
      const right = w - arrow.width;
      return [
        M(r, 0),
        L(right - r, 0),
        Q(right, 0, right, r),
        L(right, p - arrow.height / 2),
        L(w, p),
        L(right, p + arrow.height / 2),
        L(right, h - r),
        Q(right, h, right - r, h),
        L(r, h),
        Q(0, h, 0, h - r),
        L(0, r),
        Q(0, 0, r, 0),
        Z,
      ];
    }
  }
}

/** The outline as SVG path data. */
export function pathData(steps: readonly PathStep[]): string {
  return steps
    .map((step) =>
      step.op === "Z"
        ? "Z"
        : step.op === "Q"
          ? `Q${step.cx} ${step.cy} ${step.x} ${step.y}`
          : `${step.op}${step.x} ${step.y}`,
    )
    .join(" ");
}
