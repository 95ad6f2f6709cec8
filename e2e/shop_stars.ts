import { expect, type Page } from "@playwright/test";
import { openAppHarness } from "./app_harness.ts";

/** Stars the first `count` shops of the search tab's list, as a shopper does; returns their names in order. */
export async function starShops(page: Page, count: number): Promise<string[]> {
  await openAppHarness(page);
  await expect(page.getByTestId("home")).toBeVisible();
  await page.getByTestId("footer_tab_2").click();
  const rows = page.getByTestId("shop-search-shop-panel");
  await expect(rows.nth(count - 1)).toBeVisible({ timeout: 90_000 });
  const names: string[] = [];
  for (let at = 0; at < count; at += 1) {
    const star = rows.nth(at).getByTestId("shop-card-star");
    await star.tap();
    await expect(star).toHaveAttribute("data-favorite", "true", { timeout: 15_000 });
    names.unshift((await rows.nth(at).locator(".shop-card-info__title").innerText()).trim());
  }
  // The newest favourite comes first.
  return names;
}
