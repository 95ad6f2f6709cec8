import type {
  AdRequest,
  AdSize,
  AdsPort,
  BannerAd,
  BannerAdListener,
  LoadAdError,
} from "../../platform/ads/types.ts";
import { logger } from "../../utils/logger/logger.ts";

/** The events of a banner's listener. */
export type AdEvent = keyof BannerAdListener;

function describe(ad: BannerAd, error: LoadAdError | null): string {
  return error === null
    ? `BannerAd(${ad.adUnitId})`
    : `LoadAdError(code: ${error.code}, message: ${error.message})`;
}

/**
 * A banner place: requests its unit's banner, keeps the loaded banner and its platform size for the screen
 * that shows it, and logs every event. Each request has its own listener, and only the latest request
 * counts: a banner that loads after a newer request has started, or after `close`, is disposed and its
 * events ignored.
 */
export abstract class AdsBaseService {
  /** The banner that loaded last; null until one has, and after `close`. */
  bannerAd: BannerAd | null = null;
  /** The loaded banner's size on the platform. */
  adSize: AdSize | null = null;
  readonly #ads: AdsPort;
  readonly #onLoad: () => void;
  /** The latest request; a listener whose request is no longer this one ignores its banner. */
  #latest: object | null = null;
  /** Whether the latest request has neither loaded nor failed yet. */
  #loading = false;

  protected constructor(ads: AdsPort, onLoad: () => void) {
    this.#ads = ads;
    this.#onLoad = onLoad;
  }

  /** "/" + the ad network's code + "/" + the unit's name. */
  abstract get adUnitId(): string;

  /** The sizes to ask for, the preferred first. */
  protected abstract sizes(): readonly AdSize[];

  protected requestBanner(request: AdRequest = {}): void {
    const token = {};
    this.#latest = token;
    this.#loading = true;
    const current = () => this.#latest === token;
    // The banner on screen keeps reporting while a newer request is under way.
    const counts = (ad: BannerAd) => current() || this.bannerAd === ad;
    const report = (event: AdEvent) => (ad: BannerAd) => {
      if (counts(ad)) this.adCallbackLogEvent(ad, event, null);
    };
    const listener: BannerAdListener = {
      onAdLoaded: (ad) => {
        if (current()) void this.#loaded(ad, current);
        else void ad.dispose();
      },
      onAdFailedToLoad: (ad, error) => {
        if (!current()) return;
        this.#loading = false;
        this.adCallbackLogEvent(ad, "onAdFailedToLoad", error);
      },
      onAdClicked: (ad) => {
        if (!counts(ad)) return;
        this.sendTapLogEvent();
        this.adCallbackLogEvent(ad, "onAdClicked", null);
      },
      onAdOpened: report("onAdOpened"),
      onAdWillDismissScreen: report("onAdWillDismissScreen"),
      onAdClosed: report("onAdClosed"),
      onAdImpression: report("onAdImpression"),
    };
    this.#ads.loadBanner({ adUnitId: this.adUnitId, sizes: this.sizes(), request, listener });
  }

  async #loaded(ad: BannerAd, current: () => boolean): Promise<void> {
    const size = await ad.getPlatformAdSize();
    if (!current()) {
      void ad.dispose();
      return;
    }
    this.#loading = false;
    // The banner it replaces is off screen once the screen reads the new one.
    if (this.bannerAd !== null && this.bannerAd !== ad) void this.bannerAd.dispose();
    this.bannerAd = ad;
    this.adSize = size;
    this.#onLoad();
    this.adCallbackLogEvent(ad, "onAdLoaded", null);
  }

  /**
   * Disposes the loaded banner and forgets it and its size. The request in flight ends with it: its banner,
   * should it still load, is disposed and changes nothing.
   */
  /** Whether a request is under way: it has neither loaded nor failed, and no `close` has ended it. */
  get isLoading(): boolean {
    return this.#loading;
  }

  close(): void {
    this.#latest = null;
    this.#loading = false;
    void this.bannerAd?.dispose();
    this.bannerAd = null;
    this.adSize = null;
  }

  /** Called for every event of the latest request's banner; places add what they report. */
  adCallbackLogEvent(ad: BannerAd, event: AdEvent, error: LoadAdError | null): void {
    logger.d(`AdManagerBannerAdListener ${event}: ${this.adUnitId} ${describe(ad, error)}`);
  }

  /** Called on a click, before `adCallbackLogEvent`; only the premium panel logs it. */
  sendTapLogEvent(): void {}
}
