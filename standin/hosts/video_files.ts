import { readFile } from "node:fs/promises";
import type { FastifyReply, FastifyRequest } from "fastify";

// The clips are made by sample_media/make_videos.sh and committed.
const MEDIA_DIR = new URL("../sample_media/", import.meta.url);
const VIDEO_NAME = /^[a-z0-9_]+\.webm$/;

const files = new Map<string, Promise<Buffer | null>>();

function videoBytes(name: string): Promise<Buffer | null> {
  let bytes = files.get(name);
  if (bytes === undefined) {
    bytes = readFile(new URL(name, MEDIA_DIR)).catch(() => null);
    files.set(name, bytes);
  }
  return bytes;
}

/** The one byte range a Range header asks for, "none" without one, or "bad" when it cannot be met. */
export function byteRange(
  header: string | undefined,
  size: number,
): { readonly start: number; readonly end: number } | "none" | "bad" {
  if (header === undefined) return "none";
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges at once are answered with the whole file, as a server may.
  if (match === null) return header.includes(",") ? "none" : "bad";
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return "bad";
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return "bad";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "bad";
  return { start, end };
}

/**
 * Serves a clip with `Accept-Ranges`, answering a Range request with 206 and its part; `answered` hears the
 * status and the number of bytes sent.
 */
export async function sendVideoFile(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  answered: (status: number, bytes: number) => void = () => {},
) {
  const bytes = VIDEO_NAME.test(name) ? await videoBytes(name) : null;
  if (bytes === null) {
    answered(404, 0);
    return reply.code(404).type("text/plain; charset=utf-8").send("no such video");
  }
  reply.header("accept-ranges", "bytes").type("video/webm").header("cache-control", "public, max-age=600");
  const header = request.headers.range;
  const range = byteRange(typeof header === "string" ? header : undefined, bytes.length);
  if (range === "bad") {
    answered(416, 0);
    return reply.code(416).header("content-range", `bytes */${bytes.length}`).send();
  }
  if (range === "none") {
    answered(200, bytes.length);
    return reply.send(bytes);
  }
  answered(206, range.end - range.start + 1);
  return reply
    .code(206)
    .header("content-range", `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}
