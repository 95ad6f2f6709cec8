import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from "react";
import { usePod } from "../../container/index.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import type { ImageLoaderPort } from "../../platform/images/types.ts";
import type { Insets } from "../view_models/entry_layout.ts";
import type { EntryTransform } from "../view_models/tile_selection.ts";
import { ChirashiCanvasRenderer, type ViewerFrameObserver } from "./chirashi_canvas_renderer.ts";
import { TileScheduler } from "./tile_scheduler.ts";
import "./chirashi_canvas.css";

/** What the entries of one viewer share. */
export interface ChirashiCanvasValue {
  readonly renderer: ChirashiCanvasRenderer;
  readonly scheduler: TileScheduler;
  readonly loader: ImageLoaderPort;
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
  /** The entry the pager shows. */
  readonly current: number;
}

const CanvasContext = createContext<ChirashiCanvasValue | null>(null);
const EntryContext = createContext<number | null>(null);

/**
 * The frame observer of every viewer canvas below it that names none of its own: a host that mounts the
 * whole viewer (the bench page) listens to its frames without reaching into the pager.
 */
export const ViewerFrameObserverContext = createContext<ViewerFrameObserver | null>(null);

export function useChirashiCanvas(): ChirashiCanvasValue {
  const value = useContext(CanvasContext);
  if (value === null) throw new Error("a page image view outside its viewer's canvas");
  return value;
}

/** The index of the entry a view draws, set by its slot. */
export function useEntryIndex(): number {
  const index = useContext(EntryContext);
  if (index === null) throw new Error("a page image view outside an entry slot");
  return index;
}

/**
 * One viewer's canvases with the DOM layer above them (hot spots, spinners): the one at rest backed at the
 * viewer's box times the device pixel ratio, and the one the renderer paints at a lower ratio while a zoomed
 * page moves.
 */
export function ChirashiCanvas({
  width,
  height,
  insets,
  current,
  readingStep = 1,
  observer,
  children,
}: {
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
  readonly current: number;
  /** -1 on a flyer read backwards, where the next entry in reading order has the lower index. */
  readonly readingStep?: 1 | -1;
  /** Overrides the observer of the surrounding `ViewerFrameObserverContext`. */
  readonly observer?: ViewerFrameObserver | null;
  readonly children: ReactNode;
}) {
  const hosted = useContext(ViewerFrameObserverContext);
  const listener = observer === undefined ? hosted : observer;
  const loader = usePod(imageLoaderPod);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const movingRef = useRef<HTMLCanvasElement>(null);
  const [parts, setParts] = useState<{ renderer: ChirashiCanvasRenderer; scheduler: TileScheduler } | null>(
    null,
  );

  useLayoutEffect(() => {
    const rest = canvasRef.current;
    const moving = movingRef.current;
    if (rest === null || moving === null) return;
    const renderer = new ChirashiCanvasRenderer({ rest, moving }, loader);
    const scheduler = new TileScheduler(loader, (url) => renderer.tileDecoded(url));
    setParts({ renderer, scheduler });
    return () => {
      scheduler.dispose();
      renderer.dispose();
    };
  }, [loader]);

  useLayoutEffect(() => {
    parts?.renderer.setSize(width, height, globalThis.devicePixelRatio || 1);
  }, [parts, width, height]);

  useLayoutEffect(() => {
    if (parts !== null) parts.renderer.observer = listener;
  }, [parts, listener]);

  useLayoutEffect(() => {
    parts?.scheduler.update({
      current,
      readingStep,
      transforms: parts.renderer.transforms(),
      width,
      height,
    });
  }, [parts, current, readingStep, width, height]);

  const value = useMemo<ChirashiCanvasValue | null>(
    () =>
      parts === null
        ? null
        : { renderer: parts.renderer, scheduler: parts.scheduler, loader, width, height, insets, current },
    [parts, loader, width, height, insets, current],
  );

  return (
    <div className="chirashi-canvas" style={{ width, height }}>
      <canvas
        ref={canvasRef}
        className="chirashi-canvas__canvas"
        style={{ width, height }}
        data-testid="viewer-canvas"
      />
      {/* Backed only while a zoomed page moves or the viewer opens; hidden, it holds no pixels. */}
      <canvas
        ref={movingRef}
        className="chirashi-canvas__canvas"
        style={{ width, height, opacity: 0 }}
        width={0}
        height={0}
      />
      <div className="chirashi-canvas__overlay">
        {value !== null && <CanvasContext.Provider value={value}>{children}</CanvasContext.Provider>}
      </div>
    </div>
  );
}

/**
 * Places one entry: its transform goes to the canvas and, once it has settled, the tiles are chosen anew
 * for it. A transform that changes while a finger moves goes straight to the renderer instead.
 */
export function ChirashiEntrySlot({
  index,
  transform,
  children,
}: {
  readonly index: number;
  readonly transform: EntryTransform;
  readonly children: ReactNode;
}) {
  const { renderer, scheduler } = useChirashiCanvas();
  useLayoutEffect(() => {
    renderer.setTransform(index, transform);
    scheduler.update();
  }, [renderer, scheduler, index, transform]);
  useLayoutEffect(
    () => () => {
      renderer.setTransform(index, null);
    },
    [renderer, index],
  );
  return <EntryContext.Provider value={index}>{children}</EntryContext.Provider>;
}
