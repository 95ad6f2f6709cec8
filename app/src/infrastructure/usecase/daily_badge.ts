import { DateTimeEx } from "../../extensions/date_time_ex.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import type { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The three settings of one daily badge: the day it was armed for, the last tap, and whether it shows. */
export interface DailyBadgeKeys {
  readonly date: PreferencesKey;
  readonly tapped: PreferencesKey;
  readonly shouldShow: PreferencesKey;
}

export const INFORMATION_BADGE_KEYS: DailyBadgeKeys = {
  date: PreferencesKey.INFORMATION_BADGE_DATE,
  tapped: PreferencesKey.INFORMATION_BADGE_TAPPED_DATE,
  shouldShow: PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW,
};

export const RECIPE_BADGE_KEYS: DailyBadgeKeys = {
  date: PreferencesKey.RECIPE_BADGE_DATE,
  tapped: PreferencesKey.RECIPE_BADGE_TAPPED_DATE,
  shouldShow: PreferencesKey.RECIPE_BADGE_SHOULD_SHOW,
};

/**
 * Arms a daily badge at most once a day: unless it is already armed for today (or later) or was tapped at or
 * after `now`, today's end is stored as its date and it is set to show. Nothing on record arms it at once.
 * Answers whether it was armed; each write is waited for.
 */
export async function changeBadgeFlag(
  preferences: Preferences,
  keys: DailyBadgeKeys,
  now: DateTime,
): Promise<boolean> {
  const date = preferences.getDateTime(keys.date);
  const tapped = preferences.getDateTime(keys.tapped);
  const todayEnd = DateTimeEx.lastTimeDate(now);
  if (date !== null && tapped !== null) {
    if (!date.isBefore(todayEnd)) return false;
    if (!tapped.isBefore(now)) return false;
  }
  await preferences.setDateTime(keys.date, todayEnd);
  await preferences.setBool(keys.shouldShow, true);
  return true;
}
