/*
 * Draws the consent page and hands its next button to the controller held in idfaControllerPod,
 * which asks the system's question and then moves the launch on.
 */
import { usePod } from "../../container/index.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { PermissionPageLayout } from "../components/permission_page_layout.tsx";
import { idfaControllerPod } from "./idfa_controller.ts";

/** The tracking-consent page of the first run; it has no coloured bar of its own. */
export function Idfa() {
  const controller = usePod(idfaControllerPod);
  return (
    <PermissionPageLayout
      testId="idfa"
      screen={AnalyticsLoggerScreenViewEvent.IdfaAppeal}
      url={Url.idfa}
      coloredBar={false}
      onNext={() => {
        // onNext passes no promise back, so a rejected step is logged here instead of ending as an
        // unhandled rejection.
        controller.nextButtonProcess().catch((error: unknown) => logger.e(`tracking page: ${String(error)}`));
      }}
    />
  );
}
