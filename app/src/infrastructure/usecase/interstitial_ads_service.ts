import { objectPod } from "../../container/index.ts";
import { adsPod } from "../../platform/ads/ads_pod.ts";
import type { AdsPort, LoadAdError, InterstitialAd as PortInterstitialAd } from "../../platform/ads/types.ts";
import { logger } from "../../utils/logger/logger.ts";

/** A full-screen ad that has loaded and can be shown once (what a page uses of the ads port's ad). */
export interface InterstitialAd {
  /** Shows the ad over the app; its service's done callback runs once it is dismissed or fails to show. */
  show(): void;
  dispose(): void;
}

/** Loads one interstitial for its page, which shows it. */
export interface InterstitialAdsService {
  /** The ad unit path; set by the page before loading. */
  unitId: string;
  /** The loaded ad, or null while none has loaded (a failed load only logs). */
  readonly interstitialAd: InterstitialAd | null;
  loadInterstitialAd(): void;
}

/** Makes a page's service; `onDone` runs after its ad was dismissed or failed to show. */
export type InterstitialAdsServiceFactory = (onDone: () => void) => InterstitialAdsService;

function describe(error: LoadAdError): string {
  return `LoadAdError(code: ${error.code}, message: ${error.message})`;
}

/**
 * One full-screen interstitial over the ads port, made by the page that shows it. Its end, dismissed or
 * failed to show, disposes it and calls the done callback, once.
 */
export class AppInterstitialAdsService implements InterstitialAdsService {
  unitId = "";
  interstitialAd: PortInterstitialAd | null = null;
  readonly #ads: AdsPort;
  readonly #done: () => void;

  constructor(ads: AdsPort, done: () => void) {
    this.#ads = ads;
    this.#done = done;
  }

  loadInterstitialAd(): void {
    this.#ads.loadInterstitial(
      this.unitId,
      {},
      {
        onAdLoaded: (ad) => {
          let ended = false;
          const end = () => {
            if (ended) return;
            ended = true;
            void ad.dispose();
            if (this.interstitialAd === ad) this.interstitialAd = null;
            this.#done();
          };
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: end,
            onAdFailedToShowFullScreenContent: (_, error) => {
              if (ended) return;
              logger.d(`InterstitialAd failed to show full screen content: ${describe(error)}`);
              end();
            },
          };
          this.interstitialAd = ad;
        },
        // Not shown, nothing else: the page goes on without it.
        onAdFailedToLoad: (error) => logger.d(`InterstitialAd failed to load with error: ${describe(error)}`),
      },
    );
  }
}

/** How a page gets its interstitial service: one over the app's ads port per page. */
export const interstitialAdsServicePod = objectPod<InterstitialAdsServiceFactory>(
  "interstitialAdsServicePod",
  (context) => {
    const ads = context.read(adsPod);
    return (onDone) => new AppInterstitialAdsService(ads, onDone);
  },
);
