/*
 * Draws the saved clips of the shared memo record in a card grid, or a picture when there are
 * none. A tap on a card goes to BookmarkActions together with the current delete mode, and check
 * boxes go to the page's MemoActions. Delete mode swaps the floating delete button for the footer,
 * which is enabled once bookmarkDeleteList holds an entry. That list is the same one the bookmarks
 * tab uses for its selection.
 */
import { useMemo } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { deleteButton } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import { useScreenWidth } from "../components/screen_width.ts";
import { BookmarkActions } from "./bookmark_actions.ts";
import { tabletPaddingOf } from "./bookmark_view.tsx";
import type { MemoActions } from "./memo_actions.tsx";
import { ClipCard } from "./memo_card.tsx";
import { MemoCardGrid } from "./memo_card_grid.tsx";
import { MemoDeleteFooter } from "./memo_delete_footer.tsx";
import { memoGridLayout } from "./memo_grid.ts";
import { memoStatePod } from "./memo_page_state.ts";
import "./bookmark_tab.css";

/** The third tab of the memo: the saved clips in two columns, each opening the clip dialog. */
export function ChirashiClipTab({ actions }: { readonly actions: MemoActions }) {
  const scope = usePodScope();
  const record = usePod(memoStatePod);
  // Made again only when the scope changes, not when the record does.
  const clips = useMemo(() => new BookmarkActions(scope), [scope]);
  const width = useScreenWidth();
  // Stands after the hooks, whose number must not differ between renders, and comes before any
  // delete control, so an empty tab has neither the button nor the footer.
  if (record.chirashiClipList.length === 0) {
    return (
      <div className="bookmark-tab bookmark-tab--empty" data-testid="memo_clip_empty">
        {Assets.images.memo.noChirashiClipImg.svg({ width: 280, height: 280 })}
      </div>
    );
  }
  // The same rule as for bookmarks keeps both tabs in one centred column: a width of 700 gives
  // 100, which is 50 on each side, and the grid's layout takes the full 100 into account.
  const padding = tabletPaddingOf(width);
  return (
    <div className="bookmark-tab" data-testid="chirashi_clip_tab">
      <div className="bookmark-view" style={{ paddingLeft: padding / 2, paddingRight: padding / 2 }}>
        <MemoCardGrid
          entries={record.chirashiClipList}
          layout={memoGridLayout("clip", width, padding)}
          card={ClipCard}
          isDeleteMode={record.isDeleteMode}
          selection={record.bookmarkDeleteList}
          onTap={(entry) => clips.onClipCardTap(entry, record.isDeleteMode)}
          onChanged={(value, entry) => actions.toggleDeleteCheckBox(value, entry)}
          testId="chirashi_clip_grid"
          label="チラシキリトリ"
        />
        {!record.isDeleteMode && (
          <div className="memo-float-delete">{deleteButton(() => actions.onFloatDeleteButtonTap())}</div>
        )}
      </div>
      {record.isDeleteMode && (
        <MemoDeleteFooter isEnable={record.bookmarkDeleteList.length > 0} page={actions} />
      )}
    </div>
  );
}
