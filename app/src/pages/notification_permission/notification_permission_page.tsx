/*
 * Draws the shared permission layout with this page's own screen event and URL, and hands its next
 * button to the controller from the pod.
 */
import { usePod } from "../../container/index.ts";
import { AnalyticsLoggerScreenViewEvent } from "../../utils/analytics/analytics_logger_screen_view_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { PermissionPageLayout } from "../components/permission_page_layout.tsx";
import { notificationPermissionControllerPod } from "./notification_permission_controller.ts";

/** The notification page, the first tour's last: what notices bring, then "次へ" asks to show them. */
export function NotificationPermissionPage() {
  const controller = usePod(notificationPermissionControllerPod);
  return (
    <PermissionPageLayout
      testId="notification_permission"
      screen={AnalyticsLoggerScreenViewEvent.NotificationAppeal}
      url={Url.notification}
      coloredBar
      onNext={() => {
        // The handler returns nothing to wait on, so a rejection of the process is caught and
        // logged here instead of going unhandled.
        controller
          .nextButtonProcess()
          .catch((error: unknown) => logger.e(`notification page: ${String(error)}`));
      }}
    />
  );
}
