import type { IncomingMessage } from "node:http";
import { promisify } from "node:util";
import { brotliDecompress, gunzip, inflate } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BRIDGE_SCRIPT_PATH, COOKIE_ENDPOINT_PATH } from "../app/src/platform/web_view/bridge_messages.ts";
import { sendUpstream } from "./api_proxy.ts";
import { buildBridgeScript } from "./bridge/bridge_bundle.ts";
import { hostNameOf } from "./origins.ts";
import {
  escapesPath,
  forwardedRequestHeaders,
  type HeaderPair,
  isForwardedResponseHeader,
} from "./proxy_rules.ts";
import { proxyAllowlist, type ServerConfig, webViewOriginNames } from "./server_config.ts";
import {
  errorDocument,
  injectBridge,
  loadErrorOf,
  rewriteSetCookie,
  webViewLocation,
  withoutFrameAncestors,
} from "./web_view_rules.ts";

export interface WebViewOriginOptions {
  readonly config: ServerConfig;
  readonly upstreamFor: (host: string) => string;
}

const HTML_LIMIT_BYTES = 20 * 1024 * 1024;
const ALL_METHODS = ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"] as const;
// RFC 6265 cookie-name (a token) and cookie-value characters.
const COOKIE_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

const decompressors: Record<string, (input: Buffer) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  "x-gzip": promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

async function readAll(stream: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new Error("page too large");
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * The web-view origins: `<name>.<app host>` serves the pages of one logical host with the bridge put in,
 * so the app can host them in an iframe that is same site with it and yet cannot reach its storage.
 */
export async function registerWebViewOrigins(
  app: FastifyInstance,
  options: WebViewOriginOptions,
): Promise<void> {
  const { config } = options;
  const names = webViewOriginNames(config.webViewHosts, config.hosts.serviceDomain);
  const nameOfHost = new Map(Object.entries(names).map(([name, host]) => [host, name]));
  const bridgeScript = await buildBridgeScript({
    webViewHosts: names,
    apiHosts: [...proxyAllowlist(config.hosts)],
  });
  const appHost = config.appHost;
  const escapedAppHost = appHost.replaceAll(".", "\\.");
  const constraints = { host: new RegExp(`^[a-z0-9-]+\\.${escapedAppHost}(:\\d+)?$`) };

  /** The logical host this request's web-view origin serves, and the origins of the request's port. */
  const originOf = (request: FastifyRequest) => {
    const hostHeader = request.headers.host ?? "";
    const hostName = hostNameOf(hostHeader);
    const port = hostHeader.slice(hostName.length);
    const name = hostName.slice(0, hostName.length - appHost.length - 1);
    return {
      logicalHost: names[name],
      appOrigin: `${request.protocol}://${appHost}${port}`,
      originOfLogicalHost: (host: string) => {
        const other = nameOfHost.get(host);
        return other === undefined ? undefined : `${request.protocol}://${other}.${appHost}${port}`;
      },
    };
  };

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: 10 * 1024 * 1024 },
      (_request, body, done) => done(null, body),
    );

    scope.get(BRIDGE_SCRIPT_PATH, { constraints }, async (_request, reply) =>
      reply.header("cache-control", "no-cache").type("text/javascript; charset=utf-8").send(bridgeScript),
    );

    scope.route({
      method: [...ALL_METHODS],
      url: COOKIE_ENDPOINT_PATH,
      constraints,
      handler: async (request, reply) => {
        const { logicalHost, appOrigin } = originOf(request);
        if (logicalHost === undefined) return reply.code(404).send();
        return cookieEndpoint(request, reply, appOrigin);
      },
    });

    scope.route({
      method: [...ALL_METHODS],
      url: "/*",
      constraints,
      handler: async (request, reply) => {
        const { logicalHost, originOfLogicalHost } = originOf(request);
        if (logicalHost === undefined)
          return reply.code(404).type("text/plain; charset=utf-8").send("no such web view");
        return forwardPage(request, reply, logicalHost, originOfLogicalHost);
      },
    });
  });

  async function forwardPage(
    request: FastifyRequest,
    reply: FastifyReply,
    logicalHost: string,
    originOfLogicalHost: (host: string) => string | undefined,
  ): Promise<FastifyReply> {
    const rawUrl = request.raw.url ?? "/";
    const queryAt = rawUrl.indexOf("?");
    const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    if (escapesPath(path)) return reply.code(403).type("text/plain; charset=utf-8").send("path not allowed");
    let base: URL;
    try {
      base = new URL(options.upstreamFor(logicalHost));
    } catch {
      return reply.code(403).type("text/plain; charset=utf-8").send("upstream not allowed");
    }
    if (base.protocol !== "http:" && base.protocol !== "https:") {
      return reply.code(403).type("text/plain; charset=utf-8").send("upstream not allowed");
    }
    const body = Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : undefined;
    const headers: HeaderPair[] = [
      ["Host", logicalHost],
      ...forwardedRequestHeaders(request.raw.rawHeaders, { keepCookies: true }),
      ...(body === undefined ? [] : [["Content-Length", String(body.length)] as const]),
    ];
    const url = new URL(`${base.origin}${base.pathname.replace(/\/$/, "")}${rawUrl}`);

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
      const loadError = loadErrorOf(error);
      request.log.warn({ host: logicalHost, path, code: loadError.code }, "web-view page unreachable");
      return reply
        .code(502)
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-store")
        .send(errorDocument(loadError));
    }

    reply.code(response.statusCode ?? 502);
    const logicalBase = `https://${logicalHost}${path}`;
    const cookies: string[] = [];
    const raw = response.rawHeaders;
    for (let i = 0; i + 1 < raw.length; i += 2) {
      const name = raw[i] ?? "";
      const value = raw[i + 1] ?? "";
      const lower = name.toLowerCase();
      if (lower === "set-cookie") cookies.push(rewriteSetCookie(value));
      else if (lower === "x-frame-options" || !isForwardedResponseHeader(name)) continue;
      else if (lower === "content-security-policy") {
        const policy = withoutFrameAncestors(value);
        if (policy !== "") reply.header(name, policy);
      } else if (lower === "location")
        reply.header(name, webViewLocation(value, logicalBase, originOfLogicalHost));
      else reply.header(name, value);
    }
    if (cookies.length > 0) reply.header("set-cookie", cookies);

    const type = response.headers["content-type"] ?? "";
    if (!type.includes("text/html") || request.method === "HEAD") return reply.send(response);

    const encoding = (response.headers["content-encoding"] ?? "identity").toLowerCase();
    let html: Buffer = await readAll(response, HTML_LIMIT_BYTES);
    const decompress = decompressors[encoding];
    if (decompress !== undefined) html = await decompress(html);
    reply.removeHeader("content-encoding");
    reply.removeHeader("content-length");
    return reply.send(injectBridge(html.toString("utf8")));
  }
}

function parseCookieHeader(header: string | undefined): { name: string; value: string }[] {
  if (header === undefined || header === "") return [];
  return header.split(";").flatMap((part) => {
    const at = part.indexOf("=");
    if (at < 0) return [];
    return [{ name: part.slice(0, at).trim(), value: part.slice(at + 1).trim() }];
  });
}

/**
 * The cookie jar of one web-view host, for the app origin alone: the app writes a page's cookies here and
 * waits for the answer before the load that needs them, reads them back (HttpOnly ones too) for the login
 * sync, and clears them.
 */
async function cookieEndpoint(
  request: FastifyRequest,
  reply: FastifyReply,
  appOrigin: string,
): Promise<FastifyReply> {
  if (request.headers.origin !== appOrigin) {
    return reply.code(403).type("text/plain; charset=utf-8").send("cookies are for the app only");
  }
  reply
    .header("access-control-allow-origin", appOrigin)
    .header("access-control-allow-credentials", "true")
    .header("vary", "Origin")
    .header("cache-control", "no-store");
  switch (request.method) {
    case "OPTIONS":
      return reply
        .header("access-control-allow-methods", "GET, POST, DELETE")
        .header("access-control-allow-headers", "content-type")
        .header("access-control-max-age", "600")
        .code(204)
        .send();
    case "GET":
      return reply.send({ cookies: parseCookieHeader(request.headers.cookie) });
    case "POST": {
      let cookie: { name?: unknown; value?: unknown };
      try {
        cookie = JSON.parse(
          Buffer.isBuffer(request.body) ? request.body.toString("utf8") : "",
        ) as typeof cookie;
      } catch {
        return reply.code(400).send({ error: "expected JSON" });
      }
      const { name, value } = cookie;
      if (
        typeof name !== "string" ||
        !COOKIE_NAME.test(name) ||
        typeof value !== "string" ||
        !COOKIE_VALUE.test(value)
      ) {
        return reply.code(400).send({ error: "not a cookie name and value" });
      }
      return reply.header("set-cookie", `${name}=${value}; Path=/; SameSite=Lax`).code(204).send();
    }
    case "DELETE": {
      const expired = parseCookieHeader(request.headers.cookie).map(
        ({ name }) => `${name}=; Path=/; Max-Age=0; SameSite=Lax`,
      );
      if (expired.length > 0) reply.header("set-cookie", expired);
      return reply.code(204).send();
    }
    default:
      return reply.code(405).send();
  }
}
