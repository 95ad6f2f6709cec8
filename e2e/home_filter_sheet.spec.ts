/*
 * Opens the home filter sheet through the app's `window.__app` hook instead of the filter button,
 * then works it as a shopper would: two categories switched on, the area changed, the choice
 * applied. It is one continuous run over a single sheet, so each step builds on the state the step
 * before it left.
 */
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

test.describe("home filter sheet", () => {
  test("fills the screen over the shell, scrolls its 31 categories and closes with 絞り込む", async ({
    page,
  }, info) => {
    await openAppHarness(page);
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
    await page.evaluate(() => window.__app?.openHomeFilterSheet());
    const sheet = page.getByTestId("home_filter_sheet");
    await expect(sheet).toBeVisible();
    const box = await sheet.boundingBox();
    expect(box?.height).toBeGreaterThan(800);
    await page.getByRole("switch", { name: "スーパー" }).click();
    await expect(page.getByRole("switch", { name: "スーパー" })).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: info.outputPath("home_filter_sheet.png") });
    await expectAccessible(page, { include: '[data-testid="bottom_sheet"]' });

    const post = page.getByRole("switch", { name: "郵便局" });
    // Scrolling the list here gives the later check its meaning: the apply button must still be in
    // view afterwards.
    await post.scrollIntoViewIfNeeded();
    await post.click();
    await expect(post).toHaveAttribute("aria-checked", "true");
    // The bottom bar stays in view under the list.
    await expect(page.getByTestId("home_filter_apply")).toBeInViewport();
    await page.getByRole("button", { name: "現在地" }).click();
    // A count of 0 asks that the element is out of the document, not merely hidden, once 現在地 is
    // chosen.
    await expect(page.getByTestId("home_filter_my_area")).toHaveCount(0);
    await page.getByTestId("home_filter_apply").click();
    await expect(sheet).toHaveCount(0);
  });
});
