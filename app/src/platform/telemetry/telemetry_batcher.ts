import { logger } from "../../utils/logger/logger.ts";

export interface TelemetryBatchOptions {
  /** How long a record may wait for others before its batch is sent. */
  readonly flushDelayMs?: number;
  /** A batch this large is sent at once. */
  readonly maxBatch?: number;
  /** Sends one batch's JSON text; rejects when it could not be delivered. */
  readonly send?: (body: string) => Promise<unknown>;
}

/** Posts one batch to a telemetry endpoint of the app origin. */
export async function postTelemetry(endpoint: string, body: string): Promise<void> {
  const response = await fetch(endpoint, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
    // The last batch is sent as the page goes away; keepalive lets it outlive the page.
    keepalive: true,
  });
  if (!response.ok) throw new Error(`${endpoint} answered ${response.status}`);
}

/**
 * Records batched to one of the server's telemetry endpoints: a record waits a little for others, a full
 * batch goes at once, and whatever waits is sent when the page is hidden. Telemetry is never retried: a batch
 * that cannot be delivered is dropped with a debug line.
 */
export class TelemetryBatcher<T> {
  readonly #queue: T[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #flushDelayMs: number;
  readonly #maxBatch: number;
  readonly #send: (body: string) => Promise<unknown>;

  constructor(
    /** Names the kind of record in debug lines ("analytics", "performance"). */
    private readonly label: string,
    endpoint: string,
    options: TelemetryBatchOptions = {},
  ) {
    this.#flushDelayMs = options.flushDelayMs ?? 10_000;
    this.#maxBatch = options.maxBatch ?? 20;
    this.#send = options.send ?? ((body) => postTelemetry(endpoint, body));
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") this.flush();
      });
    }
  }

  add(record: T): void {
    this.#queue.push(record);
    if (this.#queue.length >= this.#maxBatch) this.flush();
    else this.#timer ??= setTimeout(() => this.flush(), this.#flushDelayMs);
  }

  /** Sends every waiting record now. */
  flush(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#queue.length === 0) return;
    const records = this.#queue.splice(0, this.#queue.length);
    this.#send(JSON.stringify({ records })).catch((error: unknown) => {
      logger.d(`${this.label}: ${records.length} records not delivered: ${String(error)}`);
    });
  }
}
