/*
 * Draws the filter bar above the web tabs and turns its controls into calls on the `HomePageState`
 * it is given. What it shows comes from pods, so the checkbox, the sort label and the count on the
 * filter button redraw when those pods change. Checkbox changes go straight to `state`. The sheet
 * and the sort menu each open as a promise, and `state` is called once that promise settles: a
 * reload after the sheet, the chosen sort key or null after the menu.
 */
import { useRef } from "react";
import { usePod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { AppModalBottomSheet } from "../components/app_modal_bottom_sheet.tsx";
import { rootNavigatorKey } from "../route/root_navigator_key.ts";
import type { ClosePopup } from "../route/router_state.ts";
import { HomePageBottomSheet } from "./home_page_bottom_sheet.tsx";
import { FAVORITE_SORT_KEYS, getSortName, type HomePageState, SORT_KEYS } from "./home_page_state.ts";
import { homeCategoryPod, homeDropDownPod, homeIsFavoritePod } from "./home_state.ts";
import { HomeTabType } from "./home_tab_type.ts";
import "./home_filter_row.css";

export interface HomeFilterRowProps {
  /** The web tab shown. */
  readonly tab: HomeTabType;
  readonly state: HomePageState;
}

/**
 * A promise can reject with any value, so the `Error` case is tested before `message` is read; a
 * plain string such as "timeout" comes out unchanged.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The web tabs' filters: favourite shops only, the sort (not on イベント), and the filter sheet. */
export function HomeFilterRow({ tab, state }: HomeFilterRowProps) {
  const isFavorite = usePod(homeIsFavoritePod);
  const categories = usePod(homeCategoryPod);
  // Entries can be present yet switched off, so the values are counted and not the size: true,
  // false, true gives 2 and the label 絞り込み(2). At 0 the label loses its number and the button its
  // count style.
  let count = 0;
  for (const selected of categories.values()) if (selected) count += 1;
  // The `catch` sits after the `then`, so it covers both a sheet that fails, in which case nothing
  // is reloaded, and a `loadRequest` that rejects.
  const openSheet = () => {
    AppModalBottomSheet(<HomePageBottomSheet />, { backgroundColor: "#FFFFFF", label: "絞り込み" })
      // However the sheet closed, the tab shows the filters as they are now.
      .then(() => state.loadRequest())
      .catch((error: unknown) => logger.e(`filter sheet error: ${describe(error)}`));
  };
  return (
    <div className="home-filter-row" data-testid="home_filter_row">
      <label className="home-filter-row__favorite">
        <input
          type="checkbox"
          className="home-filter-row__check-input"
          checked={isFavorite}
          onChange={(event) => state.pressedCheckBox(event.currentTarget.checked)}
        />
        <span
          className={`home-filter-row__check${isFavorite ? " home-filter-row__check--on" : ""}`}
          aria-hidden="true"
        >
          {isFavorite && (
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="#FFFFFF" />
            </svg>
          )}
        </span>
        <span className="home-filter-row__favorite-label">お気に入り店舗のみ</span>
      </label>
      {tab !== HomeTabType.event && (
        <>
          <SortSelector state={state} isFavorite={isFavorite} />
          <span className="home-filter-row__divider" aria-hidden="true" />
        </>
      )}
      <button
        type="button"
        className={`home-filter-row__filter${count > 0 ? " home-filter-row__filter--count" : ""}`}
        data-testid="home_filter_button"
        onClick={openSheet}
      >
        {count > 0 ? `絞り込み(${count})` : "絞り込み"}
      </button>
    </div>
  );
}

/**
 * Shows the current sort and opens the menu over itself. The label comes from the pod and not from
 * the tapped row, so it changes only when `homeDropDownPod` does.
 */
function SortSelector({
  state,
  isFavorite,
}: {
  readonly state: HomePageState;
  readonly isFavorite: boolean;
}) {
  const sort = usePod(homeDropDownPod);
  const button = useRef<HTMLButtonElement>(null);
  // The favourites filter swaps the list on offer. A current sort that is missing from that list
  // still shows in the label, but no row in the menu is marked as selected.
  const keys = isFavorite ? FAVORITE_SORT_KEYS : SORT_KEYS;
  // The button is measured at the tap, because its place on screen may have changed since it was
  // drawn. With no navigator or no mounted button, the tap does nothing.
  const open = () => {
    const navigator = rootNavigatorKey.current;
    const anchor = button.current?.getBoundingClientRect();
    if (navigator === null || anchor === undefined) return;
    // The popup's result is untyped, hence the `typeof` test: a tapped row closes with its key,
    // while a tap outside closes with no value and reaches `pressedFilter` as null.
    navigator
      .openPopup((close) => <SortMenu keys={keys} selected={sort} anchor={anchor} close={close} />)
      .then((chosen) => state.pressedFilter(typeof chosen === "string" ? chosen : null))
      .catch((error: unknown) => logger.e(`sort menu error: ${describe(error)}`));
  };
  return (
    <button
      ref={button}
      type="button"
      className="home-filter-row__sort"
      aria-haspopup="listbox"
      aria-label={`並び順 ${getSortName(sort)}`}
      data-testid="home_sort_selector"
      onClick={open}
    >
      <span data-testid="home_sort_value">{getSortName(sort)}</span>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="#444444" />
      </svg>
    </button>
  );
}

/** The sort entries over the selector; a tap outside closes it with nothing chosen, as the back button does. */
function SortMenu({
  keys,
  selected,
  anchor,
  close,
}: {
  readonly keys: readonly string[];
  readonly selected: string;
  /**
   * The selector's box in viewport pixels, taken when the menu opened; it does not follow later
   * layout changes.
   */
  readonly anchor: DOMRect;
  readonly close: ClosePopup;
}) {
  // The list starts at the selector's top edge and so covers it. CSS `right` counts from the
  // right-hand side, so the rectangle's `right` is subtracted from the window width: 390 wide with
  // the button ending at 300 gives 90. With that edge fixed, names wider than the button extend
  // the list to the left.
  return (
    <div className="home-sort-menu">
      <div className="home-sort-menu__barrier" aria-hidden="true" onClick={() => close()} />
      <div
        className="home-sort-menu__list"
        role="listbox"
        aria-label="並び順"
        data-testid="home_sort_menu"
        style={{ top: anchor.top, right: window.innerWidth - anchor.right, minWidth: anchor.width }}
      >
        {keys.map((key) => (
          <button
            key={key}
            type="button"
            role="option"
            aria-selected={key === selected}
            className={`home-sort-menu__item${key === selected ? " home-sort-menu__item--selected" : ""}`}
            onClick={() => close(key)}
          >
            {getSortName(key)}
          </button>
        ))}
      </div>
    </div>
  );
}
