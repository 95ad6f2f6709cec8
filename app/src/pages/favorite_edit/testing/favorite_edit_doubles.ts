import { overrideObject, type PodOverride } from "../../../container/index.ts";
import type { FavoriteShopModel } from "../../../infrastructure/models/favorite_shop_model.ts";
import type { FavoriteServiceDelegate } from "../../../infrastructure/usecase/favorite_service.ts";
import { AnalyticsLogger } from "../../../utils/analytics/analytics_logger.ts";
import { favoriteEditPageStatePod } from "../favorite_edit_state.ts";
import {
  type FavoriteEditDialogs,
  FavoriteEditViewController,
  type FavoriteEditViewControllerDependencies,
  favoriteEditViewControllerPod,
} from "../favorite_edit_view_controller.ts";

/** One bulk removal asked of the favourite service: the "_"-joined ids and the delegate to answer. */
export interface FavoriteRemoval {
  readonly shopId: string;
  readonly delegate: FavoriteServiceDelegate;
}

/** A favourite service that keeps each fetch's callback and each removal, for the test to answer. */
export function favoriteServiceDouble() {
  const fetches: ((list: readonly FavoriteShopModel[] | null) => void)[] = [];
  const removals: FavoriteRemoval[] = [];
  const favoriteService: FavoriteEditViewControllerDependencies["favoriteService"] = {
    delegate: undefined as unknown as FavoriteServiceDelegate,
    shopId: "",
    async getFavoriteShopList(callback) {
      fetches.push(callback);
    },
    shopFavoriteBulkDelete() {
      removals.push({ shopId: this.shopId, delegate: this.delegate });
    },
  };
  return { favoriteService, fetches, removals };
}

const NO_DIALOGS: FavoriteEditDialogs = { osDialog: () => {}, errorDataDialog: () => {} };

/**
 * The favourite edit's controller of a guest for a page test: the service double's fetches and removals, a
 * device store and memo that take every call and keep nothing, and `dialogs` (none shown unless given).
 */
export function favoriteEditOverride(
  favoriteService: FavoriteEditViewControllerDependencies["favoriteService"],
  dialogs: FavoriteEditDialogs = NO_DIALOGS,
): PodOverride {
  return overrideObject(
    favoriteEditViewControllerPod,
    (context) =>
      new FavoriteEditViewController({
        pageState: context.read(favoriteEditPageStatePod),
        favorites: { reOrderFavoriteShops: () => {}, clearFavoriteWithShopIdsSync: async () => {} },
        shoppingMemo: { clearShopMemo: () => {} },
        orderService: { start: async () => {} },
        favoriteService,
        analytics: AnalyticsLogger,
        dialogs,
        isLogin: () => false,
      }),
  );
}
