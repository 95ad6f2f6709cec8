/*
 * Draws three settings rows, each of which hands one fixed address of the service to the settings
 * controller when tapped. The controller opens it, so the page neither navigates there itself nor
 * waits for the result. The bar's callback goes to the route held in the settings state, read at
 * drawing time. Showing the page also logs one screen view.
 */
import { useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { Url } from "../../utils/url/url.ts";
import { appDefaultBar } from "../components/app_bars.tsx";
import { routerGo } from "../route/router.ts";
import { settingsControllerPod } from "./settings_controller.ts";
import { settingsStatePod } from "./settings_page_state.ts";
import {
  SettingsGroup,
  SettingsScaffold,
  SettingsSelectRow,
  settingsArrowRightIcon,
} from "./settings_select_row.tsx";

/**
 * Shared by the three rows; `as const` keeps `kind` the literal "icon" instead of widening it to
 * string.
 */
const arrow = { kind: "icon", icon: settingsArrowRightIcon } as const;

/** About the service: its statement in the app, the points pages outside. */
export function SettingsServicePage() {
  const controller = usePod(settingsControllerPod);
  const state = usePod(settingsStatePod);
  // The empty dependency list ties the log to mounting: a redraw after a state change logs
  // nothing.
  useEffect(() => {
    void AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.ZepaloInfo);
  }, []);
  return (
    <SettingsScaffold
      testId="settings_service_page"
      label="サービスについて"
      bar={appDefaultBar(() => void routerGo(state.routerPath), "サービスについて")}
    >
      <SettingsGroup>
        <SettingsSelectRow
          title="Zepalo!とは"
          trailing={arrow}
          onTap={() => controller.pushSettingWeb(Url.statement)}
        />
        <SettingsSelectRow
          title="ゼパローポイントとは"
          trailing={arrow}
          onTap={() => controller.pushSettingWeb(Url.serviceIntro)}
        />
        <SettingsSelectRow
          title="ゼパローポイント注意事項"
          trailing={arrow}
          onTap={() => controller.pushSettingWeb(Url.serviceGuideline)}
        />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
