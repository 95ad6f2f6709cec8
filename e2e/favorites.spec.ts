/*
 * Exercises the favourites tab from the outside: its web page of new flyers, and the app's own
 * list for reordering and deleting. Most tests first star shops through the app and keep their
 * names, which then serve as the expected order of the cards. The last one logs in as a member
 * instead, where the service holds the order, so it also watches the requests sent and has one
 * refused. Cards are moved by real touch gestures, so they have to be on screen before a drag.
 */
import type { Page } from "@playwright/test";
import { DISTRICT_CENTRE } from "../standin/sample_data/shop_district.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { webViewShowing } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { logIn, openPointsTab } from "./points_login.ts";
import { requestEcho } from "./request_echo.ts";
import { starShops } from "./shop_stars.ts";
import { TouchGestures } from "./touch_gestures.ts";
import { tapBarButton, viewerId } from "./viewer_bars.ts";

// The device stands at the centre of the sample shop district.
test.use({
  ...APP_HARNESS_OPTIONS,
  permissions: [...APP_HARNESS_OPTIONS.permissions, "geolocation"],
  geolocation: { latitude: DISTRICT_CENTRE.lat, longitude: DISTRICT_CENTRE.lng },
});

// The search tab's software-drawn map comes first: slow on a machine shared with other test runs.
test.setTimeout(180_000);

/** Drags the card at `from` by its grip by touch to just below the card at `below`. */
async function dragCard(page: Page, from: number, below: number): Promise<void> {
  const handle = await cards(page).nth(from).getByTestId("favorite-reorder-handle").boundingBox();
  const target = await cards(page).nth(below).boundingBox();
  if (handle === null || target === null) throw new Error("no cards on screen");
  // The same x is used for both ends, so the drag is straight down from the middle of the grip.
  const x = handle.x + handle.width / 2;
  // The finger stops 8 pixels below the middle of the target card: for a card at y 300 and 80 high
  // that is 348, just past its middle at 340. The dragged card thereby takes the place after the
  // target.
  await new TouchGestures(page).drag(
    [x, handle.y + handle.height / 2],
    [x, target.y + target.height / 2 + 8],
    20,
    200,
  );
}

async function openOrderTab(page: Page) {
  await page.getByTestId("footer_tab_1").click();
  await expect(page.getByTestId("favorite")).toBeVisible();
  await page.getByTestId("favorite_tab_1").tap();
}

/**
 * A locator looks the cards up anew at each use, so after a drag index 0 means whichever card is
 * first by then.
 */
const cards = (page: Page) => page.getByTestId("favorite-reorder-card");

test.describe("favourites tab", () => {
  test("新着 shows the favourite shops' new flyers; 並び順 reorders by drag and keeps the order", async ({
    page,
  }, info) => {
    const names = await starShops(page, 3);
    await page.getByTestId("footer_tab_1").click();
    await expect(page.getByTestId("favorite_tab_0")).toHaveAttribute("aria-selected", "true");
    const shown = await webViewShowing(page, "/favorite/");
    // Each starred shop's newest flyer, none from other shops.
    const flyerShops = shown.locator("#favorite-flyers .shop");
    // Waiting for the count first matters, because the texts on the next line are read only once.
    await expect(flyerShops).toHaveCount(names.length, { timeout: 30_000 });
    // Both sides are sorted, so only the set of shops counts here, not the order of the flyers.
    expect((await flyerShops.allInnerTexts()).map((name) => name.trim()).sort()).toEqual([...names].sort());
    const echo = await requestEcho(shown);
    // Without a login the page is requested under the guest name.
    expect(echo?.cookies["pnt_auth"]).toBe("ゲスト");
    expect(echo?.cookies["freewordshoplist"]).toBe("");
    await expect(page.getByTestId("favorite").getByTestId("overlay_loading")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("favorite_new.png") });
    await expectAccessible(page, { exclude: ["iframe"] });

    // A flyer of the page opens in the viewer, whose back button returns to the tab's page.
    const flyer = shown.locator("#favorite-flyers .title").first();
    // Only the text before the first space is kept, as the viewer's element is looked up by that
    // part: "Sale 5/1" would give "Sale".
    const title = ((await flyer.innerText()).split(" ")[0] ?? "").trim();
    await flyer.click();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/chirashiViewer", {
      timeout: 30_000,
    });
    await expect(page.getByTestId(viewerId(`description_${title}`))).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("chirashi-loading-view")).toHaveCount(0, { timeout: 30_000 });
    await expectAccessible(page);
    // The viewer has to give back the tab as it was: same sub-tab, the web page still there and
    // the tab bar in view.
    await tapBarButton(page, "BackButton");
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/favorite");
    await expect(page.getByTestId("chirashi-viewer-page")).toHaveCount(0);
    await expect(page.getByTestId("favorite_tab_0")).toHaveAttribute("aria-selected", "true");
    await expect(page.frameLocator("iframe").locator("#favorite-flyers")).toBeVisible();
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();

    await page.getByTestId("favorite_tab_1").tap();
    await expect(cards(page)).toHaveCount(3);
    // With a list, toHaveText compares count and order too, so the cards must stand in the order
    // in which the shops were returned by starShops.
    await expect(cards(page).locator(".favorite-shop-name")).toHaveText(names);
    await page.screenshot({ path: info.outputPath("favorite_order.png") });
    await expectAccessible(page);

    await dragCard(page, 0, 2);
    // Dragging the first of A, B, C below the third gives B, C, A.
    const moved = [names[1], names[2], names[0]];
    await expect(cards(page).locator(".favorite-shop-name")).toHaveText(moved as string[]);

    // Leaving for the home tab and coming back shows that the order outlives the visit.
    await page.getByTestId("footer_tab_0").click();
    await expect(page.getByTestId("home")).toBeVisible();
    await openOrderTab(page);
    await expect(cards(page).locator(".favorite-shop-name")).toHaveText(moved as string[]);
  });

  test("削除 hides the tab bar; two ticked shops go after the confirmation", async ({ page }, info) => {
    const names = await starShops(page, 3);
    await openOrderTab(page);
    await expect(cards(page)).toHaveCount(3);
    await page.getByTestId("favorite-delete-button").getByRole("button").tap();
    // Deleting takes over the bottom of the screen; the bar comes back once the shops are gone, as
    // checked at the end.
    await expect(page.getByTestId("footer_tab_bar")).toBeHidden();
    const done = page.getByTestId("favorite_delete_done").getByRole("button");
    // The button stays off until at least one shop is ticked.
    await expect(done).toBeDisabled();
    // The middle shop is left unticked, so a removal that took neighbours or a whole range would
    // show.
    const [first, kept, third] = names as [string, string, string];
    await page.getByRole("checkbox", { name: first }).check();
    await page.getByRole("checkbox", { name: third }).check();
    await expect(done).toBeEnabled();
    await expectAccessible(page);
    await done.tap();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("選択したお店を解除します");
    await expect(dialog).toContainText("フリーワードを紐付けしている場合は");
    await expect(dialog).toContainText("お気に入りを解除しますか？");
    await page.screenshot({ path: info.outputPath("favorite_delete.png") });
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "はい" }).tap();
    // A list of one name also requires that just one card is left.
    await expect(cards(page).locator(".favorite-shop-name")).toHaveText([kept]);
    await expect(page.getByTestId("footer_tab_bar")).toBeVisible();
  });

  test("the info button opens 店舗詳細 over the tab; × returns to it", async ({ page }) => {
    await starShops(page, 1);
    await openOrderTab(page);
    await cards(page).first().getByTestId("favorite-shop-info").tap();
    const shopInfo = page.getByTestId("shop_info");
    await expect(shopInfo.getByRole("heading", { name: "店舗詳細" })).toBeVisible();
    // The shop page is found by the address of its frame, such as /shop/20/?favorite=1. Frames
    // whose address cannot be parsed yet are passed over, and the poll looks again.
    await expect
      .poll(() =>
        page
          .frames()
          .some((frame) => URL.canParse(frame.url()) && /\/shop\/\d+\/\?favorite=1$/.test(frame.url())),
      )
      .toBe(true);
    await expectAccessible(page, { exclude: ["iframe"] });
    await shopInfo.getByTestId("app_bar_close").tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/favorite");
  });

  test("with no favourites 並び順 shows only the empty picture", async ({ page }, info) => {
    await openAppHarness(page);
    await expect(page.getByTestId("home")).toBeVisible();
    await openOrderTab(page);
    await expect(page.getByTestId("favorite_empty")).toBeVisible();
    // The delete button and its heading go together with the cards; an empty list offers nothing
    // to edit.
    await expect(page.getByTestId("favorite-delete-button")).toHaveCount(0);
    await expect(page.getByTestId("favorite-reorder-card")).toHaveCount(0);
    await expect(page.getByText("お気に入りの解除と並び替え")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("favorite_empty.png") });
    await expectAccessible(page);
  });

  test("a member's move changes the service's order; a refused one moves back with 設定できませんでした", async ({
    page,
  }) => {
    // A new member comes with favourite shops of its own on the service.
    await openAppHarness(page);
    await expect(page.getByTestId("home")).toBeVisible();
    await logIn(page, await openPointsTab(page));
    await openOrderTab(page);
    const shown = cards(page).locator(".favorite-shop-name");
    // The drag uses the cards at 0 and 2, so at least three have to be there. The member may have
    // more.
    await expect.poll(() => shown.count()).toBeGreaterThanOrEqual(3);
    const names = (await shown.allInnerTexts()).map((name) => name.trim());
    const sent: string[] = [];
    // Attached after the login, so only order changes sent from here on are counted.
    page.on("request", (request) => {
      if (request.url().includes("/favoriteShopOrder.php")) sent.push(request.url());
    });
    await dragCard(page, 0, 2);
    // Cards after the third keep their places: A, B, C, D, E becomes B, C, A, D, E.
    const moved = [names[1], names[2], names[0], ...names.slice(3)] as string[];
    await expect(shown).toHaveText(moved);
    // One move sends one request.
    await expect.poll(() => sent.length).toBe(1);
    // The list fetched anew from the service has the new order.
    await page.getByTestId("favorite_tab_0").tap();
    await page.getByTestId("favorite_tab_1").tap();
    await expect(shown).toHaveText(moved);

    // From here on the order request is answered with NG in the browser and does not reach the
    // service; the first move was still answered by the service itself.
    await page.route("**/favoriteShopOrder.php*", (route) =>
      route.fulfill({ contentType: "application/json", body: '{"response":{"status":"NG"}}' }),
    );
    await dragCard(page, 0, 2);
    await expect(page.getByRole("alertdialog")).toContainText("設定できませんでした");
    // `moved` is still the order after the first drag, so the second one has to be undone on
    // screen.
    await expect(shown).toHaveText(moved);
    await expectAccessible(page);
    await page.getByRole("alertdialog").getByRole("button", { name: "閉じる" }).tap();
    // Going to the other sub-tab and back checks the order once more, now that the dialog is
    // closed.
    await page.getByTestId("favorite_tab_0").tap();
    await page.getByTestId("favorite_tab_1").tap();
    await expect(shown).toHaveText(moved);
  });
});
