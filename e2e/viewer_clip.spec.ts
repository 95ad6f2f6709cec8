/*
 * Drives the app's viewer screen through clip mode: entering it by the share button or a long
 * press, picking a window shape, cancelling, saving, sharing, and being refused at 50 stored
 * clips. Each test starts with openFlyer, which hands back the touch gestures once the flyer is
 * drawn. Window geometry is read through box, while routes and stored clips are read through
 * window.__app inside page.evaluate, so a save is checked both on screen and in storage. The
 * expected portrait numbers fit a screen of 390 by 844.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { hiddenBars, tapBarButton, viewerId } from "./viewer_bars.ts";
import { sampleViewerFlyer } from "./viewer_flyers.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

// A shop without a cross-promotion banner: while one is open, a long press does nothing.
const FLYER = sampleViewerFlyer("C");

/** Opens a sample flyer (C unless told) in the viewer screen and waits until its pages are drawn. */
async function openFlyer(page: Page, flyer = FLYER): Promise<TouchGestures> {
  await openAppHarness(page);
  // The home route has to be up before the handle on window is used: the calls below are
  // optional-chained, so without a handle they would do nothing and the failure would only show at
  // a later wait.
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  // A's shop was visited before: its cross-promotion banner stays closed.
  await page.evaluate(() => window.__app?.storeCrossZepaloSeen("adv-20"));
  await page.evaluate((wanted) => window.__app?.openFlyer(wanted), {
    shopId: flyer.shopId,
    contentId: String(flyer.id),
  });
  await expect(page.getByTestId(viewerId(`description_${flyer.title}`))).toBeVisible({ timeout: 20_000 });
  // Must follow the wait for the description: a count of zero also holds before the viewer has
  // mounted, so on its own this line could pass too early.
  await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, { timeout: 20_000 });
  return new TouchGestures(page);
}

/**
 * boundingBox answers null for an element that is not visible; throwing here lets callers use x,
 * y, width and height without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not on screen");
  return found;
}

/** Notes in the page whether "保存中…" was ever on screen, however briefly. */
async function watchSaving(page: Page): Promise<() => Promise<boolean>> {
  // Call this before the tap that saves. The observer runs after each batch of DOM changes, so a
  // label that comes and goes between two polls is still caught, and the flag never returns to
  // false. It sits on window because the later evaluate can reach it only there.
  await page.evaluate(() => {
    const seen = { saving: false };
    (window as unknown as { __savingSeen: typeof seen }).__savingSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="TrimSaving"]')?.textContent === "保存中…") seen.saving = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __savingSeen: { saving: boolean } }).__savingSeen.saving);
}

test.describe("clip mode", () => {
  test("切取・シェア opens the square window with its texts; the flyer zooms under it; cancel brings the bars back", async ({
    page,
  }, info) => {
    const touch = await openFlyer(page);
    await tapBarButton(page, "ShareButton");

    const overlay = page.getByTestId("ChirashiTrim");
    await expect(overlay.getByText("チラシのキリトリ", { exact: true })).toBeVisible();
    await expect(overlay).toContainText(
      "チラシを拡大・縮小・移動して、切り取る形状を選択、\n「保存」タップの後にシェアできます。",
    );
    await expect(page.getByTestId("TrimTypeCancelButton")).toHaveText("キャンセル");
    await expect(page.getByTestId("TrimTypeClipButton")).toHaveText("保存");
    // Polled: the screen may still be sliding in when clip mode opens.
    await expect
      .poll(() => box(page.getByTestId("TrimWindow")))
      .toEqual({ x: 0, y: 227, width: 390, height: 390 });
    await expect(hiddenBars(page)).not.toHaveCount(0);
    await page.screenshot({ path: info.outputPath("clip_square.png") });
    await expectAccessible(page);

    // The upright shape keeps the square's height and takes 9/16 of its width: 390 × 9 / 16 =
    // 219.375, and (390 − 219.375) / 2 = 85.3125 centres it.
    await page.getByTestId("TrimTypeVertical").tap();
    await expect
      .poll(async () => {
        const vertical = await box(page.getByTestId("TrimWindow"));
        return [vertical.x, vertical.width, vertical.height];
      })
      .toEqual([85.3125, 219.375, 390]);
    await expect(page.getByTestId("TrimTypeVertical").locator("img")).toHaveAttribute(
      "data-asset",
      "assets/images/viewer/trim_03_on.svg",
    );

    // The masks let the fingers through: a pinch in the window zooms the page under it.
    const before = await page.getByTestId("TrimWindow").screenshot();
    await touch.pinch(195, 422, 60, 220);
    await expect
      .poll(async () => Buffer.compare(await page.getByTestId("TrimWindow").screenshot(), before))
      .not.toBe(0);

    // Cancelling is checked in both directions: the overlay leaves and no bar is hidden. The
    // longer wait below then covers the bars' own timer.
    await page.getByTestId("TrimTypeCancelButton").tap();
    await expect(overlay).toHaveCount(0);
    await expect(hiddenBars(page)).toHaveCount(0);
    // …and they hide again by themselves after a while.
    await expect(hiddenBars(page)).not.toHaveCount(0, { timeout: 10_000 });
  });

  test("a tap on a mask over a hot spot opens nothing and clip mode stays; a pinch in the window still zooms", async ({
    page,
  }, info) => {
    const touch = await openFlyer(page, sampleViewerFlyer("A"));
    await tapBarButton(page, "ShareButton");
    const overlay = page.getByTestId("ChirashiTrim");
    await expect(overlay).toBeVisible();
    const windowBox = await box(page.getByTestId("TrimWindow"));
    const spot = await box(
      page.locator('[data-testid="chirashi_viewer_hot_spot"][data-address*="/click?r="]').first(),
    );
    // The recommendation spot of A's first page reaches above the window, under the upper mask.
    expect(spot.y).toBeLessThan(windowBox.y - 8);
    // Halfway between the top of the spot and the top of the window, so the point is over the spot
    // and still on the mask. With the window at 227 and a spot at 207, the tap lands at 217,
    // outside the window.
    const [x, y] = [spot.x + spot.width / 2, (spot.y + windowBox.y) / 2];
    const stack = await page.evaluate(() => window.__app?.routeStack());
    await touch.tap(x, y);
    // There is no event to poll for when nothing should happen, so a fixed second gives a wrongly
    // opened route time to appear before the stacks are compared.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.__app?.routeStack())).toEqual(stack);
    await expect(overlay).toBeVisible();
    await expect(page.getByTestId("TrimTypeClipButton")).toHaveText("保存");
    await page.screenshot({ path: info.outputPath("clip_mask_tap.png") });

    // Taken after the mask tap and just before the pinch, so that a difference in the pixels comes
    // from the zoom.
    const before = await page.getByTestId("TrimWindow").screenshot();
    await touch.pinch(195, 422, 60, 220);
    await expect
      .poll(async () => Buffer.compare(await page.getByTestId("TrimWindow").screenshot(), before))
      .not.toBe(0);
    await expect(overlay).toBeVisible();
  });

  test("a long press enters clip mode; 保存 saves the window's picture at twice its size and shows it", async ({
    page,
  }, info) => {
    const touch = await openFlyer(page);
    // The finger stays down until lift below, so the overlay has to appear during the press itself
    // and not on release.
    await touch.press([195, 422]);
    await expect(page.getByTestId("ChirashiTrim")).toBeVisible();
    await touch.lift();

    const savingSeen = await watchSaving(page);
    const save = page.getByTestId("TrimTypeClipButton");
    await save.tap();
    const dialog = page.getByTestId("chirashi_clip_dialog");
    await expect(dialog.getByRole("heading")).toHaveText("保存しました", { timeout: 15_000 });
    // By now the heading has replaced the saving text, so only the flag recorded along the way can
    // tell that it was shown.
    expect(await savingSeen()).toBe(true);
    await expect(page.getByTestId("ChirashiTrim")).toHaveCount(0);
    await expect(dialog).toContainText("※商品ごとの対象期間はチラシをご確認ください");
    await expect(dialog.getByRole("button", { name: "シェアする" })).toBeVisible();
    const picture = dialog.getByTestId("chirashi_clip_dialog_picture");
    // Twice the window's 390. Polled because naturalWidth is 0 until the image has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(780);
    await page.screenshot({ path: info.outputPath("clip_saved.png") });

    const clips = (await page.evaluate(() => window.__app?.clips.list())) ?? [];
    // Comparing the whole list also proves that one tap stored exactly one clip.
    expect(clips.map((clip) => [clip.shopId, clip.contentId])).toEqual([[FLYER.shopId, String(FLYER.id)]]);
    const [clip] = clips;
    expect(clip?.picturePath).toBe(`memo/${FLYER.shopId}/${FLYER.id}_${clip?.id}.png`);
    // Read back from storage rather than from the dialog. The bytes ff d8 are how a JPEG begins,
    // which agrees with the image/jpeg type expected of the shared file below.
    const stored = await page.evaluate((path) => window.__app?.clips.picture(path), clip?.picturePath ?? "");
    expect(stored).toEqual({ head: [0xff, 0xd8], width: 780, height: 780 });

    // シェアする hands the saved picture and the flyer's share link to the share sheet; the dialog stays.
    await page.evaluate(() => {
      // Replaces the browser's share functions with recorders before the button is tapped, so no
      // system sheet opens. Each file is noted as name, type and whether it has bytes, which makes
      // plain strings that can cross back to the test.
      const shared: { text?: string; files?: string[] }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      navigator.canShare = () => true;
      navigator.share = async (data) => {
        shared.push({
          text: data?.text ?? "",
          files: (data?.files ?? []).map((f) => `${f.name} ${f.type} ${f.size > 0}`),
        });
      };
    });
    await dialog.getByRole("button", { name: "シェアする" }).tap();
    // A list of one entry: a second call to share would fail the comparison.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          text: expect.stringContaining(`${FLYER.shopName}のチラシ| Zepalo!（ゼパロー）\n`),
          files: [`${FLYER.id}_${clip?.id}.png.png image/jpeg true`],
        },
      ]);
    const sharedText = await page.evaluate(
      () => (window as unknown as { __shared: { text: string }[] }).__shared[0]?.text,
    );
    // The closing $ makes the link the very end of the shared text; the question mark is escaped
    // so that it is matched literally.
    expect(sharedText).toMatch(
      new RegExp(`/chirashi/${FLYER.shopId}/${FLYER.id}/\\?utm_source=share&utm_medium=chirashi$`),
    );
    await expect(dialog).toBeVisible();

    await dialog.getByRole("button", { name: "キリトリ画面を確認する" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.__app?.routeStack().at(-1))).toBe("/memo");
  });

  test("with 50 clips stored, 保存 says the clips are full and offers the memo's clips", async ({ page }) => {
    await openFlyer(page);
    // Seeded after the flyer is open and before the save is tapped, so the limit is already
    // reached when the save looks at the clips.
    await page.evaluate(() => window.__app?.clips.seed(50));
    await tapBarButton(page, "ShareButton");
    await page.getByTestId("TrimTypeClipButton").tap();

    const dialog = page.getByTestId("os_dialog");
    await expect(dialog.getByRole("heading")).toHaveText("キリトリ画像がいっぱいです");
    await expect(dialog).toContainText(
      "追加する場合は、チラシキリトリ画面で不要なキリトリ画像を削除してください",
    );
    await expect(page.getByTestId("ChirashiTrim")).toHaveCount(0);
    // Still 50: the refused save neither added a clip nor pushed an old one out.
    expect(await page.evaluate(async () => (await window.__app?.clips.list())?.length)).toBe(50);

    await dialog.getByRole("button", { name: "キリトリ画像を削除する" }).tap();
    await expect.poll(() => page.evaluate(() => window.__app?.routeStack().at(-1))).toBe("/memo");
  });

  test("turned to landscape the window stands over the footer, centred, and saves at its own size", async ({
    page,
  }, info) => {
    await openFlyer(page);
    // Resized only after the flyer has opened in portrait, so the viewer has to lay itself out
    // again. The square then measures 324 and is centred across: (844 − 324) / 2 = 260.
    await page.setViewportSize({ width: 844, height: 390 });
    await tapBarButton(page, "ShareButton");
    await expect
      .poll(() => box(page.getByTestId("TrimWindow")))
      .toEqual({ x: 260, y: 8, width: 324, height: 324 });
    await expect(page.getByText("チラシのキリトリ", { exact: true })).toHaveCount(0);
    // The wide shape keeps the width and takes 9/16 of it as height: 324 × 9 / 16 = 182.25. It
    // stays centred in the square's place: 8 + (324 − 182.25) / 2 = 78.875.
    await page.getByTestId("TrimTypeHorizontal").tap();
    await expect
      .poll(() => box(page.getByTestId("TrimWindow")))
      .toEqual({
        x: 260,
        y: 78.875,
        width: 324,
        height: 182.25,
      });
    await page.screenshot({ path: info.outputPath("clip_landscape.png") });

    await page.getByTestId("TrimTypeClipButton").tap();
    await expect(page.getByTestId("chirashi_clip_dialog")).toBeVisible({ timeout: 15_000 });
    const [clip] = (await page.evaluate(() => window.__app?.clips.list())) ?? [];
    const stored = await page.evaluate((path) => window.__app?.clips.picture(path), clip?.picturePath ?? "");
    // Twice the window again: 324 × 2 = 648, and 182.25 × 2 = 364.5, which is stored as 364 whole
    // pixels.
    expect(stored).toEqual({ head: [0xff, 0xd8], width: 648, height: 364 });
  });
});
