import type { PodContext } from "../../container/index.ts";
import type { IRShoppingMemoMasterModel } from "../../infrastructure/entities/ir_shopping_memo_master.ts";
import { database, isDatabaseOpen } from "../../infrastructure/entities/object_database.ts";
import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { FavoriteShopListType } from "../../infrastructure/models/favorite_shop_list_type.ts";
import { MessageType } from "../../infrastructure/models/message_type.ts";
import type { VersionUpType } from "../../infrastructure/models/version_up_type.ts";
import { apiRegistrationUserRepositoryProvider } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import { favoriteRepositoryProvider } from "../../infrastructure/repositories/favorite_repository.ts";
import { shoppingMemoMasterRepositoryProvider } from "../../infrastructure/repositories/shopping_memo_master_repository.ts";
import { appLaunchCountNotifierPod } from "../../infrastructure/usecase/app_launch_count.ts";
import { appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { appsFlyerServicePod } from "../../infrastructure/usecase/apps_flyer_service.ts";
import { AuthService, authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import { beaconBankServicePod } from "../../infrastructure/usecase/beacon_bank_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import { changeBadgeFlag, RECIPE_BADGE_KEYS } from "../../infrastructure/usecase/daily_badge.ts";
import { deviceIdServicePod } from "../../infrastructure/usecase/device_id_service.ts";
import { favoriteShopListServicePod } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import { missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { premiumPanelServicePod } from "../../infrastructure/usecase/premium_panel_service.ts";
import {
  type RegistrationUserService,
  registrationUserServicePod,
} from "../../infrastructure/usecase/registration_user_service.ts";
import { temporaryPointServicePod } from "../../infrastructure/usecase/temporary_point_service.ts";
import { termsServicePod } from "../../infrastructure/usecase/terms/terms_service.ts";
import {
  type VersionCheckService,
  versionCheckServicePod,
} from "../../infrastructure/usecase/version_check_service.ts";
import { clock } from "../../platform/clock/current.ts";
import type { ClockPort } from "../../platform/clock/types.ts";
import { localNotificationsPlugin } from "../../platform/local_notifications/current.ts";
import type { LocalNotificationsPort } from "../../platform/local_notifications/types.ts";
import { deviceLocation } from "../../platform/location/current.ts";
import type { LocationPort } from "../../platform/location/types.ts";
import { nativeChannelPod } from "../../platform/native_channel/native_channel_pod.ts";
import { pushMessaging } from "../../platform/push_messaging/current.ts";
import { decodePushData } from "../../platform/push_messaging/push_data.ts";
import type { PushData } from "../../platform/push_messaging/types.ts";
import { trackingPermission } from "../../platform/tracking_permission/current.ts";
import type { TrackingPermissionPort } from "../../platform/tracking_permission/types.ts";
import { AnalyticsLogger } from "../../utils/analytics/analytics_logger.ts";
import { appConfig } from "../../utils/app_config/app_config.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import { raiseInformationBadge } from "../information/information_badge.ts";
import type { AppLaunchingService } from "./app_launching_service.ts";
import { type LinkSender, readAppLink } from "./app_link.ts";
import { LaunchGates } from "./launch_gates.ts";
import { type LaunchNavigator, rootLaunchNavigator } from "./launch_navigator.ts";
import { checkAppLaunch } from "./launch_routing.ts";
import { sendRegistrationUser, takeOverNotificationSettings } from "./start_up_steps.ts";

/** The platform facilities the launch flow speaks to; tests hand in fakes. */
export interface LaunchPlatform {
  readonly navigator: LaunchNavigator;
  readonly clock: () => ClockPort;
  readonly notifications: () => LocalNotificationsPort;
  readonly tracking: () => TrackingPermissionPort;
  readonly location: () => LocationPort;
  /** Reads the packaged item list. */
  readonly importItemList: () => Promise<IRShoppingMemoMasterModel[]>;
  /**
   * Completes when work that no screen waits for may run: a while after `shown` (the launch's first screen
   * has been routed to), or after a longer while when the launch stops at a page that waits for the user.
   */
  readonly afterFirstScreen: (shown: Promise<void>) => Promise<void>;
  /** The shop the first tour makes a favourite of. */
  readonly tourShopId: () => string;
  /** The favourite-shop page's controller, whose code is fetched with the page. */
  readonly favoriteShopPicking: (context: PodContext) => Promise<FavoriteShopPicking>;
  /** The data reset's first steps: every home tab blank, the home screen's state anew, the header's points "1". */
  readonly resetHome: (context: PodContext) => Promise<void>;
  /** Deletes the folder of the memo's clip pictures. */
  readonly deleteClipFolder: () => Promise<void>;
}

/** What the launch flow sets on the favourite-shop page's controller. */
export interface FavoriteShopPicking {
  /** The page was opened by a link and ends on the home screen. */
  isFromLink: boolean;
}

/** How long background work waits for a first screen that a first-run page or the update dialog holds up. */
const FIRST_SCREEN_WAIT_MS = 5000;
/** The first taps on a new screen come in the seconds after it is drawn; a long task then would hold them. */
const FIRST_TAPS_MS = 3000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const browserLaunchPlatform: LaunchPlatform = {
  navigator: rootLaunchNavigator,
  clock,
  notifications: localNotificationsPlugin,
  tracking: trackingPermission,
  location: deviceLocation,
  // The reader (and its CSV parser) is fetched only for the one import, not with every start.
  importItemList: () =>
    import("../../utils/csv/csv_import.ts").then(({ CsvImport }) => CsvImport.importShoppingMemoMasterCSV()),
  tourShopId: () => appConfig().tourShopId,
  favoriteShopPicking: (context) =>
    import("../first_tour_favorite_shop/first_tour_favorite_shop_controller.ts").then((m) =>
      context.read(m.firstTourFavoriteShopControllerPod),
    ),
  afterFirstScreen: (shown) =>
    Promise.race([shown, delay(FIRST_SCREEN_WAIT_MS)]).then(() => delay(FIRST_TAPS_MS)),
  // The home screen's controllers come with its own code, which a reset must not pull into this chunk.
  resetHome: (context) =>
    Promise.all([import("../home/home_web_view_controller_pods.ts"), import("../home/home_state.ts")]).then(
      ([pods, state]) => {
        context.read(pods.homeWebViewControllerPod).reInitialization();
        context.write(state.homePointPod, "1");
      },
    ),
  deleteClipFolder: () => import("../../utils/image/image_files.ts").then((files) => files.deleteDirectory()),
};

/** The settings a data reset keeps, in the order they are written back: the install attribution. */
export const RESET_KEPT_KEYS: readonly PreferencesKey[] = [
  PreferencesKey.APPS_FLYER_ID,
  PreferencesKey.APPS_FLYER_PID,
  PreferencesKey.APPS_FLYER_SUB_1,
  PreferencesKey.APPS_FLYER_SUB_2,
  PreferencesKey.APPS_FLYER_SUB_3,
  PreferencesKey.APPS_FLYER_SUB_4,
  PreferencesKey.APPS_FLYER_SUB_5,
  PreferencesKey.IMID,
];

/** Work that runs beside the launch: a failure is logged, never handed on. */
function started(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) =>
    logger.e(`${what} failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

export class AppLaunchingServiceImpl implements AppLaunchingService {
  readonly #context: PodContext;
  readonly #platform: LaunchPlatform;
  readonly #gates: LaunchGates;
  #registrationUserService: RegistrationUserService | null = null;
  /** The update check, kept from its start until it needs nothing more. */
  #versionCheck: { readonly service: VersionCheckService; readonly release: () => void } | null = null;
  #itemImport: Promise<void> | null = null;
  #firstScreenShown: () => void = () => {};
  /** What waits for the launch in progress to reach its screen, which would otherwise sweep it away. */
  #afterRouting: (() => void)[] = [];
  /** Settles at the first routing of the process: the tab bar's first frame must not wait for the item list. */
  readonly #firstScreen = new Promise<void>((resolve) => {
    this.#firstScreenShown = resolve;
  });
  launchType: AppLaunchType = AppLaunchType.Normal;
  launchUri = "";
  launchShopId = "";

  constructor(context: PodContext, platform: LaunchPlatform = browserLaunchPlatform) {
    this.#context = context;
    this.#platform = platform;
    const navigator = platform.navigator;
    const service = this;
    this.#gates = new LaunchGates({
      get launchType() {
        return service.launchType;
      },
      get launchUri() {
        return service.launchUri;
      },
      navigator,
      showVersionAlert: async () => {
        const check = this.#versionCheck?.service;
        await navigator.whenReady();
        check?.showAlert();
      },
      versionCheckDone: () => {
        this.#versionCheck?.release();
        this.#versionCheck = null;
      },
      trackingStatus: () => platform.tracking().status(),
      locationPermission: () => platform.location().permissionStatus(),
      notificationPermission: () => DeviceInfo.notificationPermission(),
      isBluetoothScanDenied: () => DeviceInfo.isBlueTooth(),
      isIPad: () => DeviceInfo.isIPad(),
      showFirstTour: () => this.showFirstTour(),
      startBeaconMonitoring: () => context.read(beaconBankServicePod).start(),
      checkAppLaunch: () =>
        checkAppLaunch({
          launchType: this.launchType,
          launchUri: this.launchUri,
          launchShopId: this.launchShopId,
          ref: context,
          endLaunch: () => {
            this.launchType = AppLaunchType.End;
            this.#firstScreenShown();
            const routed = this.#afterRouting;
            this.#afterRouting = [];
            for (const show of routed) show();
          },
          go: async (location) => {
            await navigator.whenReady();
            navigator.go(location);
          },
          countLaunch: () => context.read(appLaunchCountNotifierPod).increment(),
          deleteIconBadge: () => this.deleteIconBadge(),
        }),
    });
  }

  /** The gates' state, for the terms screen and tests. */
  get gates(): LaunchGates {
    return this.#gates;
  }

  /** Built on first use from the registration client and the favourite store. */
  get registrationUserService(): RegistrationUserService {
    this.#registrationUserService ??= this.#context.read(registrationUserServicePod)(
      this.#context.read(apiRegistrationUserRepositoryProvider),
      this.#context.read(favoriteRepositoryProvider),
    );
    return this.#registrationUserService;
  }

  async setInitialRouting(): Promise<void> {
    this.#gates.reset();
    const preferences = Preferences.instance;
    started(
      "the notification settings' take-over",
      takeOverNotificationSettings(preferences, () => DeviceInfo.appVersion()),
    );
    started(
      "the device registration",
      Promise.resolve().then(() =>
        sendRegistrationUser(preferences, AuthService.isLogin(), () => this.registrationUserService),
      ),
    );
    started("the launch log", this.sendLaunchLog());
    let beaconUrl: string | null = null;
    try {
      beaconUrl = await this.#context.read(beaconBankServicePod).getBeaconBankUrl();
    } catch (error) {
      logger.e(`no beacon address: ${String(error)}`);
    }
    // A beacon address that asks for nothing leaves the start a plain one.
    if (beaconUrl !== null && beaconUrl !== "" && this.#openUrl(beaconUrl, "beacon")) return;
    const details = await this.#platform
      .notifications()
      .launchDetails()
      .catch((error: unknown) => {
        logger.e(`no launch details: ${String(error)}`);
        return null;
      });
    const payload = details?.notificationResponse?.payload ?? null;
    if (payload !== null) {
      let data: PushData | null = null;
      try {
        data = decodePushData(payload);
      } catch (error) {
        logger.e(`the launching notification's payload was dropped: ${String(error)}`);
      }
      if (data !== null) {
        this.handleMessage(data);
        return;
      }
    }
    if (this.launchType !== AppLaunchType.Normal && this.launchType !== AppLaunchType.InitializationApp)
      return;
    started("the login check", this.#context.read(authServicePod).authCheck());
    await this.refreshApplication(this.launchType, "", this.launchShopId);
  }

  handleMessage(data: PushData): void {
    // Every value counts as text, an absent one as "null", as the push service hands them on.
    const type = MessageType.getType(data.get("type") ?? "null");
    const shopId = data.get("shopid") ?? "null";
    logger.d(`messageType: ${type}`);
    started("refreshApplication", this.refreshApplication(type.launchType, "", shopId));
    started(
      "logging push_open",
      AnalyticsLogger.logEventWithName("push_open", {
        item_id: type.itemId,
        item_name: type.title,
        shop_id: shopId,
      }),
    );
  }

  openUrl(url: string, sender: LinkSender): void {
    this.#openUrl(url, sender);
  }

  /** Acts on an app link; answers whether it started a refresh. */
  #openUrl(url: string, sender: LinkSender): boolean {
    const uri = Uri.tryParse(url);
    if (uri === null) {
      logger.d(`app link refused: no address (${url.length} characters)`);
      return false;
    }
    const action = readAppLink(uri, sender);
    switch (action.kind) {
      case "none":
        return false;
      case "imid":
        started(
          "storing the attribution id",
          Preferences.instance.setString(PreferencesKey.IMID, action.imid),
        );
        return false;
      case "suid":
        if (action.suid !== null) this.#setSuid(action.suid);
        started("refreshApplication", this.refreshApplication(AppLaunchType.Normal, url, ""));
        return true;
      case "launch":
        started("refreshApplication", this.refreshApplication(action.launchType, url, action.shopId));
        return true;
    }
  }

  /** Stores the SUID a service page gave, and shows the one it replaced beside it. */
  #setSuid(suid: string): void {
    const devices = this.#context.read(deviceIdServicePod);
    const before = devices.getSUID();
    devices.setSUID(suid);
    // Shown over the screen the refresh that follows lands on.
    this.#afterRouting.push(() =>
      this.#context
        .read(appShellPod)
        .osDialog("", `suidの設定に成功しました。\n変更前 ${before}\n変更後 ${suid}`, "閉じる"),
    );
  }

  async refreshApplication(launchType: AppLaunchType, uri: string, shopId: string): Promise<void> {
    this.launchType = launchType;
    this.launchUri = uri;
    this.launchShopId = shopId;
    const context = this.#context;
    const loggedIn = AuthService.isLogin();
    started(
      "the page cookies",
      loggedIn ? CookieManager.setMyPageLoginCookie() : CookieManager.setMyPageLogoutCookie(),
    );
    this.#startVersionCheck();
    context.read(termsServicePod).startGetTerms((url) => this.#gates.getTermsFinish(url));
    if (!loggedIn) started("the guest's daily point", context.read(temporaryPointServicePod).start());
    if (launchType.isRequestAds) context.read(premiumPanelServicePod).requestPremiumPanel();
    if (
      launchType === AppLaunchType.Normal ||
      launchType === AppLaunchType.TimeRefresh ||
      launchType === AppLaunchType.InitializationApp
    ) {
      started("the daily badges", this.#changeBadges());
    }
    if (loggedIn) started("the mission badge", context.read(missionServicePod).fetchMissionStatusForBadge());
    // The import parses the list and writes it in one long task, which would hold up the first screen's frame.
    started(
      "the item list's import",
      this.#platform.afterFirstScreen(this.#firstScreen).then(() => this._getMemoSuggestData()),
    );
  }

  /** Sets the analytics user properties of the settings, the permissions and the favourites. */
  async sendLaunchLog(): Promise<void> {
    await AnalyticsLogger.setUserSettingsProperty();
    await AnalyticsLogger.setDeviceSettingsProperty({
      notificationGranted: await DeviceInfo.isNotificationGranted(),
      location: (await this.#platform.location().permissionStatus()) === "granted" ? "whileInUse" : "other",
      bluetoothScanDenied: await DeviceInfo.isBlueTooth(),
    });
    const tourShopId = this.#platform.tourShopId();
    if (AuthService.isLogin()) {
      const list = this.#context.read(favoriteShopListServicePod);
      await new Promise<void>((resolve) => {
        void list.start(FavoriteShopListType.ID, null, null, (error) => {
          const model = list.favoriteShopListModel;
          if (error === null && model !== null) {
            started(
              "the favourite properties",
              AnalyticsLogger.setFavoriteProperty(
                model.count,
                tourShopId !== "" && model.shopIds.includes(tourShopId),
              ),
            );
          }
          resolve();
        });
      });
      return;
    }
    const favorites = this.#context.read(favoriteRepositoryProvider);
    const [isTourFavorite, count] = await Promise.all([
      tourShopId === "" ? Promise.resolve(false) : favorites.favoriteWithShopId(tourShopId),
      favorites.count(),
    ]);
    await AnalyticsLogger.setFavoriteProperty(count, isTourFavorite);
  }

  /** Clears the app icon's badge; the end of every routing. */
  async deleteIconBadge(): Promise<void> {
    try {
      await this.#context.read(nativeChannelPod).deleteIconBadge();
    } catch (error) {
      logger.e(`the icon badge was not cleared: ${String(error)}`);
    }
  }

  checkAppLaunchProgress(): Promise<void> {
    return this.#gates.checkAppLaunchProgress();
  }

  async setTermsChecked(checked: boolean): Promise<void> {
    this.#gates.termsChecked = checked;
  }

  /** Opens the first tour while no home area is stored. */
  async showFirstTour(): Promise<boolean> {
    const preferences = Preferences.instance;
    const params = await this.#context.read(appsFlyerServicePod).getAppsFlyerParams();
    if (PreferencesEx.isSettings(preferences)) return false;
    await preferences.setString(PreferencesKey.USER_MERIT_VERSION, await DeviceInfo.appVersion());
    // A favourite-shop link met earlier in this run must not make the tour's shop page end on home.
    (await this.#platform.favoriteShopPicking(this.#context)).isFromLink = false;
    const url = await Url.firstTourUrl(params);
    const { navigator } = this.#platform;
    await navigator.whenReady();
    started("the first tour", navigator.push("/firstTour", url));
    started("logging onboard_start", AnalyticsLogger.logOnboardStart());
    return true;
  }

  async initializeApp(): Promise<void> {
    const context = this.#context;
    const platform = this.#platform;
    await platform
      .resetHome(context)
      .catch((error: unknown) => logger.e(`the home reset failed: ${String(error)}`));
    try {
      if ((await DeviceInfo.notificationPermission()) === "granted") await pushMessaging().deleteToken();
    } catch (error) {
      // Waiting on it would hold the user on the splash with half the data gone; the old token only lingers.
      logger.e(`the push token was not deleted: ${String(error)}`);
    }
    started("deleting the clip pictures", platform.deleteClipFolder());
    const preferences = Preferences.instance;
    const kept = RESET_KEPT_KEYS.map((key) => [key, preferences.getString(key)] as const);
    await preferences.clear();
    for (const [key, value] of kept) await preferences.setString(key, value);
    if (isDatabaseOpen()) database().clearAll();
    await CookieManager.clearCookies().catch((error: unknown) =>
      logger.e(`the web pages' cookies were not cleared: ${String(error)}`),
    );
    this.launchType = AppLaunchType.InitializationApp;
    await this.setInitialRouting();
  }

  /** Imports the packaged item list once; a call while one runs joins it, a failure is tried at the next refresh. */
  _getMemoSuggestData(): Promise<void> {
    this.#itemImport ??= this.#importItems().finally(() => {
      this.#itemImport = null;
    });
    return this.#itemImport;
  }

  async #importItems(): Promise<void> {
    const preferences = Preferences.instance;
    if (preferences.getInt(PreferencesKey.CSV_ITEM_FILE_VER_NUM) >= 1) return;
    const models = await this.#platform.importItemList();
    await this.#context.read(shoppingMemoMasterRepositoryProvider).addShoppingMemoMasters(models);
    await preferences.setInt(PreferencesKey.CSV_ITEM_FILE_VER_NUM, 1);
  }

  #startVersionCheck(): void {
    if (this.#versionCheck?.service.isChecking === true) return;
    if (this.#versionCheck === null) {
      const held = this.#context.hold(versionCheckServicePod);
      this.#versionCheck = { service: held.value, release: held.release };
    }
    started(
      "the update check",
      this.#versionCheck.service.start((result: VersionUpType) => this.#gates.versionCheckFinish(result)),
    );
  }

  async #changeBadges(): Promise<void> {
    const now = this.#platform.clock().now();
    await raiseInformationBadge(this.#context, now);
    await changeBadgeFlag(Preferences.instance, RECIPE_BADGE_KEYS, now);
  }
}
