/*
 * Checks the deferred streams against Node's own decompressors: whatever arrives in pieces must
 * come back byte for byte. A recording factory shows when the compressor starts and which size it
 * is told, on both sides of the limit. The last tests cover answers dropped early, slow readers
 * and the queue for compression slots.
 */
import { Readable, type Transform, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { CompressionSlots, DeferredCompression, deferredZlib } from "./deferred_compression.ts";

/**
 * The length is approximate: the cut counts characters while 店 takes three bytes, and short ids
 * leave the text below the cut. text(1000) joins 42 items into 871 characters, which are 955
 * bytes, so the size test compares with the input's real length.
 */
const text = (bytes: number) =>
  Buffer.from(
    Array.from({ length: Math.ceil(bytes / 24) }, (_, i) => `{"id":${i},"name":"店"}`)
      .join(",")
      .slice(0, bytes),
  );

/**
 * pipeline resolves after the collecting writer has finished and rejects if one of the streams
 * fails, so the returned bytes are complete.
 */
async function compressed(stream: Transform, chunks: readonly Buffer[] | Readable): Promise<Buffer> {
  const out: Buffer[] = [];
  await pipeline(
    chunks instanceof Readable ? chunks : Readable.from(chunks),
    stream,
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        out.push(chunk);
        done();
      },
    }),
  );
  return Buffer.concat(out);
}

const pieces = (all: Buffer, size: number) =>
  Array.from({ length: Math.ceil(all.length / size) }, (_, i) => all.subarray(i * size, (i + 1) * size));

/** A compressor factory that records when it was asked for (how many pieces had been read by then) and with what size. */
function recording(make: (sizeHint: number | undefined) => Transform, chunks: readonly Buffer[]) {
  const calls: { readonly sizeHint: number | undefined; readonly piecesRead: number }[] = [];
  let read = 0;
  const stream = new DeferredCompression((sizeHint) => {
    calls.push({ sizeHint, piecesRead: read });
    return make(sizeHint);
  }, 64 * 1024);
  const counted = Readable.from(
    (function* () {
      for (const chunk of chunks) {
        // Counted before the yield, so a piece that starts the compressor is already included.
        read++;
        yield chunk;
      }
    })(),
  );
  return { stream, calls, counted };
}

describe("deferred compression", () => {
  it("starts the compressor only at the end of an answer under the limit, told its size", async () => {
    const input = text(50 * 1024);
    const chunks = pieces(input, 16 * 1024);
    const { stream, calls, counted } = recording(() => zlib.createBrotliCompress(), chunks);
    const out = await compressed(stream, counted);
    expect(zlib.brotliDecompressSync(out).equals(input)).toBe(true);
    // The input is 52,239 bytes in four pieces, below the 65,536 limit, so the compressor starts
    // from _flush once all four are read.
    expect(calls).toEqual([{ sizeHint: input.length, piecesRead: chunks.length }]);
  });

  it("streams an answer past the limit, starting the compressor before the end", async () => {
    const input = text(300 * 1024);
    const chunks = pieces(input, 16 * 1024);
    const { stream, calls, counted } = recording(() => zlib.createGzip(), chunks);
    const out = await compressed(stream, counted);
    expect(zlib.gunzipSync(out).equals(input)).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.sizeHint).toBeUndefined();
    // Four pieces hold exactly 65,536 bytes and still wait; the fifth of twenty crosses the limit.
    // The source may have read ahead by then, so only an upper bound is checked.
    expect(calls[0]?.piecesRead).toBeLessThan(chunks.length);
  });

  it.each([
    ["brotli", deferredZlib.createBrotliCompress(), zlib.brotliDecompressSync],
    ["gzip", deferredZlib.createGzip(), zlib.gunzipSync],
    ["deflate", deferredZlib.createDeflate(), zlib.inflateSync],
  ])("gives what %s's own stream would undo", async (_name, stream, undo) => {
    // The first 1000 bytes wait under the default limit; the second piece crosses it, so both go
    // to the compressor joined in order.
    const input = text(400 * 1024);
    expect(
      undo(await compressed(stream, [input.subarray(0, 1000), input.subarray(1000)])).equals(input),
    ).toBe(true);
  });

  it("compresses an empty answer to one that undoes to nothing", async () => {
    const out = await compressed(deferredZlib.createBrotliCompress(), []);
    expect(zlib.brotliDecompressSync(out).length).toBe(0);
  });

  it("never starts a compressor for an answer dropped before its end", async () => {
    const { stream, calls } = recording(() => zlib.createBrotliCompress(), []);
    stream.write(text(1000));
    stream.destroy();
    // destroy() emits "close" on a later tick, so a listener added here is still in time.
    await new Promise((resolve) => stream.once("close", resolve));
    expect(calls).toEqual([]);
  });

  it("keeps to a slow reader: a large answer reaches it whole", async () => {
    const input = Buffer.from(Array.from({ length: 600 * 1024 }, (_, i) => (i * 7919) % 251));
    const stream = deferredZlib.createGzip({ level: 1 });
    const out: Buffer[] = [];
    await pipeline(
      Readable.from([input.subarray(0, 100 * 1024), input.subarray(100 * 1024)]),
      stream,
      new Writable({
        highWaterMark: 1024,
        // Taking one chunk per turn holds the pipeline back; when push() returns false the
        // compressor pauses until _read resumes it.
        write(chunk: Buffer, _encoding, done) {
          out.push(chunk);
          setImmediate(done);
        },
      }),
    );
    expect(zlib.gunzipSync(Buffer.concat(out)).equals(input)).toBe(true);
  });

  it("compresses no more whole answers at once than it has slots, and frees a slot whatever the end", async () => {
    const slots = new CompressionSlots(1);
    const events: string[] = [];
    const stream = (name: string) =>
      new DeferredCompression(
        () => {
          events.push(`start ${name}`);
          const compressor = zlib.createBrotliCompress();
          // Added before _flush adds its own "close" listener that frees the slot, so this close
          // is recorded before the next answer starts.
          compressor.once("close", () => events.push(`close ${name}`));
          return compressor;
        },
        64 * 1024,
        slots,
      );
    const dropped = stream("dropped");
    dropped.end(text(1000));
    dropped.destroy();
    const answers = await Promise.all(
      ["a", "b", "c"].map((name) => compressed(stream(name), [text(20 * 1024)])),
    );
    for (const answer of answers)
      expect(zlib.brotliDecompressSync(answer).equals(text(20 * 1024))).toBe(true);
    // The dropped answer had ended, so its compressor may have started: it freed its slot on the way out.
    const started = events.filter((event) => event.startsWith("start") && event !== "start dropped");
    expect(started).toEqual(["start a", "start b", "start c"]);
    for (const [before, after] of [
      ["dropped", "a"],
      ["a", "b"],
      ["b", "c"],
    ]) {
      // Dropped before its compressor ran, the answer has no events to order.
      if (before === "dropped" && !events.includes("start dropped")) continue;
      expect(events.indexOf(`close ${before}`)).toBeLessThan(events.indexOf(`start ${after}`));
    }
  });
});
