import type { PodContext } from "../../container/index.ts";
import { DateTimeEx } from "../../extensions/date_time_ex.ts";
import { changeBadgeFlag, INFORMATION_BADGE_KEYS } from "../../infrastructure/usecase/daily_badge.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { informationBadgePod } from "./information_pods.ts";

type BadgeRef = Pick<PodContext, "write">;

/**
 * A visit to the notices page marks them seen: today's end is stored as the seen date (unless the badge's
 * day is over and it was already cleared), and the badge goes off at once. Without a raised badge on record
 * nothing changes.
 */
export async function disableInformationBadge(ref: BadgeRef, now: DateTime): Promise<void> {
  const preferences = Preferences.instance;
  const badgeDate = preferences.getDateTime(PreferencesKey.INFORMATION_BADGE_DATE);
  if (badgeDate === null) return;
  const shouldShow = preferences.getBool(PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW);
  if (!(badgeDate.isBefore(now) && !shouldShow)) {
    await preferences.setDateTime(PreferencesKey.INFORMATION_BADGE_TAPPED_DATE, DateTimeEx.lastTimeDate(now));
  }
  await preferences.setBool(PreferencesKey.INFORMATION_BADGE_SHOULD_SHOW, false);
  ref.write(informationBadgePod, false);
}

/**
 * The launch refresh raises the badge at most once a day, and not on a day whose notices were seen: when
 * nothing is on record yet, or the last raise was on an earlier day and the notices were not seen since.
 * The bell follows at once, also when the app has been running since an earlier day.
 */
export async function raiseInformationBadge(ref: BadgeRef, now: DateTime): Promise<void> {
  if (await changeBadgeFlag(Preferences.instance, INFORMATION_BADGE_KEYS, now))
    ref.write(informationBadgePod, true);
}
