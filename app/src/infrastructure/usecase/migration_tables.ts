import type { DateTime } from "../../utils/date_time/date_time.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRChirashiModel } from "../entities/ir_chirashi.ts";
import { IRContentBookmarkModel } from "../entities/ir_content_bookmark.ts";
import { IRCrossZepaloModel } from "../entities/ir_cross_zepalo.ts";
import { IRFavoriteModel } from "../entities/ir_favorite.ts";
import { IRHistoryModel } from "../entities/ir_history.ts";
import { IRShopSearchHistoryModel } from "../entities/ir_shop_search_history.ts";
import { IRShoppingMemoModel } from "../entities/ir_shopping_memo.ts";
import { IRShoppingMemoHistoryModel } from "../entities/ir_shopping_memo_history.ts";
import { IRShoppingTrimMemoModel } from "../entities/ir_shopping_trim_memo.ts";
import type { DatabaseTransaction } from "../entities/object_database.ts";
import { MemoStatus } from "../models/memo_status.ts";
import { SearchType } from "../models/search_type.ts";
import { ShopSearchHistoryType } from "../models/shop_search_history_type.ts";
import { TickerType } from "../models/ticker_type.ts";
import type { ChirashiRepository } from "../repositories/chirashi_repository.ts";
import type { ContentBookmarkRepository } from "../repositories/content_bookmark_repository.ts";
import type { CrossZepaloRepository } from "../repositories/cross_zepalo_repository.ts";
import type { FavoriteRepository } from "../repositories/favorite_repository.ts";
import type { HistoryRepository } from "../repositories/history_repository.ts";
import type { ShopSearchHistoryRepository } from "../repositories/shop_search_history_repository.ts";
import type { ShoppingMemoHistoryRepository } from "../repositories/shopping_memo_history_repository.ts";
import type { ShoppingMemoRepository } from "../repositories/shopping_memo_repository.ts";
import type { ShoppingTrimMemoRepository } from "../repositories/shopping_trim_memo_repository.ts";
import { type NativeRow, MigrationRules as R } from "./migration_rules.ts";

/** The nine stores the former tables go into. */
export interface MigrationRepositories {
  readonly chirashi: ChirashiRepository;
  readonly contentBookmark: ContentBookmarkRepository;
  readonly crossZepalo: CrossZepaloRepository;
  readonly favorite: FavoriteRepository;
  readonly history: HistoryRepository;
  readonly shopSearchHistory: ShopSearchHistoryRepository;
  readonly shoppingMemo: ShoppingMemoRepository;
  readonly shoppingTrimMemo: ShoppingTrimMemoRepository;
  readonly shoppingMemoHistory: ShoppingMemoHistoryRepository;
}

/** How one former table is taken over. */
export interface TableMapping<M> {
  /** The row's value twin, or null when the row is not taken over. `now` is the conversion's local time. */
  readonly convert: (row: NativeRow, now: DateTime) => M | null;
  /** Stores the converted rows inside the takeover's one transaction. */
  readonly store: (
    repositories: MigrationRepositories,
    tx: DatabaseTransaction,
    models: readonly M[],
  ) => Promise<void>;
}

/**
 * A stored position that no `TickerType` has would show no badge at all; such a flyer shows as one
 * without a badge instead.
 */
function tickerPosition(position: number): number {
  return TickerType.values[position] === undefined ? TickerType.None.index : position;
}

/**
 * Former flyer rows. A row of a list kind that no `SearchType` has belongs to no list the app reads, so it
 * is dropped rather than kept as dead weight.
 */
export function chirashiFromRow(row: NativeRow): IRChirashiModel | null {
  const searchType = R.int(row, "searchType_");
  if (SearchType.fromIndex(searchType) === null) return null;
  return new IRChirashiModel({
    index: autoIncrement,
    title: R.text(row, "title_"),
    shopName: R.text(row, "shopName_"),
    arrivalShop: R.intOrNull(row, "arrivalShop_"),
    categoryId: R.text(row, "categoryId_"),
    ticker: tickerPosition(R.int(row, "ticker_")),
    minichira: R.intOrNull(row, "minichira_"),
    chirashiIndex: R.int(row, "chirashiIndex_"),
    thumb: R.text(row, "thumb_"),
    publishStartTime: R.dateOrNull(row, "publishStartTime_"),
    groupIdFirstShop: R.int(row, "groupIdFirstShop_"),
    timeShowPermit: R.int(row, "timeShowPermit_"),
    shopIndex: R.int(row, "shopIndex_"),
    contentId: R.text(row, "contentId_"),
    publishDisplayTime: R.textOrNull(row, "publishDisplayTime_"),
    shopId: R.text(row, "shopId_"),
    id: R.text(row, "id_"),
    publishEndTime: R.dateOrNull(row, "publishEndTime_"),
    groupId: R.text(row, "groupId_"),
    searchType,
    contentURI: R.text(row, "contentURI_"),
    coupon: R.int(row, "coupon_"),
    priority: R.text(row, "priority_"),
    viewerIndex: R.int(row, "viewerIndex_"),
  });
}

/**
 * Former viewing history; a row without a readable opening time is dropped. A list kind that no
 * `SearchType` has becomes the history's own kind, which every row the viewer adds carries.
 */
export function historyFromRow(row: NativeRow): IRHistoryModel | null {
  const date = R.dateOrNull(row, "date_");
  if (date === null) return null;
  const searchType = R.int(row, "searchType_");
  return new IRHistoryModel({
    index: autoIncrement,
    title: R.text(row, "title_"),
    shopName: R.text(row, "shopName_"),
    arrivalShop: R.intOrNull(row, "arrivalShop_"),
    categoryId: R.text(row, "categoryId_"),
    ticker: tickerPosition(R.int(row, "ticker_")),
    thumb: R.text(row, "thumb_"),
    chirashiIndex: R.int(row, "chirashiIndex_"),
    shopIndex: R.int(row, "shopIndex_"),
    publishStartTime: R.dateOrNull(row, "publishStartTime_"),
    groupIdFirstShop: R.int(row, "groupIdFirstShop_"),
    date,
    timeShowPermit: R.int(row, "timeShowPermit_"),
    contentId: R.text(row, "contentId_"),
    publishDisplayTime: R.textOrNull(row, "publishDisplayTime_"),
    shopId: R.text(row, "shopId_"),
    id: R.text(row, "id_"),
    publishEndTime: R.dateOrNull(row, "publishEndTime_"),
    dateString: R.text(row, "dateString_"),
    groupId: R.text(row, "groupId_"),
    searchType: SearchType.fromIndex(searchType) === null ? SearchType.History.index : searchType,
    coupon: R.intOrNull(row, "coupon_"),
    contentURI: R.text(row, "contentURI_"),
  });
}

/** Former favourite shops keep their order values, ties included. */
export function favoriteFromRow(row: NativeRow): IRFavoriteModel {
  return new IRFavoriteModel({
    index: autoIncrement,
    shopName: R.text(row, "shopName_"),
    categoryId: R.text(row, "categoryId_"),
    shopId: R.text(row, "shopId_"),
    orderIndex: R.int(row, "index_"),
  });
}

/** Former banners; one without both publishing dates is dropped. */
export function crossZepaloFromRow(row: NativeRow): IRCrossZepaloModel | null {
  const publishStartTime = R.dateOrNull(row, "publishStartTime_");
  const publishEndTime = R.dateOrNull(row, "publishEndTime_");
  if (publishStartTime === null || publishEndTime === null) return null;
  return new IRCrossZepaloModel({
    index: autoIncrement,
    advId: R.text(row, "advId_"),
    imageUrl: R.text(row, "imageUrl_"),
    linkUrl: R.text(row, "linkUrl_"),
    publishStartTime,
    publishEndTime,
    showFlag: R.intOrNull(row, "showFlag_") === 1,
  });
}

/** The former app's own recipe category; this app's recipe bookmarks are "recipe_nhk". */
const formerRecipeCategory = "recipe";

/** Former bookmarks; other category texts, unknown ones too, are kept as they are. */
export function contentBookmarkFromRow(row: NativeRow): IRContentBookmarkModel | null {
  const contentCategory = R.text(row, "contentCategory");
  if (contentCategory === formerRecipeCategory) return null;
  const contentId = R.intOrNull(row, "contentId");
  return new IRContentBookmarkModel({
    index: autoIncrement,
    shopId: R.textOrNull(row, "shopId"),
    contentCategory,
    // Without an integer id the row keeps the text "null", which no content's id matches.
    contentId: contentId === null ? "null" : String(contentId),
    title: R.textOrNull(row, "title"),
    thumbnail: R.textOrNull(row, "thumbnail"),
  });
}

/**
 * Former shop searches. A kind that no `ShopSearchHistoryType` has could be neither labelled nor searched
 * again from the history, so the row is dropped.
 */
export function shopSearchHistoryFromRow(row: NativeRow): IRShopSearchHistoryModel | null {
  const shopSearchHistoryType = R.int(row, "type");
  if (ShopSearchHistoryType.fromIndex(shopSearchHistoryType) === null) return null;
  return new IRShopSearchHistoryModel({
    index: autoIncrement,
    searchWord: R.text(row, "searchWord"),
    lat: R.double(row, "lat"),
    lng: R.double(row, "lng"),
    shopSearchHistoryType,
    shopId: R.text(row, "shopId"),
  });
}

/** The recipe ids whose ingredients are taken over; entries of other former recipes are not. */
const recipeIdFrom = 110_000_000_000;
const recipeIdTo = 120_000_000_000;

/**
 * Former memo entries: free words, and ingredients of recipes in the taken-over id range. A status that no
 * `MemoStatus` has becomes `New`, the status every entry starts with, so the entry still shows.
 */
export function shoppingMemoFromRow(row: NativeRow, now: DateTime): IRShoppingMemoModel | null {
  const recipeId = R.intOrNull(row, "recipeId");
  if (recipeId !== null && recipeId !== 0 && (recipeId < recipeIdFrom || recipeId >= recipeIdTo)) return null;
  const status = R.int(row, "status");
  return new IRShoppingMemoModel({
    index: autoIncrement,
    category: R.intOrNull(row, "category"),
    memoData: R.text(row, "memoData"),
    memoAmount: R.textOrNull(row, "memoAmount"),
    memoId: R.text(row, "memoId"),
    memoType: R.int(row, "memoType"),
    recipeId,
    recipeName: R.textOrNull(row, "recipeName"),
    recipeThumbnail: R.textOrNull(row, "recipeThumbnail"),
    shopId: R.textOrNull(row, "shopId"),
    shopName: R.textOrNull(row, "shopName"),
    status: MemoStatus.fromIndex(status) === null ? MemoStatus.New.index : status,
    updateAt: now.toLocal(),
  });
}

/**
 * Former flyer clips keep their former id as the record's id, since the id, the shop id and the content id
 * name the clip's picture. Rows without an integer id all get id 0, so the last of them stored remains.
 */
export function shoppingTrimMemoFromRow(row: NativeRow): IRShoppingTrimMemoModel {
  return new IRShoppingTrimMemoModel({
    index: R.int(row, "id"),
    status: R.intOrNull(row, "status"),
    shopId: R.text(row, "shopId"),
    id: R.intOrNull(row, "id"),
    price: R.textOrNull(row, "price"),
    taxIncluded: R.textOrNull(row, "taxIncluded"),
    shopName: R.text(row, "shopName"),
    name: R.textOrNull(row, "name"),
    endTime: R.dateOrNull(row, "endTime"),
    startTime: R.dateOrNull(row, "startTime"),
    contentsId: R.text(row, "contentsId"),
    isNetShop: R.intOrNull(row, "isNetShop"),
  });
}

/** Former memo words. */
export function shoppingMemoHistoryFromRow(row: NativeRow): IRShoppingMemoHistoryModel {
  return new IRShoppingMemoHistoryModel({ index: autoIncrement, memoData: R.text(row, "memoData") });
}

function mapping<M>(
  convert: TableMapping<M>["convert"],
  store: TableMapping<M>["store"],
): TableMapping<unknown> {
  return { convert, store } as TableMapping<unknown>;
}

/**
 * The former tables that are taken over, by exact table name. "ShoppingMemoFavorite", "ShoppingMemoLog" and
 * every other name are not.
 */
export const migrationTables: ReadonlyMap<string, TableMapping<unknown>> = new Map([
  ["Chirashi", mapping(chirashiFromRow, (r, tx, models) => r.chirashi.addsIn(tx, models))],
  ["History", mapping(historyFromRow, (r, tx, models) => r.history.addHistorysIn(tx, models))],
  ["Favorite", mapping(favoriteFromRow, (r, tx, models) => r.favorite.addFavoritesIn(tx, models))],
  ["CrossZepalo", mapping(crossZepaloFromRow, (r, tx, models) => r.crossZepalo.addsIn(tx, models))],
  [
    "ContentBookmark",
    mapping(contentBookmarkFromRow, (r, tx, models) => r.contentBookmark.addContentBookmarksIn(tx, models)),
  ],
  [
    "ShopSearchHistory",
    mapping(shopSearchHistoryFromRow, (r, tx, models) => r.shopSearchHistory.addsIn(tx, models)),
  ],
  ["ShoppingMemo", mapping(shoppingMemoFromRow, (r, tx, models) => r.shoppingMemo.addsIn(tx, models))],
  [
    "ShoppingMetaMemo",
    mapping(shoppingTrimMemoFromRow, (r, tx, models) => r.shoppingTrimMemo.addsIn(tx, models)),
  ],
  [
    "MemoSearchHistory",
    mapping(shoppingMemoHistoryFromRow, (r, tx, models) => r.shoppingMemoHistory.addsIn(tx, models)),
  ],
]);
