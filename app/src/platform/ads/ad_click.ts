import type { ExternalBrowserPort } from "../external_browser/types.ts";

/** Whether the address is a web address (http or https), the only kind an ad may open. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** Opens an ad's click address outside the app; answers whether it was opened. */
export function openAdClick(url: string, external: ExternalBrowserPort): boolean {
  return isWebAddress(url) && external.open(url);
}
