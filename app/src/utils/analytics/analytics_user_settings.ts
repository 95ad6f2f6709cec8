import {
  FavoriteTimeStringType,
  TodayTimeStringType,
  TomorrowTimeStringType,
} from "../../infrastructure/models/notification_time_string_type.ts";
import type { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";

/** The notification settings as the analytics user properties read them. */
export interface NotificationSettingsSnapshot {
  /** Position in the today choices: off, random, then 6 to 12 o'clock. */
  readonly hourTypeToday: number;
  /** Position in the tomorrow choices: off, random, then 20 to 22 o'clock. */
  readonly hourTypeTomorrow: number;
  /** Morning, daytime, evening and night: "0" is off, anything else on. */
  readonly deliveryFavoriteShopTime: readonly string[];
  /** Timeline notifications: 1 is on. */
  readonly favoriteFlag: number;
  /** Notices: "1" is on. */
  readonly pointSettingPush: string;
}

const RANDOM_POSITION = 1;

// The labels are those the notification settings screens show ("6時台").
const TODAY_LABELS = TodayTimeStringType.values.map((item) => item.label);
const TOMORROW_LABELS = TomorrowTimeStringType.values.map((item) => item.label);
const SLOT_LABELS = FavoriteTimeStringType.values.map((item) => item.shortLabel);
const RANDOM = TodayTimeStringType.Random.label;

/** What a device without settings counts as: random hours, every slot, timeline and notices on. */
const DEFAULT_SETTINGS: NotificationSettingsSnapshot = {
  hourTypeToday: RANDOM_POSITION,
  hourTypeTomorrow: RANDOM_POSITION,
  deliveryFavoriteShopTime: ["1", "1", "1", "1"],
  favoriteFlag: 1,
  pointSettingPush: "1",
};

/** The stored settings, or the defaults while the first setup has not stored any. */
export function notificationSettingsSnapshot(preferences: Preferences): NotificationSettingsSnapshot {
  if (!PreferencesEx.isSettings(preferences)) return DEFAULT_SETTINGS;
  return {
    hourTypeToday: preferences.getInt(PreferencesKey.HOUR_TYPE_TODAY),
    hourTypeTomorrow: preferences.getInt(PreferencesKey.HOUR_TYPE_TOMORROW),
    deliveryFavoriteShopTime: preferences.getList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME),
    favoriteFlag: preferences.getInt(PreferencesKey.FAVORITE_FLAG),
    pointSettingPush: preferences.getString(PreferencesKey.POINT_SETTING_PUSH_KEY),
  };
}

// A position outside the list (a foreign or damaged value) reads as the default choice rather than
// failing the launch's other properties.
const choiceLabel = (labels: readonly string[], position: number): string => labels[position] ?? RANDOM;

/** The user properties of the notification settings, in the order they are set. */
export function userSettingsProperties(
  settings: NotificationSettingsSnapshot,
): readonly (readonly [name: string, value: string])[] {
  const slots = settings.deliveryFavoriteShopTime
    .slice(0, SLOT_LABELS.length)
    .flatMap((text, position) => (text === "0" ? [] : [SLOT_LABELS[position] ?? ""]));
  return [
    ["todays_new", choiceLabel(TODAY_LABELS, settings.hourTypeToday)],
    ["tomorrows_new", choiceLabel(TOMORROW_LABELS, settings.hourTypeTomorrow)],
    ["favorite_new", slots.join("/")],
    ["timeline", settings.favoriteFlag === 1 ? "オン" : "オフ"],
    ["notice", settings.pointSettingPush === "1" ? "オン" : "オフ"],
  ];
}
