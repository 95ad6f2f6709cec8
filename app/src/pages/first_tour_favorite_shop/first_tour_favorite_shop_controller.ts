/*
 * Loads the shops around the home area, keeps the user's choice in the page's state and registers
 * it as the first favourites. getShopList resets the state and starts up to three requests, whose
 * answers fill the list, the viewed shop and the tour shop independently of one another. Tabs and
 * check boxes then change the filter and favoriteList, and nextButtonPressed turns that list into
 * a registration. Its answer comes back through _finishRegistrationUserService, which moves on,
 * offers a retry or rolls back. An opening counter and a waiting flag keep late answers from
 * acting on a page that has gone on.
 */
import { derivedPod, objectPod } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import type { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import {
  type ApiRegistrationUserRepository,
  apiRegistrationUserRepositoryProvider,
} from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import {
  type FavoriteRepository,
  favoriteRepositoryProvider,
} from "../../infrastructure/repositories/favorite_repository.ts";
import { type AppShellPort, appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import {
  DEFAULT_MY_AREA_LATITUDE,
  DEFAULT_MY_AREA_LONGITUDE,
  PreferencesKey,
} from "../../infrastructure/usecase/preferences_key.ts";
import {
  type RegistrationErrorCode,
  type RegistrationUserService,
  type RegistrationUserServiceFactory,
  registrationUserServicePod,
} from "../../infrastructure/usecase/registration_user_service.ts";
import {
  type ShopsAreaService,
  shopsAreaServicePod,
} from "../../infrastructure/usecase/shops_area_service.ts";
import { type ShopsIdsService, shopsIdsServicePod } from "../../infrastructure/usecase/shops_ids_service.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import {
  type AnalyticsLoggerApi,
  AnalyticsLoggerTapEvent,
  analyticsLoggerPod,
} from "../../utils/analytics/analytics_logger.ts";
import { appConfig } from "../../utils/app_config/app_config.ts";
import { logger } from "../../utils/logger/logger.ts";
import { showCategoryFilterBottomSheet } from "../category_filter_bottom_sheet/category_filter_bottom_sheet.tsx";
import { type CategorySelectData, CategorySelectItem } from "../components/category_select.tsx";
import { routerGo } from "../route/router.ts";
import {
  type FirstTourFavoriteShopPageState,
  firstTourFavoriteShopPageNotifierPod,
  firstTourFavoriteShopPageStatePod,
  RECOMMENDED_SHOWN,
} from "./first_tour_favorite_shop_page_state.ts";

export const FAVORITE_LIMIT_TITLE =
  "お気に入り登録上限の100件に達したためお気に入り店舗を追加できませんでした。\n選択した店舗を全て登録するには、[お気に入り店舗の管理]で他の店舗を解除した上で、店舗を検索してお気に入りに登録してください。";

/** The tour's default point written with 4 decimals: an area left there pre-checks nothing. */
const DEFAULT_POINT_TEXT = {
  latitude: DEFAULT_MY_AREA_LATITUDE.toFixed(4),
  longitude: DEFAULT_MY_AREA_LONGITUDE.toFixed(4),
};

/**
 * categoryItem stays null for おすすめ, すべて and その他, which do not stand for one category; _setTabItem
 * relies on that when it looks for the tab of a single category.
 */
const tab = (label: string, item: CategorySelectItem, categoryItem: CategoryItem | null = null) =>
  ({ label, item, categoryItem }) satisfies CategorySelectData;

/**
 * The order is part of the logic: a tab's position is the tabIndex in the state, and position 0
 * has to be おすすめ, since _setTabItem returns to it by number.
 */
export const FULL_TAB_LIST: readonly CategorySelectData[] = [
  tab("おすすめ", CategorySelectItem.recommend),
  tab("すべて", CategorySelectItem.all),
  tab("スーパー", CategorySelectItem.superMarket, CategoryItem.superMarket),
  tab("ドラッグストア", CategorySelectItem.drugStore, CategoryItem.drugStore),
  tab("ホームセンター", CategorySelectItem.furniture, CategoryItem.furniture),
  tab("家電", CategorySelectItem.homeAppliance, CategoryItem.homeAppliance),
  tab("ファッション", CategorySelectItem.fashion, CategoryItem.fashion),
  tab("その他", CategorySelectItem.other),
];

export const SHORT_TAB_LIST: readonly CategorySelectData[] = [
  tab("すべて", CategorySelectItem.all),
  tab("その他", CategorySelectItem.other),
];

const TAB_EVENTS: Readonly<Record<CategorySelectItem, AnalyticsLoggerTapEvent>> = {
  recommend: AnalyticsLoggerTapEvent.AddFavShopCategoryRecommend,
  all: AnalyticsLoggerTapEvent.AddFavShopCategoryAll,
  superMarket: AnalyticsLoggerTapEvent.AddFavShopCategorySM,
  drugStore: AnalyticsLoggerTapEvent.AddFavShopCategoryDS,
  furniture: AnalyticsLoggerTapEvent.AddFavShopCategoryHC,
  homeAppliance: AnalyticsLoggerTapEvent.AddFavShopCategoryEL,
  fashion: AnalyticsLoggerTapEvent.AddFavShopCategoryFS,
  other: AnalyticsLoggerTapEvent.AddFavShopCategoryETC,
};

/**
 * The members other than pageState are functions, so each service is fetched when it is needed,
 * not when the controller is built.
 */
export interface FirstTourFavoriteShopControllerDependencies {
  readonly pageState: FirstTourFavoriteShopPageState;
  readonly shopsArea: () => ShopsAreaService;
  readonly shopsIds: () => ShopsIdsService;
  readonly favorites: () => FavoriteRepository;
  readonly registrationClient: () => ApiRegistrationUserRepository;
  readonly registration: () => RegistrationUserServiceFactory;
  readonly isLogin: () => boolean;
  readonly tourShopId: () => string;
  readonly preferences: () => Preferences;
  readonly analytics: () => AnalyticsLoggerApi;
  readonly shell: () => AppShellPort;
  /** Opens the category sheet over the page and settles once it has gone. */
  readonly showCategorySheet: (onChanged: (category: CategoryItem, on: boolean) => void) => Promise<void>;
  readonly goHome: () => void;
}

/**
 * The logic of the page that picks the first favourite shops, opened by the tour and by the link that adds a
 * company's shops. One for the app's life; each opening starts with `getShopList`.
 */
export class FirstTourFavoriteShopController {
  /** The shop the tour always adds as a favourite, once the page's request for it has answered. */
  tourShop: ShopsAreaResponseModel | null = null;
  /** Set by the link that opens the page: the page then ends on the home screen. */
  isFromLink = false;
  readonly #dependencies: FirstTourFavoriteShopControllerDependencies;
  #registrationUserService: RegistrationUserService | null = null;
  /** Counts the openings: an answer meant for an earlier one is dropped. */
  #opening = 0;
  /** The shops the last Next stored on the device, removed again when its registration is refused. */
  #storedThisNext: readonly ShopsAreaResponseModel[] = [];
  /** The registration the last Next sent, sent again by "再試行". */
  #sent: { readonly kind: SendRegistrationType; readonly text: string } | null = null;
  /** True while the page waits for the answer of a registration it sent. */
  #awaitingRegistration = false;

  constructor(dependencies: FirstTourFavoriteShopControllerDependencies) {
    this.#dependencies = dependencies;
  }

  get #state(): FirstTourFavoriteShopPageState {
    return this.#dependencies.pageState;
  }

  get tabList(): readonly CategorySelectData[] {
    return this.#state.state.isRecommendZero ? SHORT_TAB_LIST : FULL_TAB_LIST;
  }

  /**
   * Built at the first registration and kept, so answers to later registrations come in through
   * the same completion; #awaitingRegistration tells whether one is still wanted.
   */
  get #registration(): RegistrationUserService {
    this.#registrationUserService ??= this.#dependencies.registration()(
      this.#dependencies.registrationClient(),
      this.#dependencies.favorites(),
      (code) => this._finishRegistrationUserService(code),
    );
    return this.#registrationUserService;
  }

  /** The page start: the area's shops, the viewed shop and the tour shop. */
  getShopList(companyId: string, shopId: string): void {
    // If opening 2 starts while the requests of opening 1 are out, their answers compare 1 with 2
    // and are dropped instead of filling the new page.
    const opening = ++this.#opening;
    const current = () => opening === this.#opening;
    const state = this.#state;
    // The state is reset before a request goes out, because an answer may come before send
    // returns, and setDisplayList then reads the company id from here.
    state.setCompanyId(companyId);
    state.setLoading(true);
    state.setShopList(null);
    state.setDisplayListValue(null);
    state.setFavoriteList([]);
    this.tourShop = null;
    const area = this.#dependencies.shopsArea();
    area.initWithFavoriteShop(companyId);
    const prepared = area.prepared();
    const answered = (shops: readonly ShopsAreaResponseModel[] | null) => {
      if (current()) this._getShopListEnd(shops, retry);
    };
    const retry = () => {
      // The failure dialog can still be on screen when a newer opening has begun; its retry must
      // then do nothing.
      if (!current()) return;
      this.#state.setLoading(true);
      this.#started("the shop list", area.send(prepared, answered));
    };
    this.#started("the shop list", area.send(prepared, answered));
    const ids = this.#dependencies.shopsIds();
    if (shopId !== "") {
      // The viewed shop and the tour shop use the same service object, so each id has to be set
      // directly before its own start.
      ids.initWithShopId(shopId);
      this.#started(
        "the viewed shop",
        ids.start((shops) => {
          if (current()) this._getShopIdsEnd(shops);
        }),
      );
    }
    const tourShopId = this.#dependencies.tourShopId();
    if (tourShopId !== "") {
      ids.initWithShopId(tourShopId);
      this.#started(
        "the tour shop",
        ids.start((shops) => {
          const first = shops?.[0];
          if (current() && first !== undefined) this.tourShop = first;
        }),
      );
    }
  }

  /**
   * Checks the viewed shop and keeps it for the band. This and the area list can answer in either
   * order, as each adds to favoriteList rather than replacing it.
   */
  _getShopIdsEnd(shops: readonly ShopsAreaResponseModel[] | null): void {
    const first = shops?.[0];
    if (first === undefined) return;
    this.#state.setShopInfo(first);
    this.#state.addFavoriteList(first);
  }

  /**
   * A null answer opens the dialog and then runs on through the steps below: the list stays null,
   * setDisplayList stops early and loading ends, so the user faces the dialog without the spinner.
   * 閉じる gives the search up, 再設定 turns loading on and sends again.
   */
  _getShopListEnd(shops: readonly ShopsAreaResponseModel[] | null, retry: () => void): void {
    if (shops === null) {
      const l10n = l10nDelegate.load({ languageCode: "ja" });
      this.#dependencies
        .shell()
        .verticalOsDialog(
          "",
          l10n.message_error_data,
          () => this.#state.setSearchZero(),
          l10n.button_reset,
          retry,
        );
    }
    this.#state.setShopList(shops);
    this.setDisplayList();
    this.#state.setLoading(false);
  }

  setDisplayList(): void {
    const state = this.#state;
    state.setDisplayListValue(null);
    const shops = state.state.shopList;
    if (shops === null) return;
    if (state.state.companyId !== "") {
      state.setDisplayListValue(shops);
      const first = shops[0];
      if (first !== undefined) state.addFavoriteList(first);
      return;
    }
    let recommended = state.filtering(shops);
    // Runs on the recommended shops before the fallback below refills the list; afterwards it
    // would check shops that are not recommended. With four shops of which none is recommended,
    // nothing is checked and all four are listed.
    this.initFavoriteList(recommended);
    if (recommended.length === 0) {
      // isRecommendZero switches tabList to the short tabs, so tabIndex is set to 0, now すべて, and
      // the emptied filter makes filtering return every shop.
      state.setRecommendZero();
      state.setFilterCategoryList([]);
      state.setTabIndex(0);
      recommended = state.filtering(shops);
    }
    state.setDisplayListValue(recommended);
  }

  /** Pre-checks the first recommended shops, unless the home area was left at the tour's starting point. */
  initFavoriteList(recommended: readonly ShopsAreaResponseModel[]): void {
    const preferences = this.#dependencies.preferences();
    const latitude = preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE).toFixed(4);
    const longitude = preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE).toFixed(4);
    // Text with 4 decimals absorbs small differences: 35.68952 and 35.68949 both read 35.6895.
    // Both coordinates have to match for the area to count as untouched.
    if (latitude === DEFAULT_POINT_TEXT.latitude && longitude === DEFAULT_POINT_TEXT.longitude) return;
    for (const shop of recommended.slice(0, RECOMMENDED_SHOWN)) this.#state.addFavoriteList(shop);
  }

  async pushTabButton(position: number, data: CategorySelectData): Promise<void> {
    const state = this.#state;
    // Remembered before the new position overwrites it; _setTabItem needs the tab the user came
    // from.
    const previous = state.state.tabIndex;
    state.setTabIndex(position);
    void this.#dependencies.analytics().logTapEvent(TAB_EVENTS[data.item]);
    if (data.item === CategorySelectItem.other) {
      // Coming from the first tab, the recommended filter is taken off before the sheet opens; on
      // the full tabs _setTabItem puts it back if the user chooses nothing there.
      if (previous === 0) state.deleteRecommend();
      // The switches change the filter while the sheet is open; the tab and the list follow after
      // it has gone.
      await this.#dependencies.showCategorySheet((category, on) => this.pushSwitchButton(category, on));
      this._setTabItem(previous);
      state.favoriteListReload();
      return;
    }
    if (data.item === CategorySelectItem.recommend) state.setRecommend();
    else if (data.item === CategorySelectItem.all) state.setFilterCategoryList([]);
    else if (data.categoryItem !== null) state.setFilterCategoryList([data.categoryItem]);
    state.favoriteListReload();
  }

  /** Chooses the tab that matches the filter the category sheet left. */
  _setTabItem(previous: number): void {
    const state = this.#state;
    const filter = state.state.filterCategoryList;
    const tabs = this.tabList;
    const allTab = tabs.findIndex((one) => one.item === CategorySelectItem.all);
    if (filter.length === 1) {
      // A single category moves to its own tab, as ドラッグストア does at position 3. Without such a tab
      // findIndex gives -1 and その他, set by pushTabButton, stays; two or more categories stay there
      // too.
      const carrying = tabs.findIndex((one) => one.categoryItem === filter[0]);
      if (carrying >= 0) state.setTabIndex(carrying);
      return;
    }
    if (filter.length >= 2) return;
    // Nothing was left chosen. Coming from a later tab this means すべて, and so it does on the short
    // tabs, where position 0 is not おすすめ.
    if (previous !== 0 || state.state.isRecommendZero) {
      state.setTabIndex(allTab);
      return;
    }
    state.setRecommend();
    state.setTabIndex(0);
  }

  pushSwitchButton(category: CategoryItem, on: boolean): void {
    if (on) this.#state.addFilterCategory(category);
    else this.#state.deleteFilterCategory(category);
  }

  pushCheckBox(shop: ShopsAreaResponseModel, value: boolean): void {
    if (value) this.#state.addFavoriteList(shop);
    else this.#state.deleteFavoriteList(shop);
  }

  pushTile(shop: ShopsAreaResponseModel): void {
    // Matches by object like the body's check boxes, so the viewed shop and its copy in the area
    // list are switched separately.
    if (this.#state.state.favoriteList.includes(shop)) this.#state.deleteFavoriteList(shop);
    else this.#state.addFavoriteList(shop);
  }

  /**
   * Gathers the chosen shops that are not stored yet, registers them in one of two ways and moves
   * on. A member's shops are sent in the registration's text; a guest's are stored on the device
   * first and the registration follows. The page then waits for _finishRegistrationUserService, or
   * for the limit dialog to be closed.
   */
  async nextButtonPressed(): Promise<void> {
    const state = this.#state;
    const favorites = this.#dependencies.favorites();
    const storedIds = await favorites.getShopIds();
    // Added before favoriteList is read, so the tour shop goes through the same checks, counts
    // against the limit and is logged with the rest.
    if (this.tourShop !== null) state.addFavoriteList(this.tourShop);
    const chosen = state.state.favoriteList;
    const newShops: ShopsAreaResponseModel[] = [];
    for (const shop of chosen) {
      // A viewed shop that is also in the area list can be checked twice as two objects; by
      // publisherId it is taken once.
      if (newShops.some((one) => one.publisherId === shop.publisherId)) continue;
      if (storedIds.includes(String(shop.publisherId))) continue;
      newShops.push(shop);
    }
    // Emptied for each Next, so a member's refused registration does not remove shops stored by an
    // earlier guest press.
    this.#storedThisNext = [];
    if (this.#dependencies.isLogin()) {
      this.#send(SendRegistrationType.AddShop, newShops.map((shop) => shop.publisherId).join("_"));
    } else if (await favorites.isAddFavorite(newShops.length)) {
      favorites.addFavoriteList(newShops);
      this.#storedThisNext = newShops;
      this.#send(SendRegistrationType.FirstFavoriteShop, "");
    } else {
      // Nothing is stored or sent on this path: with 96 favourites and 5 new shops, 101 would pass
      // the limit of 100.
      this.#limitDialog(() => {
        state.setLoading(false);
        this.showNextViewController();
      });
    }
    this.#logNext(newShops, chosen);
    // Counts the chosen shops, not the new ones: if all of them are already stored, an empty
    // registration is still sent and waited for.
    if (chosen.length > 0) {
      state.setLoading(true);
      return;
    }
    // The page moves on at once, so the answer of the registration sent for no shop moves nothing again.
    this.#awaitingRegistration = false;
    this.showNextViewController();
  }

  _finishRegistrationUserService(code: RegistrationErrorCode): void {
    if (!this.#awaitingRegistration) return;
    this.#awaitingRegistration = false;
    const state = this.#state;
    state.setLoading(false);
    if (code === "noError") {
      this.showNextViewController();
      return;
    }
    if (code === "parameterError") {
      this.#dependencies.shell().registrationErrorDialog(
        () => this._rollback(),
        () => {
          const sent = this.#sent;
          if (sent === null) return;
          // The shops stored by this Next stay in #storedThisNext during the retry, so a second
          // refusal can still remove them.
          state.setLoading(true);
          this.#send(sent.kind, sent.text);
        },
      );
      return;
    }
    // The remaining codes, such as maxError, end here: the shops are removed again and the tour
    // still goes on, unlike after a closed parameterError.
    this.#limitDialog(() => {
      this._rollback();
      this.showNextViewController();
    });
  }

  /** Removes again the favourites the last Next stored on the device. */
  _rollback(): void {
    const favorites = this.#dependencies.favorites();
    for (const shop of this.#storedThisNext) favorites.clearFavorite(shop);
    this.#storedThisNext = [];
  }

  showNextViewController(): void {
    this.#state.setFavoriteList([]);
    if (this.isFromLink) {
      this.#dependencies.goHome();
      return;
    }
    this.#started(
      "the notification page",
      this.#dependencies
        .shell()
        .push("/notification")
        .then(() => undefined),
    );
  }

  #send(kind: SendRegistrationType, text: string): void {
    this.#sent = { kind, text };
    // Set before the call, so an answer that comes at once is not dropped.
    this.#awaitingRegistration = true;
    this.#registration.createRegistrationUser(kind, text);
  }

  #limitDialog(onClose: () => void): void {
    const l10n = l10nDelegate.load({ languageCode: "ja" });
    this.#dependencies.shell().osDialog(FAVORITE_LIMIT_TITLE, "", l10n.button_close, onClose);
  }

  #logNext(newShops: readonly ShopsAreaResponseModel[], chosen: readonly ShopsAreaResponseModel[]): void {
    const state = this.#state.state;
    const values: Record<string, unknown> = {
      item_num: newShops.length,
      shop_id: newShops.map((shop) => shop.publisherId).join(","),
      shop_name: chosen.map((shop) => shop.name).join(","),
    };
    // Follows the same order as the screen view: the company first, then a viewed shop, then the
    // plain page.
    let event = AnalyticsLoggerTapEvent.AddFavShopNext;
    if (state.companyId !== "") event = AnalyticsLoggerTapEvent.AddFavShopLimitedNext;
    else if (state.shopInfo !== null) {
      event = AnalyticsLoggerTapEvent.AddFavShopViewedNext;
      values["value"] = state.shopInfo.publisherId;
    }
    void this.#dependencies.analytics().logTapEvent(event, values);
  }

  /**
   * The work is started without being awaited, so a rejection is logged here and does not surface
   * as unhandled.
   */
  #started(what: string, work: Promise<void>): void {
    work.catch((error: unknown) => logger.e(`first favourite shops: ${what} failed: ${String(error)}`));
  }
}

/** The tour's category filter, as the category sheet follows it. */
const tourFilterPod = derivedPod(
  "firstTourFavoriteShopFilterPod",
  (get) => get(firstTourFavoriteShopPageStatePod).filterCategoryList,
);

export const firstTourFavoriteShopControllerPod = objectPod(
  "firstTourFavoriteShopControllerPod",
  (context) =>
    new FirstTourFavoriteShopController({
      pageState: context.read(firstTourFavoriteShopPageNotifierPod),
      shopsArea: () => context.read(shopsAreaServicePod),
      shopsIds: () => context.read(shopsIdsServicePod),
      favorites: () => context.read(favoriteRepositoryProvider),
      registrationClient: () => context.read(apiRegistrationUserRepositoryProvider),
      registration: () => context.read(registrationUserServicePod),
      isLogin: () => AuthService.isLogin(),
      tourShopId: () => appConfig().tourShopId,
      preferences: () => Preferences.instance,
      analytics: () => context.read(analyticsLoggerPod),
      shell: () => context.read(appShellPod),
      // The sheet gets a pod of the filter, not a fixed list, so its switches can follow the
      // changes made through pushSwitchButton.
      showCategorySheet: (onChanged) =>
        showCategoryFilterBottomSheet(
          { onChanged, selectedCategories: tourFilterPod },
          { read: context.read, analytics: context.read(analyticsLoggerPod) },
        ),
      goHome: () => {
        routerGo("/home").catch((error: unknown) =>
          logger.e(`first favourite shops: home: ${String(error)}`),
        );
      },
    }),
);
