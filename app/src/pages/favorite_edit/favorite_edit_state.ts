import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";

export interface FavoriteEditFields {
  /** The favourite shops in the user's order. */
  readonly favoriteShopList: readonly FavoriteShopModel[];
  /** A list fetch or a removal is running: the pages cover their list with the loading overlay. */
  readonly isLoading: boolean;
  /** The shops ticked for removal, in ticking order. */
  readonly deleteShopList: readonly FavoriteShopModel[];
  /** The last list fetch failed. */
  readonly isError: boolean;
}

/** What the favourites tab's order list and the favourite-management page show. */
export class FavoriteEditState extends valueRecordClass<FavoriteEditFields>()("FavoriteEditState", [
  "favoriteShopList",
  "isLoading",
  "deleteShopList",
  "isError",
]) {
  static initial(): FavoriteEditState {
    return new FavoriteEditState({
      favoriteShopList: Object.freeze([]),
      isLoading: false,
      deleteShopList: Object.freeze([]),
      isError: false,
    });
  }
}

/** Shared by the tab and the settings page for the app's life, so both show the same lists. */
export const favoriteEditStatePod = statePod("favoriteEditStatePod", () => FavoriteEditState.initial());

/** The notifier of the favourite edit: each operation publishes a new record and keeps the other fields. */
export class FavoriteEditPageState {
  readonly #ref: Pick<PodContext, "read" | "write">;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get state(): FavoriteEditState {
    return this.#ref.read(favoriteEditStatePod);
  }

  get favoriteShopList(): readonly FavoriteShopModel[] {
    return this.state.favoriteShopList;
  }
  /** Stores a copy: the caller may go on changing its own list. */
  set favoriteShopList(list: readonly FavoriteShopModel[]) {
    this.#change({ favoriteShopList: Object.freeze([...list]) });
  }

  get deleteShopList(): readonly FavoriteShopModel[] {
    return this.state.deleteShopList;
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }
  set isLoading(value: boolean) {
    this.#change({ isLoading: value });
  }

  get isError(): boolean {
    return this.state.isError;
  }
  set isError(value: boolean) {
    this.#change({ isError: value });
  }

  addDeleteShopList(shop: FavoriteShopModel): void {
    this.#change({ deleteShopList: Object.freeze([...this.deleteShopList, shop]) });
  }

  /** Unticks every entry of the shop, however often it was ticked. */
  removeDeleteShopList(shop: FavoriteShopModel): void {
    this.#change({
      deleteShopList: Object.freeze(this.deleteShopList.filter((entry) => entry.shopId !== shop.shopId)),
    });
  }

  removeAllDeleteShopList(): void {
    this.#change({ deleteShopList: Object.freeze([]) });
  }

  #change(changes: Partial<FavoriteEditFields>): void {
    this.#ref.write(favoriteEditStatePod, (current) => current.copyWith(changes));
  }
}

export const favoriteEditPageStatePod = objectPod(
  "favoriteEditPageStatePod",
  (context) => new FavoriteEditPageState(context),
);
