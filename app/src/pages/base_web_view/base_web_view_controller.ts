import { type AliveToken, type PodContext, type StatePod, statePod } from "../../container/index.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import { TraceData } from "../../infrastructure/models/trace_data.ts";
import type { ApiRegistrationUserRepository } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import type { FavoriteRepository } from "../../infrastructure/repositories/favorite_repository.ts";
import { ActionType } from "../../infrastructure/usecase/action_type.ts";
import { AppsFlyerEvent, appsFlyerServicePod } from "../../infrastructure/usecase/apps_flyer_service.ts";
import { AuthService, authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import { DeviceIdService } from "../../infrastructure/usecase/device_id_service.ts";
import { homeChirashiServicePod } from "../../infrastructure/usecase/home_chirashi_service.ts";
import { missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import {
  type RegistrationErrorCode,
  registrationUserServicePod,
} from "../../infrastructure/usecase/registration_user_service.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { performanceService } from "../../platform/performance/current.ts";
import type { PerformancePort } from "../../platform/performance/types.ts";
import { webCookies } from "../../platform/web_cookies/current.ts";
import type { ChannelName, PageScript } from "../../platform/web_view/bridge_messages.ts";
import type {
  NavigationDecision,
  NavigationRequest,
  PlatformWebView,
  WebResourceError,
} from "../../platform/web_view/types.ts";
import { webViewPortPod } from "../../platform/web_view/web_view_port_pod.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { appConfig } from "../../utils/app_config/app_config.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import { type SchemeCommand, schemeStateHandlerPod } from "../../utils/scheme/scheme_state_handler.ts";
import { isAppSchemeWord } from "../../utils/scheme/scheme_url_table.ts";
import { Uri } from "../../utils/uri/uri.ts";
import { AppDialog } from "../components/app_dialog.tsx";
import { footerGuestBadgePod } from "../footer/footer_flags.ts";
import { appLaunchingServicePod } from "../launch/app_launching_service.ts";
import { isServicePageLinkScheme } from "../launch/app_link.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { cookieLogText, pointAuthCookieValue, readPointAuthChange } from "./point_auth_cookie.ts";
import { isServicePage, WebPageDomainType, webPageDomainTypeOf } from "./web_page_domain_type.ts";
import { missionActionWord, readFirebaseMessage } from "./web_view_channels.ts";
import { addZepaloParam } from "./zepalo_param.ts";

/**
 * What a controller reaches services and its own state cells through: the dependency scope that made it.
 * The controller counts as alive while `alive` says so; callbacks that come later do nothing.
 */
export interface WebViewControllerRef {
  read: PodContext["read"];
  write: PodContext["write"];
  readonly alive: AliveToken;
}

/** What a point-cookie sync did to the app's login. */
export type CookieSyncResult = "login" | "logout" | "nothing";

/** Codes of failed loads that are no failure of the page: a cancelled load, and a frame load interrupted. */
export const WebResourceErrorCode_102 = 102;
export const WebResourceErrorCode_999 = -999;
const IGNORED_ERROR_CODES: ReadonlySet<number> = new Set([
  WebResourceErrorCode_102,
  WebResourceErrorCode_999,
]);

/** The screen name of the error page, logged as it stands: it is no member of the screen vocabulary. */
export const WEB_ERROR_SCREEN_NAME = "通信エラーページ";

const ABOUT_BLANK = "about:blank";
const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(["http", "https", "about"]);

function localNow(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.now());
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ""}` : String(error);
}

let controllersMade = 0;

/**
 * The base of every web-view controller: how a web view is set up, which addresses it shows and what happens
 * to the others, how the pages talk back (app-scheme addresses, the three channels, alerts), how the point
 * service's login passes between app and pages, and how loads, errors and load traces are handled.
 * Subclasses override `navigationRequest`, `pageStarted`, `pageFinished`, `webResourceError` and
 * `loadRequest` and call these.
 */
export class BaseWebViewController {
  readonly ref: WebViewControllerRef;
  /** The platform's web view this controller drives. */
  readonly webView: PlatformWebView;
  /** Shown as a busy cover by the subclasses' screens; set and cleared by subclasses only. */
  readonly isLoading: StatePod<boolean>;
  /** True while the error page replaces the web view. */
  readonly isError: StatePod<boolean>;
  /** The address whose load failed; `errorReload` loads it again. */
  readonly errorUrl: StatePod<string | null>;
  /** True from a load the app asked for until the next page finishes. */
  isRequestLoading = false;
  /** Loads the app asked for since the last finished page or error; subclasses skip a reload while ≥ 1. */
  requestLoadingCount = 0;
  /** The last point-auth cookie value `loadValueFromCookies` handled. */
  pointCookieValue = "";
  /** Whether the screen shows its back button for the current page. */
  readonly isShowBackButton: StatePod<boolean>;
  /** Whether the web view has a page to go back to. */
  readonly canGoBack: StatePod<boolean>;
  readonly performance: PerformancePort;
  /** Running load traces by the address text given to `pageStarted`. */
  readonly traceMap = new Map<string, TraceData>();
  /** Whether a root navigator existed at set-up: without one there are no dialogs and no channels. */
  readonly #withNavigator: boolean;
  readonly #now: () => DateTime;
  /** Loads whose cookies `writeCookiesInTurn` is still writing: they count as under way. */
  #startingLoads = 0;
  /** The loads asked for so far, each started once its own cookies and the earlier loads' are written. */
  #loadsInOrder: Promise<void> = Promise.resolve();

  constructor(ref: WebViewControllerRef, options: { readonly now?: () => DateTime } = {}) {
    this.ref = ref;
    this.#now = options.now ?? localNow;
    const name = `webView${++controllersMade}`;
    this.isLoading = statePod(`${name}.isLoading`, () => false);
    this.isError = statePod(`${name}.isError`, () => false);
    this.errorUrl = statePod<string | null>(`${name}.errorUrl`, () => null);
    this.isShowBackButton = statePod(`${name}.isShowBackButton`, () => false);
    this.canGoBack = statePod(`${name}.canGoBack`, () => false);
    this.performance = performanceService();
    this.webView = ref.read(webViewPortPod).create();
    this.webView.setDelegate({
      navigationRequest: (request) => this.navigationRequest(request),
      pageStarted: (url) => this.pageStarted(url),
      pageFinished: (url) => {
        this.pageFinished(url).catch((error: unknown) => logger.e(`pageFinished error: ${describe(error)}`));
      },
      webResourceError: (error) => this.webResourceError(error),
      channel: (channel, message) => this.#onChannel(channel, message),
      alert: (message) => this.#onAlert(message),
      scrolled: (x, y) => this.scrolled(x, y),
    });
    this.#withNavigator = rootNavigatorKey.current !== null;
    if (!this.#withNavigator) return;
    CookieManager.setAppType().catch((error: unknown) =>
      logger.e(`app_type cookie error: ${describe(error)}`),
    );
    logger.d(`userAgent:${globalThis.navigator?.userAgent ?? ""}`);
  }

  /** Whether the controller's owner is still there. */
  get alive(): boolean {
    return this.ref.alive.alive;
  }

  /** The class of an address's host; subclasses and commands use it to decide what stays inside the app. */
  static isAppWebViewDomain(link: Uri | string): WebPageDomainType {
    const uri = typeof link === "string" ? Uri.parse(link) : link;
    const config = appConfig();
    return webPageDomainTypeOf(uri, {
      serviceDomain: config.hosts.serviceDomain,
      adTrackingHost: config.adTrackingHost,
    });
  }

  /** Whether the page shown is one of the service's own, the only ones whose requests the app carries out. */
  #isServicePageShown(): boolean {
    const current = this.webView.currentUrl();
    const uri = current === null ? null : Uri.tryParse(current);
    return uri !== null && isServicePage(BaseWebViewController.isAppWebViewDomain(uri));
  }

  // Navigation policy.

  /** Allows or refuses a navigation the page asked for; what it refuses may be loaded or opened otherwise. */
  navigationRequest(request: NavigationRequest): NavigationDecision {
    try {
      const uri = Uri.parse(request.url);
      // A page must never reach the device's files.
      if (uri.scheme === "file") return "refuse";
      if (this.isAppScheme(uri, { text: request.url })) return "refuse";
      if (isServicePageLinkScheme(uri.scheme)) {
        this.#openServicePageLink(uri, request.url);
        return "refuse";
      }
      if (uri.scheme === "applewebdata") return "refuse";
      let rewritten: Uri | null = null;
      if (request.url !== ABOUT_BLANK) {
        if (BaseWebViewController.isAppWebViewDomain(uri) === WebPageDomainType.Other) {
          logger.d(`domainURL: ${uri.host}`);
          this.#openOutside(uri);
          return "refuse";
        }
        if (isServicePage(BaseWebViewController.isAppWebViewDomain(uri))) this._sendAppsFlyerLog(uri);
        rewritten = this.addZepaloParam(uri);
      }
      if (!this.isRequestLoading && rewritten !== null && rewritten.toString() !== uri.toString()) {
        this.#plainLoad(rewritten);
        return "refuse";
      }
      if (!LOADABLE_SCHEMES.has(uri.scheme)) {
        this.#openOutside(uri);
        return "refuse";
      }
      if (rewritten === null) return "allow";
      this.#plainLoad(rewritten);
      return "refuse";
    } catch (error) {
      logger.e(`navigationRequest error: ${describe(error)}`);
      crashReporting().recordError(error, { fatal: false });
      return "refuse";
    }
  }

  /**
   * A service page's link that carries "zepalo_registration" among its query values reports a registration
   * to the install attribution, else one with "sendAddFavoriteOnCoupon" a coupon favourite.
   */
  _sendAppsFlyerLog(link: Uri): void {
    const values = [...link.queryParameters.values()];
    const event = values.some((value) => value.includes("zepalo_registration"))
      ? AppsFlyerEvent.ContentLogin
      : values.some((value) => value.includes("sendAddFavoriteOnCoupon"))
        ? AppsFlyerEvent.ContentFavorite
        : null;
    if (event === null) return;
    this.ref
      .read(appsFlyerServicePod)
      .logEvent(event)
      .catch((error: unknown) => logger.d(`attribution event: ${describe(error)}`));
  }

  /**
   * Runs the app command of an address, if it is one, and answers whether the address is the app's own (a
   * command, or any address of the app's schemes, which is swallowed even when it names no command).
   * Commands from a page run only for the service's own pages; `from: "app"` is a link the app itself shows
   * (an offer or notice of the service's answers), whatever page the web view holds. `text` is the address
   * as it was asked for.
   */
  isAppScheme(
    link: Uri,
    { from = "page", text }: { readonly from?: "page" | "app"; readonly text?: string } = {},
  ): boolean {
    const handler = this.ref.read(schemeStateHandlerPod)();
    handler.setStateFromUrlScheme(link, text);
    const command = handler.state;
    if (command !== null) {
      if (from === "page" && !this.#isServicePageShown()) {
        logger.d(`app command from an outside page refused: ${link.scheme}://${link.host}`);
        return true;
      }
      command.webViewController = this;
      command.ref = this.ref;
      Promise.resolve(handler.executeScheme()).catch((error: unknown) =>
        logger.e(`app command error: ${describe(error)}`),
      );
      return true;
    }
    return isAppSchemeWord(link.scheme);
  }

  /**
   * A service page's link of the app's own schemes that no command takes (the device's ids, the member
   * pages) goes to the launch flow as the phone hands such a link to the app; any other page's is dropped.
   */
  #openServicePageLink(link: Uri, text: string): void {
    if (!this.#isServicePageShown()) {
      logger.d(`app link from an outside page refused: ${link.scheme}`);
      return;
    }
    this.ref.read(appLaunchingServicePod).openUrl(text, "service page");
  }

  /**
   * Runs once a command of this web view's page is made, just before it runs; subclasses that make way for
   * some commands override it.
   */
  beforeCommand(_command: SchemeCommand): void {}

  /** The address a page's "addpram" request stands for, with the home area and the SUID; null without one. */
  addZepaloParam(link: Uri): Uri | null {
    const preferences = Preferences.instance;
    return addZepaloParam(link, {
      latitude: () =>
        preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, { defaultValue: DEFAULT_MY_AREA_LATITUDE }),
      longitude: () =>
        preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, { defaultValue: DEFAULT_MY_AREA_LONGITUDE }),
      suid: () => DeviceIdService.getSUID(),
    });
  }

  #openOutside(link: Uri): void {
    // An address no outside application takes is dropped.
    this.ref.read(externalBrowserPod).open(link.toString());
  }

  /** A load in place of a page's own navigation: not counted as one the app asked for. */
  #plainLoad(link: Uri): void {
    this.webView
      .loadRequest(link.toString())
      .catch((error: unknown) => logger.e(`load error: ${describe(error)}`));
  }

  // Channels and dialogs.

  #onChannel(channel: ChannelName, message: string): void {
    if (!this.#withNavigator || !this.alive) return;
    if (!this.#isServicePageShown()) {
      logger.d(`${channel} message from an outside page dropped`);
      return;
    }
    switch (channel) {
      case "firebase":
        this.#firebase(message);
        return;
      case "finishjsongetapihome":
        this.ref.read(homeChirashiServicePod).registrationChirashi(message);
        return;
      case "missionExecute":
        this.#missionExecute(message);
        return;
    }
  }

  #firebase(message: string): void {
    try {
      const command = readFirebaseMessage(message);
      if (command === null) return;
      const analytics = this.ref.read(analyticsLoggerPod);
      let logged: Promise<void>;
      if (command.command === "setUserProperty") {
        logger.d(`setUserProperty: ${message}`);
        logged = analytics.setUserProperty(command.name, command.value);
      } else {
        logger.d(`logEvent: ${message}`);
        logged = analytics.logEventWithName(command.name, command.parameters);
      }
      logged.catch((error: unknown) => logger.e(`firebase js error ${String(error)}`));
    } catch (error) {
      logger.e(`firebase js error ${String(error)}`);
    }
  }

  #missionExecute(message: string): void {
    logger.d(`missionExecute: ${message}`);
    if (!AuthService.isLogin()) return;
    const action = ActionType.fromValue(missionActionWord(message));
    if (action === null || !this.alive) return;
    this.ref.read(missionServicePod).executeMission(action);
  }

  #onAlert(message: string): void {
    if (!this.#withNavigator || !this.alive) return;
    AppDialog.osDialog("", message, l10nDelegate.load({ languageCode: "ja" }).button_ok);
  }

  // Point-auth cookies.

  /** The version cookie, then the member's point-auth cookie, each awaited. */
  setLoginCookieValue(): Promise<void> {
    return CookieManager.setMyPageLoginCookie();
  }

  /** The version cookie, then the guest's point-auth cookie, each awaited. */
  setLogoutCookieValue(): Promise<void> {
    return CookieManager.setMyPageLogoutCookie();
  }

  /**
   * Takes over a login or logout done inside the page, from its point-auth cookie (read from the cookie
   * store, since the service sets it HttpOnly). Only a page of the service's own hosts can log the app in
   * or out; a value already handled does nothing. Answers what it did; `onRegistrationStart` runs just
   * before a login's registration is sent, whose end `completion` reports.
   */
  async loadValueFromCookies(
    client: ApiRegistrationUserRepository,
    favorites: FavoriteRepository,
    completion: (error: RegistrationErrorCode) => void,
    onRegistrationStart: () => void = () => {},
  ): Promise<CookieSyncResult> {
    if (!this.alive || !this.#isServicePageShown()) return "nothing";
    const page = this.webView.currentUrl();
    if (page === null) return "nothing";
    let cookies: Awaited<ReturnType<ReturnType<typeof webCookies>["getCookies"]>>;
    try {
      cookies = await webCookies().getCookies(Uri.parse(page).host);
    } catch (error) {
      logger.e(`myPage cookie error: ${String(error)}`);
      return "nothing";
    }
    if (!this.alive) return "nothing";
    logger.d(`myPage cookie:${cookieLogText(cookies)}`);
    const value = pointAuthCookieValue(cookies);
    if (value === null || value === this.pointCookieValue) return "nothing";
    const change = readPointAuthChange(value);
    const auth = this.ref.read(authServicePod);
    let result: CookieSyncResult = "nothing";
    if (change.kind === "logout") {
      if (auth.isLogin()) {
        auth.logout();
        await this.setLogoutCookieValue();
        result = "logout";
      }
    } else if (change.kind === "login") {
      await auth.login(change.memberId, change.authKey);
      onRegistrationStart();
      this.ref
        .read(registrationUserServicePod)(client, favorites, completion)
        .createRegistrationUser(SendRegistrationType.Login, "");
      result = "login";
    }
    this.pointCookieValue = value;
    return result;
  }

  // Loads and page events.

  /** Whether a load the app asked for has not finished yet, its cookies still being written included. */
  get isLoadUnderWay(): boolean {
    return this.requestLoadingCount >= 1 || this.#startingLoads > 0;
  }

  /**
   * Writes a load's cookies and waits for them and for the earlier loads' cookies: loads start in the order
   * they were asked for, whichever cookies come back first, so the later wins. `write` handles its own
   * failure, as a page is loaded whether its cookies were written or not.
   */
  protected async writeCookiesInTurn(write: () => Promise<void>): Promise<void> {
    this.#startingLoads += 1;
    try {
      const cookies = write();
      const turn = this.#loadsInOrder.then(() => cookies);
      this.#loadsInOrder = turn;
      await turn;
    } finally {
      this.#startingLoads -= 1;
    }
  }

  /** A load the app asks for; completes when the web view has taken it. A link without a scheme fails. */
  async loadRequest(link: URL | Uri | string): Promise<void> {
    this.isRequestLoading = true;
    this.requestLoadingCount += 1;
    await this.webView.loadRequest(link.toString());
  }

  /** Each scroll of the page, in logical pixels from its top left; subclasses that follow scrolling override it. */
  scrolled(_x: number, _y: number): void {}

  pageStarted(url: string): void {
    this.ref.write(this.isError, false);
    logger.d(`start url:${url}`);
    this.#startTrace(url);
  }

  async pageFinished(url: string): Promise<void> {
    if (!this.alive) return;
    this.requestLoadingCount = 0;
    this.isRequestLoading = false;
    this.ref.write(footerGuestBadgePod, !AuthService.isLogin());
    logger.d(`finish url:${url}`);
    this.ref.write(this.isShowBackButton, !url.includes("hideBackButton=1"));
    this.ref.write(this.canGoBack, this.webView.canGoBack());
    this.#stopTrace(url, null);
    this.#runWithoutWaiting({ name: "disableTouchCallout" });
  }

  webResourceError(error: WebResourceError): void {
    logger.d(`webResourceError: ${error.description} ${error.errorCode}`);
    if (error.isForMainFrame && !IGNORED_ERROR_CODES.has(error.errorCode)) {
      if (!this.alive) return;
      this.ref.write(this.isError, true);
      this.ref.write(this.errorUrl, error.url);
      this.ref
        .read(analyticsLoggerPod)
        ._logScreenView(WEB_ERROR_SCREEN_NAME, { url: error.url })
        .catch((failure: unknown) => logger.e(`error page screen view failed: ${String(failure)}`));
      const crash = crashReporting();
      crash.setCustomKey("errorUrl", error.url);
      crash.setCustomKey("errorCode", error.errorCode);
      crash.setCustomKey("errorDescription", error.description);
      crash.setCustomKey("errorType", error.errorType);
      crash.recordError(new Error(error.description), { fatal: false, reason: error.description });
    }
    const current = this.webView.currentUrl();
    if (current !== null) this.#stopTrace(current, error);
    this.requestLoadingCount = 0;
  }

  /** Loads the failed address again, through `loadRequest` so that a subclass sets its cookies again. */
  errorReload(): void {
    const url = this.ref.read(this.errorUrl);
    if (url === null) return;
    this.loadRequest(Uri.parse(url)).catch((error: unknown) =>
      logger.e(`errorReload error: ${describe(error)}`),
    );
  }

  isWebpageAboutBlank(url: string): boolean {
    return url === ABOUT_BLANK;
  }

  // Page functions.

  /** The page's title; the empty text when the page has none or cannot answer. */
  async getTitle(): Promise<string> {
    try {
      const title = await this.webView.runScript({ name: "title" });
      // The web view hands the title over as it is (no quotes to take off, unlike a JSON answer).
      return typeof title === "string" ? title : "";
    } catch {
      return "";
    }
  }

  /** Stops the current load. */
  cancel(): void {
    this.#runWithoutWaiting({ name: "stop" });
  }

  stopVideo(): void {
    this.webView
      .runScript({ name: "stopVideo" })
      .catch((error: unknown) => logger.e(`stopVideo error ${String(error)}`));
  }

  /** Lets the page redraw its bookmark button after a bookmark command changed the bookmark. */
  toggleBookmarkButton(): void {
    this.#runWithoutWaiting({ name: "toggleBookmarkButton" });
  }

  /** Tells the page that a favourite was added or removed; the shop id travels as data, never as code. */
  onFavoriteEnd(shopId: string, added: boolean): void {
    this.#runWithoutWaiting({ name: "favorite", shopId, added });
  }

  #runWithoutWaiting(script: PageScript): void {
    this.webView
      .runScript(script)
      .catch((error: unknown) => logger.d(`page script ${script.name} failed: ${String(error)}`));
  }

  // Load traces.

  #startTrace(url: string): void {
    const trace = this.performance.newTrace(`webview_load_${Uri.tryParse(url)?.host ?? ""}`);
    trace.start();
    trace.putAttribute("url", url);
    // A trace already running under the same address is dropped unstopped, as a reload replaces it.
    this.traceMap.set(url, new TraceData({ trace, startTime: this.#now() }));
  }

  #stopTrace(url: string, error: WebResourceError | null): void {
    const entry = this.traceMap.get(url);
    if (entry === undefined) return;
    const { trace } = entry;
    const elapsedMs = Math.trunc(this.#now().differenceMicroseconds(entry.startTime) / 1000);
    trace.putAttribute("time", String(elapsedMs));
    if (error === null) {
      trace.putAttribute("load_result", "success");
    } else {
      trace.putAttribute("error_code", String(error.errorCode));
      trace.putAttribute("error_description", error.description);
      trace.incrementMetric("error_count", 1);
      trace.putAttribute("load_result", "error");
    }
    trace.stop();
    this.traceMap.delete(url);
  }

  /** Removes the web view; the owner calls it when it goes (the screen that made the controller). */
  dispose(): void {
    this.webView.dispose();
  }
}
