import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  BRIDGE_SCRIPT_PATH,
  COOKIE_ENDPOINT_PATH,
  LEAVE_PATH,
  type PageLoadError,
} from "../app/src/platform/web_view/bridge_messages.ts";
import { buildBridgeScript } from "./bridge/bridge_bundle.ts";
import { answersOn, parseHostHeader } from "./origins.ts";
import { decodePage } from "./page_charset.ts";
import { readPageBytes } from "./page_reader.ts";
import { endToEndHeaders, forwardedRequestHeaders, type HeaderPair, upstreamUrl } from "./proxy_rules.ts";
import { proxyAllowlist, type ServerConfig, webViewOriginNames } from "./server_config.ts";
import { afterFirstBytes, type UpstreamAnswer, UpstreamCall, type UpstreamPools } from "./upstream_pool.ts";
import {
  errorDocument,
  injectBridge,
  leaveDocument,
  loadErrorOf,
  rewriteSetCookie,
  webViewLocation,
  withoutFrameAncestors,
} from "./web_view_rules.ts";

export interface WebViewOriginOptions {
  readonly config: ServerConfig;
  readonly upstreamFor: (host: string) => string;
  readonly upstreams: UpstreamPools;
}

/** The most a page may take, on the wire and once inflated. */
export const PAGE_LIMIT_BYTES = 20 * 1024 * 1024;
// The encodings the server can inflate to put the bridge in; the upstream is offered no other.
const PAGE_ENCODINGS = "gzip, deflate, br";
const ALL_METHODS = ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"] as const;
// RFC 6265 cookie-name (a token) and cookie-value characters.
const COOKIE_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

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
    const { name: hostName, port } = parseHostHeader(request.headers.host) ?? { name: "", port: "" };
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

    const config = answersOn("webView");
    scope.get(BRIDGE_SCRIPT_PATH, { constraints, config }, async (_request, reply) =>
      reply.header("cache-control", "no-cache").type("text/javascript; charset=utf-8").send(bridgeScript),
    );

    scope.get(LEAVE_PATH, { constraints, config }, async (_request, reply) =>
      reply.header("cache-control", "no-store").type("text/html; charset=utf-8").send(leaveDocument()),
    );

    scope.route({
      method: [...ALL_METHODS],
      url: COOKIE_ENDPOINT_PATH,
      constraints,
      config,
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
      config,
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
    const query = queryAt < 0 ? "" : rawUrl.slice(queryAt + 1);
    let base: URL;
    try {
      base = new URL(options.upstreamFor(logicalHost));
    } catch {
      return reply.code(403).type("text/plain; charset=utf-8").send("upstream not allowed");
    }
    if (base.protocol !== "http:" && base.protocol !== "https:") {
      return reply.code(403).type("text/plain; charset=utf-8").send("upstream not allowed");
    }
    const url = upstreamUrl(base, path, query);
    if (url === undefined) return reply.code(403).type("text/plain; charset=utf-8").send("path not allowed");
    const body = Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : undefined;
    const headers: HeaderPair[] = [
      ["Host", logicalHost],
      ...forwardedRequestHeaders(request.raw.rawHeaders, { keepCookies: true }).filter(
        ([name]) => name.toLowerCase() !== "accept-encoding",
      ),
      ["Accept-Encoding", PAGE_ENCODINGS],
      ...(body === undefined ? [] : [["Content-Length", String(body.length)] as const]),
    ];

    const failed = (error: unknown, phase: "request" | "body" = "request"): FastifyReply => {
      const loadError: PageLoadError = loadErrorOf(error, phase);
      request.log.warn(
        { host: logicalHost, path: url.pathname, code: loadError.code },
        "web-view page unreachable",
      );
      return reply
        .code(502)
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-store")
        .send(errorDocument(loadError));
    };

    const gone = new UpstreamCall();
    // Only a client that left before its answer was written stops the upstream call; aborting every
    // finished one would cost an abort error per request.
    reply.raw.once("close", () => {
      if (!reply.raw.writableFinished) gone.abort();
    });
    let answer: UpstreamAnswer;
    try {
      answer = await options.upstreams.send({
        url,
        method: request.method,
        headers,
        body,
        call: gone,
      });
    } catch (error) {
      return failed(error);
    }

    const logicalBase = `https://${logicalHost}${path}`;
    const forwarded: [string, string | string[]][] = [];
    const cookies: string[] = [];
    for (const [name, values] of endToEndHeaders(answer.headers)) {
      if (name === "set-cookie") cookies.push(...values.map(rewriteSetCookie));
      else if (name === "x-frame-options") continue;
      else if (name === "content-security-policy") {
        const policies = values.map(withoutFrameAncestors).filter((policy) => policy !== "");
        if (policies.length > 0) forwarded.push([name, policies]);
      } else if (name === "location") {
        forwarded.push([
          name,
          values.map((value) => webViewLocation(value, logicalBase, originOfLogicalHost)),
        ]);
      } else forwarded.push([name, values.length === 1 ? (values[0] ?? "") : values]);
    }
    if (cookies.length > 0) forwarded.push(["set-cookie", cookies]);
    const answerWith = (status: number, payload: Readable | string, drop: readonly string[] = []) => {
      reply.code(status);
      for (const [name, value] of forwarded) if (!drop.includes(name)) reply.header(name, value);
      return reply.send(payload);
    };

    const type = String(answer.headers["content-type"] ?? "");
    if (!type.includes("text/html") || request.method === "HEAD") {
      let stream: Readable;
      try {
        stream = await afterFirstBytes(answer.body);
      } catch (error) {
        return failed(error, "body");
      }
      reply.raw.once("close", () => stream.destroy());
      return answerWith(answer.status, stream);
    }

    let html: string;
    try {
      const bytes = await readPageBytes(
        answer.body,
        String(answer.headers["content-encoding"] ?? "identity"),
        PAGE_LIMIT_BYTES,
      );
      html = decodePage(bytes, type);
    } catch (error) {
      return failed(error, "body");
    }
    // The page is served as UTF-8 whatever it came in, so its type must say so.
    const utf8Type = /;\s*charset\s*=/i.test(type)
      ? type.replace(/(;\s*charset\s*=\s*)("?)[^";\s]+\2/i, "$1utf-8")
      : `${type}; charset=utf-8`;
    reply.type(utf8Type);
    return answerWith(answer.status, injectBridge(html), [
      "content-encoding",
      "content-length",
      "content-type",
    ]);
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
      let body: { name?: unknown; value?: unknown; clear?: unknown; cookies?: unknown } | null;
      try {
        body = JSON.parse(Buffer.isBuffer(request.body) ? request.body.toString("utf8") : "") as typeof body;
      } catch {
        return reply.code(400).send({ error: "expected JSON" });
      }
      if (body === null || typeof body !== "object") {
        return reply.code(400).send({ error: "not a cookie name and value" });
      }
      // `{"clear":true}` sent as text is a simple request: the clearing at start-up needs no preflight.
      if (body.clear === true) return clearAll(request, reply);
      // A page load's cookies come as one list, `{"cookies": [{name, value}, …]}`, so that they cost one round
      // trip; each is checked as a single one is, and a bad one does not keep the others out.
      const list: unknown[] | null =
        "cookies" in body ? (Array.isArray(body.cookies) ? body.cookies : null) : [body];
      if (list === null) return reply.code(400).send({ error: "not a list of cookies" });
      const written: string[] = [];
      const refused: number[] = [];
      list.forEach((item, at) => {
        const line = setCookieLine(item);
        if (line === null) refused.push(at);
        else written.push(line);
      });
      if (written.length > 0) reply.header("set-cookie", written);
      if (refused.length > 0) return reply.code(400).send({ error: "not a cookie name and value", refused });
      return reply.code(204).send();
    }
    case "DELETE":
      return clearAll(request, reply);
    default:
      return reply.code(405).send();
  }
}

/** The `Set-Cookie` line of one `{name, value}` item, host-only; null unless both are a cookie's. */
function setCookieLine(item: unknown): string | null {
  if (item === null || typeof item !== "object") return null;
  const { name, value } = item as { name?: unknown; value?: unknown };
  if (
    typeof name !== "string" ||
    !COOKIE_NAME.test(name) ||
    typeof value !== "string" ||
    !COOKIE_VALUE.test(value)
  ) {
    return null;
  }
  return `${name}=${value}; Path=/; SameSite=Lax`;
}

/** Expires every cookie the request carries. */
function clearAll(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const expired = parseCookieHeader(request.headers.cookie).map(
    ({ name }) => `${name}=; Path=/; Max-Age=0; SameSite=Lax`,
  );
  if (expired.length > 0) reply.header("set-cookie", expired);
  return reply.code(204).send();
}
