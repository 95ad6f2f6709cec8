/**
 * One port serves several origins, told apart by the Host header: the app origin, and one web-view origin
 * per in-app web host as a sub-host of the app host (`<name>.zepalo.localhost`).
 */
export type Origin =
  | { readonly kind: "app"; readonly canonical: boolean }
  | { readonly kind: "webView"; readonly name: string }
  | { readonly kind: "unknown" };

/** Loopback names Node-side callers use; browsers asking them for a page are sent to the app host. */
const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

const LABEL = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/;
// A host name or bracketed IPv6 address and an optional port, nothing else ("a:80@evil" is no Host).
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/;

/** The host name and port (":8080", or "") of a well-formed Host header; undefined for any other. */
export function parseHostHeader(
  hostHeader: string | undefined,
): { readonly name: string; readonly port: string } | undefined {
  const match = HOST_HEADER.exec((hostHeader ?? "").trim().toLowerCase());
  if (match === null) return undefined;
  return { name: match[1] ?? "", port: match[2] ?? "" };
}

export function classifyOrigin(hostHeader: string | undefined, appHost: string): Origin {
  const host = parseHostHeader(hostHeader);
  if (host === undefined) return { kind: "unknown" };
  const { name } = host;
  if (name === appHost) return { kind: "app", canonical: true };
  if (LOOPBACK_NAMES.has(name)) return { kind: "app", canonical: false };
  const suffix = `.${appHost}`;
  if (name.endsWith(suffix)) {
    const label = name.slice(0, -suffix.length);
    if (LABEL.test(label)) return { kind: "webView", name: label };
  }
  return { kind: "unknown" };
}

/** True for a browser's page load, as opposed to a script's fetch or a command-line client. */
export function isPageNavigation(
  method: string,
  headers: Readonly<Record<string, string | string[] | undefined>>,
): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  const mode = headers["sec-fetch-mode"];
  if (mode !== undefined) return mode === "navigate";
  const accept = headers["accept"];
  return typeof accept === "string" && accept.includes("text/html");
}

/**
 * The path of a request URL as the router reads it: without the query, percent-escapes decoded (more than
 * once, so "%255f" is "_" too) and runs of slashes as one. An endpoint is told by this path, never by the
 * raw one, so that no spelling of it slips past a check.
 */
export function routingPath(rawUrl: string): string {
  const queryAt = rawUrl.search(/[?#]/);
  let path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  for (let round = 0; round < 4; round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      break;
    }
    if (decoded === path) break;
    path = decoded;
  }
  return path.replace(/[/\\]+/g, "/");
}

/** Paths the server answers itself on the app origin, never the app's files. */
const SERVER_PATHS = [
  "/__svc/",
  "/__standin/",
  "/__telemetry/",
  "/__remote_config/",
  "/__push/",
  "/healthz",
  "/config.json",
];

export function isServerPath(rawUrl: string): boolean {
  const path = routingPath(rawUrl);
  return SERVER_PATHS.some((p) => (p.endsWith("/") ? path.startsWith(p) || `${path}/` === p : path === p));
}

/**
 * Which origins a route answers on, set in its `config`: a route without it belongs to the app origin.
 * The web-view origins answer only their own routes and the API proxy that their bridge sends page
 * scripts' calls to.
 */
export type RouteOrigins = "webView" | "every";

export const ROUTE_ORIGINS_KEY = "origins";

/** A route's `config` for the origins it answers on. */
export function answersOn(origins: RouteOrigins): { readonly [ROUTE_ORIGINS_KEY]: RouteOrigins } {
  return { [ROUTE_ORIGINS_KEY]: origins };
}

export function routeOriginsOf(config: unknown): RouteOrigins | undefined {
  const value = (config as Record<string, unknown> | null | undefined)?.[ROUTE_ORIGINS_KEY];
  return value === "webView" || value === "every" ? value : undefined;
}
