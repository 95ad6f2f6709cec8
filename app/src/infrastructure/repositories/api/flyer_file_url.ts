import type { AxiosError } from "axios";
// The class itself, not the whole client: flyer addresses are checked on the home screen's first load, and
// the client comes later with the first request. The same module axios builds its own errors from.
import AxiosErrorClass from "axios/unsafe/core/AxiosError.js";
import { appConfig } from "../../../utils/app_config/app_config.ts";
import { UriFormatError } from "../../../utils/uri/uri.ts";
import { apiUrl, combineBaseUrls } from "./api_url.ts";

function refused(reason: string): AxiosError {
  // The address stays out of the message, as everywhere in the transport.
  return new AxiosErrorClass(reason, AxiosErrorClass.ERR_INVALID_URL);
}

/**
 * The URL of a file under a flyer's base URL: the per-call base joined directly with the path, so a base
 * without a trailing "/" runs into "index". The base URL comes from the service's answers; anything but an
 * http(s) URL on one of the configured flyer-file hosts is refused here, before a request leaves, so a flyer
 * row can never aim the app's requests at another host.
 */
export function flyerFileUrl(clientBase: string, flyerBaseUrl: string, path: string): string {
  let url: string;
  try {
    url = apiUrl(combineBaseUrls(clientBase, flyerBaseUrl), path);
  } catch (error) {
    if (error instanceof UriFormatError) throw refused("the flyer base URL is not a URL");
    throw error;
  }
  return checkFlyerFileUrl(url);
}

/**
 * The URL itself when it is an http(s) URL on one of the configured flyer-file hosts, without user
 * information; anything else throws the transport's refusal, so no request leaves for it.
 */
export function checkFlyerFileUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw refused("the flyer base URL has no scheme and host");
  }
  const onFlyerHost =
    (parsed.protocol === "https:" || parsed.protocol === "http:") &&
    parsed.username === "" &&
    parsed.password === "" &&
    appConfig().hosts.flyerFiles.includes(parsed.host);
  if (!onFlyerHost) throw refused("the flyer base URL is not on a flyer-file host");
  return url;
}
