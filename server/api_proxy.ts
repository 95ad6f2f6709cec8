import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply } from "fastify";
import { COMPRESSION_THRESHOLD_BYTES } from "./compression.ts";
import { LoginCheck, memberConditionFor, memberOfText } from "./member_check.ts";
import { answersOn } from "./origins.ts";
import {
  endToEndHeaders,
  forwardedRequestHeaders,
  type HeaderPair,
  isProxyAnswerHeader,
  type ProxyRefusal,
  parseProxyTarget,
  placedNames,
  placeSecrets,
  proxiedLocation,
  queryFieldValue,
  upstreamUrl,
} from "./proxy_rules.ts";
import { secretPattern } from "./redacting_log.ts";
import { PROXY_PREFIX, proxyAllowlist, type ServerConfig, secretValues } from "./server_config.ts";
import type { UpstreamHeaders } from "./upstream_answer.ts";
import { afterFirstBytes, UpstreamCall, type UpstreamPools } from "./upstream_pool.ts";

/** Header on every answer the proxy makes itself, so the client can tell it from an upstream's. */
export const PROXY_MARKER_HEADER = "x-zepalo-proxy";

/** Marker values: the upstream could not be reached, or the proxy refused to ask it. */
export type ProxyMarker = "unreachable" | "refused";

export interface ApiProxyOptions {
  readonly config: ServerConfig;
  /** Base URL (scheme, host, optional port and path) that requests for a logical host go to. */
  readonly upstreamFor: (host: string) => string;
  readonly upstreams: UpstreamPools;
  readonly bodyLimitBytes?: number;
}

/** Methods the proxy never forwards: an upstream echoing a TRACE would hand back the headers it placed. */
const REFUSED_METHODS = new Set(["TRACE", "TRACK", "CONNECT"]);

type Refusal = ProxyRefusal | "bad-upstream" | "not-own-member";

const REFUSAL_TEXT: Record<Refusal, string> = {
  "bad-target": "not a proxy URL",
  "host-not-allowed": "host not allowed",
  "path-escape": "path not allowed",
  "bad-upstream": "upstream not allowed",
  "not-own-member": "not the caller's own member",
};

function refuse(reply: FastifyReply, reason: Refusal): FastifyReply {
  return reply
    .code(403)
    .header(PROXY_MARKER_HEADER, "refused" satisfies ProxyMarker)
    .type("text/plain; charset=utf-8")
    .send(REFUSAL_TEXT[reason]);
}

/**
 * Work that depends on the logical host alone, done once per allowlisted host rather than once per request;
 * any other host (one an upstream's redirect names) is worked out each time, so the table stays bounded.
 */
function perHost<T>(allowlist: ReadonlySet<string>, make: (host: string) => T): (host: string) => T {
  const made = new Map<string, T>();
  return (host) => {
    const known = made.get(host);
    if (known !== undefined) return known;
    const value = make(host);
    if (allowlist.has(host)) made.set(host, value);
    return value;
  };
}

function unreachable(reply: FastifyReply, cause: string): FastifyReply {
  return reply
    .code(502)
    .header(PROXY_MARKER_HEADER, "unreachable" satisfies ProxyMarker)
    .type("text/plain; charset=utf-8")
    .send(`upstream unreachable: ${cause}`);
}

/**
 * `/__svc/<logical host>/<path>?<query>`: forwards to the upstream of an allowlisted logical host, adds the
 * secrets the configuration places there, and streams the answer back.
 */
export async function registerApiProxy(app: FastifyInstance, options: ApiProxyOptions): Promise<void> {
  const { config } = options;
  const allowlist = proxyAllowlist(config.hosts);
  const secrets = secretPattern(secretValues(config));
  const loginCheck = new LoginCheck({
    upstreams: options.upstreams,
    upstreamFor: options.upstreamFor,
    webHost: config.hosts.web,
  });
  const upstreamBase = perHost(allowlist, (host): URL | undefined => {
    try {
      const base = new URL(options.upstreamFor(host));
      return base.protocol === "http:" || base.protocol === "https:" ? base : undefined;
    } catch {
      return undefined;
    }
  });
  const placedOn = perHost(allowlist, (host) => placedNames(host, config.secretPlacements, config.hosts));
  // A header that holds a secret in any spelling never reaches the browser, whoever put it there.
  const holdsSecret = (value: string) => {
    if (secrets === undefined) return false;
    secrets.lastIndex = 0;
    return secrets.test(value);
  };

  await app.register(async (scope) => {
    // Bodies are forwarded as the client wrote them, never re-encoded.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: options.bodyLimitBytes ?? 10 * 1024 * 1024 },
      (_request, body, done) => done(null, body),
    );

    scope.all(`${PROXY_PREFIX}*`, { config: answersOn("every") }, async (request, reply) => {
      if (REFUSED_METHODS.has(request.method)) {
        return reply
          .code(405)
          .header(PROXY_MARKER_HEADER, "refused" satisfies ProxyMarker)
          .header("allow", "GET, HEAD, POST, PUT, DELETE, PATCH, OPTIONS")
          .type("text/plain; charset=utf-8")
          .send("method not allowed");
      }
      const parsed = parseProxyTarget(request.raw.url ?? "", PROXY_PREFIX, allowlist);
      if (!parsed.ok) return refuse(reply, parsed.reason);
      const { target } = parsed;

      const base = upstreamBase(target.host);
      if (base === undefined) return refuse(reply, "bad-upstream");

      // A check value signed for any member the query names would sign views for every member: it is
      // signed only for the member whose own login the request carries and the service confirms.
      const member = memberConditionFor(target.host, target.path, config.secretPlacements, config.hosts);
      let forwarded = forwardedRequestHeaders(request.raw.rawHeaders);
      if (member !== undefined) {
        const given = request.headers[member.header.toLowerCase()];
        const text = typeof given === "string" ? given : undefined;
        const named = memberOfText(text);
        const confirmed =
          text !== undefined &&
          named !== null &&
          named.suid === queryFieldValue(target.query, member.suidField) &&
          named.memberId === queryFieldValue(target.query, member.memberIdField) &&
          (await loginCheck.confirms(text, named.memberId));
        if (!confirmed) return refuse(reply, "not-own-member");
        const lower = member.header.toLowerCase();
        forwarded = forwarded.filter(([name]) => name.toLowerCase() !== lower);
      }
      const placed = placeSecrets(target, forwarded, config.secretPlacements, config.hosts, config.secrets);
      const url = upstreamUrl(base, target.path, placed.query);
      if (url === undefined) return refuse(reply, "path-escape");
      const body = Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : undefined;
      const headers: HeaderPair[] = [
        ["Host", target.host],
        ...placed.headers,
        ...(body === undefined ? [] : [["Content-Length", String(body.length)] as const]),
      ];

      const gone = new UpstreamCall();
      // Only a client that left before its answer was written stops the upstream call; aborting every
      // finished one would cost an abort error per request.
      reply.raw.once("close", () => {
        if (!reply.raw.writableFinished) gone.abort();
      });
      // Scheme, host and path only: queries carry members' logins and the placed keys.
      const logged = { method: request.method, upstream: `${url.origin}${url.pathname}` };
      let answer: { readonly status: number; readonly headers: UpstreamHeaders };
      let payload: Readable | Buffer;
      try {
        // A small answer is read whole: sent as one buffer it goes out uncompressed, with its length.
        const got = await options.upstreams.sendReadingSmall(
          { url, method: request.method, headers, body, call: gone },
          COMPRESSION_THRESHOLD_BYTES,
        );
        answer = got;
        // Until the first bytes are in, a stalled answer can still be told to the client as unreachable.
        payload = "whole" in got ? got.whole : await afterFirstBytes(got.body);
      } catch (error) {
        const cause = error instanceof Error ? error.message : String(error);
        request.log.warn({ ...logged, cause }, "upstream unreachable");
        return unreachable(reply, cause);
      }
      if (!Buffer.isBuffer(payload)) {
        const stream = payload;
        reply.raw.once("close", () => stream.destroy());
      }
      request.log.info({ ...logged, status: answer.status }, "proxied");
      reply.code(answer.status);
      const logicalBase = `https://${target.host}${target.path}`;
      const placedHeaders = placedOn(target.host).headers;
      const placedFields = (host: string) => placedOn(host).fields;
      for (const [name, values] of endToEndHeaders(answer.headers)) {
        if (!isProxyAnswerHeader(name, placedHeaders)) continue;
        const forwarded = (
          name === "location"
            ? values.map((value) =>
                proxiedLocation(value, logicalBase, PROXY_PREFIX, allowlist, placedFields),
              )
            : values
        ).filter((value) => !holdsSecret(value));
        if (forwarded.length > 0) reply.header(name, forwarded.length === 1 ? forwarded[0] : forwarded);
      }
      return reply.send(payload);
    });
  });
}
