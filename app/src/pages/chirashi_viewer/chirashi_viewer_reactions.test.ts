/*
 * Runs the viewer's reactions in a real scope with fake services and compares the calls they make,
 * in order. A helper builds the scope with three flyers loaded and the first one current; a test
 * then starts the reactions, writes to cells or the page state, and reads one shared list of call
 * lines. The banner tests use the real store on a test database unless they inject a service. Work
 * that waits on promises needs a settling step or polling before it can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import { CrossZepalo } from "../../chirashi_plugin/models/cross_zepalo.ts";
import { Shop } from "../../chirashi_plugin/models/shop.ts";
import { Loadable } from "../../chirashi_plugin/view_models/chirashi_viewer_loadable.ts";
import {
  chirashiIndexCell,
  chirashiListProvider,
  chirashiLoadEndProvider,
  fullScreenProvider,
  holdChirashiViewerCells,
  shopInfoProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { overrideObject, PodScope } from "../../container/index.ts";
import { withTestDatabase } from "../../infrastructure/entities/testing/open_test_database.ts";
import { CrossZepaloModel } from "../../infrastructure/models/cross_zepalo_model.ts";
import type { ActionType } from "../../infrastructure/usecase/action_type.ts";
import {
  type AppsFlyerService,
  appsFlyerServicePod,
} from "../../infrastructure/usecase/apps_flyer_service.ts";
import { type AuthService, authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import {
  type ChirashiViewerAdsService,
  chirashiViewerAdsServicePod,
} from "../../infrastructure/usecase/chirashi_viewer_ads_service.ts";
import {
  type ContentsXmlService,
  contentsXmlServicePod,
} from "../../infrastructure/usecase/contents_xml_service.ts";
import {
  type CrossZepaloService,
  crossZepaloServicePod,
} from "../../infrastructure/usecase/cross_zepalo_service.ts";
import { type MissionService, missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import {
  type ChirashiViewerPageControllerPort,
  chirashiViewerControllerPod,
} from "./chirashi_viewer_controller_pod.ts";
import { chirashiViewerPageStatePod } from "./chirashi_viewer_page_state.ts";
import { crossZepaloBannerPod, startChirashiViewerReactions } from "./chirashi_viewer_reactions.ts";

withTestDatabase();

// Reactions write debug lines and failures to the logger; these empty sinks keep them out of the
// test output.
beforeEach(() => {
  setLogSink({ debug: () => {}, error: () => {} });
});
afterEach(() => vi.useRealTimers());

const flyer = (id: string, shopId: string) =>
  new Chirashi({
    id,
    title: `チラシ${id}`,
    contentId: `c${id}`,
    contentURI: `https://files.svc.test/chirashi/${shopId}/${id}/`,
    publishStartTime: "",
    publishEndTime: "",
    shopId,
    shopName: `店舗${shopId}`,
    categoryId: null,
  });
/**
 * A and B belong to one shop and C to another; their indexes 0, 1 and 2 are what `showFlyer`
 * takes.
 */
const A = flyer("8001", "20");
const B = flyer("8002", "20");
const C = flyer("8003", "21");

/**
 * The banner expiry test places its stored end times one microsecond to either side of this
 * moment.
 */
const SERVER_TIME = DateTime.local(2026, 12, 27, 10, 0, 0);

/**
 * Times are fourteen-digit texts as in the shop data; the default end lies after `SERVER_TIME`, so
 * the banner is still current.
 */
const cross = (advId: string, end = "20261231235959") =>
  new CrossZepalo({
    advId,
    imageUrl: `https://files.svc.test/cross/${advId}.png`,
    linkUrl: `https://web.svc.test/campaign/${advId}`,
    publishStartTime: "20261201000000",
    publishEndTime: end,
  });

/**
 * The defaults ask for neither ad nor banner, so a test turns on just the one it is about.
 */
const shop = (fields: { adnetwork?: string; crossZepalo?: CrossZepalo | null } = {}) =>
  new Shop({
    id: "20",
    chirashis: [],
    adnetwork: fields.adnetwork ?? "",
    crossZepalo: fields.crossZepalo ?? null,
    metaContents: null,
  });

/**
 * The fakes read this record at call time, so a test can change `loggedIn` after the scope is
 * built.
 */
interface Fakes {
  readonly calls: string[];
  loggedIn: boolean;
  crossService: CrossZepaloService | null;
  swipeLog: () => Promise<void>;
}

/** The screen's scope: the viewer's cells held, fake services, and the real banner store unless replaced. */
function screen(fakes: Partial<Fakes> = {}) {
  // `fakes` is spread last, so given fields win over the defaults; `calls` is taken from the
  // result and is the very list that all fakes push to.
  const state: Fakes = { calls: [], loggedIn: true, crossService: null, swipeLog: async () => {}, ...fakes };
  const { calls } = state;
  // Declared before the controller because the fake methods look up the page state lazily; the
  // optional call covers the time before the scope exists.
  let scope: PodScope | undefined;
  const pageState = () => scope?.read(chirashiViewerPageStatePod);
  const controller: ChirashiViewerPageControllerPort = {
    initWithChirashiList: () => {},
    initWithChirashi: () => {},
    // The `got` part is read from the record at the moment of the call, not passed in. It shows
    // whether a change made in the same update was already visible to the run.
    chirashiLog: async (ids, chirashi, loadEnd) => {
      calls.push(
        `log [${ids.join(",")}] ${chirashi?.id ?? "none"} ${loadEnd} got=${pageState()?.isGetFavoriteShop}`,
      );
    },
    chirashiErrorLog: async (chirashi, webp, jpg) => {
      calls.push(`errorLog ${chirashi?.id ?? "none"} ${webp} ${jpg}`);
    },
    chirashiSwipeLog: async (chirashi) => {
      // Records the change signal as it stands when the log is sent, which proves that the signal
      // is cleared afterwards and not before.
      calls.push(`swipeLog ${chirashi?.id ?? "none"} changing=${pageState()?.state.isChangeChirashi}`);
      await state.swipeLog();
    },
    startTimer: () => calls.push("startTimer"),
    cancelTimer: () => calls.push("cancelTimer"),
  };
  scope = new PodScope([
    overrideObject(chirashiViewerControllerPod, () => controller),
    overrideObject(appsFlyerServicePod, () => ({}) as AppsFlyerService),
    overrideObject(authServicePod, () => ({ isLogin: () => state.loggedIn }) as AuthService),
    overrideObject(
      missionServicePod,
      () =>
        ({
          executeMission: (action: ActionType) => calls.push(`mission ${action.value}`),
        }) as unknown as MissionService,
    ),
    overrideObject(
      chirashiViewerAdsServicePod,
      () => ({ request: () => calls.push("adRequest") }) as unknown as ChirashiViewerAdsService,
    ),
    overrideObject(contentsXmlServicePod, () => ({ serverTime: SERVER_TIME }) as ContentsXmlService),
    ...(state.crossService === null
      ? []
      : [overrideObject(crossZepaloServicePod, () => state.crossService as CrossZepaloService)]),
  ]);
  // A constant has the type without undefined, which the closures below need.
  const viewer = scope;
  holdChirashiViewerCells(viewer);
  viewer.write(chirashiListProvider, Loadable.value([A, B, C]));
  viewer.write(chirashiIndexCell, 0);
  return {
    scope: viewer,
    state,
    calls,
    pageState: viewer.read(chirashiViewerPageStatePod),
    start: () => startChirashiViewerReactions(viewer),
    showFlyer: (index: number) => viewer.write(chirashiIndexCell, index),
    // Filtering by prefix lets a test ignore the calls of the other reactions, since all seven are
    // started together.
    only: (prefix: string) => calls.filter((call) => call.startsWith(prefix)),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the page log and the image error log", () => {
  it("run again on each setting of the favourite ids (an equal list too), the flyer and the load flag, not on what they only read", async () => {
    const s = screen();
    s.start();
    // No wait is needed here: each reaction makes its first run inside `start`.
    expect(s.only("log")).toEqual(["log [] 8001 false got=false"]);
    // This one call changes both the list and the setting counter, yet adds a single log line,
    // because both writes are inside one update.
    s.pageState.setFavoriteShopIdList(["20"]);
    s.showFlyer(1);
    s.scope.write(chirashiLoadEndProvider, true);
    // Fields it does not watch.
    s.pageState.setIsLoadAds(true);
    // Adds no line by itself; the new value shows up as `got=true` only when the next setting of
    // the ids causes a run.
    s.pageState.setIsGetFavoriteShop(true);
    // The same ids again: a reopened screen's stored ids equal to the last screen's are news all the same.
    s.pageState.setFavoriteShopIdList(["20"]);
    await settle();
    expect(s.only("log")).toEqual([
      "log [] 8001 false got=false",
      "log [20] 8001 false got=false",
      "log [20] 8002 false got=false",
      "log [20] 8002 true got=false",
      "log [20] 8002 true got=true",
    ]);
    // The error log watches the flyer and the two image failure flags, so the ids and the load
    // flag add nothing: one line at the start and one for flyer 8002.
    expect(s.only("errorLog")).toEqual(["errorLog 8001 false false", "errorLog 8002 false false"]);
  });

  it("sees the favourite ids and isGetFavoriteShop of one update as one change", async () => {
    const s = screen();
    s.start();
    // `setFavoriteShopIdList` opens an update of its own inside this one; the run still waits for
    // the outer one, so the single new line already has `got=true`.
    s.scope.update(() => {
      s.pageState.setFavoriteShopIdList(["20", "21"]);
      s.pageState.setIsGetFavoriteShop(true);
    });
    // Gives a second, unwanted run the time to appear before the exact list is compared.
    await settle();
    expect(s.only("log")).toEqual(["log [] 8001 false got=false", "log [20,21] 8001 false got=true"]);
  });
});

describe("the banner ad", () => {
  it.each([
    { name: "an empty adnetwork", shop: Loadable.value(shop({ adnetwork: "" })), requests: 0 },
    { name: "adnetwork 0", shop: Loadable.value(shop({ adnetwork: "0" })), requests: 0 },
    { name: "adnetwork 1", shop: Loadable.value(shop({ adnetwork: "1" })), requests: 1 },
    { name: "adnetwork 10", shop: Loadable.value(shop({ adnetwork: "10" })), requests: 1 },
    { name: "no shop", shop: Loadable.value(null), requests: 0 },
    { name: "a shop still loading", shop: Loadable.loading<Shop | null>(), requests: 0 },
    { name: "a failed shop", shop: Loadable.failed<Shop | null>(new Error("no shop")), requests: 0 },
  ])("is asked for $requests time(s) for $name", ({ shop: value, requests }) => {
    const s = screen();
    s.start();
    s.scope.write(shopInfoProvider, value);
    expect(s.only("adRequest")).toHaveLength(requests);
  });

  // Loading in between counts as no shop and asks for nothing, then the equal shop asks again. The
  // decision is not remembered, so two passing values make two requests.
  it("is asked again for every shop value that passes", () => {
    const s = screen();
    s.start();
    s.scope.write(shopInfoProvider, Loadable.value(shop({ adnetwork: "1" })));
    s.scope.write(shopInfoProvider, Loadable.loading());
    s.scope.write(shopInfoProvider, Loadable.value(shop({ adnetwork: "1" })));
    expect(s.only("adRequest")).toHaveLength(2);
  });
});

describe("the cross-promotion banner", () => {
  // Polls until the look-up has ended in a value; a banner that stays loading or fails makes the
  // wait time out and the test fail.
  const banner = async (s: ReturnType<typeof screen>) => {
    await vi.waitFor(() => expect(s.scope.read(crossZepaloBannerPod).state).toBe("value"));
    return Loadable.valueOr(s.scope.read(crossZepaloBannerPod), null);
  };

  it("is stored seen and opened on first sight, and stays closed on a later visit", async () => {
    const first = screen();
    // The stop function is kept because the second half must begin after this screen has closed.
    const stop = first.start();
    first.scope.write(shopInfoProvider, Loadable.value(shop({ crossZepalo: cross("ad1") })));
    const seen = await banner(first);
    // The banner carries the flag from before the visit, false, while the row read back from the
    // store below already has true.
    expect(seen?.showFlag).toBe(false);
    expect(seen?.publishEndTime.equals(DateTime.local(2026, 12, 31, 23, 59, 59))).toBe(true);
    expect(first.pageState.isCrossZepaloDisplay).toBe(true);
    expect((await first.scope.read(crossZepaloServicePod).crossZepaloWithId("ad1"))?.showFlag).toBe(true);
    stop();

    // A new scope with its own record, so the flag can only have come from the database row that
    // the first screen saved.
    const later = screen();
    later.start();
    later.scope.write(shopInfoProvider, Loadable.value(shop({ crossZepalo: cross("ad1") })));
    expect((await banner(later))?.showFlag).toBe(true);
    expect(later.pageState.isCrossZepaloDisplay).toBe(false);
  });

  it("deletes the banners expired at the opening's server time before it stores a new one", async () => {
    const s = screen();
    const service = s.scope.read(crossZepaloServicePod);
    const stored = (advId: string, end: DateTime) =>
      new CrossZepaloModel({
        advId,
        imageUrl: "",
        linkUrl: "",
        publishStartTime: DateTime.local(2026, 11, 1),
        publishEndTime: end,
        showFlag: true,
      });
    // One microsecond before the server time counts as expired and one after does not, so the pair
    // pins the boundary closely.
    service.save(stored("old", SERVER_TIME.addMicroseconds(-1)));
    service.save(stored("current", SERVER_TIME.addMicroseconds(1)));
    s.start();
    s.scope.write(shopInfoProvider, Loadable.value(shop({ crossZepalo: cross("ad2") })));
    await banner(s);
    // The clean-up runs only because "ad2" was not stored yet; a banner seen before would have
    // left "old" in place.
    expect(await service.crossZepaloWithId("old")).toBeNull();
    expect(await service.crossZepaloWithId("current")).not.toBeNull();
    expect((await service.crossZepaloWithId("ad2"))?.showFlag).toBe(true);
  });

  it("gives none for a shop without the element, and leaves the display flag false", async () => {
    const s = screen();
    s.start();
    s.scope.write(shopInfoProvider, Loadable.value(shop()));
    expect(await banner(s)).toBeNull();
    expect(s.pageState.isCrossZepaloDisplay).toBe(false);
  });

  it("changes nothing when its screen closed while the look-up was pending", async () => {
    // Replaced by the promise's own resolver once the look-up is called, so the test chooses when
    // the answer arrives.
    let answer: (model: CrossZepaloModel | null) => void = () => {};
    const save = vi.fn();
    const held = {
      crossZepaloWithId: () =>
        new Promise<CrossZepaloModel | null>((resolve) => {
          answer = resolve;
        }),
      deleteExpiredCrossZepalo: vi.fn(),
      save,
    } as unknown as CrossZepaloService;
    const s = screen({ crossService: held });
    const stop = s.start();
    s.scope.write(shopInfoProvider, Loadable.value(shop({ crossZepalo: cross("ad3") })));
    // Closing comes first, then the record is reset as for a new opening, and only then does the
    // answer arrive. A late result would otherwise open the banner on the fresh record.
    stop();
    await s.pageState.init();
    answer(null);
    await settle();
    // The answer null would normally mean a first sight, with a save and the display flag set; the
    // ended run does neither.
    expect(save).not.toHaveBeenCalled();
    expect(s.pageState.isCrossZepaloDisplay).toBe(false);
  });
});

describe("the full-screen timer, the swipe log and the mission", () => {
  it("starts the timer while the bars show and cancels it in full screen", () => {
    const s = screen();
    s.start();
    s.scope.write(fullScreenProvider, true);
    s.scope.write(fullScreenProvider, false);
    // Three calls in all: the bars show at the start, then full screen is entered and left. A
    // repeated call to either would raise the sum.
    expect(s.only("startTimer").length + s.only("cancelTimer").length).toBe(3);
    expect(s.calls.filter((call) => call.endsWith("Timer"))).toEqual([
      "startTimer",
      "cancelTimer",
      "startTimer",
    ]);
  });

  it("sends the swipe log before it clears the signal", async () => {
    let finish = () => {};
    const s = screen({
      swipeLog: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    });
    s.start();
    // The flyer changes before the signal is raised, since the reaction reads the current flyer at
    // that moment: 8002, not 8001.
    s.showFlyer(1);
    s.pageState.setIsChangeChirashi(true);
    expect(s.only("swipeLog")).toEqual(["swipeLog 8002 changing=true"]);
    // Still true while the log's promise is open; `finish` resolves it, and only then is the
    // signal cleared.
    expect(s.pageState.state.isChangeChirashi).toBe(true);
    finish();
    await vi.waitFor(() => expect(s.pageState.state.isChangeChirashi).toBe(false));
    // Clearing the signal makes the reaction run again, and that run must stop early instead of
    // sending a second log.
    expect(s.only("swipeLog")).toHaveLength(1);
  });

  it("reports the flyer view on each flyer change while logged in", () => {
    const s = screen({ loggedIn: true });
    s.start();
    s.showFlyer(2);
    // One report comes from the first run at flyer 8001 and one from the change to 8003.
    expect(s.only("mission")).toEqual(["mission chirashi_view", "mission chirashi_view"]);
  });

  it("logged out, never runs again on that screen, even once logged in", () => {
    const s = screen({ loggedIn: false });
    s.start();
    s.showFlyer(1);
    // Logging in is no watched value, and the logged-out run ended before it watched the flyer, so
    // neither this nor the next change wakes it.
    s.state.loggedIn = true;
    s.showFlyer(2);
    expect(s.only("mission")).toEqual([]);
  });
});

describe("reopening", () => {
  it("starts from the initial record with new handles, which log the page again", async () => {
    const s = screen();
    const stop = s.start();
    s.pageState.setFavoriteShopIdList(["20"]);
    s.pageState.setIsLoadAds(true);
    stop();
    // The reset happens while nothing is started, so it adds no log line; the third line below
    // comes from the second start, with the ids empty again.
    await s.pageState.init();
    expect(s.pageState.state.isLoadAds).toBe(false);
    s.start();
    await settle();
    expect(s.only("log")).toEqual([
      "log [] 8001 false got=false",
      "log [20] 8001 false got=false",
      "log [] 8001 false got=false",
    ]);
  });
});
