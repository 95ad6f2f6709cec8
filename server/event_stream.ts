import type { FastifyInstance, FastifyReply } from "fastify";

/** One open server-sent event stream. */
export interface EventStream {
  /** Sends one event whose data is `data` (a line break starts a new data line, as the format asks). */
  send(data: string): void;
}

// Proxies and load balancers drop a connection that stays silent longer than about a minute.
const KEEP_ALIVE_MS = 25_000;
const RECONNECT_MS = 3_000;

/**
 * The server-sent event streams of one server. Each is ended when the server closes, since an open stream
 * would otherwise keep `close` waiting for ever.
 */
export class EventStreams {
  readonly #open = new Set<() => void>();

  constructor(app: FastifyInstance) {
    app.addHook("preClose", async () => {
      for (const end of [...this.#open]) end();
    });
  }

  /** Takes the reply over as a stream; `onClose` runs once, when the client goes or the server closes. */
  open(reply: FastifyReply, onClose: () => void): EventStream {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      // A stream's connection is never reused, so ending the stream (the server closing) frees it at once.
      connection: "close",
      "x-accel-buffering": "no",
    });
    raw.write(`retry: ${RECONNECT_MS}\n\n`);
    const keepAlive = setInterval(() => raw.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    let closed = false;
    const end = () => {
      if (closed) return;
      closed = true;
      clearInterval(keepAlive);
      this.#open.delete(end);
      onClose();
      raw.end();
    };
    this.#open.add(end);
    raw.once("close", end);
    return {
      send(data) {
        if (closed) return;
        raw.write(
          `${data
            .split(/\r\n|\r|\n/)
            .map((line) => `data: ${line}\n`)
            .join("")}\n`,
        );
      },
    };
  }
}
