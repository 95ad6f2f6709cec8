/*
 * Finishes the notification step of the launch: it reads the device's permission, asks through the
 * push port only while that is "default", and stores the outcome in Preferences. Both ways end in
 * #complete, which hands over to the launching service.
 */
import { objectPod } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { pushMessaging } from "../../platform/push_messaging/current.ts";
import type { PushMessagingPort } from "../../platform/push_messaging/types.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { type AppLaunchingService, appLaunchingServicePod } from "../launch/app_launching_service.ts";

/**
 * The notification page's "次へ": the system's question while it may still be asked, the answer kept, then
 * the rest of the launch.
 */
export class NotificationPermissionController {
  readonly #launching: () => AppLaunchingService;
  readonly #push: () => PushMessagingPort;

  /**
   * Both arguments are functions, so the service and the port are looked up at each use, not when
   * the controller is made.
   */
  constructor(launching: () => AppLaunchingService, push: () => PushMessagingPort = pushMessaging) {
    this.#launching = launching;
    this.#push = push;
  }

  async nextButtonProcess(): Promise<void> {
    // "default": not asked yet. A refusal for good ("denied") cannot be asked again from here.
    if ((await DeviceInfo.notificationPermission()) === "default") {
      await this.#push().requestPermission();
      // Must start after the request has settled, since it reads the permission anew. It is
      // awaited only after the version is written, so the two overlap.
      const completed = this.#complete();
      await Preferences.instance.setString(
        PreferencesKey.REGISTRATION_NOTIFICATION,
        await DeviceInfo.appVersion(),
      );
      await completed;
      return;
    }
    await this.#complete();
  }

  async #complete(): Promise<void> {
    // Also covers a permission granted before this page. Without a grant nothing is written.
    if (await DeviceInfo.isNotificationGranted()) {
      await Preferences.instance.setBool(PreferencesKey.NOTIFICATION_UD_KEY_AUTHORIZATION, true);
    }
    // Not awaited, so a slow or failed log does not hold up the launch.
    AnalyticsLogger.logOnboardComplete().catch((error: unknown) =>
      logger.e(`onboard_complete not logged: ${String(error)}`),
    );
    await this.#launching().checkAppLaunchProgress();
  }
}

export const notificationPermissionControllerPod = objectPod(
  "notificationPermissionControllerPod",
  (context) => new NotificationPermissionController(() => context.read(appLaunchingServicePod)),
);
