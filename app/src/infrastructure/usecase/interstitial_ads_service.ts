import { latePod } from "../../container/index.ts";

/** A full-screen ad that has loaded and can be shown once. */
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

/** How a page gets its interstitial service. Until the ads are built no interstitial ever loads. */
export const interstitialAdsServicePod = latePod<InterstitialAdsServiceFactory>(
  "interstitialAdsServicePod",
  () => () => ({ unitId: "", interstitialAd: null, loadInterstitialAd: () => {} }),
);
