/*
 * Turns a favourite command into one add or remove on the favourite service and handles the
 * outcome as that service's delegate. The shop id goes in from the address, and the service's end
 * callback then decides what follows: the cookie and a word to the page, silence, the limit
 * dialog, or an error dialog that can run the command again.
 */
import type { SearchType } from "../infrastructure/models/search_type.ts";
import { appShellPod } from "../infrastructure/usecase/app_shell_port.ts";
import { CookieManager } from "../infrastructure/usecase/cookie_manager.ts";
import {
  type FavoriteServiceDelegate,
  FavoriteType,
  favoriteServicePod,
} from "../infrastructure/usecase/favorite_service.ts";
import { logger } from "../utils/logger/logger.ts";
import { hostId } from "./scheme_fields.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

export const FAVORITE_LIMIT_MESSAGE =
  "お気に入り登録上限の100件に達しました。\nこの店舗を登録するには、[お気に入り店舗の管理]で他の店舗を解除してください。";

/** "zepaloshopfav://<shop id>" adds a favourite shop, "zepaloshopfavdel://<shop id>" removes one. */
export class SchemeStateFavorite extends SchemeStateBase implements FavoriteServiceDelegate {
  constructor(readonly adding: boolean) {
    super();
  }

  execute(): void {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const shopId = hostId(url);
    if (shopId === null) return;
    const favorite = ref.read(favoriteServicePod);
    // Delegate and shop id go in before the call below, which takes no arguments and reports its
    // outcome through favoriteServiceDidEnd.
    favorite.delegate = this;
    favorite.shopId = shopId;
    if (this.adding) favorite._shopFavoriteAddWithShopId();
    else favorite.shopFavoriteDelete();
  }

  shopFavoriteRegistrationWillStart(): void {}

  favoriteServiceDidEnd(type: FavoriteType, _searchType: SearchType, shopId: string): void {
    const { ref } = this;
    if (ref === null) return;
    const shell = ref.read(appShellPod);
    if (!shell.hasRootNavigator()) return;
    logger.d(`favourite command ${this.adding ? "add" : "remove"} ${shopId}: ${type}`);
    switch (type) {
      case FavoriteType.Success:
        // Not awaited, so the page hears of the success without waiting for the cookie, and a
        // failed write is only logged.
        CookieManager.setFavoriteCookie().catch((error: unknown) =>
          logger.e(`favourite cookie not written: ${String(error)}`),
        );
        this.webViewController?.onFavoriteEnd(shopId, this.adding);
        return;
      case FavoriteType.ErrorExist:
        return;
      case FavoriteType.ErrorMax:
        shell.osDialog("", FAVORITE_LIMIT_MESSAGE, "閉じる");
        return;
      case FavoriteType.ErrorAPIShop:
      case FavoriteType.ErrorAPIPush:
        // The callback reruns execute(), which takes the id from the same url and keeps the
        // direction held in adding.
        shell.registrationErrorDialog(undefined, () => this.execute());
        return;
    }
  }
}
