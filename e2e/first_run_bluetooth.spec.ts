/*
 * Walks a whole first run with just the Bluetooth scan left to ask for, then starts the app twice
 * more in the same page. The asks are counted in localStorage, which outlives each start, so the
 * three starts must run in this order: the count goes 0, 1, 1. The Bluetooth page is expected on
 * the second start alone.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { walkFirstRun, webViewShowing } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { BLUETOOTH_ASKS_KEY } from "./harness_device_keys.ts";
import { routerLocation } from "./web_view_screen.ts";

// Location and notifications granted: only the Bluetooth-scan permission is still to be asked.
test.use({
  ...APP_HARNESS_OPTIONS,
  permissions: [...APP_HARNESS_OPTIONS.permissions, "notifications", "geolocation"],
  firstRunDone: false,
});

/**
 * A key never written reads as 0.
 */
const asks = (page: Page) =>
  page.evaluate((key) => Number(localStorage.getItem(key) ?? "0"), BLUETOOTH_ASKS_KEY);

const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();

test("the Bluetooth page: not in the first run; at the next start once, and never again", async ({
  page,
}, info) => {
  await page.addInitScript(() => {
    // An init script runs on each load and in each frame: the guard keeps it to the app's own
    // page, and each start gets this setting anew.
    if (window === window.top) window.__e2eDevice = { bluetoothScan: "deniedUntilAsked" };
  });

  await walkFirstRun(page, { open: () => openAppHarness(page) });
  expect(await asks(page)).toBe(0);

  // The next start: the gate offers the page once.
  await openAppHarness(page);
  const screen = page.getByTestId("route_/bluetooth");
  await expect(screen).toHaveAttribute("data-phase", "shown");
  const frame = await webViewShowing(page, "/bluetooth/index.html");
  await expect(frame.locator("h1")).toHaveText("お店の近くでお得な情報が届きます");
  await expect(page.getByTestId("bluetooth").getByTestId("app_colored_bar")).toHaveCount(1);
  await page.goBack();
  await expect(screen).toHaveAttribute("data-phase", "shown");
  expect(await routerLocation(page)).toBe("/bluetooth");
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath("first_run_bluetooth.png") });
  const next = page.getByTestId("app_BluetoothAppeal_NextButton");
  await expect(next).toHaveText("次へ");
  await next.tap();
  await expect(home(page)).toBeVisible();
  expect(await asks(page)).toBe(1);

  // Asked once: never offered again.
  await openAppHarness(page);
  await expect(home(page)).toBeVisible();
  // Checked after home is visible: a count of zero would also hold on a page still starting.
  await expect(page.getByTestId("route_/bluetooth")).toHaveCount(0);
  expect(await asks(page)).toBe(1);
});
