import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { AppColors } from "../components/app_colors.ts";
import { appSemanticsCheckbox } from "../components/app_semantics.tsx";
import "./favorite_check_list_view.css";
import "./favorite_shop_name.css";

/** The owner of a check list: both the favourites tab and the management page pass the tick to the controller. */
export interface FavoriteCheckListViewMixin {
  onCheckChanged(checked: boolean | undefined, shop: FavoriteShopModel): void;
}

export interface FavoriteCheckListViewProps {
  readonly favoriteShopList: readonly FavoriteShopModel[];
  readonly deleteShopList: readonly FavoriteShopModel[];
  readonly owner: FavoriteCheckListViewMixin;
}

const UNTICKED_BORDER = { color: "#DDDDDD", width: 2 } as const;

/** The favourite shops as cards with a check box each, for ticking the ones to remove. */
export function FavoriteCheckListView({
  favoriteShopList,
  deleteShopList,
  owner,
}: FavoriteCheckListViewProps) {
  return (
    <ul className="favorite-check-list" aria-label="お気に入り店舗">
      {favoriteShopList.map((shop) => {
        const ticked = deleteShopList.some((entry) => entry.equals(shop));
        return (
          <li key={shop.shopId} className="favorite-check-list__card" data-testid="favorite-check-card">
            <span className="favorite-shop-name">{shop.shopName}</span>
            {appSemanticsCheckbox(AppColors.brandRed, (value) => owner.onCheckChanged(value, shop), ticked, {
              side: UNTICKED_BORDER,
              label: shop.shopName,
            })}
          </li>
        );
      })}
    </ul>
  );
}
