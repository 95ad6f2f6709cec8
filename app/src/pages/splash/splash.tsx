import { useEffect, useRef } from "react";
import { usePodScope } from "../../container/index.ts";
import {
  AnalyticsLoggerScreenViewEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import splashPicture from "./splash.svg?raw";
import "./splash.css";

/**
 * The first screen, shown while the launch flow decides where to go. index.html paints the same picture
 * before the bundle runs, so taking over from it changes no pixel.
 */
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
    <div
      className="splash"
      data-testid="splash"
      // Our own picture from the build, never outside text.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
      dangerouslySetInnerHTML={{ __html: splashPicture }}
    />
  );
}
