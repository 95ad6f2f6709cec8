import { vi } from "vitest";
import { overrideObject, type PodOverride } from "../../../container/index.ts";
import { CustomOfferModel } from "../../../infrastructure/models/custom_offer_model.ts";
import {
  type CustomOfferCallback,
  CustomOfferService,
  customOfferServicePod,
} from "../../../infrastructure/usecase/custom_offer_service.ts";
import { type HomeAdsService, homeAdsServicePod } from "../../../infrastructure/usecase/home_ads_service.ts";
import { LocationService, locationServicePod } from "../../../infrastructure/usecase/location_service.ts";
import { browserFrames } from "../../../platform/clock/browser.ts";
import { setFrames } from "../../../platform/clock/current.ts";
import { FakeFrames } from "../../../platform/clock/fake.ts";
import type { KeyValue } from "../../../platform/key_value_store/types.ts";
import { FakeLocation } from "../../../platform/location/fake.ts";
import type { BaseWebViewController } from "../../base_web_view/base_web_view_controller.ts";
import { type TestControllerRef, webViewTest } from "../../base_web_view/testing/web_view_test_scope.ts";
import type { VideoChirashiController } from "../../video_chirashi/video_chirashi_controller.ts";
import { homePointTutorialPod, homeTutorialPod } from "../home_tutorial_pods.ts";
import { homeVideoChirashiControllerPod } from "../home_video_chirashi_controller.ts";
import {
  type HomeRecommendController,
  homeRecommendControllerPod,
} from "../recommend/home_recommend_controller.ts";

/** A custom offer as the service sends one. */
export function sampleOffer(title = "春の特売"): CustomOfferModel {
  return new CustomOfferModel({
    deliveryId: "d1",
    startTime: "2024-05-01T10:30:00",
    title,
    linkUrl: "https://web.svc.test/offer?a=1",
    image: "https://img.svc.test/offer.png",
    batchId: "b1",
    segmentId: "s2",
    frameId: "f3",
    tipId: "t4",
    templateId: "tp5",
  });
}

export interface HomeTabTestOptions<C extends BaseWebViewController> {
  readonly settings?: Readonly<Record<string, KeyValue>>;
  /** Reads the controller under test from the scope (a tab pod). */
  readonly make: (ref: TestControllerRef) => C;
  /** The custom offer the service answers; none by default. */
  readonly offer?: CustomOfferModel | null;
  /** The offer requests wait in `home.offerCallbacks` for the test to answer them. */
  readonly holdOffers?: boolean;
  readonly overrides?: readonly PodOverride[];
  /** The home tutorials themselves rather than recording fakes. */
  readonly realTutorials?: boolean;
}

/**
 * A home tab's controller over a fake web view, with a scripted device location, a recording video carousel,
 * tutorials, recommendation controller and ads, frames drawn when the test says, and a custom offer service
 * that answers at once.
 */
export async function homeTabTest<C extends BaseWebViewController>(options: HomeTabTestOptions<C>) {
  const location = new FakeLocation();
  const home = {
    stopVideos: vi.fn(),
    playFirstVideo: vi.fn(),
    showTutorial: vi.fn(),
    advanceTutorial: vi.fn(),
    showPointTutorial: vi.fn(),
    advancePointTutorial: vi.fn(),
    offerRequests: vi.fn(),
    /** The offer requests held for the test (`holdOffers`), oldest first. */
    offerCallbacks: [] as CustomOfferCallback[],
    /** The refresh's calls into the recommendation controller and the ads, in order. */
    refreshSteps: [] as string[],
  };
  const frames = new FakeFrames();
  setFrames(frames);
  const offer = options.offer ?? null;
  const test = await webViewTest<C>({
    ...(options.settings === undefined ? {} : { settings: options.settings }),
    make: (ref) => options.make(ref),
    overrides: [
      overrideObject(locationServicePod, () => new LocationService(() => location)),
      overrideObject(
        homeVideoChirashiControllerPod,
        () =>
          ({
            stopVideos: home.stopVideos,
            playFirstVideo: home.playFirstVideo,
          }) as unknown as VideoChirashiController,
      ),
      overrideObject(
        homeRecommendControllerPod,
        () =>
          ({
            getFavoriteList: async () => {
              home.refreshSteps.push("getFavoriteList");
            },
            scrollToTop: () => home.refreshSteps.push("scrollToTop"),
          }) as unknown as HomeRecommendController,
      ),
      overrideObject(
        homeAdsServicePod,
        () => ({ request: () => home.refreshSteps.push("ads") }) as unknown as HomeAdsService,
      ),
      ...(options.realTutorials === true
        ? []
        : [
            overrideObject(homeTutorialPod, () => ({
              tabBarKey: { current: null },
              favoriteTabKey: { current: null },
              searchTabKey: { current: null },
              showTutorial: home.showTutorial,
              advance: home.advanceTutorial,
            })),
            overrideObject(homePointTutorialPod, () => ({
              pointKey: { current: null },
              showTutorial: home.showPointTutorial,
              advance: home.advancePointTutorial,
            })),
          ]),
      overrideObject(customOfferServicePod, () =>
        Object.assign(
          new CustomOfferService(() => {
            throw new Error("no custom offer API in this test");
          }),
          {
            start: async (callback: CustomOfferCallback) => {
              home.offerRequests();
              if (options.holdOffers === true) home.offerCallbacks.push(callback);
              else callback(offer);
            },
          },
        ),
      ),
      ...(options.overrides ?? []),
    ],
  });
  return {
    ...test,
    location,
    home,
    frames,
    cleanup() {
      setFrames(browserFrames);
      test.cleanup();
    },
  };
}
