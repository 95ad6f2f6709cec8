import { statePod } from "../../container/index.ts";

/**
 * The route the shop-information page returns to when there is no page under it; its openers set it
 * before they push "/shopInfo" ("" until one does).
 */
export const shopInfoFromNamePod = statePod("shopInfoFromNamePod", () => "");
