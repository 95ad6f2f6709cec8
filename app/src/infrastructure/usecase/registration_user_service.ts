import { objectPod } from "../../container/index.ts";
import { getPushToken } from "../../platform/push_messaging/push_token.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { realToString } from "../../utils/json/json_value.ts";
import { logger } from "../../utils/logger/logger.ts";
import { ApiRegistrationUserRequestModel } from "../models/requests/api_registration_user_request_model.ts";
import { SendRegistrationType } from "../models/send_registration_type.ts";
import {
  type ApiRegistrationUserRepository,
  readRegistrationFailure,
} from "../repositories/api/api_registration_user_repository.ts";
import type { FavoriteRepository } from "../repositories/favorite_repository.ts";
import { AuthService } from "./auth_service.ts";
import { DeviceIdService } from "./device_id_service.ts";
import { toOldJapaneseDatum } from "./home_area_datum.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** How a registration ended, as its completion callback hears it. */
export type RegistrationErrorCode = "noError" | "maxError" | "parameterError";

/**
 * Values the caller has just chosen, sent in place of the stored settings for this one request (nothing is
 * stored).
 */
export interface RegistrationOverrides {
  readonly favoriteFlag?: number;
  readonly favoriteSchedule?: string;
  readonly hourTypeToday?: number;
  readonly hourTypeTomorrow?: number;
  readonly infoFlag?: string;
  readonly lat?: number;
  readonly lng?: number;
}

/** Registers the device and its settings with the service. */
export interface RegistrationUserService {
  /**
   * Builds and sends one registration; the completion hears how it ended. Never fails: every outcome,
   * a lost connection included, is one `RegistrationErrorCode`.
   */
  createRegistrationUser(kind: SendRegistrationType, text: string, overrides?: RegistrationOverrides): void;
}

/** Makes the registration on a registration client and a favourite store, reporting to `completion`. */
export type RegistrationUserServiceFactory = (
  client: ApiRegistrationUserRepository,
  favorites: FavoriteRepository,
  completion?: (error: RegistrationErrorCode) => void,
) => RegistrationUserService;

/** The token the service takes for a device that cannot receive pushes; the SUID follows it. */
export const PLACEHOLDER_TOKEN_PREFIX = "bissx81811648386245";
const DEVICE_MODEL = "Android";
const LIMIT_STATUS = 420;

/** "hour_type_today" of the settings page's today choice: off, unset, then 6 to 12 o'clock. */
export function hourTypeTodayText(type: number): string {
  if (type === 0) return "-1";
  if (type >= 2 && type <= 8) return String(type + 4);
  return "";
}

/** "hour_type_tomorrow" of the tomorrow choice: off, unset, then 20 to 22 o'clock. */
export function hourTypeTomorrowText(type: number): string {
  if (type === 0) return "-1";
  if (type >= 2 && type <= 4) return String(type + 18);
  return "";
}

/** The home area in the older datum, each coordinate converted only when it is set (0 means unset). */
export function registrationPosition(latitude: number, longitude: number): { lat: string; lng: string } {
  const converted = toOldJapaneseDatum({ latitude, longitude });
  return {
    lat: realToString(latitude === 0 ? 0 : converted.latitude),
    lng: realToString(longitude === 0 ? 0 : converted.longitude),
  };
}

/** The kinds whose "addshop" is every local favourite. */
const ALL_LOCAL_KINDS: readonly SendRegistrationType[] = [
  SendRegistrationType.AddShopAll,
  SendRegistrationType.Login,
  SendRegistrationType.FirstFavoriteShop,
];

/** The kinds that hand the local favourites over to the service. */
const HAND_OVER_KINDS: readonly SendRegistrationType[] = [
  SendRegistrationType.AddShopAll,
  SendRegistrationType.Login,
];

/** What one request sends, and the local favourites it hands over. */
interface BuiltRequest {
  readonly model: ApiRegistrationUserRequestModel;
  readonly localShopIds: readonly string[];
}

async function deviceToken(): Promise<string> {
  const token = (await DeviceInfo.isNotificationGranted()) ? await getPushToken() : "";
  return token === "" ? PLACEHOLDER_TOKEN_PREFIX + DeviceIdService.getSUID() : token;
}

class RegistrationUserServiceImpl implements RegistrationUserService {
  constructor(
    private readonly client: ApiRegistrationUserRepository,
    private readonly favorites: FavoriteRepository,
    private readonly completion: ((error: RegistrationErrorCode) => void) | undefined,
  ) {}

  createRegistrationUser(
    kind: SendRegistrationType,
    text: string,
    overrides: RegistrationOverrides = {},
  ): void {
    void this.#run(kind, text, overrides);
  }

  async #run(kind: SendRegistrationType, text: string, overrides: RegistrationOverrides): Promise<void> {
    let result: RegistrationErrorCode;
    try {
      result = await this.#send(kind, await this.#build(kind, text, overrides));
    } catch (error) {
      logger.e(`registration ${kind.name} failed: ${String(error)}`);
      result = "parameterError";
    }
    this.completion?.(result);
  }

  async #build(
    kind: SendRegistrationType,
    text: string,
    overrides: RegistrationOverrides,
  ): Promise<BuiltRequest> {
    const preferences = Preferences.instance;
    const [appversion, deviceversion, devicetoken] = await Promise.all([
      DeviceInfo.appVersion(),
      DeviceInfo.osVersion(),
      deviceToken(),
    ]);
    const position = registrationPosition(
      overrides.lat ?? preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE),
      overrides.lng ?? preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE),
    );
    const schedule =
      overrides.favoriteSchedule ??
      [
        ...preferences.getList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, {
          defaultValue: ["1", "1", "1", "1"],
        }),
      ]
        .reverse()
        .join("");
    const localShopIds = ALL_LOCAL_KINDS.includes(kind) ? await this.favorites.getShopIds() : [];
    let addshop: string | null = null;
    if (kind === SendRegistrationType.AddShop) addshop = text;
    else if (localShopIds.length > 0) addshop = localShopIds.join("_");
    let delshop: string | null = null;
    if (kind === SendRegistrationType.DelShop) delshop = text;
    else if (kind === SendRegistrationType.Initialize || kind === SendRegistrationType.First) delshop = "all";
    const model = new ApiRegistrationUserRequestModel({
      appversion,
      devicetoken,
      devicemodel: DEVICE_MODEL,
      deviceversion,
      hour_type_today: hourTypeTodayText(
        overrides.hourTypeToday ?? preferences.getInt(PreferencesKey.HOUR_TYPE_TODAY, { defaultValue: 1 }),
      ),
      lat: position.lat,
      lng: position.lng,
      hour_type_tomorrow: hourTypeTomorrowText(
        overrides.hourTypeTomorrow ??
          preferences.getInt(PreferencesKey.HOUR_TYPE_TOMORROW, { defaultValue: 1 }),
      ),
      favorite_schedule: schedule,
      favorite_flag: String(
        overrides.favoriteFlag ?? preferences.getInt(PreferencesKey.FAVORITE_FLAG, { defaultValue: 1 }),
      ),
      info_flag:
        overrides.infoFlag ??
        preferences.getString(PreferencesKey.POINT_SETTING_PUSH_KEY, { defaultValue: "1" }),
      suid: DeviceIdService.getSUID(),
      pntauth: AuthService.isLogin() ? AuthService.loginCookieValue() : null,
      addshop,
      delshop,
      addnotice: kind === SendRegistrationType.AddNotice ? text : null,
      delnotice: kind === SendRegistrationType.DelNotice ? text : null,
      action: kind === SendRegistrationType.Login ? "login" : null,
    });
    return { model, localShopIds };
  }

  async #send(kind: SendRegistrationType, request: BuiltRequest): Promise<RegistrationErrorCode> {
    const handsOver = HAND_OVER_KINDS.includes(kind);
    let status: number | null;
    try {
      status = await this.client.apiRegistrationUserForAndroid(request.model.toJson());
    } catch (error) {
      // Whatever went wrong, the service may not hold the local favourites: the next launch sends them again.
      if (handsOver) await Preferences.instance.setBool(PreferencesKey.FAVORITE_LOGIN_LOCAL, true);
      const failure = readRegistrationFailure(error);
      if (failure.kind === "httpStatus" && failure.status === LIMIT_STATUS) return "maxError";
      logger.e(
        failure.kind === "noConnection"
          ? `registration ${kind.name}: no answer: ${String(error)}`
          : `registration ${kind.name}: status ${failure.status}`,
      );
      return "parameterError";
    }
    if (status !== 200) {
      if (handsOver) await Preferences.instance.setBool(PreferencesKey.FAVORITE_LOGIN_LOCAL, true);
      return "parameterError";
    }
    if (handsOver) {
      // Only the rows that were sent are the service's now; one stored meanwhile stays for the next hand-over.
      await this.favorites.clearFavoriteWithShopIdsSync(request.localShopIds);
      await Preferences.instance.setBool(PreferencesKey.FAVORITE_LOGIN_LOCAL, false);
    }
    return "noError";
  }
}

/** A registration of its own for each call; the factory is what callers keep. */
export const registrationUserServicePod = objectPod<RegistrationUserServiceFactory>(
  "registrationUserServicePod",
  () => (client, favorites, completion) => new RegistrationUserServiceImpl(client, favorites, completion),
);
