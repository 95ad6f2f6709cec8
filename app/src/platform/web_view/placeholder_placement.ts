/** The ancestors whose overflow cuts what the placeholder shows (the page's scroller, the page itself). */
export function clippingAncestors(placeholder: HTMLElement): readonly HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let element = placeholder.parentElement; element !== null; element = element.parentElement) {
    const style = getComputedStyle(element);
    if (style.overflowX !== "visible" || style.overflowY !== "visible") found.push(element);
  }
  return found;
}

export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The part of the box that its clipping ancestors let through, as a `clip-path`. */
  readonly clip: string;
}

/**
 * An inert page with nothing but popups in front of it: they are drawn above the frames' layer, so its
 * frames stay where they are, dimmed by the popup's barrier like the rest of the screen.
 */
const INERT_UNDER_A_PAGE = "[inert]:not([data-behind-popup])";

/**
 * Where the frame goes for the placeholder, or null when nothing of it may show: not drawn, hidden, cut away
 * entirely, or on a page that is inert because a newer page is in front. The frame lies in a layer above the
 * app, so it must get out of the way of whatever the app draws over its page.
 */
export function placement(placeholder: HTMLElement, clippers: readonly HTMLElement[]): Placement | null {
  if (!placeholder.isConnected || placeholder.closest(INERT_UNDER_A_PAGE) !== null) return null;
  if (placeholder.checkVisibility?.({ visibilityProperty: true }) === false) return null;
  const box = placeholder.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  let top = box.top;
  let right = box.right;
  let bottom = box.bottom;
  let left = box.left;
  for (const clipper of clippers) {
    const cut = clipper.getBoundingClientRect();
    top = Math.max(top, cut.top);
    right = Math.min(right, cut.right);
    bottom = Math.min(bottom, cut.bottom);
    left = Math.max(left, cut.left);
  }
  if (right <= left || bottom <= top) return null;
  const clip = `inset(${top - box.top}px ${box.right - right}px ${box.bottom - bottom}px ${left - box.left}px)`;
  return { left: box.left, top: box.top, width: box.width, height: box.height, clip };
}
