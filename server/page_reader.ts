import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";

/** A page that cannot be read: too large, in an encoding the server cannot undo, or broken off. */
export class PageReadError extends Error {
  override name = "PageReadError";
  constructor(
    message: string,
    readonly reason: "too-large" | "encoding",
  ) {
    super(message);
  }
}

const INFLATERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  "x-gzip": createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

/** Passes bytes on until more than `limit` went through, then fails. */
function capped(limit: number, what: string): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) done(new PageReadError(`${what} larger than ${limit} bytes`, "too-large"));
      else done(null, chunk);
    },
  });
}

/**
 * A page's bytes, inflated as its `Content-Encoding` says, read as a stream so that neither the wire nor
 * the inflated size ever goes past `limit` in memory. Rejects when the body breaks off, when it is not in
 * the encoding it claims, and past the limit.
 */
export async function readPageBytes(body: Readable, contentEncoding: string, limit: number): Promise<Buffer> {
  const encoding = contentEncoding.trim().toLowerCase();
  const inflater = encoding === "" || encoding === "identity" ? undefined : INFLATERS[encoding];
  if (inflater === undefined && encoding !== "" && encoding !== "identity") {
    body.destroy();
    throw new PageReadError(`cannot read a page in "${encoding}"`, "encoding");
  }
  const chunks: Buffer[] = [];
  const collect = async (source: AsyncIterable<Buffer>) => {
    for await (const chunk of source) chunks.push(chunk);
  };
  if (inflater === undefined) await pipeline(body, capped(limit, "page"), collect);
  else await pipeline(body, capped(limit, "page"), inflater(), capped(limit, "inflated page"), collect);
  return Buffer.concat(chunks);
}
