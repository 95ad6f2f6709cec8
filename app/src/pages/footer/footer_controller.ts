/*
 * Resets a tab's page when its tab is entered or tapped again. The path picks a branch, which
 * drives that page's controllers and pods through the context; the class keeps no tab state of its
 * own. The home branch also navigates, while the others leave showing the tab to the caller. Loads
 * are started but not awaited, so a return doesn't mean that a page has finished loading.
 */
import { objectPod, type PodContext } from "../../container/index.ts";
import { FavoriteTabType, favoriteTabControllerPod, favoriteTabPod } from "../favorite/favorite_tab_pods.ts";
import { favoriteWebViewControllerPod } from "../favorite/favorite_web_view_controller.ts";
import {
  homeCategoryPod,
  homeDropDownPod,
  homeIsCurrentLocationPod,
  homeIsFavoritePod,
  homeTabControllerPod,
  homeTabPod,
  homeTabSortDataPod,
} from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { homeTopWebViewControllerPod } from "../home/home_top_web_view_controller.ts";
import { homeVideoChirashiControllerPod } from "../home/home_video_chirashi_controller.ts";
import { myPageWebViewControllerPod } from "../my_page/my_page_web_view_controller.ts";
import { receiptWebViewControllerPod } from "../receipt/receipt_web_view_controller.ts";
import { routerGo } from "../route/router.ts";
import { shopSearchControllerPod } from "../shop_search/shop_search_controller.ts";
import { footerFavoriteBadgePod } from "./footer_favorite_badge.ts";

export interface InitFooterPageOptions {
  /** False when the tab tapped is the one already shown. Callers outside the footer leave it out. */
  readonly isNotCurrentIndex?: boolean;
}

/** Puts a tab's page into its start state; the footer, the launch flow and commands switch tabs through it. */
export class FooterController {
  readonly #context: PodContext;

  constructor(context: PodContext) {
    this.#context = context;
  }

  /**
   * Only the search branch looks at isNotCurrentIndex; the other tabs reset on a repeated tap too.
   * An unknown path changes nothing.
   */
  initFooterPage(path: string, { isNotCurrentIndex = true }: InitFooterPageOptions = {}): void {
    const context = this.#context;
    switch (path) {
      case "/home": {
        context.invalidate(homeIsCurrentLocationPod);
        context.invalidate(homeCategoryPod);
        context.invalidate(homeIsFavoritePod);
        context.invalidate(homeDropDownPod);
        context.write(homeTabPod, HomeTabType.home);
        const tabController = context.read(homeTabControllerPod);
        // The order of the home tabs can be configured, so the position is looked up: with home
        // second in the list the switcher goes to 1. If home is absent (-1) or no switcher is
        // stored, only this move is skipped and the reload still runs.
        const homeIndex = context.read(homeTabSortDataPod).indexOf(HomeTabType.home);
        if (tabController !== null && homeIndex >= 0) tabController.index = homeIndex;
        void context.read(homeTopWebViewControllerPod).getValue().reLoad();
        context.read(homeVideoChirashiControllerPod).playFirstVideo();
        void routerGo("/home");
        return;
      }
      case "/favorite":
        context.write(favoriteTabPod, FavoriteTabType.newContent);
        context.read(favoriteTabControllerPod)?.animateTo(0);
        context.read(favoriteWebViewControllerPod).reLoad();
        // Opening the tab clears its count, and at 0 favoriteBadgeText returns null, which hides
        // the badge.
        context.write(footerFavoriteBadgePod, 0);
        return;
      case "/search":
        // A second tap on the search tab leaves the search as it is.
        if (isNotCurrentIndex) void context.read(shopSearchControllerPod).reLoad();
        return;
      case "/receipt":
        context.read(receiptWebViewControllerPod).reLoad();
        return;
      case "/myPage":
        context.read(myPageWebViewControllerPod).reLoad();
        return;
      default:
        return;
    }
  }
}

export const footerControllerPod = objectPod(
  "footerControllerPod",
  (context) => new FooterController(context),
);
