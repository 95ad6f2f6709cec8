import { objectPod } from "../../container/index.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { logger } from "../../utils/logger/logger.ts";
import { FavoriteShopListType } from "../models/favorite_shop_list_type.ts";
import { FavoriteShopModel } from "../models/favorite_shop_model.ts";
import { SearchType } from "../models/search_type.ts";
import { SendRegistrationType } from "../models/send_registration_type.ts";
import {
  type ApiRegistrationUserRepository,
  apiRegistrationUserRepositoryProvider,
} from "../repositories/api/api_registration_user_repository.ts";
import { type FavoriteRepository, favoriteRepositoryProvider } from "../repositories/favorite_repository.ts";
import {
  type ShoppingMemoRepository,
  shoppingMemoRepositoryProvider,
} from "../repositories/shopping_memo_repository.ts";
import { ActionType } from "./action_type.ts";
import { type AppShellPort, appShellPod } from "./app_shell_port.ts";
import { AuthService } from "./auth_service.ts";
import { type FavoriteShopListService, favoriteShopListServicePod } from "./favorite_shop_list_service.ts";
import { type MissionService, missionServicePod } from "./mission_service.ts";
import {
  type RegistrationErrorCode,
  type RegistrationUserServiceFactory,
  registrationUserServicePod,
} from "./registration_user_service.ts";
import { type ShopService, shopServicePod } from "./shop_service.ts";
import { type ShopsService, shopsServicePod } from "./shops_service.ts";

/** How a favourite change ended. */
export const FavoriteType = {
  /** The change went through (the registration answered 200). */
  Success: "Success",
  /** A guest's add: the shop is already a local favourite. */
  ErrorExist: "ErrorExist",
  /** A guest's add with 100 local favourites, or the service's limit. */
  ErrorMax: "ErrorMax",
  /** A guest's add: the shop's detail could not be read, or names no shop. */
  ErrorAPIShop: "ErrorAPIShop",
  /** The registration failed otherwise (no connection included). */
  ErrorAPIPush: "ErrorAPIPush",
} as const;
export type FavoriteType = (typeof FavoriteType)[keyof typeof FavoriteType];

/** The listener of favourite changes: the screen or command that asked for one. */
export interface FavoriteServiceDelegate {
  /** The registration of the change has been sent; its result follows. */
  shopFavoriteRegistrationWillStart(): void;
  /** The result, with the change's search type and the shop id (or "_"-joined ids) it was asked for. */
  favoriteServiceDidEnd(type: FavoriteType, searchType: SearchType, shopId: string): void;
  /** The removal was given up before anything changed: the memo question was answered "キャンセル". */
  favoriteServiceCancelled?(): void;
}

/** The memo confirmation's question. */
export const MEMO_UNLINK_MESSAGE = "フリーワードの紐付けも解除されます\nお気に入りを削除しますか？";

/** What the favourites service works with. */
export interface FavoriteServiceDependencies {
  readonly registrationApi: () => ApiRegistrationUserRepository;
  readonly registration: () => RegistrationUserServiceFactory;
  readonly favorites: () => FavoriteRepository;
  readonly shoppingMemo: () => ShoppingMemoRepository;
  readonly shop: () => ShopService;
  readonly shops: () => ShopsService;
  readonly favoriteShopList: () => FavoriteShopListService;
  readonly mission: () => MissionService;
  readonly shell: () => AppShellPort;
}

/**
 * One change as it was asked for: its listener and ids are taken when it starts, so changes that overlap
 * never report with each other's.
 */
interface FavoriteOperation {
  readonly kind: "add" | "remove";
  readonly delegate: FavoriteServiceDelegate;
  readonly shopId: string;
  readonly searchType: SearchType;
  /** The user agreed to unlink the shop's memo entries; only a removal asked with `checkMemo` sets it. */
  memoUnlinkConfirmed: boolean;
  /** The local row this add wrote, taken out again when the service refuses the add. */
  writtenShopId: string | null;
  /** The removal's registration, which a retry sends again (the local row is gone already). */
  registrationText: string | null;
  /** A guest's add that holds its shop among the adds in flight until it reports. */
  inFlight: boolean;
}

const RETRYABLE: readonly FavoriteType[] = [
  FavoriteType.ErrorMax,
  FavoriteType.ErrorAPIShop,
  FavoriteType.ErrorAPIPush,
];

/**
 * Adds and removes favourite shops and lists them. Guests keep their favourites on the device, members on
 * the service; every change also goes to the service in the device registration, which is how it learns
 * whose new flyers to notify. Callers set `delegate` and `shopId`, then start an operation; the operation
 * takes both as they are then, and reports to that listener with that id.
 */
export class FavoriteService {
  readonly #dependencies: FavoriteServiceDependencies;
  #delegate: FavoriteServiceDelegate | undefined;
  #shopId: string | undefined;
  #searchType: SearchType | undefined;
  #memoUnlinkConfirmed = false;
  #lastFailed: FavoriteOperation | null = null;
  /**
   * The shops of guest adds that have not reported yet. Both halves of an overlapping second add would pass
   * the local check before the first row is written, and its refusal would then take back the first's row.
   */
  readonly #addsInFlight = new Set<string>();

  constructor(dependencies: FavoriteServiceDependencies) {
    this.#dependencies = dependencies;
  }

  /** The listener of the next operation. */
  get delegate(): FavoriteServiceDelegate {
    if (this.#delegate === undefined) throw new Error("FavoriteService.delegate is read before it is set");
    return this.#delegate;
  }

  set delegate(delegate: FavoriteServiceDelegate) {
    this.#delegate = delegate;
  }

  /** The shop of the next operation; for the bulk removal several ids joined with "_". */
  get shopId(): string {
    if (this.#shopId === undefined) throw new Error("FavoriteService.shopId is read before it is set");
    return this.#shopId;
  }

  set shopId(shopId: string) {
    this.#shopId = shopId;
  }

  /** The search type of the last operation started: `ShopFavAdd` or `ShopFavDel`. */
  get searchType(): SearchType {
    if (this.#searchType === undefined)
      throw new Error("FavoriteService.searchType is read before it is set");
    return this.#searchType;
  }

  /**
   * Whether the removal whose result is being reported was confirmed in the memo dialog; a listener reads it
   * in `favoriteServiceDidEnd` to decide whether to clear the shop's memo links.
   */
  get memoUnlinkConfirmed(): boolean {
    return this.#memoUnlinkConfirmed;
  }

  /** Adds `shopId`: a guest's after the local checks and the shop's detail, a member's on the service. */
  _shopFavoriteAddWithShopId(): void {
    void this.#add(this.#operation("add", SearchType.ShopFavAdd));
  }

  /** Removes `shopId` (a guest's local row first, whatever the service then answers). */
  shopFavoriteDelete(): void {
    this.#remove(this.#operation("remove", SearchType.ShopFavDel));
  }

  /** Removes every shop of `shopId` on the service; the caller deletes the local rows after a `Success`. */
  shopFavoriteBulkDelete(): void {
    const operation = this.#operation("remove", SearchType.ShopFavDel);
    this.#register(operation, SendRegistrationType.DelShop, operation.shopId);
  }

  /**
   * Removes `shopId`, first asking when shopping-memo entries are linked to it ("キャンセル" changes
   * nothing and reports only `favoriteServiceCancelled`). Without a root navigator a shop with linked
   * entries is left as it is, reported the same way.
   */
  checkMemo(): void {
    const operation = this.#operation("remove", SearchType.ShopFavDel);
    void this.#checkMemo(operation);
  }

  /** Repeats the last change that failed, with its own ids and listener; nothing when none failed. */
  reTry(): void {
    const failed = this.#lastFailed;
    if (failed === null) return;
    this.#lastFailed = null;
    this.#searchType = failed.searchType;
    // A confirmed removal stays confirmed: its listener still has the memo links to clear on success.
    const again: FavoriteOperation = { ...failed, writtenShopId: null, inFlight: false };
    if (again.kind === "add") void this.#add(again);
    else this.#register(again, SendRegistrationType.DelShop, again.registrationText ?? again.shopId);
  }

  /** The favourite shops with their names in the user's order; null when they could not be read. */
  async getFavoriteShopList(callback: (shops: readonly FavoriteShopModel[] | null) => void): Promise<void> {
    if (AuthService.isLogin()) {
      await this.#dependencies
        .favoriteShopList()
        .start(FavoriteShopListType.Shop, null, null, (error, model) => {
          // An answer that does not read is no list: taken for an empty one, it would read as "no
          // favourites" and release every memo link.
          if (error !== null || model === null) callback(null);
          else
            callback(
              model.shopList.map(
                (shop, index) => new FavoriteShopModel({ index, shopName: shop.name ?? "", shopId: shop.id }),
              ),
            );
        });
      return;
    }
    const shopIds = await this.#dependencies.favorites().getShopIds();
    await this.#dependencies.shops().start(shopIds, (shops) => {
      callback(
        shops === null
          ? null
          : shops.map(
              (shop, index) => new FavoriteShopModel({ index, shopName: shop.shopName, shopId: shop.shopId }),
            ),
      );
    });
  }

  #operation(kind: FavoriteOperation["kind"], searchType: SearchType): FavoriteOperation {
    this.#searchType = searchType;
    return {
      kind,
      delegate: this.delegate,
      shopId: this.shopId,
      searchType,
      memoUnlinkConfirmed: false,
      writtenShopId: null,
      registrationText: null,
      inFlight: false,
    };
  }

  async #add(operation: FavoriteOperation): Promise<void> {
    if (AuthService.isLogin()) {
      this.#register(operation, SendRegistrationType.AddShop, operation.shopId);
      return;
    }
    if (this.#addsInFlight.has(operation.shopId)) {
      this.#report(operation, FavoriteType.ErrorExist);
      return;
    }
    this.#addsInFlight.add(operation.shopId);
    operation.inFlight = true;
    const favorites = this.#dependencies.favorites();
    try {
      if (await favorites.favoriteWithShopId(operation.shopId)) {
        this.#report(operation, FavoriteType.ErrorExist);
        return;
      }
      if (!(await favorites.isAddFavorite(1))) {
        this.#report(operation, FavoriteType.ErrorMax);
        return;
      }
    } catch (error) {
      logger.e(`favourites of shop ${operation.shopId} not read: ${String(error)}`);
      this.#report(operation, FavoriteType.ErrorAPIShop);
      return;
    }
    const shopService = this.#dependencies.shop();
    shopService.initShopId(operation.shopId, SearchType.ShopFavAdd);
    await shopService.start((isError, answer) => {
      const shop = answer.shop;
      if (isError || shop === null || (shop.name ?? "") === "") {
        this.#report(operation, FavoriteType.ErrorAPIShop);
        return;
      }
      const shopId = shop.id ?? operation.shopId;
      favorites.addFavoriteWithShopId(shopId, shop.name ?? "", shop.categoryId ?? "");
      operation.writtenShopId = shopId;
      this.#register(operation, SendRegistrationType.AddShop, shopId);
    });
  }

  async #checkMemo(operation: FavoriteOperation): Promise<void> {
    let linked: boolean;
    try {
      linked = await this.#dependencies.shoppingMemo().containsMemoShop(operation.shopId);
    } catch (error) {
      // Not knowing of any link, ask anyway: removing without asking could unlink memo entries unasked.
      logger.e(`memo links of shop ${operation.shopId} not read: ${String(error)}`);
      linked = true;
    }
    if (!linked) {
      this.#remove(operation);
      return;
    }
    // Only the question needs a navigator to be shown on; without one the removal waits for no answer.
    const shell = this.#dependencies.shell();
    if (!shell.hasRootNavigator()) {
      operation.delegate.favoriteServiceCancelled?.();
      return;
    }
    const texts = l10nDelegate.load({ languageCode: "ja" });
    shell.osDialog(
      "",
      MEMO_UNLINK_MESSAGE,
      texts.button_cancel,
      () => operation.delegate.favoriteServiceCancelled?.(),
      texts.button_yes,
      () => {
        operation.memoUnlinkConfirmed = true;
        this.#remove(operation);
      },
    );
  }

  #remove(operation: FavoriteOperation): void {
    if (!AuthService.isLogin()) this.#dependencies.favorites().clearFavoriteWithShopId(operation.shopId);
    this.#register(operation, SendRegistrationType.DelShop, operation.shopId);
  }

  #register(operation: FavoriteOperation, kind: SendRegistrationType, text: string): void {
    if (operation.kind === "remove") operation.registrationText = text;
    this.#dependencies
      .registration()(this.#dependencies.registrationApi(), this.#dependencies.favorites(), (code) => {
        void this.#registrationEnded(operation, code);
      })
      .createRegistrationUser(kind, text);
    operation.delegate.shopFavoriteRegistrationWillStart();
  }

  async #registrationEnded(operation: FavoriteOperation, code: RegistrationErrorCode): Promise<void> {
    if (code === "noError") {
      if (operation.kind === "add" && AuthService.isLogin()) {
        this.#dependencies.mission().executeMission(ActionType.favoriteStore);
      }
      this.#report(operation, FavoriteType.Success);
      return;
    }
    if (operation.writtenShopId !== null) {
      // The service does not have it: a row left behind would make the retry report it as already there.
      try {
        await this.#dependencies.favorites().clearFavoriteWithShopIdsSync([operation.writtenShopId]);
      } catch (error) {
        logger.e(`favourite ${operation.writtenShopId} not taken back: ${String(error)}`);
      }
    }
    this.#report(operation, code === "maxError" ? FavoriteType.ErrorMax : FavoriteType.ErrorAPIPush);
  }

  #report(operation: FavoriteOperation, type: FavoriteType): void {
    if (operation.inFlight) {
      operation.inFlight = false;
      this.#addsInFlight.delete(operation.shopId);
    }
    if (RETRYABLE.includes(type)) this.#lastFailed = operation;
    this.#memoUnlinkConfirmed = operation.memoUnlinkConfirmed;
    operation.delegate.favoriteServiceDidEnd(type, operation.searchType, operation.shopId);
  }
}

export const favoriteServicePod = objectPod<FavoriteService>(
  "favoriteServicePod",
  (context) =>
    new FavoriteService({
      registrationApi: () => context.read(apiRegistrationUserRepositoryProvider),
      registration: () => context.read(registrationUserServicePod),
      favorites: () => context.read(favoriteRepositoryProvider),
      shoppingMemo: () => context.read(shoppingMemoRepositoryProvider),
      shop: () => context.read(shopServicePod),
      shops: () => context.read(shopsServicePod),
      favoriteShopList: () => context.read(favoriteShopListServicePod),
      mission: () => context.read(missionServicePod),
      shell: () => context.read(appShellPod),
    }),
);
