import { browserMap } from "./browser.ts";
import type { MapPort } from "./types.ts";

let current: MapPort | undefined;

/** The process-wide maker of map views: the browser's, unless a test chose another. */
export function mapPort(): MapPort {
  current ??= browserMap();
  return current;
}

export function setMapPort(port: MapPort): void {
  current = port;
}
