import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import {
  LARGE_ANSWER_BYTES,
  LARGE_PATH_MARK,
  SMALL_ANSWER,
  type UpstreamReport,
  type UpstreamRequestMessage,
} from "./proxy_load_protocol.ts";

/**
 * The proxy bench's upstream, run as a child process of its own: a fixed 10-byte text, or 50 KiB of JSON for
 * a path holding the large mark, and for a POST the small text once the body is read. It counts the sockets
 * open to it and the requests that came without the web host's API key, and tells the bench over IPC.
 */
const large = Buffer.from(
  JSON.stringify({
    response: {
      status: "OK",
      items: Array.from({ length: 640 }, (_, i) => ({ id: i, name: `店舗${i}`, flyer: `チラシ ${i}` })),
    },
  }).padEnd(LARGE_ANSWER_BYTES, " "),
).subarray(0, LARGE_ANSWER_BYTES);
const small = Buffer.from(SMALL_ANSWER);
const apiKey = process.env["BENCH_EXPECTED_API_KEY"] ?? "";

let open = 0;
let peak = 0;
let requests = 0;
let missingKey = 0;

function answer(request: IncomingMessage): { readonly type: string; readonly body: Buffer } {
  return request.url?.includes(LARGE_PATH_MARK) === true
    ? { type: "application/json; charset=utf-8", body: large }
    : { type: "text/plain; charset=utf-8", body: small };
}

const server = createServer({ keepAliveTimeout: 30_000 }, (request, response) => {
  requests++;
  // Asked through the proxy, every request carries the key the proxy placed; asked bare, none does.
  if (request.headers["x-zepalo-bench-bare"] === undefined && request.headers["x-api-key"] !== apiKey) {
    missingKey++;
  }
  request.resume();
  request.once("end", () => {
    const { type, body } = answer(request);
    response.writeHead(200, { "content-type": type, "content-length": body.length });
    response.end(body);
  });
});
server.on("connection", (socket: Socket) => {
  open++;
  peak = Math.max(peak, open);
  socket.once("close", () => open--);
});

process.on("message", (message: UpstreamRequestMessage) => {
  if (message.kind !== "report") return;
  const report: UpstreamReport = { kind: "report", peakSockets: peak, requests, missingKey };
  process.send?.(report);
  peak = open;
  requests = 0;
  missingKey = 0;
});
process.once("disconnect", () => {
  server.closeAllConnections();
  server.close();
});

// Loopback only.
server.listen({ port: 0, host: "127.0.0.1", backlog: 4096 }, () => {
  const { port } = server.address() as AddressInfo;
  process.send?.({ kind: "ready", port });
});
