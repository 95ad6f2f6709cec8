/*
 * Starts the app from addresses that carry an app link in a query field and checks where the
 * router lands, then follows an SUID link inside a service page. Locations are recorded from
 * before the load, so a passing visit to a wrong route is caught even when the final one is right.
 * The launch tests judge by the router's data-location, that record, the address left behind and
 * the two stored ids. The last group runs on the app harness, which opens the service page in a
 * web view on request.
 */
import type { Page } from "@playwright/test";
import { DEMO_SUID } from "../standin/hosts/web_pages.ts";
import { SAMPLE_SHOPS } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";
import { webView } from "./web_view_screen.ts";

// A launch waits for the update check, the terms and the home feed on a loaded machine.
const WAIT = { timeout: 30_000 };

const SHOP = SAMPLE_SHOPS[0];
const router = (page: Page) => page.getByTestId("router");
const homeShown = (page: Page) =>
  expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible(WAIT);

/** The app opened at a launch address whose "af_dp" is the app link. */
async function openWithLink(page: Page, link: string, field = "af_dp"): Promise<void> {
  await recordLocations(page);
  await page.goto(`/?${field}=${encodeURIComponent(link)}`);
}

/** The device's stored ids, as the app keeps them. */
const storedIds = (page: Page) =>
  page.evaluate(() => [localStorage.getItem("zepalo.SUID"), localStorage.getItem("zepalo.SID")]);

// One test can go through several of the 30-second waits in a row, so the limit is three times
// WAIT.
test.describe.configure({ timeout: 90_000 });

test.describe("app links at launch", () => {
  test("a shop-search link opens the search tab with its keyword; the address drops it, so a reload is a plain start", async ({
    page,
  }, info) => {
    await recordLocations(page);
    await page.goto("/?af_dp=zepalosearchshop%3A%2F%2F%3Fkeyword%3D%E7%89%9B%E4%B9%B3");
    await expect(router(page)).toHaveAttribute("data-location", "/search", WAIT);
    await expect(page.getByTestId("shop_search_field")).toHaveValue("牛乳", WAIT);
    await expect(page.getByTestId("shop_search_free_word")).toBeVisible();
    expect(new URL(page.url()).search).toBe("");
    await page.screenshot({ path: info.outputPath("link_search.png") });
    await expectAccessible(page);
    // The address no longer has the link, so this is a start without one. The record read after it
    // belongs to the reloaded window: a "/search" in it would mean the link had been opened a
    // second time.
    await page.reload();
    await homeShown(page);
    await expect(router(page)).toHaveAttribute("data-location", "/home");
    expect(await page.evaluate(() => window.__locations)).not.toContain("/search");
  });

  test("the link field opens its app link, and af_dp wins over it", async ({ page }) => {
    await recordLocations(page);
    const memo = encodeURIComponent("zepalo://launch?page=mymemo");
    // Both fields hold a link here, the shop page in "link" and the memo in "af_dp". Both leave
    // the address whichever wins, while the unrelated pid stays, which gives "?pid=x".
    await page.goto(`/home?pid=x&link=${encodeURIComponent(`zepaloshopinfo://${SHOP?.id}`)}&af_dp=${memo}`);
    await expect(router(page)).toHaveAttribute("data-location", "/memo", WAIT);
    expect(new URL(page.url()).search).toBe("?pid=x");
    expect(await page.evaluate(() => window.__locations)).not.toContain("/shopInfo");
  });

  for (const [name, link, field, location] of [
    ["a shop link opens the shop page", `zepaloshopinfo://${SHOP?.id}`, "af_dp", "/shopInfo"],
    ["a memo command opens the memo", "zepalo://launch?page=mymemo", "af_dp", "/memo"],
    ["a link alone opens too", `zepaloshopinfo://${SHOP?.id}`, "link", "/shopInfo"],
  ] as const) {
    test(name, async ({ page }) => {
      await openWithLink(page, link, field);
      await expect(router(page)).toHaveAttribute("data-location", location, WAIT);
      // The memo row ends at the route. The shop rows also look for the sample shop's name inside
      // the web view, which shows that the id got through to the page and not just that the route
      // opened.
      if (location === "/shopInfo") {
        await expect(page.getByTestId("shop_info").getByRole("heading", { name: "店舗詳細" })).toBeVisible();
        await expect(webView(page).locator("#shop-name")).toHaveText(SHOP?.name ?? "", WAIT);
      }
      await expectAccessible(page);
    });
  }

  for (const [name, link] of [
    ["a shop id that is no id", "zepaloshopinfo://12ab"],
    ["an outside link's SUID", `zepalosetsuid://?suid=${DEMO_SUID}`],
  ] as const) {
    test(`${name} moves nothing: the start lands on home`, async ({ page }) => {
      await openWithLink(page, link);
      await homeShown(page);
      // Read when home shows and again once the feed is in. Comparing the whole pair serves both
      // rows: neither the SUID nor the SID may change in between.
      const before = await storedIds(page);
      // The home feed comes well after the link has been read at the start.
      await expect(page.getByTestId("home-recommend-scroll")).toBeVisible(WAIT);
      await expect(router(page)).toHaveAttribute("data-location", "/home");
      expect(await page.evaluate(() => window.__locations?.at(-1))).toBe("/home");
      expect(await page.evaluate(() => window.__locations)).not.toContain("/shopInfo");
      expect(await storedIds(page)).toEqual(before);
      await expect(page.getByTestId("os_dialog")).toHaveCount(0);
      expect(new URL(page.url()).search).toBe("");
    });
  }
});

test.describe("the SUID link of a service page", () => {
  test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

  test("sets the SUID and shows the old and the new one", async ({ page, server }, info) => {
    // The refresh that follows asks for the terms anew, for the new SUID: it has agreed to them.
    const agreed = await server.post("/__standin/terms/agreed", { data: { suid: DEMO_SUID } });
    expect(agreed.ok()).toBe(true);
    // Past the launch at which the points tutorial would cover the screen the refresh lands on.
    await page.addInitScript(() => {
      // An init script runs in every frame, the web view's too, so the write is kept to the top
      // window.
      if (window === window.top)
        localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 5 }));
    });
    await openAppHarness(page);
    await homeShown(page);
    await page.evaluate((url) => window.__app?.openSlideUp(url), `https://${WEB_HOST}/demo/webview/`);
    const demo = webView(page);
    await expect(demo.locator("h1")).toHaveText("Web view demo", WAIT);
    const [before] = await storedIds(page);
    await demo.locator("#link-set-suid").click();
    const dialog = page.getByTestId("os_dialog");
    await expect(dialog).toContainText("suidの設定に成功しました。", WAIT);
    await expect(dialog).toContainText(`変更後 ${DEMO_SUID}`);
    await page.screenshot({ path: info.outputPath("link_setsuid_dialog.png") });
    await expectAccessible(page, { include: '[data-testid="os_dialog"]' });
    // Nothing stored reads as null, hence the empty string. A device that already held the demo
    // SUID would make the check of the new ids below prove nothing.
    expect(before ?? "").not.toContain(DEMO_SUID);
    // Both ids are stored as typed JSON records, and the SID is the first 32 characters of the
    // SUID.
    expect(await storedIds(page)).toEqual([
      JSON.stringify({ t: "string", v: DEMO_SUID }),
      JSON.stringify({ t: "string", v: DEMO_SUID.slice(0, 32) }),
    ]);
    await dialog.getByRole("button", { name: "閉じる" }).click();
    await expect(dialog).toHaveCount(0);
    // A plain start after it: home.
    await expect(router(page)).toHaveAttribute("data-location", "/home", WAIT);
  });
});
