import type { EntryFrameReport } from "../app/src/chirashi_plugin/views/chirashi_canvas_renderer.ts";
import type {
  ImageLoaderPort,
  ImageLoaderStats,
  ImageLoadFailure,
} from "../app/src/platform/images/types.ts";

/** What a shown picture reported. */
export type PictureReport =
  | { readonly kind: "loaded"; readonly width: number; readonly height: number; readonly fromMemory: boolean }
  | ImageLoadFailure;

/** One entry of a flyer shown on the viewer's canvas, at a zoom and pan. */
export interface EntryRequest {
  /** The flyer's base URL. */
  readonly contentURI: string;
  readonly isTile: boolean;
  /** The entry's place in the shown page list. */
  readonly entry: number;
  /** The pager's zoom, which picks the tile levels, and the entry's transform. */
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** What the shown entry told its host and drew. */
export interface EntryRecord {
  /** "start <url>" and "end <webpFailed> <jpgFailed> <url>", in order. */
  readonly reports: readonly string[];
  readonly taps: readonly string[];
  /** The last frame's report of the entry, if one was drawn. */
  readonly frame: EntryFrameReport | null;
  readonly frames: number;
  /** The hot spots of the page in the link file: page, x, y, w, h. */
  readonly links: readonly (readonly [number, number, number, number, number])[];
}

/** A flyer shown in the pager. */
export interface PagerRequest {
  readonly contentURI: string;
  readonly isTile: boolean;
}

/** One flyer of the viewer's list, as the host knows it. */
export interface ViewerFlyer {
  readonly id: string;
  readonly title: string;
  readonly contentURI: string;
  readonly shopId: string;
  readonly shopName: string;
}

/** The whole viewer over a list of flyers. */
export interface ViewerRequest {
  readonly flyers: readonly ViewerFlyer[];
  readonly initialIndex: number;
  readonly isTile: boolean;
}

/** The bench page: the samples listed, each opened in the whole viewer on a tap. */
export interface SampleListRequest {
  readonly flyers: readonly ViewerFlyer[];
  readonly isTile: boolean;
}

/** One frame the viewer's renderer drew, as the bench records it. */
export interface BenchFrame {
  /** ms on the page's clock (`performance.now()`). */
  readonly time: number;
  readonly entries: readonly {
    readonly index: number;
    readonly target: number;
    readonly coarser: number;
    readonly missing: number;
    readonly scale: number;
  }[];
}

export interface LongTaskRecord {
  readonly start: number;
  readonly duration: number;
}

/** One file the page fetched, from Resource Timing. */
export interface BenchResource {
  readonly name: string;
  readonly transferSize: number;
  /** The body's bytes as sent (before any decoding). */
  readonly encodedBodySize: number;
  readonly nextHopProtocol: string;
  readonly startTime: number;
}

/** The open tap of the bench page and the viewer it mounted. */
export interface BenchOpen {
  /** When the tap landed, on the page's clock. */
  readonly tappedAt: number;
  /** The flyer's id, and the entry of the shown page list the viewer opened on. */
  readonly flyerId: string;
  readonly entry: number;
}

/** The bench page's instruments: read only by the bench. */
export interface ViewerBenchApi {
  /** Lists the flyers as buttons ("sample-<id>"); a tap reads its contents and mounts the viewer on it. */
  showSampleList(request: SampleListRequest): void;
  /** The last open tap, once the viewer is mounted. */
  opened(): BenchOpen | null;
  /** The entry the pager shows now. */
  currentPage(): number;
  /** The renderer's frames drawn at or after `since`. */
  frames(since?: number): readonly BenchFrame[];
  /** Whether the renderer reports its frames (it costs a sampling of each frame); on at first. */
  listenFrames(on: boolean): void;
  startFrameClock(): void;
  stopFrameClock(): readonly number[];
  longTasks(): readonly LongTaskRecord[];
  resources(): readonly BenchResource[];
  loaderStats(): ImageLoaderStats;
  canvasBytes(): number;
  /** Image pixels of the drawn level per device pixel on the opened flyer's `entry` at `scale`. */
  pixelsPerDevicePixel(entry: number, scale: number): number | null;
}

/** The handle the viewer harness page gives its tests, as `window.__viewer`. */
export interface ViewerHarnessApi {
  /** The app's image loader, as the viewer uses it. */
  readonly images: ImageLoaderPort;
  /** Shows a `NetworkImage` of the URL under the test id; settles with what it reported. */
  showNetworkImage(url: string, testId: string): Promise<PictureReport>;
  /** Shows one entry of a flyer on a viewer canvas of the window's size; settles once it is placed. */
  showEntry(request: EntryRequest): Promise<void>;
  /** What the shown entry has told and drawn so far. */
  entryRecord(): EntryRecord;
  /**
   * Shows a flyer in the pager, its current page and page-skip cells kept as the viewer's controller keeps
   * them (a right flyer starts on its last entry, skipping; a settled page ends the skip).
   */
  showPager(request: PagerRequest): Promise<void>;
  /** The pager's callbacks so far: "tap", "page 2", "link <address>", "doubleTap", "pinchOut", "willGoPrev" … */
  pagerEvents(): readonly string[];
  /** As the host's page buttons do: the current page cell moves to `page`. */
  setPagerPage(page: number): void;
  /**
   * Shows `ChirashiViewer` over the flyers, with a header showing the header state and a footer showing
   * the footer state with the page buttons.
   */
  showViewer(request: ViewerRequest): void;
  /** The viewer's calls to its host: "page 1 <flyer id>", "hide true", "thumb <flyer id>", "loadEnd …". */
  viewerEvents(): readonly string[];
  readonly bench: ViewerBenchApi;
}

declare global {
  interface Window {
    __viewer?: ViewerHarnessApi;
  }
}
