import { browserClock, browserFrames } from "./browser.ts";
import type { ClockPort, FramePort } from "./types.ts";

let current: ClockPort = browserClock;
let currentFrames: FramePort = browserFrames;

/** The process-wide clock: the browser's, unless a test chose another. */
export function clock(): ClockPort {
  return current;
}

export function setClock(port: ClockPort): void {
  current = port;
}

/** The process-wide frames: the browser's, unless a test chose others. */
export function frames(): FramePort {
  return currentFrames;
}

export function setFrames(port: FramePort): void {
  currentFrames = port;
}
