import type { PodContext } from "../../container/index.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { RecipeMemoModel } from "../../infrastructure/models/recipe_memo_model.ts";
import type { ShopConnectedMemoModel } from "../../infrastructure/models/shop_connected_memo_model.ts";
import type { TextMemoModel } from "../../infrastructure/models/text_memo_model.ts";
import { shoppingMemoHistoryRepositoryProvider } from "../../infrastructure/repositories/shopping_memo_history_repository.ts";
import { shoppingTrimMemoRepositoryProvider } from "../../infrastructure/repositories/shopping_trim_memo_repository.ts";
import { bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import { shoppingMemoServicePod } from "../../infrastructure/usecase/shopping_memo_service.ts";
import {
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { logger } from "../../utils/logger/logger.ts";
import { AppModalBottomSheet } from "../components/app_modal_bottom_sheet.tsx";
import { footerVisiblePod } from "../footer/footer_flags.ts";
import { homeTabSortDataPod } from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { rootNavigatorContext } from "../route/root_navigator_context.ts";
import { routerGo } from "../route/router.ts";
import { memoControllerPod } from "./memo_controller.ts";
import { MemoPageBottomSheet } from "./memo_page_bottom_sheet.tsx";
import { memoPageStatePod, memoStatePod } from "./memo_page_state.ts";
import { MemoTabType } from "./memo_tab_type.ts";
import { MemoTutorial, memoTutorialDuePod } from "./memo_tutorial.tsx";

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Where the actions read and write: the app's scope, or a test's. */
export type MemoScope = Pick<PodContext, "read" | "write">;

/**
 * What the memo screen's controls do: tab changes, the delete mode shared by the three tabs, and the
 * free-word tab's ticks, swipes, shop strip, sheets and input view. The record belongs to the memo's
 * notifier; nothing here keeps state of its own.
 */
export class MemoActions {
  readonly #scope: MemoScope;

  constructor(scope: MemoScope) {
    this.#scope = scope;
  }

  get #state() {
    return this.#scope.read(memoPageStatePod);
  }

  get #controller() {
    return this.#scope.read(memoControllerPod);
  }

  get #record() {
    return this.#scope.read(memoStatePod);
  }

  get #analytics() {
    return this.#scope.read(analyticsLoggerPod);
  }

  #tap(event: AnalyticsLoggerTapEvent, values?: Readonly<Record<string, string>>): void {
    this.#analytics
      .logTapEvent(event, values)
      .catch((error: unknown) => logger.d(`memo tap not logged: ${describe(error)}`));
  }

  #view(screen: AnalyticsLoggerScreenViewEvent): void {
    this.#analytics
      .logScreenView(screen)
      .catch((error: unknown) => logger.d(`memo screen view not logged: ${describe(error)}`));
  }

  #sendScreenLogger(): void {
    const context = rootNavigatorContext();
    if (context !== null) this.#controller.sendScreenLogger(context);
  }

  /** A tap on the tab bar: the tab already shown changes nothing. */
  onTabTap(index: number): void {
    if (index === this.#record.memoCurrentIndex) return;
    this.#state.memoCurrentIndex(index);
    this.#sendScreenLogger();
    this.#record.focusNode.blur();
  }

  onFloatDeleteButtonTap(): void {
    this._changeDeleteMode(true);
  }

  onCancelButtonTap(): void {
    this._changeDeleteMode(false);
  }

  _changeDeleteMode(on: boolean): void {
    const state = this.#state;
    state.bookmarkDeleteList([]);
    state.freeWordDeleteList([]);
    state.isDeleteMode(on);
    this.#scope.write(footerVisiblePod, !on);
  }

  toggleDeleteCheckBox(value: boolean | undefined, entry: ContentBookmarkModel): void {
    this.#state.changeDeleteList(value ?? false, entry);
  }

  /** "はい" under the delete footer: the shown tab's selection goes, then delete mode ends. */
  onConfirmDialogOkButtonTap(): void {
    const record = this.#record;
    switch (MemoTabType.fromIndex(record.memoCurrentIndex)) {
      case MemoTabType.FreeWord:
        this.#deleteFreeWord(record.freeWordDeleteList);
        break;
      case MemoTabType.Bookmark:
        this.#deleteBookmark(record.bookmarkDeleteList);
        break;
      case MemoTabType.ChirashiClip:
        this.#deleteChirashiClip(record.bookmarkDeleteList);
        break;
      default:
        logger.d(`memo: no tab at ${record.memoCurrentIndex}; nothing deleted`);
    }
    this._changeDeleteMode(false);
  }

  #deleteFreeWord(memos: readonly TextMemoModel[]): void {
    const controller = this.#controller;
    this.#scope
      .read(shoppingMemoServicePod)
      .deleteFreeWordMemo(memos)
      .catch((error: unknown) => logger.e(`memo free words not deleted: ${describe(error)}`));
    controller.loadFreeWordMemo().catch((error: unknown) => logger.e(`memo reload: ${describe(error)}`));
  }

  #deleteBookmark(bookmarks: readonly ContentBookmarkModel[]): void {
    const first = bookmarks[0];
    if (first === undefined) return;
    const category = first.contentCategory;
    const state = this.#state;
    state.setBookmarkLoading(category, true);
    this.#scope
      .read(bookmarkServicePod)
      .deleteBookmarksSync(bookmarks)
      .catch((error: unknown) => logger.e(`memo bookmarks not deleted: ${describe(error)}`));
    this.#controller
      .loadBookmarkContent(category)
      .catch((error: unknown) => logger.e(`memo bookmark reload: ${describe(error)}`));
    state.setBookmarkLoading(category, false);
  }

  #deleteChirashiClip(clips: readonly ContentBookmarkModel[]): void {
    const ids = clips.map((clip) => clip.index);
    const state = this.#state;
    const controller = this.#controller;
    state.isChirashiClipLoading(true);
    controller.deleteChirashiClipData(clips);
    this.#scope
      .read(shoppingTrimMemoRepositoryProvider)
      .deleteMemoList(ids)
      .catch((error: unknown) => logger.e(`memo clips not deleted: ${describe(error)}`));
    controller.loadChirashiClip().catch((error: unknown) => logger.e(`memo clip reload: ${describe(error)}`));
    state.isChirashiClipLoading(false);
  }

  // The free-word tab.

  /**
   * The shop index the tab shows: an index past the linked shops (they shrank since it was chosen) reads
   * as the whole list.
   */
  shownShopIndex(): number {
    const record = this.#record;
    return record.freeWordShopIndex > record.shopConnectedMemoList.length ? 0 : record.freeWordShopIndex;
  }

  /** Writes back an index that no linked shop has any more, so that the strip and the list agree. */
  clampShopIndex(): void {
    const record = this.#record;
    if (record.freeWordShopIndex !== 0 && record.freeWordShopIndex > record.shopConnectedMemoList.length) {
      this.#state.freeWordShopIndex(0);
    }
  }

  selectShop(index: number): void {
    this.#state.freeWordShopIndex(index);
    this.#sendScreenLogger();
  }

  onChangeMemoStatus(memo: TextMemoModel): void {
    const controller = this.#controller;
    this.#scope
      .read(shoppingMemoServicePod)
      .changeMemoStatus(memo)
      .then(() => controller.loadFreeWordMemo())
      .catch((error: unknown) => logger.e(`memo status not changed: ${describe(error)}`));
  }

  onTextDelete(memo: TextMemoModel): void {
    this.#scope.read(shoppingMemoServicePod).deleteTextMemo(memo);
    this.#state.deleteTextMemo(memo);
    this.#controller.unsetRecipeBadge();
  }

  onRecipeDelete(recipe: RecipeMemoModel): void {
    this.#scope.read(shoppingMemoServicePod).deleteRecipeMemo(recipe);
    this.#state.deleteRecipeMemo(recipe);
    this.#controller.unsetRecipeBadge();
  }

  /** A tick in the delete list: the lines join the selection, or every one of them leaves it. */
  onTapCheckBox(value: boolean | undefined, memos: readonly TextMemoModel[]): void {
    const list = this.#record.freeWordDeleteList;
    this.#state.freeWordDeleteList(
      value === true
        ? [...list, ...memos]
        : list.filter((entry) => !memos.some((memo) => memo.equals(entry))),
    );
  }

  /** A recipe's flyer button: the home screen on its flyer tab, wherever the tab order puts it. */
  onPressedSearchChirashi(): void {
    this.#tap(AnalyticsLoggerTapEvent.FreeWordMemoAllFindChirashi);
    const index = this.#scope.read(homeTabSortDataPod).indexOf(HomeTabType.chirashi);
    void routerGo("/home", { extra: Math.max(0, index) });
  }

  /** The floating add button: the input view, with the event that says from where. */
  onAddButtonTap(): void {
    const record = this.#record;
    const isEmpty = record.recipeMemoList.length === 0 && record.textMemoList.length === 0;
    this.#state.isAddFreeWordMode(true);
    if (isEmpty) this.#tap(AnalyticsLoggerTapEvent.FreeWordMemoZeroAdd);
    else if (record.freeWordShopIndex !== 0)
      this.#tap(AnalyticsLoggerTapEvent.FreeWordMemoShopListAddFreeWord);
    else this.#tap(AnalyticsLoggerTapEvent.FreeWordMemoAllAddFreeWord);
    this.#view(AnalyticsLoggerScreenViewEvent.FreeWordMemoHistory);
  }

  /** The link pill: the sheet for a new link. */
  openLinkSheet(): void {
    this.#tap(AnalyticsLoggerTapEvent.FreeWordMemoLinkToShop);
    this.#openSheet(false, "", "");
  }

  /** "編集" under a shop's list: the sheet with the shop's lines ticked. */
  openEditSheet(shop: ShopConnectedMemoModel): void {
    this.#state.connectingMemoList([
      ...shop.recipeMemoList.flatMap((recipe) => recipe.memoList),
      ...shop.textMemoList,
    ]);
    this.#openSheet(true, shop.shopId, shop.shopName);
  }

  #openSheet(isEdit: boolean, shopId: string, shopName: string): void {
    const record = this.#record;
    if (isEdit) this.#view(AnalyticsLoggerScreenViewEvent.FreeWordMemoShopEdit);
    else if (record.favoriteShopList.length > 0)
      this.#view(AnalyticsLoggerScreenViewEvent.FreeWordMemoShopSelect);
    else this.#view(AnalyticsLoggerScreenViewEvent.FreeWordMemoShopEmpty);
    void AppModalBottomSheet(
      (close) => <MemoPageBottomSheet isEdit={isEdit} shopId={shopId} shopName={shopName} close={close} />,
      { label: isEdit ? "紐付けを編集" : "お店を選ぶ", shape: { topRadius: 12 } },
    );
  }

  // The input view.

  /**
   * Adds the word and goes back to the whole list. The tutorial is due only once the word is stored: a word
   * refused on a full memo starts none.
   */
  onSubmit(word: string): void {
    const added = this.#controller.addTextMemo(word);
    this.#state.freeWordShopIndex(0);
    if (MemoTutorial.isDue()) {
      added
        .then((stored) => {
          if (stored) this.#scope.write(memoTutorialDuePod, true);
        })
        .catch((error: unknown) => logger.e(`memo word not added: ${describe(error)}`));
    } else {
      added.catch((error: unknown) => logger.e(`memo word not added: ${describe(error)}`));
    }
    this._endAddFreeWordMode();
  }

  _endAddFreeWordMode(): void {
    const state = this.#state;
    state.isAddFreeWordMode(false);
    state.freeWord("");
    state.freeWordSuggestList([]);
  }

  onClearHistory(word: string): void {
    const controller = this.#controller;
    this.#scope
      .read(shoppingMemoHistoryRepositoryProvider)
      .deleteShoppingMemoHistorySync(word)
      .then(() => controller.loadFreeWordHistory())
      .catch((error: unknown) => logger.e(`memo history not changed: ${describe(error)}`));
  }

  onClearAllHistory(): void {
    const controller = this.#controller;
    this.#scope
      .read(shoppingMemoHistoryRepositoryProvider)
      .deleteAllShoppingMemoHistorySync()
      .then(() => controller.loadFreeWordHistory())
      .catch((error: unknown) => logger.e(`memo history not cleared: ${describe(error)}`));
  }
}
