/*
 * Checks in which form proxied answers leave the server, using a scripted upstream in place of the
 * web host. A test scripts one path, asks for it through the proxy and compares the bytes,
 * encoding and headers that come back. What matters is the size: a small answer is read whole and
 * sent as one buffer with its length, while a larger one is streamed and may be compressed. One
 * server and one upstream serve all tests, and the list of requests the upstream has seen is
 * emptied before each.
 */
import { brotliDecompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadServerConfig } from "./server_config.ts";
import { type RunningServer, startServer } from "./server_start.ts";
import { type FaultyUpstream, startFaultyUpstream } from "./testing/faulty_upstream.ts";
import { loopbackRequest } from "./testing/loopback_http.ts";

// Sentinels stand out in any answer or log line they leak into.
const WEB_KEY = "SentinelWebKey0000000000000000000000000001";
const SMALL = "0123456789";
/**
 * The Japanese names take three bytes a character in UTF-8, so the byte length is greater than
 * `LARGE.length`.
 */
const LARGE = JSON.stringify({
  items: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `店舗${i}` })),
});
const TAKES_ENCODINGS: [string, string] = ["Accept-Encoding", "gzip, deflate, br"];

const logs: string[] = [];
let server: RunningServer;
let upstream: FaultyUpstream;
let base: string;

beforeAll(async () => {
  upstream = await startFaultyUpstream();
  const config = loadServerConfig({
    PORT: "0",
    ZEPALO_MODE: "service",
    ZEPALO_WEB_API_KEY: WEB_KEY,
    ZEPALO_UPSTREAMS: JSON.stringify({ "www.zepalo.jp": upstream.url }),
  });
  server = await startServer({ config, logSink: { write: (line) => logs.push(line) } });
  base = `http://127.0.0.1:${server.port}/__svc/www.zepalo.jp`;
});

afterAll(async () => {
  // The proxy can still hold connections to the upstream, so it is closed first.
  await server.close();
  await upstream.close();
});

beforeEach(() => {
  upstream.seen.length = 0;
});

/** An upstream answer of this text that also echoes, in a header, the key the proxy placed. */
function answering(path: string, text: string, headers: Record<string, string> = {}): void {
  // The length is counted on the buffer, because characters and bytes differ for the large text.
  // The key is echoed under its own name and under another, so a filter on that one name would
  // still let a copy through.
  upstream.script(path, (request, response) => {
    const body = Buffer.from(text);
    response
      .writeHead(200, {
        "content-type": "application/json; charset=utf-8",
        "content-length": String(body.length),
        "x-echo": String(request.headers["x-api-key"] ?? ""),
        "x-api-key": String(request.headers["x-api-key"] ?? ""),
        ...headers,
      })
      .end(body);
  });
}

describe("proxied answers and compression", () => {
  it("sends a small answer as it came, with its length, to a client that takes brotli", async () => {
    answering("/api/v10/small", SMALL);
    const answer = await loopbackRequest(`${base}/api/v10/small`, { headers: [TAKES_ENCODINGS] });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    // The small text is plain ASCII, so its character count is also its byte count.
    expect(answer.headers["content-length"]).toBe(String(SMALL.length));
    expect(answer.bytes.toString("utf8")).toBe(SMALL);
  });

  it("compresses a large answer for a client that takes brotli", async () => {
    answering("/api/v10/large", LARGE);
    const answer = await loopbackRequest(`${base}/api/v10/large`, { headers: [TAKES_ENCODINGS] });
    // The client offers gzip and deflate as well, so this also fixes which encoding is preferred.
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.bytes.length).toBeLessThan(LARGE.length / 2);
    expect(brotliDecompressSync(answer.bytes).toString("utf8")).toBe(LARGE);
  });

  it.each([
    ["a small", SMALL],
    ["a large", LARGE],
  ])("passes %s answer in the upstream's own encoding through untouched", async (_name, text) => {
    // The client would take brotli too, yet must get these exact gzip bytes: an answer that
    // already has an encoding is not encoded again.
    const encoded = gzipSync(Buffer.from(text));
    upstream.script("/api/v10/encoded", (_request, response) => {
      response
        .writeHead(200, {
          "content-type": "application/json",
          "content-encoding": "gzip",
          "content-length": String(encoded.length),
        })
        .end(encoded);
    });
    const answer = await loopbackRequest(`${base}/api/v10/encoded`, { headers: [TAKES_ENCODINGS] });
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(answer.bytes.equals(encoded)).toBe(true);
  });

  it.each([
    ["a small", "/api/v10/small", SMALL],
    ["a large", "/api/v10/large", LARGE],
  ])(
    "places the web API key upstream and echoes it in no header of %s answer, nor a log",
    async (_name, path, text) => {
      answering(path, text);
      // Lines of earlier tests would satisfy the search for "proxied" below, so the array is
      // emptied first.
      logs.length = 0;
      const answer = await loopbackRequest(`${base}${path}`, {
        headers: [TAKES_ENCODINGS, ["X-API-KEY", "forged"]],
      });
      // The exact list shows that the forged key was replaced and not sent along beside the real
      // one.
      expect(upstream.seen[0]?.headers.filter(([name]) => name.toLowerCase() === "x-api-key")).toEqual([
        ["X-API-KEY", WEB_KEY],
      ]);
      expect(answer.headers["x-echo"]).toBeUndefined();
      expect(answer.headers["x-api-key"]).toBeUndefined();
      expect(JSON.stringify(answer.headers)).not.toContain(WEB_KEY);
      expect(logs.join("")).toContain("proxied");
      expect(logs.join("")).not.toContain(WEB_KEY);
    },
  );

  it("answers 502 when a small answer breaks off before its declared length", async () => {
    upstream.script("/api/v10/short", (request, response) => {
      // Declares 100 bytes but sends 9, and the pause lets those arrive before the socket is cut.
      // Because a small answer is read to its end before any status goes out, the break can still
      // become a 502; a streamed answer would already have sent its status.
      response.writeHead(200, { "content-type": "text/plain", "content-length": "100" });
      response.write("only part");
      setTimeout(() => request.socket.destroy(), 50);
    });
    const answer = await loopbackRequest(`${base}/api/v10/short`);
    expect(answer.status).toBe(502);
  });
});
