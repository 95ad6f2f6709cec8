import { objectPod, type PodContext } from "../../container/index.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import { apiRegistrationUserRepositoryProvider } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import { favoriteRepositoryProvider } from "../../infrastructure/repositories/favorite_repository.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import {
  type RegistrationErrorCode,
  type RegistrationOverrides,
  registrationUserServicePod,
} from "../../infrastructure/usecase/registration_user_service.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";
import { WebPageDomainType } from "../base_web_view/web_page_domain_type.ts";
import { AppDialog } from "../components/app_dialog.tsx";
import { appLaunchingServicePod } from "../launch/app_launching_service.ts";
import { myAreaSettingControllerPod } from "../my_area_setting/my_area_setting_controller.ts";
import { routerGo, routerPop, routerPush } from "../route/router.ts";
import { type SettingsPageState, settingsPageStatePod } from "./settings_page_state.ts";

/** How a settings page is left: the close mark leaves the settings, the back arrow one page. */
export enum ButtonType {
  Close = "Close",
  Back = "Back",
}

/** What the controller does beyond the settings state. */
export interface SettingsControllerDependencies {
  readonly pageState: SettingsPageState;
  /** Sends one registration; `finish` hears how it ended. */
  readonly register: (
    kind: SendRegistrationType,
    overrides: RegistrationOverrides,
    finish: (code: RegistrationErrorCode) => void,
  ) => void;
  readonly go: (location: string) => void;
  readonly pop: () => void;
  readonly push: (location: string, extra?: unknown) => void;
  readonly openExternal: (url: string) => void;
  /** Prepares the home-area screen for a later visit at the stored point. */
  readonly prepareMyArea: (latitude: number, longitude: number) => void;
  /** The failed registration's dialog: "閉じる" runs `close`, "再試行" runs `retry`. */
  readonly registrationError: (close: () => void, retry: () => void) => void;
  /** The OS-style dialog: the first button plays cancel or close, the second (when given a text) confirm. */
  readonly osDialog: (
    title: string,
    message: string,
    firstText: string,
    firstCallback: (() => void) | undefined,
    secondText: string,
    secondCallback: () => void,
  ) => void;
  /** Starts the launch flow's reset of the device's data, without waiting for it. */
  readonly initializeApp: () => void;
}

/** The settings pages' logic, kept for the app's life. */
export class SettingsController {
  /** The last leave request's kind; unset until the first. */
  buttonType: ButtonType | null = null;
  readonly #deps: SettingsControllerDependencies;

  constructor(deps: SettingsControllerDependencies) {
    this.#deps = deps;
  }

  /** Leaves a notification page, sending the changed settings first. */
  onBackOrClosePressed(type: ButtonType): void {
    // One change is sent once: a further tap while it runs waits for that answer.
    if (this.#deps.pageState.isLoading) return;
    this.buttonType = type;
    if (this.#deps.pageState.isChangeParameter()) this.startRegistration();
    else this.processBackOrClose();
  }

  startRegistration(): void {
    const pageState = this.#deps.pageState;
    pageState.isLoading = true;
    const overrides: { -readonly [K in keyof RegistrationOverrides]: RegistrationOverrides[K] } = {};
    const today = pageState.getSendParameterTodayTime();
    const tomorrow = pageState.getSendParameterTomorrowTime();
    const schedule = pageState.getSendParameterFavoriteShopTime();
    const flag = pageState.getSendParameterTimeLine();
    const info = pageState.getSendParameterZepaloNotification();
    if (today !== null) overrides.hourTypeToday = today;
    if (tomorrow !== null) overrides.hourTypeTomorrow = tomorrow;
    if (schedule !== null) overrides.favoriteSchedule = schedule;
    if (flag !== null) overrides.favoriteFlag = flag;
    if (info !== null) overrides.infoFlag = info;
    this.#deps.register(SendRegistrationType.Normal, overrides, (code) => {
      this._finishRegistrationUser(code);
    });
  }

  _finishRegistrationUser(code: RegistrationErrorCode): void {
    const pageState = this.#deps.pageState;
    pageState.isLoading = false;
    if (code === "noError") {
      pageState.save().then(
        () => this.processBackOrClose(),
        (error: unknown) => logger.e(`the settings could not be stored: ${String(error)}`),
      );
      return;
    }
    this.#deps.registrationError(
      () => {
        pageState.rollback();
        this.processBackOrClose();
      },
      () => this.startRegistration(),
    );
  }

  processBackOrClose(): void {
    if (this.buttonType === ButtonType.Close) this.#deps.go(this.#deps.pageState.routerPath);
    else this.#deps.pop();
  }

  /**
   * Opens a menu page: the service's own in the app, any other in the outside browser. The help pages are
   * outside pages even where their host is configured under the service's domain.
   */
  pushSettingWeb(uri: URL): void {
    const outside =
      BaseWebViewController.isAppWebViewDomain(uri.href) === WebPageDomainType.Other ||
      uri.host === Url.help.host;
    if (outside) {
      logger.d(`domainURL: ${uri.host}`);
      this.#deps.openExternal(uri.href);
      return;
    }
    this.#deps.push("/settings/web", uri);
  }

  /** Asks before the data reset. */
  showDialog(): void {
    // The set-up page stays uncovered while the reset is sent; a second request would launch the app twice.
    if (this.#deps.pageState.isLoading) return;
    this.#deps.osDialog("すべてのデータを初期化します", "よろしいですか？", "いいえ", undefined, "はい", () =>
      this._appInitialize(),
    );
  }

  _appInitialize(): void {
    this.#deps.pageState.isLoading = true;
    this.#deps.register(SendRegistrationType.Initialize, {}, (code) =>
      this._initializeRegistrationFinish(code),
    );
  }

  _initializeRegistrationFinish(code: RegistrationErrorCode): void {
    this.#deps.pageState.isLoading = false;
    if (code === "noError") {
      this.#deps.go("/splash");
      this.#deps.initializeApp();
      return;
    }
    this.#deps.osDialog("", "初期化できませんでした。", "閉じる", undefined, "再試行", () =>
      this._appInitialize(),
    );
  }

  goMyAreaSetting(): void {
    const preferences = Preferences.instance;
    this.#deps.prepareMyArea(
      preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, { defaultValue: DEFAULT_MY_AREA_LATITUDE }),
      preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, { defaultValue: DEFAULT_MY_AREA_LONGITUDE }),
    );
    this.#deps.push("/myAreaSetting");
  }
}

export function settingsControllerFor(context: PodContext): SettingsController {
  const navigated = (move: Promise<unknown>) => {
    move.catch((error: unknown) => logger.e(`settings navigation failed: ${String(error)}`));
  };
  return new SettingsController({
    pageState: context.read(settingsPageStatePod),
    register: (kind, overrides, finish) => {
      context
        .read(registrationUserServicePod)(
          context.read(apiRegistrationUserRepositoryProvider),
          context.read(favoriteRepositoryProvider),
          finish,
        )
        .createRegistrationUser(kind, "", overrides);
    },
    go: (location) => navigated(routerGo(location)),
    pop: () => navigated(routerPop()),
    push: (location, extra) => navigated(routerPush(location, { extra })),
    openExternal: (url) => context.read(externalBrowserPod).open(url),
    prepareMyArea: (latitude, longitude) =>
      context.read(myAreaSettingControllerPod).set(false, null, latitude, longitude),
    registrationError: (close, retry) => AppDialog.RegistrationErrorDialog(close, retry),
    osDialog: (title, message, firstText, firstCallback, secondText, secondCallback) =>
      AppDialog.osDialog(title, message, firstText, firstCallback, secondText, secondCallback),
    initializeApp: () => {
      context
        .read(appLaunchingServicePod)
        .initializeApp()
        .catch((error: unknown) => logger.e(`the data reset failed: ${String(error)}`));
    },
  });
}

export const settingsControllerPod = objectPod<SettingsController>(
  "settingsControllerPod",
  settingsControllerFor,
);
