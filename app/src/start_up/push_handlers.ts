import type { RemoteMessage } from "../platform/push_messaging/types.ts";
import { logger } from "../utils/logger/logger.ts";
import { _showPushNotification, type PushDisplayEnvironment } from "./push_notification.ts";

/** Called with every new token. The token itself stays out of the log: it lets anyone address this device. */
export function _receiveRegistrationToken(token: string): void {
  logger.d(`a new push token arrived (${token.length} characters)`);
}

/** A message that arrived while the app is in the foreground: the app shows it itself. */
export function _pushForegroundHandler(message: RemoteMessage, display: PushDisplayEnvironment): void {
  logger.d(`Handling a foreground notification?: ${message.messageId ?? "null"}`);
  void _showPushNotification(message, display);
}

/** What the background worker's handler needs besides the display. */
export interface BackgroundPushEnvironment {
  /** The worker's own set-up of the cloud platform. */
  readonly initializeApp: () => Promise<void>;
  readonly display: PushDisplayEnvironment;
}

/** A message that arrived while the app was not in the foreground, in the push service's background worker. */
export async function _pushBackgroundHandler(
  message: RemoteMessage,
  env: BackgroundPushEnvironment,
): Promise<void> {
  await env.initializeApp();
  logger.d(`Handling a background message: ${message.messageId ?? "null"}`);
  env.display.keepAlive?.(_showPushNotification(message, env.display));
}
