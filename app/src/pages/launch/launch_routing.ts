import type { PodContext } from "../../container/index.ts";
import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { logger } from "../../utils/logger/logger.ts";

/** What the screens of a launch kind are reached through: the launch's link or command and shop id. */
export interface LaunchKindHost {
  readonly launchType: AppLaunchType;
  /** The link or command URI of the launch, as text; "" for none. */
  readonly launchUri: string;
  /** The push message's "shopid" text, or the shop id of a shop link; "" for none. */
  readonly launchShopId: string;
  readonly ref: Pick<PodContext, "read" | "write" | "invalidate">;
}

/** What the routing by launch kind reads and changes of the launch in progress. */
export interface LaunchRoutingHost extends LaunchKindHost {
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
 * The screen of a push message's or link's launch kind, whose code comes with the first such launch; a
 * route that fails still leaves the user on home.
 */
async function routeLaunchKind(host: LaunchRoutingHost): Promise<void> {
  try {
    const { LAUNCH_KIND_ROUTES } = await import("./launch_kind_routes.ts");
    const route = LAUNCH_KIND_ROUTES.get(host.launchType);
    if (route !== undefined) {
      await route(host);
      return;
    }
    logger.e(`no screen for the launch kind ${host.launchType}`);
  } catch (error) {
    logger.e(`the launch kind ${host.launchType} was not routed: ${String(error)}`);
  }
  await host.go("/home");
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
      await routeLaunchKind(host);
      break;
  }
  if (countsAsLaunch(type)) {
    await host.countLaunch().catch((error: unknown) => logger.e(`launch count not stored: ${String(error)}`));
  }
  host.endLaunch();
  await host.deleteIconBadge();
}
