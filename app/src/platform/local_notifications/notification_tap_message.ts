import type { NotificationTap } from "./types.ts";

/** The `type` of the message in which the service worker hands a notification tap to an open window. */
export const NOTIFICATION_TAP_MESSAGE = "zepalo.notificationTap";

export interface NotificationTapMessage extends NotificationTap {
  readonly type: typeof NOTIFICATION_TAP_MESSAGE;
}

export function notificationTapMessage(tap: NotificationTap): NotificationTapMessage {
  return { type: NOTIFICATION_TAP_MESSAGE, id: tap.id, payload: tap.payload };
}

/** The tap a message carries, or null for any other message. */
export function readNotificationTapMessage(data: unknown): NotificationTap | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Partial<Record<string, unknown>>;
  if (message["type"] !== NOTIFICATION_TAP_MESSAGE) return null;
  const id = message["id"];
  const payload = message["payload"];
  if (id !== null && !(typeof id === "number" && Number.isSafeInteger(id))) return null;
  if (payload !== null && typeof payload !== "string") return null;
  return { id, payload };
}
