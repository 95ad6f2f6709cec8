import { TelemetryBatcher, type TelemetryBatchOptions } from "../telemetry/telemetry_batcher.ts";
import type {
  HttpMetric,
  HttpMetricMethod,
  PerformancePort,
  PerformanceRecord,
  PerformanceTrace,
} from "./types.ts";

/** The server's telemetry endpoint on the app origin. */
export const PERFORMANCE_ENDPOINT = "/__telemetry/performance";

/** The server refuses longer texts and more entries; clipping here keeps one long address from losing a batch. */
const MAX_TEXT = 1000;
const MAX_ENTRIES = 16;

export interface BrowserPerformanceOptions extends TelemetryBatchOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

const clip = (text: string): string => (text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text);

type Finish = (record: PerformanceRecord) => void;

class BrowserHttpMetric implements HttpMetric {
  #startedAt: number | undefined;
  #done = false;
  #requestPayloadSize: number | null = null;
  #responsePayloadSize: number | null = null;
  #httpResponseCode: number | null = null;

  constructor(
    private readonly url: string,
    private readonly method: HttpMetricMethod,
    private readonly now: () => number,
    private readonly finish: Finish,
  ) {}

  start(): void {
    this.#startedAt ??= this.now();
  }

  stop(): void {
    if (this.#startedAt === undefined || this.#done) return;
    this.#done = true;
    this.finish({
      kind: "httpMetric",
      url: clip(this.url),
      method: this.method,
      requestPayloadSize: this.#requestPayloadSize,
      responsePayloadSize: this.#responsePayloadSize,
      httpResponseCode: this.#httpResponseCode,
      startedAt: this.#startedAt,
      durationMs: Math.max(0, this.now() - this.#startedAt),
    });
  }

  setRequestPayloadSize(bytes: number): void {
    this.#requestPayloadSize = bytes;
  }

  setResponsePayloadSize(bytes: number): void {
    this.#responsePayloadSize = bytes;
  }

  setHttpResponseCode(code: number): void {
    this.#httpResponseCode = code;
  }
}

class BrowserTrace implements PerformanceTrace {
  #startedAt: number | undefined;
  #done = false;
  readonly #attributes = new Map<string, string>();
  readonly #metrics = new Map<string, number>();

  constructor(
    private readonly name: string,
    private readonly now: () => number,
    private readonly finish: Finish,
  ) {}

  start(): void {
    this.#startedAt ??= this.now();
  }

  stop(): void {
    if (this.#startedAt === undefined || this.#done) return;
    this.#done = true;
    this.finish({
      kind: "trace",
      name: clip(this.name),
      attributes: Object.fromEntries(this.#attributes),
      metrics: Object.fromEntries(this.#metrics),
      startedAt: this.#startedAt,
      durationMs: Math.max(0, this.now() - this.#startedAt),
    });
  }

  putAttribute(name: string, value: string): void {
    if (!this.#attributes.has(name) && this.#attributes.size >= MAX_ENTRIES) return;
    this.#attributes.set(clip(name), clip(value));
  }

  incrementMetric(name: string, by = 1): void {
    if (!this.#metrics.has(name) && this.#metrics.size >= MAX_ENTRIES) return;
    this.#metrics.set(clip(name), (this.#metrics.get(name) ?? 0) + by);
  }
}

/**
 * Metrics and traces batched to the server's telemetry endpoint: a finished record waits a little for others,
 * a full batch goes at once, and whatever waits is sent when the page is hidden. Telemetry is never retried:
 * a batch that cannot be delivered is dropped with a debug line.
 */
export class BrowserPerformance implements PerformancePort {
  readonly #batch: TelemetryBatcher<PerformanceRecord>;
  readonly #now: () => number;

  constructor(options: BrowserPerformanceOptions = {}) {
    this.#batch = new TelemetryBatcher("performance", PERFORMANCE_ENDPOINT, options);
    this.#now = options.now ?? Date.now;
  }

  newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric {
    return new BrowserHttpMetric(url, method, this.#now, (record) => this.#add(record));
  }

  newTrace(name: string): PerformanceTrace {
    return new BrowserTrace(name, this.#now, (record) => this.#add(record));
  }

  /** Sends every waiting record now. */
  flush(): void {
    this.#batch.flush();
  }

  #add(record: PerformanceRecord): void {
    this.#batch.add(record);
  }
}

export const browserPerformance = (options?: BrowserPerformanceOptions): PerformancePort =>
  new BrowserPerformance(options) satisfies PerformancePort;
