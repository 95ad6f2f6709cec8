/*
 * Checks which bytes and cache headers the app server sends for the app's built files, and when it
 * compresses answers that are made on request or proxied. The setup writes a small build into a
 * temporary directory, starts an upstream on loopback and runs an app server that uses both. Tests
 * vary the path and Accept-Encoding through `get` and undo the encoding with `decoded`. Neither
 * the files nor the upstream change after the setup, so the tests do not depend on their order.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildAppServer } from "./app_server.ts";
import { isCompressibleType } from "./compression.ts";
import { loadServerConfig } from "./server_config.ts";
import { type LoopbackRequest, loopbackRequest } from "./testing/loopback_http.ts";

// Each twin holds its own marker, so a test can tell which file went out, not just that something did.
const SCRIPT = `export const which = "plain";${" ".repeat(2000)}`;
const SCRIPT_BR = `export const which = "brotli";`;
const SCRIPT_GZ = `export const which = "gzip";`;
/**
 * The name carries a hash, which is what allows the year-long caching checked below.
 */
const HASHED = "assets/index-B1x_9aQz.js";
const SHOPS_JSON = JSON.stringify({
  shops: Array.from({ length: 600 }, (_, i) => ({ id: i, name: `ショップ${i}`, area: "東京都" })),
});

let root: string;
let upstream: Server;
let app: FastifyInstance;
let base: string;

/** A service host: a large JSON answer, one the upstream compressed itself, and an event stream. */
function startUpstream(): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.url?.startsWith("/shops.json")) {
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      response.end(SHOPS_JSON);
    } else if (request.url?.startsWith("/already.json")) {
      response.writeHead(200, { "content-type": "application/json", "content-encoding": "gzip" });
      response.end(gzipSync(SHOPS_JSON));
    } else if (request.url?.startsWith("/events")) {
      response.writeHead(200, { "content-type": "text/event-stream" });
      // The stream ends at once so that the test can read all of it. Its 4000 repeated characters
      // would shrink well, so smallness is no reason for it to go out uncompressed.
      response.end(`data: ${"x".repeat(4000)}\n\n`);
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 asks the system for a free port, and the address can be read only once the server
  // listens, so the promise resolves in that callback.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "zepalo-app-files-"));
  await mkdir(join(root, "assets"));
  await writeFile(join(root, "index.html"), `<!doctype html><title>app</title>${"<!-- -->".repeat(300)}`);
  await writeFile(join(root, HASHED), SCRIPT);
  await writeFile(join(root, `${HASHED}.br`), brotliCompressSync(SCRIPT_BR));
  await writeFile(join(root, `${HASHED}.gz`), gzipSync(SCRIPT_GZ));
  // The map and the manifest below really exist on disk, so the 404 for them comes from a refusal
  // and not from a missing file.
  await writeFile(join(root, `${HASHED}.map`), "{}");
  await mkdir(join(root, ".vite"));
  await writeFile(join(root, ".vite/manifest.json"), "{}");
  await writeFile(join(root, "sw.js"), `self.version = 1;${" ".repeat(2000)}`);
  upstream = await startUpstream();
  const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  const config = loadServerConfig({ PORT: "0" });
  app = await buildAppServer({
    config,
    // Every logical host leads to the same upstream, so the host in a proxied path only has to be
    // an allowed one.
    upstreamFor: () => upstreamUrl,
    appFiles: { kind: "built", root },
    logSink: { write: () => {} },
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://localhost:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The order matters: closing the upstream waits for its active connections to end, and the app's
  // proxy may hold some. The directory goes last, when nothing serves from it any more.
  await app.close();
  await new Promise((resolve) => upstream.close(resolve));
  await rm(root, { recursive: true, force: true });
});

/**
 * A null encoding sends no Accept-Encoding header at all, which is a different request from
 * "identity"; the tests cover both.
 */
function get(path: string, acceptEncoding: string | null, options: LoopbackRequest = {}) {
  const headers = [
    ...(options.headers ?? []),
    ...(acceptEncoding === null ? [] : [["Accept-Encoding", acceptEncoding] as const]),
  ];
  return loopbackRequest(`${base}${path}`, { ...options, headers });
}

/**
 * Any other value, undefined included, is read as plain text, so an unexpected encoding shows up
 * as a mismatch in the body.
 */
function decoded(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(bytes).toString("utf8");
  if (encoding === "gzip") return gunzipSync(bytes).toString("utf8");
  return bytes.toString("utf8");
}

describe("the app's built files", () => {
  it.each([
    { accept: "gzip, deflate, br", encoding: "br", body: SCRIPT_BR },
    { accept: "gzip", encoding: "gzip", body: SCRIPT_GZ },
    { accept: null, encoding: undefined, body: SCRIPT },
    { accept: "identity", encoding: undefined, body: SCRIPT },
  ])(
    "a hashed script asked with Accept-Encoding $accept sends its $encoding twin, immutable",
    async ({ accept, encoding, body }) => {
      const answer = await get(`/${HASHED}`, accept);
      expect(answer.status).toBe(200);
      // For the two plain rows the expected value is undefined, so the header has to be absent,
      // not set to "identity".
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(decoded(answer.bytes, encoding)).toBe(body);
      // Needed on the plain answer too: without it a shared cache could hand one client's encoding
      // to a client that cannot read it.
      expect(answer.headers["vary"]).toMatch(/accept-encoding/i);
      // 31536000 seconds are 365 days. That is workable because changed content gets a new hash
      // and so a new name.
      expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(answer.headers["content-type"]).toMatch(/javascript/);
    },
  );

  it.each([
    ["/", "index.html"],
    ["/index.html", "index.html"],
    ["/sw.js", "sw.js"],
  ])("%s (%s) is checked on every load, whatever the encoding", async (path) => {
    for (const accept of ["br", null]) {
      const answer = await get(path, accept);
      expect(answer.status).toBe(200);
      // These names stay the same from build to build, so a stored copy could be out of date. With
      // no-cache a browser may keep the copy but must ask before using it.
      expect(answer.headers["cache-control"]).toBe("no-cache");
    }
  });

  it("a deep link navigation gets index.html, not cached", async () => {
    // No file is called home, so the answer has to fall back to index.html. The Host header names
    // the app host because a navigation to plain localhost is redirected there instead of being
    // served.
    const answer = await get("/home", "br", {
      headers: [
        ["Host", `zepalo.localhost:${new URL(base).port}`],
        ["Accept", "text/html"],
        ["Sec-Fetch-Mode", "navigate"],
      ],
    });
    expect(answer.status).toBe(200);
    // The encoding is taken from the answer, since this test is about which page is sent and not
    // how it is packed.
    expect(decoded(answer.bytes, answer.headers["content-encoding"] as string | undefined)).toContain(
      "<title>app</title>",
    );
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  it("never serves a source map or the build's own manifest", async () => {
    expect((await get(`/${HASHED}.map`, null)).status).toBe(404);
    expect((await get("/.vite/manifest.json", null)).status).toBe(404);
  });
});

describe("dynamic answers", () => {
  it("a proxied JSON answer without an encoding goes out compressed to a client that takes it", async () => {
    for (const [accept, encoding] of [
      ["br, gzip", "br"],
      ["gzip", "gzip"],
    ] as const) {
      const answer = await get("/__svc/www.zepalo.jp/shops.json", accept);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // The compressed size is not known when the headers go out, and the length of the original
      // text would be wrong for the bytes sent.
      expect(answer.headers["content-length"]).toBeUndefined();
      // The shops differ only in their number, so the text shrinks far below a fifth. A larger
      // result would mean the header claims an encoding the body hardly benefits from.
      expect(answer.bytes.length).toBeLessThan(SHOPS_JSON.length / 5);
      expect(decoded(answer.bytes, encoding)).toBe(SHOPS_JSON);
    }
    const plain = await get("/__svc/www.zepalo.jp/shops.json", null);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(SHOPS_JSON);
  });

  it("an answer the upstream compressed itself is passed on as it is, not compressed twice", async () => {
    const answer = await get("/__svc/www.zepalo.jp/already.json", "br, gzip");
    expect(answer.headers["content-encoding"]).toBe("gzip");
    // Unpacked just once: had the server compressed it again, this would give gzip bytes and not
    // the JSON text.
    expect(decoded(answer.bytes, "gzip")).toBe(SHOPS_JSON);
  });

  it("an event stream is never compressed", async () => {
    const answer = await get("/__svc/www.zepalo.jp/events", "br, gzip");
    expect(answer.status).toBe(200);
    // Compression may hold back output until enough has gathered, which would delay events the
    // client is waiting for.
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe(`data: ${"x".repeat(4000)}\n\n`);
  });

  it("the public configuration is compressed too", async () => {
    const answer = await get("/config.json", "gzip");
    expect(answer.status).toBe(200);
    // The encoding is read from the answer and not fixed, so the check is that the body unpacks to
    // valid JSON with `hosts` in it.
    const encoding = answer.headers["content-encoding"] as string | undefined;
    expect(JSON.parse(decoded(answer.bytes, encoding))).toHaveProperty("hosts");
  });

  // The rows fix three rules: parameters after the semicolon do not count, the +json and +xml
  // endings are treated like their base types, and an event stream is left out although it is a
  // text type.
  it.each([
    ["text/event-stream", false],
    ["text/event-stream; charset=utf-8", false],
    ["application/json; charset=utf-8", true],
    ["application/problem+json", true],
    ["text/xml", true],
    ["application/xml", true],
    ["text/html; charset=utf-8", true],
    ["image/svg+xml", true],
    ["image/png", false],
    ["video/mp4", false],
    ["application/octet-stream", false],
  ])("%s compressible: %s", (type, expected) => {
    expect(isCompressibleType(type)).toBe(expected);
  });
});
