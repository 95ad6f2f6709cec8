import { objectPod } from "../../container/index.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import { clock } from "../../platform/clock/current.ts";
import type { ClockTimer } from "../../platform/clock/types.ts";
import type { NavigationDecision, NavigationRequest } from "../../platform/web_view/types.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import {
  BaseWebViewController,
  type WebViewControllerRef,
} from "../base_web_view/base_web_view_controller.ts";
import { routerGo, routerPop } from "../route/router.ts";
import {
  type ContentDetailPageState,
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "./content_detail_state.ts";

/** How long a coupon may be shown at the till. */
export const COUPON_USE_SECONDS = 600;
const TICK_MS = 1000;

/** The scheme of a content page's link to its shop's information page. */
export const SHOP_INFO_SCHEME = "zepaloshopinfo";

/**
 * The content-detail page's web view: the content's page by its kind, the page's title, the shop link that
 * leaves the page for the shop's information page, and the coupon countdown the coupon-use sheet shows.
 */
export class ContentDetailWebViewController extends BaseWebViewController {
  readonly pageState: ContentDetailPageState;
  #timer: ClockTimer | null = null;
  /** Seconds left to show the coupon; kept across the sheet's openings on one page. */
  #remainingSeconds = COUPON_USE_SECONDS;
  #lastUri = "";
  /** Whether the title and the shown countdown were taken from the current address's first load. */
  #isTitleSet = false;
  /** Loads whose cookies are still being written: they count as under way. */
  #startingLoads = 0;

  constructor(ref: WebViewControllerRef, pageState: ContentDetailPageState) {
    super(ref);
    this.pageState = pageState;
  }

  /** Loads the content's page, unless a load the app asked for is still under way. */
  async reLoad(): Promise<void> {
    if (!this.#canReLoad()) return;
    const { contentType, shopId, contentId } = this.pageState;
    let uri: URL;
    switch (contentType) {
      case ContentType.coupon:
        uri = Url.couponDetail(shopId, contentId, await this.#isBookmarked(BookmarkContentCategory.Coupon));
        break;
      case ContentType.pickup:
        uri = Url.pickupDetail(shopId, contentId, await this.#isBookmarked(BookmarkContentCategory.Pickup));
        break;
      case ContentType.event:
        uri = Url.eventDetail(shopId, contentId);
        break;
      default:
        uri = Url.timelineDetail(shopId, contentId);
    }
    // The bookmark check gave another load its chance to start.
    if (!this.#canReLoad()) return;
    await this.loadRequest(uri);
  }

  #canReLoad(): boolean {
    return this.alive && this.requestLoadingCount < 1 && this.#startingLoads === 0;
  }

  async #isBookmarked(category: BookmarkContentCategory): Promise<boolean> {
    try {
      const { shopId, contentId } = this.pageState;
      return await this.ref.read(bookmarkServicePod).isBookmarked(shopId, category, contentId);
    } catch (error) {
      logger.e(`bookmark check failed: ${String(error)}`);
      return false;
    }
  }

  /** The login cookies and the service's cookies are in place before the page is asked for. */
  override async loadRequest(link: URL | Uri | string): Promise<void> {
    // Counted at once, so that a reload asked for while the cookies are written does nothing.
    this.#startingLoads += 1;
    try {
      await CookieManager.setPageLoadCookies(AuthService.isLogin());
    } catch (error) {
      logger.e(`content detail cookies: ${String(error)}`);
    }
    this.#startingLoads -= 1;
    if (!this.alive) return;
    const text = link.toString();
    if (text !== this.#lastUri) this.#isTitleSet = false;
    this.#lastUri = text;
    await super.loadRequest(link);
  }

  override async pageFinished(url: string): Promise<void> {
    if (!this.alive) return;
    if (!this.#isTitleSet) {
      this.#isTitleSet = true;
      const title = await this.getTitle();
      if (!this.alive) return;
      this.pageState.setContentTitle(title);
      this.pageState.resetTime();
    }
    await super.pageFinished(url);
  }

  /**
   * The shop link leaves this page once: from the memo the memo tab replaces it, from the shop's own page a
   * pop returns there, and from anywhere else the page closes; the shop-information command then opens the
   * one shop page (except over the shop page itself).
   */
  override navigationRequest(request: NavigationRequest): NavigationDecision {
    if (this.alive && Uri.tryParse(request.url)?.scheme === SHOP_INFO_SCHEME) {
      const fromName = this.ref.read(contentDetailFromNamePod);
      if (fromName === "/memo") {
        void routerGo("/memo");
      } else if (fromName === "/shopInfo") {
        void routerPop();
        return "refuse";
      } else {
        void routerPop();
      }
    }
    return super.navigationRequest(request);
  }

  // Coupon countdown.

  /** Ticks once a second from the time left; a countdown that has run out stays at 0:00. */
  startTimer(): void {
    this.cancelTimer();
    if (this.#remainingSeconds <= 0) return;
    this.#timer = clock().every(TICK_MS, () => this.#onTimer());
  }

  #onTimer(): void {
    this.#remainingSeconds = Math.max(0, this.#remainingSeconds - 1);
    if (this.#remainingSeconds === 0) this.cancelTimer();
    if (!this.alive) return;
    this.pageState.setTime(Math.floor(this.#remainingSeconds / 60), this.#remainingSeconds % 60);
  }

  cancelTimer(): void {
    if (this.#timer === null) return;
    logger.d("coupon timer cancelled");
    this.#timer.cancel();
    this.#timer = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}

/** One controller per opening of the page: it goes when the page and any coupon sheet over it are gone. */
export const contentDetailWebViewControllerPod = objectPod(
  "contentDetailWebViewControllerPod",
  (context) => {
    const controller = new ContentDetailWebViewController(
      context,
      context.read(contentDetailPageStateNotifierPod),
    );
    context.onDispose(() => controller.dispose());
    return controller;
  },
  { lifetime: "released" },
);
