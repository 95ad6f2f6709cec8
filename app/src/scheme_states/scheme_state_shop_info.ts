import { routerPush } from "../pages/route/router.ts";
import { shopInfoFromNamePod } from "../pages/shop_info/shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "../pages/shop_info/shop_info_page_shop_id.ts";
import { logger } from "../utils/logger/logger.ts";
import { hostId } from "./scheme_fields.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

const SHOP_INFO = "/shopInfo";

/** "zepaloshopinfo://<shop id>": opens the shop's information page, returning to where the user was. */
export class SchemeStateShopInfo extends SchemeStateBase {
  execute(): void {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const shopId = hostId(url);
    if (shopId === null) return;
    logger.d(`shop info command: ${shopId}`);
    const current = this.getLocalPath();
    // On the shop page itself the way back stays the one of the first shop page.
    if (current !== SHOP_INFO) ref.write(shopInfoFromNamePod, current);
    ref.write(shopInfoPageShopIdPod, shopId);
    void routerPush(SHOP_INFO);
  }
}
