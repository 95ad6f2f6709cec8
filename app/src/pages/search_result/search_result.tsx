/*
 * Shows the places found for a search text in a modal sheet and hands the chosen one back to the
 * caller. `openSearchResult` gives the text to the controller, opens the sheet and waits for it to
 * close. Once mounted, the sheet starts the controller and draws whatever the shared list state
 * holds: nothing, a no-match message or virtualized rows. A tapped row passes its place to
 * `close`, and that value becomes the sheet's result.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef } from "react";
import { usePod } from "../../container/index.ts";
import { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { AppModalBottomSheet } from "../components/app_modal_bottom_sheet.tsx";
import { NewShopSearchHistoryListTile } from "../components/new_shop_search_history_list_tile.tsx";
import type { ClosePopup } from "../route/router_state.ts";
import { type ResultListValue, resultListStatePod } from "./result_list.ts";
import type { SearchResultController } from "./search_result_controller.ts";
import "../components/bar_parts.css";
import "./search_result.css";

const texts = {
  title: "検索結果",
  close: "閉じる",
  noMatch: "キーワードに一致する住所・駅名が\n見つかりませんでした",
} as const;

/**
 * Row height in pixels. Rows are not measured after drawing, so this estimate is also their final
 * size: row 10 starts at 480 and 100 places give a list 4800 high. A taller tile would overlap the
 * next row unless this changes with it.
 */
const ROW_HEIGHT = 48;
/**
 * Shared by the sheet's shape and the bar's top corners, so that the two curves match.
 */
const SHEET_RADIUS = 20;

/** The places found, drawn by the rows within the sheet's visible window. */
function PlaceRows({
  places,
  onTap,
}: {
  readonly places: readonly WordSearchModel[];
  readonly onTap: (place: WordSearchModel) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the scroller has been measured, the window's size stands in for it, so the first render
  // already has rows. With a window 800 high, 17 rows touch the visible part and 6 more follow as
  // overscan, 23 in all.
  const rows = useVirtualizer({
    count: places.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div ref={scroller} className="search-result__scroller" data-testid="search_result_list">
      <ul className="search-result__rows" aria-label={texts.title} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const place = places[row.index];
          // Indexing can yield undefined as far as types go; an index past the end of the list
          // draws no row.
          if (place === undefined) return null;
          return (
            <li
              key={row.key}
              className="search-result__row"
              style={{ height: row.size, transform: `translateY(${row.start}px)` }}
              data-testid="search_result_row"
            >
              <NewShopSearchHistoryListTile
                title={place.displayName}
                iconType={place.iconType}
                color="#FFFFFF"
                isRaised={false}
                onTap={() => onTap(place)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

function Body({
  list,
  onTap,
}: {
  readonly list: ResultListValue;
  readonly onTap: (place: WordSearchModel) => void;
}) {
  // Null has to be tested before the length is read, and it must stay distinct from an empty list:
  // a running search would otherwise show the no-match message.
  if (list === null) return null;
  if (list.length === 0) {
    return (
      <p className="search-result__no-match" data-testid="search_result_no_match">
        {texts.noMatch}
      </p>
    );
  }
  return <PlaceRows places={list} onTap={onTap} />;
}

/** The results sheet: the places found for the submitted text; a tap closes it with that place. */
export function SearchResult({
  controller,
  close,
}: {
  readonly controller: SearchResultController;
  readonly close: ClosePopup;
}) {
  const list = usePod(resultListStatePod);
  // Starts the work after the sheet has mounted, and again only if another controller is passed
  // in. Results arrive through the list state, not through this call.
  useEffect(() => {
    void controller.init();
  }, [controller]);
  return (
    <section className="search-result" data-testid="search_result">
      <header
        className="search-result__bar"
        style={{ borderRadius: `${SHEET_RADIUS}px ${SHEET_RADIUS}px 0 0` }}
      >
        <h2 className="search-result__title">{texts.title}</h2>
        <button
          type="button"
          className="search-result__close"
          aria-label={texts.close}
          data-testid="search_result_close"
          onClick={() => close()}
        >
          {appSemanticsIcon(AppIcons.close, { color: "#444444" })}
        </button>
      </header>
      <Body list={list} onTap={(place) => close(place)} />
    </section>
  );
}

/**
 * Opens the results sheet for the text (prepared with `controller.set` here) and completes with the place
 * chosen, or null when it closed without one.
 */
export async function openSearchResult(
  controller: SearchResultController,
  text: string,
): Promise<WordSearchModel | null> {
  // The text must be set before the sheet opens, since mounting the sheet runs
  // `controller.init()`.
  controller.set(text);
  const result = await AppModalBottomSheet(
    (close) => <SearchResult controller={controller} close={close} />,
    {
      backgroundColor: "#FFFFFF",
      enableDrag: false,
      shape: { topRadius: SHEET_RADIUS },
      label: texts.title,
    },
  );
  // The close button passes no value, so the result is then not a place and becomes null. The test
  // needs a real class instance; a plain object with the same fields would also give null.
  return result instanceof WordSearchModel ? result : null;
}
