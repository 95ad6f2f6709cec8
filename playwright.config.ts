/*
 * Runs the `*.spec.ts` files under e2e in parallel as one phone-sized, touch-enabled Japanese
 * project, once the global setup has finished.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium_path.ts";

/**
 * Any value of `CI`, even an empty one, makes a leftover `test.only` fail the run. Without
 * retries, a test's first failure is final.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/demo_server_setup.ts",
  fullyParallel: true,
  forbidOnly: process.env["CI"] !== undefined,
  retries: 0,
  reporter: process.env["CI"] !== undefined ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "ja-JP",
    timezoneId: "Asia/Tokyo",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      // The machine has no outside network: keep Chromium from calling home at start.
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  projects: [{ name: "phone" }],
});
