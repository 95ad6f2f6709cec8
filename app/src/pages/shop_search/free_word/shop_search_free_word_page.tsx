/*
 * Draws the panel shown for a free-word shop search. While the text field is empty it lists past
 * searches; otherwise it shows a switch between shop names and places, with the matching rows or a
 * no-match message below. Pure functions build the rows from the lists, keyword and suggest flag
 * held in `freeWordStatePod`, and a virtualized list then draws the rows near the viewport. Taps
 * are not handled here: they go to the `FreeWordController` handed down from the page, whose
 * `init` runs once the page is mounted.
 */
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { usePod } from "../../../container/index.ts";
import { ShopSearchHistoryIconType } from "../../../infrastructure/models/shop_search_history_icon_type.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import type { WordSearchModel } from "../../../infrastructure/models/word_search_model.ts";
import { logger } from "../../../utils/logger/logger.ts";
import { AppIcons, appSemanticsIcon } from "../../components/app_icons.tsx";
import { SvgGenImage } from "../../components/gen_images.tsx";
import { shopAddressText } from "../shop_card/shop_card.tsx";
import { shopSearchStatePod } from "../shop_search_page_state.ts";
import { SearchWordType } from "../shop_search_state.ts";
import type { FreeWordController } from "./free_word_controller.ts";
import { freeWordStatePod } from "./free_word_state.ts";
import "./shop_search_free_word_page.css";

/** How many shops the suggestions list before "もっと見る". */
export const SUGGESTED_SHOPS = 19;
/** How many places the suggestions list. */
export const SUGGESTED_PLACES = 20;
/**
 * Both heights are final, not first guesses: no row is measured after drawing, so a row whose
 * content needs more room would run into the one below it.
 */
const ROW_HEIGHT = 56;
const BUTTON_ROW_HEIGHT = 60;
/** A screen's worth, drawn while the list's box has no height yet (before its first layout). */
const FIRST_RECT = { width: 390, height: 800 };

/**
 * The `\n` shows as a line break only where the paragraph's style keeps white space; by default
 * HTML folds it into a space.
 */
export const NO_SHOP_MATCH = "キーワードに一致するお店が\n見つかりませんでした";
export const NO_PLACE_MATCH = "キーワードに一致する住所・駅名が\n見つかりませんでした";

/** What a no-match row says, by the list it stands in. */
export const SearchResultType = { ShopName: NO_SHOP_MATCH, ZipAddress: NO_PLACE_MATCH } as const;

/** One row of a result list, a tagged union drawn by one switch. */
type ResultRow =
  | { readonly kind: "keyword"; readonly word: string }
  | { readonly kind: "shop"; readonly shop: ShopsAreaResponseModel }
  | { readonly kind: "place"; readonly place: WordSearchModel }
  | { readonly kind: "button"; readonly label: string };

/** The rows of the shop-name list: the keyword, the shops (19 while suggesting) and "もっと見る". */
export function shopNameRows(
  shops: readonly ShopsAreaResponseModel[],
  keyword: string,
  isSuggest: boolean,
): readonly ResultRow[] {
  // No shops means no rows at all, not even the keyword row. `SuggestionView` takes an empty list
  // as its sign to show the no-match text.
  if (shops.length === 0) return [];
  // With 25 shops while suggesting, the list has 1 keyword row, 19 shops and the button: 21 rows.
  // With exactly 19 shops there is nothing more to show, so no button: 20 rows. With 25 shops and
  // `isSuggest` false it has 26 rows.
  const shown = isSuggest ? shops.slice(0, SUGGESTED_SHOPS) : shops;
  return [
    { kind: "keyword", word: keyword },
    ...shown.map((shop) => ({ kind: "shop" as const, shop })),
    ...(isSuggest && shops.length > SUGGESTED_SHOPS
      ? [{ kind: "button" as const, label: "もっと見る" }]
      : []),
  ];
}

/** The rows of the address list: the places (20 while suggesting), then always "検索結果を見る" while suggesting. */
export function zipAddressRows(places: readonly WordSearchModel[], isSuggest: boolean): readonly ResultRow[] {
  // Returning early also leaves out the button, so an empty result gives an empty list and the
  // no-match text can take its place.
  if (places.length === 0) return [];
  // Unlike the shop list, the button here does not depend on how many places were cut off: 3
  // places while suggesting give 4 rows, 25 places give 21.
  const shown = isSuggest ? places.slice(0, SUGGESTED_PLACES) : places;
  return [
    ...shown.map((place) => ({ kind: "place" as const, place })),
    ...(isSuggest ? [{ kind: "button" as const, label: "検索結果を見る" }] : []),
  ];
}

/**
 * Gives a row an identity that does not depend on its position, used both by the virtualizer and
 * as the React key. Keys have to differ within one list; the prefix keeps kinds apart, so a shop
 * and a place can never share one.
 */
function keyOf(row: ResultRow | undefined): string {
  switch (row?.kind) {
    case "keyword":
      return "keyword";
    case "shop":
      return `shop:${row.shop.publisherId}`;
    case "place":
      // Places can share a display name, so the coordinates are part of the key.
      return `place:${row.place.displayName}:${row.place.lat}:${row.place.lng}`;
    case "button":
      return `button:${row.label}`;
    // Reached when the virtualizer asks for an index that has no row.
    default:
      return "none";
  }
}

function icon(type: ShopSearchHistoryIconType) {
  return new SvgGenImage(type.getIcon()).svg({ width: 18, height: 18 });
}

/**
 * The row shared by history, keyword, shop and place entries. `trailing` stands beside the main
 * button, not inside it: HTML does not allow a button within a button, and this way a tap on the
 * trailing part does not also run `onTap`.
 */
function DefaultCard({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  testId,
}: {
  readonly leading: ReactNode;
  readonly title: string;
  /**
   * Left out, no subtitle element is drawn; an empty string would still draw an empty one.
   */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div className="free-word-row" data-testid={testId}>
      <button type="button" className="free-word-row__main" onClick={onTap}>
        <span className="free-word-row__icon">{leading}</span>
        <span className="free-word-row__text">
          <span className="free-word-row__title">{title}</span>
          {subtitle !== undefined && <span className="free-word-row__subtitle">{subtitle}</span>}
        </span>
      </button>
      {trailing}
    </div>
  );
}

function NoMatch({ text }: { readonly text: string }) {
  return (
    <p className="free-word-no-match" data-testid="free_word_no_match">
      {text}
    </p>
  );
}

/** A result list that draws only the rows in view: the full shop list holds up to a hundred. */
function ResultList({
  rows,
  controller,
  testId,
}: {
  readonly rows: readonly ResultRow[];
  readonly controller: FreeWordController;
  readonly testId: string;
}) {
  // Null until the list's box is mounted, which is why the virtualizer gets a function that reads
  // it rather than the element itself.
  const scroller = useRef<HTMLDivElement>(null);
  // A new list of rows places its rows afresh: a row's height depends on its kind.
  const rowKey = useCallback((index: number) => keyOf(rows[index]), [rows]);
  // Works out from the scroll position which rows are in view and where each begins. The drawing
  // below uses its total size for the inner box, so that the scroll bar fits the whole list, and
  // its item offsets to place the rows.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getItemKey: rowKey,
    getScrollElement: () => scroller.current,
    // A keyword, a shop and the button start at 0, 56 and 112, and the total height is 56 + 56 +
    // 60 = 172.
    estimateSize: (index) => (rows[index]?.kind === "button" ? BUTTON_ROW_HEIGHT : ROW_HEIGHT),
    initialRect: FIRST_RECT,
    // Passes on the library's own observer, including the clean-up function it returns, but swaps
    // a box of zero height for `FIRST_RECT`. With a height of zero no row would count as in view
    // and the list would come out blank; 800 is room for about 14 rows of 56.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : FIRST_RECT)),
    overscan: 4,
  });
  const draw = (row: ResultRow): ReactNode => {
    switch (row.kind) {
      // Passing null means that no particular shop was chosen: the tap is for the typed word
      // itself.
      case "keyword":
        return (
          <DefaultCard
            testId="free_word_keyword_row"
            leading={icon(ShopSearchHistoryIconType.Search)}
            title={row.word}
            onTap={() => controller.onShopNameTap(null)}
          />
        );
      case "shop":
        return (
          <DefaultCard
            testId="free_word_shop_row"
            leading={icon(ShopSearchHistoryIconType.Shop)}
            title={row.shop.name}
            subtitle={shopAddressText(row.shop)}
            onTap={() => controller.onShopNameTap(row.shop)}
          />
        );
      case "place":
        return (
          <DefaultCard
            testId="free_word_place_row"
            leading={icon(row.place.iconType)}
            title={row.place.displayName}
            onTap={() => controller.onZipAddressTap(row.place)}
          />
        );
      // The shop list's and the address list's buttons both end here. The label is not passed on,
      // so the controller has to know from its own state which list was showing.
      case "button":
        return (
          <button
            type="button"
            className="free-word-more"
            data-testid="free_word_more"
            onClick={() => controller.onMoreButtonPressed()}
          >
            {row.label}
          </button>
        );
    }
  };
  return (
    <div ref={scroller} className="free-word-list" data-testid={testId}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // An index can lack a row as far as the types know; such an item is skipped, since
          // `draw` needs a real row.
          if (row === undefined) return null;
          return (
            <div
              key={item.key}
              // Rows have fixed heights, so each is placed without being measured.
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                height: item.size,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {draw(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows the past searches, each with its own delete button. With an empty history the heading
 * stays, while the clear button and the list are both left out.
 */
function HistoryView({ controller }: { readonly controller: FreeWordController }) {
  const history = usePod(freeWordStatePod).shopSearchHistoryList;
  return (
    <>
      <div className="free-word-page__head">
        <h2 className="free-word-page__heading">検索履歴</h2>
        {history.length > 0 && (
          <button
            type="button"
            className="free-word-page__clear-history"
            data-testid="free_word_clear_history"
            onClick={() => {
              // Clearing is asynchronous and the click handler does not wait for it. A failure is
              // caught and logged here, as otherwise it would be an unhandled rejection.
              controller
                .onSearchHistoryAllDelete()
                .catch((error: unknown) => logger.e(`history not cleared: ${String(error)}`));
            }}
          >
            履歴を消す
          </button>
        )}
      </div>
      <div style={{ height: 10 }} />
      {history.length > 0 && (
        <div className="free-word-list" data-testid="free_word_history">
          {history.map((entry) => (
            <DefaultCard
              key={`${entry.shopSearchHistoryType.name}:${entry.searchWord}:${entry.index}`}
              testId="free_word_history_row"
              leading={icon(entry.shopSearchHistoryIconType)}
              title={entry.searchWord}
              onTap={() => controller.onHistoryTap(entry)}
              trailing={
                <button
                  type="button"
                  className="free-word-row__delete"
                  aria-label={`${entry.searchWord}を履歴から消す`}
                  onClick={() => controller.onSearchHistoryDelete(entry)}
                >
                  {appSemanticsIcon(AppIcons.close, { color: "#BABABA", size: 20 })}
                </button>
              }
            />
          ))}
        </div>
      )}
    </>
  );
}

function SuggestionView({ controller }: { readonly controller: FreeWordController }) {
  const state = usePod(freeWordStatePod);
  // The two flags are read by position: 0 is the shop name, 1 the place. `segments` must keep that
  // order, because the index of the tapped segment is what `onSearchModeToggle` receives.
  const [byName, byPlace] = state.searchModeToggle;
  const segments: readonly [string, boolean | undefined][] = [
    ["店名", byName],
    ["住所・駅名", byPlace],
  ];
  // The first flag alone decides the list. If it is anything but true, the places are shown, and
  // the no-match text below follows the same test so that it fits the list it replaces.
  const rows =
    byName === true
      ? shopNameRows(state.shopNameResultList, state.searchKeyword, state.isSuggest)
      : zipAddressRows(state.zipAddressResultList, state.isSuggest);
  return (
    <>
      <fieldset className="free-word-toggle" aria-label="検索の種類">
        {segments.map(([label, on], index) => (
          <button
            key={label}
            type="button"
            className={`free-word-toggle__segment${on === true ? " free-word-toggle__segment--on" : ""}`}
            aria-pressed={on === true}
            onClick={() => controller.onSearchModeToggle(index)}
          >
            {label}
          </button>
        ))}
      </fieldset>
      {rows.length === 0 ? (
        <NoMatch text={byName === true ? SearchResultType.ShopName : SearchResultType.ZipAddress} />
      ) : (
        <ResultList
          rows={rows}
          controller={controller}
          testId={state.searchWordType === SearchWordType.ShopName ? "free_word_shops" : "free_word_places"}
        />
      )}
    </>
  );
}

/** The white overlay of word mode: the search history for an empty field, else the results for its text. */
export function ShopSearchFreeWordPage({
  freeWordController,
}: {
  readonly freeWordController: FreeWordController;
}) {
  // Drawn again exactly when the field turns empty or not.
  usePod(shopSearchStatePod);
  // The text is compared as typed, without trimming: a field holding a single space already leaves
  // the history and shows the results view.
  const text = usePod(freeWordStatePod).textFieldController.text;
  // Runs after the first drawing, and again only if another controller is passed in. The page is
  // therefore drawn before `init` has finished, and it stays up if `init` fails, which is just
  // logged.
  useEffect(() => {
    freeWordController
      .init()
      .catch((error: unknown) => logger.e(`free word overlay not ready: ${String(error)}`));
  }, [freeWordController]);
  return (
    <div className="free-word-page" data-testid="shop_search_free_word">
      <div className="free-word-page__line" />
      {text === "" ? (
        <HistoryView controller={freeWordController} />
      ) : (
        <SuggestionView controller={freeWordController} />
      )}
    </div>
  );
}
