import { createBrowserImageLoader } from "./browser.ts";
import type { ImageLoaderPort } from "./types.ts";

let current: ImageLoaderPort | undefined;

/** The process-wide image loader: the browser's (made at first use), unless a test chose another. */
export function imageLoader(): ImageLoaderPort {
  current ??= createBrowserImageLoader();
  return current;
}

export function setImageLoader(port: ImageLoaderPort): void {
  current = port;
}
