import { objectPod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { autoIncrement } from "../entities/auto_increment.ts";
import { IRContentBookmark, IRContentBookmarkModel } from "../entities/ir_content_bookmark.ts";
import { type DatabaseTransaction, database } from "../entities/object_database.ts";
import { BookmarkContentCategory } from "../models/bookmark_content_category.ts";

/** How many bookmarks each category holds. */
export const bookmarkLimit = 50;

/** How a checked add went: stored, there already (nothing stored), or the category full (nothing stored). */
export type BookmarkAddResult = "added" | "exists" | "full";

/**
 * Bookmarked flyers, coupons, pickups and recipes, compared by the category's stored text. A row whose text
 * is none of the categories' (taken over from the former app) is listed under none.
 */
export interface ContentBookmarkRepository {
  /** True when a row has that shop id (absent matches only absent), category and content id. */
  isBookmarkExist(
    shopId: string | null,
    category: BookmarkContentCategory,
    contentId: string,
  ): Promise<boolean>;
  /** True while fewer than 50 rows have the category; the adds do not check. */
  canAddBookmark(category: BookmarkContentCategory): Promise<boolean>;
  /**
   * Stores a bookmark without title or thumbnail unless it is there already or the category is full, the
   * checks and the store in one write: adds that overlap see each other.
   */
  addContentBookmarkChecked(
    shopId: string,
    category: BookmarkContentCategory,
    contentId: string,
  ): Promise<BookmarkAddResult>;
  /** The same for a recipe bookmark (no shop). */
  addRecipeBookmarkChecked(contentId: string, title: string, thumbnail: string): Promise<BookmarkAddResult>;
  /** Stores a bookmark without title or thumbnail, as a background write. */
  addContentBookmark(shopId: string, category: BookmarkContentCategory, contentId: string): void;
  /** Stores a recipe bookmark (no shop), as a background write. */
  addRecipeBookmark(contentId: string, title: string, thumbnail: string): void;
  /** The category's bookmarks, oldest first. */
  getBookmarks(category: BookmarkContentCategory): Promise<IRContentBookmarkModel[]>;
  /** Deletes the rows with these ids; settles after the commit. */
  deleteContentBookmarks(ids: readonly number[]): Promise<void>;
  /** The same as a synchronous write. */
  deleteContentBookmarksSync(ids: readonly number[]): Promise<void>;
  /** Stores the rows in one background write (the takeover's way in). */
  addContentBookmarks(models: readonly IRContentBookmarkModel[]): void;
  /** Stores the rows inside the caller's transaction (the takeover's way in). */
  addContentBookmarksIn(tx: DatabaseTransaction, models: readonly IRContentBookmarkModel[]): Promise<void>;
}

function contentRecord(
  shopId: string,
  category: BookmarkContentCategory,
  contentId: string,
): IRContentBookmark {
  return {
    index: autoIncrement,
    shopId,
    contentCategory: category.storedValue,
    contentId,
    title: null,
    thumbnail: null,
  };
}

function recipeRecord(contentId: string, title: string, thumbnail: string): IRContentBookmark {
  return {
    index: autoIncrement,
    shopId: null,
    contentCategory: BookmarkContentCategory.Recipe.storedValue,
    contentId,
    title,
    thumbnail,
  };
}

async function deleteBookmarks(tx: DatabaseTransaction, ids: readonly number[]): Promise<void> {
  const deleted = await tx.iRContentBookmarks.deleteIds(ids);
  logger.d(`delete bookmarks: ${deleted}`);
}

export class ContentBookmarkRepositoryImpl implements ContentBookmarkRepository {
  async isBookmarkExist(
    shopId: string | null,
    category: BookmarkContentCategory,
    contentId: string,
  ): Promise<boolean> {
    return (await this.#all()).some(
      (row) =>
        row.shopId === shopId && row.contentCategory === category.storedValue && row.contentId === contentId,
    );
  }

  async canAddBookmark(category: BookmarkContentCategory): Promise<boolean> {
    return (await this.#of(category)).length < bookmarkLimit;
  }

  addContentBookmark(shopId: string, category: BookmarkContentCategory, contentId: string): void {
    this.#add("addContentBookmark", contentRecord(shopId, category, contentId));
  }

  addRecipeBookmark(contentId: string, title: string, thumbnail: string): void {
    this.#add("addRecipeBookmark", recipeRecord(contentId, title, thumbnail));
  }

  addContentBookmarkChecked(
    shopId: string,
    category: BookmarkContentCategory,
    contentId: string,
  ): Promise<BookmarkAddResult> {
    return this.#addChecked(contentRecord(shopId, category, contentId));
  }

  addRecipeBookmarkChecked(contentId: string, title: string, thumbnail: string): Promise<BookmarkAddResult> {
    return this.#addChecked(recipeRecord(contentId, title, thumbnail));
  }

  async #addChecked(record: IRContentBookmark): Promise<BookmarkAddResult> {
    const db = database();
    return db.awaited(async (tx) => {
      const rows = (await tx.iRContentBookmarks.all()).filter(
        (row) => row.contentCategory === record.contentCategory,
      );
      if (rows.some((row) => row.shopId === record.shopId && row.contentId === record.contentId)) {
        return "exists";
      }
      if (rows.length >= bookmarkLimit) return "full";
      await tx.iRContentBookmarks.put(record);
      return "added";
    });
  }

  async getBookmarks(category: BookmarkContentCategory): Promise<IRContentBookmarkModel[]> {
    return (await this.#of(category)).map((row) => IRContentBookmarkModel.fromRecord(row));
  }

  async deleteContentBookmarks(ids: readonly number[]): Promise<void> {
    const db = database();
    const list = [...ids];
    await db.awaited((tx) => deleteBookmarks(tx, list));
  }

  async deleteContentBookmarksSync(ids: readonly number[]): Promise<void> {
    const db = database();
    const list = [...ids];
    await db.synchronous((tx) => deleteBookmarks(tx, list));
  }

  addContentBookmarks(models: readonly IRContentBookmarkModel[]): void {
    const db = database();
    const list = [...models];
    db.background("ContentBookmarkRepository.addContentBookmarks", (tx) =>
      this.addContentBookmarksIn(tx, list),
    );
  }

  async addContentBookmarksIn(
    tx: DatabaseTransaction,
    models: readonly IRContentBookmarkModel[],
  ): Promise<void> {
    await tx.iRContentBookmarks.putAll(models.map((model) => IRContentBookmark.fromModel(model)));
  }

  #add(operation: string, record: IRContentBookmark): void {
    const db = database();
    db.background(`ContentBookmarkRepository.${operation}`, (tx) => tx.iRContentBookmarks.put(record));
  }

  #all(): Promise<IRContentBookmark[]> {
    const db = database();
    return db.read((tx) => tx.iRContentBookmarks.all());
  }

  async #of(category: BookmarkContentCategory): Promise<IRContentBookmark[]> {
    return (await this.#all()).filter((row) => row.contentCategory === category.storedValue);
  }
}

export const contentBookmarkRepositoryProvider = objectPod<ContentBookmarkRepository>(
  "contentBookmarkRepositoryProvider",
  () => new ContentBookmarkRepositoryImpl(),
);
