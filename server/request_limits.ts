import { Transform } from "node:stream";
import type { ServerOptions } from "node:http";
import type { FastifyInstance } from "fastify";

export interface RequestLimits {
  /** The whole request, headers and body, must have arrived within this. */
  readonly requestTimeoutMs: number;
  /** Longest silence inside a request body. */
  readonly idleTimeoutMs: number;
  /** Longest the server waits for an upstream's answer, while the client's socket stays silent. */
  readonly upstreamTimeoutMs: number;
}

// Server-sent event streams speak at least this often (see event_stream.ts).
const EVENT_STREAM_SILENCE_MS = 25_000;

/**
 * Time-outs of the server's own sockets: a client that trickles its request, or holds a silent socket,
 * is let go instead of holding a connection for ever.
 */
export function serverTimeouts(limits: RequestLimits): {
  readonly requestTimeout: number;
  readonly connectionTimeout: number;
  readonly http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    // A socket is silent while its answer waits for the upstream, and between an event stream's pings.
    connectionTimeout:
      Math.max(limits.upstreamTimeoutMs, limits.idleTimeoutMs, EVENT_STREAM_SILENCE_MS) + limits.idleTimeoutMs,
    // The request time-out is only checked this often.
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(250, limits.requestTimeoutMs / 4)) },
  };
}

export class BodyIdleError extends Error {
  override name = "BodyIdleError";
  readonly statusCode = 408;
  readonly code = "ZEPALO_BODY_IDLE";
}

/** Ends a request whose body falls silent longer than the idle time-out with 408, and frees its socket. */
export function registerBodyIdleTimeout(app: FastifyInstance, idleTimeoutMs: number): void {
  app.addHook("preParsing", async (_request, reply, payload) => {
    let timer: NodeJS.Timeout | undefined;
    const watched = new Transform({
      transform(chunk, _encoding, done) {
        timer?.refresh();
        done(null, chunk);
      },
      flush(done) {
        clearTimeout(timer);
        done();
      },
    });
    timer = setTimeout(() => {
      reply.header("connection", "close");
      watched.destroy(new BodyIdleError("request body idle"));
    }, idleTimeoutMs);
    const stop = () => clearTimeout(timer);
    watched.once("close", stop);
    payload.once("error", (error) => watched.destroy(error));
    payload.once("close", stop);
    return payload.pipe(watched);
  });
}
