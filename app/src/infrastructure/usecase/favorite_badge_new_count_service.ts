import { objectPod } from "../../container/index.ts";
import { DateTimeEx } from "../../extensions/date_time_ex.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { FavoriteShopListSortType } from "../models/favorite_shop_list_sort_type.ts";
import { FavoriteShopListStatusType } from "../models/favorite_shop_list_status_type.ts";
import { FavoriteShopListType } from "../models/favorite_shop_list_type.ts";
import type { ShopDetailXmlResponseModel } from "../models/shop_detail_xml_response_model.ts";
import { TickerType } from "../models/ticker_type.ts";
import { type FavoriteRepository, favoriteRepositoryProvider } from "../repositories/favorite_repository.ts";
import { AuthService } from "./auth_service.ts";
import { type FavoriteShopListService, favoriteShopListServicePod } from "./favorite_shop_list_service.ts";
import { footerFavoriteBadgeSinkPod } from "./footer_favorite_badge_sink.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import { type ServerTimeService, serverTimeServicePod } from "./server_time_service.ts";
import { type ShopDetailXmlService, shopDetailXmlServicePod } from "./shop_detail_xml_service.ts";

/** What the badge count works with. */
export interface FavoriteBadgeNewCountDependencies {
  readonly serverTime: () => ServerTimeService;
  /** The favourites tab's badge, which caps the number at 99; 0 hides it. */
  readonly setBadge: (count: number) => void;
  readonly favoriteShopList: () => FavoriteShopListService;
  readonly favorites: () => FavoriteRepository;
  readonly shopDetailXml: () => ShopDetailXmlService;
}

/** The flyers marked new over every shop of a detail answer. */
export function newFlyerCount(model: ShopDetailXmlResponseModel): number {
  return (model.shop ?? []).reduce(
    (sum, shop) =>
      sum + (shop.chirashis?.chirashi ?? []).filter((flyer) => flyer.ticker === TickerType.New.value).length,
    0,
  );
}

/**
 * Counts the new flyers of the user's favourite shops (the service's list for a member, the local
 * favourites' shop details for a guest) and puts the count on the favourites tab. A count above 0 is
 * computed once per server day and shown again from the store; a failed count leaves the badge at 0 and
 * stores nothing, so the next start tries again.
 */
export class FavoriteBadgeNewCountService {
  readonly #dependencies: FavoriteBadgeNewCountDependencies;

  constructor(dependencies: FavoriteBadgeNewCountDependencies) {
    this.#dependencies = dependencies;
  }

  /** Starts a count; callers do not wait for it, and it never fails. */
  async start(): Promise<void> {
    const now = await this.#dependencies.serverTime().start();
    const preferences = Preferences.instance;
    const last = preferences.getDateTime(PreferencesKey.FAVORITE_BADGE_DATE);
    if (last !== null && !DateTimeEx.isDifferentDate(last, now)) {
      if (preferences.objectForKey(PreferencesKey.FAVORITE_BADGE_COUNT)) {
        this.#dependencies.setBadge(preferences.getInt(PreferencesKey.FAVORITE_BADGE_COUNT));
      }
      return;
    }
    preferences.remove(PreferencesKey.FAVORITE_BADGE_COUNT);
    this.#dependencies.setBadge(0);
    const count = AuthService.isLogin() ? await this.#memberCount() : await this.#guestCount();
    if (count !== null) await this.#store(now, count);
  }

  /** The new flyers of the member's open favourite shops; null when the list gives nothing usable. */
  #memberCount(): Promise<number | null> {
    return new Promise((resolve) => {
      void this.#dependencies
        .favoriteShopList()
        .start(
          FavoriteShopListType.Chirashi,
          FavoriteShopListSortType.None,
          FavoriteShopListStatusType.Open,
          (error, model) => {
            if (error !== null || model === null || model.data === null) resolve(null);
            // A list that says it has no shops counts nothing, whatever flyers it carries.
            else resolve(model.count !== 0 ? model.newCount : 0);
          },
        );
    });
  }

  /** The new flyers of the local favourites; 0 without any; null when their details were not read. */
  async #guestCount(): Promise<number | null> {
    const shopIds = await this.#dependencies.favorites().getShopIds();
    if (shopIds.length === 0) return 0;
    let count: number | null = null;
    await this.#dependencies.shopDetailXml().start(shopIds.join(","), (model) => {
      count = newFlyerCount(model);
    });
    return count;
  }

  async #store(now: DateTime, count: number): Promise<void> {
    const preferences = Preferences.instance;
    await preferences.setDateTime(PreferencesKey.FAVORITE_BADGE_DATE, now);
    if (count <= 0) return;
    this.#dependencies.setBadge(count);
    await preferences.setInt(PreferencesKey.FAVORITE_BADGE_COUNT, count);
  }
}

export const favoriteBadgeNewCountServicePod = objectPod<FavoriteBadgeNewCountService>(
  "favoriteBadgeNewCountServicePod",
  (context) =>
    new FavoriteBadgeNewCountService({
      serverTime: () => context.read(serverTimeServicePod),
      setBadge: (count) => context.read(footerFavoriteBadgeSinkPod)(count),
      favoriteShopList: () => context.read(favoriteShopListServicePod),
      favorites: () => context.read(favoriteRepositoryProvider),
      shopDetailXml: () => context.read(shopDetailXmlServicePod),
    }),
);
