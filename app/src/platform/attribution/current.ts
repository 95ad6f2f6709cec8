import { BrowserAttribution } from "./browser.ts";
import type { AttributionPort } from "./types.ts";

let current: AttributionPort | undefined;

/** The process-wide attribution layer: the browser's, made on first use, unless a test chose another. */
export function attribution(): AttributionPort {
  current ??= new BrowserAttribution();
  return current;
}

export function setAttribution(port: AttributionPort): void {
  current = port;
}
