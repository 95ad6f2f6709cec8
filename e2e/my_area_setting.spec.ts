/*
 * Drives the home-area screen on a touch device, from the filter sheet or in its first mode,
 * through search, map and registration. Before each test the display texts of an earlier setting
 * are put in local storage and the browser's position request is wrapped in a counter. The tests
 * then compare three places that must agree: the map's centre, read through `window.__app`; the
 * values in local storage; and the text on the filter sheet. `holdRequests` keeps a registration
 * pending so that the screen's busy state can be looked at.
 */
import type { Page, Request, Route } from "@playwright/test";
import { toOldJapaneseDatum } from "../app/src/infrastructure/usecase/home_area_datum.ts";
import { KEY_PREFIX } from "../app/src/platform/key_value_store/browser.ts";
import { encodeKeyValue } from "../app/src/platform/key_value_store/key_value_codec.ts";
import { HOME_AREA } from "../standin/sample_data/sample_catalogue.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { expect, test } from "./fixtures.ts";

test.use({ ...APP_HARNESS_OPTIONS, permissions: [...APP_HARNESS_OPTIONS.permissions] });

/**
 * Compared with the whole path, while the registration address is compared only with the end of
 * the path, so a folder in front of it does not matter.
 */
const FLYER_PAGE = "/t/appwv/android/v10/chirashi/";
const REGISTRATION = "/regist_userdata_android.php";
/** What the stand-in's prefecture lookup answers for the sample home area, stored as if set up before. */
const OLD_ZIP = "153-0052";
const OLD_ADDRESS = "東京都目黒区祐天寺";
/** A point over Tokyo Bay, where the lookup finds no postal code. */
const TOKYO_BAY = { latitude: 35.58, longitude: 139.85 };

const screen = (page: Page) => page.getByTestId("my_area_setting");
const areaText = (page: Page) => page.getByTestId("home_filter_my_area_text");
const overlay = (page: Page) => page.getByTestId("overlay_loading");
/**
 * Answers the raw stored text, or null when the key is missing. Values are JSON with the content
 * under `v`, so callers parse them with "{}" as fallback; a missing key then gives undefined and
 * fails the comparison instead of throwing in `JSON.parse`.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), `${KEY_PREFIX}${key}`);

/** The home area's display texts as an earlier setting left them, and a count of position requests. */
test.beforeEach(async ({ context }) => {
  // The app's own prefix and encoder are used, so that the app can read these entries like ones it
  // wrote itself.
  const values = {
    [`${KEY_PREFIX}MyAreaDisplayZip`]: encodeKeyValue({ type: "string", value: OLD_ZIP }),
    [`${KEY_PREFIX}MyAreaDisplayAddress`]: encodeKeyValue({ type: "string", value: OLD_ADDRESS }),
  };
  // An init script runs in the browser before the page's own code, so the values are there when
  // the app first reads its store. It cannot see this file's variables, which is why the entries
  // are passed as an argument.
  await context.addInitScript((entries: Record<string, string>) => {
    // Init scripts also run in embedded frames; only the top window should be seeded and counted.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) {
      // The script runs again at every page load. Writing only missing keys keeps it from putting
      // the old area back over one that a test has saved.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
    const counted = window as unknown as { __positionAsks: number };
    counted.__positionAsks = 0;
    const geolocation = navigator.geolocation;
    // `getCurrentPosition` has to be called on its own object, so it is bound before being
    // replaced; called loose, the browser would reject it.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    // Counts the call, then passes it on unchanged, so the app still gets the browser's real
    // answer or refusal.
    geolocation.getCurrentPosition = (...args: Parameters<Geolocation["getCurrentPosition"]>) => {
      counted.__positionAsks += 1;
      ask(...args);
    };
  }, values);
});

const positionAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks);

/** Home, チラシ, 絞り込み, エリアを変更: the home-area screen, its map drawn. */
async function openFromFilterSheet(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
  await page.getByRole("tab", { name: "チラシ", exact: true }).tap();
  await page.getByTestId("home_filter_button").tap();
  // The sheet shows the two seeded texts, which proves that the app has read them before the area
  // is changed.
  await expect(areaText(page)).toHaveText(` ${OLD_ZIP} ${OLD_ADDRESS}`);
  await page.getByRole("button", { name: "エリアを変更" }).tap();
  await expect(screen(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Myエリア設定" })).toBeVisible();
  await expect(page.getByTestId("my_area_map").locator("canvas")).toBeVisible();
  // The canvas can be in the document before the map has a centre. Until the hook reports one,
  // moving the map or comparing its centre would be too early.
  await expect.poll(() => page.evaluate(() => window.__app?.myAreaMap.centre() ?? null)).not.toBeNull();
}

async function expectCentreNear(page: Page, latitude: number, longitude: number): Promise<void> {
  // Takes the larger of the two differences in degrees, so both coordinates must fit. The limit of
  // 0.00001 is about one metre of latitude: for 35.6896 a centre at 35.689605 passes and one at
  // 35.68962 does not. A map without a centre counts as infinitely far away, which keeps the poll
  // going.
  await expect
    .poll(async () => {
      const centre = await page.evaluate(() => window.__app?.myAreaMap.centre() ?? null);
      if (centre === null) return Number.POSITIVE_INFINITY;
      return Math.max(Math.abs(centre.latitude - latitude), Math.abs(centre.longitude - longitude));
    })
    .toBeLessThan(1e-5);
}

/** Holds each matching request until the returned function lets them all go on. */
async function holdRequests(page: Page, pathEnd: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname.endsWith(pathEnd),
    (route) => {
      // The route is neither answered nor passed on here, so the request stays pending and the app
      // keeps waiting.
      held.push(route);
    },
  );
  return async () => {
    await page.unroute((url) => url.pathname.endsWith(pathEnd));
    // `splice(0)` takes the routes out of the list as it hands them over, so calling the release
    // twice does not continue a route a second time.
    for (const route of held.splice(0)) await route.continue();
  };
}

test.describe("home-area screen", () => {
  test("opens at the stored area, suggests places, lists the results, and a place moves the map", async ({
    page,
  }, info) => {
    await openFromFilterSheet(page);
    await expectCentreNear(page, HOME_AREA.lat, HOME_AREA.lng);
    await expect(page.getByTestId("my_area_pin")).toBeVisible();
    await expect(page.getByRole("button", { name: "この場所をMyエリアに設定する" })).toBeEnabled();
    // The pin's tip stands just above the map's centre.
    const map = await page.getByTestId("my_area_map").boundingBox();
    const pin = await page.getByTestId("my_area_pin").locator("[data-asset]").boundingBox();
    // `boundingBox` answers null for an element that is not visible; stopping here gives a clear
    // message and lets the sums below use plain numbers.
    if (map === null || pin === null) throw new Error("the map or its pin is not laid out");
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(1);
    expect(pin.height).toBe(64);
    // With precision 0 the gap may be off by less than half a pixel. For a map from y 0 to 600 the
    // centre is 300, so the pin would have to end at about 287.5 and, being 64 high, begin at
    // about 223.5.
    expect(map.y + map.height / 2 - (pin.y + pin.height)).toBeCloseTo(12.5, 0);
    // A stored area is enough to place the map, so opening the screen must not ask for the
    // visitor's position.
    expect(await positionAsks(page)).toBe(0);
    await page.screenshot({ path: info.outputPath("my_area_normal.png") });
    await expectAccessible(page, { include: '[data-testid="my_area_setting"]' });

    const field = page.getByTestId("my_area_search_field");
    await field.tap();
    // Sends the text key by key, as typing does, so that the field's suggestions follow the input.
    await field.pressSequentially("新宿");
    const suggestions = page.getByTestId("my_area_suggestion");
    await expect(suggestions).toHaveCount(5);
    await expect(suggestions.first()).toContainText("新宿");
    await page.screenshot({ path: info.outputPath("my_area_suggest.png") });
    await expectAccessible(page, { include: '[data-testid="my_area_setting"]' });

    await field.press("Enter");
    const sheet = page.getByTestId("search_result");
    await expect(sheet.getByRole("heading", { name: "検索結果" })).toBeVisible();
    const rows = sheet.getByTestId("search_result_row");
    await expect(rows.first()).toBeVisible();
    // The suggestions stop at five, while the result sheet goes on past that. `count` does not
    // wait, hence the check for a first row before it.
    expect(await rows.count()).toBeGreaterThan(5);
    await page.screenshot({ path: info.outputPath("my_area_results.png") });
    await expectAccessible(page, { include: '[data-testid="bottom_sheet"]' });

    // Choosing a row has three effects, checked in turn: the sheet closes, the field takes the
    // row's text and the map moves to the place.
    await sheet.getByRole("button", { name: "160-0023 東京都新宿区西新宿" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(field).toHaveValue("160-0023 東京都新宿区西新宿");
    await expectCentreNear(page, 35.6896, 139.6921);
    expect(await positionAsks(page)).toBe(0);
  });

  test("この場所をMyエリアに設定する registers the centre, refreshes home and shows the new area", async ({
    page,
  }, info) => {
    await openFromFilterSheet(page);
    const field = page.getByTestId("my_area_search_field");
    await field.tap();
    await field.pressSequentially("西新宿");
    await page.getByTestId("my_area_suggestion").filter({ hasText: "160-0023 東京都新宿区西新宿" }).tap();
    await expect(field).toHaveValue("160-0023 東京都新宿区西新宿");
    await expect(page.getByTestId("my_area_suggestions")).toHaveCount(0);
    await expectCentreNear(page, 35.6896, 139.6921);

    // Both lists are filled from here on, after the map has moved, so they hold only what the
    // button sets off.
    const registrations: Request[] = [];
    const flyerPages: Request[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith(REGISTRATION)) registrations.push(request);
      // Only page loads count, including those inside frames; a script or a data request to the
      // same path is left out.
      if (url.pathname === FLYER_PAGE && request.resourceType() === "document") flyerPages.push(request);
    });
    // Without the hold, the registration could end before the 設定中です overlay has been checked and
    // photographed.
    const release = await holdRequests(page, REGISTRATION);
    await page.getByRole("button", { name: "この場所をMyエリアに設定する" }).tap();
    await expect(overlay(page)).toContainText("設定中です");
    await page.screenshot({ path: info.outputPath("my_area_registering.png") });
    await release();

    await expect(screen(page)).toHaveCount(0);
    await expect(areaText(page)).toHaveText(" 160-0023 東京都新宿区西新宿");
    // The flyer page can start loading after the screen has closed, so its request is polled for
    // instead of read once.
    await expect.poll(() => flyerPages.length).toBeGreaterThan(0);
    expect(registrations).toHaveLength(1);
    // The service takes the point in the older datum.
    const sent = new URLSearchParams((registrations[0] as Request).postData() ?? "");
    // The expected figures come from the same conversion the app has, applied to the map's centre.
    // Five decimals allow a difference of less than 0.000005 degrees.
    const expected = toOldJapaneseDatum({ latitude: 35.6896, longitude: 139.6921 });
    expect(Number(sent.get("lat"))).toBeCloseTo(expected.latitude, 5);
    expect(Number(sent.get("lng"))).toBeCloseTo(expected.longitude, 5);
    // The app's own store keeps the centre as the map gave it: 35.6896, not the converted latitude
    // that was sent.
    expect(Number(JSON.parse((await stored(page, "MyArea_Latitude")) ?? "{}").v)).toBeCloseTo(35.6896, 5);
  });

  test("over Tokyo Bay the lookup finds no area: 再取得, and nothing is stored", async ({ page }, info) => {
    await openFromFilterSheet(page);
    // The map is moved through the app's test hook, as no search result leads to a point on the
    // water.
    await page.evaluate(
      ({ latitude, longitude }) => window.__app?.myAreaMap.moveTo(latitude, longitude),
      TOKYO_BAY,
    );
    await expectCentreNear(page, TOKYO_BAY.latitude, TOKYO_BAY.longitude);
    const registrations: Request[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith(REGISTRATION)) registrations.push(request);
    });
    await page.getByRole("button", { name: "この場所をMyエリアに設定する" }).tap();
    const dialog = page.getByRole("alertdialog", { name: "情報の取得ができませんでした" });
    await expect(dialog).toBeVisible();
    // The array fixes both the number of buttons and their order.
    await expect(dialog.getByRole("button")).toHaveText(["閉じる", "再取得"]);
    await expect(overlay(page)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("my_area_lookup_failed.png") });
    await expectAccessible(page, { include: '[data-testid="os_dialog"]' });
    await dialog.getByRole("button", { name: "閉じる" }).tap();
    await expect(dialog).toHaveCount(0);
    // The failed lookup ends the process before anything is sent, so the service must not have
    // heard of the point.
    expect(registrations).toEqual([]);
    expect(JSON.parse((await stored(page, "MyAreaDisplayZip")) ?? "{}").v).toBe(OLD_ZIP);

    await page.getByRole("button", { name: "戻る" }).tap();
    await expect(screen(page)).toHaveCount(0);
    await expect(areaText(page)).toHaveText(` ${OLD_ZIP} ${OLD_ADDRESS}`);
    // Leaving the screen afterwards keeps the seeded texts and the exact old latitude, although
    // the map was last over the bay.
    expect(Number(JSON.parse((await stored(page, "MyArea_Latitude")) ?? "{}").v)).toBe(HOME_AREA.lat);
  });

  test("the back arrow leaves without saving; the browser's back does nothing while 設定中です shows", async ({
    page,
  }) => {
    await openFromFilterSheet(page);
    await page.evaluate(() => window.__app?.myAreaMap.moveTo(35.6896, 139.6921));
    await expectCentreNear(page, 35.6896, 139.6921);
    await page.getByRole("button", { name: "戻る" }).tap();
    await expect(screen(page)).toHaveCount(0);
    await expect(areaText(page)).toHaveText(` ${OLD_ZIP} ${OLD_ADDRESS}`);
    expect(Number(JSON.parse((await stored(page, "MyArea_Latitude")) ?? "{}").v)).toBe(HOME_AREA.lat);

    await page.getByRole("button", { name: "エリアを変更" }).tap();
    await expect(screen(page)).toBeVisible();
    // Opened again, the screen starts from the stored area and not from the centre that was
    // abandoned a moment ago.
    await expectCentreNear(page, HOME_AREA.lat, HOME_AREA.lng);
    // The registration must still be running when the back press comes; the hold makes that
    // certain.
    const release = await holdRequests(page, REGISTRATION);
    await page.getByRole("button", { name: "この場所をMyエリアに設定する" }).tap();
    await expect(overlay(page)).toBeVisible();
    await page.goBack();
    // Two frames after the back press, the router has answered it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await page.evaluate(() => window.__app?.routeStack())).toContain("/myAreaSetting");
    await expect(screen(page)).toBeVisible();
    await expect(overlay(page)).toBeVisible();
    await expectAccessible(page, { include: '[data-testid="my_area_setting"]' });
    // Once the request goes on, the screen closes by itself. The map had stayed on the home area,
    // so the lookup gives the very texts that were seeded.
    await release();
    await expect(screen(page)).toHaveCount(0);
    await expect(areaText(page)).toHaveText(" 153-0052 東京都目黒区祐天寺");
  });

  test("first mode: no back arrow, the area search dialog when the position is refused, and the tour's callback", async ({
    page,
  }, info) => {
    await openAppHarness(page);
    await expect(page.getByTestId("branch_0").getByTestId("route_/home").last()).toBeVisible();
    await page.evaluate(() => window.__app?.myAreaMap.openFirstMode());
    // The dialog may already lie over the screen, which hides it from the accessibility tree.
    await expect(screen(page).locator("h1")).toHaveText("Myエリアを設定しましょう");
    await expect(screen(page).getByTestId("app_Settings_BackButton")).toHaveCount(0);
    // The browser refuses the position (no permission is granted): the dialog takes the request's place.
    const dialog = page.getByRole("dialog", { name: "郵便番号・住所・最寄り駅から登録" });
    await expect(dialog).toBeVisible();
    // The picture carries no meaning for a screen reader, so it must not appear as an image; the
    // next line finds it by its asset name instead.
    await expect(dialog.getByRole("img")).toHaveCount(0);
    await expect(dialog.locator('[data-asset="assets/images/location_mibo.svg"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath("my_area_dialog.png") });
    await expectAccessible(page, { include: '[data-testid="my_area_search_dialog"]' });

    const field = dialog.getByRole("searchbox", { name: "郵便番号・住所・駅名を入力" });
    await field.tap();
    await field.pressSequentially("新宿");
    await expect(dialog.getByTestId("my_area_suggestion")).toHaveCount(5);
    await page.screenshot({ path: info.outputPath("my_area_dialog_suggest.png") });
    await expectAccessible(page, { include: '[data-testid="my_area_search_dialog"]' });
    // A tap beside the box leaves it open.
    await page.getByTestId("my_area_dialog_barrier").tap({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();

    await dialog.getByRole("button", { name: "地図から設定" }).tap();
    await expect(dialog).toHaveCount(0);
    await expectCentreNear(page, 35.68952, 139.691706);
    await page.getByRole("button", { name: "この場所をMyエリアに設定する" }).tap();
    // The counter rises when the first mode reports its end, so 1 means that the callback came
    // exactly once.
    await expect.poll(() => page.evaluate(() => window.__app?.myAreaMap.firstModeCompletions())).toBe(1);
    // The postal code now belongs to the point the map was on, in place of the seeded 153-0052.
    expect(JSON.parse((await stored(page, "MyAreaDisplayZip")) ?? "{}").v).toBe("160-0023");
  });

  test("the current-location button asks for the position and moves the map there", async ({
    page,
    context,
  }) => {
    // Permission and position are set before the app opens; without them the browser would refuse
    // the request, as it does in the first-mode test.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 35.6905, longitude: 139.6995 });
    await openFromFilterSheet(page);
    expect(await positionAsks(page)).toBe(0);
    await page.getByRole("button", { name: "現在地" }).tap();
    await expectCentreNear(page, 35.6905, 139.6995);
    // At least one request is expected; the number is left open, since what matters is that the
    // tap and not the opening caused it.
    expect(await positionAsks(page)).toBeGreaterThan(0);
  });
});
