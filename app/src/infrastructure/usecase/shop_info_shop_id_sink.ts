import { latePod } from "../../container/index.ts";

/**
 * Where the flyer opening service puts the shop whose page it opens instead of a flyer. The shop page, a
 * screen above this layer, binds it to its shop id; until then the id goes nowhere.
 */
export const shopInfoShopIdSinkPod = latePod<(shopId: string) => void>(
  "shopInfoShopIdSinkPod",
  () => () => {},
);
