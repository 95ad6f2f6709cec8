import { latePod, objectPod } from "../../container/index.ts";
import { adsPod } from "../../platform/ads/ads_pod.ts";
import type { AdSize, AdsPort, BannerAd, LoadAdError } from "../../platform/ads/types.ts";
import { adUnitPath } from "../../utils/environment_variables.ts";
import { type AdEvent, AdsBaseService } from "./ads_base_service.ts";
import { HomeRecommendAdStatus } from "./home_recommend_ad_status.ts";

/** The three ad slots of the home recommendation tab. */
export type HomeAdSlot = "top" | "middle" | "bottom";

/**
 * Where the home ad services put a slot's status: the recommendation state's `isShowTopAd`,
 * `isShowMiddleAd` and `isShowBottomAd`, which the recommendation tab binds; until then it goes nowhere.
 */
export const homeRecommendAdStatusSinkPod = latePod<
  (slot: HomeAdSlot, status: HomeRecommendAdStatus) => void
>("homeRecommendAdStatusSinkPod", () => () => {});

const HOME_SIZES: readonly AdSize[] = [
  { width: 300, height: 250 },
  { width: 336, height: 280 },
];

type StatusSink = (slot: HomeAdSlot, status: HomeRecommendAdStatus) => void;

/** One slot of the home tab: its status follows its banner's load. */
abstract class HomeSlotAdsService extends AdsBaseService {
  readonly #slot: HomeAdSlot;
  readonly #unitId: string;
  protected readonly setStatus: (status: HomeRecommendAdStatus) => void;

  protected constructor(ads: AdsPort, sink: StatusSink, slot: HomeAdSlot, unitName: string) {
    super(ads, () => {});
    this.#slot = slot;
    this.#unitId = adUnitPath(unitName);
    this.setStatus = (status) => sink(this.#slot, status);
  }

  override get adUnitId(): string {
    return this.#unitId;
  }

  protected override sizes(): readonly AdSize[] {
    return HOME_SIZES;
  }

  /** Marks the slot loading and requests its banner. */
  request(): void {
    this.setStatus(HomeRecommendAdStatus.loading);
    this.requestBanner();
  }

  override adCallbackLogEvent(ad: BannerAd, event: AdEvent, error: LoadAdError | null): void {
    super.adCallbackLogEvent(ad, event, error);
    if (event === "onAdLoaded") this.setStatus(HomeRecommendAdStatus.shown);
    else if (event === "onAdFailedToLoad") this.setStatus(HomeRecommendAdStatus.hidden);
  }
}

export class HomeTopAdsService extends HomeSlotAdsService {
  constructor(ads: AdsPort, sink: StatusSink) {
    super(ads, sink, "top", "APP_home_top_native");
  }
}

export class HomeMiddleAdsService extends HomeSlotAdsService {
  constructor(ads: AdsPort, sink: StatusSink) {
    super(ads, sink, "middle", "APP_home_middle_native");
  }
}

export class HomeBottomAdsService extends HomeSlotAdsService {
  constructor(ads: AdsPort, sink: StatusSink) {
    super(ads, sink, "bottom", "APP_home_footer_native");
  }

  /** Requests without touching the slot's status: it stays as the state has it. */
  override request(): void {
    this.requestBanner();
  }
}

/** The three home slots together. */
export class HomeAdsService {
  readonly #top: HomeTopAdsService;
  readonly #middle: HomeMiddleAdsService;
  readonly #bottom: HomeBottomAdsService;

  constructor(top: HomeTopAdsService, middle: HomeMiddleAdsService, bottom: HomeBottomAdsService) {
    this.#top = top;
    this.#middle = middle;
    this.#bottom = bottom;
  }

  /** A close ended a request before its banner came, so the slots wait on an answer that will not come. */
  #cutShort = false;

  /** Requests the top, middle and bottom slots, in that order. */
  request(): void {
    this.#cutShort = false;
    this.#top.request();
    this.#middle.request();
    this.#bottom.request();
  }

  close(): void {
    const slots = [this.#top, this.#middle, this.#bottom];
    this.#cutShort ||= slots.some((slot) => slot.isLoading);
    for (const slot of slots) slot.close();
  }

  /**
   * Asks again for the banners a close ended while they were loading, once a page shows the slots again:
   * their places would otherwise keep their placeholders until the next refresh.
   */
  resumeCutShort(): void {
    if (this.#cutShort) this.request();
  }
}

export const homeTopAdsServicePod = objectPod(
  "homeTopAdsServicePod",
  (context) => new HomeTopAdsService(context.read(adsPod), context.read(homeRecommendAdStatusSinkPod)),
);

export const homeMiddleAdsServicePod = objectPod(
  "homeMiddleAdsServicePod",
  (context) => new HomeMiddleAdsService(context.read(adsPod), context.read(homeRecommendAdStatusSinkPod)),
);

export const homeBottomAdsServicePod = objectPod(
  "homeBottomAdsServicePod",
  (context) => new HomeBottomAdsService(context.read(adsPod), context.read(homeRecommendAdStatusSinkPod)),
);

export const homeAdsServicePod = objectPod(
  "homeAdsServicePod",
  (context) =>
    new HomeAdsService(
      context.read(homeTopAdsServicePod),
      context.read(homeMiddleAdsServicePod),
      context.read(homeBottomAdsServicePod),
    ),
);
