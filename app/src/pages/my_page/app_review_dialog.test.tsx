/*
 * Runs the review prompt inside the real router view, with fakes for analytics, the browser and
 * the platform's review. beforeEach installs fresh fakes and a fake clock, showPrompt opens the
 * dialog, and the tests tap it and read the fakes. Closing is checked only after settle has moved
 * the clock past the route transition. The tests unmount their own view, so a later render is not
 * searched together with an old one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScopeProvider } from "../../container/index.ts";
import { setAnalyticsService } from "../../platform/analytics/current.ts";
import { FakeAnalytics } from "../../platform/analytics/fake.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { FakeExternalBrowser } from "../../platform/external_browser/fake.ts";
import { setInAppReview } from "../../platform/in_app_review/current.ts";
import { FakeInAppReview } from "../../platform/in_app_review/fake.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { routerGo } from "../route/router.ts";
import { ROUTE_TRANSITION_MS } from "../route/router_delegate_ex.ts";
import { RouterView } from "../route/router_view.tsx";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { routerTestScope } from "../route/testing/router_test_scope.ts";
import { AppReviewDialog, type ReviewContentCategory } from "./app_review_dialog.tsx";

// Done once, before beforeEach switches to the fake clock, so preloading runs on real timers.
beforeAll(preloadPages);

let analytics: FakeAnalytics;
let browser: FakeExternalBrowser;
let review: FakeInAppReview;

beforeEach(() => {
  // The fake clock has to be in place before a popup opens, as settle moves that clock rather than
  // waiting for real time.
  vi.useFakeTimers();
  setAppConfig(testAppConfig());
  analytics = new FakeAnalytics();
  setAnalyticsService(analytics);
  // Unlike the analytics and review fakes, which go in through global setters, this one reaches
  // the dialog as a pod override in showPrompt.
  browser = new FakeExternalBrowser();
  review = new FakeInAppReview();
  setInAppReview(review);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form of the timer advance also lets pending promises run between timers, and act
 * applies the React updates they cause. Advancing by the transition's length is what lets a closed
 * popup leave the screen before a test looks for it.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(ROUTE_TRANSITION_MS));

async function showPrompt(category: ReviewContentCategory = "prizeGiftList") {
  const { scope } = routerTestScope({ overrides: [overrideObject(externalBrowserPod, () => browser)] });
  const view = render(
    <PodScopeProvider scope={scope}>
      <RouterView />
    </PodScopeProvider>,
  );
  // The route has to be on screen first, because AppReviewDialog.show does nothing while the root
  // navigator is null. The void makes the callback return nothing, which keeps this act
  // synchronous.
  act(() => void routerGo("/home"));
  await settle();
  act(() => AppReviewDialog.show(category));
  await settle();
  return view;
}

/** The taps logged, by their event id, with their category. */
function taps(): [string, unknown][] {
  // The event id is found by its ending, not by its parameter name: of the values good_review_tap
  // and presentApplyComplete, only the first ends in _tap. Other events give an empty array, which
  // flatMap drops.
  return analytics.calls.flatMap((call) =>
    call.kind === "event" && call.name === "action_click"
      ? [
          [
            String(Object.values(call.parameters ?? {}).find((v) => String(v).endsWith("_tap"))),
            call.parameters?.["content_category"],
          ],
        ]
      : [],
  );
}

describe("AppReviewDialog", () => {
  it("shows the question, the pictures and both answers, and logs its screen view", async () => {
    const view = await showPrompt();
    const dialog = screen.getByTestId("review_dialog");
    expect(dialog.querySelector("p")?.textContent).toBe("よろしければ、アプリの\n使い心地を教えてください！");
    // querySelectorAll answers in document order, so this also fixes the layout: the close icon
    // comes first because ReviewBox renders it before the message and its children.
    expect(
      [...dialog.querySelectorAll("[data-asset]")].map((node) => node.getAttribute("data-asset")),
    ).toEqual([
      "assets/images/close_btn.svg",
      "assets/images/review/img.svg",
      "assets/images/review/review_app_icon.svg",
      "assets/images/review/bad_btn.svg",
      "assets/images/review/good_btn.svg",
    ]);
    // Exactly one screen view may be logged for one opening. The second kind check in the map
    // narrows the type so that screenName can be read.
    expect(
      analytics.calls
        .filter((call) => call.kind === "screenView")
        .map((call) => call.kind === "screenView" && call.screenName),
    ).toEqual(["レビュー訴求ダイアログ"]);
    view.unmount();
  });

  it.each([
    ["the close icon", "review_dialog_close"],
    ["a tap outside", "review_dialog_barrier"],
  ])("%s closes it and logs nothing", async (_name, testId) => {
    const view = await showPrompt();
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(screen.queryByTestId("review_dialog")).toBeNull();
    // Dismissing counts as no answer, so neither way of closing may leave a tap event.
    expect(taps()).toEqual([]);
    view.unmount();
  });

  it("the happy answer asks the platform for its review where it has one", async () => {
    // Both cases run in one test, so beforeEach does not renew the fakes between them; the request
    // count and the call list are reset by hand.
    for (const available of [true, false]) {
      review.available = available;
      review.requests = 0;
      analytics.calls.length = 0;
      const view = await showPrompt("presentApplyComplete");
      fireEvent.click(screen.getByRole("button", { name: "使いやすい！" }));
      await settle();
      expect(screen.queryByTestId("review_dialog")).toBeNull();
      // The dialog closes and the tap is logged in both rounds; only the request to the platform
      // depends on availability.
      expect(review.requests).toBe(available ? 1 : 0);
      expect(taps()).toEqual([["good_review_tap", "presentApplyComplete"]]);
      // Without this the second round would render a second router view beside the first.
      view.unmount();
    }
  });

  it("the unhappy answer opens the follow-up, whose main button opens the questionnaire outside", async () => {
    const view = await showPrompt();
    fireEvent.click(screen.getByRole("button", { name: "イマイチ" }));
    await settle();
    // The first dialog has to be gone while the follow-up is open: the two follow each other and
    // do not stack.
    expect(screen.queryByTestId("review_dialog")).toBeNull();
    const followUp = screen.getByTestId("review_follow_up");
    expect(followUp.querySelector("p")?.textContent).toBe(
      "ご回答ありがとうございます！\nご満足いただけるよう改善に努めます",
    );
    expect(followUp.textContent).toContain("※ブラウザが立ち上がります");
    fireEvent.click(screen.getByRole("button", { name: "ご意見・ご要望お寄せください" }));
    await settle();
    expect(browser.opened).toEqual(["https://survey.test/q/app"]);
    expect(screen.queryByTestId("review_follow_up")).toBeNull();
    // The follow-up carries on the category of the first dialog, so both taps are logged under
    // prizeGiftList, in the order they were made.
    expect(taps()).toEqual([
      ["bad_review_tap", "prizeGiftList"],
      ["bad_popup_tap", "prizeGiftList"],
    ]);
    view.unmount();
  });

  it.each([
    ["あとで", "review_follow_up_later"],
    ["the close icon", "review_follow_up_close"],
    ["a tap outside", "review_follow_up_barrier"],
  ])("the follow-up's %s only closes it", async (_name, testId) => {
    const view = await showPrompt();
    fireEvent.click(screen.getByTestId("review_dialog_bad"));
    await settle();
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(screen.queryByTestId("review_follow_up")).toBeNull();
    expect(browser.opened).toEqual([]);
    // The one tap here is the answer that opened the follow-up; closing the follow-up adds none.
    expect(taps()).toEqual([["bad_review_tap", "prizeGiftList"]]);
    view.unmount();
  });
});
