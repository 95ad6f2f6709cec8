/*
 * Lays out one pager entry, a page or a spread, and connects it to the shared canvas, the tile
 * scheduler and the host's load callbacks. Tiled pages register with the scheduler, whose tile
 * events are counted per page and reduced to starts and ends. Whole pages are loaded by a hook,
 * one URL after another, and their state goes to the renderer after each commit. The pictures are
 * drawn on the canvas; the DOM rendered here holds just spinners and hot spots.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ImageLoadFailure, ImagePriority } from "../../platform/images/types.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { ChirashiImagePageData } from "../models/chirashi_pages_data.ts";
import {
  type EntryLayout,
  entryLayout,
  type HotSpotLayout,
  thumbnailRect,
  type WholePageLayout,
  wholePageBox,
  wholePageHotSpots,
} from "../view_models/entry_layout.ts";
import { useChirashiCanvas, useEntryIndex } from "./chirashi_canvas.tsx";
import type { WholePageState } from "./chirashi_canvas_renderer.ts";
import { EntryLayer } from "./entry_layer.tsx";
import { HotSpotLayer } from "./hot_spot_layer.tsx";
import type { TileEvents } from "./tile_scheduler.ts";
import "./chirashi_image_view.css";

export type ImageLoadStart = (url: string) => void;
/**
 * After a failed WebP the flags are (true, false), after a failed JPEG (true, true). A tiled page
 * keeps the first one false and puts its last tile's result in the second.
 */
export type ImageLoadEnd = (webpFailed: boolean, jpgFailed: boolean, url: string) => void;

export interface ChirashiImageViewProps {
  readonly pageData: ChirashiImagePageData;
  readonly onTapLink: (address: string) => void;
  readonly onImageLoadStart: ImageLoadStart;
  readonly onImageLoadEnd: ImageLoadEnd;
  /** The pager's last settled zoom: it picks the tile levels. */
  readonly scale: number;
}

/** How a tiled page tells its loads: one start while any counted tile loads, one end when the last is done. */
interface TiledReport {
  /**
   * Counted tiles started and not yet ended; reports go out as it leaves 0 and as it returns
   * there.
   */
  loading: number;
  /** Tile (0, 0) of the last grid built: the top level's. */
  url: string;
  /**
   * URLs of the tiles that count towards the reports. The set only grows while the record lives,
   * so a tile asked for under an earlier layout still finds its page when it ends.
   */
  readonly counted: Set<string>;
}

function failureText(failure: ImageLoadFailure): string {
  return failure.kind === "httpStatus" ? `HTTP ${failure.status}` : failure.kind;
}

/** The reports of an entry's tiled pages, fed by the scheduler's tile events. */
function tiledEvents(
  reports: Map<number, TiledReport>,
  callbacks: { current: Pick<ChirashiImageViewProps, "onImageLoadStart" | "onImageLoadEnd"> },
): TileEvents {
  // A tile in none of the counted sets, such as a finer one at zoom, gets null here and goes
  // unreported.
  const pageOf = (url: string) => {
    for (const [place, report] of reports) if (report.counted.has(url)) return { place, report };
    return null;
  };
  return {
    started(url) {
      const found = pageOf(url);
      if (found === null) return;
      // The check comes before the increment: of 24 tiles started together, just the first finds 0
      // and reports a start.
      if (found.report.loading === 0) callbacks.current.onImageLoadStart(found.report.url);
      found.report.loading += 1;
    },
    ended(url, failed) {
      const found = pageOf(url);
      if (found === null || found.report.loading === 0) return;
      found.report.loading -= 1;
      // Only the tile that brings the count to 0 has its result passed on; a failure earlier in
      // the batch is not remembered.
      if (found.report.loading === 0) callbacks.current.onImageLoadEnd(false, failed, found.report.url);
    },
  };
}

/** Keeps each tiled page's report record in step with the layout: counted tiles and the remembered URL. */
function syncReports(layout: EntryLayout, reports: Map<number, TiledReport>): void {
  layout.pages.forEach((page, place) => {
    if (page.kind !== "tiled") {
      reports.delete(place);
      return;
    }
    const counted = new Set(
      page.grids
        .filter((grid) => grid.level === 1 || grid.single)
        .flatMap((grid) => grid.tiles.map((t) => t.url)),
    );
    const url = page.image.tileUrl(0, 0, page.levels.high);
    const known = reports.get(place);
    if (known === undefined) reports.set(place, { loading: 0, url, counted });
    else {
      // The record is changed in place: a fresh one would set loading back to 0, and the ends of
      // tiles still in flight would be ignored.
      known.url = url;
      for (const tile of counted) known.counted.add(tile);
    }
  });
}

/** One whole page's loads: the WebP, then once the JPEG; the thumbnail meanwhile. */
function useWholePage(
  page: WholePageLayout | null,
  priority: ImagePriority,
  callbacks: { current: Pick<ChirashiImageViewProps, "onImageLoadStart" | "onImageLoadEnd"> },
): WholePageState | null {
  const { loader, renderer } = useChirashiCanvas();
  const [state, setState] = useState<WholePageState | null>(null);
  // The spinner is DOM: the view draws again when a picture of the page has decoded.
  const [, setDecoded] = useState(0);
  // The load effect reads the priority through this ref instead of depending on it, so turning to
  // the entry does not abort and restart its load; the second effect passes the change to the
  // loader.
  const priorityRef = useRef(priority);
  priorityRef.current = priority;
  const image = page?.image ?? null;

  useEffect(() => {
    if (image === null) return;
    let alive = true;
    const abort = new AbortController();
    const attempt = async (url: string, jpg: boolean) => {
      setState({ imageUrl: url, failed: false });
      callbacks.current.onImageLoadStart(url);
      const result = await loader.load(url, { priority: priorityRef.current, signal: abort.signal });
      if (!alive || result.kind === "aborted") return;
      if (result.kind === "loaded") {
        callbacks.current.onImageLoadEnd(false, false, url);
        renderer.invalidate();
        setDecoded((n) => n + 1);
        return;
      }
      logger.d(`onLoadError ${failureText(result)}`);
      callbacks.current.onImageLoadEnd(true, jpg, url);
      if (jpg) {
        setState({ imageUrl: url, failed: true });
        renderer.invalidate();
        return;
      }
      // One turn of the event loop before the JPEG, as a failed image gives way to the next.
      setTimeout(() => {
        // Cleanup leaves this timer running, so the check here is what stops a JPEG attempt after
        // it.
        if (alive) void attempt(image.jpgUrl, true);
      }, 0);
    };
    void loader
      .load(image.thumbUrl, { priority: priorityRef.current, signal: abort.signal })
      .then((result) => {
        if (!alive || result.kind !== "loaded") return;
        renderer.invalidate();
        setDecoded((n) => n + 1);
      });
    void attempt(image.webpUrl, false);
    return () => {
      alive = false;
      abort.abort();
    };
  }, [image, loader, renderer, callbacks]);

  useEffect(() => {
    if (image === null || state === null) return;
    loader.setPriority(state.imageUrl, priority);
  }, [image, state, priority, loader]);

  return state;
}

/**
 * One pager entry: its page or spread laid out in the viewer's box, drawn on the viewer's canvas from tiles
 * or whole images, with its hot spots above and its load reports to the host.
 */
export function ChirashiImageView({
  pageData,
  onTapLink,
  onImageLoadStart,
  onImageLoadEnd,
  scale,
}: ChirashiImageViewProps) {
  const { renderer, scheduler, loader, width, height, insets, current } = useChirashiCanvas();
  const index = useEntryIndex();
  // The memo keeps the same layout object across renders caused by a load, so the scheduler
  // registration below is not redone for them.
  const layout = useMemo(
    () => entryLayout(pageData, width, height, insets, scale),
    [pageData, width, height, insets, scale],
  );
  const callbacks = useRef({ onImageLoadStart, onImageLoadEnd });
  callbacks.current = { onImageLoadStart, onImageLoadEnd };
  const reports = useRef(new Map<number, TiledReport>()).current;
  const events = useMemo(() => tiledEvents(reports, callbacks), [reports]);
  const priority: ImagePriority = index === current ? "urgent" : "nearby";

  const wholePages = layout.pages.map((page) => (page.kind === "whole" ? page : null));
  // React needs the same hooks in each render, so both places of a spread are covered at all
  // times; a tiled or absent page passes null and loads nothing.
  const first = useWholePage(wholePages[0] ?? null, priority, callbacks);
  const second = useWholePage(wholePages[1] ?? null, priority, callbacks);
  const states = [first, second];

  useLayoutEffect(() => {
    // The records must be in place before registering: an event for a URL that no record counts is
    // dropped, and tiles already in memory can start and end within the same turn.
    syncReports(layout, reports);
    if (!layout.pages.some((page) => page.kind === "tiled")) return;
    return scheduler.register(index, layout, events);
  }, [scheduler, index, layout, events, reports]);
  useLayoutEffect(() => () => reports.clear(), [reports]);

  // Without a dependency list this runs after every commit, so the renderer gets the current
  // layout and load states.
  useLayoutEffect(() => {
    const whole = new Map<number, WholePageState>();
    states.forEach((state, place) => {
      if (state !== null) whole.set(place, state);
    });
    renderer.setEntry(index, { layout, whole });
  });
  // Removal has its own effect because a cleanup in the one above would run before each update and
  // take the entry off the renderer every time.
  useLayoutEffect(() => () => renderer.setEntry(index, null), [renderer, index]);

  const spots: HotSpotLayout[] = [];
  const spinners: { x: number; y: number }[] = [];
  layout.pages.forEach((page, place) => {
    if (page.kind === "tiled") {
      spots.push(...page.hotSpots);
      return;
    }
    const state = states[place] ?? null;
    const bitmap = state === null ? undefined : loader.peek(state.imageUrl);
    const box = wholePageBox(page, bitmap ?? null);
    if (box !== null) spots.push(...wholePageHotSpots(page, box, bitmap?.width ?? 0));
    if (bitmap === undefined) {
      // After the JPEG's failure the thumbnail no longer counts, so the spinner goes to the centre
      // of the page's area; until then it sits on the thumbnail if that has decoded.
      const thumb = state?.failed === true ? undefined : loader.peek(page.image.thumbUrl);
      const over = thumb === undefined ? page.area : thumbnailRect(page, thumb.width, thumb.height);
      spinners.push({ x: over.x + over.w / 2, y: over.y + over.h / 2 });
    }
  });

  return (
    <>
      {spinners.length > 0 && (
        <EntryLayer className="chirashi-image-view__spinners">
          {spinners.map((spinner) => (
            <div
              key={`${spinner.x},${spinner.y}`}
              className="chirashi-image-view__spinner"
              role="progressbar"
              aria-label="読み込み中"
              data-testid="chirashi_viewer_page_loading"
              style={{ left: spinner.x, top: spinner.y }}
            />
          ))}
        </EntryLayer>
      )}
      <HotSpotLayer spots={spots} onTapLink={onTapLink} />
    </>
  );
}
