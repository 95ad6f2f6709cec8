/*
 * Checks the home screen's coach-mark tutorials: the first-run one, which points at two footer
 * tabs, and the point one, which belongs to the second launch. The tests follow the overlay's
 * data-step through taps and turns of the device, and compare measured boxes after rounding to
 * whole pixels. Some also ask for the premium panel and check that it stays out while the overlay
 * shows. What a launch depends on, such as the stored launch count, must be set before startApp.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { pastFirstRun } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

/** The tutorials keep the premium panel (which the launch asks for) out until they end: here it may load. */
function allowPremiumPanel(): void {
  // Both calls apply to the describe block they are made in, so this function must be called in a
  // describe body; at the top level it would change every test here.
  test.use({ firstRunDone: false });
  test.beforeEach(async ({ context }) => {
    await pastFirstRun(context, { premiumPanel: true });
  });
}

const overlay = (page: Page) => page.getByTestId("coach_mark_overlay");

async function startApp(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("home")).toBeVisible();
}

/** Lets the home page draw its first frame and run what follows it. */
async function afterFirstFrames(page: Page): Promise<void> {
  // The first callback runs before a frame is painted, the second before the next one, and the
  // timeout lets queued work run. Checks that the overlay is absent need this wait, since a count
  // of zero passes at once.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** The launch count stored before the app starts; the launch flow adds this launch. */
async function launchCount(page: Page, count: number): Promise<void> {
  // Init scripts run before the page's own scripts, on each load, so a reload would write the same
  // count again. A stored 1 makes the launch under test the second.
  await page.addInitScript((value) => {
    localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: value }));
  }, count);
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  // A hidden element has no box; failing here names the test id, and callers need not handle null.
  if (found === null) throw new Error(`${testId} has no box`);
  return found;
}

const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;

/**
 * Width and height stay 390 by 844 both ways; only the orientation's type and angle change, so the
 * tutorial has to react to the turn itself and not to a new size.
 */
function turn(cdp: CDPSession, type: "landscapePrimary" | "portraitPrimary") {
  return cdp.send("Emulation.setDeviceMetricsOverride", {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
    screenOrientation: { type, angle: type === "portraitPrimary" ? 0 : 90 },
  });
}

const storedTutorial = (page: Page) => page.evaluate(() => localStorage.getItem("zepalo.HomeTutorial"));

test.describe("home tutorial, first run", () => {
  test.use({ homeTutorialDone: false });

  test("shades all but お気に入り, then さがす; the last tap ends it for good", async ({ page }, info) => {
    await startApp(page);
    await expect(overlay(page)).toHaveAttribute("data-step", "favorite");
    const favorite = await box(page, "footer_tab_1");
    const circle = await box(page, "coach_mark_target");
    // The circle is as wide as the item, round its centre.
    expect(Math.round(circle.width)).toBe(Math.round(favorite.width));
    expect(Math.round(centreX(circle))).toBe(Math.round(centreX(favorite)));
    // The picture sits on the circle, its balloon's tail (90 from its left) over the item.
    const picture = await page.getByTestId("home_tutorial_favorite").locator("img").boundingBox();
    // Without a box the value is null, which fails the comparison instead of throwing on a
    // property.
    expect(picture && [picture.width, picture.height]).toEqual([234, 125]);
    expect(picture && Math.round(picture.y + picture.height)).toBe(Math.round(circle.y));
    expect(picture && Math.round(picture.x + 90)).toBe(Math.round(centreX(favorite)));
    await page.screenshot({ path: info.outputPath("home_tutorial_favorite.png") });
    await expectAccessible(page);

    // A tap on the shade, far from the target, moves on like a tap on it.
    await overlay(page).click({ position: { x: 30, y: 200 } });
    await expect(overlay(page)).toHaveAttribute("data-step", "search");
    const search = await box(page, "footer_tab_2");
    // Measured again on each poll, so a target still on its way after the step's name has changed
    // does not fail the check.
    await expect
      .poll(async () => Math.round(centreX(await box(page, "coach_mark_target"))))
      .toBe(Math.round(centreX(search)));
    const searchPicture = await page.getByTestId("home_tutorial_search").locator("img").boundingBox();
    expect(searchPicture && [searchPicture.width, searchPicture.height]).toEqual([266, 120]);
    // Unlike the first picture, which is placed by its tail, this one is centred on its item.
    expect(searchPicture && Math.round(centreX(searchPicture))).toBe(Math.round(centreX(search)));
    await page.screenshot({ path: info.outputPath("home_tutorial_search.png") });

    // The tap on the target is the tutorial's, not the tab's.
    const target = await box(page, "coach_mark_target");
    // A click by coordinates lands on whatever lies on top there, as a finger does.
    await page.mouse.click(centreX(target), target.y + target.height / 2);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByTestId("branch_0")).toBeVisible();
    // Three numbers joined by dots are expected, as in "1.2.3". Waiting for the write also keeps
    // the second start below from running before the end is stored.
    await expect.poll(() => storedTutorial(page)).toMatch(/"t":"string","v":"\d+\.\d+\.\d+"/);

    await startApp(page);
    await afterFirstFrames(page);
    await expect(overlay(page)).toHaveCount(0);
  });

  test("a turn of the device moves it to さがす; the next ends it", async ({ page }) => {
    await startApp(page);
    await expect(overlay(page)).toHaveAttribute("data-step", "favorite");
    // The session speaks the browser's own debugging protocol, which Playwright offers only for
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    await turn(cdp, "landscapePrimary");
    await expect(overlay(page)).toHaveAttribute("data-step", "search");
    await turn(cdp, "portraitPrimary");
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => storedTutorial(page)).not.toBeNull();
  });

  test.describe("with the premium panel loading", () => {
    allowPremiumPanel();

    test("keeps the premium panel away while it shows", async ({ page }) => {
      await startApp(page);
      await expect(overlay(page)).toBeVisible();
      // Asked for only once the overlay is up, so the panel's load falls within the tutorial.
      await page.evaluate(() => window.__app?.ads.loadPremiumPanel());
      await expect(overlay(page)).toBeVisible();
      await expect(page.getByTestId("premium_panel")).toHaveCount(0);
    });
  });
});

test.describe("point tutorial", () => {
  allowPremiumPanel();

  test("at the second launch, logged out: the balloon under the point pill; a tap ends it and lets the panel in", async ({
    page,
  }, info) => {
    await launchCount(page, 1);
    await startApp(page);
    await expect(overlay(page)).toHaveAttribute("data-step", "point");
    const pill = await box(page, "home_point_pill");
    const cut = await box(page, "coach_mark_target");
    // The cut-out must match the pill on all four values, not just its centre and width as with
    // the footer circle.
    expect([cut.x, cut.y, cut.width, cut.height].map(Math.round)).toEqual(
      [pill.x, pill.y, pill.width, pill.height].map(Math.round),
    );
    const balloon = page.getByTestId("home_point_tutorial");
    await expect(balloon).toBeVisible();
    const shown = await box(page, "home_point_tutorial");
    expect(Math.round(shown.width)).toBe(266);
    expect(Math.round(shown.y)).toBe(Math.round(pill.y + pill.height));
    // The balloon is held to a fixed place across the screen, not to the pill's centre.
    expect(Math.round(centreX(shown))).toBe(195);
    // Four lines, broken where the text says.
    expect(await page.getByTestId("home_point_tutorial_text").innerText()).toBe(
      "ダウンロードのお礼として\n100ポイント付与\nしました!さっそく\n賞品に応募しよう!",
    );
    await expect(page.getByTestId("home_point_tutorial_points")).toHaveCSS("color", "rgb(229, 30, 24)");
    await page.evaluate(() => window.__app?.ads.loadPremiumPanel());
    await page.screenshot({ path: info.outputPath("home_point_tutorial.png") });
    await expectAccessible(page);
    await expect(page.getByTestId("premium_panel")).toHaveCount(0);

    // This tap is on the shade, away from the pill. The panel loaded earlier then appears without
    // being asked for again.
    await overlay(page).click({ position: { x: 30, y: 600 } });
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByTestId("premium_panel")).toBeVisible();
  });

  test("never shows at the third launch", async ({ page }) => {
    await launchCount(page, 2);
    await startApp(page);
    // Once the pill is there the tutorial has its target, so a missing overlay cannot be put down
    // to a missing pill.
    await expect(page.getByTestId("home_point_pill")).toBeVisible();
    await afterFirstFrames(page);
    await expect(overlay(page)).toHaveCount(0);
  });
});
