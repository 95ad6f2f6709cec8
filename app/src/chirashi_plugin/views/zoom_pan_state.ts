import type { EntryTransform } from "../view_models/tile_selection.ts";

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The zoom and pan of the entry on screen, shared by every entry of one pager, and `scale`: the zoom the
 * page images choose their tile levels for, which changes only when a double tap or a pinch ends.
 * screen = entry point × zoom + pan, in logical pixels of a viewer of width × height.
 */
export class ZoomPanState {
  zoom = 1;
  x = 0;
  y = 0;
  /** The last settled zoom. */
  scale = 1;
  width: number;
  height: number;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  /**
   * A new viewer box (a rotation): the zoom and `scale` stay, so the zoom that picks the tile levels keeps
   * telling a later gesture's end from what the page images were built for; the pan is kept to the page.
   */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.clampPan();
  }

  transform(): EntryTransform {
    return { scale: this.zoom, x: this.x, y: this.y };
  }

  /** The entry back at zoom 1, as a newly settled entry starts; `scale` keeps its value. */
  reset(): void {
    this.zoom = 1;
    this.x = 0;
    this.y = 0;
  }

  /** Zooms to `zoom` (within 1 and 8) keeping the entry point under (fx, fy) where it is. */
  zoomAbout(zoom: number, fx: number, fy: number): void {
    const next = clamp(zoom, MIN_ZOOM, MAX_ZOOM);
    const px = (fx - this.x) / this.zoom;
    const py = (fy - this.y) / this.zoom;
    this.zoom = next;
    this.x = fx - px * next;
    this.y = fy - py * next;
    this.clampPan();
  }

  /** Twice the zoom at once, back to 1 past 8, about the viewer's centre. */
  doubleTap(): void {
    const next = this.zoom * 2;
    if (next > MAX_ZOOM) this.reset();
    else this.zoomAbout(next, this.width / 2, this.height / 2);
  }

  /**
   * Moves the pan, kept to the page; answers the horizontal movement the page could not take (at an
   * edge), which the pager's track takes instead.
   */
  panBy(dx: number, dy: number): number {
    const before = this.x;
    this.x += dx;
    this.y += dy;
    this.clampPan();
    return dx - (this.x - before);
  }

  clampPan(): void {
    this.x = clamp(this.x, this.width - this.width * this.zoom, 0);
    this.y = clamp(this.y, this.height - this.height * this.zoom, 0);
  }

  /** Takes the zoom as `scale` when they differ; true when it changed. */
  refreshScale(): boolean {
    if (this.scale === this.zoom) return false;
    this.scale = this.zoom;
    return true;
  }
}
