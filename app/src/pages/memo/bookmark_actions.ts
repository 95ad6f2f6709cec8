import type { PodContext } from "../../container/index.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import type { ContentBookmarkModel } from "../../infrastructure/models/content_bookmark_model.ts";
import { appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { chirashiServicePod } from "../../infrastructure/usecase/chirashi_service.ts";
import { AnalyticsLoggerTapEvent, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { chirashiViewerControllerPod } from "../chirashi_viewer/chirashi_viewer_controller_pod.ts";
import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "../content_detail/content_detail_state.ts";
import { lazyChunk } from "../route/lazy_page.tsx";
import { rootNavigatorContext } from "../route/root_navigator_context.ts";
import { slideUpFromNamePod } from "../slide_up/slide_up_pods.ts";
import { ChirashiClipDialog } from "./chirashi_clip_dialog.tsx";
import { memoControllerPod } from "./memo_controller.ts";
import { memoPageStatePod, memoStatePod } from "./memo_page_state.ts";

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// The viewer's controller comes with its own chunk, fetched by whoever opens a flyer.
const viewerBinding = lazyChunk(() => import("../chirashi_viewer/chirashi_viewer_controller_binding.ts"));

/** Where the actions read and write: the app's scope, or a test's. */
export type BookmarkScope = Pick<PodContext, "read" | "write">;

/** What the bookmark and clip cards do: the category pills, a tap on an entry, the tick in delete mode. */
export class BookmarkActions {
  readonly #scope: BookmarkScope;

  constructor(scope: BookmarkScope) {
    this.#scope = scope;
  }

  /** A pill, also the one already selected: that category is checked again, then shown and logged. */
  onCategoryTap(index: number): void {
    const category = BookmarkContentCategory.values[index];
    if (category === undefined) return;
    const controller = this.#scope.read(memoControllerPod);
    controller
      .loadBookmarkContent(category)
      .catch((error: unknown) => logger.e(`memo bookmarks not reloaded: ${describe(error)}`));
    this.#scope.read(memoPageStatePod).bookmarkCurrentIndex(index);
    const context = rootNavigatorContext();
    if (context !== null) controller.sendScreenLogger(context);
  }

  /** A tap on a card: in delete mode it ticks or unticks the entry, else it opens it. */
  onCardTap(entry: ContentBookmarkModel, isDeleteMode: boolean): void {
    if (isDeleteMode) {
      const selected = this.#scope
        .read(memoStatePod)
        .bookmarkDeleteList.some((item) => item.index === entry.index);
      this.#scope.read(memoPageStatePod).changeDeleteList(!selected, entry);
      return;
    }
    this.onContentTap(entry);
  }

  /** Opens the entry, then logs the tap with its values. */
  onContentTap(entry: ContentBookmarkModel): void {
    const values = { shop_id: entry.shopId, shop_name: entry.shopName ?? "", content_id: entry.contentId };
    switch (entry.contentCategory) {
      case BookmarkContentCategory.Recipe:
        this.#follow(this._recipeTapAction(entry.contentId));
        this.#tap(AnalyticsLoggerTapEvent.BookmarkRecipeTap, { recipe_id: entry.contentId });
        return;
      case BookmarkContentCategory.Pickup:
        this.#follow(this._contentTapAction(ContentType.pickup, entry.shopId, entry.contentId));
        this.#tap(AnalyticsLoggerTapEvent.BookmarkPickupTap, values);
        return;
      case BookmarkContentCategory.Coupon:
        this.#follow(this._contentTapAction(ContentType.coupon, entry.shopId, entry.contentId));
        this.#tap(AnalyticsLoggerTapEvent.BookmarkCouponTap, values);
        return;
      case BookmarkContentCategory.Chirashi:
        this._chirashiTapAction(entry.shopId, entry.contentId);
        this.#tap(AnalyticsLoggerTapEvent.BookmarkChirashiTap, values);
        return;
    }
  }

  /** A tap on a clip: the clip dialog, whose check opens the clip's flyer; then the tap is logged. */
  onClipTap(entry: ContentBookmarkModel): void {
    const values = { shop_id: entry.shopId, shop_name: entry.shopName ?? "", content_id: entry.contentId };
    if (entry.imageFile !== null) {
      ChirashiClipDialog.show(entry, entry.imageFile, () => {
        this.#tap(AnalyticsLoggerTapEvent.ClipChirashiDetailTap, values);
        this._chirashiTapAction(entry.shopId, entry.contentId);
      });
    }
    this.#tap(AnalyticsLoggerTapEvent.ClipChirashiTap, values);
  }

  /** A tap on a clip card: in delete mode it ticks or unticks the clip, else it opens the clip dialog. */
  onClipCardTap(entry: ContentBookmarkModel, isDeleteMode: boolean): void {
    if (isDeleteMode) this.onCardTap(entry, true);
    else this.onClipTap(entry);
  }

  /** The recipe's page in the slide-up, marked as opened from a bookmark; it returns to the memo. */
  async _recipeTapAction(recipeId: string): Promise<void> {
    this.#scope.write(slideUpFromNamePod, "/memo");
    const page = this.#scope.read(memoControllerPod).slideUpWebViewController;
    await page.loadRequest(Url.recipeDetail(recipeId, true));
    await this.#pushAndFollow("/slideUp", page);
  }

  /** A coupon's or pickup's content page; it returns to the memo. */
  async _contentTapAction(type: ContentType, shopId: string, contentId: string): Promise<void> {
    this.#scope.write(contentDetailFromNamePod, "/memo");
    this.#scope.read(contentDetailPageStateNotifierPod).setContentInfo(type, shopId, contentId);
    await this.#pushAndFollow("/contentDetail");
  }

  /** The flyer in the viewer, once the viewer's controller is in. */
  _chirashiTapAction(shopId: string, contentId: string): void {
    viewerBinding.withModule(() => {
      this.#scope
        .read(chirashiServicePod)
        .startChirashiInfo(shopId, contentId, this.#scope.read(chirashiViewerControllerPod))
        .catch((error: unknown) => logger.e(`memo flyer not opened: ${describe(error)}`));
    });
  }

  /** Pushes the page and, once it has closed, runs what it closed with. */
  async #pushAndFollow(location: string, extra?: unknown): Promise<void> {
    const action = await this.#scope.read(appShellPod).push(location, extra);
    action?.();
  }

  #follow(opening: Promise<void>): void {
    opening.catch((error: unknown) => logger.e(`memo bookmark not opened: ${describe(error)}`));
  }

  #tap(event: AnalyticsLoggerTapEvent, values: Readonly<Record<string, string>>): void {
    this.#scope
      .read(analyticsLoggerPod)
      .logTapEvent(event, values)
      .catch((error: unknown) => logger.d(`memo tap not logged: ${describe(error)}`));
  }
}
