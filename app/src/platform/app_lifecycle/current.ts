import { browserAppLifecycle } from "./browser.ts";
import type { AppLifecyclePort } from "./types.ts";

let current: AppLifecyclePort = browserAppLifecycle;

/** The process-wide lifecycle reports: the browser's, unless a test chose another. */
export function appLifecycle(): AppLifecyclePort {
  return current;
}

export function setAppLifecycle(port: AppLifecyclePort): void {
  current = port;
}
