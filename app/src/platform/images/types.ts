/**
 * How soon an image is wanted, most urgent first. The first two are what is on screen now: they are fetched
 * with the browser's "high" fetch priority and may use the one fetch slot the others leave free.
 * - `urgent`: what must be on screen at once (a page's first tile grid, a picture in view);
 * - `visible`: on screen, finer detail (zoomed tiles in the viewport);
 * - `nearby`: what the next gesture will likely show (the neighbouring pages);
 * - `ahead`: prefetch further out.
 */
export type ImagePriority = "urgent" | "visible" | "nearby" | "ahead";

/** The priorities in order, most urgent first. */
export const IMAGE_PRIORITIES: readonly ImagePriority[] = ["urgent", "visible", "nearby", "ahead"];

/** Whether the priority is one of the two classes of what is on screen now. */
export function isOnScreenPriority(priority: ImagePriority): boolean {
  return priority === "urgent" || priority === "visible";
}

export interface ImageLoadOptions {
  readonly priority: ImagePriority;
  /** Ends this caller's wait; the load goes on while another caller still waits for the same URL. */
  readonly signal?: AbortSignal;
}

/** A decoded image. */
export interface LoadedImage {
  readonly kind: "loaded";
  /**
   * Valid while the loader holds it: a bitmap dropped over budget, on eviction or while the page is hidden
   * is closed. Draw from `peek`, each frame, rather than keeping this one.
   */
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
  /** True exactly when the decoded bitmap was already held when `load` was called. */
  readonly fromMemory: boolean;
}

/** Why a load gave no image. Failures are never cached: the next load of the URL tries again. */
export type ImageLoadFailure =
  /** The host answered with an HTTP status of 400 or above. */
  | { readonly kind: "httpStatus"; readonly status: number }
  /** The host could not be reached, or the answer broke off. */
  | { readonly kind: "noConnection" }
  /** The bytes are not an image the browser can decode. */
  | { readonly kind: "decodeFailed" }
  /** This caller's signal aborted before the image was ready. */
  | { readonly kind: "aborted" };

export type ImageLoadResult = LoadedImage | ImageLoadFailure;

/** What the loader holds and has done, for tests and the benchmarks. */
export interface ImageLoaderStats {
  /** Bytes of the decoded bitmaps held (width × height × 4 each). */
  readonly decodedBytes: number;
  /** The most `decodedBytes` has been. */
  readonly peakDecodedBytes: number;
  /** Bytes of the encoded files held. */
  readonly encodedBytes: number;
  /** Fetches started. */
  readonly fetches: number;
  /** Bytes of the files that arrived. */
  readonly bytesFetched: number;
  /** Loads answered from a held decoded bitmap. */
  readonly memoryHits: number;
  /** Fetches running now. */
  readonly inFlight: number;
  /** Loads waiting for a fetch slot. */
  readonly queued: number;
}

/**
 * The app's one image loader and cache, used by the viewer's tiles, map pins and every service picture.
 * One fetch per URL however many callers wait; a bounded number in flight, the most urgent first; decoded
 * off the main thread; held within a memory budget.
 */
export interface ImageLoaderPort {
  /** Loads, decodes and holds the image at the logical URL; it never throws. */
  load(url: string, options: ImageLoadOptions): Promise<ImageLoadResult>;
  /**
   * The decoded bitmap when held, at once, so a canvas can draw it in the same frame; counts as a draw for
   * the budget's least-recently-drawn order.
   */
  peek(url: string): ImageBitmap | undefined;
  /** Whether a load of the URL waits for a fetch slot (not yet fetching or decoding). */
  isQueued(url: string): boolean;
  /** Moves a load that waits for a fetch slot to another class; a running fetch keeps its own. */
  setPriority(url: string, priority: ImagePriority): void;
  /**
   * Keeps the URL's bitmap (now or once decoded) from being dropped for the budget or a hidden page. Pins
   * are counted: each `pin` needs its `unpin`.
   */
  pin(url: string): void;
  unpin(url: string): void;
  /**
   * Forgets everything held of the URL, pinned or not, so its next load is fetched again from the network
   * (past the browser's HTTP cache). A fetch already running is not affected.
   */
  evict(url: string): void;
  /**
   * An object URL of the held encoded bytes, for `<img>`; revoked once the bytes are dropped. Undefined
   * while they are not held.
   */
  objectUrl(url: string): string | undefined;
  stats(): ImageLoaderStats;
}
