import type { Page } from "@playwright/test";

declare global {
  interface Window {
    /** Every location the router showed, in order (recorded by `recordLocations`). */
    __locations?: string[];
  }
}

/** Records every location the router shows in `window.__locations`, from the start of each top document. */
export async function recordLocations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    window.__locations = seen;
    new MutationObserver(() => {
      const location = document.querySelector<HTMLElement>('[data-testid="router"]')?.dataset["location"];
      if (location !== undefined && seen.at(-1) !== location) seen.push(location);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-location"],
    });
  });
}
