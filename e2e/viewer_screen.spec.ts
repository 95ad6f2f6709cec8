/*
 * The viewer screen is exercised inside the running app: a test starts at home, opens a sample
 * flyer through the hooks on window.__app, and then works the screen with bar buttons, taps and
 * held swipes. Results are read from test ids, dialogs, frames and the route stack. The app has to
 * be started first, because the hooks are called with optional chaining and would silently do
 * nothing if they were absent. The bars hide on a timer of about four seconds, so checks on them
 * poll with longer limits, and some tests wait for that state on purpose.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { viewerId as id, tapBarButton } from "./viewer_bars.ts";
import { sampleViewerFlyer } from "./viewer_flyers.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

type Letter = "A" | "B" | "C";

/** A sample flyer as the opening service is asked for it. */
function flyer(letter: Letter) {
  const sample = sampleViewerFlyer(letter);
  // The id is turned into a string because the recommendation path compares it with === against
  // the string ids of its rows; a number would never match there.
  return { ...sample, contentId: String(sample.id) };
}

async function startApp(page: Page): Promise<void> {
  await openAppHarness(page);
  // Home has to be on screen before the hooks are used, since they act on the running app.
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  // A's shop was visited before: its cross-promotion banner stays closed and leaves the screen undimmed.
  await page.evaluate(() => window.__app?.storeCrossZepaloSeen("adv-20"));
}

/** Opens the flyer through the opening service and waits for the viewer screen to show it. */
async function openFlyer(page: Page, letter: Letter, { fromRecommend = false } = {}): Promise<TouchGestures> {
  const { shopId, contentId, title } = flyer(letter);
  // The callback runs in the browser and cannot see the test's variables, so the flyer is passed
  // in as a plain serialisable object.
  await page.evaluate((wanted) => window.__app?.openFlyer(wanted), { shopId, contentId, fromRecommend });
  // The description carries the flyer's title, so this wait tells the wanted flyer from one shown
  // before it.
  await expect(page.getByTestId(id(`description_${title}`))).toBeVisible({ timeout: 20_000 });
  // The opening entry has drawn once the loading view is gone.
  await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, { timeout: 20_000 });
  return new TouchGestures(page);
}

/**
 * Read once, without retrying. Where the route may still be changing, callers wrap it in a poll.
 */
const routeStack = (page: Page) => page.evaluate(() => window.__app?.routeStack());
const counter = (page: Page) => page.getByTestId(id("PageInDexText"));
const dialog = (page: Page) => page.getByTestId("os_dialog");

test.describe("the viewer screen", () => {
  test("shows the header and footer, fades them after 4 s, brings them back on a tap, and closes on 戻る", async ({
    page,
  }, info) => {
    await startApp(page);
    const touch = await openFlyer(page, "A");
    const a = flyer("A");
    await expect(page.getByTestId(id(`shopName_${a.shopName}`))).toHaveText(a.shopName);
    const footer = page.getByTestId("chirashi-viewer-footer");
    // Exact matching keeps a longer text that merely contains one of these labels from being taken
    // for the button.
    for (const label of ["戻る", "ブックマーク", "切取・シェア", "店舗情報"]) {
      await expect(footer.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId(id("FavoriteButtonOff"))).toBeVisible();
    await expect(page.getByTestId(id("MetaShopDetailButton"))).toBeVisible();
    await page.screenshot({ path: info.outputPath("viewer_screen.png") });
    await expectAccessible(page);

    const header = page.getByTestId("chirashi-viewer-header");
    // Header and footer each sit in a fading wrapper of their own with the same test id, so the
    // wrapper is picked by what it contains.
    const fading = page.getByTestId("chirashi-fading").filter({ has: header });
    await expect(fading).toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });
    await expect(page.getByTestId("chirashi-fading").filter({ has: footer })).toHaveAttribute(
      "aria-hidden",
      "true",
    );
    await page.screenshot({ path: info.outputPath("viewer_full_screen.png") });
    await touch.tap(195, 500);
    // Told from a double tap only 300 ms later, and slower on a loaded machine.
    await expect(fading).not.toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });

    await tapBarButton(page, "BackButton");
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);
    // Home alone is left, so closing took the viewer's route off the stack and not just its page
    // off the screen.
    expect(await routeStack(page)).toEqual(["/home"]);
  });

  test("a viewer opened after one closed in full screen starts with the bars hidden, and a tap shows them", async ({
    page,
  }) => {
    await startApp(page);
    const touch = await openFlyer(page, "A");
    // A locator is looked up afresh at each use, so this one also finds the header of the second
    // viewer opened below.
    const fading = page
      .getByTestId("chirashi-fading")
      .filter({ has: page.getByTestId("chirashi-viewer-header") });
    await expect(fading).toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });
    // Browser history closes the viewer here, because showing the bars to reach their back button
    // would end the full-screen state the test needs.
    await page.goBack();
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);

    await openFlyer(page, "C");
    await expect(fading).toHaveAttribute("aria-hidden", "true");
    // The gestures made for the first flyer still work, as they belong to the page and not to the
    // viewer that was closed.
    await touch.tap(195, 422);
    await expect(fading).not.toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });
    // Then their timer hides them again.
    await expect(fading).toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });
  });

  test("counts the pages with the arrows, zooms on a double tap, and lists the shop's other flyer", async ({
    page,
  }) => {
    await startApp(page);
    const touch = await openFlyer(page, "A");
    // Playwright collapses and trims white space when it compares a string, so the spaces around
    // the counter do not decide the result.
    await expect(counter(page)).toHaveText(" 1 / 3 ");
    await expect(page.getByTestId(id("PrevButton"))).toBeDisabled();
    await tapBarButton(page, "NextButton");
    await expect(counter(page)).toHaveText(" 2 / 3 ");
    // At once, while the pages still move to the second: the tap is kept.
    await tapBarButton(page, "NextButton");
    await expect(counter(page)).toHaveText(" 3 / 3 ");
    await expect(page.getByTestId(id("NextButton"))).toBeDisabled();
    await tapBarButton(page, "PrevButton");
    await expect(counter(page)).toHaveText(" 2 / 3 ");

    const strip = page.getByTestId("other-chirashi-list");
    await expect(strip.getByText("同じ店舗のチラシ")).toBeVisible();
    await expect(strip.getByTestId("other-chirashi-thumb")).toHaveCount(1);

    // Entries count from 0 and the counter stands at 2 of 3, so the current layer is number 1. A
    // layer without a scale reads as "1", which the loop below takes as not yet zoomed.
    const zoom = () =>
      page
        .locator(".chirashi-hot-spots")
        .nth(1)
        .evaluate(
          (element) => /scale\(([\d.]+)\)/.exec((element as HTMLElement).style.transform)?.[1] ?? "1",
        );
    // Should the machine space the taps too far apart, the pair counts as two taps: it is made again.
    for (let attempt = 0; attempt < 3 && (await zoom()) === "1"; attempt++) {
      await touch.doubleTap(195, 422);
      // Longer than the 300 ms in which a second tap still counts as part of a pair, so the zoom
      // is read after the taps have been told apart.
      await page.waitForTimeout(350);
    }
    await expect.poll(zoom).toBe("2");
  });

  test("a right-bound flyer opens on its last entry as page 1", async ({ page }) => {
    await startApp(page);
    await openFlyer(page, "B");
    await expect(counter(page)).toHaveText(" 1 / 3 ");
    // B is read from right to left: its last entry is page 1 with nothing beyond it, and the
    // previous button is the one that raises the counter to 2.
    await expect(page.getByTestId(id("NextButton"))).toBeDisabled();
    await tapBarButton(page, "PrevButton");
    await expect(counter(page)).toHaveText(" 2 / 3 ");
  });

  test("swipes up to the next recommended flyer over its pane, and down back over the previous pane", async ({
    page,
  }, info) => {
    await startApp(page);
    // The flyer must come from the recommendation list, because that list supplies the flyers the
    // viewer steps through.
    const touch = await openFlyer(page, "A", { fromRecommend: true });
    const next = page.getByTestId("chirashi-viewer-next-pane");
    // The finger moves 130 px up and stays down, which keeps the pane in place while its texts are
    // read and the screenshot is taken.
    await touch.pressAndMove([195, 600], [195, 470], 10);
    await expect(next).toBeVisible();
    await expect(next).toContainText("▲上にスワイプで次のチラシを表示する▲");
    // Which flyer follows is not fixed in the test, so its title is taken from the pane before the
    // lift and then used to recognise the flyer that opens.
    const nextTitle = (await next.locator(".chirashi-viewer-pane__title").textContent()) ?? "";
    // An empty title would make the wait below look for a description without a name.
    expect(nextTitle).not.toBe("");
    await page.screenshot({ path: info.outputPath("viewer_next_pane.png") });
    await touch.lift();
    await expect(page.getByTestId(id(`description_${nextTitle}`))).toBeVisible({ timeout: 20_000 });
    // The new flyer has to finish loading before the opposite drag starts.
    await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, { timeout: 20_000 });

    const prev = page.getByTestId("chirashi-viewer-prev-pane");
    await touch.pressAndMove([195, 300], [195, 430], 10);
    await expect(prev).toContainText("▼下にスワイプで前のチラシを表示する▼");
    // Going back must offer the flyer the test came from, so this title is known in advance.
    await expect(prev.locator(".chirashi-viewer-pane__title")).toHaveText(flyer("A").title);
    await touch.lift();
    await expect(page.getByTestId(id(`description_${flyer("A").title}`))).toBeVisible({ timeout: 20_000 });
  });

  test("a next flyer whose contents never load still offers 戻る after 5 s, and a tap on it hides and shows the bars", async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    await startApp(page);
    const touch = await openFlyer(page, "A", { fromRecommend: true });
    // Every further flyer's contents file fails, as E's missing link file fails its opening.
    await page.route("**/index/contents.xml", (route) => route.abort());
    await touch.pressAndMove([195, 600], [195, 470], 10);
    await expect(page.getByTestId("chirashi-viewer-next-pane")).toBeVisible();
    await touch.lift();
    await expect(page.getByTestId("chirashi-loading-view")).toBeVisible({ timeout: 10_000 });
    const footer = page.getByTestId("chirashi-viewer-footer");
    const fading = page.getByTestId("chirashi-fading").filter({ has: footer });
    // On a loaded machine A's own timer may have hidden the bars before the swipe: a tap on the loading
    // view brings them back, and starts the timer again.
    if ((await fading.getAttribute("aria-hidden")) === "true") {
      await touch.tap(195, 422);
      await expect(fading).not.toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });
    }
    // Longer than the four seconds after which the bars would normally fade. They must still be
    // there, since the loading view has not gone and 戻る is the way out.
    await page.waitForTimeout(5000);
    await expect(fading).not.toHaveAttribute("aria-hidden", "true");
    await expect(footer.getByText("戻る", { exact: true })).toBeVisible();
    await expect(page.getByTestId("chirashi-loading-view")).toBeVisible();
    await page.screenshot({ path: info.outputPath("viewer_failed_entry_controls.png") });
    // With the loading view still up, taps must keep switching the bars: the first hides them, the
    // second brings them back so that the back button can be used.
    await touch.tap(195, 422);
    await expect(fading).toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });
    await touch.tap(195, 422);
    await expect(fading).not.toHaveAttribute("aria-hidden", "true", { timeout: 10_000 });
    await tapBarButton(page, "BackButton");
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);
  });

  test("a guest's star adds the shop; with 100 favourites stored it shows the limit", async ({ page }) => {
    await startApp(page);
    await openFlyer(page, "C");
    await tapBarButton(page, "FavoriteButtonOff");
    await expect(page.getByTestId(id("FavoriteButtonOn"))).toBeVisible({ timeout: 15_000 });
    await tapBarButton(page, "BackButton");
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);

    // Stored while no viewer is open, so the next one starts with the list already full. The hook
    // settles only when the repository counts at least 100 shops.
    await page.evaluate(() => window.__app?.storeFavorites(100));
    // C's shop became a favourite above, so A is used here: its star is still off and can be
    // tapped.
    await openFlyer(page, "A");
    await tapBarButton(page, "FavoriteButtonOff");
    await expect(dialog(page)).toContainText("お気に入り登録上限の100件に達しました。", { timeout: 15_000 });
    await page.getByTestId("os_dialog_first").tap();
    await expect(dialog(page)).toHaveCount(0);
    // The refused shop must not be left looking like a favourite once the dialog is closed.
    await expect(page.getByTestId(id("FavoriteButtonOff"))).toBeVisible();
  });

  test("bookmarks the flyer once, then says it is there already", async ({ page }) => {
    await startApp(page);
    await openFlyer(page, "C");
    await tapBarButton(page, "BookmarkButton");
    await expect(dialog(page)).toContainText("ブックマークされました");
    await expect(page.getByTestId("os_dialog_second")).toHaveText("ブックマークを確認する");
    // The first button only closes the dialog; the second is the one offering to look at the
    // bookmarks, and the test has to stay in the viewer.
    await page.getByTestId("os_dialog_first").tap();
    await expect(dialog(page)).toHaveCount(0);
    // The bookmark makes the shop a favourite too.
    await expect(page.getByTestId(id("FavoriteButtonOn"))).toBeVisible({ timeout: 15_000 });
    await tapBarButton(page, "BookmarkButton");
    await expect(dialog(page)).toContainText("既にブックマーク済みです。");
  });

  test("an outside link asks first and opens a new tab; the recommendation link opens its slide-up", async ({
    page,
    context,
  }) => {
    await startApp(page);
    await openFlyer(page, "A");
    // The spot is found by the address it carries. Several spots may share one, hence the first
    // match is tapped.
    const outside = page.locator(
      '[data-testid="chirashi_viewer_hot_spot"][data-address="https://www.example.com/sale/"]',
    );
    await outside.first().tap();
    await expect(dialog(page)).toContainText("ページを表示しますか？");
    // One tap, one dialog: the browser's click on the spot does not open it again.
    await expect(dialog(page)).toHaveCount(1);
    await expect(page.getByTestId(id("Cancel"))).toHaveText("いいえ");
    // Declining comes first and must leave the viewer as it was, so that the same spot can be
    // tapped again.
    await page.getByTestId(id("Cancel")).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The route is set on the context because the link opens in a new tab, which a route on this
    // page alone would not cover. The outside site is never contacted.
    await context.route("https://www.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>sale</title>" }),
    );
    await outside.first().tap();
    // Waiting starts before OK is tapped; a tab that opened sooner than the listener was added
    // would be missed.
    const opened = context.waitForEvent("page");
    await page.getByTestId(id("OK")).tap();
    expect((await opened).url()).toBe("https://www.example.com/sale/");

    await page.locator('[data-testid="chirashi_viewer_hot_spot"][data-address*="/click?r="]').first().tap();
    // The slide-up lies directly on home: the viewer was closed on the way and not left beneath
    // it.
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/slideUp"]);
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);
    const frame = page.frames().find((candidate) => candidate.url().includes("/contents/recommend/1/"));
    await expect.poll(() => page.frames().some((f) => f.url().includes("/contents/recommend/1/"))).toBe(true);
    // The frame is looked up again after the poll, because the earlier look-up may have run before
    // the frame had its address.
    const url = new URL(
      page
        .frames()
        .find((f) => f.url().includes("/contents/recommend/1/"))
        ?.url() ??
        frame?.url() ??
        "",
    );
    // A missing parameter reads as null and an empty one as "", so this asks only that the keys
    // are present. Just influx has its value checked.
    for (const key of ["influx", "lat", "lng", "suid"]) expect(url.searchParams.get(key)).not.toBeNull();
    expect(url.searchParams.get("influx")).toBe("appli");
  });

  test("店舗情報 closes the viewer onto the shop page; the house ad shows for A's shop and not for C's", async ({
    page,
  }, info) => {
    await startApp(page);
    await openFlyer(page, "A");
    const banner = page.getByTestId("chirashi-viewer-banner");
    await expect(banner).toBeVisible({ timeout: 15_000 });
    const box = await banner.getByTestId("chirashi-viewer-banner-ad").boundingBox();
    // A banner without a box gives two undefined values, which fail this comparison instead of
    // throwing.
    expect([box?.width, box?.height]).toEqual([320, 50]);
    await expect(page.getByTestId("chirashi-viewer-footer-bar")).toHaveCSS("height", "54px");
    await page.screenshot({ path: info.outputPath("viewer_banner.png") });
    await tapBarButton(page, "BackButton");
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);

    await openFlyer(page, "C");
    await expect(page.getByTestId(id("MetaShopDetailButton"))).toHaveCount(0);
    // The shop's answer is in once the strip knows it has no other flyer; no banner follows.
    await page.waitForTimeout(1000);
    // A count of zero holds at once while nothing has arrived yet, so the pause above is what
    // gives a late banner the chance to appear.
    await expect(banner).toHaveCount(0);
    await tapBarButton(page, "ShopDetailButton");
    // The shop page takes the viewer's place over home, so going back from it does not lead into
    // the flyer again.
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/shopInfo"]);
  });

  test("lays out in landscape", async ({ page }, info) => {
    // The size is set before the app starts, so the screen is laid out in landscape from the
    // beginning and not turned later.
    await page.setViewportSize({ width: 844, height: 390 });
    await startApp(page);
    await openFlyer(page, "A");
    // Measured once the screen has slid in, which a loaded machine draws over many frames.
    const place = (testId: string) =>
      page
        .getByTestId(testId)
        .boundingBox()
        .then((box) => ({ x: box?.x, y: box?.y, width: box?.width }));
    // An element that is not there yet gives undefined fields, so the poll simply tries again
    // until the header fills the width at the top.
    await expect.poll(() => place("chirashi-viewer-header")).toEqual({ x: 0, y: 0, width: 844 });
    // Only the left edge and the width are compared; the footer's vertical position is left open.
    await expect.poll(() => place("chirashi-viewer-footer")).toMatchObject({ x: 0, width: 844 });
    await expect(counter(page)).toHaveText(" 1 / 3 ");
    await page.screenshot({ path: info.outputPath("viewer_landscape.png") });
  });
});
