import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** What one scripted path does with a request: answer, stall, break off, whatever the test needs. */
export type FaultScript = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  /** Raw header names and values in wire order. */
  readonly headers: readonly (readonly [string, string])[];
}

export interface FaultyUpstream {
  /** Base URL to configure as a logical host's upstream. */
  readonly url: string;
  /** Scripts a path (without its query); unscripted paths answer 404. */
  script(path: string, fault: FaultScript): void;
  readonly seen: SeenRequest[];
  /** Connections open right now. */
  openConnections(): Promise<number>;
  close(): Promise<void>;
}

/** A loopback upstream whose answers tests script path by path, to see how the server meets faults. */
export async function startFaultyUpstream(): Promise<FaultyUpstream> {
  const scripts = new Map<string, FaultScript>();
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.once("end", () => {
      const raw = request.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] ?? "", raw[i + 1] ?? ""]);
      const url = request.url ?? "/";
      seen.push({ method: request.method ?? "", url, headers });
      const script = scripts.get(url.split("?")[0] ?? url);
      if (script === undefined) response.writeHead(404).end("unscripted");
      else script(request, response, Buffer.concat(chunks));
    });
  });
  // Stalled answers must not hold the test run open.
  server.keepAliveTimeout = 500;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    script: (path, fault) => void scripts.set(path, fault),
    seen,
    openConnections: () =>
      new Promise((resolve, reject) =>
        server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
