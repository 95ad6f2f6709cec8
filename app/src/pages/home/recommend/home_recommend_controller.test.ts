/*
 * Tests the controller behind the home recommendation tab by driving it with recording fakes.
 * `setup` builds a controller whose feeds, video request and star changes stay open until a test
 * gives their answer, so late, crossed and failed answers can be played in a chosen order. Tests
 * call the controller, answer through `pending`, `answerAll` or `videoCalls`, then read the pods,
 * the state flags and the recorded calls. Clock and frames are process-wide: `setup` swaps in
 * fakes and a hook puts the browser's back after each test. A scroll therefore happens when a test
 * draws a frame, and the age of a video answer grows when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope } from "../../../container/index.ts";
import { type AnswerShape, readAnswer } from "../../../infrastructure/models/answer_reader.ts";
import type { NewShop } from "../../../infrastructure/models/api_new_shop_data_response.ts";
import type { ApiRecipeDataResponse } from "../../../infrastructure/models/api_recipe_data_response.ts";
import { EventItem } from "../../../infrastructure/models/api_timeline_data_response.ts";
import { ChirashiLogPlayType } from "../../../infrastructure/models/chirashi_log_play_type.ts";
import { CommonLogType } from "../../../infrastructure/models/common_log_type.ts";
import { CustomOfferModel } from "../../../infrastructure/models/custom_offer_model.ts";
import type { FavoriteShopListResponseModel } from "../../../infrastructure/models/favorite_shop_list_response_model.ts";
import { FavoriteShopListType } from "../../../infrastructure/models/favorite_shop_list_type.ts";
import chirashiBody from "../../../infrastructure/models/fixtures/answers/home_recommend_chirashi.json?raw";
import newShopBody from "../../../infrastructure/models/fixtures/answers/home_recommend_newshop.json?raw";
import recipeBody from "../../../infrastructure/models/fixtures/answers/home_recommend_recipe.json?raw";
import timelineBody from "../../../infrastructure/models/fixtures/answers/home_recommend_timeline.json?raw";
import videoBody from "../../../infrastructure/models/fixtures/answers/video_chirashi.json?raw";
import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { responseReadingTable } from "../../../infrastructure/models/response_reading_table.ts";
import { SearchType } from "../../../infrastructure/models/search_type.ts";
import type { VideoChirashiResponseModel } from "../../../infrastructure/models/video_chirashi_response_model.ts";
import type { ShellRouteAction } from "../../../infrastructure/usecase/app_shell_port.ts";
import {
  type FavoriteServiceDelegate,
  FavoriteType,
} from "../../../infrastructure/usecase/favorite_service.ts";
import {
  FavoriteShopListException,
  type FavoriteShopListService,
} from "../../../infrastructure/usecase/favorite_shop_list_service.ts";
import { type HomeAdsService, homeAdsServicePod } from "../../../infrastructure/usecase/home_ads_service.ts";
import { FakeAppShell } from "../../../infrastructure/usecase/testing/fake_app_shell.ts";
import type { VideoChirashiCallback } from "../../../infrastructure/usecase/video_chirashi_service.ts";
import { browserClock, browserFrames } from "../../../platform/clock/browser.ts";
import { setClock, setFrames } from "../../../platform/clock/current.ts";
import { FakeClock, FakeFrames } from "../../../platform/clock/fake.ts";
import { AnalyticsLoggerTapEvent } from "../../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../../utils/app_config/testing/test_app_config.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { jsonDecode } from "../../../utils/json/json_decode.ts";
import type { JsonObject } from "../../../utils/json/json_value.ts";
import { setLogSink } from "../../../utils/logger/logger.ts";
import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
  contentDetailPageStatePod,
} from "../../content_detail/content_detail_state.ts";
import { homePointPod } from "../home_state.ts";
import {
  HomeRecommendController,
  type HomeRecommendControllerDependencies,
  homeRecommendControllerPod,
  memberFavoriteIds,
} from "./home_recommend_controller.ts";
import {
  homeRecommendChirashiListPod,
  homeRecommendCouponListPod,
  homeRecommendEventListPod,
  homeRecommendNewColumnListPod,
  homeRecommendNewShopListPod,
  homeRecommendPickupListPod,
  homeRecommendRecipeListPod,
  homeRecommendScrollSectionPod,
  homeRecommendTimelineListPod,
} from "./home_recommend_lists.ts";
import { homeRecommendPodStateNotifierPod } from "./home_recommend_pod_state.ts";
import { HomeRecommendSectionType } from "./home_recommend_state.ts";
import { homeVideoChirashiListPod } from "./home_video_chirashi_pods.ts";

// The viewer's controller comes in its own chunk at the first flyer tap. Compiled here, before the tests, its
// slow compile on a loaded machine falls in the hook's time and not in the wait after a tap.
beforeAll(async () => {
  await import("../../chirashi_viewer/chirashi_viewer_controller_binding.ts");
});

// The config is process-wide, so each test gets a newly made one and cannot inherit what an
// earlier test installed.
beforeEach(() => setAppConfig(testAppConfig()));

afterEach(() => {
  // `setup` replaces the clock and the frames for the whole process. Without this step, the next
  // test to run without `setup` would get a stopped clock and frames that nobody draws.
  setClock(browserClock);
  setFrames(browserFrames);
});

/**
 * Passes a fixture through the same kind of shape the response table holds, so tests work with
 * real model objects. A fixture that no longer matches its shape throws the reader's own error
 * here, which is easier to trace than a later failed comparison with an undefined value.
 */
function read<S extends AnswerShape<unknown>>(shape: S, body: string) {
  const result = readAnswer(shape, body);
  if (!result.ok) throw result.error;
  return result.value;
}

/**
 * A function and not a constant: each call reads the body again, so one test's changes to a model
 * cannot reach another. Two calls give equal but separate objects, which is why comparisons with a
 * second call use `toEqual` and not `toBe`.
 */
const chirashiModel = () => read(responseReadingTable.apiHomeRecommendChirashi.shape, chirashiBody);
const newShopModel = () => read(responseReadingTable.apiHomeRecommendNewShop.shape, newShopBody);
const timelineModel = () => read(responseReadingTable.apiHomeRecommendTimeline.shape, timelineBody);
const recipeModel = () => read(responseReadingTable.apiHomeRecommendRecipe.shape, recipeBody);
const videoList = () => read(responseReadingTable.apiVideoChirashi.shape, videoBody);

/**
 * The four requests that make up a full refresh. The video flyers are not among them: they have
 * their own recorder, `videoCalls`, and their own rule for when to ask again.
 */
type FeedName = "chirashi" | "newShop" | "timeline" | "recipe";

/** One feed request the fake service holds until the test answers it. */
interface PendingFeed {
  /**
   * Says which request this is, so that `pending` can find the latest or an earlier one of the
   * same feed.
   */
  readonly feed: FeedName;
  /** The favourite ids sent; null for the recipes, which take none. */
  readonly ids: readonly number[] | null;
  /**
   * Takes `unknown` so that a test can pass null, which stands for a failed request. It runs the
   * controller's callback at once, and may be called late or after a newer request of the same
   * feed was answered.
   */
  answer(model: unknown): void;
}

/**
 * The time the fake clock starts at. The video tests compare the stored fetch date with it, so a
 * date equal to it shows that the controller read the replaceable clock and not the system's.
 */
const NOON = DateTime.local(2024, 5, 1, 12, 0);

/** The favourite service as the star drives it: each change is recorded, and its result given by the test. */
class FakeFavoriteService {
  /**
   * Assigned by the controller when a change starts, hence the `!`. The fake never calls it: tests
   * report results themselves through `favoriteServiceDidEnd`, and check only that it points to
   * the controller.
   */
  delegate!: FavoriteServiceDelegate;
  shopId = "";
  /**
   * Each entry takes `shopId` at the moment of the call, for example "add 31". A controller that
   * set the shop after starting the change, or forgot to set it again on a retry, would show up as
   * a wrong id here.
   */
  readonly changes: string[] = [];

  /**
   * A test replaces this method on one instance to make the start of a change throw.
   */
  _shopFavoriteAddWithShopId(): void {
    this.changes.push(`add ${this.shopId}`);
  }

  shopFavoriteDelete(): void {
    this.changes.push(`delete ${this.shopId}`);
  }
}

/** A controller over recording fakes: feeds answer when the test says, frames are drawn when it says. */
function setup({
  login = false,
  guestIds = ["101", "007", "42"],
  memberIds = null as readonly string[] | null,
}: {
  login?: boolean;
  guestIds?: string[];
  memberIds?: readonly string[] | null;
} = {}) {
  // Pods keep their values in the scope, so a new scope per `setup` starts every list, point value
  // and scroll request from its initial state.
  const scope = new PodScope();
  const frames = new FakeFrames();
  setFrames(frames);
  const clock = new FakeClock(NOON);
  setClock(clock);
  // One list shared by the feeds, the video request and the clearing of connection times, so their
  // order relative to each other can be checked, not just that each took place.
  const journal: string[] = [];
  const feeds: PendingFeed[] = [];
  const videoCalls: VideoChirashiCallback[] = [];
  const analytics: unknown[][] = [];
  const logs: unknown[][] = [];
  const registrations: (readonly unknown[])[] = [];
  const opened: unknown[][] = [];
  const slideUps: string[] = [];
  const shell = new FakeAppShell();
  // The fakes look these fields up at the time of each read, so a test may change the ids or the
  // pending answer between two refreshes and see which reading the controller used.
  const favorites = {
    guestIds,
    memberIds,
    guestReads: 0,
    memberReads: 0,
    /** When set, a member's read waits for this answer rather than giving `memberIds` at once. */
    memberAnswer: null as (() => Promise<readonly string[] | null>) | null,
    /** When set, a guest's read gives this rather than `guestIds`. */
    guestAnswer: null as (() => Promise<string[]>) | null,
  };
  const favorite = new FakeFavoriteService();
  // Makes the start method of a feed that takes favourite ids. Its promise resolves without
  // waiting for an answer, as the answer comes through the callback, so awaiting `getFavoriteList`
  // in a test means "the requests went out", not "the lists are filled".
  const feed =
    (name: FeedName) =>
    async (ids: readonly number[], callback: (model: never) => void): Promise<void> => {
      journal.push(name);
      // The ids are copied, so the record keeps what was sent even if the controller later changes
      // its own array.
      feeds.push({ feed: name, ids: [...ids], answer: (model) => callback(model as never) });
    };
  const dependencies: HomeRecommendControllerDependencies = {
    state: scope.read(homeRecommendPodStateNotifierPod),
    ref: {
      read: (pod) => scope.read(pod),
      write: (pod, update) => scope.write(pod, update),
      alive: { alive: true },
    },
    memberFavoriteIds: async () => {
      // Counted before the answer is awaited, so a read that is still pending or that fails is
      // counted as well.
      favorites.memberReads += 1;
      return favorites.memberAnswer === null ? favorites.memberIds : favorites.memberAnswer();
    },
    favoriteRepository: {
      getShopIds: async () => {
        favorites.guestReads += 1;
        // A copy goes out, so whatever the controller does to its list of favourites leaves the
        // configured ids as the test set them.
        return favorites.guestAnswer === null ? [...favorites.guestIds] : favorites.guestAnswer();
      },
    },
    favorite,
    logs: {
      // The method's name is put first in each entry, so calls of several log methods share one
      // list in their order and can be picked out by `call[0]`. `void` drops the number that
      // `push` returns.
      videoChirashiLog: (...args) => void logs.push(["videoChirashiLog", ...args]),
      commonLog: (...args) => void logs.push(["commonLog", ...args]),
      customOfferLog: (...args) => void logs.push(["customOfferLog", ...args]),
    },
    homeRecommendLogs: {
      onItemVisible: (...args) => void logs.push(["onItemVisible", ...args]),
      onVideoChirashiItemVisible: (...args) => void logs.push(["onVideoChirashiItemVisible", ...args]),
    },
    chirashi: { startChirashiInfo: async (...args) => void opened.push(args) },
    homeRecommend: {
      chirashiStart: feed("chirashi"),
      newShopStart: feed("newShop"),
      timeLineStart: feed("timeline"),
      // Written out apart from `feed` because the recipe request has no ids argument, and its
      // callback comes first.
      recipeStart: async (callback) => {
        journal.push("recipe");
        feeds.push({
          feed: "recipe",
          ids: null,
          answer: (model) => callback(model as ApiRecipeDataResponse),
        });
      },
    },
    homeChirashi: { registrationRecommendChirashi: (flyers) => void registrations.push(flyers) },
    videoChirashi: {
      start: async (callback) => {
        // Written to the journal as well as to `videoCalls`: the journal shows its place in a
        // refresh, the other list holds the callback to answer with.
        journal.push("video");
        videoCalls.push(callback);
      },
    },
    contentDetail: scope.read(contentDetailPageStateNotifierPod),
    bookmark: { isBookmarked: async (_shop, _category, id) => id === "r-marked" },
    chirashiMode: { clearConnectionTimes: () => void journal.push("clearConnectionTimes") },
    analytics: {
      logTapEvent: async (...args) => void analytics.push(["logTapEvent", ...args]),
      logFavoriteAdd: async (...args) => void analytics.push(["logFavoriteAdd", ...args]),
      logFavoriteRemove: async (...args) => void analytics.push(["logFavoriteRemove", ...args]),
      setMemberInfoStatus: async (...args) => void analytics.push(["setMemberInfoStatus", ...args]),
      videoChirashiLog: async (...args) => void analytics.push(["videoChirashiLog", ...args]),
    },
    shell: () => shell,
    slideUp: () => ({
      // Keeps the address as text, so tests can look for a part of it whatever type the link has.
      loadRequest: async (link) => void slideUps.push(String(link)),
    }),
    // Fixed for the whole test: the controller asks it to choose between the member's list and the
    // guest's local favourites.
    isLogin: () => login,
  };
  const controller = new HomeRecommendController(dependencies);
  const state = dependencies.state;
  /** The pending request of `name` made `back` requests ago (0: the latest). */
  const pending = (name: FeedName, back = 0): PendingFeed => {
    // Requests are counted from the end of those of the same feed. With two refreshes made, `back`
    // 0 gives the second one's request and `back` 1 the first one's. Asking for one that was never
    // made throws, so a missing request fails with its feed's name.
    const matching = feeds.filter((entry) => entry.feed === name);
    const entry = matching[matching.length - 1 - back];
    if (entry === undefined) throw new Error(`no ${name} request`);
    return entry;
  };
  // Needs a full refresh before it, since each `pending` throws when its feed was not asked for.
  // The flyers come first and the recipes last.
  const answerAll = () => {
    pending("chirashi").answer(chirashiModel());
    pending("newShop").answer(newShopModel());
    pending("timeline").answer(timelineModel());
    pending("recipe").answer(recipeModel());
  };
  // `dependencies` is handed out too, so a test can build a second controller that shares these
  // recorders but has one part replaced.
  return {
    scope,
    controller,
    dependencies,
    state,
    frames,
    clock,
    journal,
    feeds,
    pending,
    answerAll,
    videoCalls,
    analytics,
    logs,
    registrations,
    opened,
    slideUps,
    shell,
    favorites,
    favorite,
  };
}

/** An element the page would have placed for an anchor, whose scrolling the test counts. */
function placedSection() {
  // The element is put into the document because a section key counts as on screen only while its
  // element is connected there.
  const element = document.createElement("section");
  document.body.append(element);
  const scrolls: unknown[] = [];
  // An own property hides the element's built-in method, so the scroll is recorded with its
  // options and needs no layout.
  element.scrollIntoView = (options?: boolean | ScrollIntoViewOptions) => void scrolls.push(options);
  return { element, scrolls };
}

/**
 * Waits for one turn of the real timer, not the fake clock. Promise callbacks already queued run
 * before it, so a follow-up that would start too early has had its chance by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("favourite ids and the feeds of a refresh", () => {
  it("sends a guest's three local favourites as integers with flyers, new shops and timeline, not recipes", async () => {
    // "007" is chosen to tell the two forms apart: the request carries the number 7.
    const test = setup({ guestIds: ["101", "007", "42"] });
    await test.controller.getFavoriteList();
    expect(test.journal).toEqual([
      "clearConnectionTimes",
      "video",
      "chirashi",
      "newShop",
      "timeline",
      "recipe",
    ]);
    expect(test.feeds.map((entry) => [entry.feed, entry.ids])).toEqual([
      ["chirashi", [101, 7, 42]],
      ["newShop", [101, 7, 42]],
      ["timeline", [101, 7, 42]],
      ["recipe", null],
    ]);
    // The state keeps the ids as the strings they were read as, leading zeros included. The
    // conversion to integers touches only what is sent.
    expect(test.state.favoriteShopIdList).toEqual(["101", "007", "42"]);
    expect(test.state.isGetFavoriteShop).toBe(true);
  });

  it.each([
    ["a member's list", ["5", "6"], [5, 6], true],
    ["a member whose list fails", null, [], false],
  ])("%s: the feeds go with ids %j", async (_case, memberIds, sent, isGetFavoriteShop) => {
    // The second row shows that null, a list that could not be had, is treated as no favourites:
    // the three feeds still go out with an empty list, and `isGetFavoriteShop` stays false to mark
    // the difference.
    const test = setup({ login: true, memberIds });
    await test.controller.getFavoriteList();
    // A member's refresh must not fall back to the favourites stored on the device, even when the
    // member's own list fails.
    expect(test.favorites.guestReads).toBe(0);
    expect(test.feeds.filter((entry) => entry.ids !== null).map((entry) => entry.ids)).toEqual([
      sent,
      sent,
      sent,
    ]);
    expect(test.state.isGetFavoriteShop).toBe(isGetFavoriteShop);
  });

  it("sets each section loading with empty lists, then flags before lists from each answer", async () => {
    const test = setup();
    // Fills the list beforehand, so that finding it empty after the call proves the refresh
    // emptied it and not that it was empty from the start.
    test.scope.write(homeRecommendChirashiListPod, chirashiModel().contentsData.chirashis);
    await test.controller.getFavoriteList();
    expect(test.scope.read(homeRecommendChirashiListPod)).toEqual([]);
    expect([test.state.isChirashiApiLoading, test.state.isChirashiApiError]).toEqual([true, false]);
    // The watcher notes the loading flag at the moment the flyer list changes. The single `false`
    // shows two things: the flag was cleared before the list was written, and the list was written
    // once. In the other order, a listener would draw the flyers while the state still said
    // loading.
    const seen: boolean[] = [];
    test.scope.watch(homeRecommendChirashiListPod, () => seen.push(test.state.isChirashiApiLoading));
    test.answerAll();
    expect(seen).toEqual([false]);
    expect(test.scope.read(homeRecommendChirashiListPod).map((flyer) => flyer.contentId)).toEqual(["c8001"]);
    expect(test.scope.read(homePointPod)).toBe("1,250");
    expect(test.analytics).toContainEqual(["setMemberInfoStatus", chirashiModel().faVal]);
    // The flyers of the answer are also registered with the flyer service, in one call and in the
    // same order. A tap on a card later opens its flyer from there.
    expect(test.registrations).toEqual([chirashiModel().contentsData.chirashis]);
    // The new shops keep the answer's key order, "31" before "4".
    expect(test.scope.read(homeRecommendNewShopListPod).map((shop) => shop.id)).toEqual(["31", "4"]);
    const timeline = timelineModel().contentsData;
    // One timeline answer fills four lists: timeline, pickups, coupons and events. That is why
    // they share one loading flag and one error flag.
    expect(test.scope.read(homeRecommendTimelineListPod)).toEqual(timeline.timeline);
    expect(test.scope.read(homeRecommendPickupListPod)).toEqual(timeline.pickup);
    expect(test.scope.read(homeRecommendCouponListPod)).toEqual(timeline.coupon);
    expect(test.scope.read(homeRecommendEventListPod)).toEqual(timeline.event);
    expect(test.scope.read(homeRecommendRecipeListPod)).toHaveLength(2);
    // The columns arrive inside the recipe answer, so they have no request and no flags of their
    // own.
    expect(test.scope.read(homeRecommendNewColumnListPod)).toHaveLength(1);
    expect([
      test.state.isNewShopApiLoading,
      test.state.isTimelineApiLoading,
      test.state.isRecipeApiLoading,
      test.state.isNewShopApiError || test.state.isTimelineApiError || test.state.isRecipeApiError,
    ]).toEqual([false, false, false, false]);
  });

  it("on a failed flyer request shows the error, no flyers, '-' for the points and empties the flyer cache", async () => {
    const test = setup();
    // A value from before, so the "-" below must have been written by this refresh or its failure
    // and cannot be a starting value.
    test.scope.write(homePointPod, "900");
    await test.controller.getFavoriteList();
    test.pending("chirashi").answer(null);
    expect(test.state.isChirashiApiError).toBe(true);
    expect(test.state.isChirashiApiLoading).toBe(false);
    expect(test.scope.read(homeRecommendChirashiListPod)).toEqual([]);
    expect(test.scope.read(homePointPod)).toBe("-");
    // One call with an empty list, not no call: flyers from an earlier answer would otherwise stay
    // registered after the cards are gone.
    expect(test.registrations).toEqual([[]]);
    // The member status is taken from the answer, and a failed request has none, so nothing is
    // sent for it.
    expect(test.analytics.filter((call) => call[0] === "setMemberInfoStatus")).toEqual([]);
  });

  // Each row names its feed, a reader for its list and its error flag. `as const` keeps the names
  // as literal types, which lets them index the state and be passed to `pending`.
  it.each([
    [
      "new shops",
      "newShop",
      (scope: PodScope) => scope.read(homeRecommendNewShopListPod),
      "isNewShopApiError",
    ],
    [
      "timeline",
      "timeline",
      (scope: PodScope) => scope.read(homeRecommendTimelineListPod),
      "isTimelineApiError",
    ],
    ["recipes", "recipe", (scope: PodScope) => scope.read(homeRecommendRecipeListPod), "isRecipeApiError"],
  ] as const)(
    "a failed %s request sets its error and leaves its list empty",
    async (_c, feed, list, flag) => {
      const test = setup();
      await test.controller.getFavoriteList();
      test.pending(feed).answer(null);
      expect(test.state[flag]).toBe(true);
      expect(list(test.scope)).toEqual([]);
    },
  );
});

/** A promise the test settles when it likes. */
function deferred<T>() {
  // The promise constructor runs its function at once, so both variables are set before `deferred`
  // returns. The compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("a refresh is one request, favourite ids included", () => {
  it("a member's older refresh whose ids come last stores nothing and asks for nothing", async () => {
    const test = setup({ login: true });
    const older = deferred<readonly string[]>();
    const newer = deferred<readonly string[]>();
    const answers = [older, newer];
    // Each read takes the next answer, so the first refresh waits for `older` and the second for
    // `newer`. The order in which they are settled is then free for the test to turn round.
    test.favorites.memberAnswer = () => (answers.shift() ?? newer).promise;
    const first = test.controller.getFavoriteList();
    const second = test.controller.getFavoriteList();
    newer.resolve(["8", "9"]);
    await second;
    expect(test.feeds.map((entry) => [entry.feed, entry.ids])).toEqual([
      ["chirashi", [8, 9]],
      ["newShop", [8, 9]],
      ["timeline", [8, 9]],
      ["recipe", null],
    ]);
    // Gives the newer refresh real cards, so there is something for the late ids to destroy. The
    // array is kept to compare by identity afterwards.
    test.pending("chirashi").answer(chirashiModel());
    const flyers = test.scope.read(homeRecommendChirashiListPod);
    older.resolve(["1"]);
    await first;
    // A's late ids neither replace B's nor start feeds that would turn B's cards back into placeholders.
    expect(test.state.favoriteShopIdList).toEqual(["8", "9"]);
    // Still the four requests of the newer refresh. Had the older one gone on, there would be
    // eight.
    expect(test.feeds).toHaveLength(4);
    expect(test.journal.filter((entry) => entry === "video")).toHaveLength(1);
    expect(test.state.isChirashiApiLoading).toBe(false);
    // `toBe` is stricter than equal contents: emptying the list and filling it again with the same
    // flyers would also fail here.
    expect(test.scope.read(homeRecommendChirashiListPod)).toBe(flyers);
  });

  it("a retry's ids that come first are kept, and the refresh still asks for every feed with them", async () => {
    const test = setup({ login: true });
    const refreshIds = deferred<readonly string[]>();
    // The refresh reads first and gets the promise that stays open; the retry reads second and
    // gets "3" at once. The retry therefore finishes while the refresh is still waiting for its
    // ids.
    const answers = [refreshIds.promise, Promise.resolve(["3"])];
    test.favorites.memberAnswer = () => answers.shift() ?? Promise.resolve([]);
    const refresh = test.controller.getFavoriteList();
    await test.controller.getFavoriteList({ retry: HomeRecommendContentType.Chirashi });
    refreshIds.resolve(["1"]);
    await refresh;
    // The refresh's own ids, "1", were asked for earlier than the retry's, so they are dropped.
    // Unlike a refresh overtaken by another refresh, this one must still go on, because the retry
    // asked for the flyers alone.
    expect(test.state.favoriteShopIdList).toEqual(["3"]);
    expect(test.feeds.map((entry) => entry.feed)).toEqual([
      "chirashi",
      "chirashi",
      "newShop",
      "timeline",
      "recipe",
    ]);
    // The last request is the recipes', which has no ids, so the one before it is the timeline's.
    // It carries the retry's 3 and not the refresh's own 1.
    expect(test.feeds.at(-2)?.ids).toEqual([3]);
  });

  it("a guest's failed local read goes on with no ids: every feed is asked, and a failing one can be retried", async () => {
    const test = setup();
    const logged: string[] = [];
    // The log sink is process-wide. The setter returns the one it replaces, and the `finally` puts
    // that back even when an expectation in between fails.
    const previous = setLogSink({ debug: () => {}, error: (line) => void logged.push(line) });
    try {
      test.favorites.guestAnswer = () => Promise.reject(new Error("the database is closed"));
      await test.controller.getFavoriteList();
      expect(test.feeds.map((entry) => [entry.feed, entry.ids])).toEqual([
        ["chirashi", []],
        ["newShop", []],
        ["timeline", []],
        ["recipe", null],
      ]);
      // The same state as a member's failed list gives: no ids, and a flag that says they were not
      // obtained.
      expect([test.state.favoriteShopIdList, test.state.isGetFavoriteShop]).toEqual([[], false]);
      // An error flag on a section is what offers its retry, so a failed read of the ids must not
      // stop the feeds before they can reach it.
      test.pending("chirashi").answer(null);
      expect([test.state.isChirashiApiError, test.state.isChirashiApiLoading]).toEqual([true, false]);
      expect(logged.some((line) => line.includes("the database is closed"))).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });

  it("a member's list that throws goes on the same way", async () => {
    const test = setup({ login: true });
    test.favorites.memberAnswer = () => Promise.reject(new Error("offline"));
    const previous = setLogSink({ debug: () => {}, error: () => {} });
    try {
      await test.controller.getFavoriteList();
    } finally {
      setLogSink(previous);
    }
    // The rejection does not come out of `getFavoriteList` either: the awaited call above would
    // have thrown and the test ended there.
    expect(test.feeds.filter((entry) => entry.ids !== null).map((entry) => entry.ids)).toEqual([[], [], []]);
  });
});

describe("retries", () => {
  it("a timeline retry reloads the ids and refills only timeline, pickups, coupons and events", async () => {
    const test = setup({ guestIds: ["1"] });
    await test.controller.getFavoriteList();
    test.answerAll();
    // Marks where the refresh's entries end, so the slice below holds just what the retry started.
    const before = test.journal.length;
    // Changed between the two calls, so the ids sent by the retry tell whether it read them again
    // or used those already in the state.
    test.favorites.guestIds = ["1", "2"];
    const flyers = test.scope.read(homeRecommendChirashiListPod);
    const recipes = test.scope.read(homeRecommendRecipeListPod);
    await test.controller.getFavoriteList({ retry: HomeRecommendContentType.Timeline });
    // One read for the refresh and one for the retry.
    expect(test.favorites.guestReads).toBe(2);
    expect(test.journal.slice(before)).toEqual(["timeline"]);
    expect(test.pending("timeline").ids).toEqual([1, 2]);
    expect(test.scope.read(homeRecommendTimelineListPod)).toEqual([]);
    expect(test.scope.read(homeRecommendEventListPod)).toEqual([]);
    // The same array object as before: a retry must not touch another section's list, not even to
    // write equal contents, since its cards would turn into placeholders for a moment.
    expect(test.scope.read(homeRecommendChirashiListPod)).toBe(flyers);
    expect(test.scope.read(homeRecommendRecipeListPod)).toBe(recipes);
    test.pending("timeline").answer(timelineModel());
    expect(test.scope.read(homeRecommendCouponListPod)).toEqual(timelineModel().contentsData.coupon);
  });

  // Pickups and columns start nothing, as they have no request of their own: pickups come with the
  // timeline and columns with the recipes. Comparing the whole journal also shows that a retry
  // neither clears the connection times nor asks for the videos.
  it.each([
    [HomeRecommendContentType.Chirashi, ["chirashi"]],
    [HomeRecommendContentType.NewShop, ["newShop"]],
    [HomeRecommendContentType.Recipe, ["recipe"]],
    [HomeRecommendContentType.Pickup, []],
    [HomeRecommendContentType.Column, []],
  ])("a retry of %s starts %j", async (retry, started) => {
    const test = setup();
    await test.controller.getFavoriteList({ retry });
    expect(test.journal).toEqual(started);
  });

  it("the recipe retry asks for the recipes directly, without loading the favourites", () => {
    const test = setup();
    // No await is needed before the checks: the request goes out during the call itself, since no
    // ids have to be loaded first.
    test.controller.startRecipeApi();
    expect(test.favorites.guestReads).toBe(0);
    expect(test.journal).toEqual(["recipe"]);
    test.pending("recipe").answer(recipeModel());
    expect(test.scope.read(homeRecommendNewColumnListPod)).toHaveLength(1);
  });
});

const FEEDS: readonly FeedName[] = ["chirashi", "newShop", "timeline", "recipe"];

/**
 * Gives every order of the items: each one in turn goes first, followed by every order of the
 * others. Four feeds make 4 × 3 × 2 × 1 = 24 orders, and so 24 tests. Items are taken out by
 * position, not by value, so equal items would each keep their place.
 */
function permutations<T>(items: readonly T[]): T[][] {
  // Ends the recursion with a list holding one order. Returning an empty list here would leave the
  // callers nothing to map over, and no order would come out at all.
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, at) =>
    permutations([...items.slice(0, at), ...items.slice(at + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * Holds functions and not models, so each answer is read when it is given and no two tests share
 * one.
 */
const MODELS: Record<FeedName, () => unknown> = {
  chirashi: chirashiModel,
  newShop: newShopModel,
  timeline: timelineModel,
  recipe: recipeModel,
};

describe("bringing the asked-for section into view", () => {
  it.each(permutations(FEEDS).map((order) => [order.join(", "), order] as const))(
    "answers in the order %s move the tab once, after the last, and not on a later retry",
    async (_name, order) => {
      const test = setup();
      const event = placedSection();
      // The key must know its element by the time the frame is drawn, as the page would have seen
      // to by placing the section.
      test.controller.eventSectionKey.attach(event.element);
      test.scope.write(homeRecommendScrollSectionPod, HomeRecommendSectionType.event);
      await test.controller.getFavoriteList();
      for (const feed of order) {
        // A frame is drawn before each answer, so a scroll asked for too early, after one, two or
        // three answers, would take place here and be caught.
        test.frames.drawFrame();
        expect(event.scrolls).toEqual([]);
        test.pending(feed).answer(MODELS[feed]());
      }
      // The video request is still open while the four feeds are answered. Its answer brings no
      // scroll by itself, and other tests here scroll without it, so it is not among the answers
      // waited for.
      test.videoCalls[0]?.([], false);
      expect(event.scrolls).toEqual([]);
      // The scroll waits for the next frame because the answered sections are only drawn then;
      // before that the target could still move.
      test.frames.drawFrame();
      expect(event.scrolls).toEqual([{ block: "start", inline: "nearest", behavior: "instant" }]);
      // The wish is used up by the scroll. This is what keeps the following retry from pulling the
      // user back to the section.
      expect(test.scope.read(homeRecommendScrollSectionPod)).toBe(HomeRecommendSectionType.none);
      await test.controller.getFavoriteList({ retry: HomeRecommendContentType.Timeline });
      // A failed answer ends a request as well as a good one, so it too could have set off a
      // second scroll.
      test.pending("timeline").answer(null);
      test.frames.drawFrame();
      expect(event.scrolls).toHaveLength(1);
    },
  );

  // The counts are given as events first, new shops second. In the third row the wanted section is
  // not on the page, for instance because it has nothing to show: nothing scrolls, yet the wish is
  // cleared and does not wait for a later refresh.
  it.each([
    ["new shops, both placed", HomeRecommendSectionType.newShop, ["event", "newShop"], [0, 1]],
    ["the event calendar, both placed", HomeRecommendSectionType.event, ["event", "newShop"], [1, 0]],
    ["the event calendar, not placed", HomeRecommendSectionType.event, ["newShop"], [0, 0]],
    ["no section", HomeRecommendSectionType.none, ["event", "newShop"], [0, 0]],
  ])("asked for %s: scrolls of [events, new shops] %j", async (_case, section, placed, counts) => {
    const test = setup();
    const event = placedSection();
    const newShop = placedSection();
    if (placed.includes("event")) test.controller.eventSectionKey.attach(event.element);
    if (placed.includes("newShop")) test.controller.newShopSectionKey.attach(newShop.element);
    test.scope.write(homeRecommendScrollSectionPod, section);
    await test.controller.getFavoriteList();
    test.answerAll();
    test.frames.drawFrame();
    expect([event.scrolls.length, newShop.scrolls.length]).toEqual(counts);
    // Checked for every row, so neither a missing target nor the absence of a wish leaves
    // something behind.
    expect(test.scope.read(homeRecommendScrollSectionPod)).toBe(HomeRecommendSectionType.none);
  });

  it("a section taken off the page is no longer on screen", () => {
    const test = setup();
    const event = placedSection();
    // Attaching hands back a function that undoes it.
    const detach = test.controller.eventSectionKey.attach(event.element);
    expect(test.controller.eventSectionKey.isOnScreen).toBe(true);
    // Taking the element out of the document is enough; the key looks at the element's connection
    // and needs no detach to notice.
    event.element.remove();
    expect(test.controller.eventSectionKey.isOnScreen).toBe(false);
    // Put back first, so that the detach alone can explain the last result.
    document.body.append(event.element);
    detach();
    expect(test.controller.eventSectionKey.isOnScreen).toBe(false);
  });

  it("scrollToTop brings the first slot to the top and every strip to its start", () => {
    const test = setup();
    const top = placedSection();
    test.controller.topSectionKey.attach(top.element);
    const strips = test.controller.sectionScrollControllers.map(() => document.createElement("div"));
    test.controller.sectionScrollControllers.forEach((controller, at) => {
      controller.attach(strips[at] as HTMLElement);
      // Moves each strip to a different place, 120 to 125, so the zeros below cannot be positions
      // that were never changed.
      controller.jumpTo(120 + at);
    });
    test.controller.scrollToTop();
    expect(top.scrolls).toHaveLength(1);
    expect(test.controller.sectionScrollControllers.map((controller) => controller.offset)).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    // The controller's offset and the element's own scroll position are checked separately, as
    // resetting the number alone would leave the strip where it was.
    expect(strips.map((strip) => strip.scrollLeft)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe("an answer belongs to the request that asked for it", () => {
  it("a superseded refresh's answers change nothing, whichever arrives first", async () => {
    const test = setup();
    const event = placedSection();
    test.controller.eventSectionKey.attach(event.element);
    test.scope.write(homeRecommendScrollSectionPod, HomeRecommendSectionType.event);
    await test.controller.getFavoriteList();
    // The second refresh takes over while all four requests of the first are open. From here
    // `pending(name)` is the newer request and `pending(name, 1)` the older one.
    await test.controller.getFavoriteList();
    // An older answer while the newer request runs: the loading flag stays, nothing is filled.
    test.pending("chirashi", 1).answer(chirashiModel());
    expect(test.state.isChirashiApiLoading).toBe(true);
    expect(test.scope.read(homeRecommendChirashiListPod)).toEqual([]);
    expect(test.scope.read(homePointPod)).toBe("-");
    expect(test.registrations).toEqual([]);
    // The newer answers, then the older ones late.
    test.pending("chirashi").answer(null);
    // The newer answers are mixed on purpose: new shops succeed and the rest fail. Each late
    // answer that follows has the opposite outcome, so a wrongly accepted one would change a flag
    // or a list.
    test.pending("newShop").answer(newShopModel());
    test.pending("timeline").answer(null);
    test.pending("recipe").answer(null);
    test.frames.drawFrame();
    expect(event.scrolls).toHaveLength(1);
    // Asks for the section again. If the late answers were counted towards a finished refresh,
    // they would use up this new wish and scroll a second time.
    test.scope.write(homeRecommendScrollSectionPod, HomeRecommendSectionType.event);
    test.pending("newShop", 1).answer(null);
    test.pending("timeline", 1).answer(timelineModel());
    test.pending("recipe", 1).answer(recipeModel());
    test.frames.drawFrame();
    expect(event.scrolls).toHaveLength(1);
    // No frame is waiting either, so the late answers did not even plan a scroll.
    expect(test.frames.pending).toBe(0);
    expect(test.state.isChirashiApiError).toBe(true);
    expect(test.state.isNewShopApiError).toBe(false);
    expect(test.scope.read(homeRecommendNewShopListPod)).toHaveLength(2);
    expect(test.scope.read(homeRecommendTimelineListPod)).toEqual([]);
    expect(test.scope.read(homeRecommendRecipeListPod)).toEqual([]);
    // The one entry is the empty registration from the newer, failed flyer request; the older
    // answer's flyers were not registered.
    expect(test.registrations).toEqual([[]]);
    expect(test.analytics.filter((call) => call[0] === "setMemberInfoStatus")).toEqual([]);
  });

  it("a superseded video answer leaves the list and its date alone", async () => {
    const test = setup();
    test.controller.startVideoChirashiApi();
    // The second call is not held back as too recent, because the first has not been answered and
    // no fetch date is stored yet. `videoCalls[0]` thus belongs to a replaced request.
    test.controller.startVideoChirashiApi();
    test.videoCalls[0]?.(videoList(), false);
    expect(test.scope.read(homeVideoChirashiListPod)).toEqual([]);
    expect(test.state.videoChirashiLastUpdateDate).toBeNull();
    // Still loading, since the newer request is open; clearing the flag here would show an empty
    // section as finished.
    expect(test.state.isVideoChirashiApiLoading).toBe(true);
  });
});

describe("the video flyers", () => {
  // The two rows sit on either side of the limit: 659 seconds after a fetch its list is still
  // used, at 660 seconds a new one is asked for. The last column is the total number of requests,
  // the first fetch included.
  it.each([
    ["10 minutes 59 seconds", 10 * 60 + 59, 1],
    ["11 minutes", 11 * 60, 2],
  ])("a refresh %s after a fetch asks %d times in all", async (_case, seconds, calls) => {
    const test = setup();
    test.controller.startVideoChirashiApi();
    expect(test.state.isVideoChirashiApiLoading).toBe(true);
    test.videoCalls[0]?.(videoList(), false);
    expect(test.scope.read(homeVideoChirashiListPod)).toHaveLength(1);
    expect(test.state.videoChirashiLastUpdateDate?.equals(NOON)).toBe(true);
    // The clock takes milliseconds, and moves only when told to, so the one-second difference
    // between the rows is exact.
    test.clock.advance(seconds * 1000);
    test.controller.startVideoChirashiApi();
    expect(test.videoCalls).toHaveLength(calls);
    expect(test.state.isVideoChirashiApiLoading).toBe(calls === 2);
    // Asking again empties the list for the placeholders, while a refresh that is too early keeps
    // the one video already there.
    expect(test.scope.read(homeVideoChirashiListPod)).toHaveLength(calls === 2 ? 0 : 1);
  });

  it("after a failed fetch stores no date, so the next refresh asks again", () => {
    const test = setup();
    test.controller.startVideoChirashiApi();
    // The second argument marks the fetch as failed.
    test.videoCalls[0]?.([], true);
    expect(test.state.videoChirashiLastUpdateDate).toBeNull();
    expect(test.state.isVideoChirashiApiLoading).toBe(false);
    // The clock has not moved, so after a good fetch this call would have been held back. Storing
    // a date on failure would leave the section empty until the limit passed.
    test.controller.startVideoChirashiApi();
    expect(test.videoCalls).toHaveLength(2);
  });

  it("a retry leaves the video flyers alone", async () => {
    const test = setup();
    await test.controller.getFavoriteList({ retry: HomeRecommendContentType.Chirashi });
    expect(test.videoCalls).toHaveLength(0);
  });
});

describe("the new-shop star", () => {
  // Reads the shop anew for each use and takes it by its key in the map, so it does not depend on
  // the answer's order.
  const shop = () => newShopModel().newShopData.get("31") as NewShop;
  const LIMIT_TITLE =
    "お気に入り登録上限の100件に達しました。\nこの店舗を登録するには、[お気に入り店舗の管理]で、他の店舗を解除してください。";

  it("starts one change for two quick taps, and takes taps again once the result came", () => {
    const test = setup();
    test.controller.onNewShopFavoriteTap(false, shop());
    // Sent while the first change is still open. It must start nothing: `favorites` has room for
    // one result at a time, and a second change could not be told from the first.
    test.controller.onNewShopFavoriteTap(false, shop());
    expect(test.favorite.changes).toEqual(["add 31"]);
    expect(test.favorite.delegate).toBe(test.controller);
    expect(test.controller.isFavoriteRequesting).toBe(true);
    // The test plays the service's part here. The id enters the state with this result, and the
    // same call frees the star for the next tap.
    test.controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavAdd, "31");
    expect(test.controller.isFavoriteRequesting).toBe(false);
    expect(test.state.favoriteShopIdList).toEqual(["31"]);
    test.controller.onNewShopFavoriteTap(true, shop());
    expect(test.favorite.changes).toEqual(["add 31", "delete 31"]);
    test.controller.favoriteServiceDidEnd(FavoriteType.Success, SearchType.ShopFavDel, "31");
    expect(test.state.favoriteShopIdList).toEqual([]);
    // Three taps but two events: the one that was dropped is not logged. The shop id is sent as
    // the number 31, although the state and the service use the string.
    expect(test.analytics).toEqual([
      ["logFavoriteAdd", AnalyticsLoggerTapEvent.HomeRecommendNewShopFavoriteOn, 31, shop().name],
      ["logFavoriteRemove", AnalyticsLoggerTapEvent.HomeRecommendNewShopFavoriteOff, 31, shop().name],
    ]);
  });

  it("at the limit shows the limit dialog with 100 and only 閉じる, and the star stays off", () => {
    const test = setup();
    test.controller.onNewShopFavoriteTap(false, shop());
    test.controller.favoriteServiceDidEnd(FavoriteType.ErrorMax, SearchType.ShopFavAdd, "31");
    const dialog = test.shell.openDialog;
    // The whole text is in the dialog's title and the message is empty. There is no 再試行 button,
    // since trying again at the limit would give the same result.
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([LIMIT_TITLE, "", ["閉じる"]]);
    dialog.press("閉じる");
    expect(test.state.favoriteShopIdList).toEqual([]);
    expect(test.controller.isFavoriteRequesting).toBe(false);
    expect(test.favorite.changes).toEqual(["add 31"]);
  });

  it("after a failed add, 再試行 adds again, and an answer that it exists turns the star on", () => {
    const test = setup();
    test.controller.onNewShopFavoriteTap(false, shop());
    test.controller.favoriteServiceDidEnd(FavoriteType.ErrorAPIPush, SearchType.ShopFavAdd, "31");
    // The star is free as soon as the failure is reported, while the dialog is still open, so the
    // retry below can start as a new change.
    expect(test.controller.isFavoriteRequesting).toBe(false);
    const dialog = test.shell.openDialog;
    expect([dialog.message, dialog.buttons]).toEqual(["設定できませんでした", ["閉じる", "再試行"]]);
    // Another screen used the service meanwhile: the retry is still this shop's, reported here.
    test.favorite.shopId = "77";
    dialog.press("再試行");
    expect(test.favorite.changes).toEqual(["add 31", "add 31"]);
    // The retry sets shop and delegate again. Relying on what the service still held would have
    // added shop 77 or reported to another screen.
    expect(test.favorite.delegate).toBe(test.controller);
    expect(test.controller.isFavoriteRequesting).toBe(true);
    // A change started from the dialog blocks taps just as one started from the star does.
    test.controller.onNewShopFavoriteTap(false, shop());
    expect(test.favorite.changes).toHaveLength(2);
    // The service says the shop is already a favourite. What the user wanted is true, so it is
    // handled like a success and shows no dialog.
    test.controller.favoriteServiceDidEnd(FavoriteType.ErrorExist, SearchType.ShopFavAdd, "31");
    expect(test.state.favoriteShopIdList).toEqual(["31"]);
    // Reporting the same shop twice must not put its id in the list twice, or one later removal
    // could leave a copy behind.
    test.controller.favoriteServiceDidEnd(FavoriteType.ErrorExist, SearchType.ShopFavAdd, "31");
    expect(test.state.favoriteShopIdList).toEqual(["31"]);
  });

  it("a failed removal's 再試行 removes again; 閉じる only closes", () => {
    const test = setup();
    test.controller.onNewShopFavoriteTap(true, shop());
    // Two different failure kinds are used in this test, one per attempt, and both lead to the
    // dialog with the retry. The retry repeats the removal, not an add, because the search type
    // says which change failed.
    test.controller.favoriteServiceDidEnd(FavoriteType.ErrorAPIShop, SearchType.ShopFavDel, "31");
    test.shell.openDialog.press("再試行");
    test.controller.favoriteServiceDidEnd(FavoriteType.ErrorAPIPush, SearchType.ShopFavDel, "31");
    test.shell.openDialog.press("閉じる");
    // Two removals, the tap's and the retry's: closing the second dialog started no third.
    expect(test.favorite.changes).toEqual(["delete 31", "delete 31"]);
    expect(test.shell.openDialogs).toEqual([]);
  });

  it("without a root navigator drops the result silently and frees the star", () => {
    const test = setup();
    // With no root navigator there is nothing to show a dialog on.
    test.shell.rootNavigator = false;
    // The second round doubles as a check of the first: its tap would be ignored if the star had
    // stayed busy.
    for (const type of [FavoriteType.ErrorMax, FavoriteType.ErrorAPIPush]) {
      test.controller.onNewShopFavoriteTap(false, shop());
      test.controller.favoriteServiceDidEnd(type, SearchType.ShopFavAdd, "31");
      expect(test.controller.isFavoriteRequesting).toBe(false);
    }
    expect(test.shell.dialogs).toEqual([]);
  });

  it("frees the star when handling the result fails, and when the change cannot start", () => {
    const test = setup();
    test.controller.onNewShopFavoriteTap(false, shop());
    test.shell.osDialog = () => {
      throw new Error("no dialog layer");
    };
    // The error still reaches the caller, but the busy flag is cleared on the way out. Left set,
    // it would make the controller ignore every later tap on a star.
    expect(() =>
      test.controller.favoriteServiceDidEnd(FavoriteType.ErrorMax, SearchType.ShopFavAdd, "31"),
    ).toThrow("no dialog layer");
    expect(test.controller.isFavoriteRequesting).toBe(false);
    // Set on this instance, where it hides the class's method. The flag is raised before the
    // change starts, and no result will come to lower it, so the failed start has to do so itself.
    test.favorite._shopFavoriteAddWithShopId = () => {
      throw new Error("no registration");
    };
    expect(() => test.controller.onNewShopFavoriteTap(false, shop())).toThrow("no registration");
    expect(test.controller.isFavoriteRequesting).toBe(false);
  });
});

describe("taps", () => {
  it("opens a flyer from the recommendation cache with the viewer's controller, after its tap event", async () => {
    const test = setup();
    test.controller.onChirashiTap("20", "スーパー中央", "c8001");
    // The viewer's controller comes with its own chunk, loaded at the first tap.
    await vi.waitFor(() => expect(test.opened).toHaveLength(1), { timeout: 15_000 });
    // Shop, name and flyer id are sent under the event's own keys.
    expect(test.analytics).toEqual([
      [
        "logTapEvent",
        AnalyticsLoggerTapEvent.HomeRecommendChirashiTap,
        { shop_id: "20", shop_name: "スーパー中央", content_id: "c8001" },
      ],
    ]);
    expect(test.opened).toHaveLength(1);
    const [shopId, contentId, viewer, options] = test.opened[0] as unknown[];
    expect([shopId, contentId, options]).toEqual(["20", "c8001", { chirashiTo: "home_recommend" }]);
    // The viewer's controller is recognised by a method it has, which spares this test an import
    // of its class.
    expect(viewer).toHaveProperty("initWithChirashiList");
  });

  // Each row gives the tap, a part of the address to expect, the event and its values. The first
  // two differ only in `bookmark=1`, which appears for the bookmarked recipe alone. A column's id
  // is itself looked for in the address.
  it.each([
    [
      "a bookmarked recipe",
      () => (c: HomeRecommendController) => c.onRecipeTap("r-marked"),
      "/recipe/r-marked?keepScreenOn&bookmark=1&hideBackButton=1",
      AnalyticsLoggerTapEvent.HomeRecommendRecipeTap,
      { recipe_id: "r-marked" },
    ],
    [
      "a recipe",
      () => (c: HomeRecommendController) => c.onRecipeTap("r1"),
      "/recipe/r1?keepScreenOn&hideBackButton=1",
      AnalyticsLoggerTapEvent.HomeRecommendRecipeTap,
      { recipe_id: "r1" },
    ],
    [
      "a column",
      () => (c: HomeRecommendController) => c.onColumnTap("col-9"),
      "col-9",
      AnalyticsLoggerTapEvent.HomeRecommendColumnTap,
      { column_id: "col-9" },
    ],
  ])(
    "%s opens the slide-up page and runs its follow-up once the page has closed",
    async (_case, tap, address, event, values) => {
      const test = setup();
      const followUp = vi.fn<ShellRouteAction>();
      // Kept and not awaited: the promise stays open until the page closes, so awaiting it here
      // would hang the test.
      const done = tap()(test.controller);
      await vi.waitFor(() => expect(test.shell.pushes).toHaveLength(1));
      expect(test.slideUps).toHaveLength(1);
      expect(test.slideUps[0]).toContain(address);
      expect(test.shell.pushes[0]?.location).toBe("/slideUp");
      expect(test.analytics).toEqual([["logTapEvent", event, values]]);
      // Leaves time for a follow-up that wrongly runs on opening instead of on closing.
      await settle();
      expect(followUp).not.toHaveBeenCalled();
      // Closing hands the follow-up to the waiting tap as the page's result; the tap then runs it
      // before its own promise resolves.
      test.shell.pushes[0]?.close(followUp);
      await done;
      expect(followUp).toHaveBeenCalledOnce();
    },
  );
});

describe("a recipe whose bookmark cannot be read", () => {
  it("opens as not bookmarked, and the failure is logged", async () => {
    const test = setup();
    const logged: string[] = [];
    const previous = setLogSink({ debug: () => {}, error: (line) => void logged.push(line) });
    try {
      // Same shell, slide-up and state as the first controller, with just the bookmark lookup
      // replaced, so the recorders of `test` still see what happens.
      const controller = new HomeRecommendController({
        ...test.dependencies,
        bookmark: { isBookmarked: () => Promise.reject(new Error("bookmarks unreadable")) },
      });
      const done = controller.onRecipeTap("r-marked");
      await vi.waitFor(() => expect(test.shell.pushes).toHaveLength(1));
      // The recipe is the one the usual fake calls bookmarked, yet the address has no
      // `bookmark=1`: a failed lookup counts as no.
      expect(test.slideUps[0]).toContain("/recipe/r-marked?keepScreenOn&hideBackButton=1");
      // A page may close without a follow-up; the tap then simply ends.
      test.shell.pushes[0]?.close(undefined);
      await expect(done).resolves.toBeUndefined();
      expect(logged.some((line) => line.includes("bookmarks unreadable"))).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });
});

describe("content-detail taps", () => {
  // Reads the three fields that decide which content page is shown, in a form that compares in one
  // step.
  const contentOf = (test: ReturnType<typeof setup>) => {
    const record = test.scope.read(contentDetailPageStatePod);
    return [record.contentType, record.shopId, record.contentId];
  };

  it.each([
    [
      HomeRecommendContentType.Timeline,
      ContentType.timeline,
      AnalyticsLoggerTapEvent.HomeRecommendTimelineTap,
    ],
    [HomeRecommendContentType.Pickup, ContentType.pickup, AnalyticsLoggerTapEvent.HomeRecommendPickupTap],
    [HomeRecommendContentType.Coupon, ContentType.coupon, AnalyticsLoggerTapEvent.HomeRecommendCouponTap],
    [HomeRecommendContentType.Event, ContentType.event, AnalyticsLoggerTapEvent.HomeRecommendEventTap],
  ])(
    "%s opens its content page, back to home, and runs the follow-up once it closed",
    async (type, kind, event) => {
      const test = setup();
      const followUp = vi.fn<ShellRouteAction>();
      // The event, the return route and the content are checked right after this call, before
      // anything is awaited. They must be in place before the page opens, since it reads them to
      // know what to show and where to go back to.
      const done = test.controller.onContentTap(type, "20", "スーパー中央", "k1");
      expect(test.analytics).toEqual([
        ["logTapEvent", event, { shop_id: "20", shop_name: "スーパー中央", content_id: "k1" }],
      ]);
      expect(test.scope.read(contentDetailFromNamePod)).toBe("/home");
      expect(contentOf(test)).toEqual([kind, "20", "k1"]);
      await vi.waitFor(() =>
        expect(test.shell.pushes.map((push) => push.location)).toEqual(["/contentDetail"]),
      );
      await settle();
      expect(followUp).not.toHaveBeenCalled();
      test.shell.pushes[0]?.close(followUp);
      await done;
      expect(followUp).toHaveBeenCalledOnce();
    },
  );

  // Builds an event through the same JSON path as an answer, varying only its shops. With the date
  // parts given at the end, the day it stands for is 7 March 2024, seen later as 20240307.
  const event = (shops: readonly object[]) =>
    EventItem.fromJsonWithDate(
      jsonDecode(
        JSON.stringify({
          event_content_id: "e2",
          event_name: "朝市",
          event_type: "2",
          publish_start_time: "20240301000000",
          publish_end_time: "20240331235959",
          status: "1",
          insert_time: "20240220100000",
          update_time: "20240220100000",
          publisher_id: ["31"],
          shops,
        }),
      ) as JsonObject,
      "7",
      3,
      "3",
      "2024",
    );
  const shop = (id: string, name: string) => ({ id, name, logo: "https://cdn.zepalo.jp/logo.png" });

  it("opens an event of its first shop on its day, leaving the return route alone", async () => {
    const test = setup();
    // A value the controller would not write itself. The other content taps set "/home" here, so
    // finding it unchanged shows that the event tap does not.
    test.scope.write(contentDetailFromNamePod, "/favorite");
    // Two shops are given so that taking the first is a visible choice: both the tap event and the
    // page get 31.
    const done = test.controller.onEventTap(event([shop("31", "八百屋"), shop("20", "スーパー中央")]));
    expect(test.analytics).toEqual([
      [
        "logTapEvent",
        AnalyticsLoggerTapEvent.HomeRecommendEventTap,
        { shop_id: "31", shop_name: "八百屋", content_id: "e2" },
      ],
    ]);
    // The day is joined to the content id with a slash, because one event can lie on many days of
    // the calendar and the page needs to know which was tapped.
    expect(contentOf(test)).toEqual([ContentType.event, "31", "e2/20240307"]);
    expect(test.scope.read(contentDetailFromNamePod)).toBe("/favorite");
    await vi.waitFor(() => expect(test.shell.pushes).toHaveLength(1));
    const followUp = vi.fn<ShellRouteAction>();
    test.shell.pushes[0]?.close(followUp);
    await done;
    expect(followUp).toHaveBeenCalledOnce();
  });

  it("does nothing for an event without shops", async () => {
    const test = setup();
    // The tap resolves without a page to close, and sends no event, as there would be no shop to
    // name in it.
    await test.controller.onEventTap(event([]));
    expect([test.analytics, test.shell.pushes]).toEqual([[], []]);
  });
});

describe("impressions", () => {
  it("hands card and video impressions to the impression log", () => {
    const test = setup();
    test.controller.onItemVisible(HomeRecommendContentType.Chirashi, "Chirashi_0", { content_id: "c1" });
    test.controller.onVideoChirashiItemVisible("Video_0");
    expect(test.logs).toEqual([
      ["onItemVisible", HomeRecommendContentType.Chirashi, "Chirashi_0", { content_id: "c1" }],
      ["onVideoChirashiItemVisible", "Video_0"],
    ]);
  });
});

describe("video logs", () => {
  // Position and duration are in the same unit: 30 percent is 300 of 1000. The controller works
  // the percentage out again, and the state keeps that number.
  const progress = (percent: number) => ({ duration: 1000, index: 0, position: percent * 10 });

  // A report logs at most one milestone. In the first row the second 30 adds nothing, as quarter
  // was already reached. From 10 to 80 the log goes straight to threeQuarter, without quarter and
  // half in between. After 100, a report of 0 logs start for the new round, while a 3 logs
  // nothing.
  it.each([
    ["a fresh record", [0, 3, 30, 30, 55, 100, 0], [null, "start", "quarter", null, "half", "end", "start"]],
    ["10 then 80", [10, 80], ["start", "threeQuarter"]],
    ["100 then 3", [100, 3], ["end", null]],
  ])("from %s, reports %j log %j", (_case, reports, milestones) => {
    const test = setup();
    test.state.favoriteShopIdList = ["20"];
    const video = videoList()[0] as VideoChirashiResponseModel;
    const logged: (string | null)[] = [];
    for (const report of reports) {
      // Looks only at the calls added by this one report, so each report is matched with its own
      // milestone or with null.
      const before = test.logs.length;
      test.controller.progressVideoLog(progress(report), video);
      const pixel = test.logs.slice(before).find((call) => call[0] === "videoChirashiLog");
      logged.push(pixel === undefined ? null : (pixel[4] as ChirashiLogPlayType).name);
    }
    expect(logged).toEqual(milestones);
    // The last percentage is stored even when it logged nothing; the next report is compared with
    // it.
    expect(test.state.videoChirashiRatio).toBe(reports.at(-1));
  });

  it("sends the pixel, the analytics ratio and at the end the common pixel", () => {
    const test = setup();
    const video = videoList()[0] as VideoChirashiResponseModel;
    const { shopId, shopName } = video.shopInfo;
    const contentId = video.videoChirashiContentId;
    // Makes the video's shop a favourite, which turns the third value of both pixels to true. The
    // tap test below leaves the list empty and gets false.
    test.state.favoriteShopIdList = [shopId];
    // One report in each part of the video, so all five milestones come up in order.
    for (const report of [10, 30, 60, 80, 100]) test.controller.progressVideoLog(progress(report), video);
    // The ratios are sent as text with fixed spellings: "0.50" has two decimals, "0" and "1" have
    // none.
    expect(test.analytics.map((call) => call[4])).toEqual(["0", "0.25", "0.50", "0.75", "1"]);
    expect(test.analytics[0]).toEqual(["videoChirashiLog", shopId, shopName, contentId, "0"]);
    expect(test.logs.slice(-2)).toEqual([
      ["videoChirashiLog", shopId, contentId, true, ChirashiLogPlayType.end],
      ["commonLog", shopId, contentId, true, CommonLogType.videoPlayEnd],
    ]);
    // The common pixel belongs to the end alone, so five milestones give one.
    expect(test.logs.filter((call) => call[0] === "commonLog")).toHaveLength(1);
  });

  it("logs a video tap with the common pixel, then its tap event", () => {
    const test = setup();
    const video = videoList()[0] as VideoChirashiResponseModel;
    test.controller.tapVideoLog(video);
    expect(test.logs).toEqual([
      ["commonLog", video.shopInfo.shopId, video.videoChirashiContentId, false, CommonLogType.videoChirashi],
    ]);
    expect(test.analytics).toEqual([
      [
        "logTapEvent",
        AnalyticsLoggerTapEvent.HomeRecommendVideoChirashiTap,
        {
          shop_id: video.shopInfo.shopId,
          shop_name: video.shopInfo.shopName,
          content_id: video.videoChirashiContentId,
        },
      ],
    ]);
  });

  it("logs a custom offer tap with the click pixel, then its values in order", () => {
    const test = setup();
    const offer = new CustomOfferModel({
      deliveryId: "d1",
      startTime: "2024-05-01T09:05:00",
      title: "春のお得",
      linkUrl: "https://www.zepalo.jp/offer/1",
      image: "https://cdn.zepalo.jp/offer/1.png",
      batchId: "b1",
      segmentId: "s1",
      frameId: "f1",
      tipId: "t1",
      templateId: "tp1",
    });
    test.controller.tapCustomOfferLog(offer);
    expect(test.logs).toEqual([["customOfferLog", offer]]);
    const [, event, values] = test.analytics[0] as [string, AnalyticsLoggerTapEvent, Record<string, string>];
    expect(event).toBe(AnalyticsLoggerTapEvent.CustomOfferTap);
    // Compared as a list of pairs because comparing two objects would ignore the order of their
    // keys. The delivery date is the start time cut to the minute with its zeros kept:
    // 2024-05-01T09:05:00 becomes 202405010905. `frame_id_sys` is the one value here that does not
    // come from the offer.
    expect(Object.entries(values)).toEqual([
      ["title", "春のお得"],
      ["batch_id", "b1"],
      ["segment_id", "s1"],
      ["frame_id", "f1"],
      ["frame_id_sys", "appwv01"],
      ["tip_id", "t1"],
      ["template_id", "tp1"],
      ["delivery_date", "202405010905"],
      ["url", "https://www.zepalo.jp/offer/1"],
    ]);
  });
});

describe("a member's favourite ids", () => {
  // The last two rows both end in null. The caller gets no exception and no reason, just "no
  // list", which the refresh then treats as having no favourites.
  it.each([
    ["an answer", null, { shopIds: ["5", "6"] }, ["5", "6"]],
    ["an answer that did not read", null, null, null],
    ["a failure", new FavoriteShopListException(FavoriteShopListException.noData), null, null],
  ])("from %s: %j", async (_case, error, model, ids) => {
    const asked: unknown[][] = [];
    const service = {
      start: async (...args: Parameters<FavoriteShopListService["start"]>) => {
        // The first three arguments are data and are recorded; the fourth is the callback, which
        // is answered before `start` returns.
        asked.push(args.slice(0, 3));
        args[3](error, model as FavoriteShopListResponseModel | null);
      },
    };
    await expect(memberFavoriteIds(service)).resolves.toEqual(ids);
    // One request, for ids and not full shop records, with the two remaining arguments left null.
    expect(asked).toEqual([[FavoriteShopListType.ID, null, null]]);
  });
});

describe("homeRecommendControllerPod", () => {
  it("hands out one controller for the run and makes the home ad services with it", () => {
    // Records how often the ad services are made and gives back an object with just enough methods
    // to stand in for them.
    const made = vi.fn(() => ({ request: () => {}, close: () => {} }) as unknown as HomeAdsService);
    const scope = new PodScope([overrideObject(homeAdsServicePod, made)]);
    const controller = scope.read(homeRecommendControllerPod);
    // Checked before anything else reads the ad pod, so the creation can only have come from
    // reading the controller.
    expect(made).toHaveBeenCalledOnce();
    // A second controller would have its own busy flag, section keys and scroll controllers, and
    // the page could end up attached to one while taps went to the other.
    expect(scope.read(homeRecommendControllerPod)).toBe(controller);
    expect(controller.sectionScrollControllers).toHaveLength(6);
    expect(controller.isFavoriteRequesting).toBe(false);
  });
});
