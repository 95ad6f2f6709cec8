import { latePod, objectPod, type PodContext } from "../../container/index.ts";
import { adsPod } from "../../platform/ads/ads_pod.ts";
import type { AdSize, AdsPort, BannerAd, LoadAdError } from "../../platform/ads/types.ts";
import type { ViewSize } from "../../platform/device/types.ts";
import { AnalyticsLogger, AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { EnvironmentVariables } from "../../utils/environment_variables.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { GetPrefNameResponseModel } from "../models/get_pref_name_response_model.ts";
import { type AdEvent, AdsBaseService } from "./ads_base_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesEx } from "./preferences_ex.ts";
import { PreferencesKey } from "./preferences_key.ts";

/**
 * Where the premium-panel service puts whether the footer may offer the panel (`footerAdsVisiblePod`,
 * which the footer binds); until then it goes nowhere.
 */
export const footerAdsVisibleSinkPod = latePod<(visible: boolean) => void>(
  "footerAdsVisibleSinkPod",
  () => () => {},
);

/** What the shell reads of the premium panel. */
export interface PremiumPanelSlot {
  /** The loaded banner, null while none is loaded. */
  readonly bannerAd: BannerAd | null;
  /** The loaded banner's size in logical pixels. */
  readonly adSize: AdSize | null;
  /** Logs the screen view "プレミアムパネル". */
  sendScreenLogEvent(): void;
  /** Asks for the panel targeted at the stored home area's prefecture; nothing without a home area. */
  requestPremiumPanel(): void;
  /** Disposes the panel's banner, forgets it and its size, and stops the footer offering the panel. */
  close(): void;
}

/** The prefecture of a point (`GetPrefNameService.start`). */
export interface PrefNameLookup {
  start(
    callback: (model: GetPrefNameResponseModel | null) => void,
    latitude: number,
    longitude: number,
  ): void;
}

/** Below this logical width the panel asks for its small sizes. */
const NARROW_SCREEN = 320;
const NARROW_SIZES: readonly AdSize[] = [
  { width: 225, height: 188 },
  { width: 240, height: 360 },
];
const WIDE_SIZES: readonly AdSize[] = [
  { width: 300, height: 250 },
  { width: 320, height: 480 },
];
const LOG_VALUE_LIMIT = 100;
const SCREEN_NAME = "プレミアムパネル";

/** The premium-panel log value of an event: the error's code, a blank and its message, cut to 100. */
export function premiumPanelLogValue(error: LoadAdError | null): string {
  return error === null ? "" : `${error.code} ${error.message}`.slice(0, LOG_VALUE_LIMIT);
}

/**
 * The large banner targeted at the user's prefecture that the footer offers once it has loaded. A
 * prefecture answer that a newer request has superseded is dropped, so an older area never targets it.
 */
export class PremiumPanelService extends AdsBaseService implements PremiumPanelSlot {
  /** The prefecture of the last request; "" until one was answered. */
  prefName = "";
  readonly #prefNames: PrefNameLookup;
  readonly #preferences: Preferences;
  readonly #viewSize: () => ViewSize | null;
  readonly #setVisible: (visible: boolean) => void;
  #request = 0;

  constructor(
    ads: AdsPort,
    prefNames: PrefNameLookup,
    preferences: Preferences,
    viewSize: () => ViewSize | null,
    setVisible: (visible: boolean) => void,
  ) {
    super(ads, () => setVisible(true));
    this.#prefNames = prefNames;
    this.#preferences = preferences;
    this.#viewSize = viewSize;
    this.#setVisible = setVisible;
  }

  override get adUnitId(): string {
    return EnvironmentVariables.adUnitId;
  }

  /** By the screen's logical width at the moment of the request; the wide pair while there is no screen. */
  protected override sizes(): readonly AdSize[] {
    const width = this.#viewSize()?.width;
    return width !== undefined && width < NARROW_SCREEN ? NARROW_SIZES : WIDE_SIZES;
  }

  /** Asks for the stored home area's prefecture, then for the banner targeted at it. */
  requestPremiumPanel(): void {
    if (!PreferencesEx.isSettings(this.#preferences)) return;
    const request = ++this.#request;
    const latitude = this.#preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE);
    const longitude = this.#preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE);
    this.#prefNames.start(
      (model) => {
        if (model === null || request !== this.#request) return;
        this.prefName = model.prefName;
        this.requestBanner({ customTargeting: { area: model.prefName } });
      },
      latitude,
      longitude,
    );
  }

  override close(): void {
    super.close();
    this.#setVisible(false);
  }

  override adCallbackLogEvent(ad: BannerAd, event: AdEvent, error: LoadAdError | null): void {
    super.adCallbackLogEvent(ad, event, error);
    void AnalyticsLogger.logPremiumPanel(event, premiumPanelLogValue(error));
  }

  override sendTapLogEvent(): void {
    void AnalyticsLogger.logTapEvent(AnalyticsLoggerTapEvent.PremiumPanelTap, { value: this.prefName });
  }

  sendScreenLogEvent(): void {
    void AnalyticsLogger._logScreenView(SCREEN_NAME, { value: this.prefName });
  }
}

/**
 * `GetPrefNameService`, loaded at the first lookup: it reads its answer through the table of every answer's
 * reader, which the tab shell holding the panel does not need before the panel asks. Lookups keep their
 * order; one that cannot be loaded answers nothing, as a failed request does.
 */
function prefNamesOnFirstUse(context: PodContext): PrefNameLookup {
  return {
    start(callback, latitude, longitude) {
      import("./get_pref_name_service.ts").then(
        ({ getPrefNameServicePod }) => {
          // A panel released meanwhile asks for nothing more.
          if (context.alive.alive) context.read(getPrefNameServicePod).start(callback, latitude, longitude);
        },
        (error: unknown) => {
          logger.d(`prefecture lookup failed: ${String(error)}`);
          callback(null);
        },
      );
    },
  };
}

/** The premium panel, targeted at the prefecture of the stored home area. */
export const premiumPanelServicePod = objectPod<PremiumPanelSlot>(
  "premiumPanelServicePod",
  (context) =>
    new PremiumPanelService(
      context.read(adsPod),
      prefNamesOnFirstUse(context),
      Preferences.instance,
      () => DeviceInfo.viewSize(),
      context.read(footerAdsVisibleSinkPod),
    ),
);
