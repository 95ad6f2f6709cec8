import { objectPod, type PodContext } from "../../container/index.ts";
import { ContextEx, type UiContext } from "../../extensions/context_ex.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { FavoriteShopListType } from "../../infrastructure/models/favorite_shop_list_type.ts";
import type { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import {
  type FavoriteRepository,
  favoriteRepositoryProvider,
} from "../../infrastructure/repositories/favorite_repository.ts";
import { appOrientationPod } from "../../infrastructure/usecase/app_orientation.ts";
import { type AppShellPort, appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import {
  type FavoriteShopListService,
  favoriteShopListServicePod,
} from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import {
  type LocationService,
  type LocationServiceDelegate,
  locationServicePod,
} from "../../infrastructure/usecase/location_service.ts";
import {
  type PreparedShopsArea,
  type ShopsAreaService,
  type ShopsCenter,
  shopsAreaServicePod,
} from "../../infrastructure/usecase/shops_area_service.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { deviceLocation } from "../../platform/location/current.ts";
import type { LocationPermissionStatus } from "../../platform/location/types.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { type CategorySelectData, CategorySelectItem } from "../components/category_select.tsx";
import { showLocationFailedDialog } from "../components/location_failed_dialog.ts";
import { rootNavigatorContext } from "../route/root_navigator_context.ts";
import { freeWordControllerPod } from "./free_word/free_word_controller.ts";
import { type FreeWordPageState, freeWordPageStatePod } from "./free_word/free_word_state.ts";
import { type ShopSearchMapController, shopSearchMapControllerPod } from "./shop_search_map_controller.ts";
import { type ShopSearchPageState, shopSearchPageStatePod } from "./shop_search_page_state.ts";
import { ShopSearchContentsType, SlidingUpPanelMode } from "./shop_search_state.ts";
import { type ShopSearchTutorial, shopSearchTutorialPod } from "./shop_search_tutorial.ts";

/** One category chip with the tap event it logs. */
export interface ShopSearchCategoryChip extends CategorySelectData {
  readonly tapEvent: AnalyticsLoggerTapEvent;
}

/** The category chips of the search screen, in chip order: a chip's index is the state's `categoryIndex`. */
export const SHOP_SEARCH_CATEGORY_CHIPS: readonly ShopSearchCategoryChip[] = [
  {
    label: "すべて",
    item: CategorySelectItem.all,
    categoryItem: null,
    tapEvent: AnalyticsLoggerTapEvent.FindStoreCategoryAll,
  },
  {
    label: "スーパー",
    item: CategorySelectItem.superMarket,
    categoryItem: CategoryItem.superMarket,
    tapEvent: AnalyticsLoggerTapEvent.FindStoreCategorySM,
  },
  {
    label: "ドラッグストア",
    item: CategorySelectItem.drugStore,
    categoryItem: CategoryItem.drugStore,
    tapEvent: AnalyticsLoggerTapEvent.FindStoreCategoryDS,
  },
  {
    label: "ホームセンター",
    item: CategorySelectItem.furniture,
    categoryItem: CategoryItem.furniture,
    tapEvent: AnalyticsLoggerTapEvent.FindStoreCategoryHC,
  },
  {
    label: "家電",
    item: CategorySelectItem.homeAppliance,
    categoryItem: CategoryItem.homeAppliance,
    tapEvent: AnalyticsLoggerTapEvent.FindStoreCategoryEL,
  },
  {
    label: "ファッション",
    item: CategorySelectItem.fashion,
    categoryItem: CategoryItem.fashion,
    tapEvent: AnalyticsLoggerTapEvent.FindStoreCategoryFS,
  },
  {
    label: "その他",
    item: CategorySelectItem.other,
    categoryItem: null,
    tapEvent: AnalyticsLoggerTapEvent.FindStoreCategoryETC,
  },
];

/** What the card strip reports as it scrolls. */
export type CardStripNotification =
  /** The user's finger began a drag at the strip's offset. */
  | { readonly kind: "dragStart"; readonly offset: number }
  /** The strip moves on by itself after the finger lifted. */
  | { readonly kind: "settling"; readonly offset: number }
  /** The strip came to rest. */
  | { readonly kind: "idle"; readonly offset: number };

/** The category sheet as the search opens it; settles once it has closed. */
export interface ShopSearchCategorySheetRequest {
  readonly onChanged: (category: CategoryItem, value: boolean) => void;
  readonly onClose: () => void;
}

/** How the search shows its two filter sheets; each settles once its sheet has closed. */
export interface ShopSearchSheets {
  openCategoryList(request: ShopSearchCategorySheetRequest): Promise<void>;
  openFilterList(controller: ShopSearchController): Promise<void>;
}

const PANEL_PIXEL = 80;
const LIST_SHEET_FRACTION = 0.35;

/** The words of the content kinds a shop must have one of; `published` stands for none by itself. */
function hasContent(shop: ShopsAreaResponseModel, kind: ShopSearchContentsType): boolean {
  switch (kind) {
    case ShopSearchContentsType.chirashi:
      return shop.chirashiContents.length > 0;
    case ShopSearchContentsType.coupon:
      return shop.couponContents.length > 0;
    case ShopSearchContentsType.pickup:
      return shop.pickupContents.length > 0;
    case ShopSearchContentsType.timeline:
      return shop.timelineContents.length > 0;
    case ShopSearchContentsType.event:
      return shop.eventContents.length > 0;
    default:
      return false;
  }
}

/** The shops that pass the category and content filters, in their order. */
export function filterShops(
  shops: readonly ShopsAreaResponseModel[],
  categories: readonly CategoryItem[],
  contents: readonly ShopSearchContentsType[],
): ShopsAreaResponseModel[] {
  return shops.filter(
    (shop) =>
      (categories.length === 0 || categories.some((category) => category.id === String(shop.categoryId))) &&
      (contents.length === 0 || contents.some((kind) => hasContent(shop, kind))),
  );
}

export interface ShopSearchControllerDependencies {
  readonly pageState: ShopSearchPageState;
  readonly map: ShopSearchMapController;
  readonly freeWord: () => FreeWordPageState;
  /** The free-word controller's handling of a changed field. */
  readonly textFormChange: (text: string) => void;
  readonly location: () => LocationService;
  readonly favorites: () => FavoriteRepository;
  readonly favoriteShopList: () => FavoriteShopListService;
  readonly shopsArea: () => ShopsAreaService;
  readonly analytics: () => AnalyticsLoggerApi;
  readonly shell: () => AppShellPort;
  readonly sheets: ShopSearchSheets;
  readonly tutorial: () => ShopSearchTutorial;
  /** The location permission as it stands, never asking. */
  readonly permissionStatus: () => Promise<LocationPermissionStatus>;
  readonly openAppSettings: () => void;
  readonly isLogin: () => boolean;
  readonly context: () => UiContext | null;
}

/**
 * The logic of the search tab's map screen: opening it afresh, the device's position, the shops around a
 * point, their filters, the bottom panel, the chips and sheets, and the choices of the free-word overlay.
 */
export class ShopSearchController implements LocationServiceDelegate {
  /** The last answer before filtering; none before the first and after a failure. */
  lastShopList: readonly ShopsAreaResponseModel[] | null = null;
  /** Whether a position found is also searched. */
  searchAfterLocation = false;
  readonly categorySelectList: readonly ShopSearchCategoryChip[] = SHOP_SEARCH_CATEGORY_CHIPS;
  readonly #dependencies: ShopSearchControllerDependencies;
  /** The latest map search; an answer of an earlier one is dropped. */
  #search = 0;
  /** The request of the latest map search, which "再取得" sends again. */
  #lastRequest: PreparedShopsArea | null = null;

  constructor(dependencies: ShopSearchControllerDependencies) {
    this.#dependencies = dependencies;
  }

  get #state(): ShopSearchPageState {
    return this.#dependencies.pageState;
  }

  get #map(): ShopSearchMapController {
    return this.#dependencies.map;
  }

  /** The device turned: a tutorial on screen moves on to its next step. */
  onOrientationChanged(): void {
    const tutorial = this.#dependencies.tutorial();
    if (tutorial.isShowing()) tutorial.next();
  }

  /** Opens the search tab afresh. */
  async reLoad(): Promise<void> {
    const field = this.#dependencies.freeWord().textFieldController;
    field.blur();
    field.clear();
    // The overlay's last word goes too, or the same word typed again would start no search.
    this.#dependencies.textFormChange("");
    this.#state.init();
    void this._loadFavoriteShops();
    const permission = await this.#dependencies.permissionStatus();
    if (permission === "granted") this._startGetLocation(true);
    else this.reSearch();
    void this.#dependencies.analytics().logScreenView(AnalyticsLoggerScreenViewEvent.NewShopSearch);
  }

  async _loadFavoriteShops(): Promise<void> {
    if (!this.#dependencies.isLogin()) {
      this.#state.favoriteShops = await this.#dependencies.favorites().getShopIds();
      return;
    }
    const service = this.#dependencies.favoriteShopList();
    await service.start(FavoriteShopListType.ID, null, null, (error) => {
      if (error !== null) {
        this.showAlertGetShopListError();
        return;
      }
      this.#state.favoriteShops = service.favoriteShopListModel?.shopIds ?? [];
    });
  }

  _startGetLocation(searchAfterLocation: boolean): void {
    this.searchAfterLocation = searchAfterLocation;
    void this.#dependencies.location().start(this);
  }

  updateLocations(lat: number, lng: number): void {
    void this.#map.animateCamera(lat, lng);
    if (this.searchAfterLocation) this.getShopList({ latitude: lat, longitude: lng });
  }

  error(): void {
    this._showAlertLocationFailed();
    // Without it the panel would wait for a search that never comes.
    if (this.searchAfterLocation) this.reSearch();
  }

  locationPermissionDenied(): void {
    if (this.searchAfterLocation) this.reSearch();
  }

  _showAlertLocationFailed(): void {
    showLocationFailedDialog(this.#dependencies.shell(), () => this.#dependencies.openAppSettings());
  }

  /** Searches around the map's current centre. */
  reSearch(): void {
    void this.#map.clearSymbol();
    const point = this.#map.getCameraPositionLocation();
    this.getShopList(point);
    this.showShopSearchLoading();
  }

  /** Searches around the point, with the free-word field's text as the keyword. */
  getShopList(point: ShopsCenter): void {
    const service = this.#dependencies.shopsArea();
    service.initWithCenterCoordinate(point, this.#dependencies.freeWord().textFieldController.text);
    const request = service.prepared();
    this.#lastRequest = request;
    this.#send(request);
  }

  /** Applies an answer of a map search. */
  getShopListResponse(shops: readonly ShopsAreaResponseModel[] | null): void {
    if (shops === null) {
      this.lastShopList = null;
      this.showAlertGetShopListError();
      return;
    }
    this.lastShopList = shops;
    this._filteringShopList();
    this.#state.isShopCardVisible = false;
  }

  /** Sends the latest map search's request again, or searches at the map's centre when none was made. */
  getShopListRetry(): void {
    const request = this.#lastRequest;
    if (request === null) {
      this.reSearch();
      return;
    }
    this.showShopSearchLoading();
    this.#send(request);
  }

  #send(request: PreparedShopsArea): void {
    const search = ++this.#search;
    void this.#dependencies.shopsArea().send(request, (shops) => {
      if (search === this.#search) this.getShopListResponse(shops);
    });
  }

  _filteringShopList(): void {
    const shops = this.lastShopList;
    if (shops === null) return;
    const kept = filterShops(shops, this.#state.filterCategories, this.#state.filterContents);
    this.#state.shopSearchList = kept;
    if (kept.length > 0) this.showShopSearchList();
    else this.showShopSearchZero();
    void this.#map.setShopIcon(kept);
  }

  showShopSearchLoading(): void {
    this.#state.sheetPixel = PANEL_PIXEL;
    this.#state.slidingUpPanelMode = SlidingUpPanelMode.loading;
  }

  showShopSearchZero(): void {
    this.#state.sheetPixel = PANEL_PIXEL;
    this.#state.slidingUpPanelMode = SlidingUpPanelMode.none;
  }

  showShopSearchList(): void {
    if (this.#state.slidingUpPanelMode === SlidingUpPanelMode.list) return;
    const context = this.#dependencies.context();
    if (context !== null) this.#state.sheetPixel = LIST_SHEET_FRACTION * ContextEx.safeAreaHeight(context);
    this.#state.slidingUpPanelMode = SlidingUpPanelMode.list;
  }

  showAlertGetShopListError(): void {
    const l10n = l10nDelegate.load({ languageCode: "ja" });
    const screen = AnalyticsLoggerScreenViewEvent.NewShopSearch;
    this.#dependencies.shell().osDialog(
      "",
      l10n.message_error_data,
      l10n.button_close,
      () => this.showShopSearchZero(),
      l10n.button_reacquire,
      () => this.getShopListRetry(),
      { first: screen.autoTestKeyValue("CancelButton"), second: screen.autoTestKeyValue("OKButton") },
    );
  }

  reSearchButtonPressed(): void {
    void this.#dependencies.analytics().logTapEvent(AnalyticsLoggerTapEvent.FindStoreShopList);
    this.#state.isSearchButtonEnabled = false;
    this.#state.isShopCardVisible = false;
    this.reSearch();
  }

  onPressedLocationButton(): void {
    void this.#dependencies.analytics().logTapEvent(AnalyticsLoggerTapEvent.FindStoreCurrentLocation);
    this._startGetLocation(false);
  }

  onPressedBackListPanelButton(): void {
    void this.#dependencies.analytics().logTapEvent(AnalyticsLoggerTapEvent.FindStoreShopList);
    void this.#map.changeShopIcon(null);
    this.#state.isShopCardVisible = false;
  }

  /** One shop picked in the free-word overlay: its card, without a request. */
  didSelectedSearchShop(shop: ShopsAreaResponseModel): void {
    this.#state.isSearchButtonEnabled = false;
    const latitude = shop.mapLatitude === null ? Number.NaN : Number(shop.mapLatitude);
    const longitude = shop.mapLongitude === null ? Number.NaN : Number(shop.mapLongitude);
    if (shop.mapLatitude !== null && shop.mapLongitude !== null && Number.isFinite(latitude + longitude)) {
      this.#state.cameraPosition = { target: { latitude, longitude }, zoom: 16, bearing: 0, tilt: 0 };
    }
    this.#state.shopSearchList = [shop];
    this.#state.isShopCardVisible = true;
    void this.#map.setShopIcon([shop]);
    this.#state.isWordSearchMode = false;
  }

  /** A keyword confirmed in the overlay: the shops around the map's centre that match it. */
  didSelectedSearchKeyWord(): void {
    this.#state.isSearchButtonEnabled = false;
    this.showShopSearchLoading();
    this.getShopList(this.#map.getCameraPositionLocation());
    this.#state.isWordSearchMode = false;
  }

  /** An address or station picked in the overlay: the shops around it. */
  didSelectedSearchCoordinate(point: ShopsCenter): void {
    this.#state.cameraPosition = { target: point, zoom: 16, bearing: 0, tilt: 0 };
    void this.#map.animateCamera(point.latitude, point.longitude);
    this.#state.isSearchButtonEnabled = false;
    this.showShopSearchLoading();
    this.getShopList(point);
    this.#state.isWordSearchMode = false;
  }

  async categoryButtonPressed(index: number, chip: CategorySelectData): Promise<void> {
    this.#state.categoryIndex = index;
    if (this.#state.isShopCardVisible) {
      void this.#map.changeShopIcon(null);
      this.#state.isShopCardVisible = false;
    }
    const tapEvent = this.categorySelectList[index]?.tapEvent;
    if (tapEvent !== undefined) void this.#dependencies.analytics().logTapEvent(tapEvent);
    switch (chip.item) {
      case CategorySelectItem.all:
        this.#state.filterCategories = [];
        break;
      case CategorySelectItem.other:
        await this._openCategoryList();
        this._setTabItem();
        break;
      default:
        this.#state.filterCategories = chip.categoryItem === null ? [] : [chip.categoryItem];
    }
    this._filteringShopList();
  }

  async _openCategoryList(): Promise<void> {
    const analytics = this.#dependencies.analytics();
    void analytics.logScreenView(AnalyticsLoggerScreenViewEvent.ShopSearchCategory);
    await this.#dependencies.sheets.openCategoryList({
      onChanged: (category, value) => this.pushSwitchButton(category, value),
      onClose: () => {
        const categories = this.#state.filterCategories;
        void analytics.logTapEvent(AnalyticsLoggerTapEvent.FindStoreCategorySelect, {
          category_id: categories.map((category) => category.id).join(","),
          category_name: categories.map((category) => category.name).join(","),
        });
      },
    });
  }

  /** A switch of the category sheet; the list is filtered again once the sheet has closed. */
  pushSwitchButton(category: CategoryItem, value: boolean): void {
    if (value) this.#state.addFilterCategory(category);
    else this.#state.deleteFilterCategory(category);
  }

  _setTabItem(): void {
    const categories = this.#state.filterCategories;
    if (categories.length === 0) {
      this.#state.categoryIndex = 0;
      return;
    }
    if (categories.length !== 1) return;
    const index = this.categorySelectList.findIndex((chip) => chip.categoryItem === categories[0]);
    if (index >= 0) this.#state.categoryIndex = index;
  }

  async onPressedFilterButton(): Promise<void> {
    void this.#dependencies.analytics().logTapEvent(AnalyticsLoggerTapEvent.FindStoreContentSelect);
    await this._openFilterList();
  }

  async _openFilterList(): Promise<void> {
    await this.#dependencies.sheets.openFilterList(this);
    this._filteringShopList();
  }

  /** A switch of the content sheet. */
  onFilterContentChanged(kind: ShopSearchContentsType, value: boolean): void {
    const state = this.#state;
    if (kind === ShopSearchContentsType.published) {
      state.filterContents = value ? ShopSearchContentsType.values : [];
      state.isFilterButtonBadge = value;
      return;
    }
    if (value) {
      state.addFilterContent(kind);
      state.isFilterButtonBadge = true;
      return;
    }
    state.filterContents = state.filterContents.filter(
      (one) => one !== kind && one !== ShopSearchContentsType.published,
    );
    state.isFilterButtonBadge = state.filterContents.length > 0;
  }

  /** Every scroll report of the card strip; false, so that it travels on. */
  notificationListener(notification: CardStripNotification, count: number): boolean {
    if (notification.kind === "dragStart") {
      this.#state.startScroll(count, notification.offset);
      return false;
    }
    if (this.#state.endScroll(notification.offset)) {
      void this.#map.changeShopIconOnIndex(this.#state.cardIndex);
    }
    return false;
  }
}

/** Opens the sheets from their own chunk, so that the tab shell does not carry them. */
const lazySheets = (context: PodContext): ShopSearchSheets => ({
  openCategoryList: async (request) =>
    (await import("./shop_search_sheets.tsx")).openCategoryList(context, request),
  openFilterList: async (controller) =>
    (await import("./shop_search_sheets.tsx")).openFilterList(context, controller),
});

/** The shop search's controller, kept for the app's life. */
export const shopSearchControllerPod = objectPod("shopSearchControllerPod", (context) => {
  const controller = new ShopSearchController({
    pageState: context.read(shopSearchPageStatePod),
    map: context.read(shopSearchMapControllerPod),
    freeWord: () => context.read(freeWordPageStatePod),
    textFormChange: (text) => context.read(freeWordControllerPod).textFormChange(text),
    location: () => context.read(locationServicePod),
    favorites: () => context.read(favoriteRepositoryProvider),
    favoriteShopList: () => context.read(favoriteShopListServicePod),
    shopsArea: () => context.read(shopsAreaServicePod),
    analytics: () => context.read(analyticsLoggerPod),
    shell: () => context.read(appShellPod),
    sheets: lazySheets(context),
    tutorial: () => context.read(shopSearchTutorialPod),
    permissionStatus: () => deviceLocation().permissionStatus(),
    openAppSettings: () => DeviceInfo.openAppSettings(),
    isLogin: () => AuthService.isLogin(),
    context: rootNavigatorContext,
  });
  context.watch(appOrientationPod, () => controller.onOrientationChanged());
  return controller;
});
