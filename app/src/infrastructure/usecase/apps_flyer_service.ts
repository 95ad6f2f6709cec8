import { latePod, objectPod } from "../../container/index.ts";
import { attribution } from "../../platform/attribution/current.ts";
import type {
  AttributionPort,
  AttributionValues,
  ConversionDataResult,
  DeepLinkResult,
} from "../../platform/attribution/types.ts";
import { type AnalyticsLoggerApi, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { EnvironmentVariables } from "../../utils/environment_variables.ts";
import { logger } from "../../utils/logger/logger.ts";
import { DeviceIdService } from "./device_id_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The in-app events of the install attribution, in order, with the names sent. */
export class AppsFlyerEvent {
  private static readonly all: AppsFlyerEvent[] = [];

  private constructor(
    readonly name: string,
    /** The event name the attribution layer receives. */
    readonly eventName: string,
  ) {
    AppsFlyerEvent.all.push(this);
  }

  static readonly ContentView = new AppsFlyerEvent("ContentView", "af_content_view");
  static readonly ContentLogin = new AppsFlyerEvent("ContentLogin", "af_content_registration");
  static readonly ContentFavorite = new AppsFlyerEvent("ContentFavorite", "af_content_favorite");
  static readonly CouponFavorite = new AppsFlyerEvent("CouponFavorite", "af_coupon_favorite");

  static readonly values: readonly AppsFlyerEvent[] = AppsFlyerEvent.all;

  toString(): string {
    return `AppsFlyerEvent.${this.name}`;
  }
}

/** Where a deep link the attribution resolved is opened: the launch flow's `openUrl`, bound by its layer. */
export const attributionDeepLinkSinkPod = latePod<(url: string) => void>(
  "attributionDeepLinkSinkPod",
  () => (url) => logger.d(`deep link with no launch flow to open it: ${url.length} characters`),
);

export type AppsFlyerAnalytics = Pick<
  AnalyticsLoggerApi,
  | "setAppsFlyerPidAfSub134"
  | "setAppsFlyerAfPid"
  | "setAppsFlyerAfSub2"
  | "setAppsFlyerAfSub5"
  | "setAppsFlyerStatus"
  | "_logEventWithName"
>;

export interface AppsFlyerServiceDependencies {
  readonly attribution: AttributionPort;
  readonly devKey: string;
  readonly openUrl: (url: string) => void;
  readonly analytics: AppsFlyerAnalytics;
}

const SUB_KEYS = [
  PreferencesKey.APPS_FLYER_SUB_1,
  PreferencesKey.APPS_FLYER_SUB_2,
  PreferencesKey.APPS_FLYER_SUB_3,
  PreferencesKey.APPS_FLYER_SUB_4,
  PreferencesKey.APPS_FLYER_SUB_5,
] as const;

/** A stored value as a user property: percent-decoded, or as it stands when it is no valid escape. */
function leniently(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string"
    ? value
    : value === undefined || value === null
      ? undefined
      : String(value);
}

/**
 * The install attribution: started with the device's SUID when the service is made, it keeps where the
 * installation came from (once per installation) in the settings and as analytics user properties, opens
 * the deep links it resolves, reports the in-app events, and gives the first tour its attribution values.
 */
export class AppsFlyerService {
  readonly #deps: AppsFlyerServiceDependencies;

  constructor(dependencies: AppsFlyerServiceDependencies) {
    this.#deps = dependencies;
    this.appsFlyerStart();
  }

  /** Starts the attribution layer; run once, by the service's creation. */
  appsFlyerStart(): void {
    const preferences = Preferences.instance;
    const { attribution: layer } = this.#deps;
    layer.start({
      devKey: this.#deps.devKey,
      customerUserId: DeviceIdService.getSUID(),
      collectAndroidId: false,
      collectImei: false,
      onConversionData: (result) => this.onConversionData(result),
      onDeepLink: (result) => this.onDeepLink(result),
    });
    if (preferences.getString(PreferencesKey.APPS_FLYER_ID) === "") {
      layer
        .deviceId()
        .then((id) => {
          if (id !== null && id !== "") void preferences.setString(PreferencesKey.APPS_FLYER_ID, id);
        })
        .catch((error: unknown) => logger.d(`attribution device id: ${String(error)}`));
    }
  }

  logEvent(event: AppsFlyerEvent, eventValue?: Readonly<Record<string, string>>): Promise<void> {
    return this.#deps.attribution.logEvent(event.eventName, eventValue);
  }

  /**
   * The first tour's attribution values, each present only when non-empty and percent-encoded as a whole
   * URI (the first tour's address encodes each again as a query component, so no value adds a field).
   */
  async getAppsFlyerParams(): Promise<Readonly<Record<string, string>>> {
    const preferences = Preferences.instance;
    const params: Record<string, string> = {};
    const put = (name: string, value: string) => {
      if (value !== "") params[name] = encodeURI(value);
    };
    put("afid", preferences.getString(PreferencesKey.APPS_FLYER_ID));
    SUB_KEYS.forEach((key, i) => {
      put(`af_sub${i + 1}`, preferences.getString(key));
    });
    put("pid", preferences.getString(PreferencesKey.APPS_FLYER_PID));
    put("imid", preferences.getString(PreferencesKey.IMID));
    return params;
  }

  /** Copies the stored attribution values to the analytics user properties. */
  async setAppsFlyerParamsInAnalytics(): Promise<void> {
    const preferences = Preferences.instance;
    const read = (key: PreferencesKey) => leniently(preferences.getString(key));
    const [sub1, sub2, sub3, sub4, sub5] = SUB_KEYS.map(read);
    const pid = read(PreferencesKey.APPS_FLYER_PID);
    const { analytics } = this.#deps;
    await Promise.all([
      analytics.setAppsFlyerPidAfSub134([pid, sub1 ?? "", sub3 ?? "", sub4 ?? ""]),
      analytics.setAppsFlyerAfPid(pid),
      analytics.setAppsFlyerAfSub2(sub2 ?? ""),
      analytics.setAppsFlyerAfSub5(sub5 ?? ""),
      analytics.setAppsFlyerStatus(read(PreferencesKey.APPS_FLYER_STATUS)),
    ]);
  }

  /** Stores the field's text under the key, unless the key already holds a non-empty text or it is absent. */
  saveParam(conversion: AttributionValues, field: string, key: PreferencesKey): void {
    const preferences = Preferences.instance;
    if (preferences.getString(key) !== "") return;
    const value = textOf(conversion[field]);
    if (value === undefined) return;
    void preferences.setString(key, value);
  }

  /** The conversion data, handled once per installation. */
  onConversionData(result: ConversionDataResult): void {
    const preferences = Preferences.instance;
    if (preferences.getBool(PreferencesKey.SAVE_CONVERSION_DATA)) return;
    let firstLaunch = false;
    let campaign = "";
    try {
      if (result.status === "success") {
        const payload = result.payload;
        if (typeof payload !== "object" || payload === null) throw new Error("the payload is no map");
        const first = payload["is_first_launch"];
        if (first !== undefined && typeof first !== "boolean") throw new Error("is_first_launch is no bool");
        firstLaunch = first === true;
        campaign = textOf(payload["campaign"]) ?? "";
        if (payload["af_status"] !== undefined)
          this.saveParam(payload, "af_status", PreferencesKey.APPS_FLYER_STATUS);
        if (textOf(payload["af_status"]) !== "Organic") {
          this.saveParam(payload, "media_source", PreferencesKey.APPS_FLYER_PID);
          SUB_KEYS.forEach((key, i) => {
            this.saveParam(payload, `af_sub${i + 1}`, key);
          });
        }
      }
    } catch (error) {
      logger.d(`ConversionData error: ${String(error)}`);
    }
    void preferences.setBool(PreferencesKey.SAVE_CONVERSION_DATA, true);
    void this.setAppsFlyerParamsInAnalytics().catch((error: unknown) =>
      logger.d(`attribution user properties: ${String(error)}`),
    );
    if (firstLaunch) {
      void this.#deps.analytics
        ._logEventWithName("af_install", {
          af_media_source: preferences.getString(PreferencesKey.APPS_FLYER_PID),
          af_campaign: campaign,
          af_status: preferences.getString(PreferencesKey.APPS_FLYER_STATUS),
        })
        .catch((error: unknown) => logger.d(`af_install: ${String(error)}`));
    }
  }

  /** A found deep link opens its "af_dp" value, or its "link" without one; anything else is only logged. */
  onDeepLink(result: DeepLinkResult): void {
    if (result.status !== "found") {
      logger.d(`DeepLink Error: ${result.status === "error" ? result.error : "not found"}`);
      return;
    }
    const url = result.values["af_dp"] ?? result.values["link"];
    if (typeof url === "string") this.#deps.openUrl(url);
  }
}

/** Made when the router is made; making it starts the attribution layer. */
export const appsFlyerServicePod = objectPod<AppsFlyerService>(
  "appsFlyerServicePod",
  (context) =>
    new AppsFlyerService({
      attribution: attribution(),
      devKey: EnvironmentVariables.appsFlyerDevKey,
      openUrl: (url) => context.read(attributionDeepLinkSinkPod)(url),
      analytics: context.read(analyticsLoggerPod),
    }),
);
