import type { PerformanceRecord, PerformanceSink } from "../server/telemetry.ts";

/** The performance records the app sent, for tests; oldest dropped first, so a long demo run stays small. */
export class TelemetryCapture implements PerformanceSink {
  readonly #records: PerformanceRecord[] = [];

  constructor(private readonly limit = 1000) {}

  record(records: readonly PerformanceRecord[]): void {
    this.#records.push(...records);
    if (this.#records.length > this.limit) this.#records.splice(0, this.#records.length - this.limit);
  }

  list(): readonly PerformanceRecord[] {
    return [...this.#records];
  }

  clear(): void {
    this.#records.length = 0;
  }
}
