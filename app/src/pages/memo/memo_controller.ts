import { objectPod } from "../../container/index.ts";
import { ContextEx, type UiContext } from "../../extensions/context_ex.ts";
import { StringEX } from "../../extensions/string_ex.ts";
import type { IRContentBookmarkModel } from "../../infrastructure/entities/ir_content_bookmark.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import {
  type ShoppingMemoHistoryRepository,
  shoppingMemoHistoryRepositoryProvider,
} from "../../infrastructure/repositories/shopping_memo_history_repository.ts";
import {
  type ShoppingMemoMasterRepository,
  shoppingMemoMasterRepositoryProvider,
} from "../../infrastructure/repositories/shopping_memo_master_repository.ts";
import {
  type ShoppingTrimMemoRepository,
  shoppingTrimMemoRepositoryProvider,
} from "../../infrastructure/repositories/shopping_trim_memo_repository.ts";
import { type BookmarkService, bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import {
  type ContentsService,
  ContentsType,
  contentsServicePod,
} from "../../infrastructure/usecase/contents_service.ts";
import { type FavoriteService, favoriteServicePod } from "../../infrastructure/usecase/favorite_service.ts";
import {
  type ShoppingMemoService,
  shoppingMemoServicePod,
} from "../../infrastructure/usecase/shopping_memo_service.ts";
import type { L10n } from "../../l10n/l10n.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { clock } from "../../platform/clock/current.ts";
import type { ClockPort, ClockTimer } from "../../platform/clock/types.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { deleteImage, getFilePath, loadImage } from "../../utils/image/image_files.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { WebViewControllerRef } from "../base_web_view/base_web_view_controller.ts";
import { AppDialog, type DialogCallback } from "../components/app_dialog.tsx";
import { rootNavigatorContext } from "../route/root_navigator_context.ts";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { type MemoPageState, memoPageStatePod, memoStatePod } from "./memo_page_state.ts";
import { bookmarkListOf, type MemoState } from "./memo_state.ts";
import { MemoTabType } from "./memo_tab_type.ts";

export interface MemoLoadOptions {
  /** Send the screen view when the load has finished (default true). */
  readonly isSendLog?: boolean;
  /** The recipe to mark as newly added, as decimal text; "" (the default) clears the mark. */
  readonly recipeId?: string;
}

/** The dialogs the memo shows. */
export interface MemoDialogs {
  osDialog(title: string, message: string, firstText: string, firstCallback?: DialogCallback): void;
  /** "情報の取得ができませんでした" with "閉じる" and "再試行". */
  errorDataDialog(closeCallback?: DialogCallback, retryCallback?: DialogCallback): void;
  /** "情報の取得ができませんでした" with "閉じる" and "再取得". */
  errorRetryGetDialog(closeCallback?: DialogCallback, retryCallback?: DialogCallback): void;
}

/** Where clip pictures are named, found and deleted. */
export interface MemoClipImages {
  getFilePath(index: number, contentId: string, shopId: string): string;
  loadImage(relativePath: string): Promise<LocalFile>;
  deleteImage(relativePath: string): Promise<void>;
}

export interface MemoControllerDependencies {
  readonly memoPageState: MemoPageState;
  /** Calls `listener` with the record after each change, for the controller's life. */
  readonly watchState: (listener: (state: MemoState) => void) => void;
  readonly shoppingMemoService: Pick<
    ShoppingMemoService,
    "getRecipeMemoList" | "getTextMemoList" | "getShopConnectedMemoList" | "addTextMemo"
  >;
  readonly bookmarkService: Pick<BookmarkService, "getBookmarks" | "deleteBookmarks">;
  readonly contentsService: Pick<ContentsService, "start">;
  readonly favoriteService: Pick<FavoriteService, "getFavoriteShopList">;
  readonly shoppingMemoMasterRepository: Pick<ShoppingMemoMasterRepository, "getFreeWordSuggestList">;
  readonly shoppingMemoHistoryRepository: Pick<
    ShoppingMemoHistoryRepository,
    "addShoppingMemoHistory" | "getShoppingMemoHistories"
  >;
  readonly shoppingTrimMemoRepository: Pick<ShoppingTrimMemoRepository, "getMemoList" | "deleteMemoList">;
  /** Makes the one slide-up controller that the bookmarks tab shows recipes in. */
  readonly slideUp: () => SlideUpWebViewController;
  readonly analytics: Pick<AnalyticsLoggerApi, "logScreenView" | "_logScreenView" | "logAddFreeWord">;
  readonly dialogs: MemoDialogs;
  readonly images: MemoClipImages;
  /** The root navigator's context; none while there is no root navigator. */
  readonly context: () => UiContext | null;
  readonly clock: () => ClockPort;
  readonly texts: () => L10n;
  /** False once the controller's scope has ended: answers that come later change nothing. */
  readonly alive: () => boolean;
}

/** How long typing must rest before the item list is asked for suggestions. */
export const SUGGEST_DELAY_MS = 400;
/** The pauses before each repeated request of the favourite shops; then the user is asked. */
export const FAVORITE_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** The screen view of a shop tab of the free words, a name outside the vocabulary. */
export const FREE_WORD_SHOP_LIST_SCREEN = "フリーワードメモの店舗リスト";
/** The screen view of an empty bookmark category, a name outside the vocabulary. */
export const BOOKMARK_CATEGORY_EMPTY_SCREEN = "ブックマークメモ＞0件コンテンツ";

const CHECKED_CATEGORIES: ReadonlyMap<BookmarkContentCategory, ContentsType> = new Map([
  [BookmarkContentCategory.Chirashi, ContentsType.Chirashi],
  [BookmarkContentCategory.Coupon, ContentsType.Coupon],
  [BookmarkContentCategory.Pickup, ContentsType.Pickup],
]);

const LOAD_ORDER: readonly BookmarkContentCategory[] = [
  BookmarkContentCategory.Chirashi,
  BookmarkContentCategory.Coupon,
  BookmarkContentCategory.Pickup,
  BookmarkContentCategory.Recipe,
];

/** A part of the memo that a contents check can fail: one bookmark category, or the flyer clips. */
type CheckedPart = BookmarkContentCategory | "clips";
/** What counts its loads: the checked parts, the memo entries and the favourite request. */
type LoadedPart = CheckedPart | "memos" | "favorites";

const DECIMAL = /^[0-9]+$/;

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function bookmarkValue(row: IRContentBookmarkModel, category: BookmarkContentCategory): ContentBookmarkModel {
  return ContentBookmarkModel.of({
    index: row.index,
    contentCategory: category,
    contentId: row.contentId,
    shopId: row.shopId ?? "",
    title: row.title,
    thumbnail: row.thumbnail,
  });
}

const sameIds = (a: readonly ContentBookmarkModel[], b: readonly ContentBookmarkModel[]): boolean =>
  a.length === b.length && a.every((entry, i) => entry.index === b[i]?.index);

/**
 * Fills the memo's record: the free words with their shop links and history, the four bookmark categories
 * and the flyer clips, each checked against the service where it can expire; tells once, when everything
 * has loaded, what was dropped; adds free words and suggests item names while the user types.
 *
 * Every part counts its loads: an answer to a load that a newer one of the same part has replaced changes
 * nothing and deletes nothing, so a slow answer never brings back what a newer one removed.
 */
export class MemoController {
  readonly #deps: MemoControllerDependencies;
  /** The slide-up the bookmarks tab loads a recipe page into before it opens "/slideUp". */
  readonly slideUpWebViewController: SlideUpWebViewController;

  /** The last input text handled by `freeWordChanged`. */
  lastFreeWord = "";
  /** The pending suggestion request. */
  suggestTimer: ClockTimer | null = null;
  /** Links to shops that are no longer favourites were released; the notice is due. */
  isShopLinkReleased = false;
  /** Expired bookmarks or clips were deleted; the notice is due. */
  isExpiredDeleted = false;
  /** The screen view is still to be sent for the current load. */
  isSendLog = false;

  readonly #generations = new Map<LoadedPart, number>();
  #favoriteRetry: ClockTimer | null = null;
  #favoriteDialogShown = false;
  /** The parts whose check failed while the error dialog shows; its "再試行" loads them again. */
  readonly #failedParts = new Set<CheckedPart>();
  #errorDialogShown = false;

  constructor(deps: MemoControllerDependencies) {
    this.#deps = deps;
    this.slideUpWebViewController = deps.slideUp();
    // The input view empties `freeWord` as it closes; the same word typed again must bring its suggestions.
    deps.watchState((state) => {
      if (state.freeWord === "" && this.lastFreeWord !== "") {
        this.lastFreeWord = "";
        this._timerCancel();
      }
    });
  }

  get #state(): MemoPageState {
    return this.#deps.memoPageState;
  }

  #nextGeneration(part: LoadedPart): number {
    const next = (this.#generations.get(part) ?? 0) + 1;
    this.#generations.set(part, next);
    return next;
  }

  #isCurrent(part: LoadedPart, generation: number): boolean {
    return this.#deps.alive() && this.#generations.get(part) === generation;
  }

  /** Loads everything; resolves once the bookmarks are read and their checks started. */
  async loadContent({ isSendLog = true, recipeId = "" }: MemoLoadOptions = {}): Promise<void> {
    this.isSendLog = isSendLog;
    // A part whose stored rows cannot be read stops loading with what it shows, so no veil stays up.
    this.loadFreeWordMemo().catch((error: unknown) => {
      logger.e(`memo free words: ${describe(error)}`);
      this.#state.isFreeWordLoading(false);
      this._isFinishLoad();
    });
    for (const category of LOAD_ORDER) {
      try {
        await this.loadBookmarkContent(category);
      } catch (error) {
        logger.e(`memo bookmarks of ${category}: ${describe(error)}`);
        this._setLoadFinish(category);
      }
    }
    this.loadChirashiClip().catch((error: unknown) => {
      logger.e(`memo clips: ${describe(error)}`);
      this._finishLoadChirashiClip();
    });
    const id = recipeId === "" ? "0" : recipeId;
    const badge = Number(id);
    if (DECIMAL.test(id) && Number.isSafeInteger(badge)) this.#state.addBadgeRecipeId(badge);
    else logger.d(`memo: the recipe id "${recipeId}" is no number; the badge stays`);
  }

  /** The recipes, the free words, their shop links and the history, one after another. */
  async loadFreeWordMemo(): Promise<void> {
    const generation = this.#nextGeneration("memos");
    const service = this.#deps.shoppingMemoService;
    const recipes = await service.getRecipeMemoList();
    if (!this.#isCurrent("memos", generation)) return;
    this.#state.recipeMemoList(recipes);
    const texts = await service.getTextMemoList();
    if (!this.#isCurrent("memos", generation)) return;
    this.#state.textMemoList(texts);
    this.loadConnectedMemo();
    await this.loadFreeWordHistory();
  }

  /** The words added lately, newest first. */
  async loadFreeWordHistory(): Promise<void> {
    const words = await this.#deps.shoppingMemoHistoryRepository.getShoppingMemoHistories();
    this.#state.freeWordHistoryList([...words].reverse());
  }

  /**
   * Asks for the favourite shops, then groups the memo by linked shop; links to shops no longer among them
   * are released. Returns once the request is under way. A failed request is asked again three times, 1, 2
   * and 4 seconds apart; then the part stops loading with what it showed, and the user may ask again.
   */
  loadConnectedMemo(): void {
    this.#favoriteRetry?.cancel();
    this.#favoriteRetry = null;
    this.#requestFavorites(this.#nextGeneration("favorites"), 0);
  }

  #requestFavorites(generation: number, attempt: number): void {
    this.#deps.favoriteService
      .getFavoriteShopList((shops) => {
        this.#favoritesAnswered(generation, attempt, shops).catch((error: unknown) =>
          logger.e(`memo shop links: ${describe(error)}`),
        );
      })
      .catch((error: unknown) => logger.e(`memo favourites: ${describe(error)}`));
  }

  async #favoritesAnswered(
    generation: number,
    attempt: number,
    shops: readonly FavoriteShopModel[] | null,
  ): Promise<void> {
    if (!this.#isCurrent("favorites", generation)) return;
    if (shops === null) {
      const delay = FAVORITE_RETRY_DELAYS_MS[attempt];
      if (delay !== undefined) {
        this.#favoriteRetry = this.#deps.clock().after(delay, () => {
          this.#favoriteRetry = null;
          if (this.#isCurrent("favorites", generation)) this.#requestFavorites(generation, attempt + 1);
        });
        return;
      }
      logger.d("memo: the favourite shops could not be had; the links stay as they were");
      this.#state.isFreeWordLoading(false);
      this.#showFavoriteError();
      this._isFinishLoad();
      return;
    }
    this.#state.favoriteShopList(shops);
    const { shops: connected, linksRemoved } =
      await this.#deps.shoppingMemoService.getShopConnectedMemoList(shops);
    if (!this.#isCurrent("favorites", generation)) return;
    this.#state.shopConnectedMemoList(connected);
    this.isShopLinkReleased = linksRemoved;
    this.#state.isFreeWordLoading(false);
    this._isFinishLoad();
  }

  #showFavoriteError(): void {
    if (this.#favoriteDialogShown) return;
    this.#favoriteDialogShown = true;
    this.#deps.dialogs.errorRetryGetDialog(
      () => {
        this.#favoriteDialogShown = false;
      },
      () => {
        this.#favoriteDialogShown = false;
        this.loadConnectedMemo();
      },
    );
  }

  /**
   * One bookmark category, newest first; flyers, coupons and pickups are checked against the service, and
   * those no longer published are deleted. Resolves once the check has been started.
   */
  async loadBookmarkContent(category: BookmarkContentCategory): Promise<void> {
    const generation = this.#nextGeneration(category);
    const rows = await this.#deps.bookmarkService.getBookmarks(category);
    if (!this.#isCurrent(category, generation)) return;
    const values = [...rows].reverse().map((row) => bookmarkValue(row, category));
    const kind = CHECKED_CATEGORIES.get(category);
    if (values.length === 0 || kind === undefined) {
      this.#state.setBookmarkList(category, values);
      this._setLoadFinish(category);
      return;
    }
    this.#deps.contentsService
      .start(kind, values, (valid, expired) => {
        if (!this.#isCurrent(category, generation)) {
          logger.d(`memo: an older check of ${category} answered; dropped`);
          return;
        }
        if (valid === null) {
          this.#checkFailed(category);
          this._setLoadFinish(category);
          return;
        }
        if (expired.length > 0) {
          const ids = new Set(expired.map((bookmark) => bookmark.index));
          this.#deps.bookmarkService
            .deleteBookmarks(rows.filter((row) => ids.has(row.index)))
            .catch((error: unknown) => logger.e(`memo: expired bookmarks not deleted: ${describe(error)}`));
          this.isExpiredDeleted = true;
        }
        this.#state.setBookmarkList(category, valid);
        this._setLoadFinish(category);
      })
      .catch((error: unknown) => logger.e(`memo: check of ${category}: ${describe(error)}`));
  }

  _setLoadFinish(category: BookmarkContentCategory): void {
    this.#state.setBookmarkLoading(category, false);
    this._isFinishLoad();
  }

  /**
   * The flyer clips, newest first, checked against the service; expired clips lose their rows and
   * pictures. The list is rebuilt only when the valid clips' ids differ from those shown, and only new
   * clips have their pictures looked up. Resolves once the part has finished.
   */
  async loadChirashiClip(): Promise<void> {
    const generation = this.#nextGeneration("clips");
    const rows = await this.#deps.shoppingTrimMemoRepository.getMemoList();
    if (!this.#isCurrent("clips", generation)) return;
    const values = [...rows].reverse().map((row) =>
      ContentBookmarkModel.of({
        index: row.index,
        contentCategory: BookmarkContentCategory.Chirashi,
        contentId: row.contentsId,
        shopId: row.shopId,
      }),
    );
    if (values.length === 0) {
      this.#state.chirashiClipList([]);
      this._finishLoadChirashiClip();
      return;
    }
    const answer = await new Promise<{
      readonly valid: readonly ContentBookmarkModel[] | null;
      readonly expired: readonly ContentBookmarkModel[];
    }>((resolve) => {
      this.#deps.contentsService
        .start(ContentsType.Chirashi, values, (valid, expired) => resolve({ valid, expired }))
        .catch((error: unknown) => {
          logger.e(`memo: check of the clips: ${describe(error)}`);
          resolve({ valid: null, expired: [] });
        });
    });
    if (!this.#isCurrent("clips", generation)) {
      logger.d("memo: an older check of the clips answered; dropped");
      return;
    }
    const { valid, expired } = answer;
    if (valid === null) {
      this.#checkFailed("clips");
      this._finishLoadChirashiClip();
      return;
    }
    if (expired.length > 0) {
      this.deleteChirashiClipData(expired);
      this.#deps.shoppingTrimMemoRepository
        .deleteMemoList(expired.map((clip) => clip.index))
        .catch((error: unknown) => logger.e(`memo: expired clips not deleted: ${describe(error)}`));
      this.isExpiredDeleted = true;
    }
    const shown = this.#state.state.chirashiClipList;
    if (!sameIds(valid, shown)) {
      const pictures = new Map(shown.map((clip) => [clip.index, clip.imageFile]));
      const list: ContentBookmarkModel[] = [];
      for (const clip of valid) {
        const known = pictures.get(clip.index);
        const imageFile = known !== undefined ? known : await this.#picture(clip);
        list.push(clip.copyWith({ imageFile }));
      }
      if (!this.#isCurrent("clips", generation)) return;
      this.#state.chirashiClipList(list);
    }
    this._finishLoadChirashiClip();
  }

  async #picture(clip: ContentBookmarkModel): Promise<LocalFile | null> {
    const images = this.#deps.images;
    try {
      return await images.loadImage(images.getFilePath(clip.index, clip.contentId, clip.shopId));
    } catch (error) {
      logger.e(`memo: the picture of clip ${clip.index} is not found: ${describe(error)}`);
      return null;
    }
  }

  _finishLoadChirashiClip(): void {
    this.#state.isChirashiClipLoading(false);
    this._isFinishLoad();
  }

  /** Deletes the clips' pictures, each on its own; a failure is only logged. */
  deleteChirashiClipData(clips: readonly ContentBookmarkModel[]): void {
    const images = this.#deps.images;
    for (const clip of clips) {
      let path: string;
      try {
        path = images.getFilePath(clip.index, clip.contentId, clip.shopId);
      } catch (error) {
        logger.d(`memo: clip ${clip.index} has no picture name: ${describe(error)}`);
        continue;
      }
      images
        .deleteImage(path)
        .catch((error: unknown) => logger.d(`memo: the picture ${path} is not deleted: ${describe(error)}`));
    }
  }

  /**
   * A check without a valid list: the part keeps what it showed and deletes nothing. One dialog at a time;
   * a part that fails while it shows is loaded again by the same "再試行".
   */
  #checkFailed(part: CheckedPart): void {
    logger.d(`memo: the check of ${String(part)} gave no valid list`);
    this.#failedParts.add(part);
    if (this.#errorDialogShown) return;
    this.#errorDialogShown = true;
    const takeParts = (): CheckedPart[] => {
      this.#errorDialogShown = false;
      const parts = [...this.#failedParts];
      this.#failedParts.clear();
      return parts;
    };
    this.#deps.dialogs.errorDataDialog(
      () => void takeParts(),
      () => {
        for (const part of takeParts()) {
          const load = part === "clips" ? this.loadChirashiClip() : this.loadBookmarkContent(part);
          load.catch((error: unknown) => logger.e(`memo: retry of ${String(part)}: ${describe(error)}`));
        }
      },
    );
  }

  /** Adds a free word; resolves with whether it was stored. The memo reloads in any case. */
  async addTextMemo(text: string): Promise<boolean> {
    const added = await this.#deps.shoppingMemoService.addTextMemo(text);
    if (added) await this.#deps.shoppingMemoHistoryRepository.addShoppingMemoHistory(text);
    void this.#deps.analytics.logAddFreeWord(text);
    await this.loadContent({ isSendLog: false });
    return added;
  }

  /** Every change of the free-word input; an unchanged text does nothing. */
  freeWordChanged(text: string): void {
    if (text === this.lastFreeWord) return;
    this._suggestFreeWord(text);
    this.lastFreeWord = text;
  }

  _suggestFreeWord(text: string): void {
    this.#state.freeWord(text);
    if (text === "") {
      this._timerCancel();
      this.#state.freeWordSuggestList([]);
      return;
    }
    this._timerCancel();
    if (!StringEX.canSuggestString(text)) return;
    this.suggestTimer = this.#deps.clock().after(SUGGEST_DELAY_MS, () => {
      this._timerCancel();
      this.#suggest(text).catch((error: unknown) => logger.e(`memo suggestions: ${describe(error)}`));
    });
  }

  async #suggest(text: string): Promise<void> {
    const list = await this.#deps.shoppingMemoMasterRepository.getFreeWordSuggestList(text);
    const state = this.#state.state;
    // The user has typed on (or closed the input) since: these names belong to another text.
    if (!this.#deps.alive() || state.freeWord !== text) return;
    if (state.freeWordSuggestList.length === 0 && list.length > 0) {
      void this.#deps.analytics.logScreenView(AnalyticsLoggerScreenViewEvent.FreeWordMemoAdd);
    }
    this.#state.freeWordSuggestList(list);
  }

  _timerCancel(): void {
    this.suggestTimer?.cancel();
    this.suggestTimer = null;
  }

  /** Clears the recipe's new-item dot. */
  unsetRecipeBadge(): void {
    this.#state.addBadgeRecipeId(0);
  }

  /**
   * Once no part is loading: the screen view (when due) and one notice of what was dropped. Without a root
   * navigator nothing is sent or shown, and the due notices wait for the next part that finishes.
   */
  _isFinishLoad(): void {
    const state = this.#state.state;
    logger.d(
      `memo loading: freeWord ${state.isFreeWordLoading}, chirashi ${state.isChirashiLoading}, ` +
        `coupon ${state.isCouponLoading}, pickup ${state.isPickupLoading}, recipe ${state.isRecipeLoading}, ` +
        `clip ${state.isChirashiClipLoading}`,
    );
    if (state.isLoading) return;
    const context = this.#deps.context();
    if (context === null) return;
    if (this.isSendLog) this.sendScreenLogger(context);
    const texts = this.#deps.texts();
    let notice = "";
    if (this.isShopLinkReleased) notice = texts.memo_notice_shop_link_released;
    if (this.isExpiredDeleted) notice = texts.memo_notice_expired_deleted;
    if (notice === "") return;
    this.#deps.dialogs.osDialog("", notice, texts.button_close);
    this.isShopLinkReleased = false;
    this.isExpiredDeleted = false;
  }

  /** The screen view of what the memo shows now. */
  sendScreenLogger(context: UiContext): void {
    const state = this.#state.state;
    const analytics = this.#deps.analytics;
    const view = (screen: AnalyticsLoggerScreenViewEvent) => void analytics.logScreenView(screen);
    switch (MemoTabType.fromIndex(state.memoCurrentIndex)) {
      case MemoTabType.FreeWord: {
        const shop = state.shopConnectedMemoList[state.freeWordShopIndex - 1];
        if (state.textMemoList.length === 0 && state.recipeMemoList.length === 0) {
          view(AnalyticsLoggerScreenViewEvent.FreeWordMemoEmpty);
        } else if (state.freeWordShopIndex !== 0 && shop !== undefined) {
          void analytics._logScreenView(FREE_WORD_SHOP_LIST_SCREEN, {
            shop_id: shop.shopId,
            shop_name: shop.shopName,
          });
        } else view(AnalyticsLoggerScreenViewEvent.FreeWordMemoAll);
        break;
      }
      case MemoTabType.Bookmark: {
        const category = BookmarkContentCategory.values[state.bookmarkCurrentIndex];
        if (state.isAllBookmarkEmpty) view(AnalyticsLoggerScreenViewEvent.BookmarkEmpty);
        else if (category !== undefined && bookmarkListOf(state, category).length > 0) {
          view(BOOKMARK_SCREENS.get(category) ?? AnalyticsLoggerScreenViewEvent.BookmarkChirashi);
        } else if (category !== undefined) {
          void analytics._logScreenView(BOOKMARK_CATEGORY_EMPTY_SCREEN, {
            item_name: category.getDisplayText(ContextEx.l10n(context)),
          });
        }
        break;
      }
      case MemoTabType.ChirashiClip:
        view(
          state.chirashiClipList.length > 0
            ? AnalyticsLoggerScreenViewEvent.ClipChirashi
            : AnalyticsLoggerScreenViewEvent.ClipChirashiEmpty,
        );
        break;
      default:
        logger.d(`memo: no tab at ${state.memoCurrentIndex}; no screen view`);
    }
    this.isSendLog = false;
  }
}

const BOOKMARK_SCREENS: ReadonlyMap<BookmarkContentCategory, AnalyticsLoggerScreenViewEvent> = new Map([
  [BookmarkContentCategory.Chirashi, AnalyticsLoggerScreenViewEvent.BookmarkChirashi],
  [BookmarkContentCategory.Coupon, AnalyticsLoggerScreenViewEvent.BookmarkCoupon],
  [BookmarkContentCategory.Pickup, AnalyticsLoggerScreenViewEvent.BookmarkPickup],
  [BookmarkContentCategory.Recipe, AnalyticsLoggerScreenViewEvent.BookmarkRecipe],
]);

/** The memo's controller, for the app's life. */
export const memoControllerPod = objectPod<MemoController>("memoControllerPod", (context) => {
  const ref: WebViewControllerRef = context;
  return new MemoController({
    memoPageState: context.read(memoPageStatePod),
    watchState: (listener) => context.watch(memoStatePod, listener),
    shoppingMemoService: context.read(shoppingMemoServicePod),
    bookmarkService: context.read(bookmarkServicePod),
    contentsService: context.read(contentsServicePod),
    favoriteService: context.read(favoriteServicePod),
    shoppingMemoMasterRepository: context.read(shoppingMemoMasterRepositoryProvider),
    shoppingMemoHistoryRepository: context.read(shoppingMemoHistoryRepositoryProvider),
    shoppingTrimMemoRepository: context.read(shoppingTrimMemoRepositoryProvider),
    slideUp: () => SlideUpWebViewController.createNew(ref, { keep: true }),
    analytics: context.read(analyticsLoggerPod),
    dialogs: {
      osDialog: (title, message, firstText, firstCallback) =>
        AppDialog.osDialog(title, message, firstText, firstCallback),
      errorDataDialog: (close, retry) => AppDialog.ErrorDataDialog(close, retry),
      errorRetryGetDialog: (close, retry) => AppDialog.ErrorRetryGetDialog(close, retry),
    },
    images: { getFilePath, loadImage, deleteImage },
    context: rootNavigatorContext,
    clock,
    texts: () => l10nDelegate.load({ languageCode: "ja" }),
    alive: () => context.alive.alive,
  });
});
