import { crashReporting } from "../src/platform/crash_reporting/current.ts";
import { showWebNotification } from "../src/platform/local_notifications/web_notification.ts";
import { cacheLaunchPayloadStash } from "../src/platform/push_messaging/launch_payload_stash.ts";
import { downloadPushPicture } from "../src/start_up/push_picture.ts";
import { loadAppConfig } from "../src/utils/app_config/app_config.ts";
import { handleNotificationClick } from "./notification_click.ts";
import { handlePushEvent } from "./push_event.ts";
import type { ServiceWorkerScope } from "./service_worker_scope.ts";
import { workerAnalytics } from "./worker_analytics.ts";

/**
 * The app's service worker: it shows the push messages that arrive while no window of the app is in front,
 * and hands notification taps to the app.
 */
const scope = self as unknown as ServiceWorkerScope;

let configLoaded: Promise<unknown> | undefined;

/** The worker's own set-up of the cloud platform: the public configuration, for the proxy's address. */
function initializeApp(): Promise<void> {
  configLoaded ??= loadAppConfig(scope.location.origin).catch((error: unknown) => {
    // A later message tries again; this one is shown without its pictures.
    configLoaded = undefined;
    throw error;
  });
  return configLoaded.then(
    () => {},
    () => {},
  );
}

// A new worker takes over at once, so open windows and the worker always speak the same version.
scope.addEventListener("install", (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener("push", (event) => {
  event.waitUntil(
    handlePushEvent(event.data?.text() ?? null, {
      initializeApp,
      display: {
        notifications: { show: (notification) => showWebNotification(scope.registration, notification) },
        downloadPicture: (url) => downloadPushPicture(url),
        analytics: workerAnalytics,
        crash: crashReporting,
      },
    }),
  );
});

scope.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    handleNotificationClick(event.notification.data, {
      clients: scope.clients,
      stash: cacheLaunchPayloadStash(scope.caches, scope.location.origin),
    }),
  );
});
