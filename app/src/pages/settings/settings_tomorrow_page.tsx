/*
 * Connects the shared hour-choice page to the tomorrow setting, with its own shorter list of
 * evening hours; reading goes through the settings state and writing through the page state
 * object.
 */
import { usePod } from "../../container/index.ts";
import { TomorrowTimeStringType } from "../../infrastructure/models/notification_time_string_type.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { settingsPageStatePod, settingsStatePod } from "./settings_page_state.ts";
import { SettingsTimeChoicePage } from "./settings_time_choice_page.tsx";

const t = TomorrowTimeStringType;
// おまかせ first, オフ last.
const CHOICES = [t.Random, t.Twenty, t.TwentyOne, t.TwentyTwo, t.Off];

/** When tomorrow's new flyers are announced. */
export function SettingsTomorrowPage() {
  const { notificationTomorrowTime } = usePod(settingsStatePod);
  const pageState = usePod(settingsPageStatePod);
  return (
    <SettingsTimeChoicePage
      title="明日の新着チラシ"
      testId="settings_tomorrow_page"
      screen={AnalyticsLoggerScreenViewEvent.SettingsTomorrow}
      choices={CHOICES}
      chosen={notificationTomorrowTime}
      onChoose={(index) => {
        // Receives the choice's own index, so reordering CHOICES changes the rows' order but not
        // the value assigned for a given hour.
        pageState.notificationTomorrowTime = index;
      }}
    />
  );
}
