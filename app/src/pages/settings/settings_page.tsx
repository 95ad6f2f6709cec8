/*
 * Renders the menu and, on opening, loads the notification settings that the other settings pages
 * edit. The effect passes the route to the page state, which fills the shared record; the version
 * and the close target are read from that record. Rows either push an in-app settings route, hand
 * a web address to the controller, or show a plain value without reacting to taps. The screen view
 * is logged once loading has succeeded.
 */
import { useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { appChirashiModeServicePod } from "../../infrastructure/usecase/app_chirashi_mode_service.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { appDefaultBar } from "../components/app_bars.tsx";
import { Assets } from "../components/gen_images.tsx";
import { routerGo, routerPush } from "../route/router.ts";
import { settingsControllerPod } from "./settings_controller.ts";
import { settingsPageStatePod, settingsStatePod } from "./settings_page_state.ts";
import {
  SettingsGroup,
  SettingsScaffold,
  SettingsSelectRow,
  settingsArrowRightIcon,
} from "./settings_select_row.tsx";

/**
 * The `icon` kind matters beyond the arrow: the row draws its `leading` picture for this kind
 * alone, so the member and settings rows would lose their pictures with an `element`.
 */
const arrow = { kind: "icon", icon: settingsArrowRightIcon } as const;
const value = (text: string) => ({ kind: "element", element: text }) as const;

/** The menu: the settings, the service's help, inquiry and terms pages, and the app's version. */
export function SettingsPage({ routerPath }: { readonly routerPath: string }) {
  const pageState = usePod(settingsPageStatePod);
  const controller = usePod(settingsControllerPod);
  const chirashiMode = usePod(appChirashiModeServicePod);
  const state = usePod(settingsStatePod);
  // Runs on mount and again when the route or the page state changes. Each completed load replaces
  // unsaved edits in the record with the stored values and makes those the kept ones. The `catch`
  // at the end covers the whole chain, so a failed load is logged and skips the screen view.
  useEffect(() => {
    pageState
      .set(routerPath)
      .then(() => AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.Menu))
      .catch((error: unknown) => logger.e(`the settings could not be loaded: ${String(error)}`));
  }, [pageState, routerPath]);
  const push = (location: string) => {
    routerPush(location).catch((error: unknown) => logger.e(`settings navigation failed: ${String(error)}`));
  };
  // The close target falls back to the `routerPath` prop while the record's own route is empty.
  // The member row is left out for guests, which makes 設定 their first row.
  return (
    <SettingsScaffold
      testId="settings_page"
      label="メニュー"
      bar={appDefaultBar(() => void routerGo(state.routerPath || routerPath), "メニュー", {
        isShowBackButton: false,
      })}
    >
      <SettingsGroup>
        {AuthService.isLogin() && (
          <SettingsSelectRow
            title="会員情報の確認・変更"
            leading={Assets.images.iconUser.svg({ width: 22, height: 22 })}
            trailing={arrow}
            onTap={() => controller.pushSettingWeb(Url.memberModify)}
          />
        )}
        <SettingsSelectRow
          title="設定"
          leading={Assets.images.iconSystem.svg({ width: 22, height: 22 })}
          trailing={arrow}
          onTap={() => push("/settings/setUp")}
        />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsSelectRow
          title="よくあるご質問"
          trailing={arrow}
          onTap={() => controller.pushSettingWeb(Url.help)}
        />
        <SettingsSelectRow
          title="お問い合わせ"
          trailing={arrow}
          onTap={() => controller.pushSettingWeb(Url.contact)}
        />
        <SettingsSelectRow
          title="サービスについて"
          trailing={arrow}
          onTap={() => push("/settings/service")}
        />
        <SettingsSelectRow
          title="利用規約"
          trailing={arrow}
          onTap={() => controller.pushSettingWeb(Url.agree)}
        />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsSelectRow title="バージョン" trailing={value(state.version)} />
        <SettingsSelectRow
          title="チラシモード"
          trailing={value(chirashiMode.isTile ? "タイル表示" : "高画質表示")}
        />
      </SettingsGroup>
    </SettingsScaffold>
  );
}
