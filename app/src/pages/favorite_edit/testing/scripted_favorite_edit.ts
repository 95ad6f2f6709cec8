import { overrideObject, type PodOverride } from "../../../container/index.ts";
import type { FavoriteShopModel } from "../../../infrastructure/models/favorite_shop_model.ts";
import type { FavoriteServiceDelegate } from "../../../infrastructure/usecase/favorite_service.ts";
import { AnalyticsLogger } from "../../../utils/analytics/analytics_logger.ts";
import { favoriteEditPageStatePod } from "../favorite_edit_state.ts";
import {
  type FavoriteEditDialogs,
  FavoriteEditViewController,
  favoriteEditViewControllerPod,
} from "../favorite_edit_view_controller.ts";

/** A favourite service whose list fetches and bulk removals the test answers itself. */
export function scriptedFavoriteService() {
  /** Each fetch's callback, in order: the test calls it with the list, or null for a failure. */
  const fetches: ((list: readonly FavoriteShopModel[] | null) => void)[] = [];
  /** Each removal's shop ids and the delegate to tell how it ended. */
  const removals: { shopId: string; delegate: FavoriteServiceDelegate }[] = [];
  const service = {
    delegate: undefined as unknown as FavoriteServiceDelegate,
    shopId: "",
    async getFavoriteShopList(callback: (list: readonly FavoriteShopModel[] | null) => void) {
      fetches.push(callback);
    },
    shopFavoriteBulkDelete() {
      removals.push({ shopId: this.shopId, delegate: this.delegate });
    },
  };
  return { service, fetches, removals };
}

/**
 * The favourite edit of a page test: a guest's, over `service`, storing nothing on the device, with
 * `dialogs` in place of the app's.
 */
export function scriptedFavoriteEdit(
  service: ReturnType<typeof scriptedFavoriteService>["service"],
  dialogs: FavoriteEditDialogs,
): PodOverride {
  return overrideObject(
    favoriteEditViewControllerPod,
    (context) =>
      new FavoriteEditViewController({
        pageState: context.read(favoriteEditPageStatePod),
        favorites: { reOrderFavoriteShops: () => {}, clearFavoriteWithShopIdsSync: async () => {} },
        shoppingMemo: { clearShopMemo: () => {} },
        orderService: { start: async () => {} },
        favoriteService: service,
        analytics: AnalyticsLogger,
        dialogs,
        isLogin: () => false,
      }),
  );
}
