import { useEffect, useState, useSyncExternalStore } from "react";
import { usePod } from "../../container/index.ts";
import { browserWindowMetrics, ContextEx } from "../../extensions/context_ex.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { useBaseWebViewController } from "../base_web_view/use_base_web_view_controller.ts";
import { nextButton } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { useRefuseBack } from "../route/router_context.tsx";
import { type TermsController, termsControllerPod, termsLoadingPod } from "./terms_controller.ts";
import "./terms.css";

/** The safe-area height above which the launch's mascot is drawn large. */
const TALL_SCREEN = 685;

function useSafeAreaHeight(): number {
  const metrics = browserWindowMetrics();
  return useSyncExternalStore(
    (onChange) => metrics.subscribe(onChange),
    () => ContextEx.safeAreaHeight(metrics.current),
  );
}

/** The launch's body: what the agreement is for, and a link to each document. */
function LaunchBody({ controller }: { readonly controller: TermsController }) {
  const mascotHeight = useSafeAreaHeight() - 70 > TALL_SCREEN ? 250 : 200;
  return (
    <div className="terms__scroll" data-testid="terms_launch">
      <h1 className="terms__headline">無料でチラシが見放題！</h1>
      <div className="terms__mascot">{Assets.images.chirashiMibo.svg({ height: mascotHeight })}</div>
      <p className="terms__lead">サービスの利用開始、または継続されるにあたり、同意が必要です。</p>
      <ul className="terms__links" data-testid="terms_links">
        {[...controller.getTermsUrl()].map(([name, uri]) => (
          <li key={name}>
            <button
              type="button"
              className="terms__link"
              onClick={() => {
                controller
                  .pushTermsLink(name, uri)
                  .catch((error: unknown) => logger.e(`terms document: ${String(error)}`));
              }}
            >
              ・{name}
            </button>
          </li>
        ))}
      </ul>
      <p className="terms__note">下の「次へ」ボタンを押すことで、同意したことになります。</p>
    </div>
  );
}

/** The page mode's body: the terms page itself and the box to tick. */
function PageBody({
  controller,
  webView,
  agreed,
  loading,
  onToggle,
}: {
  readonly controller: TermsController;
  readonly webView: BaseWebViewController | null;
  readonly agreed: boolean;
  readonly loading: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <div className="terms__page" data-testid="terms_page">
      <div className="terms__logo">{Assets.images.termsLogo.svg({ width: 150, height: 33 })}</div>
      <h1 className="terms__title">{controller.getTitle()}</h1>
      {/* The page lies over the app: while the agreement is sent it gives way to the overlay. */}
      <div className={`terms__document${loading ? " terms__document--covered" : ""}`}>
        {webView !== null && baseWebViewPage(webView)}
      </div>
      <label className="terms__agree" data-testid="terms_agree">
        <input type="checkbox" className="terms__agree-input" checked={agreed} onChange={onToggle} />
        <span className={`terms__agree-box${agreed ? " terms__agree-box--on" : ""}`} aria-hidden="true">
          {agreed && (
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#ffffff" />
            </svg>
          )}
        </span>
        <span className="terms__agree-text">{controller.getAgreeText()}</span>
      </label>
    </div>
  );
}

/**
 * The agreement to the service's documents: at a launch, a page of links to them with "次へ" ready; from a
 * service page, the terms page itself with a box to tick before "次へ". Back never closes it.
 */
export function Terms({ url, appLaunching }: { readonly url: string; readonly appLaunching: boolean }) {
  const controller = usePod(termsControllerPod);
  const loading = usePod(termsLoadingPod);
  // At a launch the links stand for the agreement, so "次へ" is ready at once.
  const [agreed, setAgreed] = useState(appLaunching);
  useRefuseBack(true);
  const webView = useBaseWebViewController((made) => {
    if (url === "") return;
    made.loadRequest(url).catch((error: unknown) => logger.e(`terms page load failed: ${String(error)}`));
  });
  useEffect(() => {
    void AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.Terms);
  }, []);
  return (
    <section className="terms" data-testid="terms" data-app-launching={appLaunching}>
      <div className="terms__column">
        {appLaunching ? (
          <LaunchBody controller={controller} />
        ) : (
          <PageBody
            controller={controller}
            webView={webView}
            agreed={agreed}
            loading={loading}
            onToggle={() => setAgreed((value) => !value)}
          />
        )}
        <div className="terms__footer">
          {nextButton(() => controller.pushNextButton(appLaunching), {
            isEnable: agreed,
            testId: "app_Terms_NextButton",
          })}
        </div>
      </div>
      <OverlayLoading loading={loading} message="設定中です" />
    </section>
  );
}
