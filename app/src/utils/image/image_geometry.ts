/** A rectangle by its edges, in logical points. */
export interface EdgeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle of whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pixel ratio views are captured at. */
export const CAPTURE_PIXEL_RATIO = 2;

/** The pixels of a clip's rectangle in a capture made at the capture ratio. */
export function trimRect(rect: EdgeRect): PixelRect {
  const r = CAPTURE_PIXEL_RATIO;
  return {
    x: Math.trunc(rect.left * r),
    y: Math.trunc(rect.top * r),
    width: Math.trunc((rect.right - rect.left) * r),
    height: Math.trunc((rect.bottom - rect.top) * r),
  };
}

/** A vector picture drawn scaled: each side times the factor, truncated. */
export function scaledSize(width: number, height: number, factor: number): { width: number; height: number } {
  return { width: Math.trunc(width * factor), height: Math.trunc(height * factor) };
}

/** An image on a white square of its longer side, centred, all scaled by the factor. */
export function squareLayout(width: number, height: number, factor: number) {
  const side = Math.max(width, height);
  return {
    /** The square's side before scaling. */
    side,
    /** Where the image lies on the square before scaling. */
    x: (side - width) / 2,
    y: (side - height) / 2,
    /** The picture's side in pixels. */
    size: Math.trunc(side * factor),
  };
}

/** The circle a picture is cropped to: centred, its diameter the shorter side minus 10. */
export function cropCircleLayout(width: number, height: number) {
  return { cx: width / 2, cy: height / 2, radius: Math.max(0, Math.min(width, height) - 10) / 2 };
}
