/*
 * Drives the shop search in a real browser by touch: the tab's first search, panning, chips and
 * filters, pins and cards, the shop page, free words, a stored home area and the tutorial. The map
 * is drawn rather than built of elements, so its pins and camera are read through
 * `window.__app.shopMap` inside the page, while the rest is found by test ids, roles and texts.
 * Most flows open the tab, wait for pins, then act and poll until page and map agree. Routes and
 * listeners must be in place before the step that sends the request they watch or hold.
 */
import type { Page, Request } from "@playwright/test";
import { HOME_AREA } from "../standin/sample_data/sample_catalogue.ts";
import { DISTRICT_CENTRE, DISTRICT_SHARED_WORD } from "../standin/sample_data/shop_district.ts";
import { expectAccessible } from "./accessibility.ts";
import { APP_HARNESS_OPTIONS, openAppHarness } from "./app_harness.ts";
import { webViewShowing } from "./first_run.ts";
import { expect, test } from "./fixtures.ts";
import { requestEcho } from "./request_echo.ts";
import { TouchGestures } from "./touch_gestures.ts";

// The harness options are spread first, so the `permissions` key after them wins; it repeats the
// harness's own list because setting the key replaces that list instead of adding to it. The
// position is the sample district's centre, so a search around the device finds that district's
// shops.
test.use({
  ...APP_HARNESS_OPTIONS,
  permissions: [...APP_HARNESS_OPTIONS.permissions, "geolocation"],
  geolocation: { latitude: DISTRICT_CENTRE.lat, longitude: DISTRICT_CENTRE.lng },
});

/**
 * `x` and `y` are page coordinates of the point where the pin stands, already offset by the map
 * element's corner, so a gesture can use them directly. `icon` starts with the shop's id and an
 * underscore, and the part after it tells the colour.
 */
type ScreenPin = { readonly icon: string; readonly z: number; readonly x: number; readonly y: number };

/**
 * Without the app's hook on the window this answers an empty list, so a poll keeps waiting instead
 * of throwing. The result is a snapshot: its coordinates are out of date once the camera moves.
 */
const pins = (page: Page): Promise<readonly ScreenPin[]> =>
  page.evaluate(() => window.__app?.shopMap.screenPins() ?? []);

/**
 * The sheet's height as a fraction of one, so 35 % reads 0.35. A missing attribute is null, which
 * `Number` turns into 0.
 */
const sheetSize = async (page: Page) =>
  Number(await page.getByTestId("shop_search_sheet").getAttribute("data-size"));

/** Opens the app at home and taps the search tab, as the shopper does. */
async function openSearchTab(page: Page): Promise<void> {
  await openAppHarness(page);
  await expect(page.getByTestId("home")).toBeVisible();
  await page.getByTestId("footer_tab_2").click();
  await expect(page.getByTestId("shop_search")).toBeVisible();
}

/** Waits for the search's pins (every one with its pictures drawn takes a while on a busy machine). */
async function pinned(page: Page, count = 1): Promise<readonly ScreenPin[]> {
  // Counts the pins the app has placed, which says nothing yet about their pictures. The list is
  // then read afresh, so it may hold more pins than the poll saw.
  await expect.poll(async () => (await pins(page)).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(count);
  return pins(page);
}

test.describe("search tab", () => {
  // A software-drawn map with its pictures: slow on a machine shared with other test runs.
  test.setTimeout(120_000);

  test("a tap on さがす shows the spinner, then the district's pins and the list at 35 %", async ({
    page,
  }, info) => {
    // The first search waits until the spinner has been seen.
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the route below is
    // set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the tab opens, because opening it starts the first search. Once released, the
    // promise stays resolved and later searches pass straight through.
    await page.route("**/shops/area", async (route) => {
      await held;
      await route.continue();
    });
    await openSearchTab(page);
    await expect(page.getByTestId("shop_search_loading")).toBeVisible();
    await expectAccessible(page);
    // Only now may the answer come; pins waited for any earlier would never appear, as their
    // request is still held.
    release();
    await pinned(page, 5);
    await expect(page.getByTestId("shop_search_sheet")).toBeVisible();
    // `toBeCloseTo` checks two decimals by default, so the size must lie within 0.005 of 0.35.
    expect(await sheetSize(page)).toBeCloseTo(0.35);
    await expect(page.getByTestId("shop-search-shop-panel").first()).toBeVisible();
    await expect(page.getByTestId("shop_search_location")).toBeVisible();
    // The pins' pictures are drawn one by one after the pins stand.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: info.outputPath("search_tab.png") });
    await expectAccessible(page);
  });
});

/** The centre a shops-by-area request asked about. */
function centreOf(request: Request): { lat: number; lng: number } | null {
  // Other requests give null, which lets a listener pass every request of the page through here.
  if (!request.url().endsWith("/shops/area")) return null;
  const body = request.postData() ?? "";
  let fields: Record<string, unknown>;
  try {
    fields = JSON.parse(body) as Record<string, unknown>;
  } catch {
    // A form body is no JSON, so the parse throws and the pairs are read here:
    // `lat=35.5&lng=139.7` gives the strings "35.5" and "139.7", made numbers below. An absent
    // field becomes NaN.
    fields = Object.fromEntries(new URLSearchParams(body));
  }
  return { lat: Number(fields["lat"]), lng: Number(fields["lng"]) };
}

const camera = (page: Page) => page.evaluate(() => window.__app?.shopMap.screenCamera() ?? null);

/** A pin away from the others and from the controls at the edges, where a finger hits it alone. */
function lonePin(all: readonly ScreenPin[], bottom: number): ScreenPin {
  // The distance to the nearest other pin: with neighbours 5 and 50 pixels away the answer is 5. A
  // pin with no others gets Infinity, the minimum of nothing, and so still qualifies.
  const room = (one: ScreenPin) =>
    Math.min(
      ...all.filter((other) => other !== one).map((other) => Math.hypot(other.x - one.x, other.y - one.y)),
    );
  // With the sheet's top at 600, a pin must stand between 40 and 340 across and between 230 and
  // 580 down. Room is measured against all pins, even those outside these bounds, since they can
  // still crowd a candidate. `filter` makes a new array, so sorting leaves the caller's list
  // alone.
  const pin = all
    .filter((one) => one.x > 40 && one.x < 340 && one.y > 230 && one.y < bottom - 20)
    .sort((a, b) => room(b) - room(a))[0];
  if (pin === undefined) throw new Error("no pin on screen");
  return pin;
}

/** Waits until the camera stands still: the moves to the device and over the pins are over. */
async function cameraAtRest(page: Page): Promise<void> {
  // No JSON text is empty, so the first reading never counts as still; at least two readings, half
  // a second apart, have to agree.
  let last = "";
  await expect
    .poll(
      async () => {
        // Only the camera's centre is compared, so a zoom about a fixed centre would pass as rest.
        // A map not yet there reads "null" twice and would pass too, so wait for pins before
        // calling this.
        const now = JSON.stringify(await camera(page));
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [500], timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * The number before the underscore, so `123_red` gives 123. It stays the same when the pin changes
 * colour, which makes it the way to find a pin again after a tap.
 */
const idOf = (pin: ScreenPin) => Number(pin.icon.split("_")[0]);

test.describe("search tab, the map", () => {
  test.setTimeout(120_000);

  test("a pan offers この周辺を検索, which searches the new centre; the sheet pulled up shades the map", async ({
    page,
  }, info) => {
    const centres: { lat: number; lng: number }[] = [];
    // Listening starts before the tab opens, so the first search is recorded too and the count
    // taken later includes it.
    page.on("request", (request) => {
      const centre = centreOf(request);
      if (centre !== null) centres.push(centre);
    });
    await openSearchTab(page);
    await pinned(page, 5);
    const gestures = new TouchGestures(page);
    // The finger goes 120 pixels left and 170 up, which changes both latitude and longitude of the
    // map's centre.
    await gestures.drag([200, 500], [80, 330]);
    const research = page.getByTestId("shop_search_research");
    await expect(research).toBeVisible({ timeout: 15_000 });
    // Taken after the pan but before the tap, so a longer list afterwards means a further search
    // was sent.
    const before = centres.length;
    // Read before the tap, so that camera moves made for the new results cannot shift the expected
    // centre.
    const target = await camera(page);
    // The new search waits until its spinner has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Added only now, so the tab's first search ran without being held.
    await page.route("**/shops/area", async (route) => {
      await held;
      await route.continue();
    });
    await research.tap();
    await expect(page.getByTestId("shop_search_loading")).toBeVisible();
    release();
    await expect.poll(() => centres.length).toBeGreaterThan(before);
    const asked = centres.at(-1);
    // Four decimals allow a difference below 0.00005 degrees, about five metres of latitude.
    expect(asked?.lat).toBeCloseTo(target?.latitude ?? 0, 4);
    expect(asked?.lng).toBeCloseTo(target?.longitude ?? 0, 4);
    // Proves that the pan took effect: 0.0005 degrees is about 55 metres. Without it, a search
    // repeated at the old centre would match a camera that had never moved.
    expect(Math.abs((asked?.lat ?? 0) - DISTRICT_CENTRE.lat)).toBeGreaterThan(0.0005);
    await expect(page.getByTestId("shop_search_sheet")).toBeVisible({ timeout: 30_000 });
    // One pin is enough here, because the panned area may hold fewer shops than the district's
    // centre.
    await pinned(page, 1);

    const grip = await page.getByTestId("shop_search_sheet_grip").boundingBox();
    if (grip === null) throw new Error("no grip");
    // Starts 10 pixels below the grip's top edge and ends 420 above it, a pull of 430 pixels.
    await gestures.drag([195, grip.y + 10], [195, grip.y - 420]);
    await expect(page.getByTestId("shop_search_mask")).toBeVisible();
    await expect(page.getByTestId("shop_search_location")).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("search_sheet_open.png") });
    await expectAccessible(page);
  });

  test("the chips and the filter sheet narrow the shops", async ({ page }, info) => {
    await openSearchTab(page);
    await pinned(page, 5);
    const rows = page.getByTestId("shop-search-shop-panel");
    // `exact` keeps the name from also matching a longer button name that contains it.
    await page.getByRole("button", { name: "スーパー", exact: true }).tap();
    // The set folds the rows' categories into distinct ones, so the list must hold at least one
    // shop and none of another category; an empty list would give `[]` and fail.
    await expect
      .poll(async () => [
        ...new Set(await rows.evaluateAll((all) => all.map((row) => row.dataset["categoryId"]))),
      ])
      .toEqual(["101"]);

    // Only ドラッグストア on in the category sheet selects its chip.
    await page.getByRole("button", { name: "すべて", exact: true }).tap();
    await page.getByRole("button", { name: "その他", exact: true }).tap();
    const sheet = page.getByTestId("category-filter-sheet");
    await expect(sheet.getByText("カテゴリを選ぶ")).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole("switch", { name: "ドラッグストア" }).tap();
    await sheet.getByTestId("category-filter-sheet-close").tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("button", { name: "ドラッグストア", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Drug stores only: none at all leaves the panel saying so.
    const categories = () => rows.evaluateAll((all) => all.map((row) => row.dataset["categoryId"]));
    await expect.poll(async () => (await categories()).every((id) => id === "107")).toBe(true);

    await page.getByRole("button", { name: "すべて", exact: true }).tap();
    await page.getByTestId("shop_search_filter").tap();
    const filter = page.getByTestId("shop-search-filter-sheet");
    // One tap on this switch has to turn on all six named below, itself included.
    await filter.getByRole("switch", { name: "掲載中のお店のみ" }).tap();
    for (const name of [
      "掲載中のお店のみ",
      "チラシあり",
      "クーポンあり",
      "ピックアップあり",
      "タイムラインあり",
      "イベントあり",
    ]) {
      await expect(filter.getByRole("switch", { name })).toHaveAttribute("aria-checked", "true");
    }
    await expect(page.getByTestId("shop_search_filter_badge")).toBeVisible();
    await page.screenshot({ path: info.outputPath("search_filter.png") });
    await expectAccessible(page);
  });

  test("a pin's tap reddens it and shows its card; a swipe reddens the next; the list icon brings the list back", async ({
    page,
  }, info) => {
    await openSearchTab(page);
    await pinned(page, 5);
    // Pin positions are projected through the camera, so coordinates read while it moves would
    // send the tap to the wrong place.
    await cameraAtRest(page);
    // The sheet covers the lower part of the map, so its top edge is the lower limit for a pin
    // that can be tapped.
    const sheet = await page.getByTestId("shop_search_sheet").boundingBox();
    const pin = lonePin(await pins(page), sheet?.y ?? 600);
    // The picture stands on its point: its head is about 25 points above it. The pin is in the app's list
    // well before the map has drawn it, and a finger can only tap what is drawn.
    const head = { x: pin.x, y: pin.y - 25 };
    // The function runs inside the page and cannot see this test's variables, so `head` is handed
    // over as an argument.
    await expect
      .poll(() => page.evaluate(({ x, y }) => window.__app?.shopMap.screenPinsDrawnAt(x, y) ?? [], head), {
        timeout: 30_000,
      })
      .toContain(pin.icon);
    const gestures = new TouchGestures(page);
    await gestures.tap(head.x, head.y);
    // Looked up by id, because the old icon name no longer exists once the pin is red.
    await expect
      .poll(async () => (await pins(page)).find((one) => idOf(one) === idOf(pin))?.icon)
      .toBe(`${idOf(pin)}_red`);
    const cards = page.getByTestId("shop_search_cards");
    await expect(cards).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: info.outputPath("search_cards.png") });
    await expectAccessible(page);

    // The cards' order in the document is their swipe order, and it tells which shop a swipe leads
    // to.
    const order = await cards
      .getByTestId("shop-card")
      .evaluateAll((all) => all.map((card) => Number(card.dataset["shopId"])));
    const at = order.indexOf(idOf(pin));
    const box = await cards.boundingBox();
    if (box === null) throw new Error("no cards");
    // The last card has nothing after it, so the swipe turns back: of five cards, index 4 goes to
    // index 3 with a drag to the right, while index 1 goes to index 2 with a drag to the left.
    const forward = at < order.length - 1;
    const next = order[forward ? at + 1 : at - 1];
    const y = box.y + box.height / 2;
    await gestures.drag(forward ? [330, y] : [60, y], forward ? [60, y] : [330, y]);
    // The list must be exactly the neighbour's id, so the pin tapped first has to lose its red as
    // well.
    await expect
      .poll(async () => (await pins(page)).filter((one) => one.icon.endsWith("_red")).map(idOf))
      .toEqual([next]);

    await page.getByTestId("shop_search_back_to_list").tap();
    await expect(page.getByTestId("shop_search_sheet")).toBeVisible();
    await expect(cards).toHaveCount(0);
  });

  test("a row's star shows ★ once the veil has gone", async ({ page }) => {
    await openSearchTab(page);
    await pinned(page, 1);
    const star = page.getByTestId("shop-search-shop-panel").first().getByTestId("shop-card-star");
    // Checked before the tap, so that the later "true" can only come from the tap.
    await expect(star).toHaveAttribute("data-favorite", "false");
    await star.tap();
    await expect(star).toHaveAttribute("data-favorite", "true", { timeout: 15_000 });
    await expectAccessible(page);
  });
});

test.describe("search tab, the shop page", () => {
  test.setTimeout(120_000);

  test("a card opens 店舗詳細 with the shop's page, which got the point cookie; × returns to the map", async ({
    page,
  }, info) => {
    await openSearchTab(page);
    await pinned(page, 1);
    const row = page.getByTestId("shop-search-shop-panel").first();
    // Read while the list still shows, since the page's address is checked against this id after
    // the row has given way to the shop page.
    const id = await row.getAttribute("data-shop-id");
    // The title is tapped and not the row's middle, because the row also holds a star with an
    // action of its own.
    await row.locator(".shop-card-info__title").tap();
    const shopInfo = page.getByTestId("shop_info");
    await expect(shopInfo.getByRole("heading", { name: "店舗詳細" })).toBeVisible();
    const shown = await webViewShowing(page, `/shop/${id}/`);
    await expect(shown.locator("#shop-name")).toBeVisible({ timeout: 30_000 });
    const echo = await requestEcho(shown);
    expect(echo?.path).toBe(`/t/appwv/android/v10/shop/${id}/`);
    expect(echo?.cookies["pnt_auth"]).toBe("ゲスト");
    await page.screenshot({ path: info.outputPath("shop_info.png") });
    // The iframe holds the shop's web page, so the check covers only the app's own frame around
    // it.
    await expectAccessible(page, { exclude: ["iframe"] });
    await shopInfo.getByTestId("app_bar_close").tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/search");
    await expect(page.getByTestId("shop_search")).toBeVisible();
  });
});

test.describe("shop page from home", () => {
  test.setTimeout(120_000);

  test("a new shop's card of the おすすめ tab opens 店舗詳細 too; × returns home", async ({ page }) => {
    await openAppHarness(page);
    await expect(page.getByTestId("home")).toBeVisible();
    // The label's pattern is anchored at both ends, so a section whose heading merely contains
    // these words is not taken.
    const shops = page
      .getByTestId("home-recommend-scroll")
      .locator("section.home-recommend-section")
      .filter({ has: page.locator(".home-recommend-header__label").filter({ hasText: /^新規掲載店$/ }) });
    await shops.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const card = shops.getByTestId("home-recommend-new-shop").first();
    await card.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await card.getByTestId("home-recommend-new-shop-tap").tap();
    const shopInfo = page.getByTestId("shop_info");
    await expect(shopInfo.getByRole("heading", { name: "店舗詳細" })).toBeVisible();
    // The card's shop id is not known here, so any frame whose path ends in `/shop/` and digits
    // will do. Until one exists the poll sees 0 and goes on.
    await expect
      .poll(
        async () => {
          // A frame may still have an empty address, which `new URL` would throw on, hence the
          // `canParse` before it. Matching the path alone ignores any query.
          const frame = page
            .frames()
            .find((one) => URL.canParse(one.url()) && /\/shop\/\d+\/$/.test(new URL(one.url()).pathname));
          return frame === undefined ? 0 : frame.locator("#shop-name").count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await shopInfo.getByTestId("app_bar_close").tap();
    await expect(page.getByTestId("router")).toHaveAttribute("data-location", "/home");
  });
});

test.describe("search tab, free words", () => {
  test.setTimeout(120_000);

  test("the field's overlay: history, the district's word, a picked shop, places and a failed suggestion", async ({
    page,
  }, info) => {
    await openSearchTab(page);
    await pinned(page, 1);
    const field = page.getByTestId("shop_search_field");
    await field.tap();
    const overlay = page.getByTestId("shop_search_free_word");
    await expect(overlay.getByText("検索履歴")).toBeVisible();
    await expect(page.getByText("キャンセル")).toBeVisible();
    // Nothing has been searched yet, so there is no history to clear and its button must be
    // absent.
    await expect(overlay.getByText("履歴を消す")).toHaveCount(0);
    await expectAccessible(page);

    await field.fill(DISTRICT_SHARED_WORD);
    await expect(overlay.getByTestId("free_word_keyword_row")).toContainText(DISTRICT_SHARED_WORD, {
      timeout: 15_000,
    });
    const list = overlay.getByTestId("free_word_shops");
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(overlay.getByText("もっと見る")).toBeVisible();
    await expect(overlay.getByTestId("free_word_shop_row")).not.toHaveCount(0);
    await list.evaluate((element) => element.scrollTo(0, 0));
    await page.screenshot({ path: info.outputPath("search_free_word.png") });
    await expectAccessible(page);

    const first = overlay.getByTestId("free_word_shop_row").first();
    // Read before the tap, which closes the overlay and takes the row with it; the name is needed
    // for the card and the history.
    const name = (await first.locator(".free-word-row__title").textContent()) ?? "";
    await first.locator("button").first().tap();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByTestId("shop-card")).toHaveCount(1);
    await expect(page.getByTestId("shop-card")).toContainText(name);
    // `12_red` splits to "red", so this asks for exactly one pin on the map, and a red one.
    await expect.poll(async () => (await pins(page)).map((one) => one.icon.split("_")[1])).toEqual(["red"]);

    await page.getByTestId("shop_search_clear").tap();
    await field.tap();
    // Picking a shop, not just typing, must have put its name at the top of the history.
    await expect(overlay.getByTestId("free_word_history_row").first()).toContainText(name);
    await overlay.getByText("履歴を消す").tap();
    await expect(overlay.getByTestId("free_word_history_row")).toHaveCount(0);

    await field.fill("新宿");
    await overlay.getByRole("button", { name: "住所・駅名" }).tap();
    const places = overlay.getByTestId("free_word_places");
    await expect(places.getByText("検索結果を見る")).toBeVisible({ timeout: 15_000 });
    const station = places.getByTestId("free_word_place_row").first();
    const before = await camera(page);
    await station.locator("button").tap();
    await expect(overlay).toHaveCount(0);
    // Any change of latitude ends the wait, so this shows that the camera left its place, not
    // where it stops.
    await expect.poll(async () => (await camera(page))?.latitude).not.toBe(before?.latitude);
    await expect(page.getByTestId("shop_search_sheet")).toBeVisible({ timeout: 30_000 });

    // A failed suggestion: only this test's word fails.
    await page.route("**/shops/area", async (route) => {
      // The word may stand in the body percent-encoded, as in a form, or as plain text, so both
      // spellings are looked for. Requests without it go on to the server, the map's own searches
      // among them.
      const body = route.request().postData() ?? "";
      if (body.includes(encodeURIComponent("失敗")) || body.includes("失敗")) await route.abort();
      else await route.continue();
    });
    await field.tap();
    await field.fill("失敗する店");
    await expect(page.getByText("情報の取得ができませんでした")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("再試行")).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe("search tab, without the device's position", () => {
  // Undoes the position set for the whole file: the harness's permissions come back without
  // geolocation, and the coordinates are removed.
  test.use({ permissions: [...APP_HARNESS_OPTIONS.permissions], geolocation: undefined });
  test.setTimeout(120_000);

  test("opens at the stored home area with its shops", async ({ page }) => {
    await openSearchTab(page);
    await pinned(page, 1);
    const target = await camera(page);
    // The tolerance of 0.02 degrees, about 2.2 km of latitude, leaves room for the camera to shift
    // from the exact home point.
    expect(Math.abs((target?.latitude ?? 0) - HOME_AREA.lat)).toBeLessThan(0.02);
    expect(Math.abs((target?.longitude ?? 0) - HOME_AREA.lng)).toBeLessThan(0.02);
    await expect(page.getByTestId("shop-search-shop-panel").first()).toBeVisible();
  });
});

test.describe("search tab, first visit", () => {
  // Here the tutorial counts as not yet seen, so its overlay comes up on the first visit.
  test.use({ shopSearchTutorialDone: false });
  test.setTimeout(120_000);

  test("shows its two steps once, and not again after a reload", async ({ page }, info) => {
    await openSearchTab(page);
    const overlay = page.getByTestId("coach_mark_overlay");
    await expect(overlay).toHaveAttribute("data-step", "categorySelect");
    await expect(page.getByText("地図上のお店をカテゴリで")).toBeVisible();
    await page.screenshot({ path: info.outputPath("search_tutorial_1.png") });
    await expectAccessible(page);
    await page.getByTestId("shop_search_tutorial_next").click();
    await expect(overlay).toHaveAttribute("data-step", "filterButton");
    await expect(page.getByText("チラシやクーポンのある")).toBeVisible();
    await page.screenshot({ path: info.outputPath("search_tutorial_2.png") });
    await expectAccessible(page);
    await page.getByTestId("shop_search_tutorial_close").click();
    await expect(overlay).toHaveCount(0);
    // The stored entry must carry a version of three numbers, such as `"v":"1.2.3"`. Waiting for
    // it keeps the reopening below from overtaking the write.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("zepalo.ShopSearchTutorial")))
      .toMatch(/"v":"\d+\.\d+\.\d+"/);

    // The point tutorial of a later launch stays out of the way.
    await page.addInitScript(() =>
      localStorage.setItem("zepalo.PointTutorialAppLaunchCount", JSON.stringify({ t: "int", v: 0 })),
    );
    // The same page is opened again and so shares the browser storage in which the tutorial was
    // just noted as seen. Init scripts run before the page's own on each load, so the one above
    // had to be added first.
    await openSearchTab(page);
    // Waiting for a pin gives the overlay time to appear; checked at once, its absence would prove
    // little.
    await pinned(page);
    await expect(overlay).toHaveCount(0);
  });
});
