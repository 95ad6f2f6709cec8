/*
 * Draws the home screen's header and handles taps on its menu button and point pill. The outer box
 * follows a height held in a pod, while the bar inside is memoized and reads its own data. A tap
 * is logged without being waited for, then leads to a route change; the pill also loads the prize
 * list into the my page's web view. The pill hands its button element to the point tutorial
 * through a shared ref.
 */
import { memo } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { Assets } from "../components/gen_images.tsx";
import { InformationBell } from "../information/information_bell.tsx";
import { myPageWebViewControllerPod } from "../my_page/my_page_web_view_controller.ts";
import { routerGo, routerPush } from "../route/router.ts";
import { homeHeaderBarHeightStatePod, homePointPod } from "./home_state.ts";
import "./home_point_tutorial.tsx";
import { homePointTutorialPod } from "./home_tutorial_pods.ts";
import "./home_header.css";

/**
 * Gives the log a readable text for whatever was thrown, since a rejection need not be an `Error`.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The collapsing box of the header bar: as high as the shown page lets it be. It is the only part of the
 * home page that a page's scrolling redraws; the bar inside keeps its own drawing.
 */
export function HomeHeaderBox() {
  // Subscribing here and not in the bar keeps height changes out of it: `HomeHeaderBar` takes no
  // props, so `memo` skips it each time this box redraws.
  const height = usePod(homeHeaderBarHeightStatePod);
  return (
    <div className="home-header" style={{ height }} data-testid="home_header" data-height={height}>
      <HomeHeaderBar />
    </div>
  );
}

/** Menu, point pill and notice bell, 40 high. */
const HomeHeaderBar = memo(function HomeHeaderBar() {
  const scope = usePodScope();
  // A rejected log call is caught here and written at debug level, so callers can drop the promise
  // with `void` and a logging failure never stops the tap's real work.
  const logTap = (event: AnalyticsLoggerTapEvent) =>
    scope
      .read(analyticsLoggerPod)
      .logTapEvent(event)
      .catch((error: unknown) => logger.d(`tap not logged: ${describe(error)}`));
  const pressedMenu = () => {
    void logTap(AnalyticsLoggerTapEvent.HeaderMenu);
    // The settings screen goes back here when it closes.
    void routerPush("/settings", { extra: "/home" });
  };
  // Nothing here is awaited, so the route change does not wait for the prize list. The list is
  // loaded through the controller held in the pod, and if that fails the error is logged and the
  // navigation stands.
  const pressedApply = () => {
    void logTap(AnalyticsLoggerTapEvent.HeaderPoint);
    void routerGo("/myPage");
    scope
      .read(myPageWebViewControllerPod)
      .loadRequest(Url.myPagePresentList)
      .catch((error: unknown) => logger.e(`prize list not loaded: ${describe(error)}`));
  };
  return (
    <div className="home-header__bar" data-testid="home_header_bar">
      <button
        type="button"
        className="home-header__menu"
        aria-label="メニュー"
        data-testid="home_header_menu"
        onClick={pressedMenu}
      >
        {Assets.images.hamburgerMenu.svg({ width: 22, height: 16 })}
      </button>
      <HomePointPill onPressed={pressedApply} />
      <InformationBell className="home-header__bell" testId="home_header_bell" />
    </div>
  );
});

/**
 * Reads the points itself, so a new total redraws the pill and not the whole bar.
 */
function HomePointPill({ onPressed }: { readonly onPressed: () => void }) {
  const points = usePod(homePointPod);
  const anchor = usePod(homePointTutorialPod).pointKey;
  return (
    <div className="home-header__pill-box">
      <button
        type="button"
        className="home-header__pill"
        data-testid="home_point_pill"
        ref={(element) => {
          // This callback is a new function on each render, so React calls the old one with null
          // and the new one with the button every time the pill redraws, and with null on unmount.
          // Code using `pointKey` must therefore read `current` when it needs it and allow for
          // null.
          anchor.current = element;
        }}
        onClick={onPressed}
      >
        <span className="home-header__mibo">{Assets.images.headerMibo.svg({ width: 44, height: 26 })}</span>
        <span className="home-header__points" data-testid="home_points">
          {points}
        </span>
        <span className="home-header__points-label">ポイント</span>
        <span className="home-header__apply">応募</span>
      </button>
    </div>
  );
}
