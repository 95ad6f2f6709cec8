import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness as openHarnessPage } from "./app_harness.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

/**
 * The app harness, once the home tab has asked for its own banners (a frame after its body is drawn) and got
 * the top one: a test's own request after that is not undone by the tab's.
 */
async function openAppHarness(page: Page): Promise<void> {
  await openHarnessPage(page);
  await page.getByTestId("home-recommend-page").waitFor();
  await expect.poll(() => statusOf(page, "top"), SLOW).toBe("shown");
}

const NETWORK_CODE = "21800000000";
const unit = (name: string) => `/${NETWORK_CODE}/${name}`;
/**
 * The wait for an ad's answer while the home tab's own start-up requests run beside it; the suite's first
 * tests also meet a server and browsers that are still starting.
 */
const SLOW = { timeout: 45_000 };
test.describe.configure({ timeout: 90_000 });

/** The app's debug lines of banner events, as they are written. */
function adEvents(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith("AdManagerBannerAdListener ")) lines.push(text);
  });
  return lines;
}

const statusOf = (page: Page, slot: "top" | "middle" | "bottom") =>
  page.evaluate((slot) => window.__app?.ads.homeStatuses()[slot], slot);

test.describe("house ads", () => {
  test("a home slot loads the stand-in's house ad, shows it at 300×250 and reports its impression", async ({
    page,
  }, info) => {
    const events = adEvents(page);
    await openAppHarness(page);
    // Only the top slot, which the test shows itself.
    await page.evaluate(() => window.__app?.ads.requestHomeSlot("top"));
    await expect.poll(() => statusOf(page, "top")).toBe("shown");
    expect(await page.evaluate(() => window.__app?.ads.showHomeBanner("top", "home_top_ad"))).toBe(true);

    const banner = page.getByTestId("home_top_ad");
    await expect(banner).toBeVisible();
    expect(await banner.boundingBox()).toMatchObject({ width: 300, height: 250 });
    await expect
      .poll(() => banner.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(300);
    await expect
      .poll(() =>
        events.filter((line) =>
          line.startsWith(`AdManagerBannerAdListener onAdImpression: ${unit("APP_home_top_native")}`),
        ),
      )
      .toHaveLength(1);
    await page.screenshot({ path: info.outputPath("home_top_house_ad.png") });
    // Its picture carries the campaign's title as text: the link says it.
    await expect(banner).toHaveAccessibleName("広告: 春の味覚フェア");
    await expectAccessible(page, { include: '[data-testid="home_top_ad"]' });
  });

  test("a tap on a banner opens its click address in a new page outside the app", async ({
    page,
    context,
  }) => {
    const events = adEvents(page);
    const campaign = `https://${WEB_HOST}/contents/campaign/APP_home_top_native/`;
    await context.route(campaign, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>campaign</title>" }),
    );
    await openAppHarness(page);
    await page.evaluate(() => window.__app?.ads.requestHomeSlot("top"));
    await expect.poll(() => statusOf(page, "top")).toBe("shown");
    await page.evaluate(() => window.__app?.ads.showHomeBanner("top", "home_top_ad"));

    const popup = page.waitForEvent("popup");
    await page.getByTestId("home_top_ad").click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(campaign);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect
      .poll(() => events.map((line) => line.split(":")[0]))
      .toEqual(
        expect.arrayContaining([
          "AdManagerBannerAdListener onAdClicked",
          "AdManagerBannerAdListener onAdOpened",
        ]),
      );
  });

  test("a unit whose request fails leaves its slot hidden", async ({ page }) => {
    // The home tab asks for its banners too: this page's middle unit fails for both askers.
    const middle = unit("APP_home_middle_native");
    const requested: string[] = [];
    await page.route(
      (url) => url.pathname.endsWith("/house/banner") && url.searchParams.get("unit") === middle,
      (route) => {
        requested.push(route.request().url());
        return route.fulfill({ status: 500, body: "" });
      },
    );
    await openAppHarness(page);
    await page.evaluate(() => window.__app?.ads.requestHomeSlots());
    // The home tab asks for its own banners at start: on a busy machine the answers take a while.
    await expect.poll(() => statusOf(page, "middle"), SLOW).toBe("hidden");
    expect(requested.length).toBeGreaterThan(0);
    await expect.poll(() => statusOf(page, "top"), SLOW).toBe("shown");
  });

  test("the interstitial shows over the app and its close button ends it", async ({ page }, info) => {
    await openAppHarness(page);
    const done = page.evaluate(() => window.__app?.ads.showInterstitial());
    const dialog = page.getByTestId("interstitial_ad");
    await expect(dialog).toBeVisible(SLOW);
    await expect
      .poll(() => dialog.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(320);
    // The top layer: nothing of the app under it takes the tap.
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
    await page.screenshot({ path: info.outputPath("omikuji_interstitial.png") });
    await expect(dialog.getByRole("button", { name: "広告: おみくじ 大吉" })).toBeVisible();
    await expectAccessible(page, { include: '[data-testid="interstitial_ad"]' });
    await dialog.getByRole("button", { name: "閉じる" }).click();
    expect(await done).toBe("done");
    await expect(dialog).toHaveCount(0);
  });
});
