import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { FastifyInstance, FastifyReply } from "fastify";
import {
  forwardedRequestHeaders,
  type HeaderPair,
  isForwardedResponseHeader,
  type ProxyRefusal,
  parseProxyTarget,
  placeSecrets,
  proxiedLocation,
} from "./proxy_rules.ts";
import { PROXY_PREFIX, proxyAllowlist, type ServerConfig } from "./server_config.ts";

/** Header on every answer the proxy makes itself, so the client can tell it from an upstream's. */
export const PROXY_MARKER_HEADER = "x-zepalo-proxy";

/** Marker values: the upstream could not be reached, or the proxy refused to ask it. */
export type ProxyMarker = "unreachable" | "refused";

export interface ApiProxyOptions {
  readonly config: ServerConfig;
  /** Base URL (scheme, host, optional port and path) that requests for a logical host go to. */
  readonly upstreamFor: (host: string) => string;
  readonly bodyLimitBytes?: number;
}

const REFUSAL_TEXT: Record<ProxyRefusal | "bad-upstream", string> = {
  "bad-target": "not a proxy URL",
  "host-not-allowed": "host not allowed",
  "path-escape": "path not allowed",
  "bad-upstream": "upstream not allowed",
};

function refuse(reply: FastifyReply, reason: ProxyRefusal | "bad-upstream"): FastifyReply {
  return reply
    .code(403)
    .header(PROXY_MARKER_HEADER, "refused" satisfies ProxyMarker)
    .type("text/plain; charset=utf-8")
    .send(REFUSAL_TEXT[reason]);
}

function unreachable(reply: FastifyReply, cause: string): FastifyReply {
  return reply
    .code(502)
    .header(PROXY_MARKER_HEADER, "unreachable" satisfies ProxyMarker)
    .type("text/plain; charset=utf-8")
    .send(`upstream unreachable: ${cause}`);
}

export interface UpstreamRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: readonly HeaderPair[];
  readonly body: Buffer | undefined;
  readonly timeoutMs: number;
}

/** Sends one request and resolves once the response headers are in; no retry, no redirect following. */
export function sendUpstream(options: UpstreamRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = options.url.protocol === "https:" ? httpsRequest : httpRequest;
    const request = send(options.url, {
      method: options.method,
      // The array form keeps the client's header order and spelling on the wire.
      headers: options.headers.flat(),
      setHost: false,
    });
    const timer = setTimeout(() => request.destroy(new Error("timed out")), options.timeoutMs);
    request.once("response", (response) => {
      clearTimeout(timer);
      resolve(response);
    });
    request.once("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(options.body);
  });
}

/**
 * `/__svc/<logical host>/<path>?<query>`: forwards to the upstream of an allowlisted logical host, adds the
 * secrets the configuration places there, and streams the answer back.
 */
export async function registerApiProxy(app: FastifyInstance, options: ApiProxyOptions): Promise<void> {
  const { config } = options;
  const allowlist = proxyAllowlist(config.hosts);

  await app.register(async (scope) => {
    // Bodies are forwarded as the client wrote them, never re-encoded.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: options.bodyLimitBytes ?? 10 * 1024 * 1024 },
      (_request, body, done) => done(null, body),
    );

    scope.all(`${PROXY_PREFIX}*`, async (request, reply) => {
      const parsed = parseProxyTarget(request.raw.url ?? "", PROXY_PREFIX, allowlist);
      if (!parsed.ok) return refuse(reply, parsed.reason);
      const { target } = parsed;

      let base: URL;
      try {
        base = new URL(options.upstreamFor(target.host));
      } catch {
        return refuse(reply, "bad-upstream");
      }
      if (base.protocol !== "http:" && base.protocol !== "https:") return refuse(reply, "bad-upstream");

      const placed = placeSecrets(
        target,
        forwardedRequestHeaders(request.raw.rawHeaders),
        config.secretPlacements,
        config.hosts,
        config.secrets,
      );
      const body = Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : undefined;
      const basePath = base.pathname.replace(/\/$/, "");
      const url = new URL(
        `${base.origin}${basePath}${target.path}${placed.query === "" ? "" : `?${placed.query}`}`,
      );
      const headers: HeaderPair[] = [
        ["Host", target.host],
        ...placed.headers,
        ...(body === undefined ? [] : [["Content-Length", String(body.length)] as const]),
      ];

      let response: IncomingMessage;
      try {
        response = await sendUpstream({
          url,
          method: request.method,
          headers,
          body,
          timeoutMs: config.upstreamTimeoutMs,
        });
      } catch (error) {
        const cause = error instanceof Error ? error.message : String(error);
        request.log.warn({ host: target.host, path: target.path, cause }, "upstream unreachable");
        return unreachable(reply, cause);
      }

      request.log.info(
        { method: request.method, upstream: url.href, status: response.statusCode },
        "proxied",
      );
      reply.raw.once("close", () => response.destroy());
      reply.code(response.statusCode ?? 502);
      const raw = response.rawHeaders;
      const logicalBase = `https://${target.host}${target.path}`;
      for (let i = 0; i + 1 < raw.length; i += 2) {
        const name = raw[i] ?? "";
        const value = raw[i + 1] ?? "";
        if (!isForwardedResponseHeader(name)) continue;
        if (name.toLowerCase() === "location") {
          reply.header(name, proxiedLocation(value, logicalBase, PROXY_PREFIX, allowlist));
        } else {
          reply.header(name, value);
        }
      }
      return reply.send(response);
    });
  });
}
