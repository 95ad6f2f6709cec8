/*
 * Connects the shared hour-choice page to the today setting: the chosen index is read from the
 * settings state, and a tap assigns the new one through the page state object.
 */
import { usePod } from "../../container/index.ts";
import { TodayTimeStringType } from "../../infrastructure/models/notification_time_string_type.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { settingsPageStatePod, settingsStatePod } from "./settings_page_state.ts";
import { SettingsTimeChoicePage } from "./settings_time_choice_page.tsx";

const t = TodayTimeStringType;
// おまかせ first, オフ last.
const CHOICES = [t.Random, t.Six, t.Seven, t.Eight, t.Nine, t.Ten, t.Eleven, t.Twelve, t.Off];

/** When today's new flyers are announced. */
export function SettingsTodayPage() {
  const { notificationTodayTime } = usePod(settingsStatePod);
  const pageState = usePod(settingsPageStatePod);
  return (
    <SettingsTimeChoicePage
      title="今日の新着チラシ"
      testId="settings_today_page"
      screen={AnalyticsLoggerScreenViewEvent.SettingsToday}
      choices={CHOICES}
      chosen={notificationTodayTime}
      onChoose={(index) => {
        // `index` is the choice's own index, not its place in CHOICES. No copy is kept here, so
        // the check follows `notificationTodayTime` in the settings state.
        pageState.notificationTodayTime = index;
      }}
    />
  );
}
