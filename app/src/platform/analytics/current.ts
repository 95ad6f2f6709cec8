import { BrowserAnalytics } from "./browser.ts";
import type { AnalyticsPort } from "./types.ts";

let current: AnalyticsPort | undefined;

/** The process-wide analytics service: the browser's, made on first use, unless a test chose another. */
export function analyticsService(): AnalyticsPort {
  current ??= new BrowserAnalytics();
  return current;
}

export function setAnalyticsService(port: AnalyticsPort): void {
  current = port;
}
