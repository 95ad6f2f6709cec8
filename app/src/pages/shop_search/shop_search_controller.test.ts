/*
 * Drives the shop search controller through its public and underscore methods, with fakes in place
 * of the map view, the device's location, the shops request, the dialogs and the sheets. Each test
 * builds its own set with setUp, calls the controller, hands over answers through the fake shops
 * area, and then reads the shared page state, the sent requests, the pins or the logs. The
 * controller starts much of its work without awaiting it, so results of that work are polled with
 * vi.waitFor or given time with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import type { FavoriteRepository } from "../../infrastructure/repositories/favorite_repository.ts";
import type { FavoriteShopListService } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import { FavoriteShopListException } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import { LocationService } from "../../infrastructure/usecase/location_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { FakeLocation } from "../../platform/location/fake.ts";
import type { LocationPermissionStatus } from "../../platform/location/types.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { FreeWordPageState } from "./free_word/free_word_state.ts";
import {
  SHOP_SEARCH_CATEGORY_CHIPS,
  type ShopSearchCategorySheetRequest,
  ShopSearchController,
} from "./shop_search_controller.ts";
import { ShopSearchContentsType, SlidingUpPanelMode } from "./shop_search_state.ts";
import { sampleShop } from "./testing/sample_shops.ts";
import {
  contents,
  FakeAnalytics,
  FakeShopsArea,
  mapOnFakeView,
  settle,
} from "./testing/shop_search_fakes.ts";

beforeEach(async () => {
  // A new store is loaded before every test, so no stored preference carries over from one to the
  // next.
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  setLogSink({ debug: () => {}, error: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
});

interface Options {
  readonly permission?: LocationPermissionStatus;
  readonly login?: boolean;
  /**
   * Matters only together with login, since a logged-out user's favourites come from the
   * repository instead.
   */
  readonly memberList?: "ok" | "error";
}

/**
 * Wires a controller to fakes and returns both. The page state and the free-word state are the
 * very objects the controller uses, so a test can prepare them beforehand and read them
 * afterwards. The defaults are a granted permission and a logged-out user.
 */
async function setUp({ permission = "granted", login = false, memberList = "ok" }: Options = {}) {
  const made = await mapOnFakeView();
  const shopsArea = new FakeShopsArea();
  const analytics = new FakeAnalytics();
  const shell = new FakeAppShell();
  const device = new FakeLocation();
  const freeWord = new FreeWordPageState(made.scope);
  const sheets: { category: ShopSearchCategorySheetRequest[]; close: (() => void)[]; filters: number } = {
    category: [],
    close: [],
    filters: 0,
  };
  const fieldChanges: string[] = [];
  let settingsOpened = 0;
  let tutorialSteps = 0;
  const favoriteShopList = {
    favoriteShopListModel: { shopIds: ["8", "9"] },
    // The callback runs before the returned promise settles, so awaiting _loadFavoriteShops is
    // enough to see either the member's ids or the error dialog.
    start: async (_type: unknown, _sort: unknown, _status: unknown, callback: (error: unknown) => void) => {
      callback(memberList === "ok" ? null : new FavoriteShopListException(FavoriteShopListException.noData));
    },
  } as unknown as FavoriteShopListService;
  const controller = new ShopSearchController({
    pageState: made.pageState,
    map: made.map,
    freeWord: () => freeWord,
    // Only records the text; the free-word controller's own handling does not run here.
    textFormChange: (text) => fieldChanges.push(text),
    location: () => new LocationService(() => device),
    // The logged-out ids differ from the member's 8 and 9, so a test can tell which source was
    // read.
    favorites: () => ({ getShopIds: async () => ["3"] }) as unknown as FavoriteRepository,
    favoriteShopList: () => favoriteShopList,
    shopsArea: () => shopsArea,
    analytics: () => analytics.api,
    shell: () => shell,
    sheets: {
      // The promise stays pending until the test calls the resolver kept in close, which makes the
      // time while the sheet is open observable. The filter sheet below settles at once instead.
      openCategoryList: (request) =>
        new Promise((resolve) => {
          sheets.category.push(request);
          sheets.close.push(resolve);
        }),
      openFilterList: async () => {
        sheets.filters += 1;
      },
    },
    tutorial: () => ({
      isShowing: () => true,
      next: () => {
        tutorialSteps += 1;
      },
    }),
    permissionStatus: async () => permission,
    openAppSettings: () => {
      settingsOpened += 1;
    },
    isLogin: () => login,
    // The safe height is 844 - 44 = 800, so the open list panel measures 0.35 * 800 = 280.
    context: () => ({
      media: {
        size: { width: 390, height: 844 },
        devicePixelRatio: 3,
        padding: { left: 0, top: 44, right: 0, bottom: 0 },
        viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      },
      windowBottomInset: 0,
    }),
  });
  return {
    ...made,
    controller,
    shopsArea,
    analytics,
    shell,
    device,
    freeWord,
    sheets,
    fieldChanges,
    // Handed out as functions because the counts are reassigned later; a plain number in the
    // returned object would stay at 0.
    settingsOpened: () => settingsOpened,
    tutorialSteps: () => tutorialSteps,
  };
}

/** Five shops: a flyer with a picture holding a flyer and a coupon URL; a coupon; nothing; a pickup; category 107. */
function fiveShops() {
  // Each content filter has a known result on this list. Shop 3 has no content at all, so it
  // passes only while no content filter is set, and shop 5 is the one that the drugstore category
  // keeps.
  return [
    sampleShop(1, {
      chirashiContents: [
        contents.chirashi(4, [
          contents.image({ chirashi: "https://f.test/c1.jpg", coupon: "https://f.test/k1.jpg" }),
        ]),
      ],
    }),
    sampleShop(2, { couponContents: [contents.coupon(1)] }),
    sampleShop(3),
    sampleShop(4, { pickupContents: [contents.pickup(2)] }),
    sampleShop(5, { categoryId: 107, eventContents: [contents.event()] }),
  ];
}

/** The chip at `index`. */
function chip(index: number) {
  const found = SHOP_SEARCH_CATEGORY_CHIPS[index];
  // Stops with a clear message when the index is outside the chips, and narrows the type for the
  // callers.
  if (found === undefined) throw new Error(`no chip ${index}`);
  return found;
}

const ids = (shops: readonly { publisherId: number }[]) => shops.map((shop) => shop.publisherId);
/**
 * An icon name begins with the shop's id, as in 2_red, so the part before the first underscore
 * identifies the pin whatever its colour.
 */
const pinIds = (made: Awaited<ReturnType<typeof setUp>>) =>
  made.view.symbols().map((symbol) => symbol.options.iconImage.split("_")[0]);

describe("ShopSearchController: filters", () => {
  // Turning published on selects every kind, so only shop 3, which has none, drops out. With no
  // filter at all shop 3 stays too.
  it.each([
    ["published", [ShopSearchContentsType.published], [1, 2, 4, 5]],
    ["chirashi + event", [ShopSearchContentsType.chirashi, ShopSearchContentsType.event], [1, 5]],
    ["none", [], [1, 2, 3, 4, 5]],
  ] as const)("the content filter %s keeps the shops with one of its kinds", async (_name, kinds, kept) => {
    const made = await setUp();
    // The filters are set before the answer arrives, so the response itself has to apply them.
    for (const kind of kinds) made.controller.onFilterContentChanged(kind, true);
    made.controller.getShopListResponse(fiveShops());
    expect(ids(made.pageState.shopSearchList)).toEqual(kept);
    await settle();
    // The controller does not await the drawing of the pins, so they may appear after the list has
    // changed.
    await vi.waitFor(() => expect(pinIds(made)).toEqual(kept.map(String)));
    expect(made.pageState.slidingUpPanelMode).toBe(SlidingUpPanelMode.list);
    // 0.35 of the screen without its safe areas.
    expect(made.pageState.sheetPixel).toBeCloseTo(0.35 * (844 - 44));
  });

  it("a category filter keeps the shops whose category id is one of its codes; none kept shows the empty panel", async () => {
    const made = await setUp();
    made.pageState.filterCategories = [CategoryItem.drugStore];
    made.controller.getShopListResponse(fiveShops());
    expect(ids(made.pageState.shopSearchList)).toEqual([5]);
    // The second filter starts again from the whole answer in lastShopList, not from the one shop
    // kept before. Writing the state directly filters nothing, hence the explicit call that
    // follows.
    made.pageState.filterCategories = [CategoryItem.furniture];
    made.controller._filteringShopList();
    expect(made.pageState.shopSearchList).toEqual([]);
    expect([made.pageState.slidingUpPanelMode, made.pageState.sheetPixel]).toEqual([
      SlidingUpPanelMode.none,
      80,
    ]);
  });

  it("without an answer (none yet, or after a failure) a filter change touches neither the list nor the pins", async () => {
    const made = await setUp();
    // This shop is put in by hand while lastShopList is still null. Filtering returns early on
    // null; treating it as an empty answer would wipe the list and switch the panel to none.
    made.pageState.shopSearchList = [sampleShop(9)];
    await made.controller.categoryButtonPressed(1, chip(1));
    made.controller.onFilterContentChanged(ShopSearchContentsType.coupon, true);
    await made.controller.onPressedFilterButton();
    await settle();
    expect(ids(made.pageState.shopSearchList)).toEqual([9]);
    expect(made.view.symbols()).toEqual([]);
    expect(made.sheets.filters).toBe(1);
  });

  // Each row holds the title, the filters before, the switch and its new value, then the expected
  // filters and badge. Turning one kind off removes published as well, since not all kinds are
  // chosen any more; the badge stays on as long as some kind is left.
  it.each([
    ["published on", [], ShopSearchContentsType.published, true, ShopSearchContentsType.values, true],
    ["published off", ShopSearchContentsType.values, ShopSearchContentsType.published, false, [], false],
    [
      "chirashi off while published is on",
      ShopSearchContentsType.values,
      ShopSearchContentsType.chirashi,
      false,
      [
        ShopSearchContentsType.coupon,
        ShopSearchContentsType.pickup,
        ShopSearchContentsType.timeline,
        ShopSearchContentsType.event,
      ],
      true,
    ],
    [
      "coupon on",
      [ShopSearchContentsType.event],
      ShopSearchContentsType.coupon,
      true,
      [ShopSearchContentsType.event, ShopSearchContentsType.coupon],
      true,
    ],
    ["the last one off", [ShopSearchContentsType.event], ShopSearchContentsType.event, false, [], false],
  ] as const)("onFilterContentChanged: %s", async (_name, before, kind, value, after, badge) => {
    const made = await setUp();
    made.pageState.filterContents = [...before];
    made.controller.onFilterContentChanged(kind, value);
    expect([made.pageState.filterContents, made.pageState.isFilterButtonBadge]).toEqual([after, badge]);
  });

  // One category with a chip of its own selects that chip, and an empty choice selects the first.
  // Two categories, or one without a chip such as food, leave the index where it was, here 6.
  it.each([
    [[], 0, "すべて"],
    [[CategoryItem.superMarket], 1, "スーパー"],
    [[CategoryItem.superMarket, CategoryItem.drugStore], 6, "その他"],
    [[CategoryItem.food], 6, "その他"],
  ] as const)(
    "_setTabItem after the category sheet with %j selects %i (%s)",
    async (categories, index, _label) => {
      const made = await setUp();
      made.pageState.categoryIndex = 6;
      made.pageState.filterCategories = [...categories];
      made.controller._setTabItem();
      expect(made.pageState.categoryIndex).toBe(index);
    },
  );

  it("the chip その他 opens the category sheet, refilters only once it has closed, and logs its close with the codes and names", async () => {
    const made = await setUp();
    made.controller.getShopListResponse(fiveShops());
    const other = SHOP_SEARCH_CATEGORY_CHIPS[6];
    if (other === undefined) throw new Error("no chip");
    // Not awaited here: the call settles only after the sheet has closed, and the test closes it
    // further down, so awaiting now would hang.
    const tapped = made.controller.categoryButtonPressed(6, other);
    await settle();
    const request = made.sheets.category[0];
    // The switches only edit filterCategories; the list is filtered after the sheet's promise
    // resolves.
    request?.onChanged(CategoryItem.superMarket, true);
    request?.onChanged(CategoryItem.drugStore, true);
    expect(ids(made.pageState.shopSearchList)).toEqual([1, 2, 3, 4, 5]);
    // onClose writes the log entry, while the resolver on the next line lets the controller go on
    // to set the chip and filter.
    request?.onClose();
    made.sheets.close[0]?.();
    await tapped;
    // Shop 5 has category 107 and the others pass through 101, so the two categories together keep
    // all five.
    expect(ids(made.pageState.shopSearchList)).toEqual([1, 2, 3, 4, 5]);
    expect(made.pageState.categoryIndex).toBe(6);
    expect(made.analytics.logs).toEqual([
      "tap FindStoreCategoryETC",
      "screen ShopSearchCategory",
      'tap FindStoreCategorySelect {"category_id":"101,107","category_name":"スーパー,ドラッグストア"}',
    ]);
  });
});

describe("ShopSearchController: searching", () => {
  it("reLoad clears the field and the overlay's word, starts over, and searches where the device is when permitted", async () => {
    const made = await setUp({ permission: "granted" });
    // A leftover word and chip show that reLoad resets both; the word must be gone before the
    // search, because getShopList reads the field for its keyword.
    made.freeWord.textFieldController.text = "肉";
    made.pageState.categoryIndex = 3;
    await made.controller.reLoad();
    // reLoad starts the location lookup without awaiting it, so the request can follow after
    // reLoad has returned.
    await vi.waitFor(() => expect(made.shopsArea.sent).toHaveLength(1));
    expect(made.freeWord.textFieldController.text).toBe("");
    expect(made.fieldChanges).toEqual([""]);
    expect(made.pageState.categoryIndex).toBe(0);
    expect(made.shopsArea.sent[0]?.body).toMatchObject({
      lat: "35.689600",
      lng: "139.700600",
      search_type: null,
    });
    expect(made.analytics.logs).toContain("screen NewShopSearch");
    // The favourites load runs beside the search and is not awaited either; 3 is the logged-out
    // repository's id.
    await vi.waitFor(() => expect(made.pageState.favoriteShops).toEqual(["3"]));
  });

  it.each(["denied", "permanentlyDenied"] as const)(
    "reLoad without permission (%s) searches at the map's centre and asks nothing",
    async (permission) => {
      const made = await setUp({ permission });
      await made.controller.reLoad();
      // Without permission reLoad calls reSearch directly, so the request is already there when it
      // returns. The panel stays at loading because no answer is given.
      expect(made.shopsArea.sent.map((sent) => sent.body)).toEqual([
        { lat: "35.689500", lng: "139.691700", search_type: null, page_size: "20", keywords: null },
      ]);
      expect(made.device.calls).toEqual([]);
      expect(made.pageState.slidingUpPanelMode).toBe(SlidingUpPanelMode.loading);
    },
  );

  it("a location error shows its dialog, then searches at the map's centre; 設定 opens the app's settings", async () => {
    const made = await setUp();
    // With location switched off the lookup ends in error(). Since reLoad asked for a search after
    // the position, error() also searches at the centre; otherwise the panel would stay without a
    // result.
    made.device.enabled = false;
    await made.controller.reLoad();
    await vi.waitFor(() => expect(made.shopsArea.sent).toHaveLength(1));
    const dialog = made.shell.openDialog;
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      "位置情報が取得できませんでした",
      "・位置情報サービスをオンにしてください\n・電波状況の良い環境でご利用ください",
      ["閉じる", "設定"],
    ]);
    expect(made.shopsArea.sent[0]?.body).toMatchObject({ lat: "35.689500", lng: "139.691700" });
    dialog.press("設定");
    expect(made.settingsOpened()).toBe(1);
  });

  it("the location button moves the camera and searches nothing; its error only shows the dialog", async () => {
    const made = await setUp();
    // The button starts the lookup with searchAfterLocation false, so a found position only moves
    // the camera and a failure brings no fallback search.
    made.controller.onPressedLocationButton();
    await vi.waitFor(() => expect(made.view.cameraPosition().target.latitude).toBeCloseTo(35.6896));
    made.device.enabled = false;
    made.controller.onPressedLocationButton();
    await vi.waitFor(() => expect(made.shell.openDialogs).toHaveLength(1));
    expect(made.shopsArea.sent).toEqual([]);
  });

  it("a failed answer: the dialog with its test ids; 閉じる shows the empty panel", async () => {
    const made = await setUp({ permission: "denied" });
    await made.controller.reLoad();
    // A null answer stands for a failed request. It clears lastShopList, so later filter changes
    // have nothing to work on.
    made.shopsArea.answer(null);
    expect(made.controller.lastShopList).toBeNull();
    const dialog = made.shell.openDialog;
    expect([dialog.message, dialog.buttons]).toEqual(["情報の取得ができませんでした", ["閉じる", "再取得"]]);
    expect(made.shell.dialogTestIds[0]).toEqual({
      first: "app_NewShopSearch_CancelButton",
      second: "app_NewShopSearch_OKButton",
    });
    // The dialog alone leaves the panel at loading; it changes only when a button is pressed.
    expect(made.pageState.slidingUpPanelMode).toBe(SlidingUpPanelMode.loading);
    dialog.press("閉じる");
    expect(made.pageState.slidingUpPanelMode).toBe(SlidingUpPanelMode.none);
  });

  it("再取得 sends the failed request again, whatever the free-word search prepared since", async () => {
    const made = await setUp({ permission: "denied" });
    made.freeWord.textFieldController.text = "";
    await made.controller.reLoad();
    // The full-width space and the ordinary one both separate words, so the request carries three
    // keywords.
    made.freeWord.textFieldController.text = "A　B C";
    made.controller.didSelectedSearchKeyWord();
    // Index 0 is reLoad's request and index 1 the keyword search, which is also the newest and so
    // the one whose failure is shown.
    const failed = made.shopsArea.sent[1]?.body;
    expect(failed).toMatchObject({ search_type: "3", keywords: ["A", "B", "C"] });
    // The overlay's suggestion prepares its own request on the shared service.
    made.shopsArea.initWithCenterCoordinate({ latitude: 1, longitude: 2 }, "別", { isSearch: true });
    made.shopsArea.answer(null, 1);
    made.shell.openDialog.press("再取得");
    expect(made.pageState.slidingUpPanelMode).toBe(SlidingUpPanelMode.loading);
    // The retry sends the request kept when the search was made. Preparing it anew from the shared
    // service would send the suggestion's word and point.
    expect(made.shopsArea.sent.at(-1)?.body).toEqual(failed);
    made.shopsArea.answer(fiveShops());
    expect(ids(made.pageState.shopSearchList)).toEqual([1, 2, 3, 4, 5]);
  });

  // The favourites failure uses the shop list's dialog, whose retry button repeats the map search
  // and not the favourites. With no request kept yet, it falls back to reSearch at the map's
  // centre.
  it("a failed member favourite list shows the same dialog; 再取得 before any search searches at the centre", async () => {
    const made = await setUp({ login: true, memberList: "error" });
    await made.controller._loadFavoriteShops();
    made.shell.openDialog.press("再取得");
    expect(made.shopsArea.sent.map((sent) => sent.body["lat"])).toEqual(["35.689500"]);
    const member = await setUp({ login: true });
    await member.controller._loadFavoriteShops();
    expect(member.pageState.favoriteShops).toEqual(["8", "9"]);
  });

  it("an answer older than the newest map search is dropped", async () => {
    const made = await setUp({ permission: "denied" });
    await made.controller.reLoad();
    // This second search raises the controller's counter to 2, so request 0 from reLoad is
    // outdated from here on.
    made.controller.reSearchButtonPressed();
    made.shopsArea.answer([sampleShop(2)], 1);
    // The older answer arrives last and would replace shop 2 if the counter were not compared.
    made.shopsArea.answer([sampleShop(1)], 0);
    expect(ids(made.pageState.shopSearchList)).toEqual([2]);
    // An outdated failure is dropped in the same way, so no dialog opens for a search that was
    // already replaced.
    made.shopsArea.answer(null, 0);
    expect(made.shell.openDialogs).toEqual([]);
  });

  it("a picked shop shows its card at zoom 16 without a request; one without coordinates stores no camera", async () => {
    const made = await setUp();
    made.pageState.isWordSearchMode = true;
    // The coordinates come as strings and are stored as numbers.
    made.controller.didSelectedSearchShop(sampleShop(7, { mapLatitude: "35.7", mapLongitude: "139.8" }));
    expect(made.pageState.cameraPosition).toEqual({
      target: { latitude: 35.7, longitude: 139.8 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    expect([made.pageState.isShopCardVisible, made.pageState.isWordSearchMode]).toEqual([true, false]);
    // Cleared so that the second pick can show it stores nothing; a missing coordinate must not
    // become 0, a real place on the map. The shop is still listed.
    made.pageState.cameraPosition = null;
    made.controller.didSelectedSearchShop(sampleShop(8, { mapLatitude: null, mapLongitude: null }));
    expect(made.pageState.cameraPosition).toBeNull();
    expect(ids(made.pageState.shopSearchList)).toEqual([8]);
    expect(made.shopsArea.sent).toEqual([]);
  });

  it("a turned device moves a showing tutorial on", async () => {
    const made = await setUp();
    // The fake tutorial reports itself as showing, so one turn makes exactly one step.
    made.controller.onOrientationChanged();
    expect(made.tutorialSteps()).toBe(1);
  });
});

describe("ShopSearchController: the card strip", () => {
  it("a drag past a third of a card moves to the next one and turns its pin red; the listener answers false", async () => {
    const made = await setUp();
    made.controller.getShopListResponse([
      sampleShop(1),
      sampleShop(2, { mapLatitude: "35.70", mapLongitude: "139.70" }),
    ]);
    await vi.waitFor(() => expect(made.view.symbols()).toHaveLength(2));
    // Half a card is used as the offset, 0.5 of the width and thus past the third that a move to
    // the next card takes.
    const width = made.pageState.cardWidth;
    // The start offset has to be reported first, since the settling offset is judged against it.
    expect(made.controller.notificationListener({ kind: "dragStart", offset: 0 }, 2)).toBe(false);
    expect(made.controller.notificationListener({ kind: "settling", offset: width / 2 }, 2)).toBe(false);
    expect(made.pageState.cardIndex).toBe(1);
    // The pin is recoloured without being awaited, so the red icon may come after the index has
    // changed.
    await vi.waitFor(() =>
      expect(made.view.symbols().map((symbol) => symbol.options.iconImage)).toContain("2_red"),
    );
    // The rest passes through endScroll as well as the release did; the same drag must not move
    // the strip a second card on.
    made.controller.notificationListener({ kind: "idle", offset: width / 2 }, 2);
    expect(made.pageState.cardIndex).toBe(1);
  });
});
