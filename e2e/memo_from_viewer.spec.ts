/*
 * Follows one shopper from the flyer viewer to the memo and back, in a single test whose steps
 * build on each other. A bookmark made in the viewer becomes the card that reopens it, and the
 * clip saved on that second visit is then shared and leads to the flyer once more. expectViewerOn
 * and expectMemoOn stand between the steps, so the next tap waits for its screen. The browser's
 * share functions are replaced before the app loads, which lets the test read what was shared.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { tapBarButton, viewerId } from "./viewer_bars.ts";
import { sampleViewerFlyer } from "./viewer_flyers.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// A shop without a cross-promotion banner, which would cover the viewer's bars.
const FLYER = sampleViewerFlyer("C");

/** A shopper past the point tutorial, with a share sheet that records what it is handed. */
async function prepare(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 5 }));
    const shared: { text: string; files: string[] }[] = [];
    // The window holds the same array that share pushes to, so the test can read later calls
    // through it. A new page load would start it empty again.
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    navigator.canShare = () => true;
    // Resolves without opening anything, as a finished share would. Files are reduced to their
    // type and whether they have content, so a filled JPEG becomes "image/jpeg true", a plain
    // string that evaluate can hand back to the test.
    navigator.share = async (data) => {
      shared.push({
        text: data?.text ?? "",
        files: (data?.files ?? []).map((file) => `${file.type} ${file.size > 0}`),
      });
    };
  });
}

async function expectViewerOn(page: Page): Promise<void> {
  await expect(page.getByTestId(viewerId(`description_${FLYER.title}`))).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, { timeout: 20_000 });
}

/**
 * The last entry of the route stack is the page on top; the further wait for the shown phase makes
 * sure that page has also finished coming in. The tab argument tells an arrival at the bookmarks
 * from one at the clips.
 */
async function expectMemoOn(page: Page, tab: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__app?.routeStack().at(-1))).toBe("/memo");
  await expect(page.getByTestId("branch_0").getByTestId("route_/memo").last()).toHaveAttribute(
    "data-phase",
    "shown",
  );
  await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
  await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
}

test("from the viewer: a bookmark and a clip reach the memo, open the flyer again, and share the clip", async ({
  page,
  context,
}, info) => {
  await prepare(context);
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  await page.evaluate((wanted) => window.__app?.openFlyer(wanted), {
    shopId: FLYER.shopId,
    contentId: String(FLYER.id),
  });
  await expectViewerOn(page);

  // The bookmark button, then the dialog's way to the memo's flyer bookmarks.
  await tapBarButton(page, "BookmarkButton");
  const osDialog = page.getByTestId("os_dialog");
  await expect(osDialog).toContainText("ブックマークされました");
  await page.getByTestId("os_dialog_second").tap();
  await expect(osDialog).toHaveCount(0);
  await expectMemoOn(page, "ブックマーク");
  await expect(page.getByTestId("bookmark_pill").filter({ hasText: "チラシ" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Reused for the clips further down: it is looked up at each use, so it matches the cards of the
  // selected tab.
  const card = page.getByTestId("memo_card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(FLYER.title);
  await expect(card).toContainText(FLYER.shopName);
  // naturalWidth stays 0 until a picture has loaded, so the check is polled. The expected list
  // also fixes the number of images in the card at two.
  await expect
    .poll(() =>
      card
        .locator("img")
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await page.screenshot({ path: info.outputPath("memo_from_viewer_bookmark.png") });
  await expectAccessible(page);

  // The card opens that flyer; a clip saved there leads to the memo's clips.
  await card.tap();
  await expectViewerOn(page);
  await tapBarButton(page, "ShareButton");
  await page.getByTestId("TrimTypeClipButton").tap();
  const saved = page.getByTestId("chirashi_clip_dialog");
  await expect(saved.getByRole("heading")).toHaveText("保存しました", { timeout: 15_000 });
  await saved.getByRole("button", { name: "キリトリ画面を確認する" }).tap();
  await expect(saved).toHaveCount(0);
  await expectMemoOn(page, "チラシキリトリ");
  await expect(card).toHaveCount(1);
  await expect
    .poll(() =>
      card
        .locator('img.memo-card__image[src^="blob:"]')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath("memo_from_viewer_clip.png") });
  await expectAccessible(page);

  // The clip's dialog names the flyer; シェアする hands over the picture and leaves the dialog open.
  await card.tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading")).toHaveText(FLYER.title);
  await dialog.getByRole("button", { name: "シェアする" }).tap();
  // Equality covers the whole list: exactly one share, with one non-empty JPEG and a text that
  // mentions the shop.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text: expect.stringContaining(FLYER.shopName), files: ["image/jpeg true"] }]);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: info.outputPath("memo_from_viewer_clip_dialog.png") });
  await expectAccessible(page);

  // チラシを確認する opens the flyer; closing the viewer comes back to the clips.
  await dialog.getByRole("button", { name: "チラシを確認する" }).tap();
  await expect(dialog).toHaveCount(0);
  await expectViewerOn(page);
  await tapBarButton(page, "BackButton");
  await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);
  // Closing the viewer must land on the clips and not the bookmarks, so the memo has to keep its
  // tab while the viewer is open.
  await expectMemoOn(page, "チラシキリトリ");
  await expect(card).toHaveCount(1);
  await page.screenshot({ path: info.outputPath("memo_from_viewer_back.png") });
  await expectAccessible(page);
});
