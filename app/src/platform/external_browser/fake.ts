import { externalLink } from "./external_link.ts";
import type { ExternalBrowserPort } from "./types.ts";

/** Records what would have been opened, and what was refused, applying the same rule as the browser's. */
export class FakeExternalBrowser implements ExternalBrowserPort {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  open(url: string): boolean {
    const link = externalLink(url);
    if (link === null) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(link);
    return true;
  }
}

export const fakeExternalBrowser = (): ExternalBrowserPort =>
  new FakeExternalBrowser() satisfies ExternalBrowserPort;
