import { objectPod } from "../../container/index.ts";
import type { UserData } from "../../infrastructure/models/api_chirashi_response_model.ts";
import { DeviceIdService } from "../../infrastructure/usecase/device_id_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { analyticsService } from "../../platform/analytics/current.ts";
import { logger } from "../logger/logger.ts";
import { AnalyticsLoggerLoginStatus } from "./analytics_logger_login_status.ts";
import { AnalyticsLoggerScreenViewEvent } from "./analytics_logger_screen_view_event.ts";
import { AnalyticsLoggerTapEvent } from "./analytics_logger_tap_event.ts";
import { notificationSettingsSnapshot, userSettingsProperties } from "./analytics_user_settings.ts";

export { AnalyticsLoggerLoginStatus, AnalyticsLoggerScreenViewEvent, AnalyticsLoggerTapEvent };

/**
 * Parameters as callers give them, in order: texts, numbers, links (sent as their text) or whatever a page
 * sent, as a record or a map.
 */
export type AnalyticsParameters = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** A screen of the vocabulary, or a screen given by name and member name alike (the web error page). */
export interface AnalyticsLoggerScreen {
  readonly name: string;
  readonly screenName: string;
}

/** A text parameter longer than this is cut to it and "..." is added (98 characters in all). */
export const ANALYTICS_TEXT_LIMIT = 95;
/** A user property value longer than this is reported in the error log (and still sent). */
export const USER_PROPERTY_LIMIT = 36;
const AF_SUB2_LIMIT = 32;
const NOT_SET = "未設定";

/** The permission states that segment users, read by the caller from the permission facilities. */
export interface DevicePermissionStates {
  readonly notificationGranted: boolean;
  readonly location: "always" | "whileInUse" | "other";
  readonly bluetoothScanDenied: boolean;
}

/** The value of "cr_media" in the cross-promotion events and the cross-promotion access pixel. */
export async function kFIRParameterValueApp(): Promise<string> {
  return "app_android";
}

/** Maps and values written as the debug lines show them: `{key: value, key: value}`. */
function shown(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof URL) return value.href;
  if (typeof value === "object") {
    return `{${Object.entries(value instanceof Map ? Object.fromEntries(value) : value)
      .map(([key, item]) => `${key}: ${shown(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The parameters as a record in their order. */
function asRecord(parameters: AnalyticsParameters | undefined): Record<string, unknown> {
  if (parameters === undefined) return {};
  return parameters instanceof Map ? Object.fromEntries(parameters) : { ...parameters };
}

/** The event rule's values: long texts cut, links as text, everything else as given; key order kept. */
export function eventParameters(parameters: AnalyticsParameters): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(asRecord(parameters))) {
    if (typeof value === "string" && value.length > ANALYTICS_TEXT_LIMIT) {
      result[key] = `${value.slice(0, ANALYTICS_TEXT_LIMIT)}...`;
    } else if (value instanceof URL) {
      result[key] = value.href;
    } else {
      result[key] = value;
    }
  }
  return result;
}

/**
 * The app's single door to analytics. It has no state; every operation writes a debug line and calls the
 * analytics service, and callers never wait for it (a failure never reaches a screen).
 */
export const AnalyticsLogger = {
  /** The screen's name as the screen view, with `values` unchanged as its parameters. */
  logScreenView(screen: AnalyticsLoggerScreen, values?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger._logScreenView(screen.screenName, values);
  },

  /** The event "action_click": the item's name and id, then `values` (which win on the same key). */
  logTapEvent(tapEvent: AnalyticsLoggerTapEvent, values?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger._logEventWithName("action_click", { ...tapEvent.parameters, ...asRecord(values) });
  },

  logOnboardStart(): Promise<void> {
    return AnalyticsLogger._logEventWithName("onboard_start");
  },

  logOnboardComplete(): Promise<void> {
    return AnalyticsLogger._logEventWithName("onboard_complete");
  },

  logChirashiViewEvent(
    categoryId: string,
    shopId: string,
    shopName: string,
    contentId: string,
  ): Promise<void> {
    return AnalyticsLogger._logEventWithName("chirashi_view", {
      item_name: "チラシビューア",
      category_id: categoryId,
      shop_id: shopId,
      shop_name: shopName,
      content_id: contentId,
    });
  },

  /** The map first; the item's name and id replace keys of the same name. */
  logChirashiExcursion(tapEvent: AnalyticsLoggerTapEvent, values: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger._logEventWithName("chirashi_excursion", {
      ...asRecord(values),
      ...tapEvent.parameters,
    });
  },

  logAddBookmark(tapEvent: AnalyticsLoggerTapEvent, values: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger._logEventWithName("add_bookmark", { ...asRecord(values), ...tapEvent.parameters });
  },

  logFavoriteAdd(tapEvent: AnalyticsLoggerTapEvent, shopId: number, shopName: string): Promise<void> {
    return AnalyticsLogger._logEventWithName(
      "edit_favorite",
      favoriteParameters(tapEvent, "1", shopId, shopName),
    );
  },

  logFavoriteRemove(tapEvent: AnalyticsLoggerTapEvent, shopId: number, shopName: string): Promise<void> {
    return AnalyticsLogger._logEventWithName(
      "edit_favorite",
      favoriteParameters(tapEvent, "-1", shopId, shopName),
    );
  },

  logAddFreeWord(word: string): Promise<void> {
    return AnalyticsLogger._logEventWithName("add_freeword", { item_name: word });
  },

  logMissionChallengeClick(missionId: string, missionCategory: string, missionAction: string): Promise<void> {
    return AnalyticsLogger._logEventWithName("mission_challenge_click", {
      mission_id: missionId,
      mission_category: missionCategory,
      mission_action: missionAction,
    });
  },

  logMissionProgressClick(missionId: string, missionCategory: string, missionAction: string): Promise<void> {
    return AnalyticsLogger._logEventWithName("mission_progress_click", {
      mission_id: missionId,
      mission_category: missionCategory,
      mission_action: missionAction,
    });
  },

  videoChirashiLog(shopId: string, shopName: string, contentId: string, ratio: string): Promise<void> {
    return AnalyticsLogger._logEventWithName("play_video", {
      ...AnalyticsLoggerTapEvent.HomeRecommendVideoChirashiPlayRatio.parameters,
      shop_id: shopId,
      shop_name: shopName,
      content_id: contentId,
      ratio,
    });
  },

  logPremiumPanel(itemName: string, value: string): Promise<void> {
    return AnalyticsLogger._logEventWithName("premium_panel", { item_name: itemName, value });
  },

  /** Any event by name (push receipt and opening, attribution, the pages' channel). */
  logEventWithName(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return AnalyticsLogger._logEventWithName(name, parameters);
  },

  /** Any user property by name (the pages' channel). */
  setUserProperty(name: string, value: string): Promise<void> {
    return AnalyticsLogger._setUserProperty(name, value);
  },

  /** The standard share event; `method` is the share target the user chose. */
  logShareEvent(itemId: string, method: string, contentType: string): Promise<void> {
    return AnalyticsLogger._logShareEvent(itemId, method, contentType);
  },

  setLoginStatus(status: AnalyticsLoggerLoginStatus): Promise<void> {
    return AnalyticsLogger._setUserProperty("login_status", status.value);
  },

  /** `isZepaloFavorite`: the service's own fixed shop is among the favourites. */
  async setFavoriteProperty(favoriteNum: number, isZepaloFavorite: boolean): Promise<void> {
    await AnalyticsLogger._setUserProperty("favorite_num", String(favoriteNum));
    await AnalyticsLogger._setUserProperty("favorite_zepalo", isZepaloFavorite ? "true" : "false");
  },

  async setDeviceSettingsProperty(states: DevicePermissionStates): Promise<void> {
    await AnalyticsLogger._setUserProperty("push", states.notificationGranted ? "可" : "不可");
    const location =
      states.location === "always"
        ? "常に"
        : states.location === "whileInUse"
          ? "アプリ利用時のみ"
          : "許可しない";
    await AnalyticsLogger._setUserProperty("locationinfo_permission", location);
    await AnalyticsLogger._setUserProperty(
      "bluetooth_permission",
      states.bluetoothScanDenied ? "非同意" : "同意",
    );
  },

  /** The user id (the SUID), the member id and the notification settings. */
  async setUserSettingsProperty(): Promise<void> {
    const preferences = Preferences.instance;
    const suid = DeviceIdService.getSUID();
    logger.d(`FALog: setUserId: ${suid}`);
    await analyticsService().setUserId(suid);
    await AnalyticsLogger._setUserProperty(
      "member_id",
      preferences.getString(PreferencesKey.POINT_MEMBER_ID),
    );
    for (const [name, value] of userSettingsProperties(notificationSettingsSnapshot(preferences))) {
      await AnalyticsLogger._setUserProperty(name, value);
    }
  },

  /** The member's age, gender and grade from the home flyers' answer. */
  async setMemberInfoStatus(userData: UserData): Promise<void> {
    await AnalyticsLogger._setUserProperty("age", userData.age ?? NOT_SET);
    await AnalyticsLogger._setUserProperty("gender", userData.gender ?? NOT_SET);
    await AnalyticsLogger._setUserProperty("grade", userData.grade ?? NOT_SET);
  },

  setAppsFlyerStatus(value: string): Promise<void> {
    return AnalyticsLogger._setUserProperty("af_status", value);
  },

  setAppsFlyerAfSub5(value: string): Promise<void> {
    return AnalyticsLogger._setUserProperty("af_sub5", value);
  },

  setAppsFlyerAfSub2(value: string): Promise<void> {
    return AnalyticsLogger._setUserProperty("af_sub2", value.slice(0, AF_SUB2_LIMIT));
  },

  setAppsFlyerAfPid(value: string): Promise<void> {
    return AnalyticsLogger._setUserProperty("af_pid", value);
  },

  setAppsFlyerPidAfSub134(values: readonly string[]): Promise<void> {
    return AnalyticsLogger._setUserProperty("pid_af_sub134", values.join(","));
  },

  /** The event rule: texts over 95 characters cut with "...", links as text, then the service. */
  async _logEventWithName(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const values = parameters === undefined ? undefined : eventParameters(parameters);
    logger.d(`FALog: logEventWithName: name: ${name}, parameters: ${shown(values)}`);
    await analyticsService().logEvent(name, values);
  },

  /** A screen view under a name outside the vocabulary (the web error page); values are not cut. */
  async _logScreenView(screenName: string, parameters?: AnalyticsParameters): Promise<void> {
    const values = parameters === undefined ? undefined : asRecord(parameters);
    logger.d(`FALog: logScreenView: screenName: ${screenName}, parameters: ${shown(values)}`);
    await analyticsService().logScreenView(screenName, values);
  },

  async _setUserProperty(name: string, value: string): Promise<void> {
    logger.d(`FALog: SetUserProperty: ${name}, value: ${value}`);
    if (value.length > USER_PROPERTY_LIMIT) {
      // Sent all the same: the service applies its own limit, and the log tells which property hit it.
      logger.e(`FALog: SetUserProperty: ${name} is longer than ${USER_PROPERTY_LIMIT} characters`);
    }
    await analyticsService().setUserProperty(name, value);
  },

  async _logShareEvent(itemId: string, method: string, contentType: string): Promise<void> {
    logger.d(`FALog: logShare: itemId: ${itemId}, method: ${method}, contentType: ${contentType}`);
    await analyticsService().logShare(contentType, itemId, method);
  },
} as const;

function favoriteParameters(
  tapEvent: AnalyticsLoggerTapEvent,
  value: string,
  shopId: number,
  shopName: string,
): AnalyticsParameters {
  return { ...tapEvent.parameters, value, shop_id: String(shopId), shop_name: shopName };
}

export type AnalyticsLoggerApi = typeof AnalyticsLogger;

/** The logger for code that reaches it through the container (and tests that replace it). */
export const analyticsLoggerPod = objectPod<AnalyticsLoggerApi>("analyticsLoggerPod", () => AnalyticsLogger);
