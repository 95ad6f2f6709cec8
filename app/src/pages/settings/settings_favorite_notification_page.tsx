/*
 * Draws one switch per favourite-shop slot, with list positions taken from `slot.index`. The
 * switches show the shared settings record, and a toggle writes a whole new list through the page
 * state's setter, which marks the slots as changed. Nothing is sent or stored here; that is left
 * to the controller when the user leaves through the scaffold's bar or back button.
 */
import { usePod } from "../../container/index.ts";
import { FavoriteTimeStringType } from "../../infrastructure/models/notification_time_string_type.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { switchButton } from "../components/app_buttons.tsx";
import { SettingsNotificationScaffold } from "./settings_notification_scaffold.tsx";
import { settingsPageStatePod, settingsStatePod } from "./settings_page_state.ts";
import { SettingsGroup, SettingsSelectRow, settingsTextInfoStyle } from "./settings_select_row.tsx";

/** The favourite shops' delivery slots, one switch each. */
export function SettingsFavoriteNotificationPage() {
  const { notificationFavoriteShopTime: slots } = usePod(settingsStatePod);
  const pageState = usePod(settingsPageStatePod);
  return (
    <SettingsNotificationScaffold
      title="お気に入り店舗の新着"
      testId="settings_favorite_notification_page"
      screen={AnalyticsLoggerScreenViewEvent.SettingsFavoriteShop}
    >
      <p className={`${settingsTextInfoStyle} settings-info--lead`}>通知する時間を指定</p>
      <SettingsGroup>
        {FavoriteTimeStringType.values.map((slot) => {
          const label = slot.choiceLabel;
          return (
            <SettingsSelectRow
              key={slot.index}
              title={label}
              trailing={{
                kind: "element",
                element: switchButton(
                  (slots[slot.index] ?? "").includes("1"),
                  (on) => {
                    // A new list each time: a toggle counts as a change until the next save or rollback.
                    const next = [...pageState.notificationFavoriteShopTime];
                    // The copy comes from the page state at tap time, not from the rendered
                    // `slots`. With ["1", "0", "1", "1"], switching index 1 on writes ["1", "1",
                    // "1", "1"].
                    next[slot.index] = on ? "1" : "0";
                    pageState.notificationFavoriteShopTime = next;
                  },
                  label,
                ),
              }}
            />
          );
        })}
      </SettingsGroup>
    </SettingsNotificationScaffold>
  );
}
