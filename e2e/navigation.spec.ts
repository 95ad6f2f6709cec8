/*
 * Checks the app's routing: the way from splash to home, the separate page stack of each tab, the
 * settings page sliding over everything, and the badges on the tab bar. `recordLocations` is set
 * up before each test, so `window.__locations` holds the paths visited since the page was loaded,
 * and the tests compare that whole list. `branchTop` finds the page in front of a tab, which the
 * tests use to wait until a screen has really arrived.
 */
import { expectAccessible } from "./accessibility.ts";
import { expect, test } from "./fixtures.ts";
import { writePod } from "./pod_probe.ts";
import { recordLocations } from "./router_locations.ts";

test.beforeEach(async ({ page }) => {
  // This has to come before the first `goto`; set up later, it would miss "/splash".
  await recordLocations(page);
});

/** The page in front of a branch: the last of its stack. */
const branchTop = (page: import("@playwright/test").Page, index: number, path: string) =>
  page.getByTestId(`branch_${index}`).getByTestId(`route_${path}`).last();

/** The memo, pushed onto the home tab's branch from its memo button as a shopper opens it. */
async function openMemo(page: import("@playwright/test").Page) {
  // More than one memo button may be in the document, so the first is taken.
  await page.getByTestId("floating_memo_button").first().click();
  await expect(branchTop(page, 0, "/memo").getByTestId("memo")).toBeVisible();
}

test.describe("navigation", () => {
  test("starts on the splash screen and goes on to the home tab with the tab bar", async ({ page }) => {
    await page.goto("/");
    await expect(branchTop(page, 0, "/home")).toBeVisible();
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
    // The whole list is compared, so an extra stop or a repeated path on the way to home would
    // fail as well.
    expect(await page.evaluate(() => window.__locations)).toEqual(["/splash", "/home"]);
    await expect(page.getByTestId("route_/splash")).toHaveCount(0);
    const tabBar = await page.getByTestId("footer_tab_bar").boundingBox();
    expect(tabBar).toMatchObject({ x: 0, width: 390 });
    // The bar must end at the bottom of a screen 844 high, to within half a pixel: a bar 84 high
    // would have to start at y 760.
    expect((tabBar?.y ?? 0) + (tabBar?.height ?? 0)).toBeCloseTo(844, 0);
  });

  test("a reload starts again at the splash screen", async ({ page }) => {
    await page.goto("/");
    await expect(branchTop(page, 0, "/home")).toBeVisible();
    await openMemo(page);
    await page.reload();
    await expect(branchTop(page, 0, "/home")).toBeVisible();
    // The reload began a new list, and the memo that was open is neither in it nor on the page.
    expect(await page.evaluate(() => window.__locations)).toEqual(["/splash", "/home"]);
    await expect(page.getByTestId("route_/memo")).toHaveCount(0);
  });

  test("switching tabs keeps each branch's stack", async ({ page }) => {
    await page.goto("/");
    await expect(branchTop(page, 0, "/home")).toBeVisible();
    await openMemo(page);
    // The memo must have finished coming in; switching tabs in the middle of its entry would test
    // a different case.
    await expect(branchTop(page, 0, "/memo")).toHaveAttribute("data-phase", "shown");

    await page.getByTestId("footer_tab_2").click();
    await expect(page.getByTestId("shop_search")).toBeVisible();
    await expect(page.getByTestId("branch_0")).toBeHidden();
    // The hidden branch keeps the memo it shows (the home tab's own tap resets it to its root).
    await expect(branchTop(page, 0, "/memo").getByTestId("memo")).toBeAttached();
    await expect(page.getByTestId("footer_tab_2")).toHaveAttribute("aria-current", "page");
  });

  test('"/settings" slides in from the left over the shell, and the back button takes it away', async ({
    page,
  }) => {
    await page.goto("/");
    await expect(branchTop(page, 0, "/home")).toBeVisible();
    // The home feed has drawn its answers, so that none lands in the middle of the slide.
    await expect(page.getByTestId("home-recommend-chirashi").first()).toBeVisible({ timeout: 30_000 });
    // The tap and the measuring run in one call inside the page. With a round trip between them,
    // the first frames of the slide could be over before the first sample.
    const lefts = await page.evaluate(async () => {
      // The home header's menu button, as a shopper opens the settings.
      const open = document.querySelector<HTMLElement>('[data-testid="home_header_menu"]');
      open?.click();
      // The page's code may still be on its way: sample from its first frame until it has come to rest.
      const seen: number[] = [];
      const started = performance.now();
      // Ends when the page has reached 0 or after five seconds. Before the first sample `at(-1)`
      // is undefined, which is not 0, so the loop waits for the page to appear.
      while (performance.now() - started < 5_000 && seen.at(-1) !== 0) {
        await new Promise(requestAnimationFrame);
        const settings = document.querySelector('[data-testid="route_/settings"]');
        // `+ 0` turns the -0 that rounding a last sliver leaves into 0.
        if (settings !== null) seen.push(Math.round(settings.getBoundingClientRect().left) + 0);
      }
      return seen;
    });
    // Two samples or more, starting left of the screen, show a movement and not a jump into place.
    expect(lefts.length).toBeGreaterThanOrEqual(2);
    expect(lefts[0]).toBeLessThan(0);
    // No sample may lie left of the one before it: -390, -200, 0 passes, while -200, -210, 0 would
    // mean that the page had moved back. The first sample has nothing to be compared with.
    expect(lefts.every((left, index) => index === 0 || left >= (lefts[index - 1] ?? left))).toBe(true);
    expect(lefts.at(-1)).toBe(0);

    const settings = page.getByTestId("route_/settings");
    await expect(settings).toHaveAttribute("data-phase", "shown");
    expect(await settings.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(settings.getByRole("heading", { name: "メニュー" })).toBeVisible();
    await expect(page.getByTestId("footer_tab_bar")).toBeHidden();

    await page.goBack();
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
    // Going back is recorded as a further visit to "/home"; the earlier entries stay.
    expect(await page.evaluate(() => window.__locations)).toEqual(["/splash", "/home", "/settings", "/home"]);
  });

  test("the tab bar with both badges", async ({ page }, testInfo) => {
    await page.goto("/");
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
    // The badge states are written straight into the app's state, so the test needs neither
    // favourites nor a login.
    await writePod(page, '[data-testid="footer_tab_bar"]', "footerFavoriteBadgePod", 12);
    await writePod(page, '[data-testid="footer_tab_bar"]', "footerGuestBadgePod", true);
    await expect(page.getByTestId("footer_badge_1")).toHaveText("12");
    await expect(page.getByTestId("footer_badge_4")).toHaveText("!");
    const tabBar = await page
      .getByTestId("footer_tab_bar")
      .screenshot({ path: testInfo.outputPath("tab_bar.png") });
    await testInfo.attach("tab bar with badges", { body: tabBar, contentType: "image/png" });
    await page.screenshot({ path: testInfo.outputPath("home.png") });
    await expectAccessible(page);

    // Both states share the badge on tab 4. The guest state is switched off first, so that the
    // blank badge seen next can come only from the points state.
    await writePod(page, '[data-testid="footer_tab_bar"]', "footerGuestBadgePod", false);
    await writePod(page, '[data-testid="footer_tab_bar"]', "footerPointBadgePod", true);
    await expect(page.getByTestId("footer_badge_4")).toHaveText(" ");
    // Opening tab 1 clears its number, so the 12 written above must be gone.
    await page.getByTestId("footer_tab_1").click();
    await expect(page.getByTestId("footer_badge_1")).toHaveCount(0);
    await page
      .getByTestId("footer_tab_bar")
      .screenshot({ path: testInfo.outputPath("tab_bar_point_dot.png") });
  });
});
