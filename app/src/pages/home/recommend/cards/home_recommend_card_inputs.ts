import type { RecommendChirashi } from "../../../../infrastructure/models/api_chirashi_response_model.ts";
import type { NewShop } from "../../../../infrastructure/models/api_new_shop_data_response.ts";
import type { NewColumn, Recipe } from "../../../../infrastructure/models/api_recipe_data_response.ts";
import type {
  CouponItem,
  PickupItem,
  TimelineItem,
} from "../../../../infrastructure/models/api_timeline_data_response.ts";
import type { HomeRecommendChirashiInputs } from "./home_recommend_chirashi_widget.tsx";
import type { HomeRecommendColumnInputs } from "./home_recommend_column_widget.tsx";
import type { HomeRecommendCouponInputs } from "./home_recommend_coupon_widget.tsx";
import type { HomeRecommendNewShopInputs } from "./home_recommend_new_shop_widget.tsx";
import type { HomeRecommendPickupInputs } from "./home_recommend_pickup_widget.tsx";
import type { HomeRecommendRecipeInputs } from "./home_recommend_recipe_widget.tsx";
import type { HomeRecommendTimelineInputs } from "./home_recommend_timeline_widget.tsx";

// What each card shows of one item of its section's list. A flyer, post, pickup or coupon names its shop
// through the first of its shops; an item that names none has no shop line to draw, and no card.

const isSet = (text: string | null): boolean => text !== null && text !== "";

export function chirashiCardInputs(item: RecommendChirashi): HomeRecommendChirashiInputs | null {
  const [shop] = item.shops;
  if (shop === undefined) return null;
  return {
    thumbnailUrl: item.thumb,
    title: item.title,
    shopName: shop.name,
    logoUrl: shop.logo,
    isNew: isSet(item.tickerNew),
    isFavorite: isSet(item.favorite),
  };
}

export function timelineCardInputs(item: TimelineItem): HomeRecommendTimelineInputs | null {
  const [shop] = item.shops;
  if (shop === undefined) return null;
  return {
    shopName: shop.name,
    title: item.title,
    thumbnailUrl: item.thumb ?? "",
    logoUrl: shop.logo,
    isFavorite: isSet(item.favorite),
  };
}

export function pickupCardInputs(item: PickupItem): HomeRecommendPickupInputs | null {
  const [shop] = item.shops;
  if (shop === undefined) return null;
  return {
    thumbnailUrl: item.thumb ?? "",
    name: item.name,
    validityDate: item.validityDate,
    amount: item.amount ?? "",
    limitedInfo: item.limitedInfo ?? "",
    price: item.price,
    taxInPrice: item.taxInPrice,
    logoUrl: shop.logo,
    shopName: shop.name,
    isFavorite: isSet(item.favorite),
  };
}

export function couponCardInputs(item: CouponItem): HomeRecommendCouponInputs | null {
  const [shop] = item.shops;
  if (shop === undefined) return null;
  return {
    thumbnailUrl: item.thumb ?? "",
    title: item.title,
    validityText: `有効期限: ${item.validityStartTime}~${item.validityEndTime}`,
    logoUrl: shop.logo,
    shopName: shop.name,
    isFavorite: isSet(item.favorite),
    isUsed: item.status,
  };
}

/** A new shop's card; it is a favourite when its id is among the user's favourite shop ids. */
export function newShopCardInputs(
  shop: NewShop,
  favoriteShopIdList: readonly string[],
): HomeRecommendNewShopInputs {
  return {
    address: shop.address,
    categoryId: shop.categoryId,
    thumbnailUrls: shop.contentThumb ?? [],
    isFavorite: favoriteShopIdList.includes(shop.id),
    logoUrl: shop.thumb ?? "",
    shopName: shop.name,
  };
}

export function recipeCardInputs(recipe: Recipe): HomeRecommendRecipeInputs {
  return { imageUrl: recipe.img, title: recipe.title };
}

/** The column at `position` of `count`: every row but the last has a divider. */
export function columnCardInputs(
  column: NewColumn,
  position: number,
  count: number,
): HomeRecommendColumnInputs {
  return {
    imageUrl: column.imageMediumUrl,
    title: column.title,
    category: column.category,
    publishedAt: column.publishedAt,
    hasDivider: position < count - 1,
  };
}
