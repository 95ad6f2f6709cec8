import type { AnalyticsRecord, PerformanceRecord, TelemetrySink } from "../server/telemetry.ts";

/**
 * The performance and analytics records the app sent, for tests; oldest dropped first, so a long demo run
 * stays small.
 */
export class TelemetryCapture implements TelemetrySink {
  readonly #records: PerformanceRecord[] = [];
  readonly #analytics: AnalyticsRecord[] = [];

  constructor(private readonly limit = 1000) {}

  record(records: readonly PerformanceRecord[]): void {
    this.#records.push(...records);
    if (this.#records.length > this.limit) this.#records.splice(0, this.#records.length - this.limit);
  }

  recordAnalytics(records: readonly AnalyticsRecord[]): void {
    this.#analytics.push(...records);
    if (this.#analytics.length > this.limit) this.#analytics.splice(0, this.#analytics.length - this.limit);
  }

  list(): readonly PerformanceRecord[] {
    return [...this.#records];
  }

  analytics(): readonly AnalyticsRecord[] {
    return [...this.#analytics];
  }

  clear(): void {
    this.#records.length = 0;
    this.#analytics.length = 0;
  }
}
