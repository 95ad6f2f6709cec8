import { usePod, usePodScope } from "../../container/index.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Assets } from "../components/gen_images.tsx";
import { routerPush } from "../route/router.ts";
import { informationBadgePod, informationFromNameNotifierPod } from "./information_pods.ts";
import "./information_bell.css";

/**
 * The headers' notice bell: its dot while there are unread notices, and a tap that opens the notices page
 * (which returns home when it closes).
 */
export function InformationBell({
  className,
  testId,
}: {
  /** Where the header places the button. */
  readonly className: string;
  /** The button's; its dot's is the same with "_badge" in place of "_bell". */
  readonly testId: string;
}) {
  const scope = usePodScope();
  const badge = usePod(informationBadgePod);
  const pressed = () => {
    scope
      .read(analyticsLoggerPod)
      .logTapEvent(AnalyticsLoggerTapEvent.HeaderNew)
      .catch((error: unknown) => logger.d(`tap not logged: ${String(error)}`));
    scope.read(informationFromNameNotifierPod).setValue();
    void routerPush("/information", { extra: "" });
  };
  return (
    <button
      type="button"
      className={`information-bell ${className}`}
      aria-label={badge ? "お知らせ（新着あり）" : "お知らせ"}
      data-testid={testId}
      onClick={pressed}
    >
      {Assets.images.newInfoBell.svg({ width: 19, height: 22 })}
      {badge && <span className="information-bell__badge" data-testid={testId.replace(/_bell$/, "_badge")} />}
    </button>
  );
}
