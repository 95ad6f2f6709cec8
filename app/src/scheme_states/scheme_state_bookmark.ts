/*
 * Reads the kind of content from the command address, checks the fields that kind needs, and has
 * the bookmark service store it. The service is handed callbacks that add the shop as a favourite
 * and open the matching memo tab. When it reports the bookmark as added, the page's bookmark
 * button is toggled. The command is also the delegate of the favourite service for the follow-up
 * favourite.
 */
import { BookmarkContentCategory } from "../infrastructure/models/bookmark_content_category.ts";
import type { SearchType } from "../infrastructure/models/search_type.ts";
import { bookmarkServicePod } from "../infrastructure/usecase/bookmark_service.ts";
import {
  type FavoriteServiceDelegate,
  type FavoriteType,
  favoriteServicePod,
} from "../infrastructure/usecase/favorite_service.ts";
import { logger } from "../utils/logger/logger.ts";
import { openMemo } from "./open_memo.ts";
import { readId } from "./scheme_fields.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";
import { MemoTabIndex } from "./scheme_state_my_memo.ts";

/** The position of each category among the memo's bookmark tabs. */
const BOOKMARK_TAB: ReadonlyMap<BookmarkContentCategory, number> = new Map([
  [BookmarkContentCategory.Chirashi, 0],
  [BookmarkContentCategory.Coupon, 1],
  [BookmarkContentCategory.Pickup, 2],
  [BookmarkContentCategory.Recipe, 3],
]);

/**
 * "zepaloaddbookmark://?content=coupon|pickup|recipe_nhk&shopId=…&contentId=…&title=…&thumb=…": bookmarks a
 * coupon or pickup (and makes its shop a favourite), or a recipe; the bookmark service tells the outcome.
 */
export class SchemeStateBookmark extends SchemeStateBase implements FavoriteServiceDelegate {
  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    const query = url.queryParameters;
    const content = query.get("content");
    const bookmarks = ref.read(bookmarkServicePod);
    let added: boolean;
    if (content === "coupon" || content === "pickup") {
      const category = content === "coupon" ? BookmarkContentCategory.Coupon : BookmarkContentCategory.Pickup;
      // Both ids are read before either is tested, so two bad fields leave two log lines.
      const shopId = readId("shopId", query.get("shopId"));
      const contentId = readId("contentId", query.get("contentId"));
      if (shopId === null || contentId === null) return;
      added = await bookmarks.addContentBookmark(
        shopId,
        category,
        contentId,
        (favoriteShopId) => this.#addFavorite(favoriteShopId),
        () => this.#openBookmarks(category),
      );
    } else if (content === "recipe_nhk") {
      const recipeId = readId("contentId", query.get("contentId"));
      const title = query.get("title");
      const thumb = query.get("thumb");
      // Title and thumb only have to be present: an empty string passes this check, an absent
      // field does not.
      if (recipeId === null || title === undefined || thumb === undefined) {
        logger.d("recipe bookmark refused: a field is missing");
        return;
      }
      added = await bookmarks.addRecipeBookmark(recipeId, title, thumb, () =>
        this.#openBookmarks(BookmarkContentCategory.Recipe),
      );
    } else {
      return;
    }
    // Reached only after the service has answered; on the launch path there is no web view, so
    // nothing is toggled.
    if (added) this.webViewController?.toggleBookmarkButton();
  }

  #addFavorite(shopId: string): void {
    const { ref } = this;
    if (ref === null) return;
    const favorite = ref.read(favoriteServicePod);
    // The call below takes no arguments, so the delegate and shop id must be set on the service
    // first.
    favorite.delegate = this;
    favorite.shopId = shopId;
    favorite._shopFavoriteAddWithShopId();
  }

  #openBookmarks(category: BookmarkContentCategory): void {
    const { ref } = this;
    if (ref === null) return;
    openMemo(
      ref,
      (state) => {
        state.memoCurrentIndex(MemoTabIndex.bookmark);
        // A Pickup bookmark opens tab 2; a category missing from the map falls back to tab 0.
        state.bookmarkCurrentIndex(BOOKMARK_TAB.get(category) ?? 0);
      },
      { reload: true },
    ).catch((error: unknown) => logger.e(`bookmarks not opened: ${String(error)}`));
  }

  // The favourite added after a bookmark shows no outcome of its own.
  shopFavoriteRegistrationWillStart(): void {}

  /**
   * Writes a log line only, whatever the outcome, since the bookmark service already tells the
   * user.
   */
  favoriteServiceDidEnd(type: FavoriteType, _searchType: SearchType, shopId: string): void {
    logger.d(`favourite after a bookmark ${shopId}: ${type}`);
  }
}
