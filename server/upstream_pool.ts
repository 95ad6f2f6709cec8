import { Readable } from "node:stream";
import { type Dispatcher, Pool } from "undici";
import type { HeaderPair } from "./proxy_rules.ts";
import {
  AnswerHandler,
  type StreamedAnswer,
  UpstreamCall,
  UpstreamTimeoutError,
  type WholeAnswer,
} from "./upstream_answer.ts";

export { UpstreamCall, UpstreamTimeoutError, type WholeAnswer } from "./upstream_answer.ts";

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
  /** For a caller that may have to stop the call (a client that went away); the pool's time-out uses it too. */
  readonly call?: UpstreamCall;
}

export type UpstreamAnswer = StreamedAnswer;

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
  send(request: UpstreamRequest): Promise<StreamedAnswer> {
    return this.#dispatch(request, 0) as Promise<StreamedAnswer>;
  }

  /**
   * Like `send`, but an answer that declares fewer than `below` bytes is read whole before the promise
   * resolves: it comes as one buffer, with no stream to build, and breaking off before its length rejects.
   */
  sendReadingSmall(request: UpstreamRequest, below: number): Promise<StreamedAnswer | WholeAnswer> {
    return this.#dispatch(request, below);
  }

  #dispatch(request: UpstreamRequest, wholeBelow: number): Promise<StreamedAnswer | WholeAnswer> {
    return new Promise((resolve, reject) => {
      const call = request.call ?? new UpstreamCall();
      // The pool's own headers time-out starts once a socket is writing; this one counts the queue too.
      const timer = setTimeout(
        () => call.abort(new UpstreamTimeoutError("timed out")),
        this.limits.headersTimeoutMs,
      );
      const handler = new AnswerHandler(
        {
          resolve,
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        },
        call,
        wholeBelow,
        () => clearTimeout(timer),
      );
      try {
        this.#pool(request.url.origin).dispatch(
          {
            origin: request.url.origin,
            path: `${request.url.pathname}${request.url.search}`,
            method: request.method as Dispatcher.HttpMethod,
            // The flat list keeps the client's header order and spelling on the wire.
            headers: request.headers.flat(),
            body: request.body ?? null,
          },
          handler,
        );
      } catch (error) {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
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
