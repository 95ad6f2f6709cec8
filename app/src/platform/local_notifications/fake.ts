import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationLaunchDetails,
  NotificationTap,
} from "./types.ts";

/** Records what the app created and showed; `tap` plays a user's tap. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, oldest first. */
  readonly shown: LocalNotification[] = [];
  settings: LocalNotificationSettings | undefined;
  onTap: ((tap: NotificationTap) => void) | undefined;
  /** When set, `show` rejects with it. */
  showError: unknown = undefined;
  /** What `launchDetails` answers. */
  launch: NotificationLaunchDetails | null = null;

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.launch;
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (tap: NotificationTap) => void,
  ): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showError !== undefined) throw this.showError;
    this.shown.push(notification);
  }

  /** The notifications on screen: a later one of the same id replaced the earlier. */
  get visible(): readonly LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown) {
      byId.delete(notification.id);
      byId.set(notification.id, notification);
    }
    return [...byId.values()];
  }

  tap(tap: NotificationTap): void {
    this.onTap?.(tap);
  }
}

export const fakeLocalNotifications = (): LocalNotificationsPort =>
  new FakeLocalNotifications() satisfies LocalNotificationsPort;
