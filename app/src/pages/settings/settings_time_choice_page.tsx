/*
 * Draws a list of hour choices inside the notification scaffold and holds no state itself. The
 * caller passes the chosen index in and learns of a tap through `onChoose`, so the check moves
 * only when the caller passes a new `chosen`.
 */
import type { TimeChoice } from "../../infrastructure/models/notification_time_string_type.ts";
import type { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { SettingsNotificationScaffold } from "./settings_notification_scaffold.tsx";
import {
  SettingsGroup,
  SettingsSelectRow,
  settingsCheckIcon,
  settingsTextInfoStyle,
} from "./settings_select_row.tsx";

/** A page of hour choices: the chosen one carries the red check, a tap moves it. */
export function SettingsTimeChoicePage({
  title,
  testId,
  screen,
  choices,
  chosen,
  onChoose,
}: {
  readonly title: string;
  readonly testId: string;
  readonly screen: AnalyticsLoggerScreenViewEvent;
  /**
   * Drawn in the given order. Each `index` is also the React key, so two choices must not share
   * one.
   */
  readonly choices: readonly TimeChoice[];
  /**
   * Matched against a choice's own `index`, not its place in the list; a value that matches none
   * leaves the rows unchecked.
   */
  readonly chosen: number;
  readonly onChoose: (index: number) => void;
}) {
  return (
    <SettingsNotificationScaffold title={title} testId={testId} screen={screen}>
      <p className={`${settingsTextInfoStyle} settings-info--lead`}>通知する時間を指定</p>
      <SettingsGroup>
        {choices.map((choice) => (
          <SettingsSelectRow
            key={choice.index}
            title={choice.label}
            trailing={choice.index === chosen ? { kind: "icon", icon: settingsCheckIcon } : undefined}
            onTap={() => onChoose(choice.index)}
            selected={choice.index === chosen}
          />
        ))}
      </SettingsGroup>
    </SettingsNotificationScaffold>
  );
}
