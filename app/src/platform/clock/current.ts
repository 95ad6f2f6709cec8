import { browserClock } from "./browser.ts";
import type { ClockPort } from "./types.ts";

let current: ClockPort = browserClock;

/** The process-wide clock: the browser's, unless a test chose another. */
export function clock(): ClockPort {
  return current;
}

export function setClock(port: ClockPort): void {
  current = port;
}
