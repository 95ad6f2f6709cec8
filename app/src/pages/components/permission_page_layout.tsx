import { useEffect } from "react";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import type { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { useBaseWebViewController } from "../base_web_view/use_base_web_view_controller.ts";
import { useRefuseBack } from "../route/router_context.tsx";
import { appColoredBar } from "./app_bars.tsx";
import { nextButton } from "./app_buttons.tsx";
import { AppColors } from "./app_colors.ts";
import "./permission_page_layout.css";

/**
 * A first-run page that explains a permission before the app asks for it: back refused, the service's page
 * (read only) filling the screen, and "次へ" under it. Each show loads the page and logs the screen view.
 */
export function PermissionPageLayout({
  testId,
  screen,
  url,
  coloredBar,
  onNext,
}: {
  readonly testId: string;
  readonly screen: AnalyticsLoggerScreenViewEvent;
  readonly url: URL;
  readonly coloredBar: boolean;
  readonly onNext: () => void;
}) {
  useRefuseBack(true);
  const controller = useBaseWebViewController((made) => {
    made
      .loadRequest(url.href)
      .catch((error: unknown) => logger.e(`${testId} page load failed: ${String(error)}`));
  });
  useEffect(() => {
    void AnalyticsLogger.logScreenView(screen);
  }, [screen]);
  return (
    <section className="permission-page" data-testid={testId}>
      {coloredBar && appColoredBar(AppColors.white)}
      <div className="permission-page__body">
        {controller !== null && baseWebViewPage(controller, { isDisableScroll: true })}
      </div>
      <div className="permission-page__footer">
        {nextButton(onNext, { testId: screen.autoTestKeyValue("NextButton") })}
      </div>
    </section>
  );
}
