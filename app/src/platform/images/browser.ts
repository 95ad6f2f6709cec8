import { isProxyUnreachable } from "../../utils/http/proxy_unreachable.ts";
import { imageFetchAddress } from "../../utils/image/image_address.ts";
import { DecodedImageMemory, EncodedImageMemory, type ObjectUrls } from "./image_memory.ts";
import {
  IMAGE_PRIORITIES,
  type ImageLoaderPort,
  type ImageLoaderStats,
  type ImageLoadFailure,
  type ImageLoadOptions,
  type ImageLoadResult,
  type ImagePriority,
  isOnScreenPriority,
  type LoadedImage,
} from "./types.ts";

/**
 * Fetches in flight at most. The app origin speaks HTTP/1.1 through the API proxy, whose six sockets per
 * host the images share with API calls and log pixels.
 */
const MAX_IN_FLIGHT = 6;
/** Of those, what prefetch may never take, so an image on screen can always start at once. */
const SLOTS_KEPT_FOR_ON_SCREEN = 1;

const MB = 1024 * 1024;
export const DEFAULT_ENCODED_BUDGET_BYTES = 48 * MB;
export const DEFAULT_DECODED_BUDGET_BYTES = 128 * MB;

/** What the loader reads of an answer (a `Response`). */
export type ImageResponse = Pick<Response, "status" | "headers" | "body" | "blob">;

export interface ImageLoaderOptions {
  readonly fetch: (input: string, init: RequestInit) => Promise<ImageResponse>;
  /** Turns the file into a bitmap without blocking the main thread. */
  readonly decode: (blob: Blob) => Promise<ImageBitmap>;
  /** Where a logical URL is fetched from. */
  readonly address: (url: string) => string;
  readonly objectUrls: ObjectUrls;
  /** Calls the listener each time the page becomes hidden; answers the unsubscribe. */
  readonly onPageHidden: (listener: () => void) => () => void;
  readonly encodedBudgetBytes: number;
  readonly decodedBudgetBytes: number;
}

interface Waiter {
  readonly resolve: (result: ImageLoadResult) => void;
  detach: () => void;
}

/** The one load of a URL that every caller waiting for it shares. */
interface Job {
  readonly url: string;
  priority: ImagePriority;
  /** When the URL was first asked for: the order within a class. */
  readonly order: number;
  readonly waiters: Set<Waiter>;
  stage: "queued" | "fetching" | "decoding";
  readonly abort: AbortController;
}

const ABORTED: ImageLoadFailure = { kind: "aborted" };
const NO_CONNECTION: ImageLoadFailure = { kind: "noConnection" };
const DECODE_FAILED: ImageLoadFailure = { kind: "decodeFailed" };

function rank(priority: ImagePriority): number {
  return IMAGE_PRIORITIES.indexOf(priority);
}

function loaded(bitmap: ImageBitmap, fromMemory: boolean): LoadedImage {
  return { kind: "loaded", bitmap, width: bitmap.width, height: bitmap.height, fromMemory };
}

async function discardBody(response: ImageResponse): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The body is not wanted; a stream that broke off needs nothing more.
  }
}

/** The image loader over `fetch` and an off-thread decoder, with both memory tiers. */
export class BrowserImageLoader implements ImageLoaderPort {
  readonly #options: ImageLoaderOptions;
  readonly #encoded: EncodedImageMemory;
  readonly #decoded: DecodedImageMemory;
  readonly #jobs = new Map<string, Job>();
  readonly #queue: Job[] = [];
  /** URLs evicted since their last fetch: the next one goes past the HTTP cache. */
  readonly #reload = new Set<string>();
  #order = 0;
  #inFlight = 0;
  #fetches = 0;
  #bytesFetched = 0;
  #memoryHits = 0;

  constructor(options: ImageLoaderOptions) {
    this.#options = options;
    this.#encoded = new EncodedImageMemory(options.encodedBudgetBytes, options.objectUrls);
    this.#decoded = new DecodedImageMemory(options.decodedBudgetBytes);
    options.onPageHidden(() => this.#decoded.deleteUnpinned());
  }

  load(url: string, { priority, signal }: ImageLoadOptions): Promise<ImageLoadResult> {
    if (signal?.aborted) return Promise.resolve(ABORTED);
    const held = this.#decoded.get(url);
    if (held !== undefined) {
      this.#memoryHits += 1;
      return Promise.resolve(loaded(held, true));
    }
    return new Promise((resolve) => {
      const job = this.#jobs.get(url) ?? this.#startJob(url, priority);
      if (rank(priority) < rank(job.priority)) job.priority = priority;
      const waiter: Waiter = { resolve, detach: () => {} };
      job.waiters.add(waiter);
      if (signal === undefined) return;
      const onAbort = () => {
        if (!job.waiters.delete(waiter)) return;
        resolve(ABORTED);
        if (job.waiters.size === 0) this.#cancel(job);
      };
      signal.addEventListener("abort", onAbort, { once: true });
      waiter.detach = () => signal.removeEventListener("abort", onAbort);
    });
  }

  peek(url: string): ImageBitmap | undefined {
    return this.#decoded.get(url);
  }

  isQueued(url: string): boolean {
    return this.#jobs.get(url)?.stage === "queued";
  }

  setPriority(url: string, priority: ImagePriority): void {
    const job = this.#jobs.get(url);
    if (job === undefined) return;
    job.priority = priority;
    // A queued load raised to an on-screen class may take the kept slot now.
    if (job.stage === "queued") this.#pump();
  }

  pin(url: string): void {
    this.#decoded.pin(url);
  }

  unpin(url: string): void {
    this.#decoded.unpin(url);
  }

  evict(url: string): void {
    this.#decoded.delete(url);
    this.#encoded.delete(url);
    this.#reload.add(url);
  }

  objectUrl(url: string): string | undefined {
    return this.#encoded.objectUrl(url);
  }

  stats(): ImageLoaderStats {
    return {
      decodedBytes: this.#decoded.bytes,
      peakDecodedBytes: this.#decoded.peakBytes,
      encodedBytes: this.#encoded.bytes,
      fetches: this.#fetches,
      bytesFetched: this.#bytesFetched,
      memoryHits: this.#memoryHits,
      inFlight: this.#inFlight,
      queued: this.#queue.length,
    };
  }

  #startJob(url: string, priority: ImagePriority): Job {
    const job: Job = {
      url,
      priority,
      order: this.#order++,
      waiters: new Set(),
      stage: "queued",
      abort: new AbortController(),
    };
    this.#jobs.set(url, job);
    const blob = this.#encoded.get(url);
    if (blob !== undefined) {
      // The bitmap was dropped but its file is still here: decode again, no fetch.
      void this.#decode(job, blob);
    } else {
      this.#queue.push(job);
      this.#pump();
    }
    return job;
  }

  /** A job nobody waits for any more: a queued one is dropped, a running fetch aborted. */
  #cancel(job: Job): void {
    if (job.stage === "decoding") return; // the bytes are here: keep the bitmap for the next caller
    if (this.#jobs.get(job.url) === job) this.#jobs.delete(job.url);
    if (job.stage === "queued") {
      this.#queue.splice(this.#queue.indexOf(job), 1);
    } else {
      job.abort.abort();
    }
  }

  #pump(): void {
    while (this.#inFlight < MAX_IN_FLIGHT) {
      const onScreenOnly = this.#inFlight >= MAX_IN_FLIGHT - SLOTS_KEPT_FOR_ON_SCREEN;
      const next = this.#nextQueued(onScreenOnly);
      if (next === undefined) return;
      this.#queue.splice(this.#queue.indexOf(next), 1);
      void this.#fetch(next);
    }
  }

  #nextQueued(onScreenOnly: boolean): Job | undefined {
    let best: Job | undefined;
    for (const job of this.#queue) {
      if (onScreenOnly && !isOnScreenPriority(job.priority)) continue;
      const ahead =
        best === undefined ||
        rank(job.priority) < rank(best.priority) ||
        (rank(job.priority) === rank(best.priority) && job.order < best.order);
      if (ahead) best = job;
    }
    return best;
  }

  async #fetch(job: Job): Promise<void> {
    job.stage = "fetching";
    this.#inFlight += 1;
    this.#fetches += 1;
    let outcome: { readonly kind: "file"; readonly blob: Blob } | ImageLoadFailure;
    try {
      outcome = await this.#download(job);
    } finally {
      this.#inFlight -= 1;
      this.#pump();
    }
    if (job.abort.signal.aborted) return; // every caller has had its answer
    if (outcome.kind !== "file") {
      this.#settle(job, outcome);
      return;
    }
    const { blob } = outcome;
    this.#reload.delete(job.url);
    this.#bytesFetched += blob.size;
    this.#encoded.put(job.url, blob);
    await this.#decode(job, blob);
  }

  async #download(job: Job): Promise<{ readonly kind: "file"; readonly blob: Blob } | ImageLoadFailure> {
    const init: RequestInit = {
      credentials: "omit",
      priority: isOnScreenPriority(job.priority) ? "high" : "low",
      signal: job.abort.signal,
      // After an eviction the next load is timed on the network, not answered by the HTTP cache.
      ...(this.#reload.has(job.url) ? { cache: "reload" as const } : {}),
    };
    let response: ImageResponse;
    try {
      response = await this.#options.fetch(this.#options.address(job.url), init);
    } catch {
      return NO_CONNECTION;
    }
    if (isProxyUnreachable(response)) {
      await discardBody(response);
      return NO_CONNECTION;
    }
    if (response.status >= 400) {
      await discardBody(response);
      return { kind: "httpStatus", status: response.status };
    }
    try {
      return { kind: "file", blob: await response.blob() };
    } catch {
      return NO_CONNECTION;
    }
  }

  async #decode(job: Job, blob: Blob): Promise<void> {
    job.stage = "decoding";
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.#options.decode(blob);
    } catch {
      // Failures are not kept: the next load fetches the file again.
      this.#encoded.delete(job.url);
      this.#settle(job, DECODE_FAILED);
      return;
    }
    this.#decoded.put(job.url, bitmap);
    this.#settle(job, loaded(bitmap, false));
  }

  #settle(job: Job, result: ImageLoadResult): void {
    if (this.#jobs.get(job.url) === job) this.#jobs.delete(job.url);
    for (const waiter of job.waiters) {
      waiter.detach();
      waiter.resolve(result);
    }
    job.waiters.clear();
  }
}

/**
 * Decodes off the main thread. `createImageBitmap` takes no SVG file in Chromium, so an SVG (the house
 * ads' creatives) is drawn by an image element first, which the browser also decodes off the main thread.
 */
async function decodeImage(blob: Blob): Promise<ImageBitmap> {
  if (!blob.type.startsWith("image/svg+xml")) return createImageBitmap(blob);
  const objectUrl = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = objectUrl;
    await image.decode();
    return await createImageBitmap(image);
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

function onDocumentHidden(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const onVisibility = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}

/** The browser's loader: `fetch` through the API proxy, `createImageBitmap` (decoded off the main thread). */
export function createBrowserImageLoader(options: Partial<ImageLoaderOptions> = {}): BrowserImageLoader {
  return new BrowserImageLoader({
    fetch: (input, init) => globalThis.fetch(input, init),
    decode: decodeImage,
    address: imageFetchAddress,
    objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
    onPageHidden: onDocumentHidden,
    encodedBudgetBytes: DEFAULT_ENCODED_BUDGET_BYTES,
    decodedBudgetBytes: DEFAULT_DECODED_BUDGET_BYTES,
    ...options,
  });
}
