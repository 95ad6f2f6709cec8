import type { Orientation } from "../../extensions/context_ex.ts";
import type { EdgeRect } from "../../utils/image/image_geometry.ts";
import { TrimType } from "./chirashi_viewer_state.ts";

/** The clip window's long side over its short side: a 16:9 strip. */
export const TRIM_RATIO = 16 / 9;

/** Height of the clip footer above the bottom safe-area inset. */
export const TRIM_FOOTER_HEIGHT = 50;

/** Landscape keeps this much above and below the window, inside the space over the footer. */
const LANDSCAPE_MARGIN = 8;

/** The window of a shape on the screen, in logical pixels. */
export interface TrimWindow extends EdgeRect {
  readonly width: number;
  readonly height: number;
}

/** The screen the window is laid on: its size, orientation and bottom safe-area inset. */
export interface TrimScreen {
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
  readonly bottomInset: number;
}

function trimWindow(left: number, top: number, width: number, height: number): TrimWindow {
  return { left, top, width, height, right: left + width, bottom: top + height };
}

/**
 * Where the window of the shape lies. Portrait: as wide as the screen (the vertical strip 9/16 of it),
 * centred on the screen's height. Landscape: its long side is the space over the footer less the two
 * margins, centred across.
 */
export function trimRect(type: TrimType, screen: TrimScreen): TrimWindow {
  const { width: w, height: h } = screen;
  if (screen.orientation === "portrait") {
    switch (type) {
      case TrimType.horizontal:
        return trimWindow(0, (h - w / TRIM_RATIO) / 2, w, w / TRIM_RATIO);
      case TrimType.vertical:
        return trimWindow((w - w / TRIM_RATIO) / 2, (h - w) / 2, w / TRIM_RATIO, w);
      default:
        return trimWindow(0, (h - w) / 2, w, w);
    }
  }
  const side = h - 2 * LANDSCAPE_MARGIN - TRIM_FOOTER_HEIGHT - screen.bottomInset;
  switch (type) {
    case TrimType.horizontal:
      return trimWindow(
        (w - side) / 2,
        (side - side / TRIM_RATIO + 2 * LANDSCAPE_MARGIN) / 2,
        side,
        side / TRIM_RATIO,
      );
    case TrimType.vertical:
      return trimWindow((w - side / TRIM_RATIO) / 2, LANDSCAPE_MARGIN, side / TRIM_RATIO, side);
    default:
      return trimWindow((w - side) / 2, LANDSCAPE_MARGIN, side, side);
  }
}

/** The window's rectangle seen from the box it is cut out of (both in the same page coordinates). */
export function rectWithin(window: EdgeRect, box: Pick<EdgeRect, "left" | "top">): EdgeRect {
  return {
    left: window.left - box.left,
    top: window.top - box.top,
    right: window.right - box.left,
    bottom: window.bottom - box.top,
  };
}
