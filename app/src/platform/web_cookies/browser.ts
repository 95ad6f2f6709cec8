import { COOKIE_ENDPOINT_PATH } from "../web_view/bridge_messages.ts";
import type { WebCookie, WebCookieStorePort } from "./types.ts";

export interface BrowserWebCookieOptions {
  /** The web-view origin of a logical host ("http://www.zepalo.localhost:8080"), if it has one. */
  readonly originOf: (host: string) => string | undefined;
  /** Every web-view origin, for clearing. */
  readonly origins: () => readonly string[];
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what} failed with status ${response.status}`);
  return response;
}

function isCookieList(value: unknown): value is { cookies: WebCookie[] } {
  const cookies = (value as { cookies?: unknown } | null)?.cookies;
  return (
    Array.isArray(cookies) &&
    cookies.every((c) => typeof c?.name === "string" && typeof c?.value === "string")
  );
}

/**
 * Cookies through each web-view host's cookie endpoint: the server sets them host-only on that origin,
 * where the pages in the app's iframes read them.
 */
export function browserWebCookies(options: BrowserWebCookieOptions): WebCookieStorePort {
  const endpoint = (host: string): string => {
    const origin = options.originOf(host);
    if (origin === undefined) throw new Error(`${host} has no web-view origin`);
    return `${origin}${COOKIE_ENDPOINT_PATH}`;
  };
  const post = async (host: string, body: object, what: string): Promise<void> => {
    await expectOk(
      await fetch(endpoint(host), {
        method: "POST",
        credentials: "include",
        // JSON sent as text: a simple request, so no CORS preflight round trip comes before the cookies.
        headers: { "content-type": "text/plain;charset=UTF-8" },
        body: JSON.stringify(body),
      }),
      what,
    );
  };
  return {
    async setCookie(host, name, value) {
      await post(host, { name, value }, `setting cookie ${name}`);
    },
    async setCookies(host, cookies) {
      if (cookies.length === 0) return;
      await post(
        host,
        { cookies: cookies.map(({ name, value }) => ({ name, value })) },
        `setting cookies ${cookies.map(({ name }) => name).join(", ")}`,
      );
    },
    async getCookies(host) {
      const response = await expectOk(
        await fetch(endpoint(host), { credentials: "include" }),
        "reading cookies",
      );
      const body: unknown = await response.json();
      if (!isCookieList(body)) throw new Error("the cookie endpoint answered something else");
      return body.cookies;
    },
    async clearCookies() {
      await Promise.all(
        options.origins().map(async (origin) =>
          expectOk(
            await fetch(`${origin}${COOKIE_ENDPOINT_PATH}`, {
              method: "POST",
              credentials: "include",
              // A simple request, as for a write: start-up's clearing waits for no preflight.
              headers: { "content-type": "text/plain;charset=UTF-8" },
              body: JSON.stringify({ clear: true }),
            }),
            "clearing cookies",
          ),
        ),
      );
    },
  } satisfies WebCookieStorePort;
}
