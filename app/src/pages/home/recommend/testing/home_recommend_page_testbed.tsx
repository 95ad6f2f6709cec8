/*
 * Sets up the recommendation page for tests over a real `HomeRecommendController`, whose
 * collaborators are mostly fakes that record their calls in arrays the test can read. The page and
 * the controller share one pod scope, so what the controller writes there is what the page reads.
 * A feed request does not answer by itself: its callback is kept in `feeds`, so a feed has to be
 * requested, as `refresh` does, before `answer` can be used on it. Rendering and the helpers that
 * drive the page run inside `act`, so React has applied the resulting updates before the test
 * looks at them.
 */
import { act, render } from "@testing-library/react";
import { overrideObject, type PodOverride, PodScope, PodScopeProvider } from "../../../../container/index.ts";
import { type AnswerShape, readAnswer } from "../../../../infrastructure/models/answer_reader.ts";
import chirashiBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_chirashi.json?raw";
import newShopBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_newshop.json?raw";
import recipeBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_recipe.json?raw";
import timelineBody from "../../../../infrastructure/models/fixtures/answers/home_recommend_timeline.json?raw";
import { responseReadingTable } from "../../../../infrastructure/models/response_reading_table.ts";
import type { AppChirashiModeService } from "../../../../infrastructure/usecase/app_chirashi_mode_service.ts";
import { appChirashiModeServicePod } from "../../../../infrastructure/usecase/app_chirashi_mode_service.ts";
import type { FavoriteServiceDelegate } from "../../../../infrastructure/usecase/favorite_service.ts";
import { homeAdsServicePod } from "../../../../infrastructure/usecase/home_ads_service.ts";
import { HomeRecommendLogsService } from "../../../../infrastructure/usecase/home_recommend_logs_service.ts";
import type { LogsService } from "../../../../infrastructure/usecase/logs_service.ts";
import { FakeAppShell } from "../../../../infrastructure/usecase/testing/fake_app_shell.ts";
import { adsPod } from "../../../../platform/ads/ads_pod.ts";
import { FakeAds } from "../../../../platform/ads/fake.ts";
import { setFrames } from "../../../../platform/clock/current.ts";
import { FakeFrames } from "../../../../platform/clock/fake.ts";
import { FakeImageLoader } from "../../../../platform/images/fake.ts";
import { imageLoaderPod } from "../../../../platform/images/image_loader_pod.ts";
import { setVisibility } from "../../../../platform/visibility/current.ts";
import { FakeVisibility } from "../../../../platform/visibility/fake.ts";
import { AnalyticsLogger, analyticsLoggerPod } from "../../../../utils/analytics/analytics_logger.ts";
import type { VideoChirashiController } from "../../../video_chirashi/video_chirashi_controller.ts";
import type { HomeRecommendWebViewController } from "../../home_recommend_web_view_controller.ts";
import type { HomeTabType } from "../../home_tab_type.ts";
import { homeVideoChirashiControllerPod } from "../../home_video_chirashi_controller.ts";
import { HomeRecommendController } from "../home_recommend_controller.ts";
import { HomeRecommendPage } from "../home_recommend_page.tsx";
import { homeRecommendPodStateNotifierPod } from "../home_recommend_pod_state.ts";

/**
 * Throws the reading error instead of returning it, so a fixture that no longer fits its shape
 * fails the test at once.
 */
function read<S extends AnswerShape<unknown>>(shape: S, body: string) {
  const result = readAnswer(shape, body);
  if (!result.ok) throw result.error;
  return result.value;
}

/** The four feeds' fixture answers, as the service sends them. */
export const feedAnswers = {
  // These are functions, so the JSON text is read again for each call rather than once when the
  // module loads.
  chirashi: () => read(responseReadingTable.apiHomeRecommendChirashi.shape, chirashiBody),
  newShop: () => read(responseReadingTable.apiHomeRecommendNewShop.shape, newShopBody),
  timeline: () => read(responseReadingTable.apiHomeRecommendTimeline.shape, timelineBody),
  recipe: () => read(responseReadingTable.apiHomeRecommendRecipe.shape, recipeBody),
};

type FeedName = keyof typeof feedAnswers;

/**
 * The recommendation page over a real controller whose services are recording fakes: each feed waits for
 * the test's answer, the ads are the scripted ads SDK, visibility and frames are the test's.
 */
export function recommendPageTestbed({
  overrides = [],
  getShopIds = async () => ["20"],
}: {
  readonly overrides?: readonly PodOverride[];
  /** A guest's local favourites; each read is counted in `favoriteReads`. */
  readonly getShopIds?: () => Promise<string[]>;
} = {}) {
  const loader = new FakeImageLoader();
  const seen = new FakeVisibility();
  // Visibility and frames are set module-wide, not through the scope, because code such as
  // `useInViewOnce` gets them by calling `visibility()`. Each new testbed replaces the previous
  // one's fakes.
  setVisibility(seen);
  const frames = new FakeFrames();
  setFrames(frames);
  const ads = new FakeAds();
  const journal: string[] = [];
  const taps: unknown[][] = [];
  const impressionPixels: unknown[][] = [];
  const itemsSeen: unknown[][] = [];
  // Callbacks are kept per feed in the order of the requests, so after two refreshes the second
  // one's callback is the last.
  const feeds = new Map<FeedName, ((model: unknown) => void)[]>();
  const shell = new FakeAppShell();
  const favorite = {
    delegate: undefined as unknown as FavoriteServiceDelegate,
    shopId: "",
    changes: [] as string[],
    // Takes no argument: it records whatever `shopId` holds at the time of the call, so the id
    // must be set first. With "20" there, the entry is "add 20".
    _shopFavoriteAddWithShopId() {
      favorite.changes.push(`add ${favorite.shopId}`);
    },
    shopFavoriteDelete() {
      favorite.changes.push(`delete ${favorite.shopId}`);
    },
  };
  // The playing flag changes together with the recorded calls, so code that reads it after a stop
  // or a resume sees a matching state.
  const video = {
    isCarouselPlaying: false,
    calls: [] as string[],
    stopVideos() {
      video.calls.push("stopVideos");
      video.isCarouselPlaying = false;
    },
    resumeCurrentVideo() {
      video.calls.push("resumeCurrentVideo");
      video.isCarouselPlaying = true;
    },
  };
  // The same object serves the scope's pod and the controller's `chirashiMode`, so calls from
  // either side land in one journal in the order they were made.
  const mode = {
    setStartTime: (url: string) => void journal.push(`setStartTime ${url}`),
    setEndConnectionTime: (url: string) => void journal.push(`setEndConnectionTime ${url}`),
    endPerformanceTrace: (url: string, sync: boolean) =>
      void journal.push(`endPerformanceTrace ${url} ${sync}`),
    clearConnectionTimes: () => {},
  };
  const scope = new PodScope([
    overrideObject(imageLoaderPod, () => loader),
    overrideObject(adsPod, () => ads),
    overrideObject(appChirashiModeServicePod, () => mode as unknown as AppChirashiModeService),
    overrideObject(homeVideoChirashiControllerPod, () => video as unknown as VideoChirashiController),
    overrideObject(analyticsLoggerPod, () => ({
      ...AnalyticsLogger,
      // Only tap logging is replaced in the scope's analytics. It writes the same pair of item id
      // and values as the controller's own analytics below, so `taps` holds both sources in one
      // order.
      logTapEvent: async (event, values) => void taps.push([event.itemId, values]),
    })),
    ...overrides,
  ]);
  // The real impression log service over a fake sender: `impressionPixels` receives only what the
  // service decides to send on.
  const logs = new HomeRecommendLogsService({
    contentImpLog: (...args: unknown[]) => void impressionPixels.push(args),
  } as unknown as LogsService);
  const feed =
    (name: FeedName) =>
    async (...args: unknown[]): Promise<void> => {
      // The callback is taken as the last argument, so one fake fits all four feeds whatever comes
      // before it. The returned promise resolves at once, and awaiting it does not mean that the
      // feed has been answered.
      const callback = args.at(-1) as (model: unknown) => void;
      feeds.set(name, [...(feeds.get(name) ?? []), callback]);
    };
  // Everything opened goes into one list in order. A flyer's entry is the bare arguments, while
  // the others begin with "content" or "slideUp".
  const opened: unknown[][] = [];
  // An object, because a bare number would be copied into the returned testbed and stay at 0
  // there.
  const favoriteReads = { count: 0 };
  const recommend = new HomeRecommendController({
    state: scope.read(homeRecommendPodStateNotifierPod),
    ref: {
      read: (pod) => scope.read(pod),
      write: (pod, update) => scope.write(pod, update),
      alive: { alive: true },
    },
    memberFavoriteIds: async () => [],
    favoriteRepository: {
      getShopIds: () => {
        favoriteReads.count += 1;
        return getShopIds();
      },
    },
    favorite,
    logs: { videoChirashiLog: () => {}, commonLog: () => {}, customOfferLog: () => {} },
    homeRecommendLogs: {
      onItemVisible: (type, key, values) => {
        // Recorded before the real service hears of it, so `itemsSeen` holds every report,
        // including one that leads to no pixel.
        itemsSeen.push([type.name, key, values]);
        logs.onItemVisible(type, key, values);
      },
      // Video cards are recorded as a pair of name and key, without the values that the other
      // items carry, and are not passed to the real service.
      onVideoChirashiItemVisible: (key) => void itemsSeen.push(["VideoChirashi", key]),
    },
    chirashi: { startChirashiInfo: async (...args) => void opened.push(args) },
    homeRecommend: {
      chirashiStart: feed("chirashi"),
      newShopStart: feed("newShop"),
      timeLineStart: feed("timeline"),
      recipeStart: feed("recipe"),
    },
    homeChirashi: { registrationRecommendChirashi: () => {} },
    videoChirashi: { start: async () => {} },
    bookmark: { isBookmarked: async () => false },
    contentDetail: { setContentInfo: (...args) => void opened.push(["content", ...args]) },
    chirashiMode: mode,
    analytics: {
      logTapEvent: async (event, values) => void taps.push([event.itemId, values]),
      logFavoriteAdd: async () => {},
      logFavoriteRemove: async () => {},
      setMemberInfoStatus: async () => {},
      videoChirashiLog: async () => {},
    },
    shell: () => shell,
    slideUp: () => ({ loadRequest: async (link) => void opened.push(["slideUp", String(link)]) }),
    // The tests run as a guest, which is why the member's favourites above can stay empty.
    isLogin: () => false,
  });
  const controller = { moveToLink: async () => {} } as unknown as HomeRecommendWebViewController;
  const tabs: HomeTabType[] = [];

  const show = () =>
    render(
      <PodScopeProvider scope={scope}>
        <HomeRecommendPage
          controller={controller}
          recommendController={recommend}
          onGoToTab={(tab) => tabs.push(tab)}
        />
      </PodScopeProvider>,
    );
  /** Starts every feed as a refresh does; they wait for `answer`. */
  const refresh = () => act(() => recommend.getFavoriteList());
  /** Answers the latest request of the feed: its fixture answer unless given one (null: a failure). */
  const answer = (name: FeedName, model: unknown = feedAnswers[name]()) =>
    act(() => {
      // Takes the newest request and leaves it in the list, so answering twice calls the same
      // callback twice. An earlier request can still be answered late through `feeds`. A null
      // model reaches the callback as null, since a default parameter replaces only undefined.
      const callback = feeds.get(name)?.at(-1);
      if (callback === undefined) throw new Error(`no ${name} request`);
      callback(model);
    });
  const answerAll = async () => {
    // Each feed is answered in an `act` of its own, so the page is updated between answers. All
    // four must have been requested, or `answer` throws.
    for (const name of ["chirashi", "newShop", "timeline", "recipe"] as const) await answer(name);
  };
  /** Tells the watchers of `key` a visible fraction. */
  const report = (key: string, fraction: number) => act(() => seen.report(key, fraction));
  /** Draws every column of a strip, as though the whole strip were on screen. */
  const drawStrip = (type: string, columns: number) =>
    act(() => {
      // Columns count from 0: three columns of a type report the keys ending in 0, 1 and 2, all
      // within one `act`.
      for (let column = 0; column < columns; column++) seen.report(`strip ${type} ${column}`, 1);
    });
  return {
    scope,
    recommend,
    loader,
    ads,
    frames,
    journal,
    taps,
    impressionPixels,
    itemsSeen,
    feeds,
    favoriteReads,
    favorite,
    video,
    opened,
    tabs,
    show,
    refresh,
    answer,
    answerAll,
    report,
    drawStrip,
    // The ads service itself is not replaced by the testbed; only the SDK behind `adsPod` is, and
    // the test scripts it through `ads`.
    requestAds: () => act(() => scope.read(homeAdsServicePod).request()),
  };
}

/** Lets the fake loader's answers (timers, 0 ms unless scripted) and what they start run. */
export const settle = (ms = 5) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
