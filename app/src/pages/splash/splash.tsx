import { useEffect, useRef } from "react";
import { usePodScope } from "../../container/index.ts";
import {
  AnalyticsLoggerScreenViewEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import "./splash.css";

const splashImage = `${import.meta.env.BASE_URL}assets/images/splash.png`;

/** The first screen, shown while the launch flow decides where to go. */
export function Splash() {
  const scope = usePodScope();
  const logged = useRef(false);
  useEffect(() => {
    // Once per screen: a development double mount must not log a second view.
    if (logged.current) return;
    logged.current = true;
    scope.read(analyticsLoggerPod).logScreenView(AnalyticsLoggerScreenViewEvent.Splash);
  }, [scope]);
  return (
    <div className="splash" data-testid="splash">
      <img className="splash__image" src={splashImage} alt="" />
    </div>
  );
}
