/*
 * Drives a `ChirashiViewerPageController` through a flyer viewer's life: opening, start, page
 * logs, favourites, bookmarks, banner and link taps, clip mode and disposal. `harness` builds the
 * controller over a real `PodScope` and page state, while its dependencies are fakes that append
 * strings to one shared `calls` list, so tests can check both content and order. Slow or
 * user-driven answers are not given by the fakes. They store the callbacks and close actions in
 * `env`, and the test invokes them when the answer should arrive. Platform services are
 * process-wide, so `beforeEach` replaces them before a harness is built, and time moves when a
 * test advances `clock`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import { Shop } from "../../chirashi_plugin/models/shop.ts";
import { Loadable } from "../../chirashi_plugin/view_models/chirashi_viewer_loadable.ts";
import {
  chirashiIndexCell,
  chirashiListProvider,
  chirashiLoadEndProvider,
  controllerProvider,
  enableFullScreenProvider,
  fullScreenProvider,
  holdChirashiViewerCells,
  isOperationProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { overrideObject, type PodOverride, PodScope } from "../../container/index.ts";
import { IRChirashiModel } from "../../infrastructure/entities/ir_chirashi.ts";
import { chirashiRecord } from "../../infrastructure/entities/testing/records.ts";
import { CrossZepaloModel } from "../../infrastructure/models/cross_zepalo_model.ts";
import type { FavoriteShopListResponseModel } from "../../infrastructure/models/favorite_shop_list_response_model.ts";
import { SearchType } from "../../infrastructure/models/search_type.ts";
import type { ShellDialogCallback } from "../../infrastructure/usecase/app_shell_port.ts";
import {
  type AppsFlyerService,
  appsFlyerServicePod,
} from "../../infrastructure/usecase/apps_flyer_service.ts";
import { type AuthService, authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import { FavoriteType } from "../../infrastructure/usecase/favorite_service.ts";
import {
  type FavoriteShopListCallback,
  FavoriteShopListException,
} from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import { type MissionService, missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { browserClock } from "../../platform/clock/browser.ts";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { setCrashReporting } from "../../platform/crash_reporting/current.ts";
import { FakeCrashReporting } from "../../platform/crash_reporting/fake.ts";
import { FakeExternalBrowser } from "../../platform/external_browser/fake.ts";
import { setPerformanceService } from "../../platform/performance/current.ts";
import { FakePerformance } from "../../platform/performance/fake.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { chirashiViewerControllerPod } from "./chirashi_viewer_controller_pod.ts";
import {
  ChirashiViewerPageController,
  type ChirashiViewerPageControllerDependencies,
} from "./chirashi_viewer_page_controller.ts";
import { chirashiViewerPageStatePod } from "./chirashi_viewer_page_state.ts";
import { startChirashiViewerReactions } from "./chirashi_viewer_reactions.ts";

/**
 * Builds a stored row as the controller is opened on. `fields` is spread last, so a test can
 * override any default. The content id is derived from the id, so `row("1")` and `flyer("c1")`
 * stand for the same flyer in shop 20.
 */
const row = (id: string, fields: Parameters<typeof chirashiRecord>[0] = {}) =>
  new IRChirashiModel(
    chirashiRecord({
      id,
      contentId: `c${id}`,
      shopId: "20",
      shopName: "店舗20",
      categoryId: "3",
      title: `チラシ${id}`,
      ...fields,
    }),
  );

/**
 * Builds the flyer model that the controller's log and button methods take. Default parameters
 * replace `undefined` but not `null`, so `flyer("c1", null)` really has no shop id. The id `fc1`
 * differs from the content id `c1`, which makes a mix-up of the two show in the expected strings.
 */
const flyer = (contentId: string, shopId: string | null = "20", shopName: string | null = "店舗20") =>
  new Chirashi({
    id: `f${contentId}`,
    title: "",
    contentId,
    contentURI: "",
    publishStartTime: "",
    publishEndTime: "",
    shopId,
    shopName,
    categoryId: "3",
  });

/**
 * Waits one real timer turn. Promise jobs already queued, and the ones they queue in turn, finish
 * before it resolves. It uses the runtime's own `setTimeout`, not `FakeClock`, so settling does
 * not advance the full-screen timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The controller over a real screen record and recording fakes of everything else. */
function harness(
  options: { loggedIn?: boolean; opened?: IRChirashiModel | null; overrides?: readonly PodOverride[] } = {},
) {
  // One list for all recording fakes, so an exact comparison of `calls` also proves the order
  // between services, and an empty list proves that none of them was reached.
  const calls: string[] = [];
  const shell = new FakeAppShell();
  const browser = new FakeExternalBrowser();
  const scope = new PodScope(options.overrides ?? []);
  holdChirashiViewerCells(scope);
  // The dependencies read these fields when they are called, so a test may change them after the
  // harness is built. `opened` is compared with `undefined` instead of using `??`, because an
  // explicit `null` must stay an opening without a row.
  const env = {
    loggedIn: options.loggedIn ?? true,
    opened: options.opened === undefined ? row("1") : options.opened,
    storedFavorites: ["20"],
    /** Held open until resolved, when set: the stored favourites or the history write. */
    favoritesGate: null as Promise<void> | null,
    historyGate: null as Promise<void> | null,
    listCallbacks: [] as FavoriteShopListCallback[],
    bookmarkAdded: null as ((shopId: string) => void) | null,
    bookmarkOpen: null as ShellDialogCallback | null,
    closes: [] as ((() => void) | undefined)[],
    slideUps: [] as string[],
    current: flyer("c1") as Chirashi | null,
    pagesShown: true,
    clipIds: [] as number[],
    clipDialogs: [] as string[],
  };
  // One shared object stands in for the favourite service. Its methods print `shopId` as it is at
  // the moment of the call, so `add 21` proves that the controller set the id before starting the
  // addition.
  const favorite = {
    delegate: undefined as unknown,
    shopId: "",
    checkMemo: () => calls.push(`checkMemo ${favorite.shopId}`),
    _shopFavoriteAddWithShopId: () => calls.push(`add ${favorite.shopId}`),
    reTry: () => calls.push("reTry"),
  };
  // Makes a fake that logs its name and arguments. There is no `await` inside, so the entry is
  // written synchronously, even where the caller drops the promise.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // An object with a `name` is printed as that name and other values go through JSON. Strings
      // therefore carry quotes in the expectations, as in `"20"`, while numbers, booleans and
      // named constants do not.
      calls.push(
        `${name} ${args.map((arg) => (typeof arg === "object" && arg !== null && "name" in arg ? String((arg as { name: unknown }).name) : JSON.stringify(arg))).join(" ")}`,
      );
    };
  const deps: ChirashiViewerPageControllerDependencies = {
    ref: scope,
    state: () => scope.read(chirashiViewerPageStatePod),
    contentsXml: () => ({
      chirashiModel: env.opened,
      // Throws so that an unexpected read of the contents fails the test instead of passing on
      // made-up data.
      chirashiViewerContents: () => {
        throw new Error("not read here");
      },
    }),
    favorite: () => favorite as unknown as ReturnType<ChirashiViewerPageControllerDependencies["favorite"]>,
    favoriteShopList: () => ({
      // Records the request and keeps the callback without answering. The test plays the server by
      // calling `env.listCallbacks[n]`, where `n` counts the requests from zero.
      start: async (type, _sort, _status, callback) => {
        calls.push(`list ${type.value}`);
        env.listCallbacks.push(callback);
      },
    }),
    favoriteRepository: () => ({
      // Awaiting a `null` gate goes on after a microtask, while a promise holds the caller until
      // the test resolves it. The copy keeps later changes to the returned list out of
      // `env.storedFavorites`.
      getShopIds: async () => {
        await env.favoritesGate;
        return [...env.storedFavorites];
      },
      clearFavoriteWithShopIdsSync: async (ids) => void calls.push(`clearFavorite ${ids.join(",")}`),
    }),
    chirashiRepository: () => ({ clearChirshis: (type) => void calls.push(`clearChirshis ${type.name}`) }),
    historyRepository: () => ({
      // Logs before it waits, so `addHistory 1` shows in `calls` even while `historyGate` is still
      // closed.
      addHistory: async (history) => {
        calls.push(`addHistory ${history.id}`);
        await env.historyGate;
      },
    }),
    bookmark: () => ({
      // Reports success at once but keeps both callbacks. The test fires `bookmarkAdded` or
      // `bookmarkOpen` later to play the follow-up steps.
      addContentBookmark: async (shopId, category, contentId, onAdded, onOpen) => {
        calls.push(`bookmark ${shopId} ${category.name} ${contentId}`);
        env.bookmarkAdded = onAdded;
        env.bookmarkOpen = onOpen;
        return true;
      },
    }),
    logs: () => ({
      authLog: (...args) => void record("authLog")(...args),
      chirashiLog: (...args) => void record("chirashiPixel")(...args),
      commonLog: (...args) => void record("commonLog")(...args),
      crossRecommendLog: (...args) => void record("crossLog")(...args),
    }),
    analytics: () => ({
      logScreenView: record("screen"),
      logTapEvent: record("tap"),
      logChirashiViewEvent: record("chirashiView"),
      logChirashiExcursion: record("excursion"),
      logAddBookmark: record("addBookmark"),
      logFavoriteAdd: record("favoriteAdd"),
      logFavoriteRemove: record("favoriteRemove"),
    }),
    isTile: () => true,
    externalBrowser: () => browser,
    shell: () => shell,
    navigation: {
      // Stores the close action instead of running it. Tests can thus look at the state before the
      // viewer is gone and then call `env.closes[n]` for what must happen afterwards.
      close: (action) => void env.closes.push(action),
      go: (location) => void calls.push(`go ${location}`),
    },
    memoPageState: () => ({
      memoCurrentIndex: (index) => void calls.push(`memoTab ${index}`),
      bookmarkCurrentIndex: (index) => void calls.push(`bookmarkTab ${index}`),
    }),
    memoController: () => ({ loadContent: async () => void calls.push("loadMemo") }),
    setShopInfoShopId: (shopId) => void calls.push(`shopInfoId ${shopId}`),
    slideUp: () => ({
      loadRequest: async (link) => void env.slideUps.push(String(link)),
    }),
    isLogin: () => env.loggedIn,
    // The whole-number longitude is deliberate test data: the page link test expects 139 to be
    // written as `139.0`, while the latitude keeps its decimals.
    visitor: () => ({ latitude: 35.6416001, longitude: 139, suid: "SUID-1" }),
    hosts: () => ({ redirect: "r.test", serviceDomain: "svc.test", web: "web.svc.test" }),
    setFavoriteCookie: async () => void calls.push("favoriteCookie"),
    l10n: () => l10nDelegate.load({ languageCode: "ja" }),
    component: () => scope.read(controllerProvider),
    currentChirashi: () => env.current,
    isPagesShown: () => env.pagesShown,
    trimRepository: () => ({
      // Leaves room for 50 clips: with 49 held another is accepted, with 50 it is refused. `add`
      // returns the new count, so the first clip gets 1.
      isAdd: async () => env.clipIds.length < 50,
      add: async () => {
        env.clipIds.push(env.clipIds.length + 1);
        return env.clipIds.length;
      },
      deleteMemoList: async (ids) => void calls.push(`deleteClips ${ids.join(",")}`),
    }),
    // Logs whether the key is the controller's own `captureKey`. `controller` is declared further
    // down, which works because this closure is called after `harness` has initialised it. Calling
    // it during construction would throw.
    capture: async (key, window) => {
      calls.push(`capture ${key === controller.captureKey} ${window.left},${window.top}`);
      return new Uint8Array([0xff, 0xd8]);
    },
    // Returns a path that differs from the requested one by its `memo/` prefix, so the clip dialog
    // test can tell that the saved file is passed on, not the requested name.
    saveImage: async (_bytes, path) => ({ path: `memo/${path}` }),
    clipDialog: (model, file) => void env.clipDialogs.push(`${model.index} ${file.path}`),
  };
  const controller = new ChirashiViewerPageController(deps);
  const pageState = scope.read(chirashiViewerPageStatePod);
  const appsFlyer = { logEvent: record("appsFlyer") };
  return {
    calls,
    shell,
    browser,
    scope,
    env,
    favorite,
    controller,
    pageState,
    appsFlyer,
    // Matches by plain prefix, so `only("add")` would also pick up `addHistory` and `addBookmark`
    // entries. Use a longer prefix where those can occur.
    only: (prefix: string) => calls.filter((call) => call.startsWith(prefix)),
    // Empties the array in place. The fakes and the returned object share this array, so replacing
    // it with a new one would leave them writing to the old list.
    clear: () => calls.splice(0),
  };
}

let clock: FakeClock;
let crash: FakeCrashReporting;
// These setters change module-level state shared by all tests. A new `FakeClock` for each test
// also means that a timer left pending by one test cannot fire in the next.
beforeEach(() => {
  setLogSink({ debug: () => {}, error: () => {} });
  setAppConfig(testAppConfig());
  clock = new FakeClock();
  setClock(clock);
  crash = new FakeCrashReporting();
  setCrashReporting(crash);
  setPerformanceService(new FakePerformance());
});
afterEach(() => setClock(browserClock));

describe("the opening and the component's values", () => {
  it("lists the rows, converts them for the component and starts at a stored index below the length only", () => {
    const opened = row("2", { viewerIndex: 1, publishStartTime: DateTime.local(2024, 5, 1, 9, 0) });
    const h = harness({ opened });
    // The opened row stores index 1 and the list has two rows, so 1 is below the length and is
    // kept.
    h.controller.initWithChirashiList([row("1"), opened]);
    expect(h.controller.getChirashiIdList()).toEqual(["1", "2"]);
    expect(h.controller.getViewerIndex()).toBe(1);
    const [, second] = h.controller.getChirashis();
    expect(second?.toFields()).toEqual({
      id: "2",
      title: "チラシ2",
      contentId: "c2",
      contentURI: "https://example.test/flyer/",
      publishStartTime: "2024-05-01 09:00:00.000",
      publishEndTime: "",
      shopId: "20",
      shopName: "店舗20",
      categoryId: "3",
    });
    // Now the list holds just the opened row. The stored index 1 is no longer below the length 1,
    // so the viewer starts at 0 instead of pointing past the end.
    h.controller.initWithChirashi();
    expect(h.controller.getChirashiIdList()).toEqual(["2"]);
    expect(h.controller.getViewerIndex()).toBe(0);
  });

  it("resets the screen record at each opening", () => {
    const h = harness();
    // Plays a flag left over from an earlier viewer. The page log waits for this flag, so a stale
    // `true` would let a flyer be logged before this viewer knows the favourites.
    h.pageState.setIsGetFavoriteShop(true);
    h.controller.initWithChirashi();
    expect(h.pageState.isGetFavoriteShop).toBe(false);
  });
});

describe("initState", () => {
  it("gives a guest the stored favourites at once, logs the screen, keeps the history and starts the timer", async () => {
    const h = harness({ loggedIn: false });
    // Plays the content id remembered from an earlier viewer. `initState` must clear it, or
    // reopening on the same flyer would count as already logged.
    h.controller.loggedContentId = "c9";
    await h.controller.initState();
    expect(h.pageState.favoriteShopIdList).toEqual(["20"]);
    expect(h.pageState.isGetFavoriteShop).toBe(true);
    // A guest's favourites come from the local repository, so no list request goes out and the
    // flag is set without waiting for a callback.
    expect(h.only("list")).toEqual([]);
    expect(h.only("screen")).toEqual([
      'screen ChirashiViewer {"shop_name":"店舗20","category_id":"3","shop_id":"20","content_id":"c1"}',
    ]);
    expect(h.only("addHistory")).toEqual(["addHistory 1"]);
    expect(h.controller.loggedContentId).toBe("");
    expect(h.controller.isTimerRunning).toBe(true);
  });

  // An answer without ids is still an answer: the favourites are known to be none. A `null`
  // response gives the same empty list but leaves the flag `false`, and the page log depends on
  // that difference.
  it.each([
    { name: "ids", model: { shopIds: ["21", "22"] }, ids: ["21", "22"], known: true },
    { name: "no ids", model: { shopIds: [] }, ids: [], known: true },
    { name: "no response", model: null, ids: [], known: false },
  ])("takes a member's list answer with $name", async ({ model, ids, known }) => {
    const h = harness();
    await h.controller.initState();
    expect(h.only("list")).toEqual(["list id"]);
    // The optional call would silently do nothing if no request had been made. The expectation on
    // `list id` above rules that out.
    h.env.listCallbacks[0]?.(null, model as FavoriteShopListResponseModel | null);
    expect(h.pageState.favoriteShopIdList).toEqual(ids);
    expect(h.pageState.isGetFavoriteShop).toBe(known);
  });

  it("offers to close the viewer or ask again when the member's list fails", async () => {
    const h = harness();
    await h.controller.initState();
    const error = new FavoriteShopListException(FavoriteShopListException.noData);
    h.env.listCallbacks[0]?.(error, null);
    expect(h.shell.openDialog.message).toBe("情報の取得ができませんでした");
    h.shell.openDialog.press("再取得");
    // Asking again makes a second request with its own callback, which is why the next failure is
    // delivered through index 1.
    expect(h.only("list")).toEqual(["list id", "list id"]);
    h.env.listCallbacks[1]?.(error, null);
    h.shell.openDialog.press("閉じる");
    // The array must have one entry, so this proves a single close. The entry is `undefined`
    // because nothing has to run after the viewer is gone.
    expect(h.env.closes).toEqual([undefined]);
  });
});

describe("dispose", () => {
  // The second column lists the stored flyers to delete. `HomeChirashi` is the case where disposal
  // must leave the stored flyers in place.
  it.each([
    [SearchType.ChirashiInOpenUrl, ["clearChirshis ChirashiInOpenUrl"]],
    [SearchType.CalenderChirashi, ["clearChirshis CalenderChirashi"]],
    [SearchType.Recommend, ["clearChirshis Recommend"]],
    [SearchType.HomeChirashi, []],
  ])("after a %s opening deletes %j and stops the timer", (type, cleared) => {
    // The type reaches the controller as an index on the opened row, so `dispose` depends on that
    // row and not on an argument.
    const h = harness({ opened: row("1", { searchType: type.index }) });
    h.controller.startTimer();
    h.controller.dispose();
    expect(h.only("clearChirshis")).toEqual(cleared);
    expect(h.controller.isTimerRunning).toBe(false);
  });
});

describe("a screen disposed while its start waits", () => {
  // The two places where `initState` can be suspended: a guest waits for the stored favourites,
  // and a member, whose list answer comes by callback, waits for the history write.
  it.each([
    { name: "a guest's stored favourites", loggedIn: false, gate: "favoritesGate" },
    { name: "the history write", loggedIn: true, gate: "historyGate" },
  ] as const)("on $name starts no full-screen timer", async ({ loggedIn, gate }) => {
    const h = harness({ loggedIn });
    let open = () => {};
    // A promise executor runs synchronously, so `open` already holds the resolver when `initState`
    // starts.
    h.env[gate] = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The promise is kept rather than awaited here, so that `dispose` lands while `initState` is
    // still held at the gate.
    const started = h.controller.initState();
    h.controller.dispose();
    open();
    await started;
    // 5000 ms exceeds the 4-second delay. Had the resumed start set a timer, it would have fired
    // by now and changed the full-screen cell after the screen was gone.
    clock.advance(5000);
    expect(h.controller.isTimerRunning).toBe(false);
    expect(h.scope.read(fullScreenProvider)).toBe(false);
  });
});

describe("the page log", () => {
  const send = (
    h: ReturnType<typeof harness>,
    ids: readonly string[],
    chirashi: Chirashi | null,
    loadEnd = true,
  ) => h.controller.chirashiLog(ids, chirashi, loadEnd, h.appsFlyer);
  const sent = (h: ReturnType<typeof harness>) => h.only("chirashiPixel");

  // The columns are the flyer, whether the load has ended and whether the favourites are known.
  // Each row breaks one condition and meets the others, so a dropped check makes its own row fail.
  it.each([
    ["no flyer", null, true, true],
    ["no shop id", flyer("c1", null), true, true],
    ["the load not ended", flyer("c1"), false, true],
    ["the favourites not known", flyer("c1"), true, false],
  ])("is not sent with %s", async (_case, chirashi, loadEnd, known) => {
    const h = harness();
    h.pageState.setIsGetFavoriteShop(known);
    await send(h, ["20"], chirashi, loadEnd);
    // Checks the whole list, not just the pixel, because the auth pixel, attribution and analytics
    // event are held back by the same conditions.
    expect(h.calls).toEqual([]);
  });

  it("sends a member's pixels, attribution and event once per content id, whatever the favourites do next", async () => {
    const h = harness();
    h.pageState.setIsGetFavoriteShop(true);
    // The last value of `chirashiPixel` tells whether the flyer's shop is among the ids passed in:
    // shop 20 in `["20"]` gives `true`, while an empty list gives `false` for `c2` below.
    await send(h, ["20"], flyer("c1"));
    expect(h.calls).toEqual([
      'authLog "20" "c1"',
      'chirashiPixel "20" "c1" true',
      'appsFlyer ContentView {"af_content_id":"c1"}',
      'chirashiView "3" "20" "店舗20" "c1"',
    ]);
    // The favourites differ in both calls but the content id is still `c1`, so nothing is sent
    // again. Only the move to `c2` produces a second pixel.
    await send(h, [], flyer("c1"));
    await send(h, ["20", "21"], flyer("c1"));
    expect(sent(h)).toHaveLength(1);
    await send(h, [], flyer("c2"));
    expect(sent(h)).toEqual(['chirashiPixel "20" "c1" true', 'chirashiPixel "20" "c2" false']);
  });

  it("sends a guest's without the point-auth pixel", async () => {
    const h = harness({ loggedIn: false });
    h.pageState.setIsGetFavoriteShop(true);
    await send(h, [], flyer("c1"));
    expect(h.only("authLog")).toEqual([]);
    expect(sent(h)).toEqual(['chirashiPixel "20" "c1" false']);
  });

  // Both answers leave `favoriteShopIdList` empty, so the list passed to the log is the same. The
  // count differs through `isGetFavoriteShop`, which stays `false` after a `null` response.
  it("is never sent for a member whose list had no response, and sent after one without ids", async () => {
    for (const [model, count] of [
      [null, 0],
      [{ shopIds: [] }, 1],
    ] as const) {
      const h = harness();
      await h.controller.initState();
      h.env.listCallbacks[0]?.(null, model as FavoriteShopListResponseModel | null);
      await send(h, h.pageState.favoriteShopIdList, flyer("c1"));
      expect(sent(h)).toHaveLength(count);
    }
  });
});

describe("the page log through the screen's handles", () => {
  /** The real controller under the screen's real reactions, on flyer c1 of shop 20. */
  function screen(loggedIn: boolean) {
    // The pod override is needed before `harness` can build the controller. Its function therefore
    // reads this variable later, and nothing may read the pod until the assignment below has run.
    let controller: ChirashiViewerPageController | null = null;
    const h = harness({
      loggedIn,
      overrides: [
        overrideObject(chirashiViewerControllerPod, () => controller as ChirashiViewerPageController),
        overrideObject(
          appsFlyerServicePod,
          () => ({ logEvent: async () => {} }) as unknown as AppsFlyerService,
        ),
        overrideObject(authServicePod, () => ({ isLogin: () => loggedIn }) as AuthService),
        overrideObject(missionServicePod, () => ({ executeMission: () => {} }) as unknown as MissionService),
      ],
    });
    controller = h.controller;
    // The reactions take the current flyer from these cells, so both are filled before a screen
    // opens.
    h.scope.write(chirashiListProvider, Loadable.value([flyer("c1")]));
    h.scope.write(chirashiIndexCell, 0);
    /** One screen's life up to its first entry loaded; the stored favourites arrive after the load flag. */
    const open = async () => {
      h.controller.initWithChirashi();
      // Puts the flag back to `false` so that writing `true` below is a change on a second opening
      // too, and not a repeat of the previous value.
      h.scope.write(chirashiLoadEndProvider, false);
      const stop = startChirashiViewerReactions(h.scope);
      // Not awaited yet: the load flag must turn `true` while the start is still waiting, so that
      // the log's conditions become true in the awkward order.
      const started = h.controller.initState();
      h.scope.write(chirashiLoadEndProvider, true);
      await started;
      await settle();
      // Closing stops the reactions before the controller is disposed, so changes made by
      // `dispose` cannot trigger this screen's logs.
      return () => {
        stop();
        h.controller.dispose();
      };
    };
    return { h, open, pixels: () => h.only("chirashiPixel") };
  }

  it("sends a guest reopening the last screen's flyer one log at open and none at a later star tap", async () => {
    const { h, open, pixels } = screen(false);
    h.env.storedFavorites = [];
    const close = await open();
    expect(pixels()).toEqual(['chirashiPixel "20" "c1" false']);
    close();
    // Uses the same scope and controller again. The new start clears the remembered content id, so
    // the same flyer is logged once more for the second screen.
    await open();
    expect(pixels()).toEqual(['chirashiPixel "20" "c1" false', 'chirashiPixel "20" "c1" false']);
    // Changes the favourites while `c1` is already logged for this opening. The total stays at
    // two, one for each opening.
    h.pageState.addFavoriteShop("20");
    await settle();
    expect(pixels()).toHaveLength(2);
  });

  it("sends a member's once the list answer without ids arrives after the load flag", async () => {
    const { h, open, pixels } = screen(true);
    await open();
    // The load flag is set, but the member's list has not answered, so the log is still waiting.
    // The answer below is the last condition to arrive.
    expect(pixels()).toEqual([]);
    h.env.listCallbacks[0]?.(null, { shopIds: [] } as unknown as FavoriteShopListResponseModel);
    await settle();
    expect(pixels()).toEqual(['chirashiPixel "20" "c1" false']);
  });
});

describe("the other logs", () => {
  // The first two columns are the webP and jpg failure flags. With both set the report names jpg,
  // so a jpg failure takes precedence over a webP one.
  it.each([
    [true, false, "webP"],
    [true, true, "jpg"],
    [false, true, "jpg"],
  ])("reports an image error (webP %s, jpg %s) as a %s load error", async (webp, jpg, kind) => {
    const h = harness();
    await h.controller.chirashiErrorLog(flyer("c7"), webp, jpg);
    expect(crash.reports.map((report) => String(report.error))).toEqual([
      `Error: Chirashi View Controller: ${kind} Chirashi Load Error`,
    ]);
    expect(crash.reports[0]?.keys["chirashiId"]).toBe("c7");
    // A flyer image that fails to load is reported as non-fatal, since the viewer goes on running.
    expect(crash.reports[0]?.fatal).toBe(false);
  });

  it("reports nothing without a failure", async () => {
    await harness().controller.chirashiErrorLog(flyer("c7"), false, false);
    expect(crash.reports).toEqual([]);
  });

  it("tells a swipe to the same shop from one to another, and none without a shop", async () => {
    // The flyer without a shop logs nothing, which leaves three entries for four calls. The first
    // one with shop 20 counts as a change and gives `"1"`, `c2` in the same shop gives `"0"`, and
    // `c3` in shop 21 gives `"1"` again.
    const h = harness();
    await h.controller.chirashiSwipeLog(flyer("c1", null));
    await h.controller.chirashiSwipeLog(flyer("c1", "20"));
    await h.controller.chirashiSwipeLog(flyer("c2", "20"));
    await h.controller.chirashiSwipeLog(flyer("c3", "21"));
    expect(h.calls).toEqual([
      'excursion ChirashiChangeSwipe {"category":"1","value":"1"}',
      'excursion ChirashiChangeSwipe {"category":"1","value":"0"}',
      'excursion ChirashiChangeSwipe {"category":"1","value":"1"}',
    ]);
  });

  it("logs a same-shop thumbnail and a page flip", () => {
    const h = harness();
    h.controller.initWithChirashi();
    // Set after the opening, because opening resets the screen record.
    h.pageState.setFavoriteShopIdList(["20"]);
    h.controller.onThumbTap(flyer("c5"));
    // The `true` in the expected entry comes from shop 20 being a favourite. A `null` flyer is
    // still logged, with empty ids and `false`.
    h.controller.sendFlipChirashiLog(3, flyer("c5"));
    h.controller.sendFlipChirashiLog(0, null);
    expect(h.calls).toEqual([
      'tap ChirashiSameShop {"category_id":"3","shop_name":"店舗20","shop_id":"20","content_id":"c5"}',
      'excursion ChirashiChangeSameshop {"category":"0","value":"0"}',
      'commonLog "20" "c5" true chirashiViewerAction 3',
      'commonLog "" "" false chirashiViewerAction 0',
    ]);
  });
});

describe("the full-screen timer", () => {
  it("hides the bars 4 seconds after its last start, and not at all once cancelled", () => {
    const h = harness();
    h.controller.startTimer();
    clock.advance(3000);
    h.controller.startTimer();
    // Now 6999 ms have passed since the first start but 3999 ms since the second. Bars that are
    // still shown prove that a restart replaces the running timer; one more millisecond completes
    // the new delay.
    clock.advance(3999);
    expect(h.scope.read(fullScreenProvider)).toBe(false);
    clock.advance(1);
    expect(h.scope.read(fullScreenProvider)).toBe(true);
    expect(h.controller.isTimerRunning).toBe(false);
    h.controller.startTimer();
    h.controller.cancelTimer();
    clock.advance(10_000);
    expect(h.scope.read(fullScreenProvider)).toBe(true);
  });

  it("leaves the bars shown while the flyer on screen has no pages laid out (loading, or failed)", () => {
    const h = harness();
    // The controller asks this through `isPagesShown`. While it is `false`, 5 seconds pass without
    // effect, although the delay is 4. A new start with the pages laid out then hides the bars at
    // 4000 ms.
    h.env.pagesShown = false;
    h.controller.startTimer();
    clock.advance(5000);
    expect(h.scope.read(fullScreenProvider)).toBe(false);
    h.env.pagesShown = true;
    h.controller.startTimer();
    clock.advance(4000);
    expect(h.scope.read(fullScreenProvider)).toBe(true);
  });

  it("leaves the bars hidden when a viewer opens in full screen, as the last one was closed", async () => {
    const h = harness({ loggedIn: false });
    // Written before `initState` to play a viewer that was closed with its bars hidden. The cell
    // belongs to the scope, so the next viewer finds it `true`.
    h.scope.write(fullScreenProvider, true);
    await h.controller.initState();
    clock.advance(10_000);
    expect(h.scope.read(fullScreenProvider)).toBe(true);
    expect(h.controller.isTimerRunning).toBe(false);
  });
});

describe("favourites", () => {
  it("removes a favourite through the memo question and adds another as this screen's", () => {
    const h = harness();
    h.controller.onPressedFavorite("20", true, "店舗20");
    // The service reports back through its delegate, so the controller must register itself, or
    // the start and end of the operation would not reach this screen.
    expect(h.favorite.delegate).toBe(h.controller);
    h.controller.onPressedFavorite("21", false, "店舗21");
    // A removal goes through `checkMemo` and not straight to the deletion, while an addition
    // starts directly.
    expect(h.calls).toEqual(["checkMemo 20", "add 21"]);
    expect(h.controller.favoriteShopName).toBe("店舗21");
    // Here and below the tests play the service by calling the delegate methods on the controller
    // directly.
    h.controller.shopFavoriteRegistrationWillStart();
    expect(h.pageState.state.isLoading).toBe(true);
  });

  type Start = "star" | "bookmark" | "banner";
  // Brings the controller to the point where an addition for shop 21 is under way. How it was
  // started decides which failures are shown and which event is logged.
  const start = async (h: ReturnType<typeof harness>, how: Start) => {
    if (how === "star") h.controller.onPressedFavorite("21", false, "店舗21");
    else if (how === "bookmark") {
      h.controller.onTapBookmark(flyer("c1", "21", "店舗21"));
      // `bookmarkAdded` is filled once the asynchronous tap has reached the bookmark service.
      // Without this wait it could still be `null`, and the optional call below would skip the
      // addition unnoticed.
      await settle();
      h.env.bookmarkAdded?.("21");
    } else {
      // A banner tap is ignored while the banner is not displayed, so the flag has to be set
      // first. The link must also carry the favourite field in its query for the tap to add the
      // shop.
      h.pageState.setIsCrossZepaloDisplay(true);
      h.controller.onTapCrossView(
        banner("https://web.svc.test/x?zepalofavorite=1"),
        flyer("c1", "21", "店舗21"),
      );
    }
  };

  // Failures of an addition that follows a bookmark stay silent, while those from the star or the
  // banner are shown. The limit dialog just closes, and the API failures tested here offer another
  // attempt.
  it.each([
    { how: "star", type: FavoriteType.ErrorMax, dialog: "limit" },
    { how: "bookmark", type: FavoriteType.ErrorMax, dialog: null },
    { how: "banner", type: FavoriteType.ErrorMax, dialog: "limit" },
    { how: "star", type: FavoriteType.ErrorAPIShop, dialog: "retry" },
    { how: "star", type: FavoriteType.ErrorAPIPush, dialog: "retry" },
    { how: "bookmark", type: FavoriteType.ErrorAPIPush, dialog: null },
  ] as const)(
    "after a $how addition ends with $type shows the $dialog dialog",
    async ({ how, type, dialog }) => {
      const h = harness();
      await start(h, how);
      h.controller.shopFavoriteRegistrationWillStart();
      // Counts the dialogs already there, so the slice below holds just those opened by the end of
      // this addition.
      const before = h.shell.dialogs.length;
      h.controller.favoriteServiceDidEnd(type, SearchType.ShopFavAdd, "21");
      await settle();
      expect(h.pageState.state.isLoading).toBe(false);
      const shown = h.shell.dialogs.slice(before);
      if (dialog === null) expect(shown).toEqual([]);
      else if (dialog === "limit") {
        expect(shown.map((d) => [d.title, d.message, d.buttons])).toEqual([
          [l10nDelegate.load({ languageCode: "ja" }).message_favorite_limit(100), "", ["閉じる"]],
        ]);
      } else {
        expect(shown.map((d) => [d.title, d.message, d.buttons])).toEqual([
          ["", "設定できませんでした", ["閉じる", "再設定"]],
        ]);
        shown[0]?.press("再設定");
        expect(h.only("reTry")).toEqual(["reTry"]);
      }
      // Both origin flags must be cleared even after a failure. A leftover bookmark flag would
      // hide the next star failure, and a leftover banner flag would log the next favourite under
      // the wrong event.
      expect([h.controller.isBookmarkFavorite, h.controller.isCrossFavorite]).toEqual([false, false]);
    },
  );

  it("shows a later star addition's failure after a bookmark addition, on this viewer or a later one", async () => {
    const h = harness();
    await start(h, "bookmark");
    h.controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "21");
    // Opens another viewer on the same controller. The star failure must be shown although the
    // addition before it came from a bookmark, whose failures are silent.
    h.controller.initWithChirashi();
    await start(h, "star");
    h.controller.favoriteServiceDidEnd(FavoriteType.ErrorAPIPush, SearchType.ShopFavAdd, "21");
    await settle();
    expect(h.shell.openDialogs.map((d) => d.message)).toContain("設定できませんでした");
  });

  it("logs a banner favourite as the banner's and a later bookmark favourite as the viewer's", async () => {
    const h = harness();
    await start(h, "banner");
    h.controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "21");
    await start(h, "bookmark");
    h.controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "21");
    await settle();
    // `favoriteServiceDidEnd` receives the shop id but no name, so the name in these events has to
    // be remembered from the tap that started the addition.
    expect(h.only("favoriteAdd")).toEqual([
      'favoriteAdd CrossRecommendFavoriteOn 21 "店舗21"',
      'favoriteAdd ChirashiFavoriteOn 21 "店舗21"',
    ]);
    // Each success appends the id without looking for it in the list, so two successes for shop 21
    // give two entries. The already-a-favourite case below does look.
    expect(h.pageState.favoriteShopIdList).toEqual(["21", "21"]);
  });

  // For a guest the stored favourite has to be cleared as well. For a member the repository is
  // left alone, and just the screen's list loses the shop.
  it.each([
    { loggedIn: true, cleared: [] },
    { loggedIn: false, cleared: ["clearFavorite 20"] },
  ])("takes a removal's success (logged in $loggedIn)", async ({ loggedIn, cleared }) => {
    const h = harness({ loggedIn });
    h.pageState.setFavoriteShopIdList(["20", "21"]);
    h.controller.onPressedFavorite("20", true, "店舗20");
    h.controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavDel, "20");
    await settle();
    expect(h.only("favoriteRemove")).toEqual(['favoriteRemove ChirashiFavoriteOff 20 "店舗20"']);
    expect(h.only("clearFavorite")).toEqual(cleared);
    expect(h.pageState.favoriteShopIdList).toEqual(["21"]);
  });

  // `ErrorExist` is treated as the wanted result, not as a failure: the shop joins the list and no
  // dialog appears. A guest's cookie is set in addition.
  it.each([
    { loggedIn: true, cookie: [] },
    { loggedIn: false, cookie: ["favoriteCookie"] },
  ])(
    "takes a shop that is a favourite already as one (logged in $loggedIn)",
    async ({ loggedIn, cookie }) => {
      const h = harness({ loggedIn });
      h.pageState.setFavoriteShopIdList(["22"]);
      h.controller.favoriteServiceDidEnd(FavoriteType.ErrorExist, SearchType.ShopFavAdd, "21");
      // The repeat shows which effects happen once. Shop 21 is not listed twice, whereas the
      // guest's cookie is set on both calls.
      h.controller.favoriteServiceDidEnd(FavoriteType.ErrorExist, SearchType.ShopFavAdd, "21");
      await settle();
      expect(h.only("favoriteCookie")).toEqual([...cookie, ...cookie]);
      expect(h.pageState.favoriteShopIdList).toEqual(["22", "21"]);
      expect(h.shell.dialogs).toEqual([]);
    },
  );

  it("shows no dialog without a root navigator", async () => {
    const h = harness();
    h.shell.rootNavigator = false;
    h.controller.favoriteServiceDidEnd(FavoriteType.ErrorMax, SearchType.ShopFavAdd, "21");
    await settle();
    expect(h.shell.dialogs).toEqual([]);
  });
});

/**
 * Declared below its first use in `start`, which works because the tests run after the whole
 * module has been evaluated.
 */
const banner = (linkUrl: string) =>
  new CrossZepaloModel({
    advId: "77",
    imageUrl: "",
    linkUrl,
    publishStartTime: DateTime.local(2024, 5, 1),
    publishEndTime: DateTime.local(2024, 6, 1),
    showFlag: true,
  });

describe("buttons", () => {
  it("bookmarks a flyer, then makes its shop a favourite and opens the bookmarks when asked", async () => {
    const h = harness();
    // A flyer without a shop name is turned away before anything happens: neither the analytics
    // event nor the bookmark call is made.
    h.controller.onTapBookmark(flyer("c1", "21", null));
    expect(h.calls).toEqual([]);
    h.controller.onTapBookmark(flyer("c1", "21", "店舗21"));
    await settle();
    expect(h.calls).toEqual([
      'addBookmark ChirashiViewerAddBookmark {"shop_id":"21","shop_name":"店舗21","content_id":"c1","content_category":"chirashi"}',
      "bookmark 21 Chirashi c1",
    ]);
    h.clear();
    // Plays the service's answer that the flyer was bookmarked. The controller then adds the shop
    // as a favourite and marks the addition as a bookmark's, which later keeps its failure silent.
    h.env.bookmarkAdded?.("21");
    expect(h.calls).toEqual(["add 21"]);
    expect(h.controller.isBookmarkFavorite).toBe(true);
    h.clear();
    // Plays the wish to see the bookmarks. Both tab indexes are set and the content load is
    // started before the navigation, so the page opens on the right tab.
    h.env.bookmarkOpen?.();
    await settle();
    expect(h.calls).toEqual(["memoTab 1", "bookmarkTab 0", "loadMemo", "go /memo"]);
  });

  it("closes the viewer for the shop page, which is pushed only when not shown already", () => {
    const h = harness();
    const shop = new Shop({ id: "20", chirashis: [], adnetwork: "", crossZepalo: null, metaContents: null });
    h.controller.onTapShopDetailButton(shop, flyer("c1"));
    expect(h.only("tap")).toEqual([
      `tap ChirashiShopDetail {"category_id":"3","shop_id":"20","shop_name":"店舗20","url":"${Url.shopInfo("20").toString()}"}`,
    ]);
    // Runs the stored action as if the viewer had just closed. The shop id is set and the page
    // pushed at this point, not at the tap.
    h.env.closes[0]?.();
    expect(h.only("shopInfoId")).toEqual(["shopInfoId 20"]);
    expect(h.shell.pushes.map((push) => push.location)).toEqual(["/shopInfo"]);
    // With the shop page already on screen the second close must not push it again. The shop id is
    // still updated, and a `null` shop gives an empty one.
    h.shell.currentLocation = "/shopInfo";
    h.controller.onTapShopDetailButton(null, null);
    h.env.closes[1]?.();
    expect(h.only("shopInfoId")).toEqual(["shopInfoId 20", "shopInfoId "]);
    expect(h.shell.pushes).toHaveLength(1);
  });

  // The last two columns are the expected favourite additions and the number of pages opened. The
  // field counts in the query but not in the path, and adding the favourite does not depend on
  // whether the opener takes the link.
  it.each([
    ["a link without the favourite field", "https://web.svc.test/x?y=1", [], 1],
    ["the favourite field in the path only", "https://web.svc.test/zepalofavorite=1", [], 1],
    ["the favourite field", "https://web.svc.test/x?zepalofavorite=1", ["add 21"], 1],
    ["a link the opener refuses", "javascript:alert(1)//?zepalofavorite=1", ["add 21"], 0],
  ])("opens the banner with %s", (_case, link, adds, opened) => {
    const h = harness();
    h.pageState.setIsCrossZepaloDisplay(true);
    h.controller.onTapCrossView(banner(link), flyer("c1", "21", "店舗21"));
    expect(h.only("add")).toEqual(adds);
    expect(h.browser.opened).toHaveLength(opened);
    expect(h.only("tap")).toEqual([
      'tap ChirashiCross {"cr_id":"77","shop_id":"21","shop_name":"店舗21","category_id":"3","cr_media":"app_android"}',
    ]);
    expect(h.only("crossLog")).toEqual(['crossLog "77" click "3" "21" "c1"']);
  });

  it("does nothing for a banner tap while the banner is closed or without a link", () => {
    const h = harness();
    h.controller.onTapCrossView(banner("https://web.svc.test/x"), flyer("c1"));
    h.pageState.setIsCrossZepaloDisplay(true);
    h.controller.onTapCrossView(banner(""), flyer("c1"));
    expect(h.calls).toEqual([]);
    expect(h.browser.opened).toEqual([]);
  });

  // The screen view and the pixel go out together or not at all. The banner must be displayed and
  // the flyer must have both a shop id and a shop name.
  it.each([
    ["the banner closed", false, flyer("c1"), 0],
    ["no shop name", true, flyer("c1", "20", null), 0],
    ["no shop id", true, flyer("c1", null), 0],
    ["the banner open", true, flyer("c1"), 1],
  ])("logs the banner's opening with %s", (_case, display, chirashi, count) => {
    const h = harness();
    h.pageState.setIsCrossZepaloDisplay(display);
    h.controller.crossZepaloOpenLog(banner("https://web.svc.test/x"), chirashi);
    expect(h.only("crossLog")).toHaveLength(count);
    expect(h.only("screen")).toHaveLength(count);
    if (count === 1) {
      expect(h.calls).toEqual([
        'screen CrossRecommendImp {"cr_id":"77","shop_id":"20","shop_name":"店舗20","category_id":"3","cr_media":"app_android"}',
        'crossLog "77" imp "3" "20" "c1"',
      ]);
    }
  });
});

describe("page links", () => {
  it("opens a recommendation page behind a click-through link in the slide-up, with the app's fields", async () => {
    const h = harness();
    // The target already has `lat` and `suid`, to show that the app's values replace them where
    // they stand. The unrelated `k` is kept, and `influx` and `lng` are appended at the end.
    const target = "https://web.svc.test/contents/recommend/5/?lat=1&suid=old&k=v";
    // The host is the `redirect` one from `hosts`, and the real address sits encoded in `r`. The
    // controller has to unwrap it before it can tell that this is a recommendation page.
    h.controller.onTapChirashiLink(`https://r.test/c?r=${encodeURIComponent(target)}`);
    expect(h.shell.dialogs).toEqual([]);
    expect(h.env.closes).toHaveLength(1);
    // Nothing is pushed while the viewer is still open. The load request and the push wait for the
    // close action that the test runs next.
    expect(h.shell.pushes).toEqual([]);
    h.env.closes[0]?.();
    await settle();
    expect(h.env.slideUps).toEqual([
      "https://web.svc.test/contents/recommend/5/?lat=35.6416001&suid=SUID-1&k=v&influx=appli&lng=139.0",
    ]);
    expect(h.shell.pushes.map((push) => push.location)).toEqual(["/slideUp"]);
  });

  it("asks before opening any other link outside, unchanged, and logs it only then", () => {
    const h = harness();
    // The recommendation path appears in the query of a foreign host. The link must therefore be
    // judged by its host and path, not by searching the whole text.
    const tapped = "https://evil.example/?x=.zepalo./contents/recommend/";
    h.controller.onTapChirashiLink(tapped);
    expect(h.env.closes).toEqual([]);
    const ask = h.shell.openDialog;
    expect([ask.title, ask.message, ask.buttons]).toEqual([
      "ブラウザを起動します",
      "ページを表示しますか？",
      ["いいえ", "はい"],
    ]);
    // Declining leaves no trace at all, so the tap event counts links that were opened and not
    // links that were touched.
    ask.press("いいえ");
    expect(h.browser.opened).toEqual([]);
    expect(h.calls).toEqual([]);
    h.controller.onTapChirashiLink(tapped);
    h.shell.openDialog.press("はい");
    expect(h.browser.opened).toEqual([tapped]);
    expect(h.calls).toEqual([
      `tap ChirashiViewerLinkTap {"category_id":"3","shop_name":"店舗20","shop_id":"20","content_id":"c1","url":"${tapped}"}`,
    ]);
  });

  it("refuses an address the opener does not take, and does nothing without a root navigator", () => {
    const h = harness();
    // The question is still asked for such an address. The opener then refuses it after the yes,
    // and without an opened page the tap is not logged either.
    h.controller.onTapChirashiLink("javascript:alert(1)");
    h.shell.openDialog.press("はい");
    expect(h.browser.opened).toEqual([]);
    expect(h.calls).toEqual([]);
    // Even a recommendation link, which needs no question, is dropped here: the viewer is not
    // closed.
    h.shell.rootNavigator = false;
    h.controller.onTapChirashiLink("https://web.svc.test/contents/recommend/5/");
    expect(h.env.closes).toEqual([]);
  });
});

describe("clip mode on the screen", () => {
  const WINDOW = { left: 0, top: 227, right: 390, bottom: 617 };
  // Collects the four values that clip mode switches together. Three are cells of the scope and
  // the trim mode is in the page state, so a half-finished switch shows up in one comparison.
  const bars = (h: ReturnType<typeof harness>) => ({
    fullScreen: h.scope.read(fullScreenProvider),
    enableFullScreen: h.scope.read(enableFullScreenProvider),
    operation: h.scope.read(isOperationProvider),
    trimMode: h.pageState.trimMode.name,
  });

  it("entering stops the timer; cancelling brings the bars back and hides them again 4 seconds later", () => {
    const h = harness();
    h.controller.startTimer();
    // Entering hides the bars at once, without waiting for the timer, and blocks full-screen
    // toggling and viewer operation while the window is being placed.
    h.controller.onTapChirashiTrim();
    expect(h.controller.isTimerRunning).toBe(false);
    expect(bars(h)).toEqual({
      fullScreen: true,
      enableFullScreen: false,
      operation: false,
      trimMode: "enable",
    });

    // Cancelling brings the bars back, so the timer must be started again to hide them. At 3999 ms
    // they are still shown, and at 4000 ms they go.
    h.controller.endTrim();
    expect(bars(h)).toEqual({
      fullScreen: false,
      enableFullScreen: true,
      operation: true,
      trimMode: "disable",
    });
    clock.advance(3999);
    expect(h.scope.read(fullScreenProvider)).toBe(false);
    clock.advance(1);
    expect(h.scope.read(fullScreenProvider)).toBe(true);
  });

  it("a save cuts the window from the screen's canvas and leaves the bars hidden with no timer", async () => {
    const h = harness();
    h.controller.onTapChirashiTrim();
    await h.controller.onTapTrimSaveButton(WINDOW, flyer("c1"));
    // `true` means the capture used the controller's own key, and `0,227` is the corner of
    // `WINDOW`, so the window reaches the capture with its position unchanged.
    expect(h.only("capture")).toEqual(["capture true 0,227"]);
    // The file name is built from shop 20 and content id `c1`. The leading 1 is the index of the
    // first clip, and the `memo/` prefix shows that the dialog received the saved file.
    expect(h.env.clipDialogs).toEqual(["1 memo/20/c1_1.png"]);
    // Unlike cancelling, saving keeps the bars hidden while it allows toggling and operation
    // again. There is nothing left to hide, so no timer is started.
    expect(bars(h)).toEqual({
      fullScreen: true,
      enableFullScreen: true,
      operation: true,
      trimMode: "disable",
    });
    expect(h.controller.isTimerRunning).toBe(false);
    clock.advance(10_000);
    expect(h.scope.read(fullScreenProvider)).toBe(true);
  });

  it("closing the viewer in clip mode hands the next viewer working taps and flyer moves", () => {
    const h = harness();
    h.controller.onTapChirashiTrim();
    h.controller.dispose();
    // These values are held outside the controller, so `dispose` has to restore them, or the next
    // viewer would open with its operation still blocked. `toMatchObject` leaves `fullScreen`
    // unchecked here.
    expect(bars(h)).toMatchObject({ enableFullScreen: true, operation: true, trimMode: "disable" });
  });
});
