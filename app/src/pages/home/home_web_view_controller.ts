import type { PodContext } from "../../container/index.ts";
import { StringEX } from "../../extensions/string_ex.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import {
  type LocationServiceDelegate,
  locationServicePod,
} from "../../infrastructure/usecase/location_service.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import type { NavigationDecision, NavigationRequest } from "../../platform/web_view/types.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import {
  BaseWebViewController,
  type WebViewControllerRef,
} from "../base_web_view/base_web_view_controller.ts";
import { WebPageDomainType } from "../base_web_view/web_page_domain_type.ts";
import type { OverlayContext } from "../components/coach_mark_overlay.tsx";
import { routerPush } from "../route/router.ts";
import { slideUpFromNamePod } from "../slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { homeCustomOfferPod } from "./home_custom_offer_pod.ts";
import {
  homeCategoryNotifierPod,
  homeCategoryPod,
  homeDropDownPod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
  homePointPod,
  homeTabControllerPod,
  homeTabPod,
  type ScrollPositionChange,
} from "./home_state.ts";
import "./home_point_tutorial.tsx";
import { homePointTutorialEndPod, homePointTutorialPod, homeTutorialEndPod } from "./home_tutorial_pods.ts";
import { homeVideoChirashiControllerPod } from "./home_video_chirashi_controller.ts";
import { homeRecommendPodStatePod } from "./recommend/home_recommend_pod_state.ts";

/** What a home tab's controller needs of its owner: the base's handle, and resets of the home state. */
export interface HomeWebViewControllerRef extends WebViewControllerRef {
  invalidate: PodContext["invalidate"];
}

export interface HomeWebViewControllerOptions {
  /** Blanks all six tabs (`HomeTopWebViewController.resetWebView`); the owner of the tab pods gives it. */
  readonly resetWebViews?: () => void;
}

/** The navigation a web tab's page posts once its flyer list is handed over; it is no link to follow. */
const HOME_LIST_HANDED_OVER = "native://finishjsongetapihome/";
const POINT_COOKIE = "zepalo_point";
const ABOUT_BLANK = "about:blank";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The points a page's cookie text carries: the value of the first part naming "zepalo_point", decoded, with
 * only its digits and dot kept. Null when no part names it, or when its value is no valid percent-encoding.
 */
export function pointFromCookieText(cookies: string): string | null {
  const part = cookies.split(";").find((piece) => piece.includes(POINT_COOKIE));
  if (part === undefined) return null;
  const value = part.slice(part.lastIndexOf("=") + 1);
  try {
    return StringEX.extractDigits(decodeURIComponent(value));
  } catch (error) {
    if (error instanceof URIError) return null;
    throw error;
  }
}

/**
 * The controller of a web tab of the home screen: it loads the tab's page with the home filters after the
 * cookies the page reads, takes the points from the page's cookie after each load, and silences the home
 * videos when the page hands a navigation to the app.
 */
export class HomeWebViewController extends BaseWebViewController implements LocationServiceDelegate {
  declare readonly ref: HomeWebViewControllerRef;
  readonly #resetWebViews: () => void;
  #scrollListener: ((change: ScrollPositionChange) => void) | null = null;
  /** Loads whose cookies are still being written: they count as under way. */
  #startingLoads = 0;

  constructor(ref: HomeWebViewControllerRef, options: HomeWebViewControllerOptions = {}) {
    super(ref);
    this.#resetWebViews = options.resetWebViews ?? (() => {});
  }

  /** Hears every scroll of the page. */
  setScrollListener(listener: (change: ScrollPositionChange) => void): void {
    this.#scrollListener = listener;
  }

  override scrolled(x: number, y: number): void {
    this.#scrollListener?.({ x, y });
  }

  // Loads.

  /**
   * Writes the login state's and the other page cookies, then loads. They go to the cookie endpoint in one
   * request, a round trip: a page loaded before they arrive shows the wrong login state, so it waits. A
   * failed cookie write is logged and the page loaded all the same. The load counts as under way from the
   * call, so a `reLoad` while the cookies are written starts no second one.
   */
  override async loadRequest(link: URL | Uri | string): Promise<void> {
    this.#startingLoads += 1;
    try {
      await CookieManager.setPageLoadCookies(AuthService.isLogin()).catch((error: unknown) =>
        logger.e(`home tab cookie error: ${describe(error)}`),
      );
      if (this.ref.read(homeIsCurrentLocationPod)) this.setLocationWorldCookie();
    } finally {
      this.#startingLoads -= 1;
    }
    return super.loadRequest(link);
  }

  /** Asks for the device's position; its cookie follows when it comes, the page load does not wait. */
  setLocationWorldCookie(): void {
    this.ref
      .read(locationServicePod)
      .start(this)
      .catch((error: unknown) => logger.e(`location error: ${describe(error)}`));
  }

  updateLocations(latitude: number, longitude: number): void {
    logger.d(`set Location World Cookie ${[latitude, longitude].join(", ")}`);
    CookieManager.setLocationWorldCookie(latitude, longitude).catch((error: unknown) =>
      logger.e(`location cookie error: ${describe(error)}`),
    );
  }

  /** Without a position the location cookie stays as it was. */
  error(): void {}

  locationPermissionDenied(): void {}

  override async pageFinished(url: string): Promise<void> {
    await this._getPointFromCookie();
    await super.pageFinished(url);
  }

  /** The header's points from the page's "zepalo_point" cookie; a cookie that does not read changes nothing. */
  async _getPointFromCookie(): Promise<void> {
    if (!this.alive) return;
    let cookies: string | null;
    try {
      cookies = await this.webView.runScript({ name: "cookie" });
    } catch (error) {
      logger.d(`point cookie not read: ${describe(error)}`);
      return;
    }
    if (typeof cookies !== "string" || !this.alive) return;
    const points = pointFromCookieText(cookies);
    if (points === null) return;
    this.ref.write(homePointPod, points);
  }

  override navigationRequest(request: NavigationRequest): NavigationDecision {
    const decision = super.navigationRequest(request);
    if (decision === "allow") return decision;
    if (request.url.includes(HOME_LIST_HANDED_OVER)) return "refuse";
    logger.d(`request.url: ${request.url}`);
    this.stopVideo();
    this.ref.read(homeVideoChirashiControllerPod).stopVideos();
    return "refuse";
  }

  /** Loads the shown tab's page with the current filters, unless a load has not finished yet. */
  async reLoad(): Promise<void> {
    if (this.requestLoadingCount >= 1 || this.#startingLoads > 0) return;
    const ref = this.ref;
    const address = Url.homeTabUri(
      ref.read(homeTabPod).key,
      ref.read(homeDropDownPod),
      ref.read(homeIsFavoritePod),
      ref.read(homeIsCurrentLocationPod),
      ref
        .read(homeCategoryNotifierPod)
        .getIds()
        .map((code) => String(code)),
    );
    await this.loadRequest(address).catch((error: unknown) =>
      logger.e(`home tab load error: ${describe(error)}`),
    );
  }

  /** Empties the tab. */
  async resetWeb(): Promise<void> {
    await this.loadRequest(ABOUT_BLANK).catch((error: unknown) =>
      logger.e(`home tab reset error: ${describe(error)}`),
    );
  }

  /** After a reset of the app's data: every tab blank, the filters, the shown tab and the recommendations anew. */
  reInitialization(): void {
    this.#resetWebViews();
    const ref = this.ref;
    ref.invalidate(homeIsCurrentLocationPod);
    ref.invalidate(homeCategoryPod);
    ref.invalidate(homeIsFavoritePod);
    ref.invalidate(homeDropDownPod);
    ref.invalidate(homeTabPod);
    ref.invalidate(homeTabControllerPod);
    ref.invalidate(homeRecommendPodStatePod);
  }

  /**
   * Opens a link of the recommendation tab's offer banner or emergency notice: an app command runs, an
   * outside page goes to the outside browser as it is, a service page opens in a slide-up.
   */
  async moveToLink(text: string): Promise<void> {
    if (text === "") return;
    const uri = Uri.tryParse(text);
    if (uri === null) {
      logger.d(`link not opened: ${text}`);
      return;
    }
    if (this.isAppScheme(uri, { from: "app" })) return;
    if (BaseWebViewController.isAppWebViewDomain(uri) === WebPageDomainType.Other) {
      logger.d(`domainURL: ${uri.host}`);
      this.ref.read(externalBrowserPod).open(uri.toString());
      return;
    }
    const address = this.addZepaloParam(uri) ?? uri;
    logger.d(`url: ${address.toString()}`);
    this.ref.write(slideUpFromNamePod, "/home");
    const slideUp = SlideUpWebViewController.createNew(this.ref);
    await slideUp.loadRequest(address);
    void routerPush("/slideUp", { extra: slideUp });
  }

  /** Hides the custom-offer banner. */
  closeCustomOffer(): void {
    this.ref.write(homeCustomOfferPod, null);
  }

  /**
   * Decides on the point tutorial: it shows at the second launch to a logged-out user whose home tutorial is
   * done, and is pending while it shows; in every other case it is over.
   */
  showPointTutorial(launchCount: number, context: OverlayContext): void {
    if (launchCount === 2 && !AuthService.isLogin() && this.ref.read(homeTutorialEndPod)) {
      this.ref.write(homePointTutorialEndPod, false);
      this.ref.read(homePointTutorialPod).showTutorial(context);
      return;
    }
    this.ref.write(homePointTutorialEndPod, true);
  }
}
