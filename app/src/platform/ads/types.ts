/** A banner or creative size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Why an ad did not load, with the ads SDK's usual codes. */
export interface LoadAdError {
  readonly code: number;
  readonly message: string;
}

/** The SDK's load-error codes the app meets. */
export const AdErrorCode = {
  /** The answer could not be read. */
  internalError: 0,
  /** The ad host could not be reached. */
  networkError: 2,
  /** No ad for this request. */
  noFill: 3,
} as const;

/** What an ad request carries besides its unit. */
export interface AdRequest {
  /** Key-value targeting (the premium panel's "area"). */
  readonly customTargeting?: Readonly<Record<string, string>>;
}

/** What a loaded ad draws: a picture of its size, and where a tap on it leads. */
export interface AdCreative {
  readonly size: AdSize;
  /** The picture's logical URL. */
  readonly imageUrl: string;
  /** Opened outside the app on a tap. */
  readonly clickUrl: string;
  /** What the creative advertises, for screen readers (its picture carries it as text); null when untold. */
  readonly title: string | null;
}

/** The events of one banner, in the SDK's names. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: LoadAdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdWillDismissScreen(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
  onAdImpression(ad: BannerAd): void;
  onAdClicked(ad: BannerAd): void;
}

export interface BannerAdLoad {
  /** "/" + the ad network's code + "/" + the unit name. */
  readonly adUnitId: string;
  /** The sizes that fit, the preferred first. */
  readonly sizes: readonly AdSize[];
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** One banner: loading once made, drawn by `AdBannerView` once loaded. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly sizes: readonly AdSize[];
  /** What to draw; null until loaded and after `dispose`. */
  readonly creative: AdCreative | null;
  /** The size the loaded banner has on the platform; null before it has loaded. */
  getPlatformAdSize(): Promise<AdSize | null>;
  /** Frees the banner; no event follows. */
  dispose(): Promise<void>;
  /**
   * What the drawing of the banner saw and did, reported to the banner's listener: the view is this
   * platform's part of the SDK.
   */
  reportImpression(): void;
  reportClicked(): void;
  reportOpened(): void;
  reportWillDismissScreen(): void;
  reportClosed(): void;
}

/** The full-screen callbacks of an interstitial. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: LoadAdError): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdClicked?(ad: InterstitialAd): void;
}

/** A loaded interstitial, shown full screen above everything. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Shows it; its end comes through the full-screen callbacks. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

/** The mobile ads SDK. */
export interface AdsPort {
  /** Starts the SDK; completes once it is ready to load ads. */
  initialize(): Promise<void>;
  /** Makes a banner and starts loading it; its outcome reaches the listener. */
  loadBanner(load: BannerAdLoad): BannerAd;
  /** Loads an interstitial of the unit; its outcome reaches the callback. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void;
}
