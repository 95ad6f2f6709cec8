import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

export const viewerId = (key: string) => `app_ChirashiViewer_${key}`;

/** The viewer's header and footer while full screen hides them. */
export const hiddenBars = (page: Page) => page.locator(".chirashi-fading--hidden");

/**
 * Taps a button of the viewer's header or footer, first bringing the bars back when their 4 s timer has
 * hidden them (on a loaded machine a journey easily outlasts it): a hidden button lets the tap through to
 * the pages.
 */
export async function tapBarButton(page: Page, key: string): Promise<void> {
  await expect(async () => {
    if ((await hiddenBars(page).count()) > 0) await page.touchscreen.tap(195, 422);
    // Longer than a single tap takes to be told from a double one, even on a loaded machine: a second tap
    // sent meanwhile would make the pair a zoom.
    await expect(hiddenBars(page)).toHaveCount(0, { timeout: 5_000 });
  }).toPass({ timeout: 20_000 });
  await page.getByTestId(viewerId(key)).tap();
}
