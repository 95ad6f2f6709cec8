import { rootNavigatorKey } from "../pages/route/root_navigator_key.ts";
import { routerPush } from "../pages/route/router.ts";
import { shopInfoFromNamePod } from "../pages/shop_info/shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "../pages/shop_info/shop_info_page_shop_id.ts";
import { logger } from "../utils/logger/logger.ts";
import type {
  SchemeRef,
  SchemeStateBase,
  SchemeWebViewController,
} from "../utils/scheme/scheme_state_base.ts";
import type { Uri } from "../utils/uri/uri.ts";

const SHOP_INFO = "/shopInfo";

/** "zepaloshopinfo://<shop id>": opens the shop's information page, returning to where the user was. */
export class SchemeStateShopInfo implements SchemeStateBase {
  static readonly scheme = "zepaloshopinfo";

  webViewController: SchemeWebViewController | null = null;
  ref: SchemeRef | null = null;
  url: Uri | null = null;
  isLaunch = false;

  execute(): void {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    logger.d(`shop info command: ${url.host}`);
    const current = rootNavigatorKey.current?.location ?? "/home";
    if (current !== SHOP_INFO) ref.write(shopInfoFromNamePod, current);
    ref.write(shopInfoPageShopIdPod, url.host);
    void routerPush(SHOP_INFO);
  }
}
