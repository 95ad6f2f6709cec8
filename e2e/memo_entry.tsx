import type { PodScope } from "../app/src/container/index.ts";
import { BookmarkContentCategory } from "../app/src/infrastructure/models/bookmark_content_category.ts";
import { contentBookmarkRepositoryProvider } from "../app/src/infrastructure/repositories/content_bookmark_repository.ts";
import { favoriteRepositoryProvider } from "../app/src/infrastructure/repositories/favorite_repository.ts";
import { shoppingMemoRepositoryProvider } from "../app/src/infrastructure/repositories/shopping_memo_repository.ts";

/** Stores `count` free words ("メモ1", "メモ2", …) as the input view would, until the memo is full. */
export async function seedMemoWords(scope: PodScope, count: number): Promise<number> {
  const repository = scope.read(shoppingMemoRepositoryProvider);
  let stored = 0;
  for (let i = 1; i <= count; i += 1) {
    if (await repository.addTextMemoChecked(`メモ${i}`)) stored += 1;
  }
  return stored;
}

/** Stores one shop of the stand-in's catalogue as a favourite of the guest, as its star would; settles once stored. */
export async function favoriteShop(
  scope: PodScope,
  shop: { readonly id: number; readonly name: string; readonly categoryId: number },
): Promise<void> {
  const repository = scope.read(favoriteRepositoryProvider);
  const before = await repository.count();
  repository.addFavoriteList([{ publisherId: shop.id, name: shop.name, categoryId: shop.categoryId }]);
  while ((await repository.count()) <= before) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** One bookmark to seed, as the pages' bookmark commands would store it. */
export interface SeededBookmark {
  readonly category: "chirashi" | "coupon" | "pickup" | "recipe";
  readonly shopId?: string;
  readonly contentId: string;
  readonly title?: string;
  readonly thumbnail?: string;
}

const CATEGORIES = {
  chirashi: BookmarkContentCategory.Chirashi,
  coupon: BookmarkContentCategory.Coupon,
  pickup: BookmarkContentCategory.Pickup,
  recipe: BookmarkContentCategory.Recipe,
} as const;

/** Stores the bookmarks through the bookmark store, in order; settles once they are stored. */
export async function seedBookmarks(scope: PodScope, bookmarks: readonly SeededBookmark[]): Promise<void> {
  const repository = scope.read(contentBookmarkRepositoryProvider);
  for (const bookmark of bookmarks) {
    if (bookmark.category === "recipe") {
      await repository.addRecipeBookmarkChecked(
        bookmark.contentId,
        bookmark.title ?? "",
        bookmark.thumbnail ?? "",
      );
    } else {
      await repository.addContentBookmarkChecked(
        bookmark.shopId ?? "",
        CATEGORIES[bookmark.category],
        bookmark.contentId,
      );
    }
  }
}
