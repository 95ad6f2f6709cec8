import { externalLink } from "./external_link.ts";
import type { ExternalBrowserPort } from "./types.ts";

/** A new browsing context with no opener and no referrer: the opened page cannot reach the app. */
export const browserExternalBrowser = {
  open(url: string): boolean {
    const link = externalLink(url);
    if (link === null) return false;
    window.open(link, "_blank", "noopener,noreferrer");
    return true;
  },
} satisfies ExternalBrowserPort;
