/*
 * Builds a memo controller for tests over the real test database, with fakes or recorders around
 * it. The same state, services and repositories go into the controller's dependencies and into a
 * pod scope, so what the controller changes is what a screen reading the scope sees. Contents
 * checks and favourite requests wait in queues until the test answers them, which lets a test
 * choose when each answer comes. After an action or an answer, a test waits for the queued
 * database work before it looks at the record or the recorded lists.
 */
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { overrideObject, type PodOverride, PodScope } from "../../../container/index.ts";
import type { UiContext } from "../../../extensions/context_ex.ts";
import { database } from "../../../infrastructure/entities/object_database.ts";
import type { ContentBookmarkModel } from "../../../infrastructure/models/content_bookmark_model.ts";
import type { FavoriteShopModel } from "../../../infrastructure/models/favorite_shop_model.ts";
import { ContentBookmarkRepositoryImpl } from "../../../infrastructure/repositories/content_bookmark_repository.ts";
import {
  ShoppingMemoHistoryRepositoryImpl,
  shoppingMemoHistoryRepositoryProvider,
} from "../../../infrastructure/repositories/shopping_memo_history_repository.ts";
import { ShoppingMemoMasterRepositoryImpl } from "../../../infrastructure/repositories/shopping_memo_master_repository.ts";
import { ShoppingMemoRepositoryImpl } from "../../../infrastructure/repositories/shopping_memo_repository.ts";
import {
  ShoppingTrimMemoRepositoryImpl,
  shoppingTrimMemoRepositoryProvider,
} from "../../../infrastructure/repositories/shopping_trim_memo_repository.ts";
import { BookmarkService, bookmarkServicePod } from "../../../infrastructure/usecase/bookmark_service.ts";
import type {
  ContentsCallback,
  ContentsService,
  ContentsType,
} from "../../../infrastructure/usecase/contents_service.ts";
import type { FavoriteService } from "../../../infrastructure/usecase/favorite_service.ts";
import {
  ShoppingMemoService,
  shoppingMemoServicePod,
} from "../../../infrastructure/usecase/shopping_memo_service.ts";
import { FakeAppShell } from "../../../infrastructure/usecase/testing/fake_app_shell.ts";
import { L10nJa } from "../../../l10n/l10n_ja.ts";
import { FakeClock } from "../../../platform/clock/fake.ts";
import {
  AnalyticsLogger,
  type AnalyticsLoggerScreen,
  type AnalyticsLoggerTapEvent,
  type AnalyticsParameters,
  analyticsLoggerPod,
} from "../../../utils/analytics/analytics_logger.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { getFilePath, loadImage } from "../../../utils/image/image_files.ts";
import type { SlideUpWebViewController } from "../../slide_up/slide_up_web_view_controller.ts";
import { MemoController, type MemoControllerDependencies, memoControllerPod } from "../memo_controller.ts";
import { MemoPageState, memoPageStatePod, memoStatePod } from "../memo_page_state.ts";
import type { MemoFields } from "../memo_state.ts";

/** One contents check the fake was asked for, answered when the test says. */
export interface PendingCheck {
  /**
   * Part of what `take` matches on, since checks of several kinds can wait at the same time.
   */
  readonly kind: ContentsType;
  readonly values: readonly ContentBookmarkModel[];
  /** Answers with the values whose ids are not among `expiredIds` as valid (with a shop name), the rest expired. */
  answer(expiredIds?: readonly number[]): void;
  /** Answers as a failed check does: no valid list. */
  fail(): void;
}

/** A contents service whose checks wait for the test. */
export class FakeContentsService implements Pick<ContentsService, "start"> {
  /**
   * Oldest first. `take` removes what it returns, so what is left here is what no test step has
   * taken yet.
   */
  readonly checks: PendingCheck[] = [];

  /**
   * The promise resolves without any result: the answer comes only through `callback`, when the
   * test calls `answer` or `fail` on the queued check.
   */
  async start(
    kind: ContentsType,
    values: readonly ContentBookmarkModel[],
    callback: ContentsCallback,
  ): Promise<void> {
    this.checks.push({
      kind,
      values,
      answer: (expiredIds = []) => {
        // The ids are compared with each bookmark's `index`, not with its `contentId`. For values
        // of index 1, 2 and 3, `answer([2])` calls back with 1 and 3 as valid and 2 as expired;
        // `answer()` makes all three valid.
        const expired = new Set(expiredIds);
        callback(
          values.filter((v) => !expired.has(v.index)).map((v) => v.copyWith({ shopName: `店${v.shopId}` })),
          values.filter((v) => expired.has(v.index)),
        );
      },
      // The null is what marks a failure. A check whose values have all expired hands over an
      // empty valid list and the expired ones instead, so the two cases stay apart.
      fail: () => callback(null, []),
    });
  }

  /** The oldest waiting check of a kind, of the values that hold `contentId` when given. */
  take(kind: ContentsType, contentId?: string): PendingCheck {
    // `findIndex` stops at the first match, and checks are pushed at the end, so this is the
    // oldest. `contentId` is needed when several checks of one kind wait and the test wants a
    // particular one.
    const at = this.checks.findIndex(
      (check) =>
        check.kind === kind &&
        (contentId === undefined || check.values.some((value) => value.contentId === contentId)),
    );
    // Without this stop, `splice(-1, 1)` would take the last check of whatever kind and the test
    // would answer the wrong one.
    if (at < 0) throw new Error(`no check of ${kind} waits`);
    // `at` is a valid index here, so the removed element exists and the cast below holds.
    const [check] = this.checks.splice(at, 1);
    return check as PendingCheck;
  }
}

/** A favourite service whose list requests wait for the test. */
export class FakeFavoriteService implements Pick<FavoriteService, "getFavoriteShopList"> {
  readonly requests: ((shops: readonly FavoriteShopModel[] | null) => void)[] = [];

  /**
   * Like the contents fake, this resolves before there is an answer; the caller hears of the shops
   * only through its callback.
   */
  async getFavoriteShopList(callback: (shops: readonly FavoriteShopModel[] | null) => void): Promise<void> {
    this.requests.push(callback);
  }

  /** Answers the oldest waiting request. */
  answer(shops: readonly FavoriteShopModel[] | null): void {
    // The request leaves the queue before its callback runs, so a callback that asks again adds a
    // new request instead of meeting its own old one.
    const next = this.requests.shift();
    if (next === undefined) throw new Error("no favourite request waits");
    next(shops);
  }
}

/** One screen view the memo sent: its name and parameters. */
export type SentScreenView = readonly [string, AnalyticsParameters | undefined];

/**
 * A phone in portrait: 390 by 844 logical pixels at ratio 3, which is 1170 by 2532 device pixels.
 * Padding and insets are zero, so nothing is taken off that size.
 */
export const phoneContext: UiContext = {
  media: {
    size: { width: 390, height: 844 },
    devicePixelRatio: 3,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
  },
  windowBottomInset: 0,
};

/**
 * A memo controller over the test database (real repositories, memo and bookmark services), with the given
 * or fake contents and favourite services, a fake clock, and dialogs and analytics recorded. Its scope
 * serves the same objects through their pods (the screen reads them there), the screen's taps recorded
 * in `taps`; `overrides` come last.
 */
export function memoTestSetup(
  options: {
    readonly contents?: Pick<ContentsService, "start">;
    readonly favorites?: Pick<FavoriteService, "getFavoriteShopList">;
    readonly overrides?: readonly PodOverride[];
  } = {},
) {
  // One clock for the repositories, the memo service and the controller. They get it through
  // functions read at each call, so moving the clock in a test changes the times they see
  // afterwards.
  const clock = new FakeClock(DateTime.local(2024, 5, 1, 9, 0));
  const shell = new FakeAppShell();
  const memoRepository = new ShoppingMemoRepositoryImpl({ now: () => clock.now() });
  const bookmarkRepository = new ContentBookmarkRepositoryImpl();
  const history = new ShoppingMemoHistoryRepositoryImpl(10);
  const master = new ShoppingMemoMasterRepositoryImpl();
  const clips = new ShoppingTrimMemoRepositoryImpl(() => clock.now());
  // A service passed in the options is used as it is and handed back under the same name; the
  // queue methods are there only if that object has them.
  const contents = options.contents ?? new FakeContentsService();
  const favorites = options.favorites ?? new FakeFavoriteService();
  const screenViews: SentScreenView[] = [];
  const events: string[] = [];
  const taps: SentScreenView[] = [];
  const memoService = new ShoppingMemoService({
    repository: () => memoRepository,
    shell: () => shell,
    now: () => clock.now(),
  });
  const bookmarkService = new BookmarkService(
    () => bookmarkRepository,
    () => shell,
  );
  // The scope, the state and the controller need each other: the state takes the scope, and the
  // controller takes the state. The scope is therefore built first, from factories that look up
  // `made` and `state` when they run. Neither pod may be read before the lines that fill them in.
  let made: MemoController | null = null;
  const scope = new PodScope([
    overrideObject(memoControllerPod, () => {
      // A read that comes too early fails with a clear message instead of passing null on as a
      // controller.
      if (made === null) throw new Error("the memo controller is not made yet");
      return made;
    }),
    overrideObject(memoPageStatePod, () => state),
    overrideObject(shoppingMemoServicePod, () => memoService),
    overrideObject(bookmarkServicePod, () => bookmarkService),
    overrideObject(shoppingMemoHistoryRepositoryProvider, () => history),
    overrideObject(shoppingTrimMemoRepositoryProvider, () => clips),
    overrideObject(analyticsLoggerPod, () => ({
      ...AnalyticsLogger,
      // Screen views sent through the pod land in the same list as those the controller sends, in
      // the order they happen. Methods not replaced here stay the real logger's.
      logScreenView: async (screen: AnalyticsLoggerScreen, values?: AnalyticsParameters) => {
        screenViews.push([screen.screenName, values]);
      },
      // Only taps logged through the pod are kept here, as pairs of event name and parameters.
      logTapEvent: async (event: AnalyticsLoggerTapEvent, values?: AnalyticsParameters) => {
        taps.push([event.name, values]);
      },
    })),
    ...(options.overrides ?? []),
  ]);
  // Loading is real but spied on, so its calls can be counted. Deleting is only recorded: the
  // picture itself stays where it is.
  const images = {
    getFilePath,
    loadImage: vi.fn(loadImage),
    deleteImage: vi.fn(async (_path: string) => {}),
  };
  const suggestRequests: string[] = [];
  // The controller reads this variable through a function at each use, so `setContext` also takes
  // effect on a controller already made, and null takes its context away.
  let context: UiContext | null = phoneContext;
  // This has to come after the scope it is given, and before the controller's dependencies that
  // hold it.
  const state = new MemoPageState(scope);
  const deps: MemoControllerDependencies = {
    memoPageState: state,
    // The watch callback is used only as a signal; the listener is handed the record as read at
    // that moment.
    watchState: (listener) => {
      scope.watch(memoStatePod, () => listener(scope.read(memoStatePod)));
    },
    shoppingMemoService: memoService,
    bookmarkService,
    contentsService: contents,
    favoriteService: favorites,
    shoppingMemoMasterRepository: {
      // Each text asked for is noted before the real repository answers, so a test can see which
      // inputs led to a request and how many there were.
      getFreeWordSuggestList: (text) => {
        suggestRequests.push(text);
        return master.getFreeWordSuggestList(text);
      },
    },
    shoppingMemoHistoryRepository: history,
    shoppingTrimMemoRepository: clips,
    // An empty object under a cast: calling a method on it throws, so a test with this setup
    // cannot go through a path that drives the slide-up.
    slideUp: () => ({}) as SlideUpWebViewController,
    analytics: {
      logScreenView: async (screen: AnalyticsLoggerScreen, values?: AnalyticsParameters) => {
        screenViews.push([screen.screenName, values]);
      },
      // The variant that takes a plain name is recorded in the same form, so tests need not know
      // which of the two the controller called.
      _logScreenView: async (name: string, values?: AnalyticsParameters) => {
        screenViews.push([name, values]);
      },
      // Stored as one string: the word "milk" becomes "add_freeword milk".
      logAddFreeWord: async (word: string) => {
        events.push(`add_freeword ${word}`);
      },
    },
    dialogs: {
      osDialog: (title, message, firstText, firstCallback) =>
        shell.osDialog(title, message, firstText, firstCallback),
      // This dialog is put together here with an empty title and fixed texts: `close` comes with
      // the first button and `retry` with the one labelled 再試行.
      errorDataDialog: (close, retry) =>
        shell.verticalOsDialog("", "情報の取得ができませんでした", close, "再試行", retry),
      errorRetryGetDialog: (close, retry) => shell.errorRetryGetDialog(close, retry),
    },
    images,
    context: () => context,
    clock: () => clock,
    texts: () => new L10nJa(),
    alive: () => true,
  };
  const controller = new MemoController(deps);
  // From here on the controller's pod can be read from the scope.
  made = controller;
  return {
    taps,
    scope,
    state,
    controller,
    clock,
    shell,
    contents,
    favorites,
    screenViews,
    events,
    images,
    suggestRequests,
    memoRepository,
    bookmarkRepository,
    history,
    master,
    clips,
    setContext(next: UiContext | null) {
      context = next;
    },
    /** The record now. */
    get memo() {
      // A getter, so each access reads the scope again. Taking `memo` out by destructuring keeps
      // the record of that moment, which later changes do not reach.
      return scope.read(memoStatePod);
    },
    /** Makes the record a loaded one: nothing loading, then the given fields. */
    setLoadedRecord(fields: Partial<MemoFields>) {
      // `act` lets mounted components render the new record before this returns. The given fields
      // are spread last and win, so `{ isCouponLoading: true }` leaves just the coupons loading.
      act(() =>
        scope.write(memoStatePod, (state) =>
          state.copyWith({
            isFreeWordLoading: false,
            isChirashiLoading: false,
            isCouponLoading: false,
            isPickupLoading: false,
            isRecipeLoading: false,
            isChirashiClipLoading: false,
            ...fields,
          }),
        ),
      );
    },
  };
}

/**
 * jsdom lays nothing out: the virtual lists get a phone's window, 390 wide and `height` high, so that they
 * draw their rows. The spies go with `vi.restoreAllMocks`.
 */
export function giveListsAPhoneWindow(height: number): void {
  // The getter sits on the prototype and so answers for every element, which is why it checks the
  // class. It has to be a `function`, not an arrow, to receive the element as `this`.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("virtual-list") ? height : 0;
  });
  // The width matches the one in `phoneContext`, so the lists and the controller work with the
  // same screen.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("virtual-list") ? 390 : 0;
  });
}

/** Lets the store's queued writes and the answers they start run out. */
export async function settle(): Promise<void> {
  // An answer can queue another write, whose end starts another answer, so one round is not
  // enough. Each round waits for a database read and then for one timer turn. A chain that needs
  // more than six rounds would still be running afterwards.
  for (let i = 0; i < 6; i++) {
    await database().read(async () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
