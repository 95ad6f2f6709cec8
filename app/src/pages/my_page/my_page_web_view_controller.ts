import { objectPod } from "../../container/index.ts";
import { apiRegistrationUserRepositoryProvider } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import { favoriteRepositoryProvider } from "../../infrastructure/repositories/favorite_repository.ts";
import { AuthService, authServicePod } from "../../infrastructure/usecase/auth_service.ts";
import { missionServicePod } from "../../infrastructure/usecase/mission_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import type { WebResourceError } from "../../platform/web_view/types.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import {
  BaseWebViewController,
  WebResourceErrorCode_102,
  WebResourceErrorCode_999,
} from "../base_web_view/base_web_view_controller.ts";
import { routerPush } from "../route/router.ts";
import { AppReviewDialog } from "./app_review_dialog.tsx";
import { myPagePageStatePod } from "./my_page_state.ts";

/** Every member top page, with or without a query. */
const TOP_PAGE_PATH = "/pnt/mypageTop.php";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The points tab's web view: the service's member pages, with the header's title and buttons taken from
 * each finished page, the app's login kept in step with the page's point cookie, and the review prompt on
 * the member top page.
 */
export class MyPageWebViewController extends BaseWebViewController {
  /**
   * Writes the login state's point cookie, then loads: a page drawn before the cookie arrives would show
   * the old login state. A failed cookie write is logged and the page loaded all the same.
   */
  override async loadRequest(link: URL | Uri | string): Promise<void> {
    await this.writeCookiesInTurn(() =>
      (AuthService.isLogin() ? this.setLoginCookieValue() : this.setLogoutCookieValue()).catch(
        (error: unknown) => logger.e(`myPage cookie error: ${describe(error)}`),
      ),
    );
    return super.loadRequest(link);
  }

  /** Shows the member top page again, unless a load has not finished yet. */
  reLoad(): void {
    if (this.isLoadUnderWay) return;
    this.cancel();
    this.loadRequest(Url.myPage).catch((error: unknown) => logger.e(`myPage load error: ${describe(error)}`));
  }

  /** The mail-change page; a member's login is checked first, and a failed check loads nothing. */
  async loadURLMailModify(secid: string): Promise<void> {
    if (AuthService.isLogin()) {
      try {
        await this.ref.read(authServicePod).authCheck();
      } catch (error) {
        logger.e(`login check before the mail change failed: ${describe(error)}`);
        return;
      }
      if (!this.alive) return;
    }
    await this.loadRequest(Url.mailModify(secid));
  }

  /** The password-reset page, for a logged-out user. */
  async loadURLPasswordRemind(secid: string): Promise<void> {
    this.#logoutFirst();
    await this.loadRequest(Url.passwordRemind(secid));
  }

  /** The member-registration page, for a logged-out user. */
  async loadURLMemberAdd(secid: string): Promise<void> {
    this.#logoutFirst();
    await this.loadRequest(Url.memberAdd(secid));
  }

  #logoutFirst(): void {
    const auth = this.ref.read(authServicePod);
    if (auth.isLogin()) auth.logout();
  }

  override pageStarted(url: string): void {
    super.pageStarted(url);
    // Only the plain top page asks; the same page with a query is another visit.
    if (url === Url.myPage.toString()) this._checkReviewCondition();
  }

  override async pageFinished(url: string): Promise<void> {
    if (!this.alive) return;
    const title = await this.getTitle();
    if (!this.alive) return;
    const state = this.ref.read(myPagePageStatePod);
    state.setTitle(title);
    state.setIsCustomTitle(title !== "");
    this._setBackAndTopButton(url);
    await this._loadValueFromCookies();
    await super.pageFinished(url);
  }

  override webResourceError(error: WebResourceError): void {
    if (error.errorCode === WebResourceErrorCode_102) {
      void this._loadValueFromCookies();
      return;
    }
    if (error.errorCode === WebResourceErrorCode_999) {
      const current = this.webView.currentUrl();
      if (current !== null && this.alive) {
        this.pageFinished(current).catch((failure: unknown) =>
          logger.e(`pageFinished error: ${describe(failure)}`),
        );
      }
      return;
    }
    super.webResourceError(error);
  }

  /** The top page has the menu and the bell and is always titled "ポイント"; a sub-page has a back arrow. */
  _setBackAndTopButton(url: string): void {
    const state = this.ref.read(myPagePageStatePod);
    if (url.includes(TOP_PAGE_PATH)) {
      state.setIsLeftButtonBack(false);
      state.setIsRightButtonVisible(true);
      state.setIsCustomTitle(false);
    } else {
      state.setIsLeftButtonBack(true);
      state.setIsRightButtonVisible(false);
    }
  }

  /**
   * Takes a login or logout of the page over. A login's registration covers the page with the busy veil
   * until it ends, whatever its outcome, and the points tab's badge is asked for the new member.
   */
  async _loadValueFromCookies(): Promise<void> {
    if (!this.alive) return;
    const ref = this.ref;
    const result = await this.loadValueFromCookies(
      ref.read(apiRegistrationUserRepositoryProvider),
      ref.read(favoriteRepositoryProvider),
      () => {
        if (this.alive) ref.write(this.isLoading, false);
      },
      () => ref.write(this.isLoading, true),
    );
    if (result !== "login" || !this.alive) return;
    await ref
      .read(missionServicePod)
      .fetchMissionStatusForBadge()
      .catch((error: unknown) => logger.e(`points badge not refreshed: ${describe(error)}`));
  }

  /** Asks for a review once per announced version: the prize application first, then the prize list. */
  _checkReviewCondition(): void {
    const preferences = Preferences.instance;
    const asks = [
      [
        PreferencesKey.PRESENT_APPLY_COMPLETE_VER,
        PreferencesKey.PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW,
        "presentApplyComplete",
      ],
      [PreferencesKey.PRIZE_GIFT_LIST_VER, PreferencesKey.PRIZE_GIFT_LIST_IS_REVIEW_SHOW, "prizeGiftList"],
    ] as const;
    for (const [version, shown, category] of asks) {
      if (preferences.getInt(version) > 0 && !preferences.getBool(shown)) {
        void preferences.setBool(shown, true);
        AppReviewDialog.show(category);
        return;
      }
    }
  }

  /**
   * The header's left button: back in the web view on a sub-page, the settings menu on the top page, and
   * the top page again from a first page that is none.
   */
  _pressedMenu(): void {
    this.ref
      .read(analyticsLoggerPod)
      .logTapEvent(AnalyticsLoggerTapEvent.HeaderMenu)
      .catch((error: unknown) => logger.d(`tap not logged: ${describe(error)}`));
    const top = Url.myPage.toString();
    const current = this.webView.currentUrl();
    if (this.webView.canGoBack() && current !== top) {
      this.webView.goBack().catch((error: unknown) => logger.e(`myPage back error: ${describe(error)}`));
    } else if (current === top) {
      // Closing the settings menu comes back to this tab.
      void routerPush("/settings", { extra: "/myPage" });
    } else {
      this.loadRequest(Url.myPage).catch((error: unknown) =>
        logger.e(`myPage load error: ${describe(error)}`),
      );
    }
  }
}

/** The points tab's one web view, loading the member top page from the start. */
export const myPageWebViewControllerPod = objectPod("myPageWebViewControllerPod", (context) => {
  const controller = new MyPageWebViewController(context);
  controller
    .loadRequest(Url.myPage)
    .catch((error: unknown) => logger.e(`myPage load error: ${describe(error)}`));
  context.onDispose(() => controller.dispose());
  return controller;
});
