import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the echo server received it. */
export interface EchoedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  /** Header names and values in wire order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

export interface EchoServer {
  /** "http://127.0.0.1:<port>", standing in for the app origin with its API proxy. */
  readonly origin: string;
  readonly requests: EchoedRequest[];
  close(): Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A loopback server that plays the app origin's API proxy for transport tests. The last path segments
 * choose the answer:
 * - `/status/<code>`: that status, with the text "status <code>";
 * - `/drop`: the connection is cut before any answer;
 * - `/unreachable`: the proxy's own 502 for an upstream it could not reach;
 * - `/malformed`: the bytes "a", 0xFF, "b" as text;
 * - `/json`: `{"b":1,"a":2}` as application/json; `/number`: the text "123" as text/plain;
 * - `/cookies`: a Set-Cookie and an X-API-KEY header;
 * - `/headers-after/<ms>`, `/body-after/<ms>`: the headers, or the body after them, only after a pause;
 * - anything else: 200 "ok".
 */
export async function startEchoServer(): Promise<EchoServer> {
  const requests: EchoedRequest[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const raw = request.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] ?? "", raw[i + 1] ?? ""]);
      const url = request.url ?? "";
      requests.push({
        method: request.method ?? "",
        url,
        headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      void answer(url.split("?")[0] ?? "", response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function answer(path: string, response: ServerResponse): Promise<void> {
  const status = /\/status\/(\d{3})$/.exec(path);
  const headersAfter = /\/headers-after\/(\d+)$/.exec(path);
  const bodyAfter = /\/body-after\/(\d+)$/.exec(path);
  const text = { "content-type": "text/plain; charset=utf-8" };
  if (status !== null) {
    response.writeHead(Number(status[1]), text).end(`status ${status[1]}`);
  } else if (path.endsWith("/drop")) {
    response.socket?.destroy();
  } else if (path.endsWith("/unreachable")) {
    response
      .writeHead(502, { ...text, "x-zepalo-proxy": "unreachable" })
      .end("upstream unreachable: refused");
  } else if (path.endsWith("/malformed")) {
    response.writeHead(200, text).end(Buffer.from([0x61, 0xff, 0x62]));
  } else if (path.endsWith("/json")) {
    response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end('{"b":1,"a":2}');
  } else if (path.endsWith("/number")) {
    response.writeHead(200, text).end("123");
  } else if (path.endsWith("/cookies")) {
    response.writeHead(200, {
      ...text,
      "set-cookie": "session=SetCookieSecret",
      "x-api-key": "AnswerKeySecret",
    });
    response.end("ok");
  } else if (headersAfter !== null) {
    await wait(Number(headersAfter[1]));
    response.writeHead(200, text).end("late headers");
  } else if (bodyAfter !== null) {
    response.writeHead(200, text);
    response.flushHeaders();
    await wait(Number(bodyAfter[1]));
    response.end("late body");
  } else {
    response.writeHead(200, text).end("ok");
  }
}
