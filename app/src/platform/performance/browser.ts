import { logger } from "../../utils/logger/logger.ts";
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

export interface BrowserPerformanceOptions {
  /** How long a finished record may wait for others before its batch is sent. */
  readonly flushDelayMs?: number;
  /** A batch this large is sent at once. */
  readonly maxBatch?: number;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** Sends one batch's JSON text; rejects when it could not be delivered. */
  readonly send?: (body: string) => Promise<unknown>;
}

const clip = (text: string): string => (text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text);

async function postBatch(body: string): Promise<void> {
  const response = await fetch(PERFORMANCE_ENDPOINT, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
    // The last batch is sent as the page goes away; keepalive lets it outlive the page.
    keepalive: true,
  });
  if (!response.ok) throw new Error(`telemetry answered ${response.status}`);
}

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
  readonly #queue: PerformanceRecord[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #flushDelayMs: number;
  readonly #maxBatch: number;
  readonly #now: () => number;
  readonly #send: (body: string) => Promise<unknown>;

  constructor(options: BrowserPerformanceOptions = {}) {
    this.#flushDelayMs = options.flushDelayMs ?? 10_000;
    this.#maxBatch = options.maxBatch ?? 20;
    this.#now = options.now ?? Date.now;
    this.#send = options.send ?? postBatch;
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") this.flush();
      });
    }
  }

  newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric {
    return new BrowserHttpMetric(url, method, this.#now, (record) => this.#add(record));
  }

  newTrace(name: string): PerformanceTrace {
    return new BrowserTrace(name, this.#now, (record) => this.#add(record));
  }

  /** Sends every waiting record now. */
  flush(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#queue.length === 0) return;
    const records = this.#queue.splice(0, this.#queue.length);
    this.#send(JSON.stringify({ records })).catch((error: unknown) => {
      logger.d(`performance: ${records.length} records not delivered: ${String(error)}`);
    });
  }

  #add(record: PerformanceRecord): void {
    this.#queue.push(record);
    if (this.#queue.length >= this.#maxBatch) this.flush();
    else this.#timer ??= setTimeout(() => this.flush(), this.#flushDelayMs);
  }
}

export const browserPerformance = (options?: BrowserPerformanceOptions): PerformancePort =>
  new BrowserPerformance(options) satisfies PerformancePort;
