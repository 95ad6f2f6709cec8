import { Readable } from "node:stream";
import type { Dispatcher } from "undici";

/** Lower-case names; repeated headers as lists. */
export type UpstreamHeaders = Readonly<Record<string, string | string[] | undefined>>;

export interface StreamedAnswer {
  readonly status: number;
  readonly headers: UpstreamHeaders;
  /** Errors out when the upstream falls silent longer than the idle time-out, or the answer breaks off. */
  readonly body: Readable;
}

/** An answer small enough to have been read whole before it was handed on. */
export interface WholeAnswer {
  readonly status: number;
  readonly headers: UpstreamHeaders;
  readonly whole: Buffer;
}

export class UpstreamTimeoutError extends Error {
  override name = "UpstreamTimeoutError";
  readonly code = "ETIMEDOUT";
}

class UpstreamAbortedError extends Error {
  override name = "UpstreamAbortedError";
  readonly code = "ECONNABORTED";
}

/**
 * A way to stop one upstream call: a client that went away, or the call's own time-out. Stopping before the
 * call reached a socket stops it as soon as it does.
 */
export class UpstreamCall {
  #controller: Dispatcher.DispatchController | undefined;
  #reason: Error | undefined;
  #onAbort: ((reason: Error) => void) | undefined;

  get reason(): Error | undefined {
    return this.#reason;
  }

  abort(reason: Error = new UpstreamAbortedError("call stopped")): void {
    if (this.#reason !== undefined) return;
    this.#reason = reason;
    this.#controller?.abort(reason);
    this.#onAbort?.(reason);
  }

  /** Who waits for the call hears of a stop at once, even while the call still waits for a socket. */
  onAbort(listener: (reason: Error) => void): void {
    this.#onAbort = listener;
  }

  /** The socket's side of the call is there: a stop asked for already takes effect now. */
  attach(controller: Dispatcher.DispatchController): void {
    this.#controller = controller;
    if (this.#reason !== undefined) controller.abort(this.#reason);
  }
}

/** The length an upstream declared for its answer's body, when it declared one. */
export function declaredLength(headers: UpstreamHeaders): number | undefined {
  const value = headers["content-length"];
  if (typeof value !== "string" || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** An answer's body as a stream, fed by the socket and slowing it down when nobody reads. */
class AnswerBody extends Readable {
  #controller: Dispatcher.DispatchController;
  #ended = false;

  constructor(controller: Dispatcher.DispatchController) {
    super();
    this.#controller = controller;
  }

  override _read(): void {
    this.#controller.resume();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    // A reader that leaves before the end stops the upstream answer with it.
    if (!this.#ended) this.#controller.abort(error ?? new UpstreamAbortedError("answer no longer read"));
    callback(error);
  }

  feed(chunk: Buffer): void {
    if (!this.push(chunk)) this.#controller.pause();
  }

  end(): void {
    this.#ended = true;
    this.push(null);
  }
}

export interface AnswerWaiter {
  /** At the answer's headers, or for a whole answer at its end. */
  resolve(answer: StreamedAnswer | WholeAnswer): void;
  reject(error: Error): void;
}

/**
 * Hears one upstream call on its socket. Its answer is handed on at the headers, its body as a stream; an
 * answer that declares fewer bytes than `wholeBelow` is read whole first, so a small answer costs no stream.
 * Failures before the hand-over reject; later ones end the body's stream with the error.
 */
export class AnswerHandler implements Dispatcher.DispatchHandler {
  #body: AnswerBody | undefined;
  #whole: Buffer[] | undefined;
  #wholeSize = 0;
  #wholeStatus = 0;
  #wholeHeaders: UpstreamHeaders = {};
  #settled = false;

  constructor(
    private readonly waiter: AnswerWaiter,
    private readonly call: UpstreamCall,
    private readonly wholeBelow: number,
    private readonly headersCame: () => void,
  ) {
    call.onAbort((reason) => {
      if (this.#settle()) waiter.reject(reason);
    });
  }

  onRequestStart(controller: Dispatcher.DispatchController): void {
    this.call.attach(controller);
  }

  onResponseStart(controller: Dispatcher.DispatchController, status: number, headers: UpstreamHeaders): void {
    // Informational answers come before the real one.
    if (status < 200) return;
    this.headersCame();
    const length = declaredLength(headers);
    if (length !== undefined && length < this.wholeBelow) {
      this.#whole = [];
      this.#wholeStatus = status;
      this.#wholeHeaders = headers;
      return;
    }
    const body = new AnswerBody(controller);
    // Errors reach whoever reads the body; one that nobody reads (the reader gone) must not crash the server.
    body.on("error", () => {});
    this.#body = body;
    this.#settle();
    this.waiter.resolve({ status, headers, body });
  }

  onResponseData(_controller: Dispatcher.DispatchController, chunk: Buffer): void {
    if (this.#whole !== undefined) {
      this.#wholeSize += chunk.length;
      this.#whole.push(chunk);
    } else this.#body?.feed(chunk);
  }

  onResponseEnd(): void {
    const whole = this.#whole;
    if (whole !== undefined) {
      this.#settle();
      this.waiter.resolve({
        status: this.#wholeStatus,
        headers: this.#wholeHeaders,
        whole:
          whole.length === 1 && whole[0] !== undefined ? whole[0] : Buffer.concat(whole, this.#wholeSize),
      });
    } else this.#body?.end();
  }

  onResponseError(_controller: Dispatcher.DispatchController, error: Error): void {
    const cause = this.call.reason ?? error;
    if (this.#settle()) this.waiter.reject(cause);
    else this.#body?.destroy(cause);
  }

  /** True the first time: the waiter hears of the call once. */
  #settle(): boolean {
    if (this.#settled) return false;
    this.#settled = true;
    return true;
  }
}
