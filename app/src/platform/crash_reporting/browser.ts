import type { CrashErrorOptions, CrashKeyValue, CrashReportingPort } from "./types.ts";

const customKeys = new Map<string, CrashKeyValue>();

/**
 * Writes each report to the console with its keys. Nothing is kept or sent yet: reports reach the server's
 * telemetry endpoint once the telemetry batching exists.
 */
export const browserCrashReporting = {
  recordError(error: unknown, options: CrashErrorOptions = {}) {
    const keys = { ...Object.fromEntries(customKeys), ...options.keys };
    console.error(
      `${options.fatal === true ? "fatal" : "non-fatal"} error${options.reason === undefined ? "" : ` (${options.reason})`}`,
      error,
      keys,
      ...(options.information === undefined ? [] : [options.information.join("\n")]),
      ...(options.stack === undefined ? [] : [options.stack]),
    );
  },

  setCustomKey(key: string, value: CrashKeyValue) {
    customKeys.set(key, value);
  },

  log(message: string) {
    console.info(`crash log: ${message}`);
  },
} satisfies CrashReportingPort;
