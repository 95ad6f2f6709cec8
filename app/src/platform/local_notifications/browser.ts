import { logger } from "../../utils/logger/logger.ts";
import { appServiceWorker, appServiceWorkerUrl } from "./app_service_worker.ts";
import { readNotificationTapMessage } from "./notification_tap_message.ts";
import type { LocalNotificationsPort, NotificationTap } from "./types.ts";
import { showWebNotification } from "./web_notification.ts";

/** The part of a `message` event from a service worker that says where it came from. */
export interface WorkerMessageEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** Where the window hears its service workers (`navigator.serviceWorker`). */
export interface WorkerMessages {
  addEventListener(type: "message", listener: (event: WorkerMessageEvent) => void): void;
  startMessages?(): void;
}

export interface BrowserLocalNotificationsOptions {
  readonly registration: () => Promise<Pick<ServiceWorkerRegistration, "showNotification">>;
  readonly messages: WorkerMessages | null;
  /** The app origin. */
  readonly origin: string;
  /** The app's own service worker's script address. */
  readonly workerScriptUrl: string;
}

/**
 * The tap a message carries when it comes from the app's own service worker; null for anything else: another
 * origin, another worker of this origin (a different script), or a message of another kind.
 */
export function ownWorkerTap(
  event: WorkerMessageEvent,
  options: Pick<BrowserLocalNotificationsOptions, "origin" | "workerScriptUrl">,
): NotificationTap | null {
  if (event.origin !== options.origin) return null;
  const source = event.source as { readonly scriptURL?: unknown } | null;
  if (source === null || typeof source !== "object" || source.scriptURL !== options.workerScriptUrl)
    return null;
  return readNotificationTapMessage(event.data);
}

/**
 * Local notifications through the app's service worker: shown with its registration, and tapped ones handed
 * back by the worker as a message to the open window. A browser has no notification channels.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  readonly #options: BrowserLocalNotificationsOptions;
  #onTap: ((tap: NotificationTap) => void) | undefined;
  #listening = false;

  constructor(options: BrowserLocalNotificationsOptions) {
    this.#options = options;
  }

  // Channels are Android's; the web shows each notification with its own options.
  async createNotificationChannel(): Promise<void> {}

  async initialize(_settings: unknown, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.#onTap = onTap;
    const { messages } = this.#options;
    if (this.#listening || messages === null) return;
    this.#listening = true;
    messages.addEventListener("message", (event) => {
      const tap = ownWorkerTap(event, this.#options);
      if (tap === null) {
        if (readNotificationTapMessage(event.data) !== null)
          logger.e("a notification tap from elsewhere was dropped");
        return;
      }
      this.#onTap?.(tap);
    });
    // Messages that came before a listener existed are held until the window asks for them.
    messages.startMessages?.();
  }

  // A tap that opens a window hands its payload to push messaging's `getInitialMessage`, not to this.
  async launchDetails(): Promise<null> {
    return null;
  }

  async show(notification: Parameters<LocalNotificationsPort["show"]>[0]): Promise<void> {
    await showWebNotification(await this.#options.registration(), notification);
  }
}

/** The window's local notifications, through the app's own service worker. */
export function browserLocalNotifications(): LocalNotificationsPort {
  const origin = globalThis.location.origin;
  return new BrowserLocalNotifications({
    registration: appServiceWorker,
    messages: typeof navigator === "undefined" ? null : (navigator.serviceWorker ?? null),
    origin,
    workerScriptUrl: appServiceWorkerUrl(origin),
  }) satisfies LocalNotificationsPort;
}
