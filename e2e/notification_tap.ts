import type { BrowserContext } from "@playwright/test";

/**
 * Taps the notification the service worker shows: no protocol clicks one, so the worker is handed the click
 * event a tap gives.
 */
export async function tapNotification(context: BrowserContext): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (worker === undefined) throw new Error("no service worker");
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    const NotificationEventClass = (
      globalThis as unknown as Record<string, new (type: string, init: object) => Event>
    )["NotificationEvent"];
    if (notification === undefined || NotificationEventClass === undefined) throw new Error("nothing to tap");
    try {
      scope.dispatchEvent(new NotificationEventClass("notificationclick", { notification }));
    } catch {
      // A script-made event cannot be extended (waitUntil); the tap's work has started all the same.
    }
  });
}
