import { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import type { Contents } from "../../chirashi_plugin/models/contents.ts";
import type { Shop } from "../../chirashi_plugin/models/shop.ts";
import type { ChirashiViewerController } from "../../chirashi_plugin/view_models/chirashi_viewer_controller.ts";
import type { PodContext } from "../../container/index.ts";
import { IRChirashi, type IRChirashiModel } from "../../infrastructure/entities/ir_chirashi.ts";
import { BookmarkContentCategory } from "../../infrastructure/models/bookmark_content_category.ts";
import { CommonLogType } from "../../infrastructure/models/common_log_type.ts";
import { CrossRecommendAccessType } from "../../infrastructure/models/cross_recommend_access_type.ts";
import type { CrossZepaloModel } from "../../infrastructure/models/cross_zepalo_model.ts";
import { FavoriteShopListType } from "../../infrastructure/models/favorite_shop_list_type.ts";
import { SearchType } from "../../infrastructure/models/search_type.ts";
import type { ChirashiRepository } from "../../infrastructure/repositories/chirashi_repository.ts";
import {
  type FavoriteRepository,
  favoriteLimit,
} from "../../infrastructure/repositories/favorite_repository.ts";
import type { HistoryRepository } from "../../infrastructure/repositories/history_repository.ts";
import type { ShoppingTrimMemoRepository } from "../../infrastructure/repositories/shopping_trim_memo_repository.ts";
import type { AppShellPort, ShellRouteAction } from "../../infrastructure/usecase/app_shell_port.ts";
import { AppsFlyerEvent, type AppsFlyerService } from "../../infrastructure/usecase/apps_flyer_service.ts";
import type { BookmarkService } from "../../infrastructure/usecase/bookmark_service.ts";
import type { ContentsXmlService } from "../../infrastructure/usecase/contents_xml_service.ts";
import {
  type FavoriteService,
  type FavoriteServiceDelegate,
  FavoriteType,
} from "../../infrastructure/usecase/favorite_service.ts";
import type { FavoriteShopListService } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import type { LogsService } from "../../infrastructure/usecase/logs_service.ts";
import type { L10n } from "../../l10n/l10n.ts";
import { clock } from "../../platform/clock/current.ts";
import type { ClockTimer } from "../../platform/clock/types.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import type { ExternalBrowserPort } from "../../platform/external_browser/types.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
} from "../../utils/analytics/analytics_logger.ts";
import type { AppHosts } from "../../utils/app_config/app_config.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import type { EdgeRect } from "../../utils/image/image_geometry.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import type { MemoController } from "../memo/memo_controller.ts";
import type { MemoPageState } from "../memo/memo_page_state.ts";
import {
  type ChirashiClipCompleteDialog,
  type ChirashiTrimDependencies,
  ChirashiTrimOperations,
  type TrimCaptureKey,
} from "./chirashi_trim_operations.ts";
import type { ChirashiViewerPageControllerPort } from "./chirashi_viewer_controller_pod.ts";
import { chirashiViewerLink, type RecommendVisitor, recommendPageUrl } from "./chirashi_viewer_link.ts";
import type { ChirashiViewerPageState } from "./chirashi_viewer_page_state.ts";
import type { TrimType } from "./chirashi_viewer_state.ts";
import { viewerTestId } from "./chirashi_viewer_test_ids.ts";
import { ChirashiViewerTraces } from "./chirashi_viewer_traces.ts";
import { showViewerDialog } from "./viewer_dialog.ts";

/** The page a recommendation link opens: a slide-up controller that loads the address. */
export interface ChirashiViewerSlideUp {
  loadRequest(link: URL | string): Promise<void>;
}

/** The root navigator as the viewer screen moves on from itself. */
export interface ChirashiViewerNavigation {
  /** Closes the viewer screen; its opener runs `action` once it has closed. */
  close(action?: ShellRouteAction): void;
  /** Replaces the stack by the location's. */
  go(location: string): void;
}

/** What the controller works with; each is read when an operation needs it. */
export interface ChirashiViewerPageControllerDependencies {
  /** The screen state's writes of one operation go through one `update`. */
  readonly ref: Pick<PodContext, "update">;
  readonly state: () => ChirashiViewerPageState;
  readonly contentsXml: () => Pick<ContentsXmlService, "chirashiModel" | "chirashiViewerContents">;
  readonly favorite: () => Pick<
    FavoriteService,
    "delegate" | "shopId" | "checkMemo" | "_shopFavoriteAddWithShopId" | "reTry"
  >;
  readonly favoriteShopList: () => Pick<FavoriteShopListService, "start">;
  readonly favoriteRepository: () => Pick<FavoriteRepository, "getShopIds" | "clearFavoriteWithShopIdsSync">;
  readonly chirashiRepository: () => Pick<ChirashiRepository, "clearChirshis">;
  readonly historyRepository: () => Pick<HistoryRepository, "addHistory">;
  readonly bookmark: () => Pick<BookmarkService, "addContentBookmark">;
  readonly logs: () => Pick<LogsService, "authLog" | "chirashiLog" | "commonLog" | "crossRecommendLog">;
  readonly analytics: () => Pick<
    AnalyticsLoggerApi,
    | "logScreenView"
    | "logTapEvent"
    | "logChirashiViewEvent"
    | "logChirashiExcursion"
    | "logAddBookmark"
    | "logFavoriteAdd"
    | "logFavoriteRemove"
  >;
  readonly isTile: () => boolean;
  readonly externalBrowser: () => ExternalBrowserPort;
  readonly shell: () => AppShellPort;
  readonly navigation: ChirashiViewerNavigation;
  readonly memoPageState: () => Pick<MemoPageState, "memoCurrentIndex" | "bookmarkCurrentIndex">;
  readonly memoController: () => Pick<MemoController, "loadContent">;
  /** The shop-information screen's shop id. */
  readonly setShopInfoShopId: (shopId: string) => void;
  /** Makes a new slide-up controller for each page opened. */
  readonly slideUp: () => ChirashiViewerSlideUp;
  readonly isLogin: () => boolean;
  /** The home area and the SUID that a recommendation page is told. */
  readonly visitor: () => RecommendVisitor;
  readonly hosts: () => Pick<AppHosts, "redirect" | "serviceDomain" | "web">;
  /** Writes the favourite cookie of the web pages again. */
  readonly setFavoriteCookie: () => Promise<void>;
  readonly l10n: () => Pick<
    L10n,
    "button_close" | "button_reset" | "button_yes" | "message_error_registration" | "message_favorite_limit"
  >;
  /** The viewer component's controller. */
  readonly component: () => Pick<ChirashiViewerController, "setOperation">;
  /** The viewer's flyer on screen, or null. */
  readonly currentChirashi: () => Chirashi | null;
  /** Whether the flyer on screen has its pages laid out; false while its contents load or after they failed. */
  readonly isPagesShown: () => boolean;
  readonly trimRepository: () => Pick<ShoppingTrimMemoRepository, "isAdd" | "add" | "deleteMemoList">;
  /** The JPEG bytes of a window (page coordinates) cut out of the canvas held by the key's element. */
  readonly capture: (key: TrimCaptureKey, window: EdgeRect) => Promise<Uint8Array<ArrayBuffer>>;
  readonly saveImage: ChirashiTrimDependencies["saveImage"];
  readonly clipDialog: ChirashiClipCompleteDialog;
}

const FULL_SCREEN_DELAY_MS = 4000;
const SHOP_INFO_LOCATION = "/shopInfo";
const SLIDE_UP_LOCATION = "/slideUp";
const MEMO_LOCATION = "/memo";
/** The rows these openings stored for the viewer alone; they go when the viewer closes. */
const SCREEN_OWN_ROWS: readonly SearchType[] = [
  SearchType.ChirashiInOpenUrl,
  SearchType.CalenderChirashi,
  SearchType.Recommend,
];
const CROSS_RECOMMEND_IMP_SCREEN = { name: "CrossRecommendImp", screenName: "クロスレコメンドimp" };

/** The row's date-time as the viewer component reads it: "2024-05-01 09:00:00.000". */
function viewerTime(time: DateTime | null): string {
  return time === null ? "" : time.toString();
}

function toChirashi(row: IRChirashiModel): Chirashi {
  return new Chirashi({
    id: row.id,
    title: row.title,
    contentId: row.contentId,
    contentURI: row.contentURI,
    publishStartTime: viewerTime(row.publishStartTime),
    publishEndTime: viewerTime(row.publishEndTime),
    categoryId: row.categoryId,
    shopId: row.shopId,
    shopName: row.shopName,
  });
}

function shopIdNumber(shopId: string): number {
  return Number.parseInt(shopId, 10);
}

/**
 * The logic of the flyer viewer screen, one for the whole run: a flyer opening hands it the flyers, the
 * screen asks it for the component's values and forwards taps and callbacks, the screen's reaction handles
 * call its logs, and it hears the favourite changes it starts.
 */
export class ChirashiViewerPageController
  implements ChirashiViewerPageControllerPort, FavoriteServiceDelegate
{
  readonly #dependencies: ChirashiViewerPageControllerDependencies;
  readonly #traces = new ChirashiViewerTraces();
  chirashiModelList: readonly IRChirashiModel[] = [];
  favoriteShopName = "";
  /** The running favourite addition came from the cross-promotion banner. */
  isCrossFavorite = false;
  /** The running favourite addition was started by a bookmark: its failure dialogs are not shown. */
  isBookmarkFavorite = false;
  loggedContentId = "";
  swipedShopId = "";
  /** The screen's element holding the viewer canvas, from which clips are cut; null while no screen is up. */
  readonly captureKey: { current: HTMLElement | null } = { current: null };
  #timer: ClockTimer | null = null;
  /** Counts the screens' starts and ends: a start that waited on past its screen's end goes no further. */
  #screen = 0;
  readonly #trim: ChirashiTrimOperations;

  constructor(dependencies: ChirashiViewerPageControllerDependencies) {
    this.#dependencies = dependencies;
    const deps = dependencies;
    this.#trim = new ChirashiTrimOperations({
      ref: deps.ref,
      state: deps.state,
      component: deps.component,
      current: deps.currentChirashi,
      timer: this,
      analytics: deps.analytics,
      trimRepository: deps.trimRepository,
      capture: (window) => deps.capture(this.captureKey, window),
      saveImage: deps.saveImage,
      shell: deps.shell,
      clipDialog: deps.clipDialog,
      memoPageState: deps.memoPageState,
      memoController: deps.memoController,
      go: (location) => deps.navigation.go(location),
      l10n: deps.l10n,
    });
  }

  /** The row the flyer opening opened. */
  get #opened(): IRChirashiModel | null {
    return this.#dependencies.contentsXml().chirashiModel;
  }

  get #state(): ChirashiViewerPageState {
    return this.#dependencies.state();
  }

  // The opening.

  initWithChirashi(): void {
    void this.#state.init();
    const opened = this.#opened;
    this.chirashiModelList = opened === null ? [] : [opened];
  }

  initWithChirashiList(rows: readonly IRChirashiModel[]): void {
    void this.#state.init();
    this.chirashiModelList = [...rows];
  }

  // The component's values.

  getChirashiIdList(): string[] {
    return this.chirashiModelList.map((row) => row.id);
  }

  getViewerIndex(): number {
    const index = this.#opened?.viewerIndex ?? 0;
    return index >= 0 && index < this.chirashiModelList.length ? index : 0;
  }

  getChirashis(): Chirashi[] {
    return this.chirashiModelList.map(toChirashi);
  }

  getChirashiViewerContents(): Contents {
    return this.#dependencies.contentsXml().chirashiViewerContents();
  }

  // The screen's lifecycle.

  async initState(): Promise<void> {
    const deps = this.#dependencies;
    // Emptied before anything can run the page log's handle: the last screen's flyer is logged again.
    this.loggedContentId = "";
    this.swipedShopId = "";
    this.#screen += 1;
    const screen = this.#screen;
    if (deps.isLogin()) {
      void this.#favoriteShopListRequest();
    } else {
      const ids = await deps.favoriteRepository().getShopIds();
      deps.ref.update(() => {
        this.#state.setFavoriteShopIdList(ids);
        this.#state.setIsGetFavoriteShop(true);
      });
    }
    const opened = this.#opened;
    void deps.analytics().logScreenView(AnalyticsLoggerScreenViewEvent.ChirashiViewer, {
      shop_name: opened?.shopName ?? "",
      category_id: opened?.categoryId ?? "",
      shop_id: opened?.shopId ?? "",
      content_id: opened?.contentId ?? "",
    });
    if (opened !== null) await deps.historyRepository().addHistory(IRChirashi.fromModel(opened));
    // A screen ended meanwhile must not hide the bars of whatever screen is up 4 seconds later.
    if (screen === this.#screen) this.startTimer();
  }

  async #favoriteShopListRequest(): Promise<void> {
    const deps = this.#dependencies;
    await deps.favoriteShopList().start(FavoriteShopListType.ID, null, null, (error, model) => {
      if (error !== null) {
        deps.shell().errorRetryGetDialog(
          () => deps.navigation.close(),
          () => void this.#favoriteShopListRequest(),
        );
        return;
      }
      deps.ref.update(() => {
        this.#state.setFavoriteShopIdList(model === null ? [] : model.shopIds);
        this.#state.setIsGetFavoriteShop(model !== null);
      });
    });
  }

  dispose(): void {
    const searchType = this.#opened?.searchType;
    const kind = searchType === undefined ? undefined : SearchType.values[searchType];
    if (kind !== undefined && SCREEN_OWN_ROWS.includes(kind)) {
      this.#dependencies.chirashiRepository().clearChirshis(kind);
    }
    this.#screen += 1;
    this.cancelTimer();
    this.#trim.disposeTrim();
  }

  // Logs.

  async chirashiLog(
    favoriteShopIds: readonly string[],
    chirashi: Chirashi | null,
    loadEnd: boolean,
    appsFlyer: Pick<AppsFlyerService, "logEvent">,
  ): Promise<void> {
    const shopId = chirashi?.shopId ?? null;
    if (chirashi === null || shopId === null || shopId === "") return;
    if (chirashi.contentId === this.loggedContentId || !loadEnd) return;
    if (!this.#state.isGetFavoriteShop) return;
    const deps = this.#dependencies;
    const logs = deps.logs();
    if (deps.isLogin()) logs.authLog(shopId, chirashi.contentId);
    logs.chirashiLog(shopId, chirashi.contentId, favoriteShopIds.includes(shopId));
    // The content id is taken before anything is awaited, so a handle that runs again meanwhile stops.
    this.loggedContentId = chirashi.contentId;
    void appsFlyer.logEvent(AppsFlyerEvent.ContentView, { af_content_id: chirashi.contentId });
    await deps
      .analytics()
      .logChirashiViewEvent(chirashi.categoryId ?? "", shopId, chirashi.shopName ?? "", chirashi.contentId);
  }

  async chirashiErrorLog(chirashi: Chirashi | null, webpFailed: boolean, jpgFailed: boolean): Promise<void> {
    if (!webpFailed && !jpgFailed) return;
    const kind = webpFailed && !jpgFailed ? "webP" : "jpg";
    const reporting = crashReporting();
    reporting.setCustomKey("chirashiId", chirashi?.contentId ?? "");
    reporting.recordError(new Error(`Chirashi View Controller: ${kind} Chirashi Load Error`), {
      fatal: false,
    });
  }

  async chirashiSwipeLog(chirashi: Chirashi | null): Promise<void> {
    const shopId = chirashi?.shopId ?? null;
    if (chirashi === null || shopId === null || shopId === "") return;
    const same = shopId === this.swipedShopId;
    this.swipedShopId = shopId;
    await this.#dependencies.analytics().logChirashiExcursion(AnalyticsLoggerTapEvent.ChirashiChangeSwipe, {
      category: "1",
      value: same ? "0" : "1",
    });
  }

  onThumbTap(chirashi: Chirashi): void {
    const analytics = this.#dependencies.analytics();
    void analytics.logTapEvent(AnalyticsLoggerTapEvent.ChirashiSameShop, {
      category_id: chirashi.categoryId ?? "",
      shop_name: chirashi.shopName ?? "",
      shop_id: chirashi.shopId ?? "",
      content_id: chirashi.contentId,
    });
    void analytics.logChirashiExcursion(AnalyticsLoggerTapEvent.ChirashiChangeSameshop, {
      category: this.getChirashiIdList().length < 2 ? "0" : "1",
      value: "0",
    });
  }

  sendFlipChirashiLog(page: number, chirashi: Chirashi | null): void {
    const shopId = chirashi?.shopId ?? "";
    this.#dependencies
      .logs()
      .commonLog(
        shopId,
        chirashi?.contentId ?? "",
        this.#state.favoriteShopIdList.includes(shopId),
        CommonLogType.chirashiViewerAction,
        page,
      );
  }

  startPerformanceTrace(url: string): void {
    this.#traces.start(url, this.#dependencies.isTile());
  }

  endPerformanceTrace(webpFailed: boolean, jpgFailed: boolean, url: string): void {
    this.#traces.end(webpFailed, jpgFailed, url);
  }

  onDoubleTap(): void {}

  onPinchOut(): void {}

  // The full-screen timer.

  /** Hides the header and footer 4 seconds from now, replacing a pending hide. */
  startTimer(): void {
    this.cancelTimer();
    this.#timer = clock().after(FULL_SCREEN_DELAY_MS, () => {
      this.#timer = null;
      // A flyer still loading, or failed, shows only the loading view: the bars stay, so 戻る is still there.
      if (!this.#dependencies.isPagesShown()) return;
      // Hidden, not flipped: the screen's start sets the timer after the bars' first reading, so a viewer
      // opened in full screen (as the last one left it) still has one pending, which must not bring the
      // bars back by itself, nor undo a tap that showed them just before it ran out.
      this.#state.toggleFullScreen({ value: true });
    });
  }

  cancelTimer(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }

  /** Whether the full-screen timer is pending. */
  get isTimerRunning(): boolean {
    return this.#timer !== null;
  }

  // Favourites.

  #startFavorite(
    shopId: string,
    start: (service: ReturnType<ChirashiViewerPageControllerDependencies["favorite"]>) => void,
  ): void {
    const service = this.#dependencies.favorite();
    service.delegate = this;
    service.shopId = shopId;
    start(service);
  }

  onPressedFavorite(shopId: string, isFavorite: boolean, shopName: string): void {
    this.favoriteShopName = shopName;
    if (isFavorite) {
      this.#startFavorite(shopId, (service) => service.checkMemo());
      return;
    }
    this.isCrossFavorite = false;
    this.isBookmarkFavorite = false;
    this.#startFavorite(shopId, (service) => service._shopFavoriteAddWithShopId());
  }

  shopFavoriteRegistrationWillStart(): void {
    this.#state.setIsLoading(true);
  }

  favoriteServiceDidEnd(type: FavoriteType, searchType: SearchType, shopId: string): void {
    // The two flags belong to the addition that ends here: whatever its result, the next starts clean.
    const fromBookmark = this.isBookmarkFavorite;
    const fromBanner = this.isCrossFavorite;
    this.isBookmarkFavorite = false;
    this.isCrossFavorite = false;
    this.#state.setIsLoading(false);
    void this.#favoriteResult(type, searchType, shopId, fromBookmark, fromBanner).catch((error: unknown) =>
      logger.e(`the viewer's favourite result failed: ${String(error)}`),
    );
  }

  async #favoriteResult(
    type: FavoriteType,
    searchType: SearchType,
    shopId: string,
    fromBookmark: boolean,
    fromBanner: boolean,
  ): Promise<void> {
    const deps = this.#dependencies;
    const state = this.#state;
    switch (type) {
      case FavoriteType.Success:
        if (searchType === SearchType.ShopFavAdd) {
          void deps
            .analytics()
            .logFavoriteAdd(
              fromBanner
                ? AnalyticsLoggerTapEvent.CrossRecommendFavoriteOn
                : AnalyticsLoggerTapEvent.ChirashiFavoriteOn,
              shopIdNumber(shopId),
              this.favoriteShopName,
            );
          state.addFavoriteShop(shopId);
        } else {
          void deps
            .analytics()
            .logFavoriteRemove(
              AnalyticsLoggerTapEvent.ChirashiFavoriteOff,
              shopIdNumber(shopId),
              this.favoriteShopName,
            );
          if (!deps.isLogin()) await deps.favoriteRepository().clearFavoriteWithShopIdsSync([shopId]);
          state.deleteFavoriteShop(shopId);
        }
        return;
      case FavoriteType.ErrorExist:
        // The device holds the shop already: the screen should show it as a favourite too.
        if (!deps.isLogin()) await deps.setFavoriteCookie();
        if (!state.favoriteShopIdList.includes(shopId)) state.addFavoriteShop(shopId);
        return;
      case FavoriteType.ErrorMax:
        if (fromBookmark) return;
        showViewerDialog(
          this.#dependencies.shell(),
          deps.l10n().message_favorite_limit(favoriteLimit),
          "",
          deps.l10n().button_close,
        );
        return;
      case FavoriteType.ErrorAPIShop:
      case FavoriteType.ErrorAPIPush:
        if (fromBookmark) return;
        showViewerDialog(
          this.#dependencies.shell(),
          "",
          deps.l10n().message_error_registration,
          deps.l10n().button_close,
          {
            text: deps.l10n().button_reset,
            run: () => deps.favorite().reTry(),
          },
        );
        return;
    }
  }

  // Buttons.

  onTapBookmark(chirashi: Chirashi): void {
    const { shopId, shopName, contentId } = chirashi;
    if (shopId === null || shopId === "" || shopName === null || shopName === "") return;
    const deps = this.#dependencies;
    this.favoriteShopName = shopName;
    void deps.analytics().logAddBookmark(AnalyticsLoggerTapEvent.ChirashiViewerAddBookmark, {
      shop_id: shopId,
      shop_name: shopName,
      content_id: contentId,
      content_category: "chirashi",
    });
    void deps.bookmark().addContentBookmark(
      shopId,
      BookmarkContentCategory.Chirashi,
      contentId,
      (addedShopId) => {
        this.isBookmarkFavorite = true;
        this.#startFavorite(addedShopId, (service) => service._shopFavoriteAddWithShopId());
      },
      () => {
        const memo = deps.memoPageState();
        memo.memoCurrentIndex(1);
        memo.bookmarkCurrentIndex(0);
        void deps.memoController().loadContent();
        deps.navigation.go(MEMO_LOCATION);
      },
    );
  }

  /** Enters clip mode from the clip button or a long press. */
  onTapChirashiTrim(): void {
    this.#trim.onTapChirashiTrim();
  }

  onTapTrimType(type: TrimType): void {
    this.#trim.onTapTrimType(type);
  }

  /** Leaves clip mode by its cancel button. */
  endTrim(): void {
    this.#trim.endTrim();
  }

  /** Saves the clip window (page coordinates) of the flyer; clip mode has ended when it completes. */
  onTapTrimSaveButton(window: EdgeRect, chirashi: Chirashi | null): Promise<void> {
    return this.#trim.onTapTrimSaveButton(window, chirashi);
  }

  showTrimErrorDialog(): void {
    this.#trim.showTrimErrorDialog();
  }

  /** Opens the memo on its clips. */
  goBookMark(): void {
    this.#trim.goBookMark();
  }

  onTapShopDetailButton(shop: Shop | null, chirashi: Chirashi | null): void {
    const deps = this.#dependencies;
    const shopId = shop?.id ?? "";
    deps.navigation.close(() => {
      deps.setShopInfoShopId(shopId);
      if (deps.shell().location() !== SHOP_INFO_LOCATION) void deps.shell().push(SHOP_INFO_LOCATION);
    });
    void deps.analytics().logTapEvent(AnalyticsLoggerTapEvent.ChirashiShopDetail, {
      category_id: chirashi?.categoryId ?? "",
      shop_id: chirashi?.shopId ?? "",
      shop_name: chirashi?.shopName ?? "",
      url: Url.shopInfo(shopId).toString(),
    });
  }

  onTapChirashiLink(tapped: string): void {
    const deps = this.#dependencies;
    const shell = deps.shell();
    if (!shell.hasRootNavigator()) return;
    const link = chirashiViewerLink(tapped, deps.hosts());
    if (link.kind === "recommend") {
      const url = recommendPageUrl(link.target, deps.visitor());
      deps.navigation.close(() => void this.#openSlideUp(url));
      return;
    }
    shell.osDialog(
      "ブラウザを起動します",
      "ページを表示しますか？",
      "いいえ",
      undefined,
      deps.l10n().button_yes,
      () => this.#openOutside(tapped),
      { first: viewerTestId("Cancel"), second: viewerTestId("OK") },
    );
  }

  async #openSlideUp(url: URL): Promise<void> {
    const deps = this.#dependencies;
    const page = deps.slideUp();
    await page.loadRequest(url);
    const action = await deps.shell().push(SLIDE_UP_LOCATION, page);
    action?.();
  }

  #openOutside(tapped: string): void {
    const deps = this.#dependencies;
    // The opener takes web, phone, mail and store links only; anything else stays closed.
    if (!deps.externalBrowser().open(tapped)) {
      logger.e(`the viewer refused to open a page link: ${tapped}`);
      return;
    }
    const opened = this.#opened;
    void deps.analytics().logTapEvent(AnalyticsLoggerTapEvent.ChirashiViewerLinkTap, {
      category_id: opened?.categoryId ?? "",
      shop_name: opened?.shopName ?? "",
      shop_id: opened?.shopId ?? "",
      content_id: opened?.contentId ?? "",
      url: tapped,
    });
  }

  onTapCrossView(banner: CrossZepaloModel, chirashi: Chirashi | null): void {
    if (!this.#state.isCrossZepaloDisplay || banner.linkUrl === "") return;
    const deps = this.#dependencies;
    if (isFavoriteBannerLink(banner.linkUrl)) {
      this.favoriteShopName = chirashi?.shopName ?? "";
      this.isCrossFavorite = true;
      this.#startFavorite(chirashi?.shopId ?? "", (service) => service._shopFavoriteAddWithShopId());
    }
    if (!deps.externalBrowser().open(banner.linkUrl)) {
      logger.e(`the viewer refused to open a banner link: ${banner.linkUrl}`);
    }
    void deps.analytics().logTapEvent(AnalyticsLoggerTapEvent.ChirashiCross, {
      cr_id: banner.advId,
      shop_id: chirashi?.shopId ?? "",
      shop_name: chirashi?.shopName ?? "",
      category_id: chirashi?.categoryId ?? "",
      cr_media: "app_android",
    });
    deps
      .logs()
      .crossRecommendLog(
        banner.advId,
        CrossRecommendAccessType.click,
        chirashi?.categoryId ?? "",
        chirashi?.shopId ?? "",
        chirashi?.contentId ?? "",
      );
  }

  crossZepaloOpenLog(banner: CrossZepaloModel | null, chirashi: Chirashi | null): void {
    if (!this.#state.isCrossZepaloDisplay || chirashi === null) return;
    const { shopId, shopName } = chirashi;
    if (shopId === null || shopId === "" || shopName === null || shopName === "") return;
    const deps = this.#dependencies;
    const advId = banner?.advId ?? "";
    void deps.analytics().logScreenView(CROSS_RECOMMEND_IMP_SCREEN, {
      cr_id: advId,
      shop_id: shopId,
      shop_name: shopName,
      category_id: chirashi.categoryId ?? "",
      cr_media: "app_android",
    });
    deps
      .logs()
      .crossRecommendLog(
        advId,
        CrossRecommendAccessType.imp,
        chirashi.categoryId ?? "",
        shopId,
        chirashi.contentId,
      );
  }
}

/** A banner whose link asks for the shop to become a favourite: the query field "zepalofavorite" is "1". */
function isFavoriteBannerLink(link: string): boolean {
  try {
    return new URL(link).searchParams.get("zepalofavorite") === "1";
  } catch {
    return false;
  }
}
