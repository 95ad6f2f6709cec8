/*
 * Shows the entries of one category in a card grid, or a picture when there are none. The category
 * picks the grid kind and the card component from a table, and the screen's width sets the side
 * padding and the grid's layout. Taps and check box changes are handed to the caller's callbacks,
 * and the selection comes in from outside, so the view itself remembers nothing.
 */
import type { ComponentType } from "react";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import { deleteButton } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { useScreenWidth } from "../components/screen_width.ts";
import type { BookmarkActions } from "./bookmark_actions.ts";
import { ChirashiCard, CouponCard, type MemoCardProps, PickupCard, RecipeCard } from "./memo_card.tsx";
import { MemoCardGrid } from "./memo_card_grid.tsx";
import { type MemoGridKind, memoGridLayout } from "./memo_grid.ts";

const TABLET_COLUMN = 600;

/** The part of a screen's width beyond the tablets' centred column. */
export const tabletPaddingOf = (width: number): number => (width > TABLET_COLUMN ? width - TABLET_COLUMN : 0);

/**
 * Pairs each category with its grid kind and card, so that the layout and the component cannot
 * drift apart. A Map finds object keys by identity, so lookups need the same category constants.
 */
const CARDS: ReadonlyMap<BookmarkContentCategory, readonly [MemoGridKind, ComponentType<MemoCardProps>]> =
  new Map<BookmarkContentCategory, readonly [MemoGridKind, ComponentType<MemoCardProps>]>([
    [BookmarkContentCategory.Chirashi, ["chirashi", ChirashiCard]],
    [BookmarkContentCategory.Coupon, ["coupon", CouponCard]],
    [BookmarkContentCategory.Pickup, ["pickup", PickupCard]],
    [BookmarkContentCategory.Recipe, ["recipe", RecipeCard]],
  ]);

/** One category's bookmarks: its empty picture, or its cards with "削除" floating over them. */
export function BookmarkView({
  category,
  entries,
  isDeleteMode,
  selection,
  actions,
  onFloatDeleteButtonTap,
  onChanged,
}: {
  readonly category: BookmarkContentCategory;
  readonly entries: readonly ContentBookmarkModel[];
  readonly isDeleteMode: boolean;
  /**
   * The entries marked for deletion; the owner of the record changes this list, in answer to
   * onChanged or a card tap.
   */
  readonly selection: readonly ContentBookmarkModel[];
  readonly actions: BookmarkActions;
  readonly onFloatDeleteButtonTap: () => void;
  readonly onChanged: (value: boolean, entry: ContentBookmarkModel) => void;
}) {
  const width = useScreenWidth();
  // Returning here also leaves out the floating delete button, so an empty category offers nothing
  // to delete.
  if (entries.length === 0) {
    return (
      <div className="bookmark-view bookmark-view--empty" data-testid="bookmark_empty_category">
        {Assets.images.memo.noBookmarkImage.svg({ width: 280, height: 280 })}
      </div>
    );
  }
  const [kind, card] = CARDS.get(category) ?? ["chirashi", ChirashiCard];
  // The whole surplus goes to the layout, and half of it to each side: a width of 800 gives 200,
  // so 100 left and 100 right, while 600 or less gives 0.
  const padding = tabletPaddingOf(width);
  return (
    <div className="bookmark-view" style={{ paddingLeft: padding / 2, paddingRight: padding / 2 }}>
      <MemoCardGrid
        entries={entries}
        layout={memoGridLayout(kind, width, padding)}
        card={card}
        isDeleteMode={isDeleteMode}
        selection={selection}
        onTap={(entry) => actions.onCardTap(entry, isDeleteMode)}
        onChanged={onChanged}
        testId="bookmark_grid"
        label={kind}
      />
      {!isDeleteMode && <div className="memo-float-delete">{deleteButton(onFloatDeleteButtonTap)}</div>}
    </div>
  );
}
