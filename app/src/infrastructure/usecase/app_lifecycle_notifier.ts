import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { appLifecycle } from "../../platform/app_lifecycle/current.ts";
import type { AppLifecyclePort, AppLifecycleState } from "../../platform/app_lifecycle/types.ts";
import { logger } from "../../utils/logger/logger.ts";

/** The app's current lifecycle state, for screens that react to going to the background and back. */
export const appLifecyclePod = statePod<AppLifecycleState>("appLifecyclePod", () => "resumed");

/** Keeps `appLifecyclePod` to the platform's reports while it lives. */
export class AppLifecycleNotifier {
  constructor(context: PodContext, port: AppLifecyclePort) {
    const stop = port.onStateChanged((state) => {
      if (!context.alive.alive) return;
      context.write(appLifecyclePod, state);
      logger.d(`Changed: ${state}`);
    });
    context.onDispose(stop);
  }
}

export const appLifecycleNotifierPod = objectPod(
  "appLifecycleNotifierPod",
  (context) => new AppLifecycleNotifier(context, appLifecycle()),
);
