/*
 * Keeps three separate in-memory buffers, one for each kind of record, so that a flood of one kind
 * cannot push out another. A write appends its whole batch and then trims the front, and the limit
 * holds per kind rather than for the total. Reads hand out copies, which later writes and clears
 * leave unchanged.
 */
import type {
  AnalyticsRecord,
  AttributionRecord,
  PerformanceRecord,
  TelemetrySink,
} from "../server/telemetry.ts";

/**
 * The performance, analytics and attribution records the app sent, for tests; oldest dropped first, so a long demo run
 * stays small.
 */
export class TelemetryCapture implements TelemetrySink {
  readonly #records: PerformanceRecord[] = [];
  readonly #analytics: AnalyticsRecord[] = [];
  readonly #attribution: AttributionRecord[] = [];

  constructor(private readonly limit = 1000) {}

  record(records: readonly PerformanceRecord[]): void {
    this.#records.push(...records);
    // With a limit of 1000, 990 held and 30 arriving make 1020, so the first 20 go.
    if (this.#records.length > this.limit) this.#records.splice(0, this.#records.length - this.limit);
  }

  recordAnalytics(records: readonly AnalyticsRecord[]): void {
    this.#analytics.push(...records);
    if (this.#analytics.length > this.limit) this.#analytics.splice(0, this.#analytics.length - this.limit);
  }

  recordAttribution(records: readonly AttributionRecord[]): void {
    this.#attribution.push(...records);
    if (this.#attribution.length > this.limit)
      this.#attribution.splice(0, this.#attribution.length - this.limit);
  }

  attribution(): readonly AttributionRecord[] {
    return [...this.#attribution];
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
    this.#attribution.length = 0;
  }
}
