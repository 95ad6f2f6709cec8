import { browserOrientation } from "./browser.ts";
import type { OrientationPort } from "./types.ts";

let current: OrientationPort = browserOrientation;

/** The process-wide orientation facility: the browser's, unless a test chose another. */
export function orientation(): OrientationPort {
  return current;
}

export function setOrientation(port: OrientationPort): void {
  current = port;
}
