/** A notification channel (Android's), the settings every notification posted to it shares. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly groupId: string | null;
  /** Whether the app icon shows a badge while a notification of the channel is shown. */
  readonly showBadge: boolean;
  /** 0 (none) to 5 (maximum). */
  readonly importance: number;
  readonly bypassDnd: boolean;
  /** The platform's default sound when true. */
  readonly playSound: boolean;
  /** The platform's default pattern when true. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** The audio usage of the channel's sound (5: notification). */
  readonly audioAttributesUsage: number;
}

/** The big-picture style: both pictures as addresses the notification can show (web or data URLs). */
export interface BigPictureStyle {
  readonly picture: string;
  readonly largeIcon: string;
}

/** One notification the app shows. */
export interface LocalNotification {
  /** A new notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  /** 0 to 5, as the channel's. */
  readonly importance: number;
  readonly priority: "default" | "high" | "max";
  /** The accent colour, "#RRGGBB". */
  readonly color: string;
  /** Null for the default style. */
  readonly bigPicture: BigPictureStyle | null;
  /** Handed back when the user taps the notification. */
  readonly payload: string;
}

/** A tap on one of the app's notifications. */
export interface NotificationTap {
  readonly id: number | null;
  /** Null for a notification without payload. */
  readonly payload: string | null;
}

export interface LocalNotificationSettings {
  /** The small icon of notifications that name none ("@drawable/notify_icon"). */
  readonly androidDefaultIcon: string;
}

/** How the app was started, as the local-notifications facility tells it. */
export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  /** The tap that started the app; null when none did. */
  readonly notificationResponse: NotificationTap | null;
}

/** The local-notifications facility. */
export interface LocalNotificationsPort {
  /** Creates the channel, or leaves it as it is when it exists; nothing on a platform without channels. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Sets the settings and the one tap callback (a second call replaces it). */
  initialize(settings: LocalNotificationSettings, onTap: (tap: NotificationTap) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Whether one of the app's notifications started it, with that tap; null where the platform cannot tell. */
  launchDetails(): Promise<NotificationLaunchDetails | null>;
}
