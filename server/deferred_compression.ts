import { Transform, type TransformCallback } from "node:stream";
import zlib from "node:zlib";

/** Past this many bytes of an answer, its compressor starts and streams the rest. */
export const DEFERRED_COMPRESSION_LIMIT_BYTES = 256 * 1024;

/**
 * Whole answers compressed at once, at most: Node compresses on its worker threads (4 unless
 * UV_THREADPOOL_SIZE says otherwise), so more at once would only queue there while holding their tables.
 */
export class CompressionSlots {
  #free: number;
  readonly #waiting: (() => void)[] = [];

  constructor(slots: number) {
    this.#free = slots;
  }

  /** Runs `start` once a slot is free; it gets the function that frees the slot again. */
  take(start: (release: () => void) => void): void {
    if (this.#free > 0) {
      this.#free--;
      start(this.#releaser());
    } else this.#waiting.push(() => start(this.#releaser()));
  }

  #releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.#waiting.shift();
      if (next === undefined) this.#free++;
      else next();
    };
  }
}

const threadPoolSize = Number(process.env["UV_THREADPOOL_SIZE"] ?? "");
const processSlots = new CompressionSlots(
  Number.isInteger(threadPoolSize) && threadPoolSize > 0 ? threadPoolSize : 4,
);

/**
 * A compressing stream whose compressor starts only once the answer has ended, or once it has grown past
 * `limit`. A compressor holds most of a mebibyte of tables from its first input to its end: started at
 * once, every answer still coming from a slow upstream would hold one (hundreds at a time under load,
 * memory the allocator then keeps). Most answers are far smaller than the limit and are compressed in one
 * pass, their compressor living only for that pass.
 */
export class DeferredCompression extends Transform {
  readonly #make: (sizeHint: number | undefined) => Transform;
  readonly #limit: number;
  #waiting: Buffer[] = [];
  #waitingBytes = 0;
  #compressor: Transform | undefined;

  /** `make` is told the answer's whole size when it is known by then. */
  readonly #slots: CompressionSlots;

  constructor(
    make: (sizeHint: number | undefined) => Transform,
    limit = DEFERRED_COMPRESSION_LIMIT_BYTES,
    slots = processSlots,
  ) {
    super();
    this.#make = make;
    this.#limit = limit;
    this.#slots = slots;
  }

  #start(sizeHint?: number): Transform {
    const compressor = this.#make(sizeHint);
    compressor.on("data", (chunk: Buffer) => {
      if (!this.push(chunk)) compressor.pause();
    });
    compressor.once("error", (error) => this.destroy(error));
    this.#compressor = compressor;
    return compressor;
  }

  override _read(size: number): void {
    this.#compressor?.resume();
    super._read(size);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const running = this.#compressor;
    if (running !== undefined) {
      if (running.write(chunk)) done();
      else running.once("drain", () => done());
      return;
    }
    this.#waiting.push(chunk);
    this.#waitingBytes += chunk.length;
    if (this.#waitingBytes <= this.#limit) {
      done();
      return;
    }
    const compressor = this.#start();
    const waiting = this.#takeWaiting();
    if (compressor.write(waiting)) done();
    else compressor.once("drain", () => done());
  }

  override _flush(done: TransformCallback): void {
    const running = this.#compressor;
    if (running !== undefined) {
      running.once("end", () => done());
      running.end();
      return;
    }
    this.#slots.take((release) => {
      if (this.destroyed) {
        release();
        return;
      }
      const compressor = this.#start(this.#waitingBytes);
      compressor.once("close", release);
      compressor.once("end", () => done());
      // The whole answer in one write that also ends the stream: one pass of the compressor.
      compressor.end(this.#takeWaiting());
    });
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.#waiting = [];
    this.#compressor?.destroy();
    done(error);
  }

  #takeWaiting(): Buffer {
    const all =
      this.#waiting.length === 1 && this.#waiting[0] !== undefined
        ? this.#waiting[0]
        : Buffer.concat(this.#waiting, this.#waitingBytes);
    this.#waiting = [];
    this.#waitingBytes = 0;
    return all;
  }
}

/**
 * Node's zlib as the compression plugin uses it, with the answer compressors deferred; inflating and the
 * one-shot forms for small answers are Node's own.
 */
export const deferredZlib = {
  createBrotliCompress: (options?: zlib.BrotliOptions) =>
    new DeferredCompression((sizeHint) =>
      zlib.createBrotliCompress(
        sizeHint === undefined
          ? options
          : // Told the size, the compressor sizes its tables to the answer rather than to its window.
            { ...options, params: { ...options?.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: sizeHint } },
      ),
    ),
  createGzip: (options?: zlib.ZlibOptions) => new DeferredCompression(() => zlib.createGzip(options)),
  createDeflate: (options?: zlib.ZlibOptions) => new DeferredCompression(() => zlib.createDeflate(options)),
  brotliCompressSync: zlib.brotliCompressSync,
  gzipSync: zlib.gzipSync,
  deflateSync: zlib.deflateSync,
};
