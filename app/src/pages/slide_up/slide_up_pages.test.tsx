/*
 * Checks the slide-up page and its interstitial variant through the app's router: the title, the
 * back arrow, where × leads and how an ad delays closing. Each test creates a shell, takes a
 * controller and fake web view from it, opens the page by route and then moves web pages, time and
 * ads by hand. Changes that redraw run inside act(), and settle() or advance() follows before the
 * outcome of a navigation or timer is checked.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { overrideObject } from "../../container/index.ts";
import {
  type InterstitialAd,
  type InterstitialAdsService,
  interstitialAdsServicePod,
} from "../../infrastructure/usecase/interstitial_ads_service.ts";
import { EnvironmentVariables } from "../../utils/environment_variables.ts";
import { type WebPageTestShell, webPageTestShell } from "../base_web_view/testing/web_page_test_shell.tsx";
import { INTERSTITIAL_COVER_MS } from "../interstitial_slide_up/interstitial_slide_up_page.tsx";
import { routerGo, routerPush } from "../route/router.ts";
import { preloadPages } from "../route/testing/preload_pages.ts";
import { interstitialUnitIdPod, slideUpFromNamePod, slideUpTitlePod } from "./slide_up_pods.ts";

// Every page's code is in before the tests, so a navigation draws at once.
beforeAll(preloadPages);

const PAGE = "https://www.svc.test/t/appwv/android/v10/recipe/3101";

/**
 * Created inside each test, because the interstitial tests need their own overrides. The optional
 * call in afterEach covers a test that failed before its shell existed.
 */
let shell: WebPageTestShell;

afterEach(() => shell?.cleanup());

/**
 * Looks inside the given page only, so another page's close button cannot match.
 */
const closeButton = (testId: string) => within(screen.getByTestId(testId)).getByTestId("app_bar_close");

describe("slide-up page", () => {
  it("shows the page's title, and the back arrow only while the page may go back and has somewhere to go", async () => {
    shell = await webPageTestShell();
    const { controller, web } = shell.slideUp();
    // The answer has to be in place before the page is shown, since the title is asked for when
    // the page finishes.
    web.scriptAnswers.set("title", "肉じゃが");
    act(() => void routerPush("/slideUp", { extra: controller }));
    await shell.settle();
    await act(async () => web.showPage(`${PAGE}?hideBackButton=1`));
    const page = screen.getByTestId("slide_up");
    expect(within(page).getByRole("heading").textContent).toBe("肉じゃが");
    // This address does not hide the arrow, and there is now an earlier page to return to, so both
    // conditions hold. The third page has history as well but hides the arrow again.
    await act(async () => web.showPage(`${PAGE}/step2`));
    expect(within(page).queryByTestId("app_bar_back")).not.toBeNull();
    await act(async () => web.showPage(`${PAGE}/step3?hideBackButton=1`));
    expect(within(page).queryByTestId("app_bar_back")).toBeNull();
  });

  it("shows the title of a page that finished before the slide-up page was drawn", async () => {
    shell = await webPageTestShell();
    const { controller, web } = shell.slideUp();
    web.scriptAnswers.set("title", "ゼパロー利用規約");
    await act(async () => {
      await controller.loadRequest(`${PAGE}?hideBackButton=1`);
      await web.showPage(`${PAGE}?hideBackButton=1`);
    });
    // Lets the title pod, which nobody watches yet, be released. From here on the title is found
    // only on the controller.
    await act(() => shell.advance(1));
    act(() => void routerPush("/slideUp", { extra: controller }));
    await shell.settle();
    expect(within(screen.getByTestId("slide_up")).getByRole("heading").textContent).toBe("ゼパロー利用規約");
  });

  it("shows the title of a page that finished after the slide-up page was drawn but before it watched the title", async () => {
    shell = await webPageTestShell();
    const { controller } = shell.slideUp();
    const scope = shell.scope;
    // The page finishes in the gap between the first drawing and the subscription: the pod is told while
    // nothing holds it, and is released before anything does.
    let finished = false;
    let kept = "";
    // The first drawing finds the pod empty and reads this property, and that read plays the
    // finishing page: it writes the title, releases the pod and still returns the old value. Later
    // reads return the title, so React sees a different snapshot once it has subscribed and draws
    // again.
    Object.defineProperty(controller, "pageTitle", {
      configurable: true,
      get: () => {
        if (!finished) {
          finished = true;
          kept = "ゼパロー利用規約";
          scope.write(slideUpTitlePod, kept);
          scope.releaseUnwatched();
          return "";
        }
        return kept;
      },
      // Keeps the controller's own assignments working; with a getter alone, an assignment would
      // throw in strict mode.
      set: (value: string) => {
        kept = value;
      },
    });
    act(() => void routerPush("/slideUp", { extra: controller }));
    await shell.settle();
    expect(within(screen.getByTestId("slide_up")).getByRole("heading").textContent).toBe("ゼパロー利用規約");
  });

  // The columns are the case's name, the way of opening, the stored route and the expected
  // location. The pushed case stores /memo yet expects /home, which proves that popping comes
  // before the stored route.
  it.each([
    ["opened over another screen: back to it", "push", "/memo", "/home"],
    ["reached by a route change: to the stored route", "go", "/favorite", "/favorite"],
    ["reached by a route change with no stored route: home", "go", "", "/home"],
  ])("%s", async (_case, how, fromName, after) => {
    shell = await webPageTestShell();
    const { controller, web } = shell.slideUp();
    shell.scope.write(slideUpFromNamePod, fromName);
    act(() => {
      if (how === "push") void routerPush("/slideUp", { extra: controller });
      else void routerGo("/slideUp", { extra: controller });
    });
    await shell.settle();
    expect(shell.delegate.location).toBe("/slideUp");
    fireEvent.click(closeButton("slide_up"));
    await shell.settle();
    expect(shell.delegate.location).toBe(after);
    // The closed page leaves no web view behind.
    await act(() => shell.advance(1));
    expect(web.disposed).toBe(true);
  });
});

/** Interstitials whose next load succeeds or not, recording what was shown. */
function fakeInterstitials(loads: boolean) {
  // One entry for each service the page creates, with counters on its ad.
  const made: {
    service: InterstitialAdsService;
    ad: InterstitialAd & { shows: number; disposed: number };
  }[] = [];
  // Has the shape of the pod's value: the page passes in what to do once the ad is gone.
  const factory = (onDone: () => void) => {
    const ad = {
      shows: 0,
      disposed: 0,
      show() {
        ad.shows += 1;
      },
      dispose() {
        ad.disposed += 1;
      },
    };
    // Stays null until a load succeeds; with loads false it remains null, as after a failed load.
    let loaded: InterstitialAd | null = null;
    const service: InterstitialAdsService = {
      unitId: "",
      // A getter, so that the page sees the ad that arrived after the service was created.
      get interstitialAd() {
        return loaded;
      },
      loadInterstitialAd() {
        if (loads) loaded = ad;
      },
    };
    made.push({ service, ad });
    // Adds finish to the same service object instead of copying it. A copy would read the getter
    // once and keep null, and last() would no longer return the object the page uses.
    return Object.assign(service, { finish: onDone });
  };
  return { made, factory, last: () => made.at(-1) };
}

describe("interstitial slide-up page", () => {
  // Opens the page over /home, which is where a successful close must lead.
  async function open(loads: boolean) {
    const interstitials = fakeInterstitials(loads);
    shell = await webPageTestShell({
      overrides: [overrideObject(interstitialAdsServicePod, () => interstitials.factory)],
    });
    const { controller } = shell.slideUp();
    // The slide-up command names the unit before it opens the page.
    shell.scope.write(interstitialUnitIdPod, EnvironmentVariables.omikujiIntersititialUnitId);
    act(() => void routerPush("/interstitialSlideUp", { extra: controller }));
    await shell.settle();
    return interstitials;
  }

  // Queries afresh on each call, and gives null instead of throwing when the cover is absent.
  const cover = () => screen.queryByTestId("interstitial_slide_up_cover");

  it("asks for the fortune-draw unit and, without a loaded ad, closes at once", async () => {
    const interstitials = await open(false);
    expect(interstitials.last()?.service.unitId).toBe(EnvironmentVariables.omikujiIntersititialUnitId);
    expect(within(screen.getByTestId("interstitial_slide_up")).queryByTestId("app_bar_back")).toBeNull();
    fireEvent.click(closeButton("interstitial_slide_up"));
    // Checked before settling, so a cover that appeared only for a moment would be noticed.
    expect(cover()).toBeNull();
    await shell.settle();
    expect(shell.delegate.location).toBe("/home");
  });

  it("with a loaded ad: the cover, a second later the ad, and once the ad is gone the page closes", async () => {
    const interstitials = await open(true);
    const { ad, service } = interstitials.last() ?? {};
    fireEvent.click(closeButton("interstitial_slide_up"));
    expect(cover()).not.toBeNull();
    expect(within(screen.getByTestId("interstitial_slide_up")).queryByTestId("base_web_view")).toBeNull();
    // Tests the edge of the wait: one millisecond before its end the ad has not been shown, and at
    // the end it has.
    await act(() => shell.advance(INTERSTITIAL_COVER_MS - 1));
    expect(ad?.shows).toBe(0);
    await act(() => shell.advance(1));
    expect(ad?.shows).toBe(1);
    // Showing the ad does not close the page; that waits for the callback run by finish().
    expect(shell.delegate.location).toBe("/interstitialSlideUp");
    act(() => (service as unknown as { finish: () => void }).finish());
    // The cover stays until the navigation is done, so the web page does not reappear in between.
    expect(cover()).not.toBeNull();
    await shell.settle();
    expect(shell.delegate.location).toBe("/home");
  });

  it("a second × while the cover shows starts no second wait: the ad shows once", async () => {
    const interstitials = await open(true);
    const { ad } = interstitials.last() ?? {};
    fireEvent.click(closeButton("interstitial_slide_up"));
    await act(() => shell.advance(INTERSTITIAL_COVER_MS / 2));
    fireEvent.click(closeButton("interstitial_slide_up"));
    // Together with the first half this covers 3.5 waits, so a wait started by the second press
    // would have ended and raised the count to 2.
    await act(() => shell.advance(INTERSTITIAL_COVER_MS * 3));
    expect(ad?.shows).toBe(1);
  });

  it("left during the cover: no late ad, and no other page closed", async () => {
    const interstitials = await open(true);
    const { ad, service } = interstitials.last() ?? {};
    fireEvent.click(closeButton("interstitial_slide_up"));
    act(() => void routerGo("/favorite"));
    await shell.settle();
    // A second page is pushed so that a stray pop would show: the location would fall back to
    // /favorite.
    act(() => void routerPush("/memo"));
    await shell.settle();
    await act(() => shell.advance(INTERSTITIAL_COVER_MS * 2));
    // Even if the ad's end is reported after the page has gone, it must not pop the page now on
    // top.
    act(() => (service as unknown as { finish: () => void }).finish());
    await shell.settle();
    expect(ad?.shows).toBe(0);
    expect(shell.delegate.location).toBe("/memo");
  });
});
