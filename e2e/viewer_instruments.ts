import type { ChirashiPagesData } from "../app/src/chirashi_plugin/models/chirashi_pages_data.ts";
import { entryLayout, wholePageBox } from "../app/src/chirashi_plugin/view_models/entry_layout.ts";
import type {
  EntryFrameReport,
  ViewerFrameObserver,
} from "../app/src/chirashi_plugin/views/chirashi_canvas_renderer.ts";
import type { ImageLoaderPort } from "../app/src/platform/images/types.ts";
import type { BenchFrame, BenchResource, LongTaskRecord } from "./viewer_harness_api.ts";

const INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * What the bench page records, in the page and read only by the bench: every frame the viewer's renderer
 * draws, the display's frames (requestAnimationFrame) while a gesture runs, long tasks and the files
 * fetched. The app knows nothing of it.
 */
export class ViewerInstruments {
  readonly #frames: BenchFrame[] = [];
  readonly #longTasks: LongTaskRecord[] = [];
  #clock: { times: number[]; handle: number } | null = null;
  #listening = true;
  readonly #listeners = new Set<() => void>();

  readonly observer: ViewerFrameObserver = {
    frame: (entries: readonly EntryFrameReport[]) => {
      this.#frames.push({
        time: performance.now(),
        entries: entries.map(({ index, target, coarser, missing, transform }) => ({
          index,
          target,
          coarser,
          missing,
          scale: transform.scale,
        })),
      });
    },
  };

  /**
   * Whether the renderer reports its frames now. Its report samples each visible page, work the app does
   * not do: the bench turns it off while it times a gesture.
   */
  listening(): boolean {
    return this.#listening;
  }

  listen(on: boolean): void {
    this.#listening = on;
    for (const listener of this.#listeners) listener();
  }

  /** For `useSyncExternalStore`: hears `listen`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  constructor() {
    // The bench reads every file of a swipe-through; the browser keeps 250 by default.
    performance.setResourceTimingBufferSize(100_000);
    if (PerformanceObserver.supportedEntryTypes.includes("longtask")) {
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          this.#longTasks.push({ start: task.startTime, duration: task.duration });
        }
      }).observe({ type: "longtask", buffered: true });
    }
  }

  /** The renderer's frames drawn at or after `since` (ms on the page's clock). */
  frames(since = 0): readonly BenchFrame[] {
    return this.#frames.filter((frame) => frame.time >= since);
  }

  /** Starts recording the display's frames, dropping any earlier recording. */
  startFrameClock(): void {
    this.stopFrameClock();
    const clock = { times: [] as number[], handle: 0 };
    const tick = (time: number) => {
      clock.times.push(time);
      clock.handle = requestAnimationFrame(tick);
    };
    clock.handle = requestAnimationFrame(tick);
    this.#clock = clock;
  }

  /** Stops the display's frame recording; its frame times. */
  stopFrameClock(): readonly number[] {
    const clock = this.#clock;
    if (clock === null) return [];
    cancelAnimationFrame(clock.handle);
    this.#clock = null;
    return clock.times;
  }

  longTasks(): readonly LongTaskRecord[] {
    return [...this.#longTasks];
  }

  resources(): readonly BenchResource[] {
    return performance.getEntriesByType("resource").map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name,
        transferSize: timing.transferSize,
        encodedBodySize: timing.encodedBodySize,
        nextHopProtocol: timing.nextHopProtocol,
        startTime: timing.startTime,
      };
    });
  }

  /** The backing stores of the page's canvases, 4 bytes a pixel. */
  canvasBytes(): number {
    return [...document.querySelectorAll("canvas")].reduce(
      (sum, canvas) => sum + canvas.width * canvas.height * 4,
      0,
    );
  }
}

/**
 * How many image pixels of the level drawn at `scale` fall on one device pixel across the first page of
 * `entry`: 1 is exact, below 1 the page is upscaled. A whole page counts from its decoded image, null until
 * it is held.
 */
export function pixelsPerDevicePixel(
  pagesData: ChirashiPagesData,
  entry: number,
  scale: number,
  loader: ImageLoaderPort,
): number | null {
  const data = pagesData.getPages()[entry];
  if (data === undefined) return null;
  const layout = entryLayout(data, window.innerWidth, window.innerHeight, INSETS, scale);
  const page = layout.pages[0];
  if (page === undefined) return null;
  const device = scale * (window.devicePixelRatio || 1);
  if (page.kind === "tiled") return (page.image.bookW * page.levels.high) / (page.box.w * device);
  const image = loader.peek(page.image.webpUrl) ?? loader.peek(page.image.jpgUrl);
  const box = image === undefined ? null : wholePageBox(page, image);
  return image === undefined || box === null ? null : image.width / (box.w * device);
}
