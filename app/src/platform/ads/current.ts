import { browserAds } from "./browser.ts";
import type { AdsPort } from "./types.ts";

let current: AdsPort = browserAds;

/** The process-wide ads SDK: the browser's, unless a test chose another. */
export function ads(): AdsPort {
  return current;
}

export function setAds(port: AdsPort): void {
  current = port;
}
