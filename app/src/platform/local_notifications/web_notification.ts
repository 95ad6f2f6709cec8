import type { LocalNotification, NotificationTap } from "./types.ts";

/** The options of the Notifications API this app sets (lib.dom leaves out `image` and `renotify`). */
interface WebNotificationOptions extends NotificationOptions {
  image?: string;
  renotify?: boolean;
}

/** What a shown notification keeps in its `data` for the tap. */
interface WebNotificationData {
  readonly id: number;
  readonly payload: string;
}

/** The web notification's tag: the Notifications API replaces a shown notification of the same tag. */
export function notificationTag(id: number): string {
  return `zepalo-${id}`;
}

/**
 * Shows the notification through a service-worker registration (the page's or the worker's own). The web has
 * no channels, importance or accent colour; the tag stands for the id, and a replacement alerts again, as a
 * notification posted again under its id does.
 */
export async function showWebNotification(
  registration: Pick<ServiceWorkerRegistration, "showNotification">,
  notification: LocalNotification,
): Promise<void> {
  const data: WebNotificationData = { id: notification.id, payload: notification.payload };
  const options: WebNotificationOptions = {
    body: notification.body,
    tag: notificationTag(notification.id),
    renotify: true,
    lang: "ja",
    data,
  };
  if (notification.bigPicture !== null) {
    options.image = notification.bigPicture.picture;
    options.icon = notification.bigPicture.largeIcon;
  }
  await registration.showNotification(notification.title, options);
}

/** The tap of a shown notification, from its `data`; anything else reads as a tap without payload. */
export function tapOfNotificationData(data: unknown): NotificationTap {
  const record = (typeof data === "object" && data !== null ? data : {}) as Partial<Record<string, unknown>>;
  const id = record["id"];
  const payload = record["payload"];
  return {
    id: typeof id === "number" && Number.isSafeInteger(id) ? id : null,
    payload: typeof payload === "string" ? payload : null,
  };
}
