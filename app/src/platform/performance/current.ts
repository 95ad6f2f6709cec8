import { BrowserPerformance } from "./browser.ts";
import type { PerformancePort } from "./types.ts";

let current: PerformancePort | undefined;

/** The process-wide performance-trace service: the browser's, made on first use, unless a test chose another. */
export function performanceService(): PerformancePort {
  current ??= new BrowserPerformance();
  return current;
}

export function setPerformanceService(port: PerformancePort): void {
  current = port;
}
