/*
 * Checks when the premium panel may cover the app and how it closes again. The app must be running
 * first, because writePod searches upward from the mounted footer for the two tutorial flags; with
 * both flags true, an ad loaded through the window.__app harness brings the panel up. The second
 * test keeps one ad loaded and changes only the flags.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { pastFirstRun } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { writePod } from "./pod_probe.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions], firstRunDone: false });
test.beforeEach(async ({ context }) => {
  await pastFirstRun(context, { premiumPanel: true });
});

async function startApp(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
}

/** The two home tutorials' end flags, which the tutorials themselves will set. */
async function tutorialsEnded(page: Page, home: boolean, point: boolean): Promise<void> {
  // The home flag is written first, and the order matters: going from (true, false) to (false,
  // true) passes through (false, false). The other way round both would be true for a moment and
  // the panel could show.
  await writePod(page, '[data-testid="footer"]', "homeTutorialEndPod", home);
  await writePod(page, '[data-testid="footer"]', "homePointTutorialEndPod", point);
}

const loadPanel = (page: Page) => page.evaluate(() => window.__app?.ads.loadPremiumPanel());

test.describe("premium panel", () => {
  test("covers the shell once loaded; back closes it and the page stays; a second one closes with ×", async ({
    page,
  }, info) => {
    await startApp(page);
    await tutorialsEnded(page, true, true);
    const size = await loadPanel(page);
    if (size === undefined) throw new Error("no harness");
    const panel = page.getByTestId("premium_panel");
    await expect(panel).toBeVisible();
    await expect(page.getByTestId("premium_panel_banner").locator("img")).toBeVisible();
    expect(await panel.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const box = await page.getByTestId("premium_panel_box").boundingBox();
    const frame = await page.getByTestId("premium_panel_frame").boundingBox();
    // The borders are fixed amounts around the ad: for one of 300 by 250 the box is 332 by 292 and
    // the frame 302 by 252.
    expect([box?.width, box?.height, frame?.width, frame?.height]).toEqual([
      size.width + 32,
      size.height + 42,
      size.width + 2,
      size.height + 2,
    ]);
    // Centred on the screen.
    expect(box && Math.round(box.x + box.width / 2)).toBe(195);
    // Half of 844 is 422, as half of 390 is 195; rounding absorbs fractions of a pixel. A null box
    // fails the comparison.
    expect(box && Math.round(box.y + box.height / 2)).toBe(422);
    await page.screenshot({ path: info.outputPath("premium_panel.png") });
    await expectAccessible(page);

    // goBack has to be used up by the panel: address and home route stay the same.
    const address = page.url();
    await page.goBack();
    await expect(panel).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();

    await loadPanel(page);
    await expect(panel).toBeVisible();
    await page.getByTestId("premium_panel_close").click();
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  });

  test("never shows while a home tutorial runs, even with its ad loaded", async ({ page }) => {
    await startApp(page);
    await tutorialsEnded(page, true, false);
    await loadPanel(page);
    await expect(page.getByTestId("footer")).toBeVisible();
    await expect(page.getByTestId("premium_panel")).toHaveCount(0);
    await tutorialsEnded(page, false, true);
    await expect(page.getByTestId("premium_panel")).toHaveCount(0);
    // The ad was there all along: it shows once both are over.
    await tutorialsEnded(page, true, true);
    await expect(page.getByTestId("premium_panel")).toBeVisible();
  });
});
