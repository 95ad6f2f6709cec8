import type { ServerOptions } from "node:http";
import { Transform } from "node:stream";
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
    // A back-stop behind the body time-outs of this module, which answer first; it also bounds the headers.
    requestTimeout: limits.requestTimeoutMs + limits.idleTimeoutMs,
    // A socket is silent while its answer waits for the upstream, and between an event stream's pings.
    connectionTimeout:
      Math.max(limits.upstreamTimeoutMs, limits.idleTimeoutMs, EVENT_STREAM_SILENCE_MS) +
      limits.idleTimeoutMs,
    // The request time-out is only checked this often.
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(250, limits.requestTimeoutMs / 4)) },
  };
}

export class RequestTooSlowError extends Error {
  override name = "RequestTooSlowError";
  readonly statusCode = 408;
  readonly code = "ZEPALO_REQUEST_TOO_SLOW";
}

/**
 * Ends a request whose body falls silent longer than the idle time-out, or is still coming at the request
 * time-out, with 408, and then drops its socket: a client still trickling would otherwise hold it open.
 */
export function registerBodyTimeouts(app: FastifyInstance, limits: RequestLimits): void {
  app.addHook("preParsing", async (request, reply, payload) => {
    const length = request.headers["content-length"];
    const hasBody =
      request.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
    if (!hasBody) return payload;
    const timers: NodeJS.Timeout[] = [];
    const stop = () => {
      for (const timer of timers) clearTimeout(timer);
    };
    const watched = new Transform({
      transform(chunk, _encoding, done) {
        timers[0]?.refresh();
        done(null, chunk);
      },
      flush(done) {
        stop();
        done();
      },
    });
    const giveUp = (message: string) => () => {
      stop();
      reply.header("connection", "close");
      reply.raw.once("finish", () => request.raw.socket?.destroy());
      watched.destroy(new RequestTooSlowError(message));
    };
    timers.push(setTimeout(giveUp("request body idle"), limits.idleTimeoutMs));
    timers.push(setTimeout(giveUp("request body too slow"), limits.requestTimeoutMs));
    watched.once("close", stop);
    // The body parser hears the error; a route that reads no body must not turn it into a crash.
    watched.on("error", () => {});
    payload.once("error", (error) => watched.destroy(error));
    payload.once("close", stop);
    return payload.pipe(watched);
  });
}
