import type { ReactNode } from "react";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { routerCanPop, routerPop } from "../route/router.ts";
import { AppColors } from "./app_colors.ts";
import { AppIcons, appSemanticsIcon } from "./app_icons.tsx";
import "./bar_parts.css";
import "./app_bars.css";

/** What the web bar needs of its page's web-view controller. */
export interface WebBarController {
  readonly webView: {
    canGoBack(): boolean;
    goBack(): Promise<void>;
  };
}

/** A bar of no height of its own that colours the status-bar area of a full-screen page. */
export function appColoredBar(color: string) {
  return <div className="app-colored-bar" style={{ background: color }} data-testid="app_colored_bar" />;
}

function bar(
  title: ReactNode,
  onClose: (() => void) | null,
  back: { readonly onBack: () => void; readonly testId?: string } | null,
  closeTestId?: string,
) {
  return (
    <header className="app-bar">
      <div className="app-bar__side">
        {back !== null && (
          <button
            type="button"
            className="app-bar__icon"
            aria-label="戻る"
            data-testid={back.testId ?? "app_bar_back"}
            onClick={back.onBack}
          >
            {appSemanticsIcon(AppIcons.arrowBack, { color: AppColors.text })}
          </button>
        )}
      </div>
      <h1 className="app-bar__title">{title}</h1>
      <div className="app-bar__side app-bar__side--end">
        {onClose !== null && (
          <button
            type="button"
            className="app-bar__icon"
            aria-label="閉じる"
            data-testid={closeTestId ?? "app_bar_close"}
            onClick={onClose}
          >
            {appSemanticsIcon(AppIcons.close, { color: AppColors.text })}
          </button>
        )}
      </div>
    </header>
  );
}

/**
 * The settings and mission pages' bar: the title (a text, or a text of several colours), a close icon on the
 * right unless turned off and, unless turned off, a back arrow on the left that calls `onBack`, or goes back
 * when there is somewhere to go.
 */
export function appDefaultBar(
  onClose: () => void,
  title: ReactNode,
  {
    isShowBackButton = true,
    isShowCloseButton = true,
    onBack,
  }: {
    readonly isShowBackButton?: boolean;
    readonly isShowCloseButton?: boolean;
    readonly onBack?: () => void;
  } = {},
) {
  const screen = AnalyticsLoggerScreenViewEvent.Settings;
  const back = () => {
    if (onBack !== undefined) onBack();
    else if (routerCanPop()) void routerPop();
  };
  return bar(
    title,
    isShowCloseButton ? onClose : null,
    isShowBackButton ? { onBack: back, testId: screen.autoTestKeyValue("BackButton") } : null,
    screen.autoTestKeyValue("CloseButton"),
  );
}

/**
 * The web pages' bar: with `isShowBackButton`, its back arrow goes back one page in the web view, or, on
 * the web view's first page, leaves the page (one route back) rather than reloading it.
 */
export function appWebBar(
  controller: WebBarController,
  isShowBackButton: boolean,
  onClose: () => void,
  title: string,
) {
  const back = () => {
    if (controller.webView.canGoBack()) void controller.webView.goBack();
    else void routerPop();
  };
  return bar(title, onClose, isShowBackButton ? { onBack: back } : null);
}
