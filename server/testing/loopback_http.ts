import { request } from "node:http";

/** An answer as a test sees it. */
export interface LoopbackResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
  /** The body as it came over the wire, still encoded if the server compressed it. */
  readonly bytes: Buffer;
}

export interface LoopbackRequest {
  readonly method?: string;
  /** Header pairs in the order they are to be sent; may include Host. */
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: string;
}

/**
 * A plain HTTP request to a loopback server. Unlike fetch it may set the Host header, which is how the
 * server tells its origins apart.
 */
export function loopbackRequest(url: string, options: LoopbackRequest = {}): Promise<LoopbackResponse> {
  return new Promise((resolve, reject) => {
    const given = options.headers ?? [];
    // Node adds no Host header of its own when headers come as an array.
    const pairs = given.some(([name]) => name.toLowerCase() === "host")
      ? given
      : [["Host", new URL(url).host], ...given];
    // The path goes out byte for byte: a URL object would resolve "%2e%2e" before it left.
    const origin = new URL(url);
    const path = url.slice(url.indexOf("/", url.indexOf("//") + 2));
    const req = request({
      host: origin.hostname,
      port: origin.port,
      path,
      method: options.method ?? "GET",
      headers: pairs.flat(),
      setHost: false,
    });
    req.once("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.once("end", () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: bytes.toString("utf8"),
          bytes,
        });
      });
      response.once("error", reject);
    });
    req.once("error", reject);
    req.end(options.body);
  });
}
