/*
 * Turns a shop's contents into thumbnail entries and carries out taps on its favourite star. A tap
 * only starts the change: the controller makes itself the favourite service's delegate, hands over
 * the shop id and raises the loading veil. The outcome arrives later through the delegate methods,
 * which lower the veil and then update the favourites in the page state, clear memo links or show
 * a dialog. The thumbnail functions are independent of all this and keep no state.
 */
import { objectPod } from "../../container/index.ts";
import { SearchType } from "../../infrastructure/models/search_type.ts";
import type {
  ShopsAreaResponseModel,
  ShopsAreaResponseModelImage,
} from "../../infrastructure/models/shops_area_response_model.ts";
import {
  type ShoppingMemoRepository,
  shoppingMemoRepositoryProvider,
} from "../../infrastructure/repositories/shopping_memo_repository.ts";
import { type AppShellPort, appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import {
  type FavoriteService,
  type FavoriteServiceDelegate,
  FavoriteType,
  favoriteServicePod,
} from "../../infrastructure/usecase/favorite_service.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { footerLoadingNotifierPod } from "../footer/footer_loading.ts";
import { type ShopSearchPageState, shopSearchPageStatePod } from "./shop_search_page_state.ts";

/** One thumbnail of a row or card with its ticker badge; a ticker-only entry has no "image". */
export type CardContent = Readonly<Record<string, string>>;

/** The favourite limit the dialog names, whatever the local limit of guests is. */
export const FAVORITE_LIMIT_SHOWN = 200;

/**
 * Sets the order of the URLs within one image record: a record with both a coupon and a chirashi
 * URL gives the chirashi one first. The order of the contents themselves is set separately in
 * getCardContent.
 */
const IMAGE_KEYS = ["chirashi", "timeline", "coupon", "pickup", "event"] as const;

/** One entry per URL of each image record, in the kinds' order. */
export function getThumbnail(images: readonly ShopsAreaResponseModelImage[], ticker: string): CardContent[] {
  // A null URL becomes an empty array, which flatMap drops, so the result has no gaps. A record
  // with two URLs gives two entries with the same ticker.
  return images.flatMap((image) =>
    IMAGE_KEYS.flatMap((key) => {
      const url = image[key];
      return url === null ? [] : [{ image: url, ticker }];
    }),
  );
}

/** The thumbnails of a shop's contents, flyers first; one ticker-only entry per content when none has any. */
export function getCardContent(shop: ShopsAreaResponseModel): CardContent[] {
  // Brings the five kinds into one shape, in display order. Tickers become strings because the
  // values of CardContent are strings.
  const items: { readonly ticker: string; readonly images: readonly ShopsAreaResponseModelImage[] | null }[] =
    [
      ...shop.chirashiContents.map((item) => ({ ticker: String(item.ticker), images: item.images })),
      ...shop.timelineContents.map((item) => ({ ticker: String(item.ticker), images: item.images })),
      ...shop.couponContents.map((item) => ({ ticker: String(item.ticker), images: item.images })),
      ...shop.pickupContents.map((item) => ({ ticker: String(item.ticker), images: item.images })),
      // Events carry no ticker.
      ...shop.eventContents.map((item) => ({ ticker: "0", images: item.images })),
    ];
  const result = items.flatMap((item) =>
    item.images === null ? [] : getThumbnail(item.images, item.ticker),
  );
  // The fallback is all or nothing. If one flyer has a picture and another has none, only the
  // pictured one appears; ticker-only entries come when not a single URL was found.
  return result.length > 0 ? result : items.map((item) => ({ ticker: item.ticker }));
}

/**
 * Apart from the page state, the collaborators are functions, so they are looked up or called at
 * the moment of use and tests can swap in recorders.
 */
export interface ShopSearchListControllerDependencies {
  readonly pageState: ShopSearchPageState;
  readonly favorite: () => FavoriteService;
  readonly memo: () => ShoppingMemoRepository;
  readonly footerLoading: (on: boolean) => void;
  readonly analytics: () => AnalyticsLoggerApi;
  readonly shell: () => AppShellPort;
  readonly isLogin: () => boolean;
  readonly setFavoriteCookie: () => Promise<void>;
}

/** The thumbnails of the shop rows and cards, and their favourite star. */
export class ShopSearchListController implements FavoriteServiceDelegate {
  readonly #dependencies: ShopSearchListControllerDependencies;

  constructor(dependencies: ShopSearchListControllerDependencies) {
    this.#dependencies = dependencies;
  }

  getCardContent(shop: ShopsAreaResponseModel): CardContent[] {
    // The bare name refers to the module's function, not to this method, so this doesn't recurse.
    return getCardContent(shop);
  }

  getThumbnail(images: readonly ShopsAreaResponseModelImage[], ticker: string): CardContent[] {
    return getThumbnail(images, ticker);
  }

  /** The star of a row or card: a favourite now is removed, else added. */
  favoriteButtonOnPressed(shop: ShopsAreaResponseModel, isFavorite: boolean): void {
    const service = this.#dependencies.favorite();
    // The delegate and the shop id go in before either start call below, as neither call takes an
    // argument.
    service.delegate = this;
    service.shopId = String(shop.publisherId);
    // Stays up after this method returns; favoriteServiceCancelled or favoriteServiceDidEnd lowers
    // it.
    this.#dependencies.footerLoading(true);
    const analytics = this.#dependencies.analytics();
    if (isFavorite) {
      void analytics.logFavoriteRemove(AnalyticsLoggerTapEvent.FindStoreFavOff, shop.publisherId, shop.name);
      // A removal goes through the memo check first and may end in a cancel, so the star's state
      // is left alone until the service reports.
      service.checkMemo();
      return;
    }
    void analytics.logFavoriteAdd(AnalyticsLoggerTapEvent.FindStoreFavOn, shop.publisherId, shop.name);
    service._shopFavoriteAddWithShopId();
  }

  shopFavoriteRegistrationWillStart(): void {
    // Needed because a cancel may already have lowered the veil before the registration starts.
    this.#dependencies.footerLoading(true);
  }

  favoriteServiceCancelled(): void {
    this.#dependencies.footerLoading(false);
  }

  favoriteServiceDidEnd(type: FavoriteType, searchType: SearchType, shopId: string): void {
    // Comes before the switch so that every outcome lowers the veil, including those that open a
    // dialog.
    this.#dependencies.footerLoading(false);
    const state = this.#dependencies.pageState;
    const shell = this.#dependencies.shell();
    const texts = l10nDelegate.load({ languageCode: "ja" });
    switch (type) {
      case FavoriteType.Success:
        // Any direction other than ShopFavAdd counts as a removal here. With favourites ["1"],
        // adding "7" gives ["1", "7"] and removing "1" gives []; just the removal clears memo
        // links.
        if (searchType === SearchType.ShopFavAdd) {
          state.addFavoriteShop(shopId);
          return;
        }
        state.deleteFavoriteShop(shopId);
        this.#dependencies.memo().clearShopMemo(shopId);
        return;
      case FavoriteType.ErrorExist:
        // For guests only. The write is not awaited, so the star is updated without waiting for
        // it.
        if (!this.#dependencies.isLogin()) void this.#dependencies.setFavoriteCookie();
        // Only a confirmed removal's report carries the flag, so an addition never clears the links.
        if (this.#dependencies.favorite().memoUnlinkConfirmed)
          this.#dependencies.memo().clearShopMemo(shopId);
        // The shop is a favourite already: the star shows it.
        if (!state.containsFavoriteShop(shopId)) state.addFavoriteShop(shopId);
        return;
      case FavoriteType.ErrorMax:
        // The limit text goes in as the dialog's title, and the message stays empty.
        shell.osDialog(texts.message_favorite_limit(FAVORITE_LIMIT_SHOWN), "", texts.button_close);
        return;
      // Both failures leave the favourites and memo links untouched, so the star keeps its earlier
      // state. The second button repeats the change.
      case FavoriteType.ErrorAPIShop:
      case FavoriteType.ErrorAPIPush:
        shell.osDialog(
          "",
          texts.message_error_registration,
          texts.button_close,
          undefined,
          texts.button_reset,
          () => this.favoriteReTry(),
        );
        return;
    }
  }

  favoriteReTry(): void {
    // Passes neither shop nor direction, so it relies on the service still holding the failed
    // change.
    this.#dependencies.favorite().reTry();
  }
}

/** The shop search list's controller, kept for the app's life. */
export const shopSearchListControllerPod = objectPod(
  "shopSearchListControllerPod",
  (context) =>
    new ShopSearchListController({
      pageState: context.read(shopSearchPageStatePod),
      favorite: () => context.read(favoriteServicePod),
      memo: () => context.read(shoppingMemoRepositoryProvider),
      footerLoading: (on) => context.read(footerLoadingNotifierPod).setValue(on),
      analytics: () => context.read(analyticsLoggerPod),
      shell: () => context.read(appShellPod),
      // Asked anew on each call, so a login or logout after the controller was created is taken
      // into account.
      isLogin: () => AuthService.isLogin(),
      setFavoriteCookie: () => CookieManager.setFavoriteCookie(),
    }),
);
