/*
 * Drives a real FreeWordController against fakes that record what they are sent. The search fakes
 * also keep the answer callbacks, so a test decides when an answer arrives, in what order, and
 * whether it is a failure (null). `setUp` builds a separate set of fakes on each call and returns
 * them beside the controller. Choices passed on to the shop search are noted as short texts in
 * `selections`, so their order can be compared too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StringEX } from "../../../extensions/string_ex.ts";
import { ShopSearchHistoryModel } from "../../../infrastructure/models/shop_search_history_model.ts";
import { ShopSearchHistoryType } from "../../../infrastructure/models/shop_search_history_type.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import { WordSearchModel } from "../../../infrastructure/models/word_search_model.ts";
import { Preferences } from "../../../infrastructure/usecase/preferences.ts";
import type { ShopSearchHistoryService } from "../../../infrastructure/usecase/shop_search_history_service.ts";
import type { ShopsAreaCallback } from "../../../infrastructure/usecase/shops_area_service.ts";
import type { ShopsIdsService } from "../../../infrastructure/usecase/shops_ids_service.ts";
import { FakeAppShell } from "../../../infrastructure/usecase/testing/fake_app_shell.ts";
import type {
  WordSearchCallback,
  WordSearchRowType,
  WordSearchService,
} from "../../../infrastructure/usecase/word_search_service.ts";
import { FakeKeyValueStore } from "../../../platform/key_value_store/fake.ts";
import { setLogSink } from "../../../utils/logger/logger.ts";
import type { ShopSearchController } from "../shop_search_controller.ts";
import { SearchWordType } from "../shop_search_state.ts";
import { sampleShop } from "../testing/sample_shops.ts";
import { FakeAnalytics, FakeShopsArea, mapOnFakeView } from "../testing/shop_search_fakes.ts";
import { FreeWordController, normalizedPosition, SUGGEST_DELAY_MS } from "./free_word_controller.ts";
import { FreeWordPageState } from "./free_word_state.ts";

beforeEach(async () => {
  // A fresh store for each test, awaited so that the preferences are loaded before any controller
  // is made.
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  setLogSink({ debug: () => {}, error: () => {} });
});

afterEach(() => {
  // Some tests switch to fake timers; restoring here works even when such a test fails halfway.
  vi.useRealTimers();
});

const entry = (index: number, word: string, type: ShopSearchHistoryType, shopId = "") =>
  new ShopSearchHistoryModel({
    index,
    searchWord: word,
    lat: 0,
    lng: 0,
    shopSearchHistoryType: type,
    shopId,
  });

/**
 * `rootContext` is handed straight to the controller; false gives the case in which a failed
 * search opens no dialog. A test may call this twice and compare two independent controllers.
 */
async function setUp({ rootContext = true } = {}) {
  const made = await mapOnFakeView();
  const shopsArea = new FakeShopsArea();
  const analytics = new FakeAnalytics();
  const shell = new FakeAppShell();
  const pageState = new FreeWordPageState(made.scope);
  // Each address search is kept with its callback, so a test can answer an older request after a
  // newer one, or answer none.
  const words: { word: string; rows: string; answer: WordSearchCallback }[] = [];
  const byIds: { id: string; answer: ShopsAreaCallback }[] = [];
  // Lives outside the service fake because `shopsIds()` makes a new object on each call: an id set
  // through one object must still be there when `start` runs on another.
  let nextId = "";
  const stored: { word: string; lat: number; lng: number; type: string; shopId: string }[] = [];
  const historyCalls: string[] = [];
  const selections: string[] = [];
  // Only the history methods these tests reach are present, hence the cast through unknown.
  const history = {
    addShopSearchHistory: async (
      word: string,
      position: { latitude: number; longitude: number },
      type: ShopSearchHistoryType,
      shopId: string,
    ) => {
      // The type is stored by name, so an expectation can compare plain text such as "KeyWord".
      stored.push({ word, lat: position.latitude, lng: position.longitude, type: type.name, shopId });
    },
    // Answers the same two entries however many were removed, so a shorter list in a test can only
    // come from the page state.
    getShopSearchHistoryList: async () => [
      entry(2, "肉", ShopSearchHistoryType.KeyWord),
      entry(1, "店舗5", ShopSearchHistoryType.ShopName, "5"),
    ],
    removeShopSearchHistory: (one: { searchWord: string }) => historyCalls.push(`remove ${one.searchWord}`),
    removeAllShopSearchHistory: async () => {
      historyCalls.push("removeAll");
    },
  } as unknown as ShopSearchHistoryService;
  const shopSearch = {
    // Notes the field's text at the moment of the call, which shows whether the controller set or
    // cleared the field before passing the choice on.
    didSelectedSearchKeyWord: () => selections.push(`keyword ${pageState.textFieldController.text}`),
    didSelectedSearchShop: (shop: ShopsAreaResponseModel) => selections.push(`shop ${shop.publisherId}`),
    didSelectedSearchCoordinate: (point: { latitude: number; longitude: number }) =>
      selections.push(`coordinate ${point.latitude},${point.longitude}`),
    reSearch: () => selections.push("reSearch"),
  } as unknown as ShopSearchController;
  const controller = new FreeWordController({
    shopsArea: () => shopsArea,
    history: () => history,
    wordSearch: () =>
      ({
        // Resolves at once without answering; the result arrives only when a test calls the kept
        // `answer`.
        start: async (word: string, rowType: WordSearchRowType, answer: WordSearchCallback) => {
          words.push({ word, rows: rowType.value, answer });
        },
      }) as unknown as WordSearchService,
    shopsIds: () =>
      ({
        initWithShopId: (id: string) => {
          nextId = id;
        },
        // Takes the id last set by `initWithShopId`, so a lookup started without setting one would
        // show the previous id, or "" at first.
        start: async (answer: ShopsAreaCallback) => {
          byIds.push({ id: nextId, answer });
        },
      }) as unknown as ShopsIdsService,
    shopSearchState: made.pageState,
    pageState,
    shopSearch: () => shopSearch,
    map: () => made.map,
    analytics: () => analytics.api,
    shell: () => shell,
    rootContext,
  });
  /** The user types: the field's text changes, then the screen reports it. */
  const type = (text: string) => {
    pageState.textFieldController.text = text;
    controller.textFormChange(text);
  };
  // The spread already carries a `pageState`, the shop search's, so the free-word state goes out
  // as `freeWord` and the other one also as `shopSearchState`.
  return {
    ...made,
    controller,
    freeWord: pageState,
    shopsArea,
    analytics,
    shell,
    words,
    byIds,
    stored,
    historyCalls,
    selections,
    type,
    shopSearchState: made.pageState,
  };
}

const place = (name: string, category: string, lat: number, lng: number) =>
  new WordSearchModel({
    category,
    poiName: name,
    address: "東京都新宿区",
    zip: "160-0023",
    lineName: "",
    lat,
    lng,
  });

describe("FreeWordController: suggestions", () => {
  // Length alone does not decide: one hiragana is refused while one kanji is accepted. The last
  // row is a lone full-width space.
  it.each([
    ["あ", false],
    ["肉", true],
    ["ab", true],
    ["a b", true],
    ["　", false],
  ])("canSuggestString(%j) is %s", (text, expected) => {
    expect(StringEX.canSuggestString(text)).toBe(expected);
  });

  it("keystrokes under 400 ms apart send one request, 400 ms after the last, around the tapped map's centre", async () => {
    vi.useFakeTimers();
    const made = await setUp();
    made.controller.textFormTap();
    for (const text of ["新", "新宿", "新宿駅"]) {
      made.type(text);
      // With a delay of 400 the three words are typed at 0, 399 and 798 ms, and the loop ends at
      // 1197. One more millisecond makes 1198, which is 798 + 400, so only the last word's timer
      // has run out.
      vi.advanceTimersByTime(SUGGEST_DELAY_MS - 1);
    }
    expect(made.shopsArea.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // The centre is sent as text with six decimals, and the keyword list holds the last word
    // alone.
    expect(made.shopsArea.sent.map((sent) => sent.body)).toEqual([
      { lat: "35.689500", lng: "139.691700", search_type: "3", page_size: "100", keywords: ["新宿駅"] },
    ]);
    expect(made.shopSearchState.isTextFormClearButton).toBe(true);
  });

  it("after the field is emptied the same word searches again", async () => {
    vi.useFakeTimers();
    const made = await setUp();
    made.type("新宿");
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    // Emptying the field must also clear the remembered keyword. The two requests counted at the
    // end are one for each 新宿; the empty text sent none.
    made.type("");
    expect([made.controller.keyword, made.shopSearchState.isTextFormClearButton]).toEqual(["", false]);
    made.type("新宿");
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    expect(made.shopsArea.sent).toHaveLength(2);
  });

  it("a failed shop-name suggestion: 閉じる leaves an empty list; 再試行 sends the same request again", async () => {
    vi.useFakeTimers();
    const made = await setUp();
    made.type("新宿");
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    const first = made.shopsArea.sent[0]?.body;
    // Gives the shared service a different search before the retry. The retried body still has to
    // equal the first, so the controller must set its request up again and not merely start the
    // service once more.
    made.shopsArea.initWithCenterCoordinate({ latitude: 1, longitude: 1 }, "別の検索");
    made.shopsArea.answer(null);
    const dialog = made.shell.openDialog;
    expect([dialog.message, dialog.buttons]).toEqual(["情報の取得ができませんでした", ["閉じる", "再試行"]]);
    dialog.press("再試行");
    expect(made.shopsArea.sent[1]?.body).toEqual(first);
    made.shopsArea.answer([sampleShop(3)]);
    expect(made.freeWord.state.shopNameResultList.map((shop) => shop.publisherId)).toEqual([3]);
    // Answers the retried request a second time, now as a failure, while shop 3 is in the list;
    // closing the dialog must empty the list.
    made.shopsArea.sent[1]?.answer(null);
    made.shell.openDialog.press("閉じる");
    expect(made.freeWord.state.shopNameResultList).toEqual([]);
  });

  it("an answer whose word or mode is no longer current is not applied", async () => {
    vi.useFakeTimers();
    const made = await setUp();
    made.type("新宿");
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    // No time passes after this, so 渋谷 is already the current word while the only request sent is
    // the one for 新宿.
    made.type("渋谷");
    made.shopsArea.answer([sampleShop(1)], 0);
    expect(made.freeWord.state.shopNameResultList).toEqual([]);
    // The switch searches for the current word at once, without waiting for the typing delay.
    made.controller.onSearchModeToggle(1);
    expect(made.words.map(({ word, rows }) => `${word} ${rows}`)).toEqual(["渋谷 7"]);
    made.controller.onSearchModeToggle(0);
    // The word still matches here, but the mode is back to shop names, so the mode alone must be
    // enough to drop the answer.
    made.words[0]?.answer([place("渋谷", "station", 35.658, 139.7016)]);
    expect(made.freeWord.state.zipAddressResultList).toEqual([]);
    // A failure of the outdated 新宿 request has to stay silent as well: no dialog may open.
    made.shopsArea.answer(null, 0);
    expect(made.shell.openDialogs).toEqual([]);
  });

  it("the address search asks for 7 rows, もっと見る for 34; a failure shows the dialog only when a navigator existed at creation", async () => {
    const made = await setUp();
    made.controller.onSearchModeToggle(1);
    made.type("新宿");
    // Called directly, as this test runs on real timers and would otherwise have to wait out the
    // typing delay.
    made.controller._startSuggestSearch();
    made.controller.onMoreButtonPressed();
    expect(made.words.map(({ word, rows }) => `${word} ${rows}`)).toEqual(["新宿 7", "新宿 34"]);
    expect(made.freeWord.isSuggest).toBe(false);
    made.words[1]?.answer(null);
    made.shell.openDialog.press("再試行");
    // The retry repeats the failed request as it was, with 34 rows and not the first 7.
    expect(made.words.at(-1)?.rows).toBe("34");
    // The same failure again, for a controller created without a root context: the dialog list
    // must stay empty.
    const headless = await setUp({ rootContext: false });
    headless.controller.onSearchModeToggle(1, false);
    headless.type("新宿");
    headless.controller._startSuggestSearch();
    headless.words[0]?.answer(null);
    expect(headless.shell.dialogs).toEqual([]);
    expect(headless.analytics.logs).toEqual(["screen NewShopSearch"]);
  });
});

describe("FreeWordController: word mode and choices", () => {
  it("cancel brings back the cards textFormTap hid and keeps the text; without hidden cards it clears the text", async () => {
    const made = await setUp();
    // Gives the tap something to hide; whether cards were hidden decides what the later cancel
    // does with the text.
    made.shopSearchState.isShopCardVisible = true;
    made.controller.textFormTap();
    made.type("店舗7");
    made.controller.onCancelButtonPressed();
    expect([made.shopSearchState.isShopCardVisible, made.freeWord.textFieldController.text]).toEqual([
      true,
      "店舗7",
    ]);
    // With no visible card the second tap hides nothing, so this cancel clears 店舗7 from the field.
    made.shopSearchState.isShopCardVisible = false;
    made.controller.textFormTap();
    made.controller.onCancelButtonPressed();
    expect([made.shopSearchState.isWordSearchMode, made.freeWord.textFieldController.text]).toEqual([
      false,
      "",
    ]);
    // The history screen appears once only: at the second tap 店舗7 is still in the field, and the
    // shop-name screen is logged instead.
    expect(made.analytics.logs.filter((log) => log.startsWith("screen"))).toEqual([
      "screen NewShopSearchHistory",
      "screen NewShopSearchShopName",
      "screen NewShopSearch",
      "screen NewShopSearchShopName",
      "screen NewShopSearch",
    ]);
  });

  it("a keyboard submit searches and stores the field's current text; an empty field stores no keyword", async () => {
    const made = await setUp();
    // A leftover keyword that differs from the field, so storing or searching the wrong one of the
    // two would show up below.
    made.freeWord.searchKeyword = "古い語";
    made.freeWord.textFieldController.text = "新しい語";
    made.controller.textFormSubmit("新しい語");
    made.freeWord.textFieldController.text = "";
    // An empty submit still reaches the shop search, seen as "keyword " with nothing after it, but
    // adds no second stored entry.
    made.controller.textFormSubmit("");
    expect(made.stored).toEqual([{ word: "新しい語", lat: 0, lng: 0, type: "KeyWord", shopId: "" }]);
    expect(made.selections).toEqual(["keyword 新しい語", "keyword "]);
    expect(made.analytics.logs).toContain('tap FindStoreNameSearchKeyWord {"keyword":"新しい語"}');
  });

  it("a shop row keeps its name in the field, pins it red and shows its card", async () => {
    const made = await setUp();
    made.controller.onShopNameTap(sampleShop(5));
    expect(made.freeWord.textFieldController.text).toBe("店舗5");
    // The map is told that a single shop was chosen, in addition to the selection noted below.
    expect(made.map.isIndividualShop).toBe(true);
    expect(made.stored).toEqual([{ word: "店舗5", lat: 0, lng: 0, type: "ShopName", shopId: "5" }]);
    expect(made.selections).toEqual(["shop 5"]);
  });

  // Latitude is clamped while longitude wraps around: 95 becomes 90 and -100 becomes -90, but 190
  // becomes 190 - 360 = -170 and -190 becomes 170. Exactly 180 stays as it is and does not turn
  // into -180.
  it.each([
    [95, 190, 90, -170],
    [-100, -190, -90, 170],
    [35.6, 180, 35.6, 180],
  ])("a place at (%d, %d) is used at (%d, %d)", async (lat, lng, latitude, longitude) => {
    expect(normalizedPosition(lat, lng)).toEqual({ latitude, longitude });
    const made = await setUp();
    made.type("新宿");
    made.controller.onZipAddressTap(place("新宿", "station", lat, lng));
    // The stored entry holds the corrected position, not the raw one, and the category "station"
    // becomes the type Station.
    expect(made.stored.at(-1)).toMatchObject({ lat: latitude, lng: longitude, type: "Station" });
    expect(made.selections).toEqual([`coordinate ${latitude},${longitude}`]);
    // Unlike a shop row, which leaves its name in the field, a chosen place empties it.
    expect(made.freeWord.textFieldController.text).toBe("");
  });

  it("a shop history entry whose lookup fails: 閉じる runs a keyword search; 再試行 looks it up again", async () => {
    const made = await setUp();
    made.controller.onHistoryTap(entry(1, "店舗5", ShopSearchHistoryType.ShopName, "5"));
    // Only the id is looked up at this point; nothing is selected until an answer arrives.
    expect(made.byIds.map(({ id }) => id)).toEqual(["5"]);
    expect(made.analytics.logs).toContain('tap FindStoreHistoryTap {"category_name":"店舗名"}');
    made.byIds[0]?.answer(null);
    made.shell.openDialog.press("再試行");
    // Index 1 is the lookup made by the retry, so the retry really sent a new one instead of
    // reusing the first.
    made.byIds[1]?.answer(null);
    made.shell.openDialog.press("閉じる");
    // The field is still empty at this moment, so the fallback search is noted without a word.
    expect(made.selections).toEqual(["keyword "]);
    made.controller.onHistoryTap(entry(1, "店舗5", ShopSearchHistoryType.ShopName, "5"));
    // The third lookup succeeds and ends like a tap on a shop row: the name in the field and the
    // shop selected.
    made.byIds[2]?.answer([sampleShop(5)]);
    expect(made.freeWord.textFieldController.text).toBe("店舗5");
    expect(made.selections.at(-1)).toBe("shop 5");
  });

  it("isKeepSearchMode survives init; otherwise init starts in the shop-name mode", async () => {
    const made = await setUp();
    // Leaves the default mode first, so that an init which reset the mode would be noticed.
    made.controller.onSearchModeToggle(1, false);
    made.controller.setKeepSearchMode(true);
    await made.controller.init();
    expect([made.freeWord.searchWordType, made.freeWord.searchModeToggle]).toEqual([
      SearchWordType.ZipAddress,
      [false, true],
    ]);
    // After the cancel the next init starts over with shop names, and the toggle pair must change
    // together with the word type.
    made.controller.onCancelButtonPressed();
    await made.controller.init();
    expect([made.freeWord.searchWordType, made.freeWord.searchModeToggle]).toEqual([
      SearchWordType.ShopName,
      [true, false],
    ]);
  });

  it("history: init reads it newest first; one entry and all entries are removed from the list and the store", async () => {
    const made = await setUp();
    await made.controller.init();
    expect(made.freeWord.state.shopSearchHistoryList.map((one) => one.searchWord)).toEqual(["肉", "店舗5"]);
    made.controller.onHistoryTap(entry(2, "肉", ShopSearchHistoryType.KeyWord));
    // Tapping a history entry stores it again, as a new search would.
    expect(made.stored).toEqual([{ word: "肉", lat: 0, lng: 0, type: "KeyWord", shopId: "" }]);
    expect(made.selections).toEqual(["keyword 肉"]);
    // A newly made entry, not the object in the list, so the one to remove has to be found by its
    // values.
    made.controller.onSearchHistoryDelete(entry(2, "肉", ShopSearchHistoryType.KeyWord));
    expect(made.freeWord.state.shopSearchHistoryList.map((one) => one.searchWord)).toEqual(["店舗5"]);
    await made.controller.onSearchHistoryAllDelete();
    expect(made.freeWord.state.shopSearchHistoryList).toEqual([]);
    // Checked apart from the list, because a shorter list on the page would not prove that the
    // store was told as well.
    expect(made.historyCalls).toEqual(["remove 肉", "removeAll"]);
  });
});
