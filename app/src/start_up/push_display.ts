import { crashReporting } from "../platform/crash_reporting/current.ts";
import { localNotificationsPlugin } from "../platform/local_notifications/current.ts";
import { AnalyticsLogger } from "../utils/analytics/analytics_logger.ts";
import type { PushDisplayEnvironment } from "./push_notification.ts";
import { downloadPushPicture } from "./push_picture.ts";

/** The window's display of push messages: its local notifications, the app's analytics and crash reporting. */
export function windowPushDisplay(): PushDisplayEnvironment {
  return {
    notifications: localNotificationsPlugin(),
    downloadPicture: (url) => downloadPushPicture(url),
    analytics: AnalyticsLogger,
    crash: crashReporting,
  };
}
