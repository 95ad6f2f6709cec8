import { BrowserImageLoader, type ImageResponse } from "./browser.ts";
import type {
  ImageLoaderPort,
  ImageLoaderStats,
  ImageLoadOptions,
  ImageLoadResult,
  ImagePriority,
} from "./types.ts";

/** How the fake answers one URL. */
export interface FakeImageScript {
  /** Size of the decoded image; 100 × 100 unless set. */
  readonly width?: number;
  readonly height?: number;
  /** Size of the file; 1,000 bytes unless set. */
  readonly bytes?: number;
  /** How long the fetch takes (timers, so fake timers drive it); 0 unless set. */
  readonly delayMs?: number;
  /** How the load fails; an HTTP failure answers `status` (404 unless set). */
  readonly failure?: "httpStatus" | "noConnection" | "decodeFailed";
  readonly status?: number;
}

export type FakeImageCall =
  | { readonly method: "load"; readonly url: string; readonly priority: ImagePriority }
  | { readonly method: "setPriority"; readonly url: string; readonly priority: ImagePriority }
  | { readonly method: "pin" | "unpin" | "evict"; readonly url: string };

/** A bitmap of the fake: its size, and whether the loader has closed it. */
export interface FakeBitmap {
  readonly width: number;
  readonly height: number;
  readonly closed: boolean;
}

function fakeBitmap(width: number, height: number): ImageBitmap {
  const bitmap = {
    width,
    height,
    closed: false,
    close() {
      bitmap.closed = true;
    },
  };
  // The fake's bitmaps are only ever measured and closed, never drawn.
  return bitmap as unknown as ImageBitmap;
}

/**
 * The loader with the network and the decoder scripted per URL: the real queue, sharing, budgets and
 * accounting over answers made up here. Records the calls with their priorities and each fetch.
 */
export class FakeImageLoader implements ImageLoaderPort {
  readonly calls: FakeImageCall[] = [];
  /** The URLs fetched, in order, with the fetch priority and whether the HTTP cache was bypassed. */
  readonly fetched: { readonly url: string; readonly priority: string; readonly reload: boolean }[] = [];
  readonly #scripts = new Map<string, FakeImageScript>();
  readonly #sizes = new WeakMap<Blob, { width: number; height: number }>();
  readonly #hiddenListeners = new Set<() => void>();
  readonly #inner: BrowserImageLoader;
  #objectUrls = 0;

  constructor({
    encodedBudgetBytes = 48 * 1024 * 1024,
    decodedBudgetBytes = 128 * 1024 * 1024,
  }: { readonly encodedBudgetBytes?: number; readonly decodedBudgetBytes?: number } = {}) {
    this.#inner = new BrowserImageLoader({
      fetch: (url, init) => this.#fetch(url, init),
      decode: (blob) => this.#decode(blob),
      address: (url) => url,
      objectUrls: { create: () => `blob:fake-image/${++this.#objectUrls}`, revoke: () => {} },
      onPageHidden: (listener) => {
        this.#hiddenListeners.add(listener);
        return () => this.#hiddenListeners.delete(listener);
      },
      encodedBudgetBytes,
      decodedBudgetBytes,
    });
  }

  /** How the URL answers from now on. */
  script(url: string, script: FakeImageScript): void {
    this.#scripts.set(url, script);
  }

  /** As when the page becomes hidden. */
  hidePage(): void {
    for (const listener of this.#hiddenListeners) listener();
  }

  load(url: string, options: ImageLoadOptions): Promise<ImageLoadResult> {
    this.calls.push({ method: "load", url, priority: options.priority });
    return this.#inner.load(url, options);
  }

  peek(url: string): ImageBitmap | undefined {
    return this.#inner.peek(url);
  }

  isQueued(url: string): boolean {
    return this.#inner.isQueued(url);
  }

  setPriority(url: string, priority: ImagePriority): void {
    this.calls.push({ method: "setPriority", url, priority });
    this.#inner.setPriority(url, priority);
  }

  pin(url: string): void {
    this.calls.push({ method: "pin", url });
    this.#inner.pin(url);
  }

  unpin(url: string): void {
    this.calls.push({ method: "unpin", url });
    this.#inner.unpin(url);
  }

  evict(url: string): void {
    this.calls.push({ method: "evict", url });
    this.#inner.evict(url);
  }

  objectUrl(url: string): string | undefined {
    return this.#inner.objectUrl(url);
  }

  stats(): ImageLoaderStats {
    return this.#inner.stats();
  }

  async #fetch(url: string, init: RequestInit): Promise<ImageResponse> {
    this.fetched.push({ url, priority: init.priority ?? "auto", reload: init.cache === "reload" });
    const script = this.#scripts.get(url) ?? {};
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, script.delayMs ?? 0);
      init.signal?.addEventListener("abort", () => {
        clearTimeout(timer);
        reject(new DOMException("aborted", "AbortError"));
      });
    });
    if (script.failure === "noConnection") throw new TypeError("Failed to fetch");
    const blob = new Blob([new Uint8Array(script.bytes ?? 1000)]);
    if (script.failure !== "decodeFailed") {
      this.#sizes.set(blob, { width: script.width ?? 100, height: script.height ?? 100 });
    }
    return {
      status: script.failure === "httpStatus" ? (script.status ?? 404) : 200,
      headers: new Headers(),
      body: null,
      blob: async () => blob,
    };
  }

  async #decode(blob: Blob): Promise<ImageBitmap> {
    const size = this.#sizes.get(blob);
    if (size === undefined)
      throw new DOMException("The source image cannot be decoded.", "InvalidStateError");
    return fakeBitmap(size.width, size.height);
  }
}

/** Whether the fake's bitmap has been closed. */
export function isClosed(bitmap: ImageBitmap): boolean {
  return (bitmap as unknown as FakeBitmap).closed;
}

export const fakeImageLoader = (): ImageLoaderPort => new FakeImageLoader() satisfies ImageLoaderPort;
