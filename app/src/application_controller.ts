import { objectPod, type PodContext } from "./container/index.ts";
import { AppLaunchType } from "./infrastructure/models/app_launch_type.ts";
import { appLifecycleNotifierPod, appLifecyclePod } from "./infrastructure/usecase/app_lifecycle_notifier.ts";
import { appOrientationPod } from "./infrastructure/usecase/app_orientation.ts";
import { premiumPanelServicePod } from "./infrastructure/usecase/premium_panel_service.ts";
import { AppDialog } from "./pages/components/app_dialog.tsx";
import { footerLoadingNotifierPod } from "./pages/footer/footer_loading.ts";
import { appLaunchingServicePod } from "./pages/launch/app_launching_service.ts";
import type { AppLifecycleState } from "./platform/app_lifecycle/types.ts";
import { beaconChannel } from "./platform/beacon_channel/current.ts";
import type { BeaconChannelPort, MethodCall } from "./platform/beacon_channel/types.ts";
import { clock } from "./platform/clock/current.ts";
import type { ClockPort } from "./platform/clock/types.ts";
import { localNotificationsPlugin } from "./platform/local_notifications/current.ts";
import type { LocalNotificationsPort, NotificationTap } from "./platform/local_notifications/types.ts";
import { orientation } from "./platform/orientation/current.ts";
import type { OrientationPort } from "./platform/orientation/types.ts";
import { pushMessaging } from "./platform/push_messaging/current.ts";
import { decodePushData } from "./platform/push_messaging/push_data.ts";
import type { PushMessagingPort } from "./platform/push_messaging/types.ts";
import type { DateTime } from "./utils/date_time/date_time.ts";
import { logger } from "./utils/logger/logger.ts";

/** The facilities through which messages from outside the UI reach the running app. */
export interface ApplicationPlatform {
  readonly push: PushMessagingPort;
  readonly notifications: LocalNotificationsPort;
  readonly beaconChannel: BeaconChannelPort;
  readonly orientation: OrientationPort;
  readonly clock: ClockPort;
}

/** A return to the foreground this long after leaving refreshes the app. */
export const REFRESH_AFTER_MS = 60 * 60 * 1000;
/** How long the refresh keeps the loading overlay up (the overlay adds its own 500 ms). */
export const REFRESH_LOADING_MS = 1000;
/** The small icon of notifications that name none. */
export const NOTIFICATION_DEFAULT_ICON = "@drawable/notify_icon";

/**
 * The root application's state: where the launching push message, opened messages, notification taps, the
 * beacon SDK's taps, orientation reports and the return to the foreground enter the running app. Each is
 * handed to the launch flow or a notifier; nothing here decides a route.
 */
export class ApplicationController {
  readonly #context: PodContext;
  readonly #platform: ApplicationPlatform;
  #started = false;
  #lifecycle: AppLifecycleState;
  /** When the app last went from resumed to inactive; never cleared, the next such change overwrites it. */
  #leftAt: DateTime | null = null;

  constructor(context: PodContext, platform: ApplicationPlatform) {
    this.#context = context;
    this.#platform = platform;
    context.read(appLifecycleNotifierPod);
    this.#lifecycle = context.read(appLifecyclePod);
    context.watch(appLifecyclePod, (next) => {
      const previous = this.#lifecycle;
      this.#lifecycle = next;
      this.#lifecycleChanged(previous, next);
    });
  }

  /** The root's `initState`; later calls (a remount) do nothing, so the launching message is read once. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.setInitMessage();
    this.initBeaconBankHandler();
    const stop = this.#platform.orientation.onOrientationChanged((reported) => {
      if (this.#context.alive.alive && reported !== this.#context.read(appOrientationPod)) {
        this.#context.write(appOrientationPod, reported);
      }
    });
    this.#context.onDispose(stop);
  }

  async setInitMessage(): Promise<void> {
    const { push } = this.#platform;
    try {
      const initial = await push.getInitialMessage();
      if (initial !== null && this.#context.alive.alive) this.#launching().handleMessage(initial.data);
    } catch (error) {
      logger.e(`reading the launching push message failed: ${String(error)}`);
    }
    const stop = push.onMessageOpenedApp((message) => {
      if (this.#context.alive.alive) this.#launching().handleMessage(message.data);
    });
    this.#context.onDispose(stop);
    this._initializeLocalNotification().catch((error: unknown) =>
      logger.e(`the local notifications could not be set up: ${String(error)}`),
    );
  }

  async _initializeLocalNotification(): Promise<void> {
    await this.#platform.notifications.initialize({ androidDefaultIcon: NOTIFICATION_DEFAULT_ICON }, (tap) =>
      this.#notificationTapped(tap),
    );
  }

  initBeaconBankHandler(): void {
    this.#platform.beaconChannel.setMethodCallHandler((call) => this._nativeHandler(call));
    this.#context.onDispose(() => this.#platform.beaconChannel.setMethodCallHandler(null));
  }

  async _nativeHandler(call: MethodCall): Promise<unknown> {
    if (call.method !== "beaconbank_push_tap") return undefined;
    if (typeof call.arguments !== "string") throw new TypeError("beaconbank_push_tap expects a URL text");
    this.#launching().openUrl(call.arguments, "beacon");
    return undefined;
  }

  #notificationTapped(tap: NotificationTap): void {
    if (tap.payload === null || tap.payload === "" || !this.#context.alive.alive) return;
    let data: ReturnType<typeof decodePushData>;
    try {
      data = decodePushData(tap.payload);
    } catch (error) {
      logger.e(`a notification tap was dropped: ${String(error)}`);
      return;
    }
    this.#launching().handleMessage(data);
  }

  #lifecycleChanged(previous: AppLifecycleState, next: AppLifecycleState): void {
    if (next === "inactive" && previous === "resumed") {
      this.#leftAt = this.#platform.clock.now();
      return;
    }
    if (next !== "resumed") return;
    if (this.#leftAt === null) {
      logger.d("resumed for the first time");
      return;
    }
    const away = this.#platform.clock.now().millisecondsSinceEpoch - this.#leftAt.millisecondsSinceEpoch;
    // Whole hours, truncated; a clock set back gives a negative time away, which never refreshes.
    const hours = Math.trunc(away / REFRESH_AFTER_MS);
    if (hours < 1) return;
    logger.d(`resumed after ${hours} h: refreshing the app`);
    AppDialog.popDialogIfExist();
    this.#context.read(premiumPanelServicePod).close();
    this.#launching()
      .refreshApplication(AppLaunchType.TimeRefresh, "", "")
      .catch((error: unknown) => logger.e(`refreshApplication failed: ${String(error)}`));
    const loading = this.#context.read(footerLoadingNotifierPod);
    loading.setValue(true);
    setTimeout(() => {
      if (this.#context.alive.alive) loading.setValue(false);
    }, REFRESH_LOADING_MS);
  }

  #launching() {
    return this.#context.read(appLaunchingServicePod);
  }
}

export const applicationControllerPod = objectPod(
  "applicationControllerPod",
  (context) =>
    new ApplicationController(context, {
      push: pushMessaging(),
      notifications: localNotificationsPlugin(),
      beaconChannel: beaconChannel(),
      orientation: orientation(),
      clock: clock(),
    }),
);
