/*
 * Drives the app's first tour through `walkFirstRun`, checks its screens from the `onTour` hook,
 * then reads what was stored: favourites from IndexedDB, the area from localStorage. The position
 * decides the path: given, the map moves to it; refused, the area search dialog comes up. Two
 * tests do a tap that the walk would do next, so they end it by throwing `StopWalk` and catch that
 * themselves. The last group starts past the first run and reaches the shop choice from a link in
 * a web view.
 */
import type { Page, Request } from "@playwright/test";
import { KEY_PREFIX } from "../app/src/platform/key_value_store/browser.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { FIRST_RUN_LOCATIONS, walkFirstRun } from "./first_run.ts";
import { expect, test, WEB_HOST } from "./fixtures.ts";
import { recordLocations } from "./router_locations.ts";
import { openWebView, routerLocation, webView } from "./web_view_screen.ts";

// `firstRunDone: false` keeps the fixture from storing an area or an agreement, so the walk begins
// at the terms; the last group turns it on again.
test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions], firstRunDone: false });

const REGISTRATION = "/regist_userdata_android.php";
/**
 * Stored as a favourite in each test here that reads the store, even where no box is checked.
 */
const TOUR_SHOP_ID = "43";
/** A point of the sample district north of the tour's starting point. */
const DISTRICT_POINT = { latitude: 35.6905, longitude: 139.6995 };
/** A point over Tokyo Bay, where the prefecture lookup finds no postal code. */
const TOKYO_BAY = { latitude: 35.58, longitude: 139.85 };

const favoritesPage = (page: Page) => page.getByTestId("first_tour_favorite_shop");
const register = (page: Page) => page.getByRole("button", { name: "この場所をMyエリアに設定する" });

/** The shop ids stored as favourites on the device. */
function storedFavorites(page: Page): Promise<string[]> {
  // Opened without a version, so an existing database stays at its own. `evaluate` waits for the
  // promise, and a failed open or read rejects it and fails the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("default");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Asking a transaction for a store that does not exist throws, so a missing store counts
          // as no favourites.
          if (!db.objectStoreNames.contains("IRFavorite")) {
            resolve([]);
            return;
          }
          const all = db.transaction("IRFavorite").objectStore("IRFavorite").getAll();
          all.onsuccess = () => resolve((all.result as { shopId: string }[]).map((row) => row.shopId));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/**
 * Waits for the map instead of reading it once. The larger of the two differences counts, in
 * degrees: for latitude 35.6905, a centre at 35.69055 is 0.00005 off and passes, while 35.6907 is
 * 0.0002 off and polls on.
 */
async function expectCentreNear(page: Page, latitude: number, longitude: number): Promise<void> {
  await expect
    .poll(async () => {
      const centre = await page.evaluate(() => window.__app?.myAreaMap.centre() ?? null);
      // No map yet is infinitely far, so the poll goes on.
      if (centre === null) return Number.POSITIVE_INFINITY;
      return Math.max(Math.abs(centre.latitude - latitude), Math.abs(centre.longitude - longitude));
    })
    .toBeLessThan(1e-4);
}

test.describe("the first tour", () => {
  test("with the position given: the intro, the map at the device, 10 shops checked, on to home", async ({
    page,
    context,
  }, info) => {
    // Both are set before the walk opens the app, so that the map's request is answered with this
    // point and no dialog comes up.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(DISTRICT_POINT);
    await recordLocations(page);
    const registrations: Request[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith(REGISTRATION)) registrations.push(request);
    });
    let chosen: string[] = [];
    await walkFirstRun(page, {
      open: () => openAppHarness(page),
      onTour: async (step) => {
        if (step === "intro") {
          await expect(page.getByTestId("first_tour")).toContainText(
            "登録エリア周辺の\n電子チラシをお届けします",
          );
          await expect(page.locator('[data-asset="assets/images/first_tour_location.svg"]')).toBeVisible();
          // Back changes nothing on the tour.
          await page.goBack();
          expect(await routerLocation(page)).toBe("/firstTour");
          await expectAccessible(page);
          await page.screenshot({ path: info.outputPath("first_tour.png") });
        }
        if (step === "area") {
          await expect(page.getByTestId("my_area_setting").locator("h1")).toHaveText(
            "Myエリアを設定しましょう",
          );
          // The walk goes on once the browser has given a position, which may be before the map
          // has moved. It taps register right after this hook, so waiting here also makes sure
          // that the district point is what gets registered.
          await expectCentreNear(page, DISTRICT_POINT.latitude, DISTRICT_POINT.longitude);
          await expectAccessible(page, { include: '[data-testid="my_area_setting"]' });
          await page.screenshot({ path: info.outputPath("first_tour_area.png") });
        }
        if (step === "favorites") {
          const chips = favoritesPage(page).getByTestId("first_tour_tabs").getByRole("button");
          // An array must match in number and order: a tab added, dropped or moved fails here.
          await expect(chips).toHaveText([
            "おすすめ",
            "すべて",
            "スーパー",
            "ドラッグストア",
            "ホームセンター",
            "家電",
            "ファッション",
            "その他",
          ]);
          await expect(chips.first()).toHaveAttribute("aria-pressed", "true");
          const rows = favoritesPage(page).getByTestId("first-tour-shop-card");
          await expect(rows.first()).toBeVisible();
          const boxes = favoritesPage(page).getByRole("checkbox");
          const drawn = await boxes.count();
          for (let at = 0; at < drawn; at += 1) await expect(boxes.nth(at)).toBeChecked();
          chosen = await rows.evaluateAll((cards) =>
            cards.map((card) => card.getAttribute("data-shop-id") ?? ""),
          );
          await expectAccessible(page);
          await page.screenshot({ path: info.outputPath("first_tour_favorites.png") });
        }
      },
    });
    expect(await page.evaluate(() => window.__locations ?? [])).toEqual(FIRST_RUN_LOCATIONS);
    const stored = await storedFavorites(page);
    // The 10 checked shops and `TOUR_SHOP_ID`: 10 + 1 = 11. The total is checked here because
    // `chosen` holds just the cards that were in the document when it was read.
    expect(stored).toHaveLength(11);
    expect(stored).toContain(TOUR_SHOP_ID);
    for (const id of chosen) expect(stored).toContain(id);
    // The area's registration, then the favourites' carrying every stored one.
    const last = new URLSearchParams(registrations.at(-1)?.postData() ?? "");
    // The ids come joined by underscores, so "43_7" gives "43" and "7"; both sides are sorted
    // because their order does not matter. With no request at all the list is a single empty
    // string, which cannot match 11 ids.
    expect((last.get("addshop") ?? "").split("_").sort()).toEqual([...stored].sort());
  });

  test("with the position refused: the area search dialog, whose suggestion moves the map", async ({
    page,
  }, info) => {
    await walkFirstRun(page, {
      open: () => openAppHarness(page),
      onTour: async (step) => {
        if (step !== "intro") return;
        await page.getByRole("button", { name: "はじめる" }).tap();
        const dialog = page.getByRole("dialog", { name: "郵便番号・住所・最寄り駅から登録" });
        await expect(dialog).toBeVisible();
        await expectAccessible(page, { include: '[data-testid="my_area_search_dialog"]' });
        await page.screenshot({ path: info.outputPath("first_tour_dialog.png") });
        const field = dialog.getByRole("searchbox", { name: "郵便番号・住所・駅名を入力" });
        await field.tap();
        await field.pressSequentially("新宿");
        const suggestion = dialog.getByTestId("my_area_suggestion").first();
        await expect(suggestion).toBeVisible();
        await suggestion.tap();
        await expect(dialog).toHaveCount(0);
        await expect
          .poll(async () => {
            const centre = await page.evaluate(() => window.__app?.myAreaMap.centre() ?? null);
            // A missing map gives 0 here, not infinity as in `expectCentreNear`: this poll waits
            // for a large value, and infinity would end it at once. It shows that the centre left
            // 35.68952, 139.691706, not where it went; at `DISTRICT_POINT` the sum would be
            // 0.00098 + 0.007794 = 0.008774.
            return centre === null
              ? 0
              : Math.abs(centre.latitude - 35.68952) + Math.abs(centre.longitude - 139.691706);
          })
          .toBeGreaterThan(1e-4);
        // Back to the walk's own way: the tour stays on the area screen, so the walk taps on from there.
        throw new StopWalk();
      },
    }).catch((error: unknown) => {
      // Only the planned stop is swallowed; a failed check or a timeout inside the walk still
      // fails the test.
      if (!(error instanceof StopWalk)) throw error;
    });
    await expect(page.getByTestId("route_/myAreaSetting")).toHaveAttribute("data-phase", "shown");
  });

  test("registering the starting point from the dialog's 地図から設定 checks nothing", async ({ page }) => {
    await walkFirstRun(page, {
      onTour: async (step) => {
        if (step !== "favorites") return;
        await expect(favoritesPage(page).getByTestId("first-tour-shop-card").first()).toBeVisible();
        // Checked after a card is visible, since an empty page has no checked box either.
        await expect(favoritesPage(page).getByRole("checkbox", { checked: true })).toHaveCount(0);
      },
    });
    expect(await storedFavorites(page)).toEqual([TOUR_SHOP_ID]);
  });

  test("an area over Tokyo Bay: the lookup fails with 再取得, nothing is stored and the tour stays", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(TOKYO_BAY);
    await walkFirstRun(page, {
      open: () => openAppHarness(page),
      onTour: async (step) => {
        if (step !== "area") return;
        // Without this wait the tap could register the place the map showed before it moved, where
        // the lookup may succeed.
        await expectCentreNear(page, TOKYO_BAY.latitude, TOKYO_BAY.longitude);
        await register(page).tap();
        const dialog = page.getByRole("alertdialog", { name: "情報の取得ができませんでした" });
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole("button")).toHaveText(["閉じる", "再取得"]);
        await expectAccessible(page, { include: '[data-testid="os_dialog"]' });
        await dialog.getByRole("button", { name: "閉じる" }).tap();
        throw new StopWalk();
      },
    }).catch((error: unknown) => {
      if (!(error instanceof StopWalk)) throw error;
    });
    expect(await routerLocation(page)).toBe("/myAreaSetting");
    // The fixture stored no area for this test, so null shows that the app wrote none.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `${KEY_PREFIX}MyArea_Latitude`),
    ).toBeNull();
  });
});

test.describe("the favourite-shop link", () => {
  // The fixture now stores a home area and has the terms agreed before the start, so the app opens
  // without the tour.
  test.use({ firstRunDone: true });

  test("a company's link opens its shops without tabs; 次へ goes home", async ({ page }, info) => {
    const registrations: Request[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith(REGISTRATION)) registrations.push(request);
    });
    await openWebView(page, `https://${WEB_HOST}/demo/webview/`);
    await webView(page).locator("#link-add-favorite-shops").click();
    await expect(page.getByTestId("route_/firstTour/favoriteShop")).toHaveAttribute("data-phase", "shown");
    await expect(page.getByTestId("overlay_loading")).toHaveCount(0);
    const rows = favoritesPage(page).getByTestId("first-tour-shop-card");
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThanOrEqual(5);
    await expect(favoritesPage(page).getByTestId("first_tour_tabs")).toHaveCount(0);
    await expect(favoritesPage(page).getByTestId("first_tour_viewed_shop")).toHaveCount(0);
    // The company's first shop is checked, the others are not.
    await expect(favoritesPage(page).getByRole("checkbox", { checked: true })).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath("first_tour_company.png") });
    const first = (await rows.first().getAttribute("data-shop-id")) ?? "";
    await favoritesPage(page).getByRole("button", { name: "次へ" }).tap();
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
    expect(await routerLocation(page)).toBe("/home");
    // Exactly two ids: the count above showed one checked box, and this ties it to the first card.
    expect((await storedFavorites(page)).sort()).toEqual([first, TOUR_SHOP_ID].sort());
    // Polled, as home can be shown before the request is seen.
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
  });
});

/** Ends a walk early, where a test leaves the usual way through the tour. */
class StopWalk extends Error {}
