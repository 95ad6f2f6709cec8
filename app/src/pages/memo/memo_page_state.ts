import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import type { RecipeMemoModel } from "../../infrastructure/models/recipe_memo_model.ts";
import type { ShopConnectedMemoModel } from "../../infrastructure/models/shop_connected_memo_model.ts";
import type { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import type { TextFieldController } from "../components/text_field_controller.ts";
import { type MemoFields, MemoState } from "./memo_state.ts";

/** The memo tab's record; screens redraw from it. Kept for the app's life, so tabs and lists survive. */
export const memoStatePod = statePod("memoStatePod", () => MemoState.initial());

/** What the notifier writes through: a pod scope or an object's context. */
export type MemoStateRef = Pick<PodContext, "read" | "write">;

type Bookmarks = readonly ContentBookmarkModel[];

/**
 * The notifier of the memo's record. Each setter (a method named after its field, as the memo's openers
 * call it) replaces the record by a copy with that field changed; the getters read the current record.
 */
export class MemoPageState {
  readonly #ref: MemoStateRef;

  constructor(ref: MemoStateRef) {
    this.#ref = ref;
  }

  get state(): MemoState {
    return this.#ref.read(memoStatePod);
  }

  /** Any of the six parts is still loading. */
  get isLoading(): boolean {
    return this.state.isLoading;
  }

  // Getters of the fields other screens read.

  getMemoCurrentIndex(): number {
    return this.state.memoCurrentIndex;
  }
  getFreeWordShopIndex(): number {
    return this.state.freeWordShopIndex;
  }
  getBookmarkCurrentIndex(): number {
    return this.state.bookmarkCurrentIndex;
  }
  getFocusNode(): TextFieldController {
    return this.state.focusNode;
  }
  getRecipeMemoList(): readonly RecipeMemoModel[] {
    return this.state.recipeMemoList;
  }
  getTextMemoList(): readonly TextMemoModel[] {
    return this.state.textMemoList;
  }
  getFavoriteShopList(): readonly FavoriteShopModel[] {
    return this.state.favoriteShopList;
  }
  getFreeWordSuggestList(): readonly string[] {
    return this.state.freeWordSuggestList;
  }
  getFreeWordDeleteList(): readonly TextMemoModel[] {
    return this.state.freeWordDeleteList;
  }
  getBookmarkDeleteList(): Bookmarks {
    return this.state.bookmarkDeleteList;
  }
  getConnectingMemoList(): readonly TextMemoModel[] {
    return this.state.connectingMemoList;
  }
  getChirashiClipList(): Bookmarks {
    return this.state.chirashiClipList;
  }
  getChirashiBookmarkList(): Bookmarks {
    return this.state.chirashiBookmarkList;
  }
  getCouponBookmarkList(): Bookmarks {
    return this.state.couponBookmarkList;
  }
  getPickupBookmarkList(): Bookmarks {
    return this.state.pickupBookmarkList;
  }
  getRecipeBookmarkList(): Bookmarks {
    return this.state.recipeBookmarkList;
  }

  // Setters, one per field that has one.

  memoCurrentIndex(value: number): void {
    this.#change({ memoCurrentIndex: value });
  }
  freeWordShopIndex(value: number): void {
    this.#change({ freeWordShopIndex: value });
  }
  bookmarkCurrentIndex(value: number): void {
    this.#change({ bookmarkCurrentIndex: value });
  }
  addBadgeRecipeId(value: number): void {
    this.#change({ addBadgeRecipeId: value });
  }
  isFreeWordLoading(value: boolean): void {
    this.#change({ isFreeWordLoading: value });
  }
  isChirashiClipLoading(value: boolean): void {
    this.#change({ isChirashiClipLoading: value });
  }
  isAddFreeWordMode(value: boolean): void {
    this.#change({ isAddFreeWordMode: value });
  }
  isDeleteMode(value: boolean): void {
    this.#change({ isDeleteMode: value });
  }
  freeWord(value: string): void {
    this.#change({ freeWord: value });
  }
  freeWordSuggestList(value: readonly string[]): void {
    this.#change({ freeWordSuggestList: value });
  }
  freeWordHistoryList(value: readonly string[]): void {
    this.#change({ freeWordHistoryList: value });
  }
  favoriteShopList(value: readonly FavoriteShopModel[]): void {
    this.#change({ favoriteShopList: value });
  }
  textMemoList(value: readonly TextMemoModel[]): void {
    this.#change({ textMemoList: value });
  }
  recipeMemoList(value: readonly RecipeMemoModel[]): void {
    this.#change({ recipeMemoList: value });
  }
  shopConnectedMemoList(value: readonly ShopConnectedMemoModel[]): void {
    this.#change({ shopConnectedMemoList: value });
  }
  connectingMemoList(value: readonly TextMemoModel[]): void {
    this.#change({ connectingMemoList: value });
  }
  freeWordDeleteList(value: readonly TextMemoModel[]): void {
    this.#change({ freeWordDeleteList: value });
  }
  bookmarkDeleteList(value: Bookmarks): void {
    this.#change({ bookmarkDeleteList: value });
  }
  chirashiClipList(value: Bookmarks): void {
    this.#change({ chirashiClipList: value });
  }
  chirashiBookmarkList(value: Bookmarks): void {
    this.#change({ chirashiBookmarkList: value });
    this._setIsAllBookmarkEmpty();
  }
  couponBookmarkList(value: Bookmarks): void {
    this.#change({ couponBookmarkList: value });
    this._setIsAllBookmarkEmpty();
  }
  pickupBookmarkList(value: Bookmarks): void {
    this.#change({ pickupBookmarkList: value });
    this._setIsAllBookmarkEmpty();
  }
  recipeBookmarkList(value: Bookmarks): void {
    this.#change({ recipeBookmarkList: value });
    this._setIsAllBookmarkEmpty();
  }

  /** The category's bookmark list, through its setter. */
  setBookmarkList(category: BookmarkContentCategory, list: Bookmarks): void {
    switch (category) {
      case BookmarkContentCategory.Chirashi:
        this.chirashiBookmarkList(list);
        return;
      case BookmarkContentCategory.Coupon:
        this.couponBookmarkList(list);
        return;
      case BookmarkContentCategory.Pickup:
        this.pickupBookmarkList(list);
        return;
      case BookmarkContentCategory.Recipe:
        this.recipeBookmarkList(list);
        return;
    }
  }

  /** The category's loading flag. */
  setBookmarkLoading(category: BookmarkContentCategory, value: boolean): void {
    switch (category) {
      case BookmarkContentCategory.Chirashi:
        this.#change({ isChirashiLoading: value });
        return;
      case BookmarkContentCategory.Coupon:
        this.#change({ isCouponLoading: value });
        return;
      case BookmarkContentCategory.Pickup:
        this.#change({ isPickupLoading: value });
        return;
      case BookmarkContentCategory.Recipe:
        this.#change({ isRecipeLoading: value });
        return;
    }
  }

  /** Ticks (true) or unticks a bookmark or clip in delete mode; unticking drops every entry of its index. */
  changeDeleteList(flag: boolean, bookmark: ContentBookmarkModel): void {
    const list = this.state.bookmarkDeleteList;
    this.bookmarkDeleteList(
      flag ? [...list, bookmark] : list.filter((entry) => entry.index !== bookmark.index),
    );
  }

  /** Drops the free word of the memo's index from the list (its row is already deleted). */
  deleteTextMemo(memo: TextMemoModel): void {
    this.textMemoList(this.state.textMemoList.filter((entry) => entry.index !== memo.index));
  }

  /** Drops every recipe of the recipe id from the list. */
  deleteRecipeMemo(recipe: RecipeMemoModel): void {
    this.recipeMemoList(this.state.recipeMemoList.filter((entry) => entry.recipeId !== recipe.recipeId));
  }

  /** Ticks (true) or unticks an entry in the shop-link sheet; unticking drops every entry of its memo id. */
  updateConnectingMemo(memo: TextMemoModel, flag: boolean): void {
    const list = this.state.connectingMemoList;
    this.connectingMemoList(flag ? [...list, memo] : list.filter((entry) => entry.memoId !== memo.memoId));
  }

  /** The first tabs, without the add-word and delete modes; every list stays. */
  setInitView(): void {
    this.#change({
      memoCurrentIndex: 0,
      bookmarkCurrentIndex: 0,
      freeWordShopIndex: 0,
      isAddFreeWordMode: false,
      isDeleteMode: false,
    });
  }

  _setIsAllBookmarkEmpty(): void {
    const state = this.state;
    this.#change({
      isAllBookmarkEmpty:
        state.chirashiBookmarkList.length === 0 &&
        state.couponBookmarkList.length === 0 &&
        state.pickupBookmarkList.length === 0 &&
        state.recipeBookmarkList.length === 0,
    });
  }

  #change(changes: Partial<MemoFields>): void {
    this.#ref.write(memoStatePod, (current) => current.copyWith(changes));
  }
}

/** The memo's notifier, for the app's life. */
export const memoPageStatePod = objectPod<MemoPageState>(
  "memoPageStatePod",
  (context) => new MemoPageState(context),
);
