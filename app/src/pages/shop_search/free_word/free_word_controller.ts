/*
 * Turns typing, taps and history choices in a search field into suggestion requests, result lists,
 * history entries and calls on the shop search and the map. Text enters through textFormChange and
 * waits out a timer; _startSuggestSearch then asks for shops or places according to the mode, and
 * an answer that is still current lands in the page state. A tapped row or history entry is
 * recorded and handed to the shop search controller. textFormTap comes before typing, because it
 * sets the centre that shop-name requests use and turns word mode on.
 */
import { objectPod } from "../../../container/index.ts";
import { normalizedPosition } from "../../../extensions/position_ex.ts";
import { StringEX } from "../../../extensions/string_ex.ts";
import type { ShopSearchHistoryModel } from "../../../infrastructure/models/shop_search_history_model.ts";
import { ShopSearchHistoryType } from "../../../infrastructure/models/shop_search_history_type.ts";
import type { ShopsAreaResponseModel } from "../../../infrastructure/models/shops_area_response_model.ts";
import type { WordSearchModel } from "../../../infrastructure/models/word_search_model.ts";
import type { SearchPosition } from "../../../infrastructure/repositories/shop_search_history_repository.ts";
import { type AppShellPort, appShellPod } from "../../../infrastructure/usecase/app_shell_port.ts";
import {
  type ShopSearchHistoryService,
  shopSearchHistoryServicePod,
} from "../../../infrastructure/usecase/shop_search_history_service.ts";
import {
  type PreparedShopsArea,
  type ShopsAreaService,
  type ShopsCenter,
  shopsAreaServicePod,
} from "../../../infrastructure/usecase/shops_area_service.ts";
import {
  type ShopsIdsService,
  shopsIdsServicePod,
} from "../../../infrastructure/usecase/shops_ids_service.ts";
import {
  WordSearchRowType,
  type WordSearchService,
  wordSearchServicePod,
} from "../../../infrastructure/usecase/word_search_service.ts";
import { l10nDelegate } from "../../../l10n/l10n_delegate.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../../utils/analytics/analytics_logger.ts";
import { rootNavigatorKey } from "../../route/root_navigator_key.ts";
import type { ShopSearchController } from "../shop_search_controller.ts";
import { shopSearchControllerPod } from "../shop_search_controller.ts";
import type { ShopSearchMapController } from "../shop_search_map_controller.ts";
import { shopSearchMapControllerPod } from "../shop_search_map_controller.ts";
import { type ShopSearchPageState, shopSearchPageStatePod } from "../shop_search_page_state.ts";
import { SearchWordType } from "../shop_search_state.ts";
import { type FreeWordPageState, freeWordPageStatePod } from "./free_word_state.ts";

/** How long typing must pause before suggestions are fetched. */
export const SUGGEST_DELAY_MS = 400;

/**
 * Stored with history entries that are found again by shop id or by keyword, so their coordinates
 * carry no place.
 */
const ORIGIN: SearchPosition = { latitude: 0, longitude: 0 };

export { normalizedPosition };

/**
 * The services and other controllers come as functions and are looked up at each use, while the
 * two page states are handed over once and kept for the controller's life.
 */
export interface FreeWordControllerDependencies {
  readonly shopsArea: () => ShopsAreaService;
  readonly history: () => ShopSearchHistoryService;
  readonly wordSearch: () => WordSearchService;
  readonly shopsIds: () => ShopsIdsService;
  readonly shopSearchState: ShopSearchPageState;
  readonly pageState: FreeWordPageState;
  readonly shopSearch: () => ShopSearchController;
  readonly map: () => ShopSearchMapController;
  readonly analytics: () => AnalyticsLoggerApi;
  readonly shell: () => AppShellPort;
  /** Whether the root navigator existed when the controller was made. */
  readonly rootContext: boolean;
}

/**
 * The header search field of the shop search: shop-name and address/station suggestions 400 ms after
 * typing pauses, the choices made from them, and the search history.
 */
export class FreeWordController {
  /** The last text passed on from the field. */
  keyword = "";
  /** The map's centre when the field was tapped: the centre of the shop-name suggestions. */
  searchCenter: ShopsCenter = { latitude: 0, longitude: 0 };
  /**
   * Non-null only while a suggestion search is waiting to start; both the timer's callback and
   * _timerCancel set it back to null.
   */
  suggestTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Remembered so that the same screen is not logged twice in a row; null until the first event is
   * sent.
   */
  lastScreenViewEvent: AnalyticsLoggerScreenViewEvent | null = null;
  /** The card strip showed when word mode began. */
  isShopCardHiddenByWordSearch = false;
  /** The caller chose the search mode, which the overlay's start must keep. */
  isKeepSearchMode = false;
  readonly rootContext: boolean;
  readonly #dependencies: FreeWordControllerDependencies;
  /** The latest suggestion search; an answer of an earlier one is dropped. */
  #suggestion = 0;

  constructor(dependencies: FreeWordControllerDependencies) {
    this.#dependencies = dependencies;
    this.rootContext = dependencies.rootContext;
  }

  get #state(): FreeWordPageState {
    return this.#dependencies.pageState;
  }

  get #field() {
    return this.#state.textFieldController;
  }

  /**
   * The flag survives init, so it holds for later overlay starts too, until the cancel button or a
   * call with false clears it.
   */
  setKeepSearchMode(keep: boolean): void {
    this.isKeepSearchMode = keep;
  }

  /**
   * Derives the screen from state, in order: outside word mode it is the plain shop search, with
   * an empty field the history, otherwise the result list of the current mode. Callers must
   * therefore update isWordSearchMode and the field before asking.
   */
  _checkShowingScreen(): AnalyticsLoggerScreenViewEvent {
    if (!this.#dependencies.shopSearchState.isWordSearchMode)
      return AnalyticsLoggerScreenViewEvent.NewShopSearch;
    if (this.#field.text === "") return AnalyticsLoggerScreenViewEvent.NewShopSearchHistory;
    return this.#state.searchWordType === SearchWordType.ShopName
      ? AnalyticsLoggerScreenViewEvent.NewShopSearchShopName
      : AnalyticsLoggerScreenViewEvent.NewShopSearchZipAddress;
  }

  /**
   * Typing several letters in one mode yields the same event each time, and only the first is
   * logged. The logging is not awaited, so the interface does not wait for it.
   */
  _sendScreenViewEvent(event: AnalyticsLoggerScreenViewEvent): void {
    if (event === this.lastScreenViewEvent) return;
    this.lastScreenViewEvent = event;
    void this.#dependencies.analytics().logScreenView(event);
  }

  textFormTap(): void {
    const shopSearch = this.#dependencies.shopSearchState;
    this.searchCenter = this.#dependencies.map().getCameraPositionLocation();
    // The flag is only ever raised here, never lowered: a second tap finds the strip already
    // hidden and must not forget that it was showing before.
    if (shopSearch.isShopCardVisible) {
      this.isShopCardHiddenByWordSearch = true;
      shopSearch.isShopCardVisible = false;
    }
    // Has to be set before the screen is worked out, or the tap would be logged as the plain shop
    // search.
    shopSearch.isWordSearchMode = true;
    this._sendScreenViewEvent(this._checkShowingScreen());
  }

  /**
   * Emptying the field sets keyword to "" first, so the comparison below matches and the method
   * returns: searchKeyword keeps its last word and no screen event is sent from here. Any other
   * text goes on only if it differs from the last one, so a repeated notification with unchanged
   * text does not restart the timer.
   */
  textFormChange(text: string): void {
    const shopSearch = this.#dependencies.shopSearchState;
    if (text === "") {
      this.keyword = "";
      shopSearch.isTextFormClearButton = false;
    } else {
      shopSearch.isTextFormClearButton = true;
    }
    if (text === this.keyword) return;
    this.keyword = text;
    this.setKeyWord(text);
    this._sendScreenViewEvent(this._checkShowingScreen());
  }

  /**
   * Restarts the wait on each new word. With changes at 0 ms and 300 ms the first timer is
   * cancelled and one search starts at about 700 ms. The keyword is stored at once, before the
   * wait, which already makes answers for the previous word stale. A word that canSuggestString
   * rejects cancels the old timer and starts none.
   */
  setKeyWord(word: string): void {
    this.#state.searchKeyword = word;
    this._timerCancel();
    if (StringEX.canSuggestString(word)) {
      this.suggestTimer = setTimeout(() => {
        this.suggestTimer = null;
        this._startSuggestSearch();
      }, SUGGEST_DELAY_MS);
    }
  }

  _timerCancel(): void {
    if (this.suggestTimer !== null) clearTimeout(this.suggestTimer);
    this.suggestTimer = null;
  }

  /** The keyboard's submit, with the field's text. */
  textFormSubmit(_text: string): void {
    // In shop-name mode the submit acts like the keyword row, and onShopNameTap(null) reads the
    // field itself rather than the argument. In address mode there is no keyword choice, so only
    // the focus is given up.
    if (this.#state.searchWordType === SearchWordType.ShopName) {
      this.onShopNameTap(null);
      return;
    }
    this.#field.blur();
  }

  /**
   * Works in two steps: with text in the field a press empties it and stays in word mode; with the
   * field already empty a press leaves word mode.
   */
  clearTextForm(): void {
    const shopSearch = this.#dependencies.shopSearchState;
    if (this.#field.text !== "") {
      this.#field.clear();
      // Called by hand after clear() so that keyword and the clear button's flag are reset along
      // with the field.
      this.textFormChange("");
      if (shopSearch.isShopCardVisible) {
        shopSearch.isShopCardVisible = false;
        this.#dependencies.shopSearch().reSearch();
      }
      return;
    }
    shopSearch.isWordSearchMode = false;
    this._sendScreenViewEvent(this._checkShowingScreen());
  }

  /**
   * If word mode had hidden the card strip, cancelling brings the strip back and keeps the field's
   * text, returning to the earlier result. Otherwise there is no result to return to and the text
   * is emptied. Word mode ends before the event is worked out, so the plain shop search is what
   * gets logged.
   */
  onCancelButtonPressed(): void {
    const shopSearch = this.#dependencies.shopSearchState;
    this.#field.blur();
    this.isKeepSearchMode = false;
    if (this.isShopCardHiddenByWordSearch) {
      shopSearch.isShopCardVisible = true;
      this.isShopCardHiddenByWordSearch = false;
    } else {
      this.#field.clear();
      this.textFormChange("");
    }
    shopSearch.isWordSearchMode = false;
    this._sendScreenViewEvent(this._checkShowingScreen());
  }

  /** The overlay was made: the history is read again and the mode starts over unless the caller chose it. */
  async init(): Promise<void> {
    this.#state.shopSearchHistoryList = await this.#dependencies.history().getShopSearchHistoryList();
    this.#state.isSuggest = true;
    // Read after the history has loaded, so a setKeepSearchMode call made during the wait still
    // counts.
    if (!this.isKeepSearchMode) {
      this.#state.searchModeToggle = [true, false];
      this.#state.searchWordType = SearchWordType.ShopName;
    }
  }

  /**
   * Index 0 is the shop-name mode, any other index the address mode: 0 gives [true, false], 1
   * gives [false, true]. searchModeToggle and searchWordType describe the same choice and must
   * change together. A usable keyword is searched again at once, without the typing delay.
   */
  onSearchModeToggle(index: number, isSendLog = true): void {
    this.#state.searchModeToggle = [index === 0, index !== 0];
    if (index === 0) {
      if (isSendLog) this._sendScreenViewEvent(AnalyticsLoggerScreenViewEvent.NewShopSearchShopName);
      this.#state.searchWordType = SearchWordType.ShopName;
    } else {
      if (isSendLog) this._sendScreenViewEvent(AnalyticsLoggerScreenViewEvent.NewShopSearchZipAddress);
      this.#state.searchWordType = SearchWordType.ZipAddress;
    }
    if (StringEX.canSuggestString(this.#state.searchKeyword)) this._startSuggestSearch();
  }

  _startSuggestSearch(): void {
    // A mode change can arrive while the typing timer is still running; without the cancel the
    // same word would be searched a second time when it fires.
    this._timerCancel();
    this.#state.isSuggest = true;
    const word = this.#state.searchKeyword;
    if (this.#state.searchWordType === SearchWordType.ShopName) {
      const service = this.#dependencies.shopsArea();
      // The request is prepared once and passed along, so that a retry from the error dialog sends
      // this same request instead of building another from the current state.
      service.initWithCenterCoordinate(this.searchCenter, word, { isSearch: true });
      this.#sendShopName(service.prepared(), word);
      return;
    }
    this.#sendZipAddress(word, WordSearchRowType.Seven);
  }

  /** Whether an answer asked for this word in this mode is still the one to show. */
  #isCurrent(suggestion: number, word: string, type: SearchWordType): boolean {
    // The number is shared by both kinds of search: if search 2 has started, the answer to search
    // 1 is dropped. The word check covers the typing delay, when the keyword has changed but no
    // new number has been drawn yet. The mode check covers a switch that started no search.
    return (
      suggestion === this.#suggestion &&
      word === this.#state.searchKeyword &&
      type === this.#state.searchWordType
    );
  }

  #sendShopName(request: PreparedShopsArea, word: string): void {
    const suggestion = ++this.#suggestion;
    void this.#dependencies.shopsArea().send(request, (shops) => {
      if (!this.#isCurrent(suggestion, word, SearchWordType.ShopName)) return;
      this._shopSearchKeywordResult(shops, request, word);
    });
  }

  #sendZipAddress(word: string, rowType: WordSearchRowType): void {
    const suggestion = ++this.#suggestion;
    void this.#dependencies.wordSearch().start(word, rowType, (places) => {
      if (!this.#isCurrent(suggestion, word, SearchWordType.ZipAddress)) return;
      this._zipAddressResult(places, word, rowType);
    });
  }

  /**
   * Null means the request failed, while an empty list is a valid answer and is stored. After a
   * failure the previous list stays until the dialog is closed; a retry draws a new number, and
   * its answer counts only if the word and mode still match.
   */
  _shopSearchKeywordResult(
    shops: readonly ShopsAreaResponseModel[] | null,
    request: PreparedShopsArea,
    word: string,
  ): void {
    if (shops !== null) {
      this.#state.shopNameResultList = shops;
      return;
    }
    this.#errorDialog(
      () => {
        this.#state.shopNameResultList = [];
      },
      () => this.#sendShopName(request, word),
    );
  }

  _zipAddressResult(
    places: readonly WordSearchModel[] | null,
    word: string,
    rowType: WordSearchRowType,
  ): void {
    if (places !== null) {
      this.#state.zipAddressResultList = places;
      return;
    }
    // Without a root navigator at construction the failure passes silently and the previous places
    // stay in the list.
    if (!this.rootContext) return;
    this.#errorDialog(
      () => {
        this.#state.zipAddressResultList = [];
      },
      () => this.#sendZipAddress(word, rowType),
    );
  }

  /**
   * Shop names need no new request, since the list held already has the rows that the suggestion
   * view cuts off. Addresses are asked for again with the Default row type in place of Seven, and
   * the view switches to full results without waiting for that answer.
   */
  onMoreButtonPressed(): void {
    const analytics = this.#dependencies.analytics();
    if (this.#state.searchWordType === SearchWordType.ShopName) {
      void analytics.logTapEvent(AnalyticsLoggerTapEvent.FindStoreNameSearchMore);
    } else {
      void analytics.logTapEvent(AnalyticsLoggerTapEvent.FindStoreAddressSearchKeyWord);
      this.#sendZipAddress(this.#state.searchKeyword, WordSearchRowType.Default);
    }
    this.#state.isSuggest = false;
  }

  /** A shop row, or (none) the keyword row or the keyboard's submit. */
  onShopNameTap(shop: ShopsAreaResponseModel | null): void {
    this.#field.blur();
    const analytics = this.#dependencies.analytics();
    const history = this.#dependencies.history();
    const searchKeyword = this.#state.searchKeyword;
    if (shop === null) {
      // The field's own text: the suggestion keyword may lag behind it (an emptied field keeps it).
      const word = this.#field.text;
      void analytics.logTapEvent(AnalyticsLoggerTapEvent.FindStoreNameSearchKeyWord, { keyword: word });
      // An empty field adds nothing to the history, but the keyword search below still runs.
      if (word !== "") void history.addShopSearchHistory(word, ORIGIN, ShopSearchHistoryType.KeyWord, "");
      this.#dependencies.shopSearch().didSelectedSearchKeyWord();
      return;
    }
    void analytics.logTapEvent(
      this.#state.isSuggest
        ? AnalyticsLoggerTapEvent.FindStoreNameSearchSuggestShop
        : AnalyticsLoggerTapEvent.FindStoreNameSearchResultShop,
      { keyword: searchKeyword },
    );
    // The publisher id is kept as a string because onHistoryTap later looks the shop up by it; the
    // position is not needed for that.
    void history.addShopSearchHistory(
      shop.name,
      ORIGIN,
      ShopSearchHistoryType.ShopName,
      String(shop.publisherId),
    );
    this.#dependencies.map().setIndividualShopIcon([shop]);
    this.#field.text = shop.name;
    this.#dependencies.shopSearch().didSelectedSearchShop(shop);
  }

  onZipAddressTap(place: WordSearchModel): void {
    this.#field.blur();
    void this.#dependencies
      .analytics()
      .logTapEvent(
        this.#state.isSuggest
          ? AnalyticsLoggerTapEvent.FindStoreAddressSearchSuggestAddress
          : AnalyticsLoggerTapEvent.FindStoreAddressSearchResultAddress,
        { keyword: this.#state.searchKeyword },
      );
    // One normalized position serves both the history entry and the move to the coordinate, so
    // tapping the entry later leads to the same place.
    const position = normalizedPosition(place.lat, place.lng);
    void this.#dependencies
      .history()
      .addShopSearchHistory(place.displayName, position, place.historyType, "");
    this.#field.clear();
    this.textFormChange("");
    this.#dependencies.shopSearch().didSelectedSearchCoordinate(position);
  }

  /**
   * A shop entry is fetched by id and finished later in _shopIdsResult, a keyword entry fills the
   * field and searches directly, and the remaining kinds go to their coordinate. Whatever the
   * kind, the entry is then added to the history again, without waiting for the shop lookup.
   */
  onHistoryTap(entry: ShopSearchHistoryModel): void {
    const kind = entry.shopSearchHistoryType;
    const position = normalizedPosition(entry.lat, entry.lng);
    if (kind === ShopSearchHistoryType.ShopName) {
      const service = this.#dependencies.shopsIds();
      service.initWithShopId(entry.shopId ?? "");
      void service.start((shops) => this._shopIdsResult(shops));
    } else if (kind === ShopSearchHistoryType.KeyWord) {
      this.#field.text = entry.searchWord;
      // Set directly instead of through setKeyWord, so no suggestion timer starts for a word that
      // is already chosen.
      this.#state.searchKeyword = entry.searchWord;
      this.#dependencies.shopSearchState.isTextFormClearButton = true;
      this.#dependencies.shopSearch().didSelectedSearchKeyWord();
    } else {
      this.#dependencies.shopSearch().didSelectedSearchCoordinate(position);
    }
    this.#field.blur();
    const stored =
      kind === ShopSearchHistoryType.ShopName || kind === ShopSearchHistoryType.KeyWord ? ORIGIN : position;
    void this.#dependencies
      .history()
      .addShopSearchHistory(entry.searchWord, stored, kind, entry.shopId ?? "");
    void this.#dependencies
      .analytics()
      .logTapEvent(AnalyticsLoggerTapEvent.FindStoreHistoryTap, { category_name: kind.label });
  }

  _shopIdsResult(shops: readonly ShopsAreaResponseModel[] | null): void {
    const first = shops?.[0];
    // An empty answer is treated like a failure, since there is no shop to select. Closing the
    // dialog falls back to the keyword search; retrying calls start again without a new
    // initWithShopId, so it relies on the id set in onHistoryTap.
    if (shops === null || first === undefined) {
      this.#errorDialog(
        () => this.#dependencies.shopSearch().didSelectedSearchKeyWord(),
        () => void this.#dependencies.shopsIds().start((again) => this._shopIdsResult(again)),
      );
      return;
    }
    this.#field.text = first.name;
    this.#dependencies.shopSearchState.isTextFormClearButton = true;
    this.#dependencies.map().setIndividualShopIcon(shops);
    this.#dependencies.shopSearchState.shopSearchList = shops;
    this.#dependencies.shopSearch().didSelectedSearchShop(first);
  }

  onSearchHistoryDelete(entry: ShopSearchHistoryModel): void {
    // The shown list and the stored history are separate, so the entry has to be removed from
    // both.
    this.#state.removeShopSearchHistoryList(entry);
    this.#dependencies.history().removeShopSearchHistory(entry);
  }

  async onSearchHistoryAllDelete(): Promise<void> {
    this.#state.shopSearchHistoryList = [];
    await this.#dependencies.history().removeAllShopSearchHistory();
  }

  /**
   * Shared by the three result handlers: close runs when the message is dismissed with its first
   * button, retry with the second. The texts are loaded for Japanese whatever the device language.
   */
  #errorDialog(close: () => void, retry: () => void): void {
    const l10n = l10nDelegate.load({ languageCode: "ja" });
    this.#dependencies.shell().verticalOsDialog("", l10n.message_error_data, close, l10n.button_retry, retry);
  }
}

/** The free-word search's controller, kept for the app's life. */
export const freeWordControllerPod = objectPod(
  "freeWordControllerPod",
  (context) =>
    new FreeWordController({
      // Resolved when called, not when the controller is built, so building it does not also build
      // these services and controllers.
      shopsArea: () => context.read(shopsAreaServicePod),
      history: () => context.read(shopSearchHistoryServicePod),
      wordSearch: () => context.read(wordSearchServicePod),
      shopsIds: () => context.read(shopsIdsServicePod),
      shopSearchState: context.read(shopSearchPageStatePod),
      pageState: context.read(freeWordPageStatePod),
      shopSearch: () => context.read(shopSearchControllerPod),
      map: () => context.read(shopSearchMapControllerPod),
      analytics: () => context.read(analyticsLoggerPod),
      shell: () => context.read(appShellPod),
      rootContext: rootNavigatorKey.current !== null,
    }),
);
