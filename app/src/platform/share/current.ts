import { browserShare } from "./browser.ts";
import type { SharePort } from "./types.ts";

let current: SharePort = browserShare;

/** The process-wide share sheet: the browser's, unless a test chose another. */
export function shareService(): SharePort {
  return current;
}

export function setShareService(port: SharePort): void {
  current = port;
}
