import { logger } from "../../utils/logger/logger.ts";
import { pushMessaging } from "./current.ts";
import type { PushMessagingPort } from "./types.ts";

/**
 * This installation's push token, "" when the push service has none or the request fails (an error line then);
 * never an error to the caller.
 */
export async function getPushToken(push: PushMessagingPort = pushMessaging()): Promise<string> {
  try {
    return (await push.getToken()) ?? "";
  } catch (error) {
    logger.e(`getPushToken failed: ${String(error)}`);
    return "";
  }
}
