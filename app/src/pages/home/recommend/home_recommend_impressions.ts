import type { RecommendChirashi } from "../../../infrastructure/models/api_chirashi_response_model.ts";
import type { NewShop } from "../../../infrastructure/models/api_new_shop_data_response.ts";
import type {
  CouponItem,
  EventData,
  EventItem,
  PickupItem,
  TimelineItem,
} from "../../../infrastructure/models/api_timeline_data_response.ts";
import type { VideoChirashiResponseModel } from "../../../infrastructure/models/video_chirashi_response_model.ts";
import type { HomeRecommendItemValues } from "../../../infrastructure/usecase/home_recommend_logs_service.ts";

const DECIMAL = /^[0-9]+$/;

/**
 * The position an impression key names: the decimal number after its last "_". A key without one (empty,
 * no "_", or a last part that is not a whole decimal number) names nothing.
 */
export function impressionPosition(key: string): number | null {
  const separator = key.lastIndexOf("_");
  if (separator < 0) return null;
  const tail = key.slice(separator + 1);
  if (!DECIMAL.test(tail)) return null;
  const position = Number.parseInt(tail, 10);
  return Number.isSafeInteger(position) ? position : null;
}

const valueText = (position: number): string => String(position + 1);

/** An item of the flyer, timeline, pickup or coupon list, which names its shop through its first shop. */
type ShopItem = RecommendChirashi | TimelineItem | PickupItem | CouponItem;

function shopValues(item: ShopItem, position: number, contentId: string): HomeRecommendItemValues | null {
  const [shop] = item.shops;
  if (shop === undefined) return null;
  return { value: valueText(position), shop_id: shop.id, shop_name: shop.name, content_id: contentId };
}

export function chirashiImpression(
  item: RecommendChirashi,
  position: number,
): HomeRecommendItemValues | null {
  const values = shopValues(item, position, item.contentId);
  if (values === null) return null;
  return { ...values, isFavorite: item.favorite !== null && item.favorite !== "" };
}

export function timelineImpression(item: TimelineItem, position: number): HomeRecommendItemValues | null {
  return shopValues(item, position, item.contentId);
}

/** Pickups and coupons report their own "id" as the content. */
export function itemImpression(
  item: PickupItem | CouponItem,
  position: number,
): HomeRecommendItemValues | null {
  return shopValues(item, position, item.id);
}

export function newShopImpression(shop: NewShop, position: number): HomeRecommendItemValues {
  return { value: valueText(position), shop_id: shop.id, shop_name: shop.name };
}

/** Recipes and columns report only their place. */
export function placeImpression(position: number): HomeRecommendItemValues {
  return { value: valueText(position) };
}

/** The first event of the calendar, through every day of every month in order, with that running index. */
export function eventAt(months: readonly EventData[], index: number): EventItem | null {
  for (const month of months)
    for (const day of month.days) for (const event of day.event) if (event.index === index) return event;
  return null;
}

/** An event's values; an event without a shop reports nothing. */
export function eventImpression(event: EventItem, index: number): HomeRecommendItemValues | null {
  const [shop] = event.shops;
  if (shop === undefined) return null;
  return {
    value: valueText(index),
    shop_id: shop.id,
    shop_name: shop.name,
    content_id: event.eventContentId,
  };
}

/** The video whose content id is the decimal text of `contentId`. */
export function videoWithContentId(
  videos: readonly VideoChirashiResponseModel[],
  contentId: number,
): VideoChirashiResponseModel | null {
  const text = String(contentId);
  return videos.find((video) => video.videoChirashiContentId === text) ?? null;
}
