import type {
  AdCreative,
  AdRequest,
  AdSize,
  AdsPort,
  BannerAd,
  BannerAdListener,
  BannerAdLoad,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
  LoadAdError,
} from "./types.ts";

const NO_FILL: LoadAdError = { code: 3, message: "No fill." };

/** A banner of the fake: it loads or fails when the test says, and its listener hears each report. */
export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly sizes: readonly AdSize[];
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
  creative: AdCreative | null = null;
  disposed = false;
  #size: AdSize | null = null;

  constructor(load: BannerAdLoad) {
    this.adUnitId = load.adUnitId;
    this.sizes = load.sizes;
    this.request = load.request;
    this.listener = load.listener;
  }

  /** The banner loads, at the first size asked for unless told. */
  load(size: AdSize | undefined = this.sizes[0]): void {
    const at = size ?? { width: 0, height: 0 };
    this.#size = at;
    this.creative = {
      size: at,
      imageUrl: "https://ads.test/creative.svg",
      clickUrl: "https://web.svc.test/ad",
      title: null,
    };
    this.listener.onAdLoaded(this);
  }

  fail(error: LoadAdError = NO_FILL): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    return this.#size;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.creative = null;
  }

  reportImpression(): void {
    this.listener.onAdImpression(this);
  }

  reportClicked(): void {
    this.listener.onAdClicked(this);
  }

  reportOpened(): void {
    this.listener.onAdOpened(this);
  }

  reportWillDismissScreen(): void {
    this.listener.onAdWillDismissScreen(this);
  }

  reportClosed(): void {
    this.listener.onAdClosed(this);
  }
}

/** An interstitial of the fake: the test shows it ending. */
export class FakeInterstitialAd implements InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  shown = false;
  disposed = false;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }

  async show(): Promise<void> {
    this.shown = true;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The user closes it. */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: LoadAdError = { code: 0, message: "The ad could not be shown." }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/** One interstitial request to the fake, answered when the test says. */
export interface FakeInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  /** It loads: the callback gets the interstitial, which is answered. */
  succeed(): FakeInterstitialAd;
  fail(error?: LoadAdError): void;
}

/**
 * The ads SDK scripted by the test: `initialize` completes on `finish`, each banner and interstitial
 * request is kept and loads or fails when the test says.
 */
export class FakeAds implements AdsPort {
  initializeCalls = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly interstitials: FakeInterstitialLoad[] = [];
  #finish: (() => void)[] = [];

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return new Promise((resolve) => this.#finish.push(resolve));
  }

  finish(): void {
    for (const resolve of this.#finish.splice(0)) resolve();
  }

  loadBanner(load: BannerAdLoad): BannerAd {
    const ad = new FakeBannerAd(load);
    this.banners.push(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void {
    this.interstitials.push({
      adUnitId,
      request,
      succeed: () => {
        const ad = new FakeInterstitialAd(adUnitId);
        callback.onAdLoaded(ad);
        return ad;
      },
      fail: (error = NO_FILL) => callback.onAdFailedToLoad(error),
    });
  }

  /** The last banner requested of the unit. */
  lastBanner(adUnitId: string): FakeBannerAd {
    const found = this.banners.filter((ad) => ad.adUnitId === adUnitId).at(-1);
    if (found === undefined) throw new Error(`no banner of ${adUnitId} was requested`);
    return found;
  }
}

export const fakeAds = (): AdsPort => new FakeAds() satisfies AdsPort;
