import { createHash } from "node:crypto";
import type { SecretPlacement, ServerSecrets, ServiceHosts } from "./server_config.ts";

/** What a proxy URL names: a logical host and the raw path and query to ask it for. */
export interface ProxyTarget {
  readonly host: string;
  /** Starts with "/"; kept byte for byte as the client sent it. */
  readonly path: string;
  /** Without the "?"; "" when there is none. */
  readonly query: string;
}

export type ProxyRefusal = "bad-target" | "host-not-allowed" | "path-escape";

export type ProxyTargetResult =
  { readonly ok: true; readonly target: ProxyTarget } | { readonly ok: false; readonly reason: ProxyRefusal };

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/**
 * Reads `/__svc/<host>/<path>?<query>` from the raw request URL (not a normalised one, so that an
 * encoded escape is still visible) and checks it against the allowlist.
 */
export function parseProxyTarget(
  rawUrl: string,
  prefix: string,
  allowlist: ReadonlySet<string>,
): ProxyTargetResult {
  if (!rawUrl.startsWith(prefix)) return { ok: false, reason: "bad-target" };
  const rest = rawUrl.slice(prefix.length);
  const queryAt = rest.indexOf("?");
  const beforeQuery = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const query = queryAt < 0 ? "" : rest.slice(queryAt + 1);
  const slashAt = beforeQuery.indexOf("/");
  const host = slashAt < 0 ? beforeQuery : beforeQuery.slice(0, slashAt);
  const path = slashAt < 0 ? "/" : beforeQuery.slice(slashAt);
  if (!HOST.test(host)) return { ok: false, reason: "bad-target" };
  if (!allowlist.has(host)) return { ok: false, reason: "host-not-allowed" };
  if (escapesPath(path)) return { ok: false, reason: "path-escape" };
  return { ok: true, target: { host, path, query } };
}

/**
 * True when any decoding of the path holds a "." or ".." segment, or a backslash that some servers read
 * as a separator. Decodes repeatedly, so "%252e%252e" is caught as well as "%2e%2e" and "..".
 */
export function escapesPath(path: string): boolean {
  let current = path;
  for (let round = 0; round < 4; round++) {
    if (current.includes("\\")) return true;
    if (current.split("/").some((segment) => segment === "." || segment === "..")) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      // A malformed escape cannot be read the same way by every upstream.
      return true;
    }
    if (decoded === current) return false;
    current = decoded;
  }
  return true;
}

/** One header of a request in wire order. */
export type HeaderPair = readonly [name: string, value: string];

export interface PlacedSecrets {
  readonly headers: readonly HeaderPair[];
  readonly query: string;
}

/** The configured host of one API role. */
function roleHost(hosts: ServiceHosts, role: SecretPlacement["host"]): string {
  return hosts[role];
}

/**
 * Puts each secret that the configuration places on this host and path into the request: headers after
 * the client's own (replacing any the client sent under that name), query fields after their anchor, and
 * check values, computed here from the request's own fields and the secret, likewise after their anchor.
 */
export function placeSecrets(
  target: ProxyTarget,
  headers: readonly HeaderPair[],
  placements: readonly SecretPlacement[],
  hosts: ServiceHosts,
  secrets: ServerSecrets,
): PlacedSecrets {
  let outHeaders = headers;
  let outQuery = target.query;
  for (const placement of placements) {
    if (roleHost(hosts, placement.host) !== target.host) continue;
    if (!placement.pathPrefixes.some((prefix) => target.path.startsWith(prefix))) continue;
    const value = secrets[placement.secret];
    if ("header" in placement) {
      const lower = placement.header.toLowerCase();
      outHeaders = [
        ...outHeaders.filter(([name]) => name.toLowerCase() !== lower),
        [placement.header, value],
      ];
    } else if ("checkValue" in placement) {
      const signed = `${placement.of.map((field) => queryFieldValue(outQuery, field) ?? "").join("")}${value}`;
      const check = createHash("sha1").update(signed, "utf8").digest("hex");
      outQuery = insertQueryField(outQuery, placement.checkValue, check, placement.after);
    } else {
      outQuery = insertQueryField(outQuery, placement.query, value, placement.after);
    }
  }
  return { headers: outHeaders, query: outQuery };
}

/** A query component as the upstream reads it: "+" is a blank, escapes are UTF-8; a malformed one stays. */
function decodedComponent(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return raw;
  }
}

function fieldName(pair: string): string {
  const eq = pair.indexOf("=");
  return decodedComponent(eq < 0 ? pair : pair.slice(0, eq));
}

/** The decoded value of the first field called `name` ("" for a bare key), or undefined without one. */
export function queryFieldValue(query: string, name: string): string | undefined {
  if (query === "") return undefined;
  const pair = query.split("&").find((field) => fieldName(field) === name);
  if (pair === undefined) return undefined;
  const eq = pair.indexOf("=");
  return eq < 0 ? "" : decodedComponent(pair.slice(eq + 1));
}

/** Inserts `name=value` after the first `after` field, or at the end; drops any field of that name first. */
export function insertQueryField(query: string, name: string, value: string, after?: string): string {
  const pairs = query === "" ? [] : query.split("&").filter((pair) => fieldName(pair) !== name);
  const field = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  const anchor = after === undefined ? -1 : pairs.findIndex((pair) => fieldName(pair) === after);
  if (anchor < 0) pairs.push(field);
  else pairs.splice(anchor + 1, 0, field);
  return pairs.join("&");
}

/** Request headers that never travel upstream: hop-by-hop ones and those that belong to the app origin. */
const DROPPED_REQUEST_HEADERS = new Set([
  "host",
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authorization",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "content-length",
  "cookie",
  "origin",
  "referer",
  "forwarded",
  "x-forwarded-for",
  "x-forwarded-host",
  "x-forwarded-proto",
]);

/**
 * The client's headers worth forwarding, in the order and spelling the client sent them. A web-view origin
 * keeps the page's cookies (they are that logical host's cookies); the API proxy, one origin for every
 * host, never forwards the app origin's.
 */
export function forwardedRequestHeaders(
  rawHeaders: readonly string[],
  { keepCookies = false }: { readonly keepCookies?: boolean } = {},
): HeaderPair[] {
  const out: HeaderPair[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i] ?? "";
    const value = rawHeaders[i + 1] ?? "";
    const lower = name.toLowerCase();
    if (keepCookies && lower === "cookie") {
      out.push([name, value]);
      continue;
    }
    if (DROPPED_REQUEST_HEADERS.has(lower) || lower.startsWith("sec-")) continue;
    out.push([name, value]);
  }
  return out;
}

const DROPPED_RESPONSE_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "trailer",
  "transfer-encoding",
  "upgrade",
  // The API proxy is one origin for every upstream: an upstream cookie would land on the app's origin.
  "set-cookie",
]);

export function isForwardedResponseHeader(name: string): boolean {
  return !DROPPED_RESPONSE_HEADERS.has(name.toLowerCase());
}

/**
 * Rewrites an upstream redirect to an allowlisted host so that the browser follows it through the proxy
 * and never leaves for the logical host itself.
 */
export function proxiedLocation(
  location: string,
  base: string,
  prefix: string,
  allowlist: ReadonlySet<string>,
): string {
  let url: URL;
  try {
    url = new URL(location, base);
  } catch {
    return location;
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || !allowlist.has(url.hostname))
    return location;
  return `${prefix}${url.hostname}${url.pathname}${url.search}`;
}
