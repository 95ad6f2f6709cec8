import { browserLocalNotifications } from "./browser.ts";
import type { LocalNotificationsPort } from "./types.ts";

let current: LocalNotificationsPort | undefined;

/**
 * The process-wide local notifications (`localNotificationsPlugin`): the browser's, made on first use, unless
 * start-up or a test chose another.
 */
export function localNotificationsPlugin(): LocalNotificationsPort {
  current ??= browserLocalNotifications();
  return current;
}

export function setLocalNotificationsPlugin(port: LocalNotificationsPort): void {
  current = port;
}
