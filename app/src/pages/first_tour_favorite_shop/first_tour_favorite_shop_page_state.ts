import { statePod } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";

/**
 * The first tour's list of shops to favourite (not built yet): only its category filter, which the
 * category sheet reports whichever screen opened it. The tour starts with its recommended categories.
 */
export interface FirstTourFavoriteShopState {
  readonly filterCategoryList: readonly CategoryItem[];
}

export const FIRST_TOUR_RECOMMENDED_CATEGORIES: readonly CategoryItem[] = [
  CategoryItem.superMarket,
  CategoryItem.drugStore,
  CategoryItem.furniture,
  CategoryItem.homeAppliance,
  CategoryItem.fashion,
];

export const firstTourFavoriteShopPageStatePod = statePod<FirstTourFavoriteShopState>(
  "firstTourFavoriteShopPageStatePod",
  () => ({ filterCategoryList: FIRST_TOUR_RECOMMENDED_CATEGORIES }),
);
