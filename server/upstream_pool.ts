import { Readable } from "node:stream";
import { Pool } from "undici";
import type { HeaderPair } from "./proxy_rules.ts";

export interface UpstreamLimits {
  /** Sockets kept open to one upstream; further requests queue until one is free. */
  readonly connections: number;
  /** From the call (queueing included) to the answer's headers. */
  readonly headersTimeoutMs: number;
  /** Longest silence inside an answer's body before the answer is given up. */
  readonly idleTimeoutMs: number;
}

export interface UpstreamRequest {
  readonly url: URL;
  readonly method: string;
  /** In wire order; may hold Host. */
  readonly headers: readonly HeaderPair[];
  readonly body: Buffer | undefined;
  /**
   * The call's controller, for a caller that may have to stop it (a client that went away); the pool aborts
   * it at its time-out too, so that a call costs one controller rather than two linked by a listener.
   */
  readonly call?: AbortController;
}

export interface UpstreamAnswer {
  readonly status: number;
  /** Lower-case names; repeated headers as lists. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Errors out when the upstream falls silent longer than the idle time-out, or the answer breaks off. */
  readonly body: Readable;
}

export class UpstreamTimeoutError extends Error {
  override name = "UpstreamTimeoutError";
  readonly code = "ETIMEDOUT";
}

/**
 * One keep-alive socket pool per upstream origin, bounded, with a queue: a burst of calls waits for a free
 * socket instead of opening a connection each, which would flood the upstream's listen queue.
 */
export class UpstreamPools {
  readonly #pools = new Map<string, Pool>();

  constructor(private readonly limits: UpstreamLimits) {}

  #pool(origin: string): Pool {
    let pool = this.#pools.get(origin);
    if (pool === undefined) {
      pool = new Pool(origin, {
        connections: this.limits.connections,
        connect: { timeout: this.limits.headersTimeoutMs },
        headersTimeout: this.limits.headersTimeoutMs,
        bodyTimeout: this.limits.idleTimeoutMs,
      });
      this.#pools.set(origin, pool);
    }
    return pool;
  }

  /** Sends one request and resolves at the answer's headers; no retry, no redirect following. */
  async send(request: UpstreamRequest): Promise<UpstreamAnswer> {
    // The pool's own headers time-out starts once a socket is writing; this one counts the queue too.
    const abort = request.call ?? new AbortController();
    const timer = setTimeout(
      () => abort.abort(new UpstreamTimeoutError("timed out")),
      this.limits.headersTimeoutMs,
    );
    try {
      const answer = await this.#pool(request.url.origin).request({
        path: `${request.url.pathname}${request.url.search}`,
        method: request.method as "GET",
        // The flat list keeps the client's header order and spelling on the wire.
        headers: request.headers.flat(),
        body: request.body ?? null,
        signal: abort.signal,
      });
      // Errors reach whoever reads the body; one that nobody reads (the reader gone) must not crash the server.
      answer.body.on("error", () => {});
      return {
        status: answer.statusCode,
        headers: answer.headers,
        body: answer.body as unknown as Readable,
      };
    } catch (error) {
      throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sockets open to every upstream, for the load bench. */
  openSockets(): number {
    let open = 0;
    for (const pool of this.#pools.values()) open += pool.stats.connected;
    return open;
  }

  async close(): Promise<void> {
    await Promise.all([...this.#pools.values()].map((pool) => pool.destroy()));
    this.#pools.clear();
  }
}

/**
 * Waits for an answer's first bytes (or its end) and gives back the body itself, those bytes still in it:
 * until then the caller can still answer with an error of its own; after that a failure can only cut the
 * stream. Whoever destroys the stream (a client gone away) ends the upstream answer with it.
 */
export function afterFirstBytes(body: Readable): Promise<Readable> {
  return new Promise((resolve, reject) => {
    if (body.readableLength > 0) {
      resolve(body);
      return;
    }
    const finish = (outcome: Readable | Error) => {
      body.off("readable", onReadable);
      body.off("end", onEnd);
      body.off("error", onError);
      body.off("close", onClose);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    // "readable" comes with the first bytes; a body that had ended already only ends (and closes).
    const onReadable = () => finish(body);
    const onEnd = () => finish(Readable.from([]));
    const onError = (error: Error) => finish(error);
    const onClose = () =>
      finish(body.readableEnded ? Readable.from([]) : (body.errored ?? new Error("answer broke off")));
    body.on("readable", onReadable);
    body.once("end", onEnd);
    body.once("error", onError);
    body.once("close", onClose);
  });
}

/**
 * The whole of a small answer whose length the upstream declared, read at once: held as one buffer, it is
 * sent with its length, and the compression threshold can see it. Rejects past `limit` bytes and when the
 * answer breaks off or falls silent (the pool's idle time-out).
 */
export function readWholeBody(body: Readable, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else {
        body.destroy();
        finish(new Error(`answer larger than ${limit} bytes`));
      }
    };
    const onEnd = () => finish(undefined);
    const onError = (error: Error) => finish(error);
    const onClose = () => finish(new Error("answer broke off"));
    const finish = (error: Error | undefined) => {
      body.off("data", onData);
      body.off("end", onEnd);
      body.off("error", onError);
      body.off("close", onClose);
      if (error === undefined)
        resolve(chunks.length === 1 && chunks[0] !== undefined ? chunks[0] : Buffer.concat(chunks));
      else reject(error);
    };
    body.on("data", onData);
    body.once("end", onEnd);
    body.once("error", onError);
    body.once("close", onClose);
  });
}
