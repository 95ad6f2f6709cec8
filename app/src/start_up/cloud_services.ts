import { RemoteConfigKeys } from "../infrastructure/models/remote_config_keys.ts";
import { type CrashHookTarget, installCrashHooks } from "../platform/crash_reporting/crash_hooks.ts";
import type { CrashReportingPort } from "../platform/crash_reporting/types.ts";
import type { LocalNotificationsPort } from "../platform/local_notifications/types.ts";
import type { PushMessagingPort } from "../platform/push_messaging/types.ts";
import type { RemoteConfigPort } from "../platform/remote_config/types.ts";
import { logger } from "../utils/logger/logger.ts";
import { setFrameworkErrorHandler } from "./framework_error_boundary.tsx";
import {
  _pushBackgroundHandler,
  _pushForegroundHandler,
  _receiveRegistrationToken,
} from "./push_handlers.ts";
import { NOTIFICATION_CHANNEL, type PushDisplayEnvironment } from "./push_notification.ts";

/** Remote configuration's fetch time-out. */
export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 30_000;
/** Remote configuration's minimum fetch interval: 43200 s. */
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 43_200_000;

/** The cloud platform's services as start-up sets them up. */
export interface CloudServices {
  /** Initialises the cloud platform (in a browser: registers the push service's worker). */
  readonly initializeApp: () => Promise<void>;
  readonly push: PushMessagingPort;
  readonly notifications: LocalNotificationsPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly crash: () => CrashReportingPort;
  /** Where uncaught errors and unhandled rejections are heard (`window`). */
  readonly errorTarget: CrashHookTarget;
  /** How the window shows a push message. */
  readonly display: PushDisplayEnvironment;
  /** The remote-configuration block when start-up began it early (`startRemoteConfig`); begun here if not. */
  readonly remoteConfigStarted?: Promise<void>;
}

async function remoteConfigInit(remoteConfig: RemoteConfigPort): Promise<void> {
  try {
    await remoteConfig.setConfigSettings({
      fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
    });
    await remoteConfig.setDefaults(RemoteConfigKeys.defaults());
    await remoteConfig.fetchAndActivate();
    remoteConfig.onConfigUpdated(
      async (update) => {
        try {
          await remoteConfig.activate();
          logger.d(`Remote config updated: ${[...update.updatedKeys].join(", ")}`);
        } catch (error) {
          logger.e(`Remote config update error: ${String(error)}`);
        }
      },
      (error) => logger.e(`Remote config update error: ${String(error)}`),
    );
  } catch (error) {
    // The keys then read their defaults or the values activated last time.
    logger.e(`Remote config failed: ${String(error)}`);
  }
}

/**
 * Begins the remote-configuration block (settings, defaults, fetch and activate, live updates), which never
 * fails. Its request depends on no other start-up step, so start-up can send it while the stores open.
 */
export function startRemoteConfig(remoteConfig: RemoteConfigPort): Promise<void> {
  return remoteConfigInit(remoteConfig);
}

/**
 * Push messaging, the notification channel, remote configuration and crash reporting, each awaited. The
 * remote configuration's request needs nothing the push steps do (the service worker's registration above
 * all), so it goes out alongside them rather than after them; the crash hooks come once both are done. Only
 * the remote configuration's failures are caught here.
 */
export async function _cloudServicesInit(cloud: CloudServices): Promise<void> {
  const remoteConfigReady = cloud.remoteConfigStarted ?? remoteConfigInit(cloud.remoteConfig);
  await cloud.initializeApp();
  const { push } = cloud;
  push.onTokenRefresh(_receiveRegistrationToken);
  push.onMessage((message) => _pushForegroundHandler(message, cloud.display));
  push.onBackgroundMessage((message) =>
    _pushBackgroundHandler(message, { initializeApp: cloud.initializeApp, display: cloud.display }),
  );
  await cloud.notifications.createNotificationChannel(NOTIFICATION_CHANNEL);
  await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  await push.setDeliveryMetricsExportToBigQuery(true);
  await remoteConfigReady;
  setFrameworkErrorHandler((error, componentStack) =>
    cloud.crash().recordError(error, { fatal: false, reason: "framework", information: [componentStack] }),
  );
  installCrashHooks(cloud.errorTarget, cloud.crash);
}
