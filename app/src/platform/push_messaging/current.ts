import { browserPushMessaging } from "./browser.ts";
import type { PushMessagingPort } from "./types.ts";

let current: PushMessagingPort | undefined;

/** The process-wide push messaging: the browser's, made on first use, unless start-up or a test chose another. */
export function pushMessaging(): PushMessagingPort {
  current ??= browserPushMessaging();
  return current;
}

export function setPushMessaging(port: PushMessagingPort): void {
  current = port;
}
