import type { NotificationPermissionState } from "../device/types.ts";

/** A push message's data map: text keys and texts, in the order the sender wrote them. */
export type PushData = ReadonlyMap<string, string>;

/** One data message of the push service. */
export interface RemoteMessage {
  /** The push service's id of the message; null when it gave none. */
  readonly messageId: string | null;
  readonly data: PushData;
}

/** How the push service itself presents a notification message that arrives in the foreground. */
export interface PushPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Push messaging of the cloud platform. */
export interface PushMessagingPort {
  /** This installation's registration token; null when the service has none. Rejects when the request fails. */
  getToken(): Promise<string | null>;
  /**
   * Forgets this installation's registration token, so that the next `getToken` makes and registers a new
   * one. Rejects when the push service cannot be reached.
   */
  deleteToken(): Promise<void>;
  /** Calls `listener` with every new registration token, until the returned function is called. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` with each message that arrives while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /**
   * Registers the handler that the push service's background worker runs for each message that arrives while
   * the app is not in the foreground.
   */
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void;
  /** The message whose notification started the app: handed out by the first call only, null afterwards. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Calls `listener` with each message the user opens while the app runs in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  setForegroundNotificationPresentationOptions(options: PushPresentationOptions): Promise<void>;
  /** Turns the export of delivery metrics on or off. */
  setDeliveryMetricsExportToBigQuery(enabled: boolean): Promise<void>;
  /**
   * Asks the user to let the app show notifications (the system's prompt, where it may still be shown) and
   * answers the permission as it stands afterwards.
   */
  requestPermission(): Promise<NotificationPermissionState>;
}
