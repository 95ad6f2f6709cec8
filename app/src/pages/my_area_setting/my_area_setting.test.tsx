/*
 * Exercises the home-area screen, its search dialog and the results sheet with real controllers
 * over fake platform, search, shell and analytics parts. Each test builds its own scene, renders
 * one or more views in that scene's pod scope, then drives them through DOM events or by answering
 * the recorded searches by hand. The map port, preferences, app config and log sink are global, so
 * they have to be in place before anything is rendered.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../container/index.ts";
import { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";
import type { ApiRegistrationUserRepository } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import type { FavoriteRepository } from "../../infrastructure/repositories/favorite_repository.ts";
import { GetPrefNameService } from "../../infrastructure/usecase/get_pref_name_service.ts";
import { LocationService } from "../../infrastructure/usecase/location_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { FakeLocation } from "../../platform/location/fake.ts";
import { setMapPort } from "../../platform/map/current.ts";
import { FakeMapPort } from "../../platform/map/fake.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { ResultList, resultListPod } from "../search_result/result_list.ts";
import { SearchResult } from "../search_result/search_result.tsx";
import {
  SearchResultController,
  searchResultControllerPod,
} from "../search_result/search_result_controller.ts";
import { FakeAnalytics } from "../shop_search/testing/shop_search_fakes.ts";
import { MyAreaSearchDialogView } from "./my_area_search_dialog.tsx";
import { MyAreaSetting } from "./my_area_setting.tsx";
import { MyAreaSettingController, myAreaSettingControllerPod } from "./my_area_setting_controller.ts";
import { MyAreaSettingPageState } from "./my_area_setting_state.ts";
import { FakeWordSearch } from "./testing/fake_word_search.ts";

/**
 * Entries differ only in name and latitude: index 0 is 駅1 at 35.6, index 1 is 駅2 at 35.6 + 1/100 =
 * 35.61, all on longitude 139.7. The category decides which icon a row shows.
 */
const places = (count: number, category = "station") =>
  Array.from(
    { length: count },
    (_, i) =>
      new WordSearchModel({
        category,
        poiName: `駅${i + 1}`,
        address: "",
        zip: "",
        lineName: "",
        lat: 35.6 + i / 100,
        lng: 139.7,
      }),
  );

/**
 * Made afresh before each test, so the maps and moves it records belong to that test alone.
 */
let mapPortFake: FakeMapPort;

beforeAll(() => {
  setAppConfig(testAppConfig());
});

// The preferences are awaited here because scene() hands out Preferences.instance without waiting
// for it to load. The map port must be set before a render, since the screen asks for it in its
// mount effect.
beforeEach(async () => {
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  setLogSink({ debug: () => {}, error: () => {} });
  mapPortFake = new FakeMapPort();
  setMapPort(mapPortFake);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Wires one set of controllers and fakes together. The order matters: the page state and the
 * result list both take the scope, so the scope comes first, and its overrides name constants that
 * are declared further down. Reading either controller pod before those lines have run would throw
 * a ReferenceError.
 */
function scene({ isFirst = false }: { readonly isFirst?: boolean } = {}) {
  const analytics = new FakeAnalytics();
  // The pods are made at first use, by when both controllers exist.
  const scope: PodScope = new PodScope([
    overrideObject(myAreaSettingControllerPod, () => controller),
    overrideObject(searchResultControllerPod, () => results),
    overrideObject(analyticsLoggerPod, () => analytics.api),
  ]);
  const wordSearch = new FakeWordSearch();
  const shell = new FakeAppShell();
  const pageState = new MyAreaSettingPageState(scope);
  const controller = new MyAreaSettingController({
    location: () => new LocationService(() => new FakeLocation()),
    wordSearch: () => wordSearch,
    pageState,
    prefName: () => new GetPrefNameService(() => ({ apiGetPrefName: async () => null })),
    // The registration and favourites clients are empty objects behind a cast, so a test that
    // reaches one of their methods fails with a TypeError. Give them real fakes before testing the
    // step that stores the area.
    registrationClient: () => ({}) as ApiRegistrationUserRepository,
    favorites: () => ({}) as FavoriteRepository,
    registration: () => () => ({ createRegistrationUser: () => {} }),
    preferences: () => Preferences.instance,
    analytics: () => analytics.api,
    shell: () => shell,
    openAppSettings: () => {},
    openSearchDialog: () => {},
    invalidateHomeRecommend: () => {},
    reloadHomeTab: () => {},
    pop: () => {},
  });
  const results = new SearchResultController({
    wordSearch: () => wordSearch,
    resultList: new ResultList(scope),
    shell: () => shell,
  });
  // The spy only records; the real set still runs, so a submitted text also starts its search.
  const resultsSet = vi.spyOn(results, "set");
  // Has to come before the render, because the map takes its opening point from the controller
  // when it is created, and the title and back arrow depend on isFirst.
  controller.set(isFirst, null, 35.6896, 139.6921);
  return { scope, wordSearch, shell, analytics, pageState, controller, results, resultsSet };
}

/** The field holding a text and the focus, with the places as the suggestions. */
function offer(field: HTMLElement, text: string, pageState: MyAreaSettingPageState, list: WordSearchModel[]) {
  // All three parts are needed before rows appear: useSuggestions yields an empty list without the
  // focus or with an empty text. The list is written straight into the state, so no search has to
  // be answered first.
  act(() => {
    field.focus();
    fireEvent.input(field, { target: { value: text } });
    pageState.autoCompleteList = list;
  });
}

describe("the screen", () => {
  // Pairs of places offered and rows expected: below the limit, exactly at it, and above it, where
  // 7 places are cut to 5 rows.
  it.each([
    [3, 3],
    [5, 5],
    [7, 5],
  ])("%d suggestions show %d rows, each with its kind's icon", (count, rows) => {
    const { scope, pageState, controller } = scene();
    render(
      <PodScopeProvider scope={scope}>
        <MyAreaSetting />
      </PodScopeProvider>,
    );
    // The screen reads its controller through the container; the scope of this test holds it.
    expect(controller.mapController).not.toBeNull();
    const field = screen.getByRole("searchbox", { name: "郵便番号・住所・駅名を入力" });
    offer(field, "新宿", pageState, places(count));
    const shown = within(screen.getByRole("list", { name: "候補" })).getAllByRole("listitem");
    expect(shown).toHaveLength(rows);
    expect(shown[0]?.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/storeSearch/icon_station.svg",
    );
    // The places are still in the state after the blur. The list goes because useSuggestions
    // returns nothing without the focus, and SuggestionRows then renders no element at all.
    act(() => field.blur());
    expect(screen.queryByRole("list", { name: "候補" })).toBeNull();
  });

  it("normal mode: Myエリア設定 with a back arrow and no close mark; first mode: the red title alone", () => {
    const normal = scene();
    const view = render(
      <PodScopeProvider scope={normal.scope}>
        <MyAreaSetting />
      </PodScopeProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Myエリア設定");
    expect(screen.getByRole("button", { name: "戻る" })).toBeDefined();
    expect(screen.queryByRole("button", { name: "閉じる" })).toBeNull();
    // The first screen must go before the second is rendered, or the single-heading query below
    // would find two headings and throw.
    view.unmount();

    const first = scene({ isFirst: true });
    render(
      <PodScopeProvider scope={first.scope}>
        <MyAreaSetting />
      </PodScopeProvider>,
    );
    const heading = screen.getByRole("heading");
    expect(heading.textContent).toBe("Myエリアを設定しましょう");
    // The inline style reads back in rgb form: #E51E18 is E5 = 229, 1E = 30, 18 = 24.
    expect(within(heading).getByText("Myエリア").style.color).toBe("rgb(229, 30, 24)");
    expect(screen.queryByRole("button", { name: "戻る" })).toBeNull();
  });

  it("opens its map at the point with zoom 16, tilting on, no compass, no own location", () => {
    const { scope } = scene();
    render(
      <PodScopeProvider scope={scope}>
        <MyAreaSetting />
      </PodScopeProvider>,
    );
    // Only these options are compared; the container, style address and creation callback are left
    // out of the expectation.
    const { initialCamera, tiltGestures, compass, myLocation, attributionMargins } = mapPortFake.last.options;
    expect({ initialCamera, tiltGestures, compass, myLocation, attributionMargins }).toEqual({
      initialCamera: { target: { latitude: 35.6896, longitude: 139.6921 }, zoom: 16, bearing: 0, tilt: 0 },
      tiltGestures: true,
      compass: null,
      myLocation: false,
      attributionMargins: { x: 10, y: 80 },
    });
  });

  it("submitting an empty field opens no results; a text opens them for it", () => {
    const { scope, resultsSet } = scene();
    render(
      <PodScopeProvider scope={scope}>
        <MyAreaSetting />
      </PodScopeProvider>,
    );
    const field = screen.getByRole("searchbox");
    // The empty text stops in onSubmitted, before openSearchResult is reached.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(resultsSet).not.toHaveBeenCalled();
    fireEvent.input(field, { target: { value: "新宿" } });
    fireEvent.keyDown(field, { key: "Enter" });
    // Exactly one call in total, so this also confirms that the earlier empty submission added
    // none.
    expect(resultsSet.mock.calls).toEqual([["新宿"]]);
  });
});

describe("the area search dialog", () => {
  // Renders the whole screen as well as the dialog, in two separate trees that share one scope.
  // The screen is needed because its mount effect creates the map that a chosen place moves;
  // without it the map port would have no last map.
  function showDialog() {
    const made = scene();
    render(
      <PodScopeProvider scope={made.scope}>
        <MyAreaSetting />
      </PodScopeProvider>,
    );
    const close = vi.fn();
    // The method is bound because the dialog calls read on this plain object, not on the scope
    // itself.
    const context = { read: made.scope.read.bind(made.scope) };
    const dialog = render(
      <PodScopeProvider scope={made.scope}>
        <MyAreaSearchDialogView controller={made.controller} context={context} close={close} />
      </PodScopeProvider>,
    );
    // Queries are narrowed to the dialog element, as the screen behind it has a heading and a
    // search box of its own. The barrier lies outside that element and is reached through screen
    // instead.
    return { ...made, close, dialog: within(dialog.getByRole("dialog")) };
  }

  it("shows its texts, and at most five suggestions", () => {
    const { dialog, pageState } = showDialog();
    expect(dialog.getByRole("heading").textContent).toBe("郵便番号・住所・最寄り駅から登録");
    expect(dialog.getByText(/チラシを見たいエリアを/).textContent).toBe(
      "チラシを見たいエリアを\n検索して登録しましょう",
    );
    expect(dialog.getByText("現在地から設定するには位置情報の取得を許可してください")).toBeDefined();
    const field = dialog.getByRole("searchbox", { name: "郵便番号・住所・駅名を入力" });
    // Six places, one over the limit, of the address kind, so the rows carry the map icon where
    // the station kind has its own.
    offer(field, "新宿", pageState, places(6, "address"));
    const rows = within(dialog.getByRole("list", { name: "候補" })).getAllByRole("listitem");
    expect(rows).toHaveLength(5);
    expect(rows[0]?.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/storeSearch/icon_map.svg",
    );
  });

  it("a suggestion names itself in the screen's field, moves the map and closes the dialog", async () => {
    const { dialog, pageState, controller, close } = showDialog();
    mapPortFake.last.loadStyle();
    offer(dialog.getByRole("searchbox"), "新宿", pageState, places(2));
    fireEvent.click(dialog.getByRole("button", { name: "駅2" }));
    // An empty async act lets pending promises settle and React redraw before the expectations
    // run.
    await act(async () => {});
    // The text was typed into the dialog's field, yet the chosen name lands in the screen's one,
    // which is what the user sees once the dialog has closed.
    expect(controller.textFieldController.text).toBe("駅2");
    // 駅2 is index 1 of the list, hence latitude 35.61.
    expect(mapPortFake.last.moves).toEqual([
      { kind: "point", target: { latitude: 35.61, longitude: 139.7 }, zoom: 16 },
    ]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("地図から設定 logs its tap and closes the dialog, leaving the map where it is", async () => {
    const { dialog, analytics, close } = showDialog();
    mapPortFake.last.loadStyle();
    fireEvent.click(dialog.getByRole("button", { name: "地図から設定" }));
    await act(async () => {});
    // Other kinds of entry in the log are filtered out, so only taps are counted.
    expect(analytics.logs.filter((log) => log.startsWith("tap"))).toEqual(["tap MyAreaSettingMapTap"]);
    expect(close).toHaveBeenCalledOnce();
    expect(mapPortFake.last.moves).toEqual([]);
  });

  it("its close mark closes it; a tap outside does not", () => {
    const { dialog, close } = showDialog();
    // The barrier element carries no click handler, so this click has nothing to trigger.
    fireEvent.click(screen.getByTestId("my_area_dialog_barrier"));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(dialog.getByRole("button", { name: "閉じる" }));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("the results sheet", () => {
  // The sheet draws the rows its scroller's height shows; jsdom lays nothing out, so the phone's is given.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  });

  afterEach(() => {
    // The size getters are replaced on the shared prototype, so without this they would stay
    // replaced for whatever runs next.
    vi.restoreAllMocks();
  });

  // Uses a SearchResultController of its own, not the scene's: this one writes to the list held by
  // the scope's resultListPod, while the scene's writes to a separate ResultList. The keyword is
  // set before the render, so the search is already waiting in wordSearch.sent and each test
  // decides when and how it is answered.
  function showResults() {
    const made = scene();
    const scope = made.scope;
    const results = new SearchResultController({
      wordSearch: () => made.wordSearch,
      resultList: scope.read(resultListPod),
      shell: () => made.shell,
    });
    results.set("新宿");
    const close = vi.fn();
    render(
      <PodScopeProvider scope={scope}>
        <SearchResult controller={results} close={close} />
      </PodScopeProvider>,
    );
    return { ...made, close };
  }

  const NO_MATCH = "キーワードに一致する住所・駅名が\n見つかりませんでした";

  it("shows nothing while the search runs, then the places; a tap closes it with one", () => {
    const { wordSearch, close } = showResults();
    expect(wordSearch.sent.map(({ keyword, rows }) => [keyword, rows])).toEqual([["新宿", "34"]]);
    expect(screen.getByRole("heading").textContent).toBe("検索結果");
    expect(screen.queryByRole("listitem")).toBeNull();
    expect(screen.queryByTestId("search_result_no_match")).toBeNull();
    const found = places(3);
    act(() => wordSearch.sent[0]?.answer(found));
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "駅3" }));
    // The sheet closes with the place itself: the tile 駅3 stands for index 2.
    expect(close).toHaveBeenCalledWith(found[2]);
  });

  it("an empty answer and a given-up failure say the same: nothing matched", () => {
    const { wordSearch } = showResults();
    act(() => wordSearch.sent[0]?.answer([]));
    const empty = screen.getByTestId("search_result_no_match");
    expect(empty.textContent).toBe(NO_MATCH);
    expect(empty.className).toBe("search-result__no-match");

    // The first sheet stays mounted, so from here on the document holds two, which is why the last
    // query expects two messages. Each has its own word search and shell.
    const failed = showResults();
    // An answer of null stands for a failed search, unlike the empty array above, which is a
    // successful search without matches. The failure raises a dialog first.
    act(() => failed.wordSearch.sent[0]?.answer(null));
    const dialog = failed.shell.openDialogs[0];
    expect([dialog?.message, dialog?.buttons]).toEqual([
      "情報の取得ができませんでした",
      ["閉じる", "再取得"],
    ]);
    act(() => dialog?.press("閉じる"));
    expect(screen.getAllByTestId("search_result_no_match").map((one) => one.textContent)).toEqual([
      NO_MATCH,
      NO_MATCH,
    ]);
  });

  it("再取得 searches the same keyword again, whose places then show", () => {
    const { wordSearch, shell } = showResults();
    act(() => wordSearch.sent[0]?.answer(null));
    act(() => shell.openDialogs[0]?.press("再取得"));
    expect(wordSearch.sent.map(({ keyword, rows }) => [keyword, rows])).toEqual([
      ["新宿", "34"],
      ["新宿", "34"],
    ]);
    // The retry is a second entry in sent, so index 1 is answered; index 0 is the search that
    // failed.
    act(() => wordSearch.sent[1]?.answer(places(2)));
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("more than 100 places are cut to the first 100", () => {
    const { wordSearch, scope } = showResults();
    const many = places(130);
    act(() => wordSearch.sent[0]?.answer(many));
    // Checked on the stored list, not on the rows, because the sheet draws only as many rows as
    // fit its height.
    expect(scope.read(resultListPod).value).toEqual(many.slice(0, 100));
  });

  it("the close mark closes it without a place", () => {
    const { close } = showResults();
    fireEvent.click(screen.getByRole("button", { name: "閉じる" }));
    // One call with no argument at all, which sets a plain close apart from a tap that passes a
    // place.
    expect(close.mock.calls).toEqual([[]]);
  });
});
