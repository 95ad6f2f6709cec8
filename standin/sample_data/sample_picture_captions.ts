import { SAMPLE_COLUMNS, SAMPLE_RECIPES } from "./home_recommend_answers.ts";
import { CATALOGUE_SHOPS, shopById } from "./sample_catalogue.ts";
import type { PictureKind } from "./sample_pictures.ts";
import { DISTRICT_MISSING_LOGO_SHOP_ID } from "./shop_district.ts";

/** The shop whose logo the flyer-file host does not have, so that the app's fallback shows somewhere. */
export const MISSING_LOGO_SHOP_ID = 30;

/** Every shop whose logo the flyer-file host does not have: one hand-written, one of the district. */
export const MISSING_LOGO_SHOP_IDS: ReadonlySet<number> = new Set([
  MISSING_LOGO_SHOP_ID,
  DISTRICT_MISSING_LOGO_SHOP_ID,
]);

/** The shop of a picture whose id is the shop's id times 100 plus a number below 100. */
const shopOfContent = (id: number) => shopById(Math.floor(id / 100));

/**
 * What a content picture shows: the name of what the answers name it for (the shop of a logo, the post,
 * coupon, pickup, event, recipe or column), or nothing for an id no answer gives.
 */
export function samplePictureCaption(kind: PictureKind, id: number): string | null {
  switch (kind) {
    case "logo":
      return shopById(id)?.name ?? null;
    case "timeline": {
      const shop = shopOfContent(id);
      return shop === undefined ? null : (shop.post ?? `${shop.name}のお知らせ`);
    }
    case "event": {
      const shop = shopOfContent(id);
      return shop === undefined ? null : `${shop.name}のイベント`;
    }
    case "coupon":
      return (
        CATALOGUE_SHOPS.flatMap((shop) => shop.coupons).find((coupon) => coupon.id === id)?.title ?? null
      );
    case "pickup":
      return CATALOGUE_SHOPS.flatMap((shop) => shop.pickups).find((pickup) => pickup.id === id)?.name ?? null;
    case "recipe":
      return SAMPLE_RECIPES.find(([recipe]) => recipe === id)?.[1] ?? null;
    case "column":
      return SAMPLE_COLUMNS.find((column) => column.picture === id)?.title ?? null;
    default:
      return null;
  }
}
