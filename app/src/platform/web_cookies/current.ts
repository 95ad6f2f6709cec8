import { appConfig } from "../../utils/app_config/app_config.ts";
import { webViewOriginsOf } from "../web_view/web_view_origins.ts";
import { browserWebCookies } from "./browser.ts";
import type { WebCookieStorePort } from "./types.ts";

let current: WebCookieStorePort | undefined;

/**
 * The cookie store the web views share: the web-view hosts' cookie endpoints of the loaded configuration,
 * made on first use, unless a test chose another.
 */
export function webCookies(): WebCookieStorePort {
  current ??= browserWebCookies(webViewOriginsOf(appConfig()));
  return current;
}

export function setWebCookies(port: WebCookieStorePort): void {
  current = port;
}
