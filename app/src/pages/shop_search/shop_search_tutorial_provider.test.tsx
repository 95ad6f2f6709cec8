/*
 * Runs the search tab's tour against the real overlay pod, with an in-memory store, recorded
 * analytics and a log sink that collects lines. A test builds a provider with two detached
 * elements as anchors, shows it in the scope and moves it on through next(), taps on the overlay
 * held by the pod, or the search controller's turn handler. Logging and storing finish in
 * promises, so settle() comes before a look at their results.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overrideObject, PodScope } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { coachMarkOverlaysPod } from "../components/coach_mark_overlay.tsx";
import { ShopSearchController } from "./shop_search_controller.ts";
import { isShopSearchTutorialDue, ShopSearchTutorialProvider } from "./shop_search_tutorial_provider.tsx";
import { FakeAnalytics, settle } from "./testing/shop_search_fakes.ts";

let analytics: FakeAnalytics;
let scope: PodScope;
let lines: string[];
let previousSink: LogSink;

beforeEach(async () => {
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  analytics = new FakeAnalytics();
  scope = new PodScope([overrideObject(analyticsLoggerPod, () => analytics.api)]);
  lines = [];
  // The sink is shared by the whole module, so the former one is kept here and put back after each
  // test. Both levels go into one list.
  previousSink = setLogSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(() => {
  setLogSink(previousSink);
  cleanup();
});

/**
 * No page is drawn here, so the anchors that its elements would fill are set by hand.
 */
function tour() {
  const tutorial = new ShopSearchTutorialProvider(scope);
  tutorial.categorySelectKey.current = document.createElement("div");
  tutorial.filterButtonKey.current = document.createElement("button");
  return tutorial;
}

/**
 * Null means no overlay; the first step is index 0, which ?? keeps.
 */
const step = () => scope.read(coachMarkOverlaysPod)[0]?.index ?? null;

describe("ShopSearchTutorialProvider", () => {
  it("is due while its setting is empty, and stores the app's version once it ends", async () => {
    expect(isShopSearchTutorialDue()).toBe(true);
    const tutorial = tour();
    tutorial.showTutorial(scope);
    expect(tutorial.isShowing()).toBe(true);
    expect(tutorial.targets.map((target) => target.identify)).toEqual(["categorySelect", "filterButton"]);
    // With two steps, the first call moves to the filter button and the second ends the tour.
    tutorial.next();
    tutorial.next();
    await settle();
    expect(tutorial.isShowing()).toBe(false);
    expect(tutorial.targets).toEqual([]);
    expect(Preferences.instance.getString(PreferencesKey.SHOP_SEARCH_TUTORIAL)).toMatch(/^\d+\.\d+\.\d+/);
    expect(isShopSearchTutorialDue()).toBe(false);
  });

  it("logs ① at its start and ② after a tap that leaves the first step, but not for 次へ", async () => {
    const tutorial = tour();
    tutorial.showTutorial(scope);
    await settle();
    expect(analytics.logs).toEqual(["screen NewShopSearchTutorial1"]);
    // 次へ moves on by itself.
    tutorial.next();
    await settle();
    // The second screen view is logged by _click, which next() does not pass through.
    expect(analytics.logs).toEqual(["screen NewShopSearchTutorial1"]);
    tutorial.next();
    await settle();

    const again = tour();
    // Emptied in place, because the fake's logging functions push onto this same array. It must
    // happen before showTutorial, which logs at once.
    analytics.logs.length = 0;
    again.showTutorial(scope);
    // A tap on the shade or the highlight, on the first step.
    scope.read(coachMarkOverlaysPod)[0]?.tap();
    await settle();
    expect(analytics.logs).toEqual(["screen NewShopSearchTutorial1", "screen NewShopSearchTutorial2"]);
    expect(lines.some((line) => line.includes("targetFocus: categorySelect"))).toBe(true);
    expect(step()).toBe(1);
    scope.read(coachMarkOverlaysPod)[0]?.tap();
    await settle();
    // A tap on the last step writes its debug line but no third screen view.
    expect(analytics.logs).toHaveLength(2);
    expect(lines.some((line) => line.includes("targetFocus: filterButton"))).toBe(true);
  });

  it("moves on a step when the device turns, and ends after the last", () => {
    const tutorial = tour();
    // The turn handler needs nothing but the tutorial, so the other dependencies are left out and
    // the cast quiets the type check.
    const controller = new ShopSearchController({ tutorial: () => tutorial } as never);
    controller.onOrientationChanged();
    expect(step()).toBeNull();
    tutorial.showTutorial(scope);
    controller.onOrientationChanged();
    expect(step()).toBe(1);
    controller.onOrientationChanged();
    expect(tutorial.isShowing()).toBe(false);
  });
});
