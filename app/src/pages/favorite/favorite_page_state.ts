/*
 * Turns the taps and list callbacks of the favourites page into pod writes and calls on the edit
 * controller. The mode is not stored here but read from and written to favoriteTabPod, so the
 * rendered page and this object work from one value. A tab tap sets the mode and then loads what
 * that mode shows. Delete mode is entered through its button, which hides the footer; cancelling
 * or confirming returns to the reorder list and shows the footer again.
 */
import type { PodScope } from "../../container/index.ts";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import type { AppDeleteFooterMixin } from "../components/app_delete_footer.tsx";
import type { TabController } from "../components/tab_controller.ts";
import type { FavoriteCheckListViewMixin } from "../favorite_edit/favorite_check_list_view.tsx";
import {
  type FavoriteEditViewController,
  favoriteEditViewControllerPod,
} from "../favorite_edit/favorite_edit_view_controller.ts";
import { footerVisiblePod } from "../footer/footer_flags.ts";
import { routerPush } from "../route/router.ts";
import { shopInfoFromNamePod } from "../shop_info/shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "../shop_info/shop_info_page_shop_id.ts";
import type { FavoriteReorderListOwner } from "./favorite_reorder_list_view.tsx";
import { FAVORITE_TAB_TYPES, FavoriteTabType, favoriteTabPod } from "./favorite_tab_pods.ts";
import { favoriteWebViewControllerPod } from "./favorite_web_view_controller.ts";

type Scope = Pick<PodScope, "read" | "write">;

/** The tab shown for a mode: "新着" for the web page, "並び順" for both list modes. */
export function tabIndexOf(mode: FavoriteTabType): number {
  return mode === FavoriteTabType.newContent ? 0 : 1;
}

/** The favourites page's behaviour: its modes, tab taps and the callbacks of its lists and delete footer. */
export class FavoritePageState
  implements FavoriteReorderListOwner, FavoriteCheckListViewMixin, AppDeleteFooterMixin
{
  readonly #scope: Scope;
  /** The page's two-tab controller, which the footer moves back to "新着". */
  readonly tabController: TabController;

  constructor(scope: Scope) {
    this.#scope = scope;
    // Inside the accessors below, "this" is the controller object, so the page is captured under
    // its own name.
    const page = this;
    this.tabController = {
      get index() {
        return tabIndexOf(page.mode);
      },
      // Assigning the index counts as a tap: it reloads even when that tab is already shown.
      // animateTo, by contrast, only changes the mode.
      set index(index: number) {
        page.tapTab(index);
      },
      animateTo(index: number) {
        // Compares tabs, not modes: in delete mode animateTo(1) does nothing, because that mode
        // already belongs to tab 1, while animateTo(0) switches to the web page.
        if (tabIndexOf(page.mode) !== index)
          page.mode = FAVORITE_TAB_TYPES[index] ?? FavoriteTabType.newContent;
      },
    };
  }

  get mode(): FavoriteTabType {
    return this.#scope.read(favoriteTabPod);
  }
  set mode(mode: FavoriteTabType) {
    this.#scope.write(favoriteTabPod, mode);
  }

  get #edit(): FavoriteEditViewController {
    return this.#scope.read(favoriteEditViewControllerPod);
  }

  get #analytics(): AnalyticsLoggerApi {
    return this.#scope.read(analyticsLoggerPod);
  }

  /** A tap on the tab at `index` (0 "新着", 1 "並び順"), the shown one included. */
  tapTab(index: number): void {
    // Index 1 gives the edit mode, so tapping "並び順" during deletion goes back to the reorder list.
    // An index outside the array falls back to the web page. The mode must be written before
    // _loadRequest, which switches on it.
    this.mode = FAVORITE_TAB_TYPES[index] ?? FavoriteTabType.newContent;
    this._loadRequest();
  }

  _loadRequest(): void {
    switch (this.mode) {
      case FavoriteTabType.newContent:
        this.#scope.write(footerVisiblePod, true);
        this.#scope.read(favoriteWebViewControllerPod).reLoad();
        return;
      case FavoriteTabType.edit:
        this.#scope.write(footerVisiblePod, true);
        this.#edit.reLoad({ isSendLog: true });
        return;
      // Delete mode works on the list already fetched, so nothing is reloaded.
      case FavoriteTabType.delete:
        return;
    }
  }

  onReorder(from: number, to: number): void {
    this.#edit.reOrderFavoriteShopList(from, to);
  }

  onDeleteTap(): void {
    this.#scope.write(footerVisiblePod, false);
    this.mode = FavoriteTabType.delete;
    void this.#analytics.logScreenView(AnalyticsLoggerScreenViewEvent.FavoriteManage);
  }

  onShopInfoPressed(shop: FavoriteShopModel): void {
    // Both pods are written before the push, so their values are in place when the route opens.
    this.#scope.write(shopInfoFromNamePod, "/favorite");
    this.#scope.write(shopInfoPageShopIdPod, shop.shopId);
    void routerPush("/shopInfo", { extra: shop.shopId });
  }

  /**
   * An undefined tick value counts as unticked.
   */
  onCheckChanged(checked: boolean | undefined, shop: FavoriteShopModel): void {
    this.#edit.pushCheckBox(shop, checked ?? false);
  }

  onCancelButtonTap(): void {
    // The mode has to change first: with delete still set, _loadRequest would return at once,
    // leaving the footer hidden and the list not reloaded.
    this.mode = FavoriteTabType.edit;
    this.#edit.clearDeleteShopList();
    this._loadRequest();
  }

  onConfirmDialogOkButtonTap(): void {
    // Unlike cancelling, this path requests no reload and leaves the ticked shops to the edit
    // controller, which is called before the mode changes.
    this.#edit.deleteCheckedFavoriteShops();
    this.mode = FavoriteTabType.edit;
    this.#scope.write(footerVisiblePod, true);
  }
}
