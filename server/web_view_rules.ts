import {
  BRIDGE_SCRIPT_PATH,
  ERROR_META_NAME,
  LEAVE_PATH,
  type PageLoadError,
} from "../app/src/platform/web_view/bridge_messages.ts";

export const BRIDGE_SCRIPT_TAG = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;

/**
 * Puts the bridge first in `<head>`, so it runs before any script of the page; a page without a head gets
 * one.
 */
export function injectBridge(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head !== null) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + BRIDGE_SCRIPT_TAG + html.slice(at);
  }
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root !== null) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${BRIDGE_SCRIPT_TAG}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype === null ? 0 : doctype[0].length;
  return `${html.slice(0, at)}<head>${BRIDGE_SCRIPT_TAG}</head>${html.slice(at)}`;
}

function escapeAttribute(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

/** The page shown when the server cannot get a page: it tells the app the failure, and shows nothing itself. */
export function errorDocument(error: PageLoadError): string {
  return (
    "<!doctype html><html><head>" +
    BRIDGE_SCRIPT_TAG +
    `<meta name="${ERROR_META_NAME}" content="${escapeAttribute(JSON.stringify(error))}">` +
    '<meta name="viewport" content="width=device-width"><title></title></head><body></body></html>'
  );
}

/**
 * A `Set-Cookie` of the upstream made to fit the web-view origin: its `Domain` names the logical host's
 * domain, which the browser would refuse, so the cookie becomes host-only; every other attribute
 * (`HttpOnly`, `Secure`, `Path`, `SameSite`, expiry) stays.
 */
export function rewriteSetCookie(value: string): string {
  return value
    .split(";")
    .filter((part) => !/^\s*domain\s*=/i.test(part))
    .join(";");
}

/** A CSP without `frame-ancestors`: the app's frame is the page's only ancestor. */
export function withoutFrameAncestors(policy: string): string {
  return policy
    .split(";")
    .filter((directive) => !/^\s*frame-ancestors(\s|$)/i.test(directive))
    .join(";")
    .trim();
}

/**
 * Rewrites a redirect to a page of another web-view host (or this one) to that host's web-view origin. A
 * redirect anywhere else goes to this origin's leave page, where the bridge asks the app's navigation policy
 * about it: the frame never follows a redirect out of the web-view hosts by itself.
 */
export function webViewLocation(
  location: string,
  logicalBase: string,
  originOfLogicalHost: (host: string) => string | undefined,
): string {
  const own = originOfLogicalHost(new URL(logicalBase).hostname) ?? "";
  let url: URL;
  try {
    url = new URL(location, logicalBase);
  } catch {
    return `${own}${LEAVE_PATH}?to=${encodeURIComponent(location)}`;
  }
  const origin =
    url.protocol === "https:" || url.protocol === "http:" ? originOfLogicalHost(url.hostname) : undefined;
  return origin === undefined
    ? `${own}${LEAVE_PATH}?to=${encodeURIComponent(url.href)}`
    : `${origin}${url.pathname}${url.search}${url.hash}`;
}

/** The leave page: the bridge alone, which asks the app about the address the server redirected to. */
export function leaveDocument(): string {
  return (
    "<!doctype html><html><head>" +
    BRIDGE_SCRIPT_TAG +
    '<meta name="viewport" content="width=device-width"><title></title></head><body></body></html>'
  );
}

const TIMEOUT_CODES = new Set([
  "ETIMEDOUT",
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_HEADERS_TIMEOUT",
  "UND_ERR_BODY_TIMEOUT",
]);

/**
 * Error code and kind, as a phone's web view would report them, of a failed upstream request: `phase`
 * tells a request that got no answer from an answer whose body could not be read.
 */
export function loadErrorOf(error: unknown, phase: "request" | "body" = "request"): PageLoadError {
  const code = (error as { code?: unknown; reason?: unknown } | null)?.code;
  const description = error instanceof Error ? error.message : String(error);
  if (typeof code === "string" && TIMEOUT_CODES.has(code))
    return { code: -8, description, errorType: "timeout" };
  if ((error as { reason?: unknown } | null)?.reason === "too-large") {
    return { code: -1, description, errorType: "unknown" };
  }
  if (phase === "body") return { code: -7, description, errorType: "io" };
  switch (code) {
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return { code: -2, description, errorType: "hostLookup" };
    case "ECONNREFUSED":
    case "ECONNRESET":
    case "EHOSTUNREACH":
    case "ENETUNREACH":
    case "UND_ERR_SOCKET":
    case "UND_ERR_CLOSED":
      return { code: -6, description, errorType: "connect" };
    default:
      return description.includes("timed out")
        ? { code: -8, description, errorType: "timeout" }
        : { code: -1, description, errorType: "unknown" };
  }
}
