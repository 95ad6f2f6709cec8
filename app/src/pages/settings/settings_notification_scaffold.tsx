import { type ReactNode, useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import type { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { appDefaultBar } from "../components/app_bars.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { useBackHandler } from "../route/router_context.tsx";
import { ButtonType, settingsControllerPod } from "./settings_controller.ts";
import { settingsStatePod } from "./settings_page_state.ts";
import { SettingsScaffold } from "./settings_select_row.tsx";

/**
 * A notification settings page: its bar and the back button leave through the controller, which sends the
 * changed settings first; the overlay covers the page while they are sent.
 */
export function SettingsNotificationScaffold({
  title,
  testId,
  screen,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly screen: AnalyticsLoggerScreenViewEvent;
  readonly children: ReactNode;
}) {
  const controller = usePod(settingsControllerPod);
  const { isLoading } = usePod(settingsStatePod);
  useEffect(() => {
    void AnalyticsLogger.logScreenView(screen);
  }, [screen]);
  // Leaving by the back button without sending would lose the edits: the menu's next visit reloads the store.
  useBackHandler(true, () => controller.onBackOrClosePressed(ButtonType.Back));
  return (
    <SettingsScaffold
      testId={testId}
      label={title}
      bar={appDefaultBar(() => controller.onBackOrClosePressed(ButtonType.Close), title, {
        onBack: () => controller.onBackOrClosePressed(ButtonType.Back),
      })}
    >
      {children}
      <OverlayLoading loading={isLoading} />
    </SettingsScaffold>
  );
}
