import { browserCrashReporting } from "./browser.ts";
import type { CrashReportingPort } from "./types.ts";

let current: CrashReportingPort = browserCrashReporting;

/** The process-wide crash reporting: the browser's, unless start-up or a test chose another. */
export function crashReporting(): CrashReportingPort {
  return current;
}

export function setCrashReporting(port: CrashReportingPort): void {
  current = port;
}
