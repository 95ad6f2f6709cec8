import { routerPush } from "../pages/route/router.ts";
import type { SchemeRef } from "../utils/scheme/scheme_state_handler.ts";

/**
 * Opens the favourite-shop picking page on a company's shops, from a link or a launch. The page's controller
 * is not built yet, so nothing tells it that it was opened from a link.
 */
export function openFavoriteShopPicking(_ref: SchemeRef, companyId: string): void {
  void routerPush("/firstTour/favoriteShop", { extra: { companyId } });
}
