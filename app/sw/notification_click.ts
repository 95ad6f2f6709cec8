import { notificationTapMessage } from "../src/platform/local_notifications/notification_tap_message.ts";
import { tapOfNotificationData } from "../src/platform/local_notifications/web_notification.ts";
import type { LaunchPayloadStash } from "../src/platform/push_messaging/launch_payload_stash.ts";
import { logger } from "../src/utils/logger/logger.ts";
import type { ClientsLike } from "./service_worker_scope.ts";

export interface NotificationClickEnvironment {
  readonly clients: ClientsLike;
  readonly stash: LaunchPayloadStash;
}

/** Where a window the worker opens starts; a start always goes through the splash screen. */
export const APP_START_PATH = "/";

/**
 * Hands a tapped notification to the app: to an open window of the app as a message (which it accepts only
 * from this worker), or, when none is open, to the window the tap opens, which takes the payload from the
 * stash once at start-up.
 */
export async function handleNotificationClick(
  data: unknown,
  env: NotificationClickEnvironment,
): Promise<void> {
  const tap = tapOfNotificationData(data);
  const windows = await env.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) {
    open.postMessage(notificationTapMessage(tap));
    try {
      await open.focus();
    } catch (error) {
      // Focusing needs the tap's user activation; the message has been handed over all the same.
      logger.d(`the app's window could not be focused: ${String(error)}`);
    }
    return;
  }
  if (tap.payload !== null) await env.stash.put(tap.payload);
  await env.clients.openWindow(APP_START_PATH);
}
