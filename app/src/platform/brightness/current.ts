import { browserBrightness } from "./browser.ts";
import type { BrightnessPort } from "./types.ts";

let current: BrightnessPort = browserBrightness;

/** The process-wide brightness facility: the browser's, unless a test chose another. */
export function brightness(): BrightnessPort {
  return current;
}

export function setBrightness(port: BrightnessPort): void {
  current = port;
}
