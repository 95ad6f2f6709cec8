/*
 * Checks what the app makes of device features in a browser: location with and without the
 * permission, and the beacon module. The harness in the page runs each feature and hands back what
 * came of it, which the tests compare as a whole.
 */
import type { Page } from "@playwright/test";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

/**
 * `last` picks one match, since an expectation of visibility fails when several elements match.
 */
const home = (page: Page) => page.getByTestId("branch_0").getByTestId("route_/home").last();

test.describe("device location", () => {
  test("without the permission the delegate hears only locationPermissionDenied", async ({ page }) => {
    await openAppHarness(page);
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => window.__app?.startLocation())).toEqual(["locationPermissionDenied"]);
  });

  test("with the permission the delegate hears the device's coordinates", async ({ page, context }) => {
    // Permission and position are set before the app opens.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 35.6896, longitude: 139.7006 });
    await openAppHarness(page);
    await expect(home(page)).toBeVisible();
    // The exact list also shows that the delegate heard nothing else.
    expect(await page.evaluate(() => window.__app?.startLocation())).toEqual([
      "updateLocations 35.6896,139.7006",
    ]);
  });
});

test.describe("beacon module", () => {
  test("a start with the current terms agreed reaches the home tab; a browser has no beacon address", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the app opens, so uncaught errors during its start are collected too.
    page.on("pageerror", (error) => errors.push(error.message));
    // Init scripts run before the page's own, so the app finds the terms agreed from its first
    // read.
    await page.addInitScript(() => {
      localStorage.setItem("zepalo.key_check_term_v6", JSON.stringify({ t: "bool", v: true }));
    });
    await openAppHarness(page);
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("zepalo.key_check_term_v6"))).toContain("true");
    expect(await page.evaluate(() => window.__app?.beaconBankUrl())).toBeNull();
    expect(errors).toEqual([]);
  });
});
