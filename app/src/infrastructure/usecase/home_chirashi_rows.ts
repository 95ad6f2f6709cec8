import type { DateTime } from "../../utils/date_time/date_time.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { SearchType } from "../models/search_type.ts";

/** One shop of a home flyer: the flyer's id under that shop and what the row keeps of the shop. */
export interface HomeFlyerShop {
  readonly chirashiId: string;
  readonly id: string;
  readonly name: string;
  readonly categoryId: string | null;
  /** Absent for recommended flyers. */
  readonly coupon: number | null;
}

/** A flyer of a home list, from the recommendation feed or a home web page. */
export interface HomeFlyer {
  readonly contentId: string;
  readonly title: string;
  readonly publishStartTime: DateTime;
  readonly publishEndTime: DateTime;
  readonly contentURI: string;
  readonly publishDisplayTime: string;
  readonly priority: string;
  readonly timeShowPermit: boolean;
  readonly shops: readonly HomeFlyerShop[];
}

/** The list kinds whose rows the home lists replace. */
export const HOME_LIST_KINDS: readonly SearchType[] = [SearchType.HomeRecommend, SearchType.HomeChirashi];

/**
 * The cached rows of a home list: one per flyer and shop, flyer by flyer, shop by shop. The first shop's row
 * stands for the flyer; `chirashiIndex` and `viewerIndex` are the flyer's position among the flyers that
 * have a row, so a flyer without shops shifts no later flyer. Kinds other than the home lists give none.
 */
export function homeChirashiRows(flyers: readonly HomeFlyer[], kind: SearchType): IRChirashiModel[] {
  if (!HOME_LIST_KINDS.includes(kind)) return [];
  const rows: IRChirashiModel[] = [];
  let position = 0;
  for (const flyer of flyers) {
    if (flyer.shops.length === 0) continue;
    flyer.shops.forEach((shop, shopIndex) => {
      rows.push(
        new IRChirashiModel({
          index: autoIncrement,
          title: flyer.title,
          shopName: shop.name,
          arrivalShop: null,
          categoryId: shop.categoryId ?? "",
          ticker: 0,
          minichira: null,
          chirashiIndex: position,
          thumb: "",
          publishStartTime: flyer.publishStartTime,
          groupIdFirstShop: shopIndex === 0 ? 1 : 0,
          timeShowPermit: flyer.timeShowPermit ? 1 : 0,
          shopIndex,
          contentId: flyer.contentId,
          publishDisplayTime: flyer.publishDisplayTime,
          shopId: shop.id,
          id: shop.chirashiId,
          publishEndTime: flyer.publishEndTime,
          groupId: "",
          searchType: kind.index,
          contentURI: flyer.contentURI,
          coupon: shop.coupon,
          priority: flyer.priority,
          viewerIndex: position,
        }),
      );
    });
    position += 1;
  }
  return rows;
}
