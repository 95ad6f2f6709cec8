import { objectPod } from "../../container/index.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import { shopInfoPageShopIdPod } from "./shop_info_page_shop_id.ts";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the router's current stack holds the favourites tab: the shop page then offers its removal. */
export function isOverFavoriteTab(): boolean {
  return (rootNavigatorKey.current?.currentConfiguration ?? []).some(
    (match) => match.matchedLocation === "/favorite",
  );
}

/** The shop-information page's web view: one shop's page of the service, in a fresh history each opening. */
export class ShopInfoWebViewController extends BaseWebViewController {
  /**
   * Writes the point cookie and the service's cookies in one request and waits for them: a page asked for
   * before they land would show the shopper logged out. A failed write is logged and the page loaded all
   * the same.
   */
  override async loadRequest(link: URL | Uri | string): Promise<void> {
    await this.writeCookiesInTurn(() =>
      CookieManager.setPageLoadCookies(AuthService.isLogin()).catch((error: unknown) =>
        logger.e(`shop info cookie error: ${describe(error)}`),
      ),
    );
    if (!this.alive) return;
    return super.loadRequest(link);
  }

  /** Loads the shop page of the stored shop id, unless a load (its cookies included) is still under way. */
  reLoad(isFavorite: boolean = isOverFavoriteTab()): void {
    if (this.isLoadUnderWay) return;
    const shopId = this.ref.read(shopInfoPageShopIdPod);
    this.loadRequest(Url.shopInfo(shopId, isFavorite)).catch((error: unknown) =>
      logger.e(`shop info load error: ${describe(error)}`),
    );
  }
}

/** One controller per opening of the page, so that each opening starts with a fresh web view and history. */
export const shopInfoWebViewControllerPod = objectPod(
  "shopInfoWebViewControllerPod",
  (context) => {
    const controller = new ShopInfoWebViewController(context);
    context.onDispose(() => controller.dispose());
    return controller;
  },
  { lifetime: "released" },
);
