import { objectPod, type PodContext } from "../../../container/index.ts";
import type { ApiChirashiResponseModel } from "../../../infrastructure/models/api_chirashi_response_model.ts";
import type {
  ApiNewShopDataResponse,
  NewShop,
} from "../../../infrastructure/models/api_new_shop_data_response.ts";
import type { ApiRecipeDataResponse } from "../../../infrastructure/models/api_recipe_data_response.ts";
import type {
  ApiTimelineDataResponse,
  EventItem,
} from "../../../infrastructure/models/api_timeline_data_response.ts";
import { BookmarkContentCategory } from "../../../infrastructure/models/bookmark_content_category.ts";
import { CommonLogType } from "../../../infrastructure/models/common_log_type.ts";
import type { CustomOfferModel } from "../../../infrastructure/models/custom_offer_model.ts";
import { FavoriteShopListType } from "../../../infrastructure/models/favorite_shop_list_type.ts";
import { HomeRecommendContentType } from "../../../infrastructure/models/home_recommend_content_type.ts";
import { SearchType } from "../../../infrastructure/models/search_type.ts";
import type { VideoChirashiResponseModel } from "../../../infrastructure/models/video_chirashi_response_model.ts";
import {
  type FavoriteRepository,
  favoriteLimit,
  favoriteRepositoryProvider,
} from "../../../infrastructure/repositories/favorite_repository.ts";
import {
  type AppChirashiModeService,
  appChirashiModeServicePod,
} from "../../../infrastructure/usecase/app_chirashi_mode_service.ts";
import { type AppShellPort, appShellPod } from "../../../infrastructure/usecase/app_shell_port.ts";
import { AuthService } from "../../../infrastructure/usecase/auth_service.ts";
import {
  type BookmarkService,
  bookmarkServicePod,
} from "../../../infrastructure/usecase/bookmark_service.ts";
import {
  type ChirashiService,
  chirashiServicePod,
} from "../../../infrastructure/usecase/chirashi_service.ts";
import {
  type FavoriteService,
  type FavoriteServiceDelegate,
  FavoriteType,
  favoriteServicePod,
} from "../../../infrastructure/usecase/favorite_service.ts";
import {
  type FavoriteShopListService,
  favoriteShopListServicePod,
} from "../../../infrastructure/usecase/favorite_shop_list_service.ts";
import { homeAdsServicePod } from "../../../infrastructure/usecase/home_ads_service.ts";
import {
  type HomeChirashiService,
  homeChirashiServicePod,
} from "../../../infrastructure/usecase/home_chirashi_service.ts";
import {
  type HomeRecommendItemValues,
  type HomeRecommendLogsService,
  homeRecommendLogsServicePod,
} from "../../../infrastructure/usecase/home_recommend_logs_service.ts";
import {
  type HomeRecommendService,
  homeRecommendServicePod,
} from "../../../infrastructure/usecase/home_recommend_service.ts";
import { type LogsService, logsServicePod } from "../../../infrastructure/usecase/logs_service.ts";
import {
  type VideoChirashiService,
  videoChirashiServicePod,
} from "../../../infrastructure/usecase/video_chirashi_service.ts";
import { l10nDelegate } from "../../../l10n/l10n_delegate.ts";
import { clock, frames } from "../../../platform/clock/current.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../../utils/analytics/analytics_logger.ts";
import { logger } from "../../../utils/logger/logger.ts";
import { Url } from "../../../utils/url/url.ts";
import type { WebViewControllerRef } from "../../base_web_view/base_web_view_controller.ts";
import { chirashiViewerControllerPod } from "../../chirashi_viewer/chirashi_viewer_controller_pod.ts";
import { StripScrollController } from "../../components/strip_scroll_controller.ts";
import {
  type ContentDetailPageState,
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "../../content_detail/content_detail_state.ts";
import { lazyChunk } from "../../route/lazy_page.tsx";
import { SlideUpWebViewController } from "../../slide_up/slide_up_web_view_controller.ts";
import { type VideoProgress, videoProgressPercentage } from "../../video_chirashi/video_chirashi_progress.ts";
import { homePointPod } from "../home_state.ts";
import {
  homeRecommendChirashiListPod,
  homeRecommendCouponListPod,
  homeRecommendEventListPod,
  homeRecommendNewColumnListPod,
  homeRecommendNewShopListPod,
  homeRecommendPickupListPod,
  homeRecommendRecipeListPod,
  homeRecommendScrollSectionPod,
  homeRecommendTimelineListPod,
} from "./home_recommend_lists.ts";
import { type HomeRecommendPodState, homeRecommendPodStateNotifierPod } from "./home_recommend_pod_state.ts";
import { HomeRecommendSectionType } from "./home_recommend_state.ts";
import { homeVideoChirashiListPod } from "./home_video_chirashi_pods.ts";
import { SectionAnchor } from "./section_anchor.ts";
import { videoPlayMilestone, videoPlayRatioText } from "./video_play_milestone.ts";

/**
 * The viewer's real controller, which the flyers opened here go to: fetched at the first flyer tap (or with
 * the viewer's page, prefetched when the browser is idle), so the viewer's services stay out of the home
 * screen's first frame.
 */
const viewerBinding = lazyChunk(() => import("../../chirashi_viewer/chirashi_viewer_controller_binding.ts"));

/** What opens a recipe or column page: a slide-up controller that loads the page's address. */
export interface SlideUpPage {
  loadRequest(link: URL | string): Promise<void>;
}

/** The objects the controller works with, all made once when it is built. */
export interface HomeRecommendControllerDependencies {
  readonly state: HomeRecommendPodState;
  /** The list holders, the section to bring into view and the header's points are written through it. */
  readonly ref: Pick<PodContext, "read" | "write" | "alive">;
  /** A member's favourite shop ids from the service; null when they could not be had. */
  readonly memberFavoriteIds: () => Promise<readonly string[] | null>;
  readonly favoriteRepository: Pick<FavoriteRepository, "getShopIds">;
  readonly favorite: Pick<
    FavoriteService,
    "delegate" | "shopId" | "_shopFavoriteAddWithShopId" | "shopFavoriteDelete"
  >;
  readonly logs: Pick<LogsService, "videoChirashiLog" | "commonLog" | "customOfferLog">;
  readonly homeRecommendLogs: Pick<HomeRecommendLogsService, "onItemVisible" | "onVideoChirashiItemVisible">;
  readonly chirashi: Pick<ChirashiService, "startChirashiInfo">;
  readonly homeRecommend: Pick<
    HomeRecommendService,
    "chirashiStart" | "newShopStart" | "timeLineStart" | "recipeStart"
  >;
  readonly homeChirashi: Pick<HomeChirashiService, "registrationRecommendChirashi">;
  readonly videoChirashi: Pick<VideoChirashiService, "start">;
  readonly bookmark: Pick<BookmarkService, "isBookmarked">;
  /** What the content-detail page shows next. */
  readonly contentDetail: Pick<ContentDetailPageState, "setContentInfo">;
  readonly chirashiMode: Pick<AppChirashiModeService, "clearConnectionTimes">;
  readonly analytics: Pick<
    AnalyticsLoggerApi,
    "logTapEvent" | "logFavoriteAdd" | "logFavoriteRemove" | "setMemberInfoStatus" | "videoChirashiLog"
  >;
  readonly shell: () => AppShellPort;
  /** Makes a new slide-up controller for each page opened. */
  readonly slideUp: () => SlideUpPage;
  readonly isLogin: () => boolean;
}

type Feed = "video" | "chirashi" | "newShop" | "timeline" | "recipe";

/** The tap event of each kind of card. */
const TAP_EVENTS = new Map<HomeRecommendContentType, AnalyticsLoggerTapEvent>([
  [HomeRecommendContentType.Chirashi, AnalyticsLoggerTapEvent.HomeRecommendChirashiTap],
  [HomeRecommendContentType.Timeline, AnalyticsLoggerTapEvent.HomeRecommendTimelineTap],
  [HomeRecommendContentType.Pickup, AnalyticsLoggerTapEvent.HomeRecommendPickupTap],
  [HomeRecommendContentType.Coupon, AnalyticsLoggerTapEvent.HomeRecommendCouponTap],
  [HomeRecommendContentType.Event, AnalyticsLoggerTapEvent.HomeRecommendEventTap],
  [HomeRecommendContentType.NewShop, AnalyticsLoggerTapEvent.HomeRecommendNewShopTap],
  [HomeRecommendContentType.Recipe, AnalyticsLoggerTapEvent.HomeRecommendRecipeTap],
  [HomeRecommendContentType.Column, AnalyticsLoggerTapEvent.HomeRecommendColumnTap],
]);

/** The content-detail page's kind of each card kind that opens it. */
const CONTENT_TYPES = new Map<HomeRecommendContentType, ContentType>([
  [HomeRecommendContentType.Timeline, ContentType.timeline],
  [HomeRecommendContentType.Pickup, ContentType.pickup],
  [HomeRecommendContentType.Coupon, ContentType.coupon],
  [HomeRecommendContentType.Event, ContentType.event],
]);

/** The number of horizontal strips of the tab: flyers, timeline, pickups, coupons, new shops, recipes. */
export const HOME_RECOMMEND_STRIP_COUNT = 6;

/**
 * The logic behind the home recommendation tab: it loads the favourite shop ids and the tab's five feeds
 * into the tab's state holders, repeats one failed feed, brings a section an app link asked for into view
 * once everything has loaded, and carries out the tab's taps with their logs.
 */
export class HomeRecommendController implements FavoriteServiceDelegate {
  /** On the first slot of the tab. */
  readonly topSectionKey = new SectionAnchor();
  /** On the event calendar. */
  readonly eventSectionKey = new SectionAnchor();
  /** On the new-shop section. */
  readonly newShopSectionKey = new SectionAnchor();
  /** The strips of flyers (0), timeline (1), pickups (2), coupons (3), new shops (4) and recipes (5). */
  readonly sectionScrollControllers: readonly StripScrollController[] = Array.from(
    { length: HOME_RECOMMEND_STRIP_COUNT },
    () => new StripScrollController(),
  );

  readonly #dependencies: HomeRecommendControllerDependencies;
  #isFavoriteRequesting = false;
  /** The shop of the star's last favourite change, which a retry repeats. */
  #favoriteShopId = "";
  /**
   * The newest request of each feed. An answer to an older one changes nothing: a refresh, or a change of
   * home area, has asked again since, and the older answer would show what is no longer asked for.
   */
  readonly #generations = new Map<Feed, number>();
  /** The newest whole refresh (`getFavoriteList` without a retry). */
  #refreshGeneration = 0;
  /** The newest favourite-id load, of a refresh or a retry. */
  #favoriteLoadGeneration = 0;

  constructor(dependencies: HomeRecommendControllerDependencies) {
    this.#dependencies = dependencies;
  }

  /** A favourite change started from a new shop's star is under way; further taps are ignored. */
  get isFavoriteRequesting(): boolean {
    return this.#isFavoriteRequesting;
  }

  get #state(): HomeRecommendPodState {
    return this.#dependencies.state;
  }

  // Feeds.

  /**
   * Loads the favourite shop ids, then starts every feed, or only the one of `retry`. Nothing waits for the
   * feeds' answers. A whole refresh started since makes this one's ids stale: they are not stored and start
   * nothing, so an older refresh that answers late cannot take the newer one's place.
   */
  async getFavoriteList({ retry }: { readonly retry?: HomeRecommendContentType } = {}): Promise<void> {
    if (retry === undefined) this.#refreshGeneration += 1;
    const refresh = this.#refreshGeneration;
    const load = ++this.#favoriteLoadGeneration;
    const ids = await this.#favoriteShopListService();
    if (!this.#dependencies.ref.alive.alive || refresh !== this.#refreshGeneration) return;
    // A newer load (a retry's) has stored fresher ids already; the feeds go with those.
    if (load === this.#favoriteLoadGeneration) {
      this.#state.favoriteShopIdList = ids.list;
      this.#state.isGetFavoriteShop = ids.isGot;
    }
    this.#handleApiCall(retry);
  }

  /**
   * The favourite ids: a member's from the service, a guest's from the local store. A read that fails goes
   * on with none, as a member's failed list does: the feeds are asked for all the same, never left waiting.
   */
  async #favoriteShopListService(): Promise<{ readonly list: readonly string[]; readonly isGot: boolean }> {
    try {
      if (!this.#dependencies.isLogin())
        return { list: await this.#dependencies.favoriteRepository.getShopIds(), isGot: true };
      const ids = await this.#dependencies.memberFavoriteIds();
      return { list: ids ?? [], isGot: ids !== null };
    } catch (error) {
      logger.e(`favourite shop ids not read: ${error instanceof Error ? error.message : String(error)}`);
      return { list: [], isGot: false };
    }
  }

  #handleApiCall(retry: HomeRecommendContentType | undefined): void {
    if (retry === undefined) this.#startContentApi();
    else this.#startContentApiRetry(retry);
  }

  #startContentApi(): void {
    this.#dependencies.chirashiMode.clearConnectionTimes();
    this.startVideoChirashiApi();
    this.startChirashiApi();
    this.startNewShopApi();
    this.startTimelineApi();
    this.startRecipeApi();
  }

  /** A retry repeats one feed; it keeps the thumbnail timing samples and leaves the video flyers alone. */
  #startContentApiRetry(type: HomeRecommendContentType): void {
    if (type === HomeRecommendContentType.Chirashi) this.startChirashiApi();
    else if (type === HomeRecommendContentType.Timeline) this.startTimelineApi();
    else if (type === HomeRecommendContentType.NewShop) this.startNewShopApi();
    else if (type === HomeRecommendContentType.Recipe) this.startRecipeApi();
  }

  /** A new request of `feed`; the returned test tells whether it is still the newest when its answer comes. */
  #begin(feed: Feed): () => boolean {
    const generation = (this.#generations.get(feed) ?? 0) + 1;
    this.#generations.set(feed, generation);
    return () => this.#dependencies.ref.alive.alive && this.#generations.get(feed) === generation;
  }

  startChirashiApi(): void {
    const state = this.#state;
    const { ref } = this.#dependencies;
    const isNewest = this.#begin("chirashi");
    state.isChirashiApiError = false;
    state.isChirashiApiLoading = true;
    ref.write(homeRecommendChirashiListPod, []);
    void this.#dependencies.homeRecommend.chirashiStart(
      state.getFavoriteShopIdListToInt(),
      (model: ApiChirashiResponseModel | null) => {
        if (!isNewest()) return;
        state.isChirashiApiError = model === null;
        state.isChirashiApiLoading = false;
        const flyers = model?.contentsData.chirashis ?? [];
        ref.write(homeRecommendChirashiListPod, flyers);
        ref.write(homePointPod, model?.points ?? "-");
        if (model !== null) void this.#dependencies.analytics.setMemberInfoStatus(model.faVal);
        // The cache the viewer steps through mirrors the tab: a failed request empties it.
        this.#dependencies.homeChirashi.registrationRecommendChirashi(flyers);
        this.adjustScrollPosition();
      },
    );
  }

  startNewShopApi(): void {
    const state = this.#state;
    const { ref } = this.#dependencies;
    const isNewest = this.#begin("newShop");
    state.isNewShopApiError = false;
    state.isNewShopApiLoading = true;
    ref.write(homeRecommendNewShopListPod, []);
    void this.#dependencies.homeRecommend.newShopStart(
      state.getFavoriteShopIdListToInt(),
      (model: ApiNewShopDataResponse | null) => {
        if (!isNewest()) return;
        state.isNewShopApiError = model === null;
        state.isNewShopApiLoading = false;
        ref.write(homeRecommendNewShopListPod, model === null ? [] : [...model.newShopData.values()]);
        this.adjustScrollPosition();
      },
    );
  }

  startTimelineApi(): void {
    const state = this.#state;
    const { ref } = this.#dependencies;
    const isNewest = this.#begin("timeline");
    state.isTimelineApiError = false;
    state.isTimelineApiLoading = true;
    ref.write(homeRecommendTimelineListPod, []);
    ref.write(homeRecommendPickupListPod, []);
    ref.write(homeRecommendCouponListPod, []);
    ref.write(homeRecommendEventListPod, []);
    void this.#dependencies.homeRecommend.timeLineStart(
      state.getFavoriteShopIdListToInt(),
      (model: ApiTimelineDataResponse | null) => {
        if (!isNewest()) return;
        state.isTimelineApiError = model === null;
        state.isTimelineApiLoading = false;
        const contents = model?.contentsData ?? null;
        ref.write(homeRecommendTimelineListPod, contents?.timeline ?? []);
        ref.write(homeRecommendPickupListPod, contents?.pickup ?? []);
        ref.write(homeRecommendCouponListPod, contents?.coupon ?? []);
        ref.write(homeRecommendEventListPod, contents?.event ?? []);
        this.adjustScrollPosition();
      },
    );
  }

  /** Also the retry of the recipe section, which needs no favourite ids. */
  startRecipeApi(): void {
    const state = this.#state;
    const { ref } = this.#dependencies;
    const isNewest = this.#begin("recipe");
    state.isRecipeApiError = false;
    state.isRecipeApiLoading = true;
    ref.write(homeRecommendRecipeListPod, []);
    ref.write(homeRecommendNewColumnListPod, []);
    void this.#dependencies.homeRecommend.recipeStart((model: ApiRecipeDataResponse | null) => {
      if (!isNewest()) return;
      state.isRecipeApiError = model === null;
      state.isRecipeApiLoading = false;
      ref.write(homeRecommendRecipeListPod, model?.recipe ?? []);
      ref.write(homeRecommendNewColumnListPod, model?.newColumns ?? []);
      this.adjustScrollPosition();
    });
  }

  /** The video flyers, asked for again only some minutes after the last fetch that worked. */
  startVideoChirashiApi(): void {
    const state = this.#state;
    const { ref } = this.#dependencies;
    if (!state.isEnableVideoChirashiApi) {
      state.isVideoChirashiApiLoading = false;
      return;
    }
    const isNewest = this.#begin("video");
    ref.write(homeVideoChirashiListPod, []);
    state.isVideoChirashiApiLoading = true;
    void this.#dependencies.videoChirashi.start((list, isError) => {
      if (!isNewest()) return;
      state.isVideoChirashiApiLoading = false;
      ref.write(homeVideoChirashiListPod, list);
      // Without a date the next refresh asks again.
      state.videoChirashiLastUpdateDate = isError ? null : clock().now();
    });
  }

  // Scrolling.

  /**
   * Once the four feeds of the tab have all answered, brings the section an app link asked for into view,
   * after the next frame so that the answers are laid out, and forgets the request: a later answer does not
   * move the tab again.
   */
  adjustScrollPosition(): void {
    const state = this.#state;
    if (
      state.isChirashiApiLoading ||
      state.isNewShopApiLoading ||
      state.isTimelineApiLoading ||
      state.isRecipeApiLoading
    )
      return;
    const { ref } = this.#dependencies;
    frames().afterNextFrame(() => {
      if (!ref.alive.alive) return;
      const section = ref.read(homeRecommendScrollSectionPod);
      const anchor =
        section === HomeRecommendSectionType.newShop
          ? this.newShopSectionKey
          : section === HomeRecommendSectionType.event
            ? this.eventSectionKey
            : null;
      if (anchor?.isOnScreen) anchor.bringToTop();
      ref.write(homeRecommendScrollSectionPod, HomeRecommendSectionType.none);
    });
  }

  /** The tab back to its first slot, and every strip back to its start. */
  scrollToTop(): void {
    if (this.topSectionKey.isOnScreen) this.topSectionKey.bringToTop();
    for (const strip of this.sectionScrollControllers) strip.jumpTo(0);
  }

  // The new-shop star.

  /** Removes the shop from the favourites when it is one now, else adds it; one change at a time. */
  onNewShopFavoriteTap(isFavorite: boolean, shop: NewShop): void {
    if (this.#isFavoriteRequesting) return;
    this.#isFavoriteRequesting = true;
    this.#favoriteShopId = shop.id;
    const shopId = Number.parseInt(shop.id, 10);
    const { analytics } = this.#dependencies;
    if (isFavorite)
      void analytics.logFavoriteRemove(
        AnalyticsLoggerTapEvent.HomeRecommendNewShopFavoriteOff,
        shopId,
        shop.name,
      );
    else
      void analytics.logFavoriteAdd(
        AnalyticsLoggerTapEvent.HomeRecommendNewShopFavoriteOn,
        shopId,
        shop.name,
      );
    this.#startFavoriteChange(!isFavorite);
  }

  #startFavoriteChange(isAdd: boolean): void {
    const { favorite } = this.#dependencies;
    try {
      // The service is shared with other screens: this change is ours, with our shop.
      favorite.delegate = this;
      favorite.shopId = this.#favoriteShopId;
      if (isAdd) favorite._shopFavoriteAddWithShopId();
      else favorite.shopFavoriteDelete();
    } catch (error) {
      // No result comes for a change that did not start: the star must not stay locked.
      this.#isFavoriteRequesting = false;
      throw error;
    }
  }

  shopFavoriteRegistrationWillStart(): void {}

  favoriteServiceDidEnd(type: FavoriteType, searchType: SearchType, shopId: string): void {
    try {
      this.#favoriteResult(type, searchType, shopId);
    } finally {
      this.#isFavoriteRequesting = false;
    }
  }

  #favoriteResult(type: FavoriteType, searchType: SearchType, shopId: string): void {
    const state = this.#state;
    const isAdd = searchType === SearchType.ShopFavAdd;
    switch (type) {
      case FavoriteType.Success:
        if (isAdd) state.addFavoriteShopIdList(shopId);
        else state.removeFavoriteShopIdList(shopId);
        return;
      case FavoriteType.ErrorExist:
        // The shop is a favourite already (a retried add whose first try was stored): the star shows it,
        // rather than staying off while every further tap answers the same.
        if (isAdd && !state.favoriteShopIdList.includes(shopId)) state.addFavoriteShopIdList(shopId);
        return;
      case FavoriteType.ErrorMax: {
        const shell = this.#dependencies.shell();
        if (!shell.hasRootNavigator()) return;
        const texts = l10nDelegate.load({ languageCode: "ja" });
        shell.osDialog(texts.message_favorite_limit(favoriteLimit), "", texts.button_close);
        return;
      }
      case FavoriteType.ErrorAPIShop:
      case FavoriteType.ErrorAPIPush: {
        const shell = this.#dependencies.shell();
        if (!shell.hasRootNavigator()) return;
        shell.registrationErrorDialog(undefined, () => this.reTry(searchType));
        return;
      }
    }
  }

  /** Repeats the last favourite change of the star: an add for `SearchType.ShopFavAdd`, else a removal. */
  reTry(searchType: SearchType): void {
    this.#isFavoriteRequesting = true;
    this.#startFavoriteChange(searchType === SearchType.ShopFavAdd);
  }

  // Taps.

  #sendTapLog(type: HomeRecommendContentType, values: HomeRecommendItemValues): void {
    const event = TAP_EVENTS.get(type);
    if (event !== undefined) void this.#dependencies.analytics.logTapEvent(event, values);
  }

  /** Opens the flyer from the tab's flyer cache, so that the viewer steps through the recommended flyers. */
  onChirashiTap(shopId: string, shopName: string, contentId: string): void {
    this.#sendTapLog(HomeRecommendContentType.Chirashi, {
      shop_id: shopId,
      shop_name: shopName,
      content_id: contentId,
    });
    viewerBinding.withModule(() => {
      void this.#dependencies.chirashi.startChirashiInfo(
        shopId,
        contentId,
        this.#dependencies.ref.read(chirashiViewerControllerPod),
        { chirashiTo: "home_recommend" },
      );
    });
  }

  /** Opens the content-detail page of a timeline post, pickup, coupon or event, returning to home. */
  async onContentTap(
    type: HomeRecommendContentType,
    shopId: string,
    shopName: string,
    contentId: string,
  ): Promise<void> {
    this.#sendTapLog(type, { shop_id: shopId, shop_name: shopName, content_id: contentId });
    const contentType = CONTENT_TYPES.get(type);
    if (contentType === undefined) {
      logger.d(`home recommend: ${type} has no content page`);
      return;
    }
    this.#dependencies.ref.write(contentDetailFromNamePod, "/home");
    this.#dependencies.contentDetail.setContentInfo(contentType, shopId, contentId);
    await this.#pushAndFollow("/contentDetail");
  }

  /** Opens the content-detail page of an event on its day, for the event's first shop. */
  async onEventTap(event: EventItem): Promise<void> {
    const shop = event.shops[0];
    if (shop === undefined) return;
    this.#sendTapLog(HomeRecommendContentType.Event, {
      shop_id: shop.id,
      shop_name: shop.name,
      content_id: event.eventContentId,
    });
    this.#dependencies.contentDetail.setContentInfo(ContentType.event, shop.id, event.eventKey);
    await this.#pushAndFollow("/contentDetail");
  }

  async onRecipeTap(recipeId: string): Promise<void> {
    this.#sendTapLog(HomeRecommendContentType.Recipe, { recipe_id: recipeId });
    // The page can say it is bookmarked itself: a failed check opens it as not bookmarked.
    const bookmarked = await this.#dependencies.bookmark
      .isBookmarked(null, BookmarkContentCategory.Recipe, recipeId)
      .catch((error: unknown) => {
        logger.e(`recipe bookmark not read: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      });
    await this.#openSlideUp(Url.recipeDetail(recipeId, bookmarked));
  }

  async onColumnTap(columnKey: string): Promise<void> {
    this.#sendTapLog(HomeRecommendContentType.Column, { column_id: columnKey });
    await this.#openSlideUp(Url.columnDetail(columnKey));
  }

  async #openSlideUp(link: URL): Promise<void> {
    const page = this.#dependencies.slideUp();
    await page.loadRequest(link);
    await this.#pushAndFollow("/slideUp", page);
  }

  /** Pushes the page and, once it has closed, runs the follow-up it closed with. */
  async #pushAndFollow(location: string, extra?: unknown): Promise<void> {
    const action = await this.#dependencies.shell().push(location, extra);
    action?.();
  }

  // Impressions.

  onItemVisible(type: HomeRecommendContentType, key: string, values: HomeRecommendItemValues): void {
    logger.d(`home recommend item visible: ${type} ${key}`);
    this.#dependencies.homeRecommendLogs.onItemVisible(type, key, values);
  }

  onVideoChirashiItemVisible(key: string): void {
    logger.d(`home video flyer visible: ${key}`);
    this.#dependencies.homeRecommendLogs.onVideoChirashiItemVisible(key);
  }

  // Video logs.

  #isFavorite(shopId: string): boolean {
    return this.#state.favoriteShopIdList.includes(shopId);
  }

  /** Logs each moment of playback the playing video reaches, never the same one twice in a row. */
  progressVideoLog(progress: VideoProgress, video: VideoChirashiResponseModel): void {
    const state = this.#state;
    const newRatio = videoProgressPercentage(progress);
    const oldRatio = state.videoChirashiRatio;
    if (newRatio === oldRatio) return;
    const milestone = videoPlayMilestone(newRatio, oldRatio, state.lastPlayType);
    if (milestone !== null) {
      const { shopId, shopName } = video.shopInfo;
      const contentId = video.videoChirashiContentId;
      const favorite = this.#isFavorite(shopId);
      logger.d(`_newRatio: ${newRatio}, _oldRatio: ${oldRatio}, _playType: ${milestone}`);
      this.#dependencies.logs.videoChirashiLog(shopId, contentId, favorite, milestone);
      void this.#dependencies.analytics.videoChirashiLog(
        shopId,
        shopName,
        contentId,
        videoPlayRatioText(milestone),
      );
      if (milestone.name === "end")
        this.#dependencies.logs.commonLog(shopId, contentId, favorite, CommonLogType.videoPlayEnd);
      state.lastPlayType = milestone;
    }
    state.videoChirashiRatio = newRatio;
  }

  tapVideoLog(video: VideoChirashiResponseModel): void {
    const { shopId, shopName } = video.shopInfo;
    const contentId = video.videoChirashiContentId;
    this.#dependencies.logs.commonLog(
      shopId,
      contentId,
      this.#isFavorite(shopId),
      CommonLogType.videoChirashi,
    );
    void this.#dependencies.analytics.logTapEvent(AnalyticsLoggerTapEvent.HomeRecommendVideoChirashiTap, {
      shop_id: shopId,
      shop_name: shopName,
      content_id: contentId,
    });
  }

  tapCustomOfferLog(offer: CustomOfferModel): void {
    this.#dependencies.logs.customOfferLog(offer);
    void this.#dependencies.analytics.logTapEvent(AnalyticsLoggerTapEvent.CustomOfferTap, {
      title: offer.title,
      batch_id: offer.batchId,
      segment_id: offer.segmentId,
      frame_id: offer.frameId,
      frame_id_sys: "appwv01",
      tip_id: offer.tipId,
      template_id: offer.templateId,
      delivery_date: offer.deliveryDate,
      url: offer.linkUrl,
    });
  }
}

/** A member's favourite shop ids, or null when the list could not be had. */
export function memberFavoriteIds(
  service: Pick<FavoriteShopListService, "start">,
): Promise<readonly string[] | null> {
  return new Promise((resolve) => {
    void service.start(FavoriteShopListType.ID, null, null, (error, model) =>
      resolve(error === null && model !== null ? model.shopIds : null),
    );
  });
}

/** The recommendation tab's controller, for the whole run; making it also makes the home ad services. */
export const homeRecommendControllerPod = objectPod<HomeRecommendController>(
  "homeRecommendControllerPod",
  (context) => {
    context.read(homeAdsServicePod);
    const favoriteShopList = context.read(favoriteShopListServicePod);
    const ref: WebViewControllerRef = context;
    return new HomeRecommendController({
      state: context.read(homeRecommendPodStateNotifierPod),
      ref: context,
      memberFavoriteIds: () => memberFavoriteIds(favoriteShopList),
      favorite: context.read(favoriteServicePod),
      favoriteRepository: context.read(favoriteRepositoryProvider),
      logs: context.read(logsServicePod),
      homeRecommendLogs: context.read(homeRecommendLogsServicePod),
      chirashi: context.read(chirashiServicePod),
      homeRecommend: context.read(homeRecommendServicePod),
      homeChirashi: context.read(homeChirashiServicePod),
      videoChirashi: context.read(videoChirashiServicePod),
      bookmark: context.read(bookmarkServicePod),
      contentDetail: context.read(contentDetailPageStateNotifierPod),
      chirashiMode: context.read(appChirashiModeServicePod),
      analytics: context.read(analyticsLoggerPod),
      shell: () => context.read(appShellPod),
      slideUp: () => SlideUpWebViewController.createNew(ref),
      isLogin: () => AuthService.isLogin(),
    });
  },
);
