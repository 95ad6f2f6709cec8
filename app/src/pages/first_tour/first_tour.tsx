/*
 * Shows the intro step of the first tour, which explains why a home area is asked for. It keeps no
 * state of its own: it logs its screen view on mount and leaves what follows the button to the
 * pod's controller.
 */
import { useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { appColoredBar } from "../components/app_bars.tsx";
import { nextButton } from "../components/app_buttons.tsx";
import { AppColors } from "../components/app_colors.ts";
import { SvgGenImage } from "../components/gen_images.tsx";
import { useRefuseBack } from "../route/router_context.tsx";
import { firstTourControllerPod } from "./first_tour_controller.ts";
import "./first_tour.css";

/**
 * Created once at module level, so renders share the one image object.
 */
const picture = new SvgGenImage("assets/images/first_tour_location.svg");

/** The tour's intro: why the home area is asked for, and "はじめる" to set it. */
export function FirstTour() {
  useRefuseBack(true);
  const controller = usePod(firstTourControllerPod);
  // The empty dependency list ties the log to mounting, so a re-render adds no further view. The
  // promise is discarded with `void`, so the screen does not wait for the logging.
  useEffect(() => {
    void AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.LocationInfo);
  }, []);
  return (
    <section className="first-tour" data-testid="first_tour">
      {appColoredBar(AppColors.white)}
      <div className="first-tour__body">
        <h1 className="first-tour__title">Myエリア登録</h1>
        <p className="first-tour__lead">{"登録エリア周辺の\n電子チラシをお届けします"}</p>
        <div className="first-tour__picture">{picture.svg({ height: 200 })}</div>
        <p className="first-tour__lead">{"よくお買い物をする\nエリアを登録しましょう"}</p>
      </div>
      <div className="first-tour__footer">
        {nextButton(() => controller.openMyAreaSettingView(), {
          text: "はじめる",
          testId: AnalyticsLoggerScreenViewEvent.LocationInfo.autoTestKeyValue("NextButton"),
        })}
      </div>
    </section>
  );
}
