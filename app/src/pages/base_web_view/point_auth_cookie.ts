import { CookieKey } from "../../infrastructure/usecase/cookie_key.ts";
import type { WebCookie } from "../../platform/web_cookies/types.ts";

/** What a page's point-auth cookie says it did. */
export type PointAuthChange =
  | { readonly kind: "logout" }
  | { readonly kind: "login"; readonly memberId: string; readonly authKey: string }
  /** Too few fields, or no member id: nothing the app can take over. */
  | { readonly kind: "none" };

/**
 * The value of the point-auth cookie among a page's cookies, or null when it has none. Only the cookie of
 * exactly that name counts (a cookie that merely contains the name is another one); its value runs from the
 * first "=" on, as the cookie store splits it.
 */
export function pointAuthCookieValue(cookies: readonly WebCookie[]): string | null {
  return cookies.find((cookie) => cookie.name === CookieKey.COOKIE_POINT_NAME.cookieName)?.value ?? null;
}

/** The fields of the point-authentication text: "none" second marks a guest, else member id and key. */
export function readPointAuthChange(value: string): PointAuthChange {
  const fields = value.split("_");
  if (fields[1] === "none") return { kind: "logout" };
  const [, memberId, authKey] = fields;
  // An empty member id would store a login that `isLogin` denies while analytics and the registration
  // are told of one.
  if (memberId === undefined || authKey === undefined || memberId === "") return { kind: "none" };
  return { kind: "login", memberId, authKey };
}

/** The page's cookies for the debug log: names only, since their values are logins and sessions. */
export function cookieLogText(cookies: readonly WebCookie[]): string {
  return cookies.map((cookie) => `${cookie.name}=<redacted>`).join("; ");
}
