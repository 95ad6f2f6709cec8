import type { NotificationPermissionState } from "../device/types.ts";
import type { PushMessagingPort, PushPresentationOptions, RemoteMessage } from "./types.ts";

/** A scriptable push service: set its answers, deliver messages, read what the app asked of it. */
export class FakePushMessaging implements PushMessagingPort {
  /** The token `getToken` answers; an `Error` makes it reject. */
  token: string | null | Error = "fake-push-token";
  /** The message `getInitialMessage` hands out once. */
  initialMessage: RemoteMessage | null = null;
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  readonly openedListeners = new Set<(message: RemoteMessage) => void>();
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  presentationOptions: PushPresentationOptions | undefined;
  deliveryMetricsExport: boolean | undefined;
  initialMessageReads = 0;
  /** What the user answers at the permission prompt. */
  permissionAnswer: NotificationPermissionState = "granted";
  /** How many times the app asked for the notification permission. */
  permissionRequests = 0;
  /** Runs at each prompt before it is answered (a test moves its device's permission here). */
  onPermissionRequest: ((answer: NotificationPermissionState) => void) | undefined;

  async requestPermission(): Promise<NotificationPermissionState> {
    this.permissionRequests += 1;
    this.onPermissionRequest?.(this.permissionAnswer);
    return this.permissionAnswer;
  }

  /** How many times the app deleted its token. */
  tokenDeletions = 0;
  /** Set, `deleteToken` rejects with it (the deletion is not counted). */
  deleteTokenError: Error | null = null;

  async deleteToken(): Promise<void> {
    if (this.deleteTokenError !== null) throw this.deleteTokenError;
    this.tokenDeletions += 1;
  }

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.initialMessageReads += 1;
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async setForegroundNotificationPresentationOptions(options: PushPresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }

  async setDeliveryMetricsExportToBigQuery(enabled: boolean): Promise<void> {
    this.deliveryMetricsExport = enabled;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** A message the user opened while the app ran in the background. */
  open(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

export const fakePushMessaging = (): PushMessagingPort => new FakePushMessaging() satisfies PushMessagingPort;
