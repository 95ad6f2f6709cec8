/*
 * Takes the shopping memo through adding, suggesting, ticking, deleting and linking words to a
 * shop, with taps, touch drags and input-method events. The first group uses the app as a fresh
 * shopper finds it, the second needs the browser's cache and the service worker for its offline
 * start, and the third uses the app harness to seed words and favour a shop. The tests share
 * helpers that open the memo from home and add a word. The first word added brings up a tutorial
 * overlay, which must be tapped away before the next step.
 */
import type { CDPSession, Page } from "@playwright/test";
import { SAMPLE_SHOPS } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { pastFirstRun, pastPointTutorial } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";
import { TouchGestures } from "./touch_gestures.ts";

const memo = (page: Page) => page.getByTestId("memo");
/**
 * The attribute must match in full, so "メモ1" does not also find "メモ10" to "メモ19". The word goes
 * into the selector as it is and must not contain a double quote.
 */
const tile = (page: Page, word: string) =>
  page.locator(`[data-testid="free_word_tile"][data-memo="${word}"]`);

/** Home, then the home tabs' round memo button, as a shopper opens the memo. */
async function openMemo(page: Page, { settled = true }: { readonly settled?: boolean } = {}): Promise<void> {
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  // More than one of these buttons can be in the page, so the first visible one is pressed.
  await page.getByTestId("floating_memo_button").filter({ visible: true }).first().click();
  await expect(page.getByTestId("branch_0").getByTestId("route_/memo").last()).toHaveAttribute(
    "data-phase",
    "shown",
  );
  await expect(memo(page)).toBeVisible();
  // By default the caller gets the memo with its loading veil gone. An offline start passes
  // settled: false, because there the veil stays up until the favourites have failed.
  if (settled) await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
}

/**
 * Needs the memo on screen with nothing over its add button. It waits for the word's tile, so it
 * cannot be used for a word the memo refuses; the test of the 51st word types by hand for that
 * reason.
 */
async function typeWord(page: Page, word: string): Promise<void> {
  await page.getByTestId("free_word_add").click();
  const field = page.getByTestId("add_free_word_field");
  await field.fill(word);
  await field.press("Enter");
  await expect(tile(page, word)).toBeVisible();
}

/** The launch imports the packaged item list after the first screen: suggestions come from it. */
async function itemListImported(page: Page): Promise<void> {
  // The stored version number serves as the sign that the import has run; until then a reading may
  // find no items.
  await page.waitForFunction(() => localStorage.getItem("zepalo.CsvItemFileVerNum") !== null);
}

/** A composition through Chromium's input method, as a phone keyboard's hiragana is typed. */
async function compose(cdp: CDPSession, text: string): Promise<void> {
  // The caret goes to the end of the text, at 2 for "たま". A call replaces the text being composed
  // and does not add to it, so "た" followed by "たま" leaves "たま".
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
    // The field does not take the focus by itself, so the test focuses it before composing.
    await expect(field).not.toBeFocused();
    await field.focus();
    // Composing before the list is in could leave the suggestions empty.
    await itemListImported(page);

    const cdp = await page.context().newCDPSession(page);
    await compose(cdp, "た");
    await compose(cdp, "たま");
    // Both items are found by how they are read, not by how they are written: たまご and たまねぎ begin
    // with the composed たま. The anchored patterns keep out longer names that merely contain 卵.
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
    // Commits the composition in place of the composed text, so the field holds "たま" once, not
    // twice. The add view still being open afterwards shows that the Enter was not taken as a
    // submit.
    await cdp.send("Input.insertText", { text: "たま" });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: "Enter", code: "Enter" });
    await expect(field).toHaveValue("たま");
    await expect(page.getByTestId("add_free_word_view")).toBeVisible();
    await page.screenshot({ path: info.outputPath("memo_suggestions.png") });
    await expectAccessible(page);

    await suggestions.filter({ hasText: /^卵$/ }).click();
    await expect(tile(page, "卵")).toBeVisible();
    await expect(tile(page, "卵")).toHaveAttribute("aria-pressed", "false");
    // The suggestion just tapped was the first word added, which is what starts the tutorial.
    const overlay = page.getByTestId("coach_mark_overlay");
    await expect(overlay).toBeVisible();
    await expect(page.getByText("お気に入りしたお店の")).toBeVisible();
    // The hole is over the link pill.
    const pill = await page.getByTestId("memo_link_pill").boundingBox();
    const hole = await page.getByTestId("coach_mark_target").boundingBox();
    // A missing pill turns into -1 and a missing hole stays undefined, so the two can never match
    // by both being absent. With 0 digits the positions may differ by less than half a pixel.
    expect(hole?.x).toBeCloseTo(pill?.x ?? -1, 0);
    expect(hole?.y).toBeCloseTo(pill?.y ?? -1, 0);
    await page.screenshot({ path: info.outputPath("memo_tutorial.png") });
    // A tap on the shade, away from the pill, ends it.
    await page.mouse.click(200, 700);
    await expect(overlay).toHaveCount(0);

    await typeWord(page, "牛乳");
    // The tutorial has been seen, so a second word must not bring it back.
    await expect(overlay).toHaveCount(0);
    await page.getByTestId("free_word_add").click();
    const history = page.getByTestId("add_free_word_history_row");
    // Newest first: 牛乳 was added after 卵.
    await expect(history).toHaveText(["牛乳", "卵"]);
    await page.screenshot({ path: info.outputPath("memo_input_history.png") });
    await expectAccessible(page);
    await page.getByRole("button", { name: "卵を履歴から消す" }).click();
    await expect(history).toHaveText(["牛乳"]);
    await page.getByTestId("add_free_word_clear_all").click();
    await expect(history).toHaveCount(0);
    await expect(page.getByText("登録履歴")).toBeVisible();
    await expect(page.getByTestId("add_free_word_clear_all")).toHaveCount(0);
    // The history and the memo are separate: with the history emptied, the 牛乳 tile is still there.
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
    // Three starts of the app, one offline with the favourites asked four times over 7 s: a loaded machine
    // needs more than the default.
    test.setTimeout(90_000);
    await page.goto("/");
    await openMemo(page);
    await typeWord(page, "卵");
    // The first word's tutorial lies over the memo, so it is tapped away before the next word is
    // typed.
    await page.getByTestId("coach_mark_tap").click();
    await typeWord(page, "牛乳");
    await tile(page, "牛乳").click();
    await expect(tile(page, "牛乳")).toHaveAttribute("aria-pressed", "true");

    // One word was left unticked and one ticked, so the reload has to bring back both states and
    // not one value for all.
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
    // Going offline any earlier would leave the reload without a worker to answer it.
    await context.setOffline(true);
    await page.reload();
    // The favourites are asked for again and again meanwhile: the veil stays until they have failed.
    await openMemo(page, { settled: false });
    await expect(tile(page, "卵")).toBeVisible();
    const dialog = page.getByRole("alertdialog", { name: "情報の取得ができませんでした" });
    // The dialog comes after the last of the repeated requests has failed, about 7 s in, so it
    // gets 20 s.
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole("button", { name: "閉じる" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "再取得" })).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "閉じる" }).click();
    await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
    // Adding must work without a network too. The online start below then has to find this word
    // among the stored ones.
    await typeWord(page, "豆腐");
    await page.screenshot({ path: info.outputPath("memo_offline.png") });

    await context.setOffline(false);
    await page.reload();
    await openMemo(page);
    await expect(tile(page, "豆腐")).toBeVisible();
  });
});

/** The sheet once its rise has played, for a picture of it at rest. */
async function sheetAtRest(page: Page): Promise<void> {
  // Waits for the animations on the sheet element itself, not those of its children. With none
  // running the list is empty and the wait ends at once.
  await page
    .getByTestId("bottom_sheet")
    .evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)));
}

/** The tab bar's state as the shopper sees it. */
const tabBar = (page: Page) => page.getByTestId("footer_tab_bar");

/** The middle of a row, for a finger. */
async function middleOf(page: Page, word: string): Promise<readonly [number, number]> {
  const box = await tile(page, word).boundingBox();
  // A row that is not visible has no box. Stopping here names the word, where a drag from a
  // made-up point would fail much later.
  if (box === null) throw new Error(`no row ${word}`);
  // A row at x 20 and y 300, 350 wide and 60 high, gives [195, 330].
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test.describe("memo over the app harness", () => {
  test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });
  // The harness is opened last, so the location record and the tutorial's seed are in place before
  // the app loads.
  test.beforeEach(async ({ page, context }) => {
    await recordLocations(page);
    await pastPointTutorial(context);
    await openAppHarness(page);
  });

  test("a full memo scrolls to its last word and refuses a 51st", async ({ page }, info) => {
    // The count that comes back confirms the memo is exactly at its limit, which the refusal below
    // depends on.
    expect(await page.evaluate(() => window.__app?.memo.seedWords(50))).toBe(50);
    await openMemo(page);
    const list = page.getByTestId("free_word_all_list");
    await expect(tile(page, "メモ1")).toBeVisible();
    // A scroll past the end stops at the end, so the full height is a sufficient target.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(tile(page, "メモ50")).toBeInViewport();
    // The list keeps rows near the view and drops the others from the page, so the first row is
    // gone here without having been deleted.
    await expect(tile(page, "メモ1")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("memo_full.png") });
    await expectAccessible(page);

    await page.getByTestId("free_word_add").click();
    await page.getByTestId("add_free_word_field").fill("メモ51");
    await page.getByTestId("add_free_word_field").press("Enter");
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("お買物メモ登録上限は50件です。");
    await expect(dialog).toContainText("他のメモを削除して下さい");
    await dialog.getByRole("button", { name: "閉じる" }).click();
    await expect(tile(page, "メモ51")).toHaveCount(0);
    // A refused word starts no tutorial.
    await expect(page.getByTestId("coach_mark_overlay")).toHaveCount(0);
  });

  test("deleting: a swipe to the start deletes, delete mode hides the tab bar, back ends it", async ({
    page,
  }, info) => {
    await page.evaluate(() => window.__app?.memo.seedWords(20));
    await openMemo(page);
    const touch = new TouchGestures(page);

    // Towards the end: nothing moves out.
    const [x1, y1] = await middleOf(page, "メモ1");
    // The finger goes right, from x 40 to 330, along the middle of the row.
    await touch.drag([40, y1], [330, y1]);
    await expect(tile(page, "メモ1")).toBeVisible();
    // Towards the start: the band shows "削除", then the row goes.
    await touch.pressAndMove([x1 + 150, y1], [x1 - 60, y1]);
    await expect(page.locator(".swipe-to-delete__band").filter({ hasText: "削除" })).toBeVisible();
    // Goes on from the point where the press stopped, with the finger still down. For a row
    // centred at x 195 the finger has gone from 345 to 135 and now reaches 25, 320 px in all; the
    // row is expected to go once it lifts.
    await touch.moveTo([x1 - 60, y1], [x1 - 170, y1], 4);
    await touch.lift();
    await expect(tile(page, "メモ1")).toHaveCount(0);
    // Upwards: the list scrolls and no row goes.
    const list = page.getByTestId("free_word_all_list");
    const [, y3] = await middleOf(page, "メモ5");
    // 250 px up against 5 px sideways: a mostly vertical drag must count as a scroll, even though
    // it starts on a row that can be swiped.
    await touch.drag([200, y3], [205, y3 - 250], 12);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await expect(tile(page, "メモ5")).toHaveCount(1);
    // Back to the top, so that the rows chosen next are there to be tapped.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));

    await page.getByRole("button", { name: "削除" }).click();
    await expect(page.getByTestId("memo_delete_banner")).toBeVisible();
    await expect(page.getByTestId("memo_delete_banner")).toHaveCSS("height", "118px");
    await expect(tabBar(page)).toHaveCount(0);
    // In delete mode the rows have a test id of their own, so the tile helper does not find them.
    const row = (word: string) => page.locator(`[data-testid="free_word_delete_row"][data-memo="${word}"]`);
    await row("メモ2").click();
    await row("メモ3").click();
    await page.screenshot({ path: info.outputPath("memo_delete_mode.png") });
    await expectAccessible(page);
    // Looked up inside the confirm area, since the name 削除 is also used by the button that starts
    // delete mode.
    await page.getByTestId("memo_delete_confirm").getByRole("button", { name: "削除" }).click();
    const confirm = page.getByRole("alertdialog");
    await expect(confirm).toContainText("選択したアイテムを削除します。");
    await confirm.getByRole("button", { name: "はい" }).click();
    await expect(tile(page, "メモ2")).toHaveCount(0);
    await expect(tile(page, "メモ3")).toHaveCount(0);
    // メモ4 was never selected: its staying shows that the deletion kept to the chosen rows.
    await expect(tile(page, "メモ4")).toBeVisible();
    await expect(tabBar(page)).toBeVisible();

    // Back in delete mode ends it, and the memo stays.
    await page.getByRole("button", { name: "削除" }).click();
    await expect(page.getByTestId("memo_delete_banner")).toBeVisible();
    // The first back step is used up by leaving delete mode; the route must still be the memo
    // afterwards.
    await page.goBack();
    await expect(page.getByTestId("memo_delete_banner")).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await expect(tile(page, "メモ4")).toBeVisible();
    await expect(page.getByTestId("branch_0").getByTestId("route_/memo").last()).toBeVisible();
  });

  test("shop links: no favourites lead to the search tab; a linked shop's pill shows only its words", async ({
    page,
  }, info) => {
    const shop = SAMPLE_SHOPS[0];
    // Stops early with a clear message, and lets the code below use the shop without checking for
    // undefined again.
    if (shop === undefined) throw new Error("no sample shop");
    await openMemo(page);
    await typeWord(page, "卵");
    await page.getByTestId("coach_mark_tap").click();
    await typeWord(page, "牛乳");
    // 卵 and 牛乳 will be linked to the shop. 豆腐 stays unlinked, so its absence from the shop's list
    // proves the filter.
    await typeWord(page, "豆腐");

    await page.getByTestId("memo_link_pill").click();
    const sheet = page.getByTestId("bottom_sheet");
    await expect(sheet.getByText("お気に入りのお店が見つかりませんでした。")).toBeVisible();
    await sheetAtRest(page);
    await page.screenshot({ path: info.outputPath("memo_shop_sheet_empty.png") });
    await expectAccessible(page, { include: "[role=dialog]" });
    await sheet.getByRole("button", { name: "お店を探す" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("branch_2").getByTestId("route_/search").last()).toBeVisible();
    await expect(page.getByTestId("footer_tab_2")).toHaveAttribute("aria-current", "page");
    expect(await page.evaluate(() => window.__locations?.at(-1))).toBe("/search");

    // Favoured as the search tab's star does.
    await page.evaluate((favourite) => window.__app?.memo.favoriteShop(favourite), {
      id: shop.id,
      name: shop.name,
      categoryId: shop.categoryId,
    });
    // openMemo starts from home, so the search tab has to be left first.
    await page.getByTestId("footer_tab_0").click();
    await openMemo(page);
    await page.getByTestId("memo_link_pill").click();
    await sheetAtRest(page);
    // The shop is picked before its words, and nothing is linked until 作成 is tapped.
    await sheet.getByRole("button", { name: shop.name }).click();
    await sheet.getByText("卵", { exact: true }).click();
    await sheet.getByText("牛乳", { exact: true }).click();
    await page.screenshot({ path: info.outputPath("memo_shop_sheet_memos.png") });
    await expectAccessible(page, { include: "[role=dialog]" });
    await sheet.getByRole("button", { name: "作成" }).click();
    await expect(sheet).toHaveCount(0);

    const shopPill = page.getByTestId("memo_shop_pill").filter({ hasText: shop.name });
    // The new pill is selected without a tap, so the list below is already the shop's.
    await expect(shopPill).toHaveAttribute("aria-pressed", "true");
    const shopList = page.getByTestId("free_word_shop_list");
    await expect(shopList.getByTestId("free_word_tile")).toHaveCount(2);
    await expect(shopList.getByTestId("free_word_tile").filter({ hasText: "豆腐" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "編集" })).toBeVisible();
    await page.screenshot({ path: info.outputPath("memo_shop_tab.png") });
    await expectAccessible(page);

    await page.getByRole("button", { name: "編集" }).click();
    await expect(sheet.getByText("紐付けを編集")).toBeVisible();
    // Both words are ticked when the editor opens, so these taps untick them. A shop with no
    // linked words loses its pill.
    await sheet.getByText("卵", { exact: true }).click();
    await sheet.getByText("牛乳", { exact: true }).click();
    await sheet.getByRole("button", { name: "完了" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(shopPill).toHaveCount(0);
    // With its pill gone, the shop's view cannot stay: the memo falls back to the list of all
    // words, where the button reads 削除 again in place of 編集.
    await expect(page.getByTestId("free_word_all_list")).toBeVisible();
    await expect(page.getByRole("button", { name: "削除" })).toBeVisible();
  });
});
