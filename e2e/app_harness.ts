import type { Page } from "@playwright/test";
import type {} from "./app_harness_api.ts";
import { bundleHarness, type HarnessBundle, openHarness } from "./harness_bundle.ts";

const HARNESS = "/__e2e/app";

/**
 * What a test file using the harness sets (`test.use(...)`): a service worker would answer the harness page
 * before the test can; and a page the test serves counts as a public one, which Chromium lets reach the
 * loopback web-view origins only with the local-network permission.
 */
export const APP_HARNESS_OPTIONS = {
  serviceWorkers: "block",
  permissions: ["local-network-access"],
} as const;

let built: Promise<HarnessBundle> | undefined;

/**
 * Opens the app harness on the app origin (`app_harness_entry.tsx`, the app's entry with `window.__app`,
 * bundled here at test time): the app starts as it does from its own page.
 */
export async function openAppHarness(page: Page): Promise<void> {
  built ??= bundleHarness({ file: "./app_harness_entry.tsx" });
  await openHarness(page, HARNESS, await built);
  await page.waitForFunction(() => window.__app !== undefined);
}
