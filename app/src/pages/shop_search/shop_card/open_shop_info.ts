/*
 * Opens a shop's information page from a tap and logs the tap, with one string id shared by the
 * stored state, the route and the log.
 */
import type { PodContext } from "../../../container/index.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import { AnalyticsLoggerTapEvent, analyticsLoggerPod } from "../../../utils/analytics/analytics_logger.ts";
import { Url } from "../../../utils/url/url.ts";
import { routerPush } from "../../route/router.ts";
import { shopInfoPageShopIdPod } from "../../shop_info/shop_info_page_shop_id.ts";

/** A shop row or card was tapped: its information page, with the tap logged. */
export function openShopInfo(
  context: Pick<PodContext, "read" | "write">,
  shop: ShopsAreaResponseModel,
): void {
  const id = String(shop.publisherId);
  // Written before the navigation starts, so that the id is already in place when the page is
  // built.
  context.write(shopInfoPageShopIdPod, id);
  // Neither the navigation nor the logging is awaited: the caller gets control back at once, and
  // the log does not wait for the page.
  void routerPush("/shopInfo", { extra: id });
  void context.read(analyticsLoggerPod).logTapEvent(AnalyticsLoggerTapEvent.FindStoreShopDetail, {
    category_id: String(shop.categoryId),
    shop_name: shop.name,
    shop_id: id,
    url: Url.shopInfo(id, false).toString(),
  });
}
