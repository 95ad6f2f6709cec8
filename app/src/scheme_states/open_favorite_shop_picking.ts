import { firstTourFavoriteShopControllerPod } from "../pages/first_tour_favorite_shop/first_tour_favorite_shop_controller.ts";
import { routerPush } from "../pages/route/router.ts";
import type { SchemeRef } from "../utils/scheme/scheme_state_handler.ts";

/**
 * Opens the favourite-shop picking page on a company's shops, from a link or a launch; the page then ends on
 * the home screen rather than going on with the first run.
 */
export function openFavoriteShopPicking(ref: SchemeRef, companyId: string): void {
  ref.read(firstTourFavoriteShopControllerPod).isFromLink = true;
  void routerPush("/firstTour/favoriteShop", { extra: { companyId } });
}
