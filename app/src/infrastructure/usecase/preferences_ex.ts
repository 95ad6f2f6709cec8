import type { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The first-setup test and defaults, and two small tests over the settings store. */
export const PreferencesEx = {
  /** True once a home area was stored: the first setup is done. */
  isSettings(preferences: Preferences): boolean {
    return preferences.objectForKey(PreferencesKey.MY_AREA_LATITUDE);
  },

  /** The first setup: the home area and the default notification choices, written in order, none awaited. */
  initSettings(preferences: Preferences, latitude: number, longitude: number): void {
    void preferences.setDouble(PreferencesKey.MY_AREA_LATITUDE, latitude);
    void preferences.setDouble(PreferencesKey.MY_AREA_LONGITUDE, longitude);
    void preferences.setInt(PreferencesKey.HOUR_TYPE_TODAY, 1);
    void preferences.setInt(PreferencesKey.HOUR_TYPE_TOMORROW, 1);
    void preferences.setList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, ["1", "1", "1", "1"]);
    void preferences.setInt(PreferencesKey.FAVORITE_FLAG, 1);
    void preferences.setString(PreferencesKey.POINT_SETTING_PUSH_KEY, "1");
  },

  /** True while the store has not loaded, holds no text under the key, or holds the empty text. */
  isStringForKeyEmpty(preferences: Preferences, key: PreferencesKey): boolean {
    return preferences.getString(key) === "";
  },

  isFavoriteLoginLocal(preferences: Preferences): boolean {
    return preferences.getBool(PreferencesKey.FAVORITE_LOGIN_LOCAL);
  },
};
