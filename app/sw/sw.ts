import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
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
 * hands notification taps to the app, and keeps the app shell so that the app opens without a network.
 */
const scope = self as unknown as ServiceWorkerScope;

// The build writes the shell's files and their revisions in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (PrecacheEntry | string)[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is index.html. The server's own paths, files, API calls and pictures are not the
// worker's: they go to the network as if there were no worker, where tests see and route them.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/^\/__/, /^\/config\.json$/, /^\/healthz$/, /\/[^/]*\.[^/]*$/],
  }),
);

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

// A new worker takes over at once, so open windows and the worker always speak the same version. The page
// in use is never reloaded: the new shell is what the next start opens.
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
