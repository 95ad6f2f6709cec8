import { MessageType } from "../infrastructure/models/message_type.ts";
import type { CrashReportingPort } from "../platform/crash_reporting/types.ts";
import type {
  BigPictureStyle,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
} from "../platform/local_notifications/types.ts";
import { encodePushData } from "../platform/push_messaging/push_data.ts";
import type { PushData, RemoteMessage } from "../platform/push_messaging/types.ts";
import { logger } from "../utils/logger/logger.ts";

/** The app's one notification channel; start-up creates it, every push message is shown in it. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "zepalo",
  name: "zepalo",
  description: null,
  groupId: null,
  showBadge: true,
  importance: 5,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 5,
};

/** The brand red, opaque. */
export const NOTIFICATION_COLOR = "#E51E18";

/** The fields of a push message's data map the app reads; a missing key reads as "". */
export interface PushMessageFields {
  readonly type: MessageType;
  readonly title: string;
  readonly message: string;
  readonly shopId: string;
  readonly imageUrl: string;
  readonly thumbnailUrl: string;
}

export function pushMessageFields(data: PushData): PushMessageFields {
  const text = (key: string) => data.get(key) ?? "";
  return {
    type: MessageType.getType(text("type")),
    title: text("title"),
    message: text("message"),
    shopId: text("shopid"),
    imageUrl: text("push_image_url"),
    thumbnailUrl: text("push_thumbnail_url"),
  };
}

/**
 * The notification of a message: its id is the kind's position, so a new message of a kind replaces the one
 * of that kind still shown, and its payload is the whole data map, further keys included.
 */
export function pushNotification(data: PushData, pictures: BigPictureStyle | null): LocalNotification {
  const fields = pushMessageFields(data);
  return {
    id: fields.type.index,
    title: fields.title,
    body: fields.message,
    channelId: NOTIFICATION_CHANNEL.id,
    channelName: NOTIFICATION_CHANNEL.name,
    importance: 5,
    priority: "high",
    color: NOTIFICATION_COLOR,
    bigPicture: pictures,
    payload: encodePushData(data),
  };
}

/** What showing a push message needs; the window and the service worker each give their own. */
export interface PushDisplayEnvironment {
  readonly notifications: Pick<LocalNotificationsPort, "show">;
  /** Downloads a picture and answers an address the notification can show it from; rejects on failure. */
  readonly downloadPicture: (url: string) => Promise<string>;
  readonly analytics: {
    logEventWithName(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  };
  readonly crash: () => CrashReportingPort;
  /** Told of work that must finish before the worker that runs the display may stop. */
  readonly keepAlive?: (work: Promise<unknown>) => void;
}

async function pictures(
  fields: PushMessageFields,
  env: PushDisplayEnvironment,
): Promise<BigPictureStyle | null> {
  if (fields.imageUrl === "" || fields.thumbnailUrl === "") return null;
  try {
    // One after the other, as the two files were written.
    const picture = await env.downloadPicture(fields.imageUrl);
    const largeIcon = await env.downloadPicture(fields.thumbnailUrl);
    return { picture, largeIcon };
  } catch (error) {
    // A picture that cannot be had must not cost the user the message: it is shown with its texts only.
    logger.e(`push picture download failed, showing the message without pictures: ${String(error)}`);
    env.crash().recordError(error, { fatal: false, reason: "push picture download" });
    return null;
  }
}

/**
 * Shows one received push message as a notification and logs its receipt ("push_receive"). The show request
 * is not waited for; a failure to show is written as an error line.
 */
export async function _showPushNotification(
  message: RemoteMessage,
  env: PushDisplayEnvironment,
): Promise<void> {
  const fields = pushMessageFields(message.data);
  const notification = pushNotification(message.data, await pictures(fields, env));
  const shown = env.notifications.show(notification).catch((error: unknown) => {
    logger.e(`showing a push message failed: ${String(error)}`);
  });
  env.keepAlive?.(shown);
  const logged = env.analytics
    .logEventWithName("push_receive", {
      item_id: fields.type.itemId,
      item_name: fields.type.title,
      shop_id: fields.shopId,
    })
    .catch((error: unknown) => logger.e(`logging a push message failed: ${String(error)}`));
  env.keepAlive?.(logged);
}
