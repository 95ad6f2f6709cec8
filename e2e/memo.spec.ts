import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { pastFirstRun } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";

const memo = (page: Page) => page.getByTestId("memo");
const tile = (page: Page, word: string) =>
  page.locator(`[data-testid="free_word_tile"][data-memo="${word}"]`);

/** A shopper long past the launch whose home shows the point tutorial, so that reloads keep home clear. */
async function pastPointTutorial(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window === window.top)
      localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 5 }));
  });
}

/** Home, then the home tabs' round memo button, as a shopper opens the memo. */
async function openMemo(page: Page, { settled = true }: { readonly settled?: boolean } = {}): Promise<void> {
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  await page.getByTestId("floating_memo_button").filter({ visible: true }).first().click();
  await expect(page.getByTestId("branch_0").getByTestId("route_/memo").last()).toHaveAttribute(
    "data-phase",
    "shown",
  );
  await expect(memo(page)).toBeVisible();
  if (settled) await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
}

async function typeWord(page: Page, word: string): Promise<void> {
  await page.getByTestId("free_word_add").click();
  const field = page.getByTestId("add_free_word_field");
  await field.fill(word);
  await field.press("Enter");
  await expect(tile(page, word)).toBeVisible();
}

/** The launch imports the packaged item list after the first screen: suggestions come from it. */
async function itemListImported(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem("zepalo.CsvItemFileVerNum") !== null);
}

/** A composition through Chromium's input method, as a phone keyboard's hiragana is typed. */
async function compose(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
}

test.describe("memo", () => {
  test.beforeEach(async ({ page, context }) => {
    await recordLocations(page);
    await pastPointTutorial(context);
  });

  test("add and suggest: readings find items, the composing Enter adds nothing, the tutorial comes once", async ({
    page,
  }, info) => {
    await page.goto("/");
    await openMemo(page);
    await expect(page.getByTestId("free_word_empty")).toBeVisible();
    await expect(page.getByRole("tab", { name: "フリーワード" })).toHaveAttribute("aria-selected", "true");
    await page.screenshot({ path: info.outputPath("memo_empty.png") });
    await expectAccessible(page);

    await page.getByTestId("free_word_add").click();
    await expect(page.getByText("登録履歴")).toBeVisible();
    const field = page.getByTestId("add_free_word_field");
    await expect(field).not.toBeFocused();
    await field.focus();
    await itemListImported(page);

    const cdp = await page.context().newCDPSession(page);
    await compose(cdp, "た");
    await compose(cdp, "たま");
    const suggestions = page.getByTestId("add_free_word_suggestion");
    await expect(suggestions.filter({ hasText: /^卵$/ })).toBeVisible();
    await expect(suggestions.filter({ hasText: /^玉ねぎ$/ })).toBeVisible();
    await expect(page.getByText("登録履歴")).toHaveCount(0);
    // The Enter that confirms the conversion is the input method's: no word is added.
    await cdp.send("Input.dispatchKeyEvent", {
      type: "keyDown",
      key: "Enter",
      code: "Enter",
      windowsVirtualKeyCode: 229,
      nativeVirtualKeyCode: 229,
    });
    await cdp.send("Input.insertText", { text: "たま" });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: "Enter", code: "Enter" });
    await expect(field).toHaveValue("たま");
    await expect(page.getByTestId("add_free_word_view")).toBeVisible();
    await page.screenshot({ path: info.outputPath("memo_suggestions.png") });
    await expectAccessible(page);

    await suggestions.filter({ hasText: /^卵$/ }).click();
    await expect(tile(page, "卵")).toBeVisible();
    await expect(tile(page, "卵")).toHaveAttribute("aria-pressed", "false");
    const overlay = page.getByTestId("coach_mark_overlay");
    await expect(overlay).toBeVisible();
    await expect(page.getByText("お気に入りしたお店の")).toBeVisible();
    // The hole is over the link pill.
    const pill = await page.getByTestId("memo_link_pill").boundingBox();
    const hole = await page.getByTestId("coach_mark_target").boundingBox();
    expect(hole?.x).toBeCloseTo(pill?.x ?? -1, 0);
    expect(hole?.y).toBeCloseTo(pill?.y ?? -1, 0);
    await page.screenshot({ path: info.outputPath("memo_tutorial.png") });
    // A tap on the shade, away from the pill, ends it.
    await page.mouse.click(200, 700);
    await expect(overlay).toHaveCount(0);

    await typeWord(page, "牛乳");
    await expect(overlay).toHaveCount(0);
    await page.getByTestId("free_word_add").click();
    const history = page.getByTestId("add_free_word_history_row");
    await expect(history).toHaveText(["牛乳", "卵"]);
    await page.screenshot({ path: info.outputPath("memo_input_history.png") });
    await expectAccessible(page);
    await page.getByRole("button", { name: "卵を履歴から消す" }).click();
    await expect(history).toHaveText(["牛乳"]);
    await page.getByTestId("add_free_word_clear_all").click();
    await expect(history).toHaveCount(0);
    await expect(page.getByText("登録履歴")).toBeVisible();
    await expect(page.getByTestId("add_free_word_clear_all")).toHaveCount(0);
    await page.getByTestId("add_free_word_cancel").click();
    await expect(tile(page, "牛乳")).toBeVisible();
  });
});

test.describe("memo kept on the device", () => {
  // A routed context loads without the browser's cache, which an offline reload needs: the first run is
  // seeded without blocking the premium panel.
  test.use({ firstRunDone: false });
  test.beforeEach(async ({ context, page }) => {
    await pastFirstRun(context, { premiumPanel: true });
    await pastPointTutorial(context);
    // The panel comes after a launch's refresh, whenever its ad is in: closed as soon as it stands in the way.
    await page.addLocatorHandler(page.getByTestId("premium_panel_close"), (close) => close.click());
  });

  test("kept on the device: ticks survive a reload, and offline the memo shows its stored words", async ({
    page,
    context,
  }, info) => {
    await page.goto("/");
    await openMemo(page);
    await typeWord(page, "卵");
    await page.getByTestId("coach_mark_tap").click();
    await typeWord(page, "牛乳");
    await tile(page, "牛乳").click();
    await expect(tile(page, "牛乳")).toHaveAttribute("aria-pressed", "true");

    await page.reload();
    await openMemo(page);
    await expect(tile(page, "卵")).toHaveAttribute("aria-pressed", "false");
    await expect(tile(page, "牛乳")).toHaveAttribute("aria-pressed", "true");

    // The worker has kept the shell (and the memo's code, fetched above) once it answers this window.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), {
        timeout: 30_000,
      })
      .toBe("activated");
    await context.setOffline(true);
    await page.reload();
    // The favourites are asked for again and again meanwhile: the veil stays until they have failed.
    await openMemo(page, { settled: false });
    await expect(tile(page, "卵")).toBeVisible();
    const dialog = page.getByRole("alertdialog", { name: "情報の取得ができませんでした" });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole("button", { name: "閉じる" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "再取得" })).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "閉じる" }).click();
    await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
    await typeWord(page, "豆腐");
    await page.screenshot({ path: info.outputPath("memo_offline.png") });

    await context.setOffline(false);
    await page.reload();
    await openMemo(page);
    await expect(tile(page, "豆腐")).toBeVisible();
  });
});
