import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { switchButton } from "./app_buttons.tsx";
import type { SvgGenImage } from "./gen_images.tsx";
import "./app_switch_card.css";

/**
 * A flat card: the icon (none when absent), the label and a switch; a change calls `onChanged` with the new
 * value.
 */
export function AppSwitchCard({
  label,
  icon,
  iconSize = 24,
  value,
  onChanged,
}: {
  readonly label: string;
  readonly icon?: SvgGenImage | undefined;
  /** The icon's width and height; 24 when absent. */
  readonly iconSize?: number;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  return (
    <div
      className="app-switch-card"
      data-testid={AnalyticsLoggerScreenViewEvent.Filter.autoTestKeyValue(label)}
    >
      {icon !== undefined && (
        <span className="app-switch-card__icon">{icon.svg({ width: iconSize, height: iconSize })}</span>
      )}
      <span className="app-switch-card__label">{label}</span>
      {switchButton(value, onChanged, label)}
    </div>
  );
}
