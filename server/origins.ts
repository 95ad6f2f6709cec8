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

/** The host name of a Host header, without the port. */
export function hostNameOf(hostHeader: string): string {
  const lower = hostHeader.trim().toLowerCase();
  if (lower.startsWith("[")) {
    const end = lower.indexOf("]");
    return end < 0 ? lower : lower.slice(0, end + 1);
  }
  const colon = lower.indexOf(":");
  return colon < 0 ? lower : lower.slice(0, colon);
}

export function classifyOrigin(hostHeader: string | undefined, appHost: string): Origin {
  const name = hostNameOf(hostHeader ?? "");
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
