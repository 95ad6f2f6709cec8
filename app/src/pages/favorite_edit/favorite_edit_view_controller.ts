import { objectPod } from "../../container/index.ts";
import { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import type { SearchType } from "../../infrastructure/models/search_type.ts";
import {
  type FavoriteRepository,
  favoriteRepositoryProvider,
} from "../../infrastructure/repositories/favorite_repository.ts";
import {
  type ShoppingMemoRepository,
  shoppingMemoRepositoryProvider,
} from "../../infrastructure/repositories/shopping_memo_repository.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import {
  type FavoriteService,
  type FavoriteServiceDelegate,
  FavoriteType,
  favoriteServicePod,
} from "../../infrastructure/usecase/favorite_service.ts";
import {
  type FavoriteShopOrderService,
  favoriteShopOrderServicePod,
} from "../../infrastructure/usecase/favorite_shop_order_service.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { logger } from "../../utils/logger/logger.ts";
import { AppDialog, type DialogCallback } from "../components/app_dialog.tsx";
import { type FavoriteEditPageState, favoriteEditPageStatePod } from "./favorite_edit_state.ts";

/** The dialogs of the favourite edit. */
export interface FavoriteEditDialogs {
  osDialog(title: string, message: string, firstText: string, firstCallback?: DialogCallback): void;
  /** "情報の取得ができませんでした" with "閉じる" and "再試行". */
  errorDataDialog(closeCallback?: DialogCallback, retryCallback?: DialogCallback): void;
}

export interface FavoriteEditViewControllerDependencies {
  readonly pageState: FavoriteEditPageState;
  readonly favorites: Pick<FavoriteRepository, "reOrderFavoriteShops" | "clearFavoriteWithShopIdsSync">;
  readonly shoppingMemo: Pick<ShoppingMemoRepository, "clearShopMemo">;
  readonly orderService: Pick<FavoriteShopOrderService, "start">;
  readonly favoriteService: Pick<
    FavoriteService,
    "getFavoriteShopList" | "shopFavoriteBulkDelete" | "delegate" | "shopId"
  >;
  readonly analytics: Pick<AnalyticsLoggerApi, "logScreenView">;
  readonly dialogs: FavoriteEditDialogs;
  readonly isLogin: () => boolean;
}

/** `list` with the shop at `from` taken out and put in at `at` (clamped to the list). */
function moved(list: readonly FavoriteShopModel[], from: number, at: number): FavoriteShopModel[] {
  const result = [...list];
  const [shop] = result.splice(from, 1);
  if (shop === undefined) return [...list];
  result.splice(Math.max(0, Math.min(at, result.length)), 0, shop);
  return result;
}

/**
 * Puts the favourite shops in order and removes them in bulk, for the favourites tab and the
 * favourite-management page alike: a member's on the service, a guest's in the local store.
 */
export class FavoriteEditViewController implements FavoriteServiceDelegate {
  readonly #deps: FavoriteEditViewControllerDependencies;
  /** Only the newest fetch may publish: an older answer arriving late would show a stale list. */
  #fetchGeneration = 0;

  constructor(deps: FavoriteEditViewControllerDependencies) {
    this.#deps = deps;
  }

  get pageState(): FavoriteEditPageState {
    return this.#deps.pageState;
  }

  /** Fetches the list; with `isSendLog` also logs the order screen's view. */
  reLoad({ isSendLog = false }: { readonly isSendLog?: boolean } = {}): void {
    if (isSendLog) void this.#deps.analytics.logScreenView(AnalyticsLoggerScreenViewEvent.FavoriteSort);
    void this._getFavoriteEditShopList();
  }

  async _getFavoriteEditShopList(): Promise<void> {
    const generation = ++this.#fetchGeneration;
    const state = this.#deps.pageState;
    state.isLoading = true;
    const answered = (list: readonly FavoriteShopModel[] | null): void => {
      if (generation !== this.#fetchGeneration) return;
      if (list === null) {
        state.isLoading = false;
        state.isError = true;
        this.#deps.dialogs.errorDataDialog(undefined, () => this.reLoad());
        return;
      }
      state.favoriteShopList = list;
      state.isLoading = false;
      state.isError = false;
    };
    try {
      await this.#deps.favoriteService.getFavoriteShopList(answered);
    } catch (error) {
      logger.e(`favourite shops not read: ${String(error)}`);
      answered(null);
    }
  }

  /**
   * Moves the shop at `from` to the drop position `to`, counted before the shop is taken out; a `to`
   * past the end (a drop after the trailing blank) is the end.
   */
  reOrderFavoriteShopList(from: number, to: number): void {
    const list = [...this.#deps.pageState.favoriteShopList];
    const count = list.length;
    if (from < 0 || from >= count) return;
    const target = Math.max(0, Math.min(to, count));
    // A drop on the shop's own place changes nothing; the service may even refuse such a move.
    if (target === from || target === from + 1) return;
    if (this.#deps.isLogin()) {
      const shop = list[from];
      void this.#deps.orderService.start(list, from, target, (error) => {
        if (error === null || shop === undefined) return;
        logger.d(`exception: ${error.message}`);
        this.showSettingErrorDialog();
        this.#moveBack(shop, from);
      });
      this._updateFavoriteShopListOrder(list, from, target);
      return;
    }
    const reordered = this._updateFavoriteShopListOrder(list, from, target);
    this.#deps.favorites.reOrderFavoriteShops(
      reordered.map(
        (shop, index) => new FavoriteShopModel({ index, shopName: shop.shopName, shopId: shop.shopId }),
      ),
    );
  }

  /**
   * Takes the shop at `from` out of `list` and puts it in at `to − 1` when moving down (not `isRevert`),
   * else at `to`; publishes the list and returns it.
   */
  _updateFavoriteShopListOrder(
    list: readonly FavoriteShopModel[],
    from: number,
    to: number,
    { isRevert = false }: { readonly isRevert?: boolean } = {},
  ): FavoriteShopModel[] {
    const result = moved(list, from, from < to && !isRevert ? to - 1 : to);
    this.#deps.pageState.favoriteShopList = result;
    return result;
  }

  /**
   * Undoes one refused move on the list as it is now, so that a later move made while its answer was
   * awaited stays on the screen as it stays on the service.
   */
  #moveBack(shop: FavoriteShopModel, from: number): void {
    const current = this.#deps.pageState.favoriteShopList;
    const position = current.findIndex((entry) => entry.shopId === shop.shopId);
    if (position < 0) return;
    this._updateFavoriteShopListOrder(current, position, from, { isRevert: true });
  }

  pushCheckBox(shop: FavoriteShopModel, checked: boolean): void {
    if (checked) this.#deps.pageState.addDeleteShopList(shop);
    else this.#deps.pageState.removeDeleteShopList(shop);
  }

  clearDeleteShopList(): void {
    this.#deps.pageState.removeAllDeleteShopList();
  }

  /** Removes every ticked shop, in one registration. */
  deleteCheckedFavoriteShops(): void {
    const ticked = this.#deps.pageState.deleteShopList;
    if (ticked.length === 0) return;
    this.#deps.pageState.isLoading = true;
    const service = this.#deps.favoriteService;
    service.shopId = ticked.map((shop) => shop.shopId).join("_");
    service.delegate = this;
    service.shopFavoriteBulkDelete();
  }

  showSettingErrorDialog(): void {
    const texts = l10nDelegate.load({ languageCode: "ja" });
    this.#deps.dialogs.osDialog("", texts.message_error_registration, texts.button_close);
  }

  shopFavoriteRegistrationWillStart(): void {}

  favoriteServiceDidEnd(type: FavoriteType, _searchType: SearchType, shopId: string): void {
    void this.#removalEnded(type, shopId);
  }

  async #removalEnded(type: FavoriteType, shopId: string): Promise<void> {
    if (type !== FavoriteType.Success) {
      logger.d(`favoriteType: ${type}`);
      this.#deps.pageState.isLoading = false;
      this.showSettingErrorDialog();
      this.clearDeleteShopList();
      return;
    }
    const shopIds = shopId.split("_").filter((id) => id !== "");
    if (!this.#deps.isLogin()) {
      try {
        await this.#deps.favorites.clearFavoriteWithShopIdsSync(shopIds);
      } catch (error) {
        // The service has let them go; the fetch below shows what the device still holds.
        logger.e(`removed favourites not deleted on the device: ${String(error)}`);
      }
    }
    for (const id of shopIds) this.#deps.shoppingMemo.clearShopMemo(id);
    this.reLoad();
    this.clearDeleteShopList();
  }
}

export const favoriteEditViewControllerPod = objectPod<FavoriteEditViewController>(
  "favoriteEditViewControllerPod",
  (context) =>
    new FavoriteEditViewController({
      pageState: context.read(favoriteEditPageStatePod),
      favorites: context.read(favoriteRepositoryProvider),
      shoppingMemo: context.read(shoppingMemoRepositoryProvider),
      orderService: context.read(favoriteShopOrderServicePod),
      favoriteService: context.read(favoriteServicePod),
      analytics: context.read(analyticsLoggerPod),
      dialogs: {
        osDialog: (title, message, firstText, firstCallback) =>
          AppDialog.osDialog(title, message, firstText, firstCallback),
        errorDataDialog: (close, retry) => AppDialog.ErrorDataDialog(close, retry),
      },
      isLogin: () => AuthService.isLogin(),
    }),
);
