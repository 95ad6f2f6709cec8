import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import type { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import type { RegistrationUserService } from "../../infrastructure/usecase/registration_user_service.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Version, VersionFormatError } from "../../utils/version/version.ts";

/**
 * After an update from the former app (its settings migration stored the version it came from), the
 * notification settings it never had get their defaults: favourite notices on, every delivery slot as the
 * favourite flag says, point notices on. A value already stored is never overwritten.
 */
export async function takeOverNotificationSettings(
  preferences: Preferences,
  appVersion: () => Promise<string>,
): Promise<void> {
  const current = await appVersion();
  const stored = preferences.getString(PreferencesKey.CURRENT_VERSION);
  if (stored === "") return;
  try {
    if (new Version(current).compareTo(new Version(stored)) <= 0) return;
  } catch (error) {
    if (!(error instanceof VersionFormatError)) throw error;
    // A version that does not read is no update from an older app.
    logger.d(`no notification settings taken over: "${stored}" is not a version`);
    return;
  }
  if (!preferences.objectForKey(PreferencesKey.FAVORITE_FLAG)) {
    await preferences.setInt(PreferencesKey.FAVORITE_FLAG, 1);
  }
  if (!preferences.objectForKey(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME)) {
    const slot = preferences.getInt(PreferencesKey.FAVORITE_FLAG) === 0 ? "0" : "1";
    await preferences.setList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, [slot, slot, slot, slot]);
  }
  if (!preferences.objectForKey(PreferencesKey.POINT_SETTING_PUSH_KEY)) {
    await preferences.setString(PreferencesKey.POINT_SETTING_PUSH_KEY, "1");
  }
}

/**
 * Sends the device's registration again at every start, as a member's when a member whose favourites are
 * still to be handed over is logged in. Without a push token there is nothing to register.
 */
export function sendRegistrationUser(
  preferences: Preferences,
  isLogin: boolean,
  registration: () => RegistrationUserService,
): void {
  const type =
    isLogin && PreferencesEx.isFavoriteLoginLocal(preferences)
      ? SendRegistrationType.Login
      : SendRegistrationType.Normal;
  if (preferences.getString(PreferencesKey.APP_FCM_TOKEN) === "") return;
  registration().createRegistrationUser(type, "");
}
