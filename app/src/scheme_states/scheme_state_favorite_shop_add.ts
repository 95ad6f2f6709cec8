/*
 * Takes the company id from the command's query and passes it on to the shop picking; without a
 * ref, a url or an accepted id the command ends silently and nothing opens.
 */
import { openFavoriteShopPicking } from "./open_favorite_shop_picking.ts";
import { readOptionalId } from "./scheme_fields.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** "zepaloaddfavshop://?companyid=…" (or "zepalo://zepaloaddfavshop?…"): picks favourites of a company. */
export class SchemeStateFavoriteShopAdd extends SchemeStateBase {
  execute(): void {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const companyId = readOptionalId("companyid", url.queryParameters.get("companyid"));
    if (companyId === null) return;
    openFavoriteShopPicking(ref, companyId);
  }
}
