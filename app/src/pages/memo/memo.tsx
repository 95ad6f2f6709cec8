/*
 * Renders the memo screen from one shared record: the tab bar, a panel for the selected tab, and
 * the delete banner and loading veil on top. Taps go to one MemoActions object, which writes the
 * record, and the changed record draws the screen again. Delete mode also hides the footer, so
 * three separate paths end it here: the back handler, the page being hidden, and the unmount.
 */
import { useEffect, useMemo } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { OverlayLoading } from "../components/overlay_loading.tsx";
import { useBackHandler, usePageShown } from "../route/router_context.tsx";
import { BookmarkTab } from "./bookmark_tab.tsx";
import { ChirashiClipTab } from "./chirashi_clip_tab.tsx";
import { FreeWordTab } from "./free_word_tab.tsx";
import { MemoActions } from "./memo_actions.tsx";
import { memoStatePod } from "./memo_page_state.ts";
import { MemoTabType } from "./memo_tab_type.ts";
import "./memo.css";

/**
 * The position in this list is what onTabTap stores and memoCurrentIndex is compared with, while
 * the banner height and the delete action go by the type's own index. The two orders must stay the
 * same.
 */
const tabTypeList: readonly MemoTabType[] = [
  MemoTabType.FreeWord,
  MemoTabType.Bookmark,
  MemoTabType.ChirashiClip,
];

/** The banner's height in delete mode: over the tab bar, and on the first two tabs over their strip too. */
export function deleteBannerHeight(tabIndex: number): number {
  return tabIndex === MemoTabType.ChirashiClip.index ? 52 : 118;
}

/** The shopping memo: three tabs over one record, the loading veil, and the delete mode they share. */
export function Memo() {
  const scope = usePodScope();
  const record = usePod(memoStatePod);
  // Kept for as long as the scope is the same. A new object on each render would rerun the cleanup
  // below and end delete mode at the next draw.
  const actions = useMemo(() => new MemoActions(scope), [scope]);
  const shown = usePageShown();
  const { isDeleteMode, memoCurrentIndex } = record;

  // Back ends delete mode as "キャンセル" does; leaving the memo any other way ends it too, so the tab
  // bar it hid comes back on the next screen.
  useBackHandler(isDeleteMode, () => actions.onCancelButtonTap());
  useEffect(() => {
    if (!shown && isDeleteMode) actions.onCancelButtonTap();
  }, [shown, isDeleteMode, actions]);
  // Reads the record at unmount instead of using isDeleteMode from the render, which this effect
  // would have captured when it was set up.
  useEffect(
    () => () => {
      if (scope.read(memoStatePod).isDeleteMode) actions.onCancelButtonTap();
    },
    [scope, actions],
  );

  return (
    <section className="memo" data-testid="memo">
      <div className="memo__tabs" role="tablist" aria-label="メモ">
        {tabTypeList.map((type, index) => (
          <button
            key={type.tabKey}
            type="button"
            role="tab"
            id={`memo-tab-${type.tabKey}`}
            aria-selected={index === memoCurrentIndex}
            aria-controls={`memo-panel-${type.tabKey}`}
            className={`memo__tab${index === memoCurrentIndex ? " memo__tab--selected" : ""}`}
            data-testid={`memo_tab_${type.tabKey}`}
            onClick={() => actions.onTabTap(index)}
          >
            {type.getTabTitle({})}
          </button>
        ))}
      </div>
      <div className="memo__body">
        {tabTypeList.map((type, index) => (
          <div
            key={type.tabKey}
            id={`memo-panel-${type.tabKey}`}
            role="tabpanel"
            aria-labelledby={`memo-tab-${type.tabKey}`}
            className="memo__panel"
            hidden={index !== memoCurrentIndex}
            data-testid={`memo_panel_${type.tabKey}`}
          >
            {index === memoCurrentIndex && <TabBody type={type} actions={actions} />}
          </div>
        ))}
      </div>
      {isDeleteMode && (
        <div
          className="memo__delete-banner"
          style={{ height: deleteBannerHeight(memoCurrentIndex) }}
          data-testid="memo_delete_banner"
        >
          {"削除したい項目を\nタップで選んでください"}
        </div>
      )}
      <OverlayLoading loading={record.isLoading} />
    </section>
  );
}

function TabBody({ type, actions }: { readonly type: MemoTabType; readonly actions: MemoActions }) {
  // Mounted for the selected tab alone, so a tab change unmounts the old body and its local state.
  switch (type) {
    case MemoTabType.FreeWord:
      return <FreeWordTab actions={actions} />;
    case MemoTabType.Bookmark:
      return <BookmarkTab actions={actions} />;
    default:
      return <ChirashiClipTab actions={actions} />;
  }
}
