/*
 * Drives the bookmark actions over a scope whose services are recording fakes, while the memo
 * state and the pods for the page to return to are the real ones. The fakes write into one shared
 * `order` list, so a test can compare the sequence of steps across services; tap events are kept
 * with their values in `taps` as well. Steps that run before an action's first await are checked
 * directly after the call, and later ones are waited for.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope } from "../../container/index.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import { appShellPod, type ShellRouteAction } from "../../infrastructure/usecase/app_shell_port.ts";
import { chirashiServicePod } from "../../infrastructure/usecase/chirashi_service.ts";
import {
  AnalyticsLogger,
  type AnalyticsLoggerTapEvent,
  type AnalyticsParameters,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { chirashiViewerControllerPod } from "../chirashi_viewer/chirashi_viewer_controller_pod.ts";
import type { ChirashiViewerPageController } from "../chirashi_viewer/chirashi_viewer_page_controller.ts";
import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "../content_detail/content_detail_state.ts";
import { slideUpFromNamePod } from "../slide_up/slide_up_pods.ts";
import { BookmarkActions } from "./bookmark_actions.ts";
import { type MemoController, memoControllerPod } from "./memo_controller.ts";
import { memoStatePod } from "./memo_page_state.ts";

// The viewer's controller comes in its own chunk at the first flyer tap. Compiled here, before the tests, its
// slow compile on a loaded machine falls in the hook's time and not in the wait after a tap.
beforeAll(async () => {
  // The loaded module stays in the module cache, so the import made by a later flyer tap resolves
  // quickly.
  await import("../chirashi_viewer/chirashi_viewer_controller_binding.ts");
});

/**
 * The index comes from the content id, "31" giving 31. Delete mode matches entries by index, so
 * different ids make different entries.
 */
const entry = (category: BookmarkContentCategory, contentId: string) =>
  ContentBookmarkModel.of({
    index: Number(contentId),
    contentCategory: category,
    contentId,
    shopId: "20",
    title: `題${contentId}`,
    thumbnail: null,
  }).copyWith({ shopName: "スーパー青空" });

/** The actions over recording fakes; `order` lists what ran, in order. */
function setUp(closeWith?: ShellRouteAction) {
  // Filled synchronously at the moment each fake is called, so it shows the order of calls and not
  // of completions.
  const order: string[] = [];
  const taps: [string, AnalyticsParameters | undefined][] = [];
  const controller = {
    loadBookmarkContent: vi.fn(async (category: BookmarkContentCategory) => {
      order.push(`reload ${category.toString()}`);
    }),
    sendScreenLogger: vi.fn(),
    slideUpWebViewController: {
      loadRequest: vi.fn(async (url: URL) => {
        order.push(`load ${url.toString()}`);
      }),
    },
  };
  // Resolves at once, as if the page had been closed straight away with `closeWith`. Without that
  // argument it gives undefined, and the actions then have nothing to run.
  const push = vi.fn(async (location: string, _extra?: unknown) => {
    order.push(`push ${location}`);
    return closeWith;
  });
  const setContentInfo = vi.fn((type: ContentType, shopId: string, contentId: string) => {
    order.push(`content ${type} ${shopId} ${contentId}`);
  });
  const startChirashiInfo = vi.fn(async (shopId: string, contentId: string) => {
    order.push(`flyer ${shopId} ${contentId}`);
  });
  // `appShellPod` and the services get just the methods the actions call. The viewer's controller
  // can be an empty object because the fake flyer service does not look at it.
  const scope = new PodScope([
    overrideObject(memoControllerPod, () => controller as unknown as MemoController),
    overrideObject(appShellPod, () => ({ push }) as never),
    overrideObject(contentDetailPageStateNotifierPod, () => ({ setContentInfo }) as never),
    overrideObject(chirashiServicePod, () => ({ startChirashiInfo }) as never),
    overrideObject(chirashiViewerControllerPod, () => ({}) as ChirashiViewerPageController),
    overrideObject(analyticsLoggerPod, () => ({
      ...AnalyticsLogger,
      // Has to stay async: the actions attach a `catch` to the result. The note is still made
      // synchronously, as the body has no await.
      logTapEvent: async (event: AnalyticsLoggerTapEvent, values?: AnalyticsParameters) => {
        order.push(`tap ${event.name}`);
        taps.push([event.name, values]);
      },
    })),
  ]);
  return { scope, actions: new BookmarkActions(scope), order, taps, controller, push };
}

beforeEach(() => {
  setAppConfig(testAppConfig());
});

/**
 * The values expected with each tap but a recipe's, which carries its id alone; the shop matches
 * the one set in `entry`.
 */
const values = (id: string) => ({ shop_id: "20", shop_name: "スーパー青空", content_id: id });

describe("a tap on a bookmark", () => {
  it.each([
    [BookmarkContentCategory.Recipe, "501", "load", { recipe_id: "501" }, "BookmarkRecipeTap"],
    [
      BookmarkContentCategory.Coupon,
      "31",
      `content ${ContentType.coupon} 20 31`,
      values("31"),
      "BookmarkCouponTap",
    ],
    [
      BookmarkContentCategory.Pickup,
      "41",
      `content ${ContentType.pickup} 20 41`,
      values("41"),
      "BookmarkPickupTap",
    ],
  ] as const)(
    "%s: its opening starts before its event is logged",
    async (category, id, opening, tapValues, tapName) => {
      // No await before the first checks: the opening and the log both start inside the call. For
      // coupon 31, `order` then reads "content … 20 31", "push /contentDetail", "tap
      // BookmarkCouponTap".
      const t = setUp();
      t.actions.onContentTap(entry(category, id));
      expect(t.taps).toEqual([[tapName, tapValues]]);
      // `findIndex` gives -1 when nothing was opened, and -1 would pass the comparison below, so
      // the index is first checked to be at least 0.
      const opened = t.order.findIndex((step) => step.startsWith(opening));
      expect(opened).toBeGreaterThanOrEqual(0);
      expect(opened).toBeLessThan(t.order.indexOf(`tap ${tapName}`));
      // A recipe is pushed only after its page request has resolved, so the test waits for that
      // and leaves no step running past its end.
      await vi.waitFor(() => expect(t.push).toHaveBeenCalled());
    },
  );

  it("a recipe loads its page marked as a bookmark into the memo's slide-up and pushes it, returning to the memo", async () => {
    const t = setUp();
    t.actions.onContentTap(entry(BookmarkContentCategory.Recipe, "501"));
    await vi.waitFor(() => expect(t.push).toHaveBeenCalled());
    expect(t.scope.read(slideUpFromNamePod)).toBe("/memo");
    // The first step must be the load; the push comes after it.
    const [load] = t.order;
    expect(load).toMatch(/^load .*501/);
    // The page receives the very controller that loaded the recipe, so it shows what was
    // requested.
    expect(t.push).toHaveBeenCalledWith("/slideUp", t.controller.slideUpWebViewController);
  });

  it("a coupon's content page returns to the memo, and what it closes with runs", async () => {
    const closed = vi.fn();
    const t = setUp(closed);
    t.actions.onContentTap(entry(BookmarkContentCategory.Coupon, "31"));
    // Already set without waiting, as the return page is written before the push.
    expect(t.scope.read(contentDetailFromNamePod)).toBe("/memo");
    expect(t.push).toHaveBeenCalledWith("/contentDetail", undefined);
    // The closing action runs after the push has been awaited, so it cannot be expected right
    // after the tap.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  it("a flyer opens in the viewer once its controller is in, and logs", async () => {
    const t = setUp();
    t.actions.onContentTap(entry(BookmarkContentCategory.Chirashi, "11"));
    // The tap is logged immediately, whether or not the viewer's chunk has arrived.
    expect(t.taps).toEqual([["BookmarkChirashiTap", values("11")]]);
    // The wait is far longer than the default of one second, because the flyer starts only when
    // the dynamic import has resolved.
    await vi.waitFor(() => expect(t.order).toContain("flyer 20 11"), { timeout: 10_000 });
    expect(t.push).not.toHaveBeenCalled();
  });

  it("in delete mode a tap only ticks, and a second unticks", () => {
    const t = setUp();
    const coupon = entry(BookmarkContentCategory.Coupon, "31");
    // The first tap finds no entry with index 31 in the list and adds it; the second finds it and
    // takes it out.
    t.actions.onCardTap(coupon, true);
    expect(t.scope.read(memoStatePod).bookmarkDeleteList).toEqual([coupon]);
    t.actions.onCardTap(coupon, true);
    expect(t.scope.read(memoStatePod).bookmarkDeleteList).toEqual([]);
    // Neither tap may open a page, load anything or log an event.
    expect([t.order, t.taps]).toEqual([[], []]);
  });
});

describe("a category pill", () => {
  it("reloads its category, also when it is the one shown, then selects it", () => {
    const t = setUp();
    t.actions.onCategoryTap(0);
    t.actions.onCategoryTap(2);
    // The index is a position in the category values: 0 is Chirashi and 2 is Pickup. Each tap
    // gives exactly one reload.
    expect(t.order).toEqual([
      "reload BookmarkContentCategory.Chirashi",
      "reload BookmarkContentCategory.Pickup",
    ]);
    // Read from the real memo state, which holds the index of the last pill tapped.
    expect(t.scope.read(memoStatePod).bookmarkCurrentIndex).toBe(2);
  });
});
