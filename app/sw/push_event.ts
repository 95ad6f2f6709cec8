import { readRemoteMessage } from "../src/platform/push_messaging/push_data.ts";
import { _pushBackgroundHandler, type BackgroundPushEnvironment } from "../src/start_up/push_handlers.ts";
import { logger } from "../src/utils/logger/logger.ts";

/** Waits for every piece of work handed to `keepAlive`, also those handed over while waiting. */
async function settled(pending: Promise<unknown>[]): Promise<void> {
  while (pending.length > 0) await Promise.allSettled(pending.splice(0));
}

/**
 * One push event: its data is a message of the push transport. The event lasts until the message is shown
 * and logged, since the browser may stop the worker once the event is over.
 */
export async function handlePushEvent(text: string | null, env: BackgroundPushEnvironment): Promise<void> {
  if (text === null) {
    logger.e("a push event without data was dropped");
    return;
  }
  let message: ReturnType<typeof readRemoteMessage>;
  try {
    message = readRemoteMessage(text);
  } catch (error) {
    logger.e(`a push event was dropped: ${String(error)}`);
    return;
  }
  const pending: Promise<unknown>[] = [];
  await _pushBackgroundHandler(message, {
    ...env,
    display: { ...env.display, keepAlive: (work) => pending.push(work) },
  });
  await settled(pending);
}
