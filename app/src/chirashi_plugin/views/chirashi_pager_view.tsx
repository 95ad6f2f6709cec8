import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { logger } from "../../utils/logger/logger.ts";
import type { ChirashiPagesData } from "../models/chirashi_pages_data.ts";
import { OpSpreadType } from "../models/op_spread_type.ts";
import type { Insets } from "../view_models/entry_layout.ts";
import type { EntryTransform } from "../view_models/tile_selection.ts";
import type { VerticalDragController } from "../view_models/vertical_drag_controller.ts";
import { ChirashiCanvas, ChirashiEntrySlot, useChirashiCanvas } from "./chirashi_canvas.tsx";
import { ChirashiImageView } from "./chirashi_image_view.tsx";
import { GestureArena, type GestureTarget } from "./gesture_arena.ts";
import { ZoomPanState } from "./zoom_pan_state.ts";
import "./chirashi_pager_view.css";

export interface ChirashiPagerViewProps {
  readonly onTap: () => void;
  readonly onPageChanged: (page: number) => void;
  readonly onTapLink: (address: string) => void;
  readonly onImageLoadStart: (url: string) => void;
  readonly onImageLoadEnd: (webpFailed: boolean, jpgFailed: boolean, page: number, url: string) => void;
  readonly onDoubleTap: () => void;
  readonly onPinchOut: () => void;
  readonly dragController: VerticalDragController;
  readonly pagesData: ChirashiPagesData;
  /** The current page cell, a place in the shown page list. */
  readonly currentPage: number;
  readonly isPageSkip: boolean;
  /** The viewer's box in logical pixels, and its safe-area insets. */
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

/** Entries are 1.2 viewer widths apart, so each spans the width with a 0.1-width margin on either side. */
const ENTRY_SPACING = 1.2;
/** How far past either end the track goes for a finger's move there. */
const END_RESISTANCE = 0.35;
/** The track snaps to the entry nearest where its velocity would take it in this time. */
const SNAP_LOOKAHEAD_MS = 150;
const SNAP_MS = 250;
const PAGE_BUTTON_MS = 200;
/** A fling's velocity keeps this share per millisecond. */
const FLING_DECAY = 0.995;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The flyer's entries side by side on the viewer's canvas: swipes between them, pinch and double-tap zoom,
 * pan, taps (on a hot spot: its link) and the vertical drag to the neighbouring flyers.
 */
export function ChirashiPagerView(props: ChirashiPagerViewProps) {
  const [current, setCurrent] = useState(props.isPageSkip ? props.currentPage : 0);
  const step = props.pagesData.opSpread === OpSpreadType.right ? -1 : 1;
  return (
    <ChirashiCanvas
      width={props.width}
      height={props.height}
      insets={props.insets}
      current={current}
      readingStep={step}
    >
      <PagerTrack {...props} current={current} onSettled={setCurrent} />
    </ChirashiCanvas>
  );
}

interface TrackState {
  /** The track's place in entries; fractional while it moves. */
  position: number;
  /** The settled entry. */
  page: number;
  animation: number | null;
  /** The entry a running move towards the current page cell heads for; null while none runs. */
  following: number | null;
  /** Where the finger has taken the track, before the resistance at the ends; null while no finger moves it. */
  raw: number | null;
}

function PagerTrack(
  props: ChirashiPagerViewProps & { readonly current: number; readonly onSettled: (page: number) => void },
) {
  const canvas = useChirashiCanvas();
  const { renderer, scheduler } = canvas;
  const { width, height } = props;
  const entries = props.pagesData.getPages();
  const count = entries.length;
  const [scale, setScale] = useState(1);
  const alive = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  const surface = useRef<HTMLDivElement>(null);

  // One zoom state for the pager's life: a rotation resizes it, keeping the zoom and `scale` in step.
  const zoomRef = useRef<ZoomPanState | null>(null);
  zoomRef.current ??= new ZoomPanState(width, height);
  const zoom = zoomRef.current;
  if (zoom.width !== width || zoom.height !== height) zoom.resize(width, height);
  const track = useRef<TrackState>({
    position: props.current,
    page: props.current,
    animation: null,
    following: null,
    raw: null,
  }).current;

  const transformOf = (index: number): EntryTransform => {
    const x = (index - track.position) * ENTRY_SPACING * width;
    return index === track.page ? { scale: zoom.zoom, x: x + zoom.x, y: zoom.y } : { scale: 1, x, y: 0 };
  };
  const apply = () => {
    for (let index = track.page - 1; index <= track.page + 1; index++) {
      if (index >= 0 && index < count) renderer.setTransform(index, transformOf(index));
    }
  };
  const stopAnimation = () => {
    if (track.animation !== null) cancelAnimationFrame(track.animation);
    track.animation = null;
    track.following = null;
  };
  const settle = (page: number) => {
    track.position = page;
    if (page !== track.page) {
      track.page = page;
      zoom.reset();
      apply();
      props.onSettled(page);
      latest.current.onPageChanged(page);
    } else {
      apply();
    }
    scheduler.update();
  };
  const animateTo = (target: number, ms: number, curve: (t: number) => number, following = false) => {
    stopAnimation();
    track.following = following ? target : null;
    const from = track.position;
    const start = performance.now();
    const frame = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      track.position = from + (target - from) * curve(t);
      apply();
      if (t < 1) track.animation = requestAnimationFrame(frame);
      else {
        track.animation = null;
        track.following = null;
        settle(target);
      }
    };
    track.animation = requestAnimationFrame(frame);
  };
  /** The track moved by a finger: pixels to entries, with resistance past the ends. */
  const moveTrack = (dx: number) => {
    stopAnimation();
    const rawPosition = (track.raw ?? track.position) - dx / (ENTRY_SPACING * width);
    track.raw = rawPosition;
    const low = Math.max(0, track.page - 1);
    const high = Math.min(count - 1, track.page + 1);
    const over = rawPosition < 0 ? rawPosition : rawPosition > count - 1 ? rawPosition - (count - 1) : 0;
    track.position = Math.min(high + 0.5, Math.max(low - 0.5, rawPosition - over + over * END_RESISTANCE));
    apply();
  };
  const snapTrack = (vx: number) => {
    track.raw = null;
    const ahead = track.position - (vx * SNAP_LOOKAHEAD_MS) / (ENTRY_SPACING * width);
    const target = Math.max(
      0,
      Math.min(count - 1, track.page + Math.max(-1, Math.min(1, Math.round(ahead) - track.page))),
    );
    animateTo(target, SNAP_MS, easeOut);
  };
  const refreshScale = () => {
    if (zoom.refreshScale()) setScale(zoom.scale);
  };

  const target: GestureTarget = {
    zoom: () => zoom.zoom,
    tap(x, y) {
      const address = hotSpotAt(surface.current, x, y);
      if (address !== null) {
        logger.d(`open-link: ${address}`);
        latest.current.onTapLink(address);
      } else latest.current.onTap();
    },
    doubleTap() {
      zoom.doubleTap();
      apply();
      latest.current.onDoubleTap();
      refreshScale();
      scheduler.update();
    },
    pinchStart(midX, midY) {
      stopAnimation();
      pinch.zoom = zoom.zoom;
      pinch.px = (midX - zoom.x) / zoom.zoom;
      pinch.py = (midY - zoom.y) / zoom.zoom;
    },
    pinch(ratio, midX, midY) {
      zoom.zoom = Math.min(8, Math.max(1, pinch.zoom * ratio));
      zoom.x = midX - pinch.px * zoom.zoom;
      zoom.y = midY - pinch.py * zoom.zoom;
      zoom.clampPan();
      apply();
    },
    pinchEnd() {
      latest.current.onPinchOut();
      refreshScale();
      if (track.position !== track.page) snapTrack(0);
      else scheduler.update();
    },
    pan(dx, dy) {
      const rest = zoom.panBy(dx, dy);
      if (rest !== 0 || track.position !== track.page) moveTrack(rest);
      else apply();
    },
    panEnd(vx, vy) {
      if (track.position !== track.page) {
        snapTrack(vx);
        return;
      }
      fling(vx, vy);
    },
    trackMove: (dx) => moveTrack(dx),
    trackEnd: (vx) => snapTrack(vx),
    verticalStart: () => latest.current.dragController.onDragStart(),
    verticalMove: (dy) => latest.current.dragController.onDragUpdate(dy),
    verticalEnd: () => latest.current.dragController.onDragEnd(),
  };
  const pinch = useRef({ zoom: 1, px: 0, py: 0 }).current;
  const fling = (vx: number, vy: number) => {
    stopAnimation();
    let [ux, uy] = [vx, vy];
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      const dt = now - last;
      last = now;
      zoom.panBy(ux * dt, uy * dt);
      apply();
      const keep = FLING_DECAY ** dt;
      ux *= keep;
      uy *= keep;
      if (Math.hypot(ux, uy) > 0.02) track.animation = requestAnimationFrame(frame);
      else {
        track.animation = null;
        scheduler.update();
      }
    };
    track.animation = requestAnimationFrame(frame);
  };
  const targetRef = useRef(target);
  targetRef.current = target;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (track.animation !== null) cancelAnimationFrame(track.animation);
      track.animation = null;
    };
  }, [track]);

  useEffect(() => {
    const element = surface.current;
    if (element === null) return;
    return bindPointers(element, () => targetRef.current);
  }, []);

  // Following the current page cell: a skip jumps before the frame is drawn, a page button animates.
  useLayoutEffect(() => {
    const wanted = Math.max(0, Math.min(count - 1, props.currentPage));
    if (count === 0 || track.following === wanted) return;
    const moveTo = () => {
      if (props.isPageSkip) {
        stopAnimation();
        settle(wanted);
      } else animateTo(wanted, PAGE_BUTTON_MS, easeInOut, true);
    };
    // A page button tapped while the track still heads for the last one's entry: turn to the new entry at
    // once. Left to its end, the old move would settle and report the entry the user has just left, which
    // undoes the tap.
    if (track.following !== null) {
      moveTo();
      return;
    }
    if (Math.floor(track.position) === wanted) return;
    if (props.isPageSkip) {
      moveTo();
      return;
    }
    const timer = setTimeout(() => {
      if (Math.floor(track.position) !== wanted) moveTo();
    }, 1);
    return () => clearTimeout(timer);
  });

  const mounted: number[] = [];
  for (let index = props.current - 1; index <= props.current + 1; index++)
    if (index >= 0 && index < count) mounted.push(index);

  return (
    <div
      ref={surface}
      className="chirashi-pager"
      data-testid="chirashi_viewer_pager"
      // A finger's tap on a hot spot is the gesture arena's (it tells taps from double taps and drags): the
      // click the browser adds must not open the link a second time. A keyboard's click (detail 0) goes on.
      onClickCapture={(event) => {
        if (event.detail > 0) event.stopPropagation();
      }}
    >
      {mounted.map((index) => {
        const pageData = entries[index];
        if (pageData === undefined) return null;
        return (
          <ChirashiEntrySlot key={index} index={index} transform={transformOf(index)}>
            <ChirashiImageView
              pageData={pageData}
              scale={scale}
              onTapLink={(address) => latest.current.onTapLink(address)}
              onImageLoadStart={(url) => latest.current.onImageLoadStart(url)}
              onImageLoadEnd={(webp, jpg, url) => {
                if (alive.current) latest.current.onImageLoadEnd(webp, jpg, index, url);
              }}
            />
          </ChirashiEntrySlot>
        );
      })}
    </div>
  );
}

/** The address of the hot spot under the viewer point, if any. */
function hotSpotAt(surface: HTMLElement | null, x: number, y: number): string | null {
  if (surface === null) return null;
  const box = surface.getBoundingClientRect();
  for (const element of document.elementsFromPoint(box.left + x, box.top + y)) {
    if (element instanceof HTMLElement && element.dataset["testid"] === "chirashi_viewer_hot_spot") {
      return element.dataset["address"] ?? null;
    }
  }
  return null;
}

/** Feeds the surface's pointers to the arena, moves coalesced into one update per animation frame. */
function bindPointers(element: HTMLElement, target: () => GestureTarget): () => void {
  const arena = new GestureArena({
    zoom: () => target().zoom(),
    tap: (x, y) => target().tap(x, y),
    doubleTap: (x, y) => target().doubleTap(x, y),
    pinchStart: (x, y) => target().pinchStart(x, y),
    pinch: (r, x, y) => target().pinch(r, x, y),
    pinchEnd: () => target().pinchEnd(),
    pan: (dx, dy) => target().pan(dx, dy),
    panEnd: (vx, vy) => target().panEnd(vx, vy),
    trackMove: (dx) => target().trackMove(dx),
    trackEnd: (vx) => target().trackEnd(vx),
    verticalStart: () => target().verticalStart(),
    verticalMove: (dy) => target().verticalMove(dy),
    verticalEnd: () => target().verticalEnd(),
  });
  const pending = new Map<number, { x: number; y: number; t: number }>();
  let frame: number | null = null;
  // Each input keeps its own time stamp, so a frame that runs late does not stretch a tap or a fling.
  const local = (event: PointerEvent) => {
    const box = element.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top, t: event.timeStamp };
  };
  const flush = () => {
    frame = null;
    for (const [id, point] of pending) arena.move(id, point.x, point.y, point.t);
    pending.clear();
  };
  const flushOne = (id: number) => {
    const point = pending.get(id);
    if (point === undefined) return;
    pending.delete(id);
    arena.move(id, point.x, point.y, point.t);
  };
  const onDown = (event: PointerEvent) => {
    element.setPointerCapture(event.pointerId);
    const { x, y, t } = local(event);
    flush();
    arena.down(event.pointerId, x, y, t);
  };
  const onMove = (event: PointerEvent) => {
    pending.set(event.pointerId, local(event));
    frame ??= requestAnimationFrame(flush);
  };
  const onUp = (event: PointerEvent) => {
    flushOne(event.pointerId);
    const { x, y, t } = local(event);
    arena.up(event.pointerId, x, y, t);
  };
  const onCancel = (event: PointerEvent) => {
    pending.delete(event.pointerId);
    arena.cancel(event.pointerId);
  };
  // Safari's own pinch would zoom the whole page.
  const onGesture = (event: Event) => event.preventDefault();
  element.addEventListener("pointerdown", onDown);
  element.addEventListener("pointermove", onMove);
  element.addEventListener("pointerup", onUp);
  element.addEventListener("pointercancel", onCancel);
  element.addEventListener("gesturestart", onGesture);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    arena.dispose();
    element.removeEventListener("pointerdown", onDown);
    element.removeEventListener("pointermove", onMove);
    element.removeEventListener("pointerup", onUp);
    element.removeEventListener("pointercancel", onCancel);
    element.removeEventListener("gesturestart", onGesture);
  };
}
