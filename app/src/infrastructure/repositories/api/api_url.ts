import { Uri } from "../../../utils/uri/uri.ts";

/** A query value as an operation builds it: a text, a number, or null (written as the bare key). */
export type QueryValue = string | number | null;

/** Query fields in the order they go on the wire. */
export type QueryEntries = readonly (readonly [string, QueryValue])[];

/** The entries whose value is not null, in their order: the maps an endpoint marks "nulls dropped". */
export function withoutNulls<V>(entries: readonly (readonly [string, V | null])[]): [string, V][] {
  const kept: [string, V][] = [];
  for (const [key, value] of entries) if (value !== null) kept.push([key, value]);
  return kept;
}

/**
 * The query text: key "=" value in map order joined by "&", texts escaped as query components (a blank as
 * "+"), numbers in their shortest decimal text, a null value as the bare key. An empty text stays "key=".
 */
export function queryText(entries: QueryEntries): string {
  return entries
    .map(([key, value]) => {
      const name = Uri.encodeQueryComponent(key);
      if (value === null) return name;
      const text = typeof value === "number" ? String(value) : value;
      return `${name}=${Uri.encodeQueryComponent(text)}`;
    })
    .join("&");
}

/**
 * Base and path joined with nothing in between. When the text holds ":/" once, every "//" after it becomes
 * "/": the service's bases that end with "/" (the favourite order, the impression bucket) meet paths that
 * begin with one, and the service wants a single "/" there. A path that is itself an http(s) URL stands
 * alone.
 */
export function joinApiUrl(base: string, path: string): string {
  const joined = /^https?:/.test(path) ? path : `${base}${path}`;
  const parts = joined.split(":/");
  if (parts.length !== 2) return joined;
  const [scheme = "", rest = ""] = parts;
  return `${scheme}:/${rest.replaceAll("//", "/")}`;
}

/** RFC 3986 removal of "." and ".." segments; a trailing dot segment leaves a trailing "/". */
export function removeDotSegments(path: string): string {
  if (path === "" || !/(^|\/)\.\.?(\/|$)/.test(path)) return path;
  const segments = path.split("/");
  const absolute = segments[0] === "";
  if (absolute) segments.shift();
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === "." || segment === "..") {
      if (segment === "..") out.pop();
      if (last) out.push("");
    } else {
      out.push(segment);
    }
  });
  return `${absolute ? "/" : ""}${out.join("/")}`;
}

// Scheme, authority, path, and the rest (query and fragment).
const URL_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*:)?(\/\/[^/?#]*)?([^?#]*)(.*)$/s;

function withoutDotSegments(url: string): string {
  const match = URL_PARTS.exec(url);
  if (match === null) return url;
  const [, scheme = "", authority = "", path = "", rest = ""] = match;
  return `${scheme}${authority}${removeDotSegments(path)}${rest}`;
}

/**
 * The request URL of one operation: base and path joined (`joinApiUrl`), the query appended after "?" (or
 * "&" when the URL already has a query), dot segments of the path removed.
 */
export function apiUrl(base: string, path: string, query: QueryEntries = []): string {
  const joined = joinApiUrl(base, path);
  const text = queryText(query);
  const url = text === "" ? joined : `${joined}${joined.includes("?") ? "&" : "?"}${text}`;
  return withoutDotSegments(url);
}

/**
 * The per-call base of the flyer-file clients: the client's own base when the given URL is blank, the
 * given URL's text form when it is absolute, else the given URL resolved against the client's base. Throws
 * `UriFormatError` for a text that is no URI reference.
 */
export function combineBaseUrls(base: string, url: string): string {
  if (url.trim() === "") return base;
  const uri = Uri.parse(url);
  if (uri.hasScheme) return uri.toString();
  if (base === "") return uri.toString();
  return new URL(uri.toString(), base).href;
}
