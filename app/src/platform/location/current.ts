import { browserLocation } from "./browser.ts";
import type { LocationPort } from "./types.ts";

let current: LocationPort | undefined;

/** The process-wide device location: the browser's, unless a test chose another. */
export function deviceLocation(): LocationPort {
  current ??= browserLocation();
  return current;
}

export function setDeviceLocation(port: LocationPort): void {
  current = port;
}
