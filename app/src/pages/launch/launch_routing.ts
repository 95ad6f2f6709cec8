import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { logger } from "../../utils/logger/logger.ts";

/** What the routing by launch kind reads and changes of the launch in progress. */
export interface LaunchRoutingHost {
  readonly launchType: AppLaunchType;
  /** The launch has been routed: later passes only clear the icon badge. */
  endLaunch(): void;
  /** Replaces the stack with the route (once a root navigator exists). */
  go(location: string): Promise<void>;
  /** One launch more for the points tutorial. */
  countLaunch(): Promise<void>;
  deleteIconBadge(): Promise<void>;
}

/** Launches that count for the points tutorial: the user opened the app, not a message or a link. */
function countsAsLaunch(type: AppLaunchType): boolean {
  return (
    type === AppLaunchType.Normal ||
    type === AppLaunchType.TimeRefresh ||
    type === AppLaunchType.InitializationApp
  );
}

/**
 * The routing by launch kind, run by the gate check once every gate has passed, then its closing steps: the
 * launch count, the end of the launch and the icon badge.
 */
export async function checkAppLaunch(host: LaunchRoutingHost): Promise<void> {
  const type = host.launchType;
  switch (type) {
    case AppLaunchType.End:
      break;
    case AppLaunchType.Normal:
      await host.go("/home");
      break;
    default:
      // Until the launch kinds of messages and links have screens to go to, each lands on home.
      await host.go("/home");
      break;
  }
  if (countsAsLaunch(type)) {
    await host.countLaunch().catch((error: unknown) => logger.e(`launch count not stored: ${String(error)}`));
  }
  host.endLaunch();
  await host.deleteIconBadge();
}
