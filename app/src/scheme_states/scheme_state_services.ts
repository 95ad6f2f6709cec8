import { AppsFlyerEvent, appsFlyerServicePod } from "../infrastructure/usecase/apps_flyer_service.ts";
import { Preferences } from "../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../infrastructure/usecase/preferences_key.ts";
import { externalBrowserPod } from "../platform/external_browser/external_browser_pod.ts";
import { logger } from "../utils/logger/logger.ts";
import { Url } from "../utils/url/url.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** Review kinds: the version announced last, and whether the review was offered for it. */
const REVIEW_KINDS: ReadonlyMap<string, readonly [PreferencesKey, PreferencesKey]> = new Map([
  [
    "presentapplycomplete",
    [PreferencesKey.PRESENT_APPLY_COMPLETE_VER, PreferencesKey.PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW],
  ],
  ["prizegiftlist", [PreferencesKey.PRIZE_GIFT_LIST_VER, PreferencesKey.PRIZE_GIFT_LIST_IS_REVIEW_SHOW]],
]);

/** The value after the first "=" of one "name=value" piece. */
function pieceValue(piece: string | undefined): string {
  const at = piece?.indexOf("=") ?? -1;
  if (piece === undefined || at < 0)
    throw new Error(`review command: "${piece ?? ""}" is no name=value piece`);
  return piece.slice(at + 1);
}

/**
 * "zepaloreviewrequest://kind=…&version=…": arms the in-app review for a newer version of a kind; the my
 * page offers it. A host that lacks a piece fails.
 */
export class SchemeStateReviewRequest extends SchemeStateBase {
  async execute(): Promise<void> {
    const { url } = this;
    if (url === null) return;
    const [first, second] = url.host.split("&");
    const kind = pieceValue(first);
    const versionText = pieceValue(second);
    if (!/^\d{1,9}$/.test(versionText)) throw new Error(`review command: "${versionText}" is no version`);
    const version = Number.parseInt(versionText, 10);
    const keys = REVIEW_KINDS.get(kind);
    if (keys === undefined) return;
    const [versionKey, shownKey] = keys;
    const preferences = Preferences.instance;
    if (preferences.getInt(versionKey) >= version) return;
    await preferences.setInt(versionKey, version);
    await preferences.setBool(shownKey, false);
  }
}

/** The attribution test fields, in the order they are stored. */
const ATTRIBUTION_TEST_FIELDS: readonly (readonly [string, PreferencesKey])[] = [
  ["af_pid", PreferencesKey.APPS_FLYER_PID],
  ["af_sub1", PreferencesKey.APPS_FLYER_SUB_1],
  ["af_sub2", PreferencesKey.APPS_FLYER_SUB_2],
  ["af_sub3", PreferencesKey.APPS_FLYER_SUB_3],
  ["af_sub4", PreferencesKey.APPS_FLYER_SUB_4],
  ["af_sub5", PreferencesKey.APPS_FLYER_SUB_5],
];

/** "zepalosetappsflyertest://?af_pid=…": stores the attribution test values it carries, each non-empty one. */
export class SchemeStateAppsflyerTest extends SchemeStateBase {
  async execute(): Promise<void> {
    const { url } = this;
    if (url === null) return;
    for (const [field, key] of ATTRIBUTION_TEST_FIELDS) {
      const value = url.queryParameters.get(field) ?? "";
      if (value === "") continue;
      await Preferences.instance.setString(key, value);
      logger.d(`saved ${field}: ${value}`);
    }
  }
}

const LOG_EVENTS: ReadonlyMap<string, AppsFlyerEvent> = new Map([
  ["/appsflyer/sendAddFavoriteOnCoupon", AppsFlyerEvent.ContentFavorite],
  ["/appsflyer/zepalo_registration", AppsFlyerEvent.ContentLogin],
]);

/** "native://log/appsflyer/…": an attribution event of the page. */
export class SchemeStateLog extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const event = LOG_EVENTS.get(url.path);
    if (event !== undefined) await ref.read(appsFlyerServicePod).logEvent(event);
  }
}

/** "native://addressopen/<latitude>,<longitude>": the outside map at that point. */
export class SchemeOpenRaviloMap extends SchemeStateBase {
  execute(): void {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const point = url.path.replace("/", "").split(",");
    const [latitude, longitude] = point;
    if (latitude === undefined || longitude === undefined) {
      throw new Error(`map command: "${url.path.slice(0, 80)}" is no latitude,longitude`);
    }
    ref.read(externalBrowserPod).open(Url.raviloMap(latitude, longitude).toString());
  }
}
