import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PodScopeProvider } from "../../container/index.ts";
import { appOrientationPod } from "../../infrastructure/usecase/app_orientation.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { CoachMarkLayer, type TutorialAnchor } from "../components/coach_mark_overlay.tsx";
import { placeAt } from "../components/testing/place_at.ts";
import { RouterOverlayContext } from "../route/router_overlay.tsx";
import { HomePointTutorialProvider } from "./home_point_tutorial.tsx";
import { HomeTutorialProvider } from "./home_tutorial.tsx";
import {
  homePointTutorialEndPod,
  homePointTutorialPod,
  homeTutorialEndPod,
  homeTutorialPod,
} from "./home_tutorial_pods.ts";
import { chirashiWebViewControllerPod, homeWebViewControllerPod } from "./home_web_view_controller_pods.ts";
import { homeTabTest } from "./testing/home_tab_test.ts";

type Test = Awaited<ReturnType<typeof homeTabTest>>;
/**
 * Undefined until a screen has been built, so the cleanup below also copes with a case that failed
 * before that.
 */
let current: Test | undefined;

afterEach(() => {
  current?.cleanup();
  current = undefined;
  vi.restoreAllMocks();
  // Removes the overlay layer, which tutorialScreen appends to the body itself.
  document.body.innerHTML = "";
});

/** A home tab over the real tutorials, with the overlay layer and the anchors they point at on screen. */
async function tutorialScreen(settings = {}) {
  const test = await homeTabTest({
    settings,
    realTutorials: true,
    make: (ref) => ref.read(chirashiWebViewControllerPod),
  });
  // Set before the check below can throw, so that afterEach still cleans up.
  current = test;
  const home = test.scope.read(homeTutorialPod);
  const point = test.scope.read(homePointTutorialPod);
  // Besides failing early with a clear message, the check narrows both types, which gives access
  // to the anchor keys used below.
  if (!(home instanceof HomeTutorialProvider) || !(point instanceof HomePointTutorialProvider))
    throw new Error("the tutorials are not bound");
  const layer = document.createElement("div");
  document.body.append(layer);
  const anchor = (name: string, key: TutorialAnchor) => (
    <button
      type="button"
      data-testid={name}
      ref={(element) => {
        // Fills the tutorial's anchor when the button mounts and sets it back to null when it
        // unmounts.
        key.current = element;
      }}
    />
  );
  render(
    <PodScopeProvider scope={test.scope}>
      <RouterOverlayContext.Provider value={layer}>
        {anchor("favorite", home.favoriteTabKey)}
        {anchor("search", home.searchTabKey)}
        {anchor("point", point.pointKey)}
        <CoachMarkLayer />
      </RouterOverlayContext.Provider>
    </PodScopeProvider>,
  );
  // Placed after the render, because the buttons must exist to be found. The layer is 390 by 844;
  // the first two anchors sit side by side along its bottom edge (794 + 50 = 844) and the point
  // anchor near the top.
  placeAt(layer, { left: 0, top: 0, width: 390, height: 844 });
  placeAt(screen.getByTestId("favorite"), { left: 78, top: 794, width: 78, height: 50 });
  placeAt(screen.getByTestId("search"), { left: 156, top: 794, width: 78, height: 50 });
  placeAt(screen.getByTestId("point"), { left: 95, top: 40, width: 200, height: 34 });
  // The methods are bound because they are called as members of this plain object, where `this`
  // would otherwise no longer be the scope.
  const context = { read: test.scope.read.bind(test.scope), write: test.scope.write.bind(test.scope) };
  return { test, home, point, context };
}

/**
 * Null when no overlay is on screen, so the same helper shows both which step is up and that the
 * tutorial has closed.
 */
const step = () => screen.queryByTestId("coach_mark_overlay")?.getAttribute("data-step") ?? null;
const tap = () => fireEvent.click(screen.getByTestId("coach_mark_tap"));
const screenViews = (test: Test) =>
  test.analytics.calls.flatMap((call) => (call.kind === "screenView" ? [call.screenName] : []));
/**
 * A function, so that each expectation reads the setting as it is at that moment.
 */
const storedVersion = () => Preferences.instance.getString(PreferencesKey.HOME_TUTORIAL);

describe("home tutorial", () => {
  it("points at お気に入り then さがす, logs each tap's step, then stores the app's version and ends", async () => {
    const { test, home, context } = await tutorialScreen();
    act(() => {
      // Marked as pending first, so that the true seen at the end can only come from the tutorial
      // finishing.
      test.scope.write(homeTutorialEndPod, false);
      home.showTutorial(context, { width: 78, height: 0 });
    });
    expect(step()).toBe("favorite");
    expect(
      screen.getByTestId("home_tutorial_favorite").querySelector("img")?.getAttribute("data-asset"),
    ).toBe("assets/images/homeTutorial/tutorial_img03.svg");
    tap();
    expect(step()).toBe("search");
    expect(screen.getByTestId("home_tutorial_search").querySelector("img")?.getAttribute("data-asset")).toBe(
      "assets/images/homeTutorial/tutorial_img02.svg",
    );
    // Still pending until the last step is tapped.
    expect([test.scope.read(homeTutorialEndPod), storedVersion()]).toEqual([false, ""]);
    tap();
    expect(step()).toBeNull();
    // The flag turns true some time after the tap, so it is waited for. The version is then
    // checked without waiting: it must already be stored once the flag is set.
    await waitFor(() => expect(test.scope.read(homeTutorialEndPod)).toBe(true));
    expect(storedVersion()).toBe(__APP_VERSION__);
    await test.settle();
    // The whole list is compared, so each tap logs exactly one view, in step order, and showing
    // the tutorial logs none.
    expect(screenViews(test)).toEqual(["ホームチュートリアル①", "ホームチュートリアル②"]);
    expect(test.lines.filter((line) => line.includes("targetFocus"))).toEqual([
      "d targetFocus: favorite",
      "d targetFocus: search",
    ]);
  });

  it("moves one step on at each turn of the device; the second turn ends it and stores the setting", async () => {
    const { test, home, context } = await tutorialScreen();
    // The result is dropped; what matters is that the おすすめ tab's controller exists before the
    // orientation changes. Both cases that turn the device do this, and those that tap do not.
    test.scope.read(homeWebViewControllerPod);
    act(() => home.showTutorial(context, { width: 78, height: 0 }));
    act(() => test.scope.write(appOrientationPod, "landscapeLeft"));
    expect(step()).toBe("search");
    // Turning back to portrait counts as a turn like any other, so two turns use up the two steps.
    act(() => test.scope.write(appOrientationPod, "portraitUp"));
    expect(step()).toBeNull();
    await waitFor(() => expect(test.scope.read(homeTutorialEndPod)).toBe(true));
    expect(storedVersion()).toBe(__APP_VERSION__);
    // No tap, so no step was viewed; and a turn with nothing on screen does nothing.
    act(() => test.scope.write(appOrientationPod, "landscapeRight"));
    // Filtered by the common start of the tutorial's screen names, so a view of some other screen
    // would not fail the case.
    expect(screenViews(test).filter((name) => name.startsWith("ホームチュートリアル"))).toEqual([]);
  });

  it("shows one overlay when asked twice in a row", async () => {
    const { home, context } = await tutorialScreen();
    // Both calls share one act, so the second comes before React has flushed the first one's
    // overlay to the page.
    act(() => {
      home.showTutorial(context, { width: 78, height: 0 });
      home.showTutorial(context, { width: 78, height: 0 });
    });
    // getAllByTestId throws when nothing matches, so this rules out a missing overlay as well as a
    // doubled one.
    expect(screen.getAllByTestId("coach_mark_overlay")).toHaveLength(1);
  });
});

describe("point tutorial", () => {
  it("shows at the second launch: the balloon's thanks with the points in red; a tap logs it and ends it", async () => {
    const { test, context } = await tutorialScreen();
    // The home tutorial counts as finished before the point tutorial is asked for, here and in the
    // next case.
    test.scope.write(homeTutorialEndPod, true);
    act(() => test.controller.showPointTutorial(2, context));
    expect([step(), test.scope.read(homePointTutorialEndPod)]).toEqual(["point", false]);
    // textContent joins the text of nested elements, so the points, checked separately for their
    // colour, are part of this sentence.
    expect(screen.getByTestId("home_point_tutorial_text").textContent).toBe(
      "ダウンロードのお礼として\n100ポイント付与\nしました!さっそく\n賞品に応募しよう!",
    );
    // An inline colour reads back in rgb() form, even when it was written as a hex value.
    expect(screen.getByTestId("home_point_tutorial_points").style.color).toBe("rgb(229, 30, 24)");
    tap();
    expect(step()).toBeNull();
    await waitFor(() => expect(test.scope.read(homePointTutorialEndPod)).toBe(true));
    await test.settle();
    expect(screenViews(test)).toEqual(["ホームポイントチュートリアル"]);
  });

  it("ends at a turn of the device like a tap", async () => {
    const { test, context } = await tutorialScreen();
    test.scope.read(homeWebViewControllerPod);
    test.scope.write(homeTutorialEndPod, true);
    act(() => test.controller.showPointTutorial(2, context));
    // With a single step, one turn is enough to close this tutorial, where the home tutorial needs
    // two.
    act(() => test.scope.write(appOrientationPod, "landscapeLeft"));
    expect(step()).toBeNull();
    await waitFor(() => expect(test.scope.read(homePointTutorialEndPod)).toBe(true));
  });
});
