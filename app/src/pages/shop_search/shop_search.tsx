/*
 * Draws the shop search tab: a map with the search field, category chips, a shade and a bottom
 * area arranged around and over it. The parts subscribe to the same search state and redraw from
 * it, while taps go to the controllers. Word mode, card visibility and the panel mode together
 * decide what is on screen. The list sheet writes its size back into the page state, and the
 * button position, the shade and the map's attribution margin are worked out from there.
 * `ShopSearch` measures the heights the sheet needs and ties the pins and the map controller to
 * its own mounting and unmounting.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { AnalyticsLoggerTapEvent, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { logger } from "../../utils/logger/logger.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { categorySelect } from "../components/category_select.tsx";
import { Assets } from "../components/gen_images.tsx";
import { useScreenWidth } from "../components/screen_width.ts";
import { freeWordControllerPod } from "./free_word/free_word_controller.ts";
import { freeWordStatePod } from "./free_word/free_word_state.ts";
import { ShopSearchFreeWordPage } from "./free_word/shop_search_free_word_page.tsx";
import { ShopCard, ShopSearchShopPanel } from "./shop_card/shop_card.tsx";
import { ShopSearchCardStrip } from "./shop_search_card_strip.tsx";
import { shopSearchControllerPod } from "./shop_search_controller.ts";
import { shopSearchListControllerPod } from "./shop_search_list_controller.ts";
import { ShopSearchListSheet } from "./shop_search_list_sheet.tsx";
import { shopSearchMapControllerPod } from "./shop_search_map_controller.ts";
import { type ShopSearchMapHandle, ShopSearchMapView } from "./shop_search_map_view.tsx";
import { CARD_GAP, shopSearchPageStatePod, shopSearchStatePod } from "./shop_search_page_state.ts";
import { isLocationButtonShown, maskOpacity } from "./shop_search_sheet.ts";
import { SlidingUpPanelMode } from "./shop_search_state.ts";
import { shopSearchTutorialPod } from "./shop_search_tutorial.ts";
import { isShopSearchTutorialDue, ShopSearchTutorialProvider } from "./shop_search_tutorial_provider.tsx";
import "./shop_search.css";

/**
 * Gives log text for whatever a promise was rejected with, which need not be an `Error`; other
 * values go through `String`.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The header: the search field with its clear icon, and the cancel of word mode or the filter button. */
function ShopSearchHeader({ tutorial }: { readonly tutorial: ShopSearchTutorialProvider | null }) {
  const freeWord = usePod(freeWordControllerPod);
  const controller = usePod(shopSearchControllerPod);
  const { isWordSearchMode, isTextFormClearButton, isFilterButtonBadge } = usePod(shopSearchStatePod);
  const field = usePod(freeWordStatePod).textFieldController;
  const input = useRef<HTMLInputElement>(null);
  // Holds the mode as of the latest render for the focus and click handlers. A tap on the field
  // fires focus and then click; once focus has switched the mode and the header has redrawn, the
  // click reads true here and does not call `textFormTap` again.
  const wordMode = useRef(isWordSearchMode);
  wordMode.current = isWordSearchMode;
  // The input has no `value` prop, so its text is not driven by React: it is joined to the shared
  // text controller here, before the browser paints. What `bind` returns serves as the effect's
  // cleanup, run on unmount or when the field or the controller changes.
  useLayoutEffect(() => {
    const element = input.current;
    if (element === null) return;
    return field.bind(element, {
      onChanged: (text) => freeWord.textFormChange(text),
      onSubmitted: (text) => freeWord.textFormSubmit(text),
    });
  }, [field, freeWord]);
  return (
    <header className="shop-search__header">
      <div className="shop-search__field">
        <span className="shop-search__field-icon">
          {appSemanticsIcon(AppIcons.search, { color: "#9E9E9E", size: 20 })}
        </span>
        <input
          ref={input}
          className="shop-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="店名やエリアで検索"
          aria-label="店名やエリアで検索"
          data-testid="shop_search_field"
          onFocus={() => {
            if (!wordMode.current) freeWord.textFormTap();
          }}
          onClick={() => {
            // Focus does not fire again on a field that already has it, so a click must be able to
            // enter word mode too.
            if (!wordMode.current) freeWord.textFormTap();
          }}
        />
        {isTextFormClearButton && (
          <button
            type="button"
            className="shop-search__clear"
            aria-label="入力を消す"
            data-testid="shop_search_clear"
            onClick={() => freeWord.clearTextForm()}
          >
            {isWordSearchMode
              ? appSemanticsIcon(AppIcons.cancel, { color: "#9E9E9E", size: 30 })
              : appSemanticsIcon(AppIcons.close, { color: "#9E9E9E", size: 20 })}
          </button>
        )}
      </div>
      {isWordSearchMode ? (
        <button
          type="button"
          className="shop-search__cancel"
          data-testid="shop_search_cancel"
          onClick={() => freeWord.onCancelButtonPressed()}
        >
          キャンセル
        </button>
      ) : (
        <button
          type="button"
          ref={(element) => {
            // React passes null when the button goes away, so in word mode the tutorial's key
            // holds no element.
            if (tutorial !== null) tutorial.filterButtonKey.current = element;
          }}
          className="shop-search__filter"
          data-testid="shop_search_filter"
          data-badge={isFilterButtonBadge}
          onClick={() => {
            // The click handler cannot wait for the promise, so a failure is logged here instead
            // of ending as an unhandled rejection.
            controller
              .onPressedFilterButton()
              .catch((error: unknown) => logger.e(`filter sheet: ${describe(error)}`));
          }}
        >
          <span className="shop-search__filter-picture">
            {Assets.images.newShopSearchNarrowing.svg({ width: 22, height: 21 })}
            <span
              className={`shop-search__badge${isFilterButtonBadge ? " shop-search__badge--on" : ""}`}
              data-testid={isFilterButtonBadge ? "shop_search_filter_badge" : undefined}
              aria-hidden="true"
            />
          </span>
          <span className="shop-search__filter-label">絞り込み</span>
        </button>
      )}
    </header>
  );
}

/** The category chips and, after a pan, "この周辺を検索". */
function ShopSearchTopBar({ tutorial }: { readonly tutorial: ShopSearchTutorialProvider | null }) {
  const scope = usePodScope();
  const controller = usePod(shopSearchControllerPod);
  const freeWord = usePod(freeWordControllerPod);
  const map = usePod(shopSearchMapControllerPod);
  const { categoryIndex, isSearchButtonEnabled } = usePod(shopSearchStatePod);
  return (
    <div className="shop-search__top">
      <div
        className="shop-search__chips"
        data-testid="shop_search_chips"
        ref={(element) => {
          // Gives the tutorial the chip row's element, and null again once the row unmounts.
          if (tutorial !== null) tutorial.categorySelectKey.current = element;
        }}
      >
        {controller.categorySelectList.map((chip, index) => (
          <span key={chip.label} className="shop-search__chip">
            {categorySelect(categoryIndex, index, chip, () => {
              // Not awaited: the text field below is cleared straight away, whether or not the
              // category change later succeeds.
              controller
                .categoryButtonPressed(index, chip)
                .catch((error: unknown) => logger.e(`category chip: ${describe(error)}`));
              freeWord.clearTextForm();
            })}
          </span>
        ))}
      </div>
      {isSearchButtonEnabled && (
        <button
          type="button"
          className="shop-search__research"
          data-testid="shop_search_research"
          onClick={() => {
            // The new search is started first; neither the clearing of the symbols nor the log
            // entry is waited for.
            controller.reSearchButtonPressed();
            void map.clearSymbol();
            // Read at the moment of the tap, so the bar does not subscribe to the logger.
            void scope.read(analyticsLoggerPod).logTapEvent(AnalyticsLoggerTapEvent.FindStoreReSearch);
          }}
        >
          この周辺を検索
        </button>
      )}
    </div>
  );
}

/** The bottom area: the list and location buttons over the card strip or the list panel. */
function ShopSearchBottom({
  pageHeight,
  mapHeight,
}: {
  /**
   * 0 until the page has been measured with a real height.
   */
  readonly pageHeight: number;
  /**
   * The map's measured height, or the page's while the map's is still 0. The sheet's grip drags
   * are measured against it.
   */
  readonly mapHeight: number;
}) {
  const controller = usePod(shopSearchControllerPod);
  const list = usePod(shopSearchListControllerPod);
  // The object the sheet's size is written to; `state` below is what this component draws from.
  const pageState = usePod(shopSearchPageStatePod);
  const state = usePod(shopSearchStatePod);
  const width = useScreenWidth();
  const { isWordSearchMode, isShopCardVisible, shopSearchList, sheetSize, sheetPixel, slidingUpPanelMode } =
    state;
  // Keeps the buttons clear of what lies under them. A card is 0.4 × 0.9 = 0.36 of the screen
  // width high, so at a width of 400 the buttons stand at 144 + 10 = 154. Over a sheet of 280
  // points they stand at 310. The factor has to change together with the card's proportions.
  const lift = isShopCardVisible ? 0.36 * width + 10 : sheetPixel + 30;
  // Word mode yields `false`, which React draws as nothing. Otherwise the list button needs
  // visible cards and a count other than 1, while the location button depends on the sheet's size
  // alone, even in card mode.
  const buttons = !isWordSearchMode && (
    <div className="shop-search__buttons" style={{ bottom: lift }}>
      {isShopCardVisible && shopSearchList.length !== 1 && (
        <button
          type="button"
          className="shop-search__round"
          aria-label="リストに戻る"
          data-testid="shop_search_back_to_list"
          onClick={() => controller.onPressedBackListPanelButton()}
        >
          {Assets.images.iconList.svg({ width: 62, height: 62 })}
        </button>
      )}
      {isLocationButtonShown(sheetSize) && (
        <button
          type="button"
          className="shop-search__round"
          aria-label="現在地"
          data-testid="shop_search_location"
          onClick={() => controller.onPressedLocationButton()}
        >
          {Assets.images.iconGps.svg({ width: 62, height: 62 })}
        </button>
      )}
    </div>
  );
  // The order of the checks is the rule of precedence: cards come before word mode, and word mode
  // before the panel mode. A change to `slidingUpPanelMode` therefore has no visible effect here
  // while cards are shown.
  const panel = (() => {
    if (isShopCardVisible) {
      return (
        <ShopSearchCardStrip
          scrollController={state.scrollController}
          count={shopSearchList.length}
          onNotification={(notification) =>
            controller.notificationListener(notification, shopSearchList.length)
          }
        >
          {shopSearchList.map((shop) => (
            <div key={shop.publisherId} className="shop-search-cards__item" style={{ marginRight: CARD_GAP }}>
              <ShopCard shop={shop} shopSearchListController={list} />
            </div>
          ))}
        </ShopSearchCardStrip>
      );
    }
    // The free-word page takes over the body in this mode, so no panel is drawn, not even the
    // loading one.
    if (isWordSearchMode) return null;
    switch (slidingUpPanelMode) {
      case SlidingUpPanelMode.loading:
        return (
          <div className="shop-search__panel" data-testid="shop_search_loading">
            <span className="shop-search__spinner" role="progressbar" aria-label="読み込み中" />
          </div>
        );
      case SlidingUpPanelMode.none:
        return (
          <div className="shop-search__panel shop-search__panel--none" data-testid="shop_search_none">
            <p className="shop-search__none-title">周辺に対象のお店がありません</p>
            <p className="shop-search__none-hint">エリア・条件を変更してみてください</p>
          </div>
        );
      // Takes `list` and any mode without a case of its own.
      default:
        return (
          <ShopSearchListSheet
            pageHeight={pageHeight}
            mapHeight={mapHeight}
            onSizeChanged={(size, pixels) => {
              // `size` is a fraction of the page height and `pixels` the same height in points,
              // such as 0.35 and 280 on a page of 800. Writing both during a drag lets the
              // buttons, the shade and the map's attribution follow the sheet.
              pageState.sheetSize = size;
              pageState.sheetPixel = pixels;
            }}
          >
            <div style={{ height: 10 }} />
            {shopSearchList.map((shop) => (
              <div key={shop.publisherId}>
                <ShopSearchShopPanel shop={shop} shopSearchListController={list} />
                <div className="shop-search-sheet__divider" />
              </div>
            ))}
          </ShopSearchListSheet>
        );
    }
  })();
  return (
    <div className="shop-search__bottom">
      {buttons}
      {panel}
    </div>
  );
}

/** The shade over the page while the list sheet is pulled up past its first size. */
function ShopSearchMask() {
  const { sheetSize, isShopCardVisible, isWordSearchMode, slidingUpPanelMode } = usePod(shopSearchStatePod);
  // `sheetSize` may still hold the last size after the sheet has gone, so the size alone cannot
  // decide: without this check a sheet left at 0.85 could go on shading the cards or the free-word
  // page.
  const sheetShown =
    !isShopCardVisible && !isWordSearchMode && slidingUpPanelMode === SlidingUpPanelMode.list;
  // Null means no shade. The element stays in place at opacity 0 and merely loses its test id.
  const opacity = sheetShown ? maskOpacity(sheetSize) : null;
  return (
    <div
      className="shop-search__mask"
      style={{ opacity: opacity ?? 0 }}
      data-testid={opacity === null ? undefined : "shop_search_mask"}
      aria-hidden="true"
    />
  );
}

/** The search tab: a map of the shops around, with the search field, the chips and the shops' list or cards. */
export function ShopSearch() {
  const scope = usePodScope();
  const map = usePod(shopSearchMapControllerPod);
  const freeWord = usePod(freeWordControllerPod);
  const tutorialPod = usePod(shopSearchTutorialPod);
  // With any other value in the pod the page works without a tour: no elements are recorded and
  // nothing is shown.
  const tutorial = tutorialPod instanceof ShopSearchTutorialProvider ? tutorialPod : null;
  const { isWordSearchMode, isShopCardVisible, sheetPixel } = usePod(shopSearchStatePod);
  const width = useScreenWidth();
  const page = useRef<HTMLElement>(null);
  const mapHandle = useRef<ShopSearchMapHandle>(null);
  const [pageHeight, setPageHeight] = useState(0);
  // Stays at zero until the first frame has measured the map; until then the `||` at the bottom
  // area hands the sheet the page height instead.
  const [mapSize, setMapSize] = useState({ width: 0, height: 0 });

  // Runs on mount, and again if the controller, the scope or the tutorial is replaced, after the
  // cleanup has disposed of the earlier controller.
  useEffect(() => {
    logger.d("ShopSearch initState");
    void map.loadPin();
    // After the first frame: the tour while it has not been seen, then the map's size.
    const frame = requestAnimationFrame(() => {
      // The refs of the header and the top bar were set when the page was committed, so the
      // tutorial can find the chips, and the filter button too unless word mode hides it.
      if (isShopSearchTutorialDue()) tutorial?.showTutorial(scope);
      const box = mapHandle.current?.element?.getBoundingClientRect();
      setMapSize({ width: box?.width ?? 0, height: box?.height ?? 0 });
    });
    // The frame is cancelled so that a page removed before it fires neither starts the tour nor
    // sets a size.
    return () => {
      cancelAnimationFrame(frame);
      map.dispose();
    };
  }, [map, scope, tutorial]);

  // Measures before the first paint, so the sheet need not appear at a height of 0 first. The
  // empty dependency list keeps one observer for as long as the page is mounted.
  useLayoutEffect(() => {
    const element = page.current;
    if (element === null) return;
    const measure = () => {
      const height = element.getBoundingClientRect().height;
      // An element hidden with `display: none` measures 0. Skipping that keeps the last real
      // height, which the sheet's sizes are fractions of.
      if (height > 0) setPageHeight(height);
    };
    measure();
    // Without `ResizeObserver` the single measurement above has to do, and later resizes go
    // unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Keeps the map's attribution 10 points above the cards or the sheet, using the card height of
  // 0.36 of the width: 154 at a width of 400, or 290 over a sheet of 280.
  const attribution = { x: 10, y: (isShopCardVisible ? 0.36 * width : sheetPixel) + 10 };
  return (
    <section ref={page} className="shop-search" data-testid="shop_search" data-word-mode={isWordSearchMode}>
      <ShopSearchHeader tutorial={tutorial} />
      <div className="shop-search__body">
        <ShopSearchMapView controller={map} attributionMargins={attribution} handle={mapHandle} />
        <ShopSearchTopBar tutorial={tutorial} />
        {isWordSearchMode && <ShopSearchFreeWordPage freeWordController={freeWord} />}
      </div>
      <ShopSearchMask />
      <ShopSearchBottom pageHeight={pageHeight} mapHeight={mapSize.height || pageHeight} />
    </section>
  );
}
