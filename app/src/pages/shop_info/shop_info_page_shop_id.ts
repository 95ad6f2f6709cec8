import { statePod } from "../../container/index.ts";
import { shopInfoShopIdSinkPod } from "../../infrastructure/usecase/shop_info_shop_id_sink.ts";

/** The shop that the shop-information page ("/shopInfo") shows; callers set it before pushing the page. */
export const shopInfoPageShopIdPod = statePod("shopInfoPageShopIdPod", () => "");

// The flyer opening service sits below the screens and reaches this id through its late-bound sink.
if (!shopInfoShopIdSinkPod.isBound) {
  shopInfoShopIdSinkPod.bind((context) => (shopId) => context.write(shopInfoPageShopIdPod, shopId));
}
