import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import type { RecipeMemoModel } from "../../infrastructure/models/recipe_memo_model.ts";
import type { ShopConnectedMemoModel } from "../../infrastructure/models/shop_connected_memo_model.ts";
import type { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { TextFieldController } from "../components/text_field_controller.ts";

export interface MemoFields {
  /** The free words, favourite shops and shop links have not finished loading. */
  readonly isFreeWordLoading: boolean;
  /** The flyer bookmarks are not yet loaded and checked. */
  readonly isChirashiLoading: boolean;
  readonly isCouponLoading: boolean;
  readonly isPickupLoading: boolean;
  /** The recipe bookmarks are not yet loaded (they are never checked). */
  readonly isRecipeLoading: boolean;
  /** The flyer clips are not yet loaded and checked. */
  readonly isChirashiClipLoading: boolean;
  /** The selected tab, a `MemoTabType` index. */
  readonly memoCurrentIndex: number;
  /** Recipes whose ingredients are in the memo, each with its ingredient entries. */
  readonly recipeMemoList: readonly RecipeMemoModel[];
  readonly textMemoList: readonly TextMemoModel[];
  /** Free words ticked in delete mode. */
  readonly freeWordDeleteList: readonly TextMemoModel[];
  /** The recipe whose group shows the new-item dot; 0 for none. */
  readonly addBadgeRecipeId: number;
  /** The free-word input view is open. */
  readonly isAddFreeWordMode: boolean;
  /** The input's text as last handed to the controller. */
  readonly freeWord: string;
  /** Item names suggested for `freeWord`. */
  readonly freeWordSuggestList: readonly string[];
  /** Words added lately, newest first. */
  readonly freeWordHistoryList: readonly string[];
  /** The favourite shops in the favourites' order. */
  readonly favoriteShopList: readonly FavoriteShopModel[];
  /** The shop strip's tab: 0 "すべて", i + 1 the i-th entry of `shopConnectedMemoList`. */
  readonly freeWordShopIndex: number;
  /** Memo entries grouped by linked shop, the shop linked last first. */
  readonly shopConnectedMemoList: readonly ShopConnectedMemoModel[];
  /** Entries ticked in the shop-link sheet. */
  readonly connectingMemoList: readonly TextMemoModel[];
  /** The selected bookmark category, a `BookmarkContentCategory` index. */
  readonly bookmarkCurrentIndex: number;
  /** Flyer bookmarks still published, newest first. */
  readonly chirashiBookmarkList: readonly ContentBookmarkModel[];
  readonly couponBookmarkList: readonly ContentBookmarkModel[];
  readonly pickupBookmarkList: readonly ContentBookmarkModel[];
  /** Recipe bookmarks, newest first. */
  readonly recipeBookmarkList: readonly ContentBookmarkModel[];
  /** All four bookmark lists are empty. */
  readonly isAllBookmarkEmpty: boolean;
  readonly isDeleteMode: boolean;
  /** Bookmarks or flyer clips ticked in delete mode (one list serves both tabs). */
  readonly bookmarkDeleteList: readonly ContentBookmarkModel[];
  /** Flyer clips still valid, newest first, each with its picture. */
  readonly chirashiClipList: readonly ContentBookmarkModel[];
  /** The text and focus of the free-word input; equal only to itself. */
  readonly focusNode: TextFieldController;
}

/** Everything the memo tab shows. */
export class MemoState extends valueRecordClass<MemoFields>()("MemoState", [
  "isFreeWordLoading",
  "isChirashiLoading",
  "isCouponLoading",
  "isPickupLoading",
  "isRecipeLoading",
  "isChirashiClipLoading",
  "memoCurrentIndex",
  "recipeMemoList",
  "textMemoList",
  "freeWordDeleteList",
  "addBadgeRecipeId",
  "isAddFreeWordMode",
  "freeWord",
  "freeWordSuggestList",
  "freeWordHistoryList",
  "favoriteShopList",
  "freeWordShopIndex",
  "shopConnectedMemoList",
  "connectingMemoList",
  "bookmarkCurrentIndex",
  "chirashiBookmarkList",
  "couponBookmarkList",
  "pickupBookmarkList",
  "recipeBookmarkList",
  "isAllBookmarkEmpty",
  "isDeleteMode",
  "bookmarkDeleteList",
  "chirashiClipList",
  "focusNode",
]) {
  /** The record before anything has loaded, with a focus handle of its own. */
  static initial(): MemoState {
    return new MemoState({
      isFreeWordLoading: true,
      isChirashiLoading: true,
      isCouponLoading: true,
      isPickupLoading: true,
      isRecipeLoading: true,
      isChirashiClipLoading: true,
      memoCurrentIndex: 0,
      recipeMemoList: [],
      textMemoList: [],
      freeWordDeleteList: [],
      addBadgeRecipeId: 0,
      isAddFreeWordMode: false,
      freeWord: "",
      freeWordSuggestList: [],
      freeWordHistoryList: [],
      favoriteShopList: [],
      freeWordShopIndex: 0,
      shopConnectedMemoList: [],
      connectingMemoList: [],
      bookmarkCurrentIndex: 0,
      chirashiBookmarkList: [],
      couponBookmarkList: [],
      pickupBookmarkList: [],
      recipeBookmarkList: [],
      isAllBookmarkEmpty: true,
      isDeleteMode: false,
      bookmarkDeleteList: [],
      chirashiClipList: [],
      focusNode: new TextFieldController(),
    });
  }

  /** Any of the six parts is still loading. */
  get isLoading(): boolean {
    return (
      this.isFreeWordLoading ||
      this.isChirashiLoading ||
      this.isCouponLoading ||
      this.isPickupLoading ||
      this.isRecipeLoading ||
      this.isChirashiClipLoading
    );
  }
}

/** The list of one category in the record. */
export function bookmarkListOf(
  state: MemoState,
  category: BookmarkContentCategory,
): readonly ContentBookmarkModel[] {
  switch (category) {
    case BookmarkContentCategory.Chirashi:
      return state.chirashiBookmarkList;
    case BookmarkContentCategory.Coupon:
      return state.couponBookmarkList;
    case BookmarkContentCategory.Pickup:
      return state.pickupBookmarkList;
    default:
      return state.recipeBookmarkList;
  }
}
