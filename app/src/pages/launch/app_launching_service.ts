import { latePod } from "../../container/index.ts";
import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { MessageType } from "../../infrastructure/models/message_type.ts";
import type { PushData } from "../../platform/push_messaging/types.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { logger } from "../../utils/logger/logger.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { routerGo } from "../route/router.ts";

/** The launch orchestrator (not built yet: first-run steps, launch kinds, push payloads, refreshes). */
export interface AppLaunchingService {
  /** Started without waiting when the router is made. */
  setInitialRouting(): Promise<void>;
  /**
   * A push message's data map (the launching message, an opened one, a tapped notification's payload): its
   * kind's launch with the "shopid" text, then the analytics event "push_open".
   */
  handleMessage(data: PushData): void;
  /** An app link, app-scheme URL or beacon URL, as a launch action. */
  openUrl(url: string): void;
  /** Stores the launch kind, URI and shop id and refreshes the app for them. */
  refreshApplication(launchType: AppLaunchType, uri: string, shopId: string): Promise<void>;
}

/**
 * Until the launch flow is built, every launch is a normal one that lands on the home tab; a push message or
 * a refresh only records its launch kind, URI and shop id (nothing is refreshed, nothing opened), and a URL
 * is not acted on.
 */
export class LeastAppLaunchingService implements AppLaunchingService {
  #launchType: AppLaunchType = AppLaunchType.Normal;
  #uri = "";
  #shopId = "";

  /** The launch kind of the last refresh. */
  get launchType(): AppLaunchType {
    return this.#launchType;
  }

  get uri(): string {
    return this.#uri;
  }

  get shopId(): string {
    return this.#shopId;
  }

  async setInitialRouting(): Promise<void> {
    // The router is made before its view is on screen; wait for the navigator as the real flow's requests do.
    await rootNavigatorKey.whenReady();
    await routerGo("/home");
  }

  handleMessage(data: PushData): void {
    const type = MessageType.getType(data.get("type") ?? "");
    const shopId = data.get("shopid") ?? "";
    this.refreshApplication(type.launchType, "", shopId).catch((error: unknown) =>
      logger.e(`refreshApplication failed: ${String(error)}`),
    );
    AnalyticsLogger.logEventWithName("push_open", {
      item_id: type.itemId,
      item_name: type.title,
      shop_id: shopId,
    }).catch((error: unknown) => logger.e(`logging push_open failed: ${String(error)}`));
  }

  openUrl(url: string): void {
    logger.d(`openUrl (the launch flow is not built yet): ${url.length} characters`);
  }

  async refreshApplication(launchType: AppLaunchType, uri: string, shopId: string): Promise<void> {
    this.#launchType = launchType;
    this.#uri = uri;
    this.#shopId = shopId;
    logger.d(`refreshApplication: ${launchType}`);
  }
}

export const appLaunchingServicePod = latePod<AppLaunchingService>(
  "appLaunchingServicePod",
  () => new LeastAppLaunchingService(),
);
