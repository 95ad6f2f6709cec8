import type { CrashErrorOptions, CrashKeyValue, CrashReportingPort } from "./types.ts";

/** One recorded error with the keys it carried. */
export interface FakeCrashReport {
  readonly error: unknown;
  readonly fatal: boolean;
  readonly reason: string | undefined;
  readonly keys: Readonly<Record<string, CrashKeyValue>>;
  readonly information: readonly string[];
  readonly stack: string | undefined;
}

/** Keeps every call for tests to read. */
export class FakeCrashReporting implements CrashReportingPort {
  readonly reports: FakeCrashReport[] = [];
  readonly customKeys = new Map<string, CrashKeyValue>();
  readonly logLines: string[] = [];
  /** When set, `recordError` throws it, as a crash reporter that cannot record would. */
  recordFailure: unknown = undefined;

  recordError(error: unknown, options: CrashErrorOptions = {}): void {
    if (this.recordFailure !== undefined) throw this.recordFailure;
    this.reports.push({
      error,
      fatal: options.fatal ?? false,
      reason: options.reason,
      keys: { ...Object.fromEntries(this.customKeys), ...options.keys },
      information: options.information ?? [],
      stack: options.stack,
    });
  }

  setCustomKey(key: string, value: CrashKeyValue): void {
    this.customKeys.set(key, value);
  }

  log(message: string): void {
    this.logLines.push(message);
  }
}

export const fakeCrashReporting = (): CrashReportingPort =>
  new FakeCrashReporting() satisfies CrashReportingPort;
