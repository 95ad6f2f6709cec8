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

/**
 * Characters a URL parser cuts at, drops or reads as a separator: a "#" would end the path before a ".."
 * that the escape check had seen as part of a segment, and tabs or line breaks vanish on parsing.
 */
function hasCutCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x23 || code === 0x5c) return true;
  }
  return false;
}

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
  if (hasCutCharacter(rawUrl)) return { ok: false, reason: "path-escape" };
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
  // A "." or ".." segment starts with a dot at the start or after a slash; without an escape, decoding
  // changes nothing: most paths are told apart by these alone.
  if (!path.includes("%") && !path.includes("\\") && !path.startsWith(".") && !path.includes("/.")) {
    return false;
  }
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

/**
 * The upstream URL of a path and query below a configured base, or undefined when parsing the URL changed
 * the path's shape (a segment resolved away, a fragment cut off): the escape check then runs on exactly
 * the path the request will carry.
 */
export function upstreamUrl(base: URL, path: string, query: string): URL | undefined {
  const basePath = base.pathname.replace(/\/$/, "");
  const wanted = `${basePath}${path}`;
  if (hasCutCharacter(wanted) || hasCutCharacter(query)) return undefined;
  let url: URL;
  try {
    url = new URL(`${base.origin}${wanted}${query === "" ? "" : `?${query}`}`);
  } catch {
    return undefined;
  }
  if (url.hash !== "" || url.origin !== base.origin) return undefined;
  if (url.pathname.split("/").length !== wanted.split("/").length || escapesPath(url.pathname)) {
    return undefined;
  }
  if (!url.pathname.startsWith(`${basePath}/`)) return undefined;
  return url;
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
  // The server answers "100-continue" itself; the upstream gets the whole body at once.
  "expect",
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
  const connectionValues: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if ((rawHeaders[i] ?? "").toLowerCase() === "connection") connectionValues.push(rawHeaders[i + 1] ?? "");
  }
  const hopByHop = connectionNamed(connectionValues);
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i] ?? "";
    const value = rawHeaders[i + 1] ?? "";
    const lower = name.toLowerCase();
    if (hopByHop.has(lower)) continue;
    if (keepCookies && lower === "cookie") {
      out.push([name, value]);
      continue;
    }
    if (DROPPED_REQUEST_HEADERS.has(lower) || lower.startsWith("sec-")) continue;
    out.push([name, value]);
  }
  return out;
}

const NO_NAMES: ReadonlySet<string> = new Set();
// The values nearly every message carries, as sets made once.
const COMMON_CONNECTION_VALUES: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  ["keep-alive", "close"].map((name) => [name, new Set([name])]),
);

/** Header names a Connection header lists: they belong to that one hop and travel no further. */
export function connectionNamed(values: readonly string[]): ReadonlySet<string> {
  // Most messages carry no Connection header, or "keep-alive" alone: nothing to build a set for.
  if (values.length === 0) return NO_NAMES;
  if (values.length === 1) {
    const common = COMMON_CONNECTION_VALUES.get((values[0] ?? "").trim().toLowerCase());
    if (common !== undefined) return common;
  }
  return new Set(
    values.flatMap((value) =>
      value
        .split(",")
        .map((name) => name.trim().toLowerCase())
        .filter((name) => name !== ""),
    ),
  );
}

/** An answer's headers as the upstream client gives them: lower-case names, repeated ones as lists. */
export type AnswerHeaders = Readonly<Record<string, string | string[] | undefined>>;

const HOP_BY_HOP_RESPONSE_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-connection",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);

/** The end-to-end headers of an upstream answer, each with its values; hop-by-hop ones are gone. */
export function endToEndHeaders(headers: AnswerHeaders): [name: string, values: string[]][] {
  const connection = headers["connection"];
  const hopByHop = connectionNamed(
    connection === undefined ? [] : Array.isArray(connection) ? connection : [connection],
  );
  const out: [string, string[]][] = [];
  // Once per header of every proxied answer: a plain loop, no list per header.
  for (const name in headers) {
    const value = headers[name];
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (HOP_BY_HOP_RESPONSE_HEADERS.has(lower) || hopByHop.has(lower)) continue;
    out.push([lower, Array.isArray(value) ? value : [value]]);
  }
  return out;
}

/**
 * Whether an upstream header may reach an answer of the API proxy, which is one origin for every upstream:
 * an upstream cookie would land on that origin, its CORS headers would open the origin to the upstream's
 * own sites, and a header the proxy placed upstream is the proxy's secret.
 */
export function isProxyAnswerHeader(name: string, placedHeaders: ReadonlySet<string>): boolean {
  const lower = name.toLowerCase();
  return lower !== "set-cookie" && !lower.startsWith("access-control-") && !placedHeaders.has(lower);
}

/** Names of the headers and query fields that the placements put on requests to `host`. */
export function placedNames(
  host: string,
  placements: readonly SecretPlacement[],
  hosts: ServiceHosts,
): { readonly headers: ReadonlySet<string>; readonly fields: ReadonlySet<string> } {
  const headers = new Set<string>();
  const fields = new Set<string>();
  for (const placement of placements) {
    if (roleHost(hosts, placement.host) !== host) continue;
    if ("header" in placement) headers.add(placement.header.toLowerCase());
    else if ("checkValue" in placement) fields.add(placement.checkValue);
    else fields.add(placement.query);
  }
  return { headers, fields };
}

/** A query without the fields of these names (as the upstream reads names), the rest as it stands. */
export function withoutQueryFields(query: string, names: ReadonlySet<string>): string {
  if (query === "" || names.size === 0) return query;
  return query
    .split("&")
    .filter((pair) => !names.has(fieldName(pair)))
    .join("&");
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
  placedFields: (host: string) => ReadonlySet<string> = () => new Set(),
): string {
  let url: URL;
  try {
    url = new URL(location, base);
  } catch {
    return location;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return location;
  // An upstream that keeps the query on a redirect would hand the fields the proxy placed to the browser.
  const fields = new Set([...placedFields(new URL(base).hostname), ...placedFields(url.hostname)]);
  const query = withoutQueryFields(url.search.slice(1), fields);
  const search = query === "" ? "" : `?${query}`;
  if (!allowlist.has(url.hostname)) {
    return fields.size === 0 ? location : `${url.origin}${url.pathname}${search}${url.hash}`;
  }
  return `${prefix}${url.hostname}${url.pathname}${search}`;
}
