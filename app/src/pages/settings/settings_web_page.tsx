/*
 * Shows one address in a web view inside the settings frame. The controller loads the address, its
 * page-finished step writes the title into the web state, and that write redraws the bar and
 * label.
 */
import { useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { appWebBar } from "../components/app_bars.tsx";
import { routerGo } from "../route/router.ts";
import { settingsStatePod } from "./settings_page_state.ts";
import { SettingsScaffold } from "./settings_select_row.tsx";
import { settingsWebStatePod } from "./settings_web_page/settings_web_state.ts";
import { settingsWebViewControllerPod } from "./settings_web_page/settings_web_view_controller.ts";

/** One of the service's pages opened from the menu, titled by the page. */
export function SettingsWebPage({ uri }: { readonly uri: URL }) {
  const controller = usePod(settingsWebViewControllerPod);
  const { title } = usePod(settingsWebStatePod);
  const isShowBackButton = usePod(controller.isShowBackButton);
  const { routerPath } = usePod(settingsStatePod);
  // React compares `uri` by identity: an equal address in a new URL object loads again, while a
  // redraw for the title or back button does not.
  useEffect(() => {
    controller
      .loadRequest(uri)
      .catch((error: unknown) => logger.e(`settings page load failed: ${String(error)}`));
  }, [controller, uri]);
  // Until a title arrives the label falls back to "ページ", while the bar receives the empty title as
  // it is.
  return (
    <SettingsScaffold
      testId="settings_web_page"
      label={title === "" ? "ページ" : title}
      bar={appWebBar(controller, isShowBackButton, () => void routerGo(routerPath), title)}
    >
      <div className="settings-web">{baseWebViewPage(controller)}</div>
    </SettingsScaffold>
  );
}
