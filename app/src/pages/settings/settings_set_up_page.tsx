/*
 * Draws the set-up menu and sends its taps down two paths. The area row and the reset row call the
 * settings controller, while the favourites and notification rows push a route from here through
 * `push`. The bar's callback goes to the route path held in the settings state.
 */
import { useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { appDefaultBar } from "../components/app_bars.tsx";
import { Assets } from "../components/gen_images.tsx";
import { routerGo, routerPush } from "../route/router.ts";
import { settingsControllerPod } from "./settings_controller.ts";
import { settingsStatePod } from "./settings_page_state.ts";
import {
  SettingsGroup,
  SettingsScaffold,
  SettingsSelectRow,
  settingsArrowRightIcon,
} from "./settings_select_row.tsx";

const arrow = { kind: "icon", icon: settingsArrowRightIcon } as const;
/**
 * Tints the favourites and bell icons; the pin is drawn without a colour filter and keeps the
 * colours of its image.
 */
const LIGHT_GREY = "#B4B4B4";

/** The set-up page: the home area, favourite shops and notifications. */
export function SettingsSetUpPage() {
  const controller = usePod(settingsControllerPod);
  const state = usePod(settingsStatePod);
  // Runs after mounting and not on redraws, so a change of the settings state does not log the
  // screen again.
  useEffect(() => {
    void AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.Settings);
  }, []);
  // Tap handlers do not await the push, so a rejection is caught here and logged; without the
  // catch it would surface as an unhandled promise rejection.
  const push = (location: string) => {
    routerPush(location).catch((error: unknown) => logger.e(`settings navigation failed: ${String(error)}`));
  };
  return (
    <SettingsScaffold
      testId="settings_set_up_page"
      label="設定"
      bar={appDefaultBar(() => void routerGo(state.routerPath), "設定")}
    >
      <SettingsGroup>
        <SettingsSelectRow
          title="Myエリア設定"
          leading={Assets.images.storeSearch.iconPin.svg({ width: 22, height: 22 })}
          trailing={arrow}
          onTap={() => controller.goMyAreaSetting()}
        />
        <SettingsSelectRow
          title="お気に入り店舗の管理"
          leading={Assets.images.footerFavorite.svg({ width: 22, height: 22, colorFilter: LIGHT_GREY })}
          trailing={arrow}
          onTap={() => push("/settings/setUp/favorite")}
        />
        <SettingsSelectRow
          title="通知設定"
          leading={Assets.images.newInfoBell.svg({ width: 22, height: 22, colorFilter: LIGHT_GREY })}
          trailing={arrow}
          onTap={() => push("/settings/setUp/notification")}
        />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsSelectRow
          title="データを初期化する"
          trailing={arrow}
          onTap={() => controller.showDialog()}
        />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
