import { browserVisibility } from "./browser.ts";
import type { VisibilityPort } from "./types.ts";

let current: VisibilityPort = browserVisibility;

/** The process-wide visibility detection: the browser's, unless a test chose another. */
export function visibility(): VisibilityPort {
  return current;
}

export function setVisibility(port: VisibilityPort): void {
  current = port;
}
