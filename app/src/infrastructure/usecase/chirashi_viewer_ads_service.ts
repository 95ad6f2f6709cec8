import { latePod, objectPod } from "../../container/index.ts";
import { adsPod } from "../../platform/ads/ads_pod.ts";
import type { AdSize, AdsPort } from "../../platform/ads/types.ts";
import { EnvironmentVariables } from "../../utils/environment_variables.ts";
import { AdsBaseService } from "./ads_base_service.ts";

/**
 * Where the viewer's banner service puts whether a banner is loaded: the viewer state's `isLoadAds`, which
 * the viewer screen binds; until then it goes nowhere.
 */
export const chirashiViewerLoadAdsSinkPod = latePod<(loaded: boolean) => void>(
  "chirashiViewerLoadAdsSinkPod",
  () => () => {},
);

const VIEWER_SIZES: readonly AdSize[] = [{ width: 320, height: 50 }];

/** The 320×50 banner at the foot of the flyer viewer. */
export class ChirashiViewerAdsService extends AdsBaseService {
  readonly #setLoaded: (loaded: boolean) => void;

  constructor(ads: AdsPort, setLoaded: (loaded: boolean) => void) {
    super(ads, () => setLoaded(true));
    this.#setLoaded = setLoaded;
  }

  override get adUnitId(): string {
    return EnvironmentVariables.chirashiViewerUnitId;
  }

  protected override sizes(): readonly AdSize[] {
    return VIEWER_SIZES;
  }

  /** Requested when the flyer's shop allows the ad network. */
  request(): void {
    this.requestBanner();
  }

  override close(): void {
    super.close();
    this.#setLoaded(false);
  }
}

export const chirashiViewerAdsServicePod = objectPod(
  "chirashiViewerAdsServicePod",
  (context) => new ChirashiViewerAdsService(context.read(adsPod), context.read(chirashiViewerLoadAdsSinkPod)),
);
