import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { FIRST_RUN_LOCATIONS, walkFirstRun } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";
import { routerLocation } from "./web_view_screen.ts";

declare global {
  interface Window {
    /** How many times the app asked for the notification permission. */
    __notificationAsks?: number;
  }
}

/**
 * The browser's notification prompt, answered as a user would: Playwright cannot answer the real one, so
 * the permission starts "default" and the prompt gives `answer` (counted).
 */
async function notificationPrompt(page: Page, answer: NotificationPermission): Promise<void> {
  await page.addInitScript((given) => {
    if (window !== window.top) return;
    let state: NotificationPermission = "default";
    window.__notificationAsks = 0;
    Object.defineProperty(Notification, "permission", { configurable: true, get: () => state });
    Notification.requestPermission = async () => {
      window.__notificationAsks = (window.__notificationAsks ?? 0) + 1;
      state = given;
      return state;
    };
  }, answer);
}

const locations = (page: Page) => page.evaluate(() => window.__locations ?? []);

test.describe("first run", () => {
  test.use({ firstRunDone: false });

  for (const answer of ["denied", "granted"] as const) {
    test(`a new user agrees to the terms, goes through the tracking consent and the notification page to home (notifications ${answer})`, async ({
      page,
    }, info) => {
      await recordLocations(page);
      await notificationPrompt(page, answer);
      await walkFirstRun(page, {
        onPage: async (step) => {
          // Back changes nothing on a first-run page.
          await page.goBack();
          await expect(page.getByTestId(`route_${step.route}`)).toHaveAttribute("data-phase", "shown");
          expect(await routerLocation(page)).toBe(step.route);
          await expectAccessible(page);
          expect(await page.evaluate(() => window.__notificationAsks)).toBe(0);
          if (answer === "denied") {
            await page.screenshot({
              path: info.outputPath(`first_run_${step.testId === "idfa" ? "idfa" : "notification"}.png`),
            });
          }
        },
      });
      expect(await page.evaluate(() => window.__notificationAsks)).toBe(1);
      await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
      expect(await locations(page)).toEqual(FIRST_RUN_LOCATIONS);
      const stored = await page.evaluate(() => ({
        authorized: localStorage.getItem("zepalo.NotificationUDKeyAuthorization"),
        asked: localStorage.getItem("zepalo.RegistrationNotification"),
      }));
      expect(stored.authorized).toBe(answer === "granted" ? '{"t":"bool","v":true}' : null);
      expect(stored.asked).toMatch(/"v":"\d+\.\d+\.\d+"/);
      // The home screen's own accessibility is its browser tests' to check.
      if (answer === "denied") await page.screenshot({ path: info.outputPath("first_run_home.png") });

      // The next start goes straight to home.
      await page.reload();
      await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
      expect(await locations(page)).toEqual(["/splash", "/home"]);
      expect(await page.evaluate(() => window.__notificationAsks)).toBe(0);
    });
  }
});

test.describe("update check at launch", () => {
  test("a newer version offers the update; 後で goes on to home", async ({ page, context }, info) => {
    // The context's route also sees what the app's service worker fetches.
    await context.route(
      (url) => url.pathname.endsWith("/update_android.xml"),
      (route) =>
        route.fulfill({
          contentType: "application/xml; charset=utf-8",
          // The sample update file with a version newer than the app's, offered since a fixed past time.
          body: readFileSync(new URL("../standin/sample_data/update_android.xml", import.meta.url), "utf8")
            .replace("<version>12.0.0</version>", "<version>99.0.0</version>")
            .replace(/<updateStartDate>[^<]*</, "<updateStartDate>20200101000000<"),
        }),
    );
    await recordLocations(page);
    await page.goto("/");
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toContainText("新しいバージョンのアプリがあります");
    expect(await routerLocation(page)).toBe("/splash");
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath("launch_version_up.png") });
    await page.getByTestId("os_dialog_first").tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
    expect(await locations(page)).toEqual(["/splash", "/home"]);
  });
});
