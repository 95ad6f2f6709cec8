/*
 * Draws the strip of categories and the cards of the chosen one from the shared memo record,
 * keeping no state of its own. Taps on pills and cards go to a BookmarkActions made for the scope,
 * while delete mode and its check boxes go to the page's MemoActions. Both the pressed pill and
 * the list below come from record.bookmarkCurrentIndex.
 */
import { useMemo } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { Assets } from "../components/gen_images.tsx";
import { BookmarkActions } from "./bookmark_actions.ts";
import { BookmarkView } from "./bookmark_view.tsx";
import type { MemoActions } from "./memo_actions.tsx";
import { MemoDeleteFooter } from "./memo_delete_footer.tsx";
import { memoStatePod } from "./memo_page_state.ts";
import { bookmarkListOf } from "./memo_state.ts";
import "./bookmark_tab.css";

/** The second tab of the memo: the four category pills over one category's cards. */
export function BookmarkTab({ actions }: { readonly actions: MemoActions }) {
  const scope = usePodScope();
  const record = usePod(memoStatePod);
  // Kept for as long as the scope stays the same, so renders caused by a new record reuse one
  // object.
  const bookmarks = useMemo(() => new BookmarkActions(scope), [scope]);
  // This return must stay below the hooks above, since React needs the same hooks to run in each
  // render. The record's flag decides here, not the lengths of the lists.
  if (record.isAllBookmarkEmpty) {
    return (
      <div className="bookmark-tab bookmark-tab--empty" data-testid="memo_bookmark_empty">
        {Assets.images.memo.noAllBookmarkImg.svg({ width: 280, height: 280 })}
      </div>
    );
  }
  const texts = l10nDelegate.load({ languageCode: "ja" });
  // The index is a position in BookmarkContentCategory.values, so 2 shows the pickups. An index
  // with no category falls back to the flyers.
  const category =
    BookmarkContentCategory.values[record.bookmarkCurrentIndex] ?? BookmarkContentCategory.Chirashi;
  return (
    <div className="bookmark-tab" data-testid="bookmark_tab">
      <nav className="bookmark-strip" aria-label="ブックマークの種類">
        <div className="bookmark-strip__start" />
        {BookmarkContentCategory.values.map((item, index) => {
          // Compared with the raw index and not with the category after its fallback: an index of
          // 4, past the four categories, shows flyers with no pill pressed.
          const selected = index === record.bookmarkCurrentIndex;
          return (
            <button
              key={item.toString()}
              type="button"
              className={`bookmark-pill${selected ? " bookmark-pill--selected" : ""}`}
              aria-pressed={selected}
              data-testid="bookmark_pill"
              onClick={() => bookmarks.onCategoryTap(index)}
            >
              {item.getDisplayText(texts)}
            </button>
          );
        })}
      </nav>
      <BookmarkView
        category={category}
        entries={bookmarkListOf(record, category)}
        isDeleteMode={record.isDeleteMode}
        selection={record.bookmarkDeleteList}
        actions={bookmarks}
        onFloatDeleteButtonTap={() => actions.onFloatDeleteButtonTap()}
        onChanged={(value, entry) => actions.toggleDeleteCheckBox(value, entry)}
      />
      {record.isDeleteMode && (
        <MemoDeleteFooter isEnable={record.bookmarkDeleteList.length > 0} page={actions} />
      )}
    </div>
  );
}
