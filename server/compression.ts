import { constants } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";
import { deferredZlib } from "./deferred_compression.ts";

/**
 * Answers smaller than this go out as they are: the encoding's own framing and the work of a compressor per
 * answer cost more than the few bytes it would save.
 */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Text the server compresses on the way out; an event stream never, since it must reach the app at once. */
export function isCompressibleType(contentType: string): boolean {
  const type = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  if (type === "text/event-stream") return false;
  return (
    type.startsWith("text/") ||
    /^application\/([\w.-]+\+)?(json|xml)$/.test(type) ||
    type === "application/javascript" ||
    type === "application/manifest+json" ||
    type === "image/svg+xml"
  );
}

/**
 * Compresses the server's dynamic answers (its own JSON, proxied answers that came without an encoding, the
 * web-view pages) for clients that take brotli or gzip. Request bodies are never inflated: the proxy forwards
 * them as the client wrote them. Registered before every route, as the static files' plugin needs.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes: isCompressibleType,
    // Quality 11 is for files compressed once at build time; an answer made per request wants speed. On
    // the service's JSON, 4 costs about two thirds of 5's time and 60 % of its memory, for an answer no
    // larger.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlib: deferredZlib,
  });
}
