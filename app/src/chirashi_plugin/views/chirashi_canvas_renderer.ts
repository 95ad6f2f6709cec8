import type { ImageLoaderPort } from "../../platform/images/types.ts";
import {
  type EntryLayout,
  type HotSpotLayout,
  type PageLayout,
  type Rect,
  thumbnailRect,
  type WholePageLayout,
  wholePageBox,
  wholePageHotSpots,
} from "../view_models/entry_layout.ts";
import { cellDraws, gridTilesIn, levelAt, WHOLE } from "../view_models/tile_cells.ts";
import type { EntryTransform } from "../view_models/tile_selection.ts";

/** Which file a whole page shows now. */
export interface WholePageState {
  /** The WebP, or the JPEG once the WebP failed. */
  readonly imageUrl: string;
  /** Both files failed: only the spinner shows. */
  readonly failed: boolean;
}

/** What one entry draws: its layout and, per whole page (by its place in the layout), the file shown. */
export interface EntryDrawList {
  readonly layout: EntryLayout;
  readonly whole: ReadonlyMap<number, WholePageState>;
}

/** What one frame showed of one entry, as shares of its pages' visible area. */
export interface EntryFrameReport {
  readonly index: number;
  readonly transform: EntryTransform;
  /** Drawn at the level its zoom asks for (a whole page: from its image). */
  readonly target: number;
  /** Drawn from a coarser level only (a whole page: from its thumbnail). */
  readonly coarser: number;
  readonly missing: number;
}

/** Hears of every frame drawn; the test and bench harnesses record with it. */
export interface ViewerFrameObserver {
  frame(entries: readonly EntryFrameReport[]): void;
}

export interface AnimationFrames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const BACKGROUND = "rgb(140, 140, 140)";
const HOT_SPOT_FILL = "rgba(255, 0, 0, 0.6)";
const HOT_SPOT_BORDER = "rgb(255, 0, 0)";
/** While only transforms change, the canvas is painted at most this often; the compositor moves it between. */
export const REPAINT_MS = 100;
/**
 * Device pixels per logical pixel of the canvas while the page moves, at most. The browser hands the whole
 * canvas to its compositor at every change, at a cost that follows the canvas's size; the paint after the
 * moves is at the display's own ratio again.
 */
export const MOVING_RATIO = 1.5;
/**
 * The page is at rest, and painted at the display's ratio, once no move has come for this long and for
 * `REST_FRAMES` frames: on a slow or loaded phone a frame can outlast the time, and a finger still moving
 * would switch the canvas between the ratios at every frame.
 */
export const REST_MS = 100;
const REST_FRAMES = 3;
/**
 * A viewer opens at the moving ratio too, until the entries on the canvas are drawn wholly at their zoom's
 * level or this long after their first frame (a tile that never comes): each tile that arrives meanwhile is
 * painted at a quarter of the cost, so the first ones show sooner.
 */
export const OPENING_MS = 2000;
/**
 * The paint at the display's ratio after the moves is made in this many bands, one a frame, on the canvas
 * kept at that ratio while the moving one still shows: a whole paint of it at once was one long task.
 */
export const REST_BANDS = 4;
/** The widest band at an edge, in logical pixels, that a moved canvas may leave uncovered until its paint. */
const UNCOVERED_PX = 8;
/** Sample points across each visible page for the frame reports. */
const SAMPLES = 16;

/** Where each tile of a layout lies in its entry, found once per layout. */
const tilePlaces = new WeakMap<EntryLayout, ReadonlyMap<string, readonly Rect[]>>();

function placesOf(layout: EntryLayout): ReadonlyMap<string, readonly Rect[]> {
  const known = tilePlaces.get(layout);
  if (known !== undefined) return known;
  const places = new Map<string, Rect[]>();
  for (const page of layout.pages) {
    if (page.kind !== "tiled") continue;
    for (const grid of page.grids) {
      for (const tile of grid.tiles) {
        const list = places.get(tile.url);
        if (list === undefined) places.set(tile.url, [tile.rect]);
        else list.push(tile.rect);
      }
    }
  }
  tilePlaces.set(layout, places);
  return places;
}

const browserFrames: AnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A rectangle of the canvas in device pixels. */
interface DeviceRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Where a whole page is drawn this frame, and from what. */
interface WholeDraw {
  readonly box: Rect | null;
  readonly image: ImageBitmap | undefined;
  readonly thumb: ImageBitmap | undefined;
  readonly thumbRect: Rect | null;
  readonly hotSpots: readonly HotSpotLayout[];
}

/**
 * The viewer's two canvases, one over the other, the same size on the page: `rest` is backed at the device
 * pixel ratio, `moving` at the moving ratio while it is in use and at nothing otherwise.
 */
export interface ViewerCanvases {
  readonly rest: HTMLCanvasElement;
  readonly moving: HTMLCanvasElement;
}

/**
 * The viewer's canvases. Each frame paints the background, then every entry under its transform from the
 * decoded images the loader holds, then the hot spots, on the canvas shown: the one at the device pixel
 * ratio at rest, the one at the moving ratio while a zoomed page moves and while the viewer opens. It redraws
 * in an animation frame, only after something changed.
 */
export class ChirashiCanvasRenderer {
  readonly #rest: HTMLCanvasElement;
  readonly #moving: HTMLCanvasElement;
  /** The canvas shown, which the frames paint. */
  #canvas: HTMLCanvasElement;
  readonly #loader: ImageLoaderPort;
  readonly #frames: AnimationFrames;
  readonly #entries = new Map<number, EntryDrawList>();
  readonly #transforms = new Map<number, EntryTransform>();
  readonly #listeners = new Set<(transforms: ReadonlyMap<number, EntryTransform>) => void>();
  #width = 0;
  #height = 0;
  /** The device pixel ratio, and that of the canvas shown (lower while the page moves). */
  #fullRatio = 1;
  #ratio = 1;
  #pending: number | null = null;
  /** The entries' transforms the canvas was last painted with. */
  readonly #painted = new Map<number, EntryTransform>();
  #paintedAt = Number.NEGATIVE_INFINITY;
  /** Something other than a transform changed since the last paint: the next frame paints. */
  #stale = true;
  /** A transform changed since the last frame. */
  #moved = false;
  #movedAt = Number.NEGATIVE_INFINITY;
  /** Frames in a row without a move. */
  #stillFrames = REST_FRAMES;
  /** The canvas element is moved by the compositor, not painted, since the last paint. */
  #shifted = false;
  /** The band of the resting canvas the next frame paints, while the moving one still shows; null if none. */
  #band: number | null = null;
  /** The viewer has not yet been drawn sharp since it opened; when its first entry came onto the canvas. */
  #opening: boolean;
  #openingSince: number | null = null;
  /** The opening has just ended: the next paint at the display's ratio is made at once, not in bands. */
  #openingDone = false;
  /** Tiles decoded since the last paint: a frame with nothing else to do paints over their places only. */
  readonly #decodedSince = new Set<string>();
  observer: ViewerFrameObserver | null = null;
  readonly #decoded = (url: string) => this.#loader.peek(url) !== undefined;

  /** `opening` false starts past the opening, at the display's ratio from the first frame. */
  constructor(
    canvases: ViewerCanvases,
    loader: ImageLoaderPort,
    frames: AnimationFrames = browserFrames,
    { opening = true }: { readonly opening?: boolean } = {},
  ) {
    this.#rest = canvases.rest;
    this.#moving = canvases.moving;
    this.#canvas = canvases.rest;
    this.#loader = loader;
    this.#frames = frames;
    this.#opening = opening;
  }

  /** The viewer's box in logical pixels and the device pixel ratio. */
  setSize(width: number, height: number, ratio: number): void {
    this.#width = width;
    this.#height = height;
    this.#fullRatio = ratio;
    this.#back(this.#rest, ratio);
    if (this.#canvas === this.#moving) this.#back(this.#moving, this.#movingRatio());
    this.#ratio = this.#canvas === this.#moving ? this.#movingRatio() : ratio;
    this.#band = null;
    this.invalidate();
  }

  #movingRatio(): number {
    return Math.min(this.#fullRatio, MOVING_RATIO);
  }

  /** Backs `canvas` at `ratio`; what it showed is gone. */
  #back(canvas: HTMLCanvasElement, ratio: number): void {
    canvas.width = Math.round(this.#width * ratio);
    canvas.height = Math.round(this.#height * ratio);
  }

  /** Shows `canvas`, hiding the other; the moving one gives its backing store back once hidden. */
  #show(canvas: HTMLCanvasElement): void {
    const other = canvas === this.#rest ? this.#moving : this.#rest;
    canvas.style.opacity = "";
    other.style.opacity = "0";
    if (other === this.#moving && other.width > 0) {
      other.width = 0;
      other.height = 0;
    }
  }

  setEntry(index: number, drawList: EntryDrawList | null): void {
    if (drawList === null) this.#entries.delete(index);
    else this.#entries.set(index, drawList);
    this.invalidate();
  }

  /**
   * Moves an entry. While only transforms change (a finger moving the page, a fling, a snap), the frames
   * move and scale the painted canvas on the compositor and repaint it at most every `REPAINT_MS`, whenever
   * the moved canvas would leave more than a sliver of the box uncovered, and once more in the first frame
   * after the moves stop.
   */
  setTransform(index: number, transform: EntryTransform | null): void {
    const known = this.#transforms.get(index);
    if (
      known !== undefined &&
      transform !== null &&
      known.scale === transform.scale &&
      known.x === transform.x &&
      known.y === transform.y
    )
      return;
    if (transform === null) this.#transforms.delete(index);
    else this.#transforms.set(index, transform);
    // An entry put on or taken off is a change of what is drawn, not a move.
    if (transform === null || known === undefined) this.#stale = true;
    else {
      this.#moved = true;
      this.#movedAt = performance.now();
    }
    this.#request();
  }

  transforms(): ReadonlyMap<number, EntryTransform> {
    return this.#transforms;
  }

  /** Hears the transforms of each frame drawn, in that frame, so DOM layers move with the canvas. */
  onFrame(listener: (transforms: ReadonlyMap<number, EntryTransform>) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Asks for a painted frame (a page changed); several asks before it make one. */
  invalidate(): void {
    this.#stale = true;
    this.#request();
  }

  /** A tile was decoded: the next frame paints it. */
  tileDecoded(url: string): void {
    this.#decodedSince.add(url);
    this.#request();
  }

  #request(): void {
    if (this.#pending !== null) return;
    this.#pending = this.#frames.request(() => {
      this.#pending = null;
      this.#frame();
    });
  }

  #frame(): void {
    const moved = this.#moved;
    this.#moved = false;
    // A finger moving slower than the frames leaves frames without a move: the page is not at rest yet.
    // At zoom 1 a whole paint is cheap enough at the display's ratio, and a swipe keeps it.
    this.#stillFrames = moved ? 0 : this.#stillFrames + 1;
    const now = performance.now();
    const moving =
      this.#movingRatio() < this.#fullRatio &&
      (this.#stillOpening(now) ||
        (this.#zoomed() && (this.#stillFrames < REST_FRAMES || now - this.#movedAt < REST_MS)));
    // After a move the paint at rest is made in bands, as after any gesture.
    if (moving || moved) this.#openingDone = false;
    if (moving) {
      this.#band = null;
      if (this.#canvas !== this.#moving) {
        // Painted whole in this frame, and shown with it.
        this.#back(this.#moving, this.#movingRatio());
        this.#canvas = this.#moving;
        this.#ratio = this.#movingRatio();
        this.#stale = true;
      }
    } else if (this.#canvas === this.#moving && !moved && this.#openingDone) {
      // No finger is down at the end of the opening: the sharp page is painted whole in one frame.
      this.#openingDone = false;
      this.#canvas = this.#rest;
      this.#ratio = this.#fullRatio;
      this.#moving.style.transform = "";
      this.draw();
      return;
    } else if (this.#canvas === this.#moving && !moved) {
      this.#restBand();
      return;
    }
    if (!moved && this.#canvas === this.#moving && !this.#stale && this.#decodedSince.size === 0) {
      this.#request();
      return;
    }
    if (this.#decodedSince.size > 0 && !moved && !this.#stale && !this.#shifted) {
      this.#repair();
      return;
    }
    // A tile decoded while the canvas moves is painted with the rest of it.
    if (this.#decodedSince.size > 0) this.#stale = true;
    const shift = moved && !this.#stale ? this.#shift() : null;
    if (shift === null) {
      this.#drawMoving();
      return;
    }
    const slide = Math.abs(shift.k - 1) < 1e-9;
    // A slide shows the painted pixels as sharp as they were; a scale blurs them, so it is repainted soon.
    const recent = slide || performance.now() - this.#paintedAt < REPAINT_MS;
    if (recent && this.#covers(shift)) {
      this.#move(shift);
    } else if (slide && this.#zoomed()) {
      this.#scroll(shift);
    } else {
      this.#drawMoving();
      return;
    }
    for (const listener of this.#listeners) listener(this.#transforms);
    // The frame after the last move paints the canvas where it now stands.
    this.#request();
  }

  /** Whether the opening lasts: no entry on the canvas yet, or one not yet sharp within `OPENING_MS`. */
  #stillOpening(now: number): boolean {
    if (!this.#opening) return false;
    const shown = [...this.#entries].filter(([index]) => this.#transforms.has(index));
    if (shown.length === 0) return true;
    this.#openingSince ??= now;
    if (now - this.#openingSince >= OPENING_MS || this.#sharp()) {
      this.#opening = false;
      this.#openingDone = true;
    }
    return this.#opening;
  }

  /** Whether every page in view on the canvas is drawn from its zoom's level (a failed whole page counts). */
  #sharp(): boolean {
    let seen = false;
    for (const [index, entry] of this.#entries) {
      const t = this.#transforms.get(index);
      if (t === undefined || !this.#onCanvas(this.#device(entry.layout.area, t))) continue;
      seen = true;
      const view = {
        x: -t.x / t.scale,
        y: -t.y / t.scale,
        w: this.#width / t.scale,
        h: this.#height / t.scale,
      };
      const held = entry.layout.pages.every((page, place) => {
        if (page.kind === "tiled") {
          const finest = page.grids[page.grids.length - 1];
          return (
            finest === undefined || gridTilesIn(page, finest, view).every((tile) => this.#decoded(tile.url))
          );
        }
        const state = entry.whole.get(place);
        return state !== undefined && (state.failed || this.#loader.peek(state.imageUrl) !== undefined);
      });
      if (!held) return false;
    }
    return seen;
  }

  /** Whether an entry is drawn enlarged: the paints that made long tasks on a slow phone were of a zoomed page. */
  #zoomed(): boolean {
    for (const transform of this.#transforms.values()) if (transform.scale > 1) return true;
    return false;
  }

  /** A whole paint; one at the moving ratio is followed by a frame that paints at the display's. */
  #drawMoving(): void {
    this.draw();
    if (this.#canvas === this.#moving) this.#request();
  }

  /**
   * One band of the canvas at the display's ratio, painted where the entries stand while the moving canvas
   * still shows; after the last band it is shown. A change of what is drawn starts it again; a tile decoded
   * meanwhile is painted over its places.
   */
  #restBand(): void {
    const context = this.#rest.getContext("2d");
    if (context === null) return;
    this.#withRest(() => {
      if (this.#band === null || this.#stale) {
        this.#band = 0;
        this.#stale = false;
        this.#decodedSince.clear();
      } else if (this.#decodedSince.size > 0) {
        const urls = [...this.#decodedSince];
        this.#decodedSince.clear();
        this.#paintPlaces(context, urls);
      }
      const { width, height } = this.#rest;
      const bandHeight = Math.ceil(height / REST_BANDS);
      const y = this.#band * bandHeight;
      const band = { x: 0, y, w: width, h: Math.min(bandHeight, height - y) };
      context.setTransform(1, 0, 0, 1, 0, 0);
      this.#paintClipped(context, this.#transforms, band);
      this.#band += 1;
    });
    if ((this.#band ?? 0) * Math.ceil(this.#rest.height / REST_BANDS) < this.#rest.height) {
      this.#request();
      return;
    }
    this.#band = null;
    this.#canvas = this.#rest;
    this.#ratio = this.#fullRatio;
    this.#paintedAt = performance.now();
    this.#painted.clear();
    for (const [index, transform] of this.#transforms) this.#painted.set(index, transform);
    this.#rest.style.transform = "";
    this.#moving.style.transform = "";
    this.#shifted = false;
    this.#show(this.#rest);
    for (const listener of this.#listeners) listener(this.#transforms);
    this.observer?.frame(this.#reports());
  }

  /** Runs `paint` with the resting canvas as the one painted, at the display's ratio. */
  #withRest(paint: () => void): void {
    const [canvas, ratio] = [this.#canvas, this.#ratio];
    this.#canvas = this.#rest;
    this.#ratio = this.#fullRatio;
    try {
      paint();
    } finally {
      this.#canvas = canvas;
      this.#ratio = ratio;
    }
  }

  /**
   * Paints over the places of the tiles decoded since the last paint, each clipped to its own place: the
   * pixels are those a whole paint would give there, at a share of its cost.
   */
  #repair(): void {
    const context = this.#context();
    if (context === null) return;
    const urls = [...this.#decodedSince];
    this.#decodedSince.clear();
    this.#paintedAt = performance.now();
    this.#paintPlaces(context, urls);
    for (const listener of this.#listeners) listener(this.#transforms);
    this.observer?.frame(this.#reports());
  }

  /** Paints the places of the tiles `urls` on the canvas painted, each clipped to its own place. */
  #paintPlaces(context: CanvasRenderingContext2D, urls: readonly string[]): void {
    context.setTransform(1, 0, 0, 1, 0, 0);
    for (const [index, entry] of this.#entries) {
      const transform = this.#transforms.get(index);
      if (transform === undefined) continue;
      const places = placesOf(entry.layout);
      for (const url of urls) {
        for (const rect of places.get(url) ?? []) {
          const d = this.#device(rect, transform);
          if (this.#onCanvas(d)) this.#paintClipped(context, this.#transforms, d);
        }
      }
    }
  }

  #move(shift: { readonly k: number; readonly x: number; readonly y: number }): void {
    this.#canvas.style.transform =
      shift.k === 1 && shift.x === 0 && shift.y === 0
        ? ""
        : `matrix(${shift.k}, 0, 0, ${shift.k}, ${shift.x}, ${shift.y})`;
    this.#shifted = shift.k !== 1 || shift.x !== 0 || shift.y !== 0;
  }

  /**
   * A slide too far for the compositor alone: the painted pixels are copied to their place by whole device
   * pixels and only the bands they leave are painted, each entry drawn where the copy put it; the compositor
   * moves the canvas by the fraction of a pixel left. The paint after the moves puts it right.
   */
  #scroll(shift: { readonly k: number; readonly x: number; readonly y: number }): void {
    const context = this.#context();
    const r = this.#ratio;
    const sx = Math.round(shift.x * r);
    const sy = Math.round(shift.y * r);
    const { width, height } = this.#canvas;
    if (context === null || Math.abs(sx) >= width || Math.abs(sy) >= height) {
      this.draw();
      return;
    }
    const placed = new Map<number, EntryTransform>();
    for (const [index, now] of this.#transforms) {
      const then = this.#painted.get(index);
      placed.set(
        index,
        then === undefined ? now : { scale: then.scale, x: then.x + sx / r, y: then.y + sy / r },
      );
    }
    this.#painted.clear();
    for (const [index, transform] of placed) this.#painted.set(index, transform);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(this.#canvas, sx, sy);
    const bands: DeviceRect[] = [];
    if (sx > 0) bands.push({ x: 0, y: 0, w: sx, h: height });
    if (sx < 0) bands.push({ x: width + sx, y: 0, w: -sx, h: height });
    if (sy > 0) bands.push({ x: 0, y: 0, w: width, h: sy });
    if (sy < 0) bands.push({ x: 0, y: height + sy, w: width, h: -sy });
    for (const band of bands) this.#paintClipped(context, placed, band);
    this.#move({ k: 1, x: shift.x - sx / r, y: shift.y - sy / r });
  }

  /**
   * Whether the canvas moved by `shift` still covers the viewer's box but for a sliver at an edge: a band
   * the moved canvas no longer covers would show the background until the next paint.
   */
  #covers(shift: { readonly k: number; readonly x: number; readonly y: number }): boolean {
    return (
      shift.x <= UNCOVERED_PX &&
      shift.y <= UNCOVERED_PX &&
      shift.x + this.#width * shift.k >= this.#width - UNCOVERED_PX &&
      shift.y + this.#height * shift.k >= this.#height - UNCOVERED_PX
    );
  }

  /**
   * The one move and scale of the painted canvas that brings every entry on it to its transform now, in
   * logical pixels; null when an entry comes onto the canvas (a neighbour sliding in) or the entries on it
   * moved apart.
   */
  #shift(): { readonly k: number; readonly x: number; readonly y: number } | null {
    let found: { k: number; x: number; y: number } | null = null;
    for (const [index, now] of this.#transforms) {
      const entry = this.#entries.get(index);
      if (entry === undefined) continue;
      const then = this.#painted.get(index);
      const seen = this.#onCanvas(this.#device(entry.layout.area, now));
      const was = then !== undefined && this.#onCanvas(this.#device(entry.layout.area, then));
      // An entry coming onto the canvas was not painted: it needs the paint.
      if (seen && !was) return null;
      if (then === undefined || !was) continue;
      const k = now.scale / then.scale;
      const shift = { k, x: now.x - then.x * k, y: now.y - then.y * k };
      if (found === null) found = shift;
      else if (
        Math.abs(found.k - shift.k) > 1e-9 ||
        Math.abs(found.x - shift.x) > 1e-6 ||
        Math.abs(found.y - shift.y) > 1e-6
      )
        return null;
    }
    return found;
  }

  dispose(): void {
    if (this.#pending !== null) this.#frames.cancel(this.#pending);
    this.#pending = null;
    this.#listeners.clear();
    this.#entries.clear();
  }

  #context(): CanvasRenderingContext2D | null {
    // An opaque canvas (alpha: false) drew a whole page's picture far slower at the open.
    return this.#canvas.getContext("2d");
  }

  /** Draws one frame now. */
  draw(): void {
    const context = this.#context();
    if (context === null) return;
    this.#stale = false;
    this.#decodedSince.clear();
    this.#paintedAt = performance.now();
    this.#painted.clear();
    for (const [index, transform] of this.#transforms) this.#painted.set(index, transform);
    if (this.#shifted) {
      this.#canvas.style.transform = "";
      this.#shifted = false;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    this.#paint(context, this.#transforms, { x: 0, y: 0, w: this.#canvas.width, h: this.#canvas.height });
    this.#show(this.#canvas);
    for (const listener of this.#listeners) listener(this.#transforms);
    this.observer?.frame(this.#reports());
  }

  /** `#paint` with nothing drawn outside `region`. */
  #paintClipped(
    context: CanvasRenderingContext2D,
    transforms: ReadonlyMap<number, EntryTransform>,
    region: DeviceRect,
  ): void {
    context.save();
    context.beginPath();
    context.rect(region.x, region.y, region.w, region.h);
    context.clip();
    this.#paint(context, transforms, region);
    context.restore();
  }

  /** Paints the background, the entries under `transforms` and their hot spots over `region`. */
  #paint(
    context: CanvasRenderingContext2D,
    transforms: ReadonlyMap<number, EntryTransform>,
    region: DeviceRect,
  ): void {
    context.fillStyle = BACKGROUND;
    context.fillRect(region.x, region.y, region.w, region.h);
    for (const [index, entry] of this.#entries) {
      const transform = transforms.get(index);
      if (transform !== undefined) this.#drawEntry(context, entry, transform, region);
    }
  }

  /**
   * What the canvas shows of each entry on it, for the observer. A frame at the moving ratio is not as sharp
   * as the page at rest: all it drew counts as coarser.
   */
  #reports(): EntryFrameReport[] {
    if (this.observer === null) return [];
    const full = this.#ratio === this.#fullRatio;
    const reports: EntryFrameReport[] = [];
    for (const [index, entry] of this.#entries) {
      const transform = this.#transforms.get(index);
      if (transform === undefined || !this.#onCanvas(this.#device(entry.layout.area, transform))) continue;
      const report = this.#report(index, entry, transform);
      reports.push(full ? report : { ...report, target: 0, coarser: report.target + report.coarser });
    }
    return reports;
  }

  /** A rectangle of the entry in device pixels, its edges rounded so neighbouring tiles meet exactly. */
  #device(rect: Rect, t: EntryTransform): { x: number; y: number; w: number; h: number } {
    const r = this.#ratio;
    const x0 = Math.round((t.x + rect.x * t.scale) * r);
    const y0 = Math.round((t.y + rect.y * t.scale) * r);
    const x1 = Math.round((t.x + (rect.x + rect.w) * t.scale) * r);
    const y1 = Math.round((t.y + (rect.y + rect.h) * t.scale) * r);
    return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }

  #onCanvas(d: DeviceRect): boolean {
    return this.#within(d, { x: 0, y: 0, w: this.#canvas.width, h: this.#canvas.height });
  }

  #within(d: DeviceRect, region: DeviceRect): boolean {
    return (
      d.w > 0 &&
      d.h > 0 &&
      d.x < region.x + region.w &&
      d.y < region.y + region.h &&
      d.x + d.w > region.x &&
      d.y + d.h > region.y
    );
  }

  #wholeDraw(page: WholePageLayout, state: WholePageState | undefined): WholeDraw {
    const image = state === undefined ? undefined : this.#loader.peek(state.imageUrl);
    const box = wholePageBox(page, image ?? null);
    const thumb =
      image === undefined && state?.failed !== true ? this.#loader.peek(page.image.thumbUrl) : undefined;
    return {
      box,
      image,
      thumb,
      thumbRect: thumb === undefined ? null : thumbnailRect(page, thumb.width, thumb.height),
      hotSpots: box === null ? [] : wholePageHotSpots(page, box, image?.width ?? 0),
    };
  }

  #drawEntry(
    context: CanvasRenderingContext2D,
    entry: EntryDrawList,
    t: EntryTransform,
    region: DeviceRect,
  ): void {
    const area = this.#device(entry.layout.area, t);
    if (!this.#within(area, region)) return;
    const r = this.#ratio;
    // The region in the entry's pixels.
    const view = {
      x: (region.x / r - t.x) / t.scale,
      y: (region.y / r - t.y) / t.scale,
      w: region.w / r / t.scale,
      h: region.h / r / t.scale,
    };
    entry.layout.pages.forEach((page, place) => {
      if (page.kind === "tiled") {
        // Each cell once, at the finest level held: coarser levels are not painted under it.
        for (const cell of cellDraws(page, view, this.#decoded)) {
          const bitmap = this.#loader.peek(cell.url);
          const d = this.#device(cell.dest, t);
          if (bitmap === undefined || !this.#within(d, region)) continue;
          const { source } = cell;
          if (source === WHOLE) {
            context.drawImage(bitmap, d.x, d.y, d.w, d.h);
          } else {
            context.drawImage(
              bitmap,
              source.x * bitmap.width,
              source.y * bitmap.height,
              source.w * bitmap.width,
              source.h * bitmap.height,
              d.x,
              d.y,
              d.w,
              d.h,
            );
          }
        }
        this.#drawHotSpots(context, page.hotSpots, t, region);
        return;
      }
      const whole = this.#wholeDraw(page, entry.whole.get(place));
      if (whole.image !== undefined && whole.box !== null) {
        const d = this.#device(whole.box, t);
        if (this.#within(d, region)) context.drawImage(whole.image, d.x, d.y, d.w, d.h);
      } else if (whole.thumb !== undefined && whole.thumbRect !== null) {
        const d = this.#device(whole.thumbRect, t);
        if (this.#within(d, region)) context.drawImage(whole.thumb, d.x, d.y, d.w, d.h);
      }
      this.#drawHotSpots(context, whole.hotSpots, t, region);
    });
  }

  #drawHotSpots(
    context: CanvasRenderingContext2D,
    spots: readonly HotSpotLayout[],
    t: EntryTransform,
    region: DeviceRect,
  ): void {
    const border = t.scale * this.#ratio;
    for (const spot of spots) {
      const d = this.#device(spot.rect, t);
      if (!this.#within(d, region)) continue;
      context.fillStyle = HOT_SPOT_FILL;
      context.fillRect(d.x, d.y, d.w, d.h);
      context.strokeStyle = HOT_SPOT_BORDER;
      context.lineWidth = border;
      context.strokeRect(d.x + border / 2, d.y + border / 2, d.w - border, d.h - border);
    }
  }

  /** Samples each page's visible part: which level, if any, covers each sample point. */
  #report(index: number, entry: EntryDrawList, t: EntryTransform): EntryFrameReport {
    const view: Rect = {
      x: -t.x / t.scale,
      y: -t.y / t.scale,
      w: this.#width / t.scale,
      h: this.#height / t.scale,
    };
    let target = 0;
    let coarser = 0;
    let missing = 0;
    entry.layout.pages.forEach((page: PageLayout, place) => {
      const box = page.kind === "tiled" ? page.box : this.#wholeDraw(page, entry.whole.get(place)).box;
      if (box === null) {
        missing += 1;
        return;
      }
      const x0 = Math.max(box.x, view.x);
      const y0 = Math.max(box.y, view.y);
      const x1 = Math.min(box.x + box.w, view.x + view.w);
      const y1 = Math.min(box.y + box.h, view.y + view.h);
      if (x1 <= x0 || y1 <= y0) return;
      for (let i = 0; i < SAMPLES; i++) {
        for (let j = 0; j < SAMPLES; j++) {
          const x = x0 + ((i + 0.5) * (x1 - x0)) / SAMPLES;
          const y = y0 + ((j + 0.5) * (y1 - y0)) / SAMPLES;
          const level = this.#levelAt(page, entry.whole.get(place), x, y);
          if (level === "target") target++;
          else if (level === "coarser") coarser++;
          else missing++;
        }
      }
    });
    const total = target + coarser + missing || 1;
    return {
      index,
      transform: t,
      target: target / total,
      coarser: coarser / total,
      missing: missing / total,
    };
  }

  #levelAt(
    page: PageLayout,
    state: WholePageState | undefined,
    x: number,
    y: number,
  ): "target" | "coarser" | "none" {
    if (page.kind === "whole") {
      const whole = this.#wholeDraw(page, state);
      if (whole.image !== undefined) return "target";
      return whole.thumb !== undefined ? "coarser" : "none";
    }
    const level = levelAt(page, x, y, this.#decoded);
    if (level === null) return "none";
    return level === page.levels.high ? "target" : "coarser";
  }
}
