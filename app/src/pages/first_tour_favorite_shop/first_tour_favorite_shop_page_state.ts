import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { CategoryItem } from "../../infrastructure/models/category_item.ts";
import type { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";

/** The five categories the tour recommends first, in the order the list filters by them. */
export const FIRST_TOUR_RECOMMENDED_CATEGORIES: readonly CategoryItem[] = [
  CategoryItem.superMarket,
  CategoryItem.drugStore,
  CategoryItem.furniture,
  CategoryItem.homeAppliance,
  CategoryItem.fashion,
];

export interface FirstTourFavoriteShopFields {
  readonly isLoading: boolean;
  /** The selected tab, a position in the tab list in use. */
  readonly tabIndex: number;
  /** The shop whose flyer the user was viewing. */
  readonly shopInfo: ShopsAreaResponseModel | null;
  /** Every shop the area search returned; null until it answers. */
  readonly shopList: readonly ShopsAreaResponseModel[] | null;
  /** The shops under the current tab. */
  readonly displayList: readonly ShopsAreaResponseModel[] | null;
  /** The checked shops in the order they were checked; the same shop from two answers counts twice. */
  readonly favoriteList: readonly ShopsAreaResponseModel[];
  /** No shop was found, or the search failed and was given up. */
  readonly isSearchZero: boolean;
  /** No recommended category has a shop near the area: the tabs shrink. */
  readonly isRecommendZero: boolean;
  /** The categories shown; empty means every one. */
  readonly filterCategoryList: readonly CategoryItem[];
  readonly companyId: string;
}

/** What the tour's favourite-shop page shows. */
export class FirstTourFavoriteShopState extends valueRecordClass<FirstTourFavoriteShopFields>()(
  "FirstTourFavoriteShopState",
  [
    "isLoading",
    "tabIndex",
    "shopInfo",
    "shopList",
    "displayList",
    "favoriteList",
    "isSearchZero",
    "isRecommendZero",
    "filterCategoryList",
    "companyId",
  ],
) {
  static initial(): FirstTourFavoriteShopState {
    return new FirstTourFavoriteShopState({
      isLoading: false,
      tabIndex: 0,
      shopInfo: null,
      shopList: null,
      displayList: null,
      favoriteList: [],
      isSearchZero: false,
      isRecommendZero: false,
      filterCategoryList: [...FIRST_TOUR_RECOMMENDED_CATEGORIES],
      companyId: "",
    });
  }
}

/** The page's record, kept for the app's life: an earlier opening's tab and filter carry over. */
export const firstTourFavoriteShopPageStatePod = statePod("firstTourFavoriteShopPageStatePod", () =>
  FirstTourFavoriteShopState.initial(),
);

/** The page's notifier: each operation replaces the record by a changed copy. */
export class FirstTourFavoriteShopPageState {
  readonly #ref: Pick<PodContext, "read" | "write">;
  readonly recommendedCategories = FIRST_TOUR_RECOMMENDED_CATEGORIES;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get state(): FirstTourFavoriteShopState {
    return this.#ref.read(firstTourFavoriteShopPageStatePod);
  }

  setLoading(value: boolean): void {
    this.#change({ isLoading: value });
  }

  setTabIndex(value: number): void {
    this.#change({ tabIndex: value });
  }

  setShopInfo(value: ShopsAreaResponseModel | null): void {
    this.#change({ shopInfo: value });
  }

  /** An empty list also means nothing was found. */
  setShopList(value: readonly ShopsAreaResponseModel[] | null): void {
    this.#change(
      value !== null && value.length === 0 ? { shopList: value, isSearchZero: true } : { shopList: value },
    );
  }

  setDisplayListValue(value: readonly ShopsAreaResponseModel[] | null): void {
    this.#change({ displayList: value });
  }

  setFavoriteList(value: readonly ShopsAreaResponseModel[]): void {
    this.#change({ favoriteList: value });
  }

  /** Only ever set, never cleared. */
  setSearchZero(): void {
    this.#change({ isSearchZero: true });
  }

  /** Only ever set, never cleared. */
  setRecommendZero(): void {
    this.#change({ isRecommendZero: true });
  }

  setFilterCategoryList(value: readonly CategoryItem[]): void {
    this.#change({ filterCategoryList: value });
  }

  setCompanyId(value: string): void {
    this.#change({ companyId: value });
  }

  /** The shops that pass the current filter; the recommended filter keeps the first 10. */
  filtering(shops: readonly ShopsAreaResponseModel[]): readonly ShopsAreaResponseModel[] {
    const filter = this.state.filterCategoryList;
    const kept = shops.filter(
      (shop) => filter.length === 0 || filter.some((category) => category.id === String(shop.categoryId)),
    );
    return this.isRecommendFilter() ? kept.slice(0, RECOMMENDED_SHOWN) : kept;
  }

  /** Whether the filter is the recommended categories, in their order. */
  isRecommendFilter(): boolean {
    const filter = this.state.filterCategoryList;
    return (
      filter.length === this.recommendedCategories.length &&
      filter.every((category, at) => category === this.recommendedCategories[at])
    );
  }

  /** Shows the filtering of the whole list under the current filter. */
  favoriteListReload(): void {
    const shops = this.state.shopList;
    if (shops !== null) this.setDisplayListValue(this.filtering(shops));
  }

  addFavoriteList(shop: ShopsAreaResponseModel): void {
    this.setFavoriteList([...this.state.favoriteList, shop]);
  }

  deleteFavoriteList(shop: ShopsAreaResponseModel): void {
    this.setFavoriteList(this.state.favoriteList.filter((one) => one !== shop));
  }

  addFilterCategory(category: CategoryItem): void {
    if (!this.state.filterCategoryList.includes(category))
      this.setFilterCategoryList([...this.state.filterCategoryList, category]);
  }

  deleteFilterCategory(category: CategoryItem): void {
    this.setFilterCategoryList(this.state.filterCategoryList.filter((one) => one !== category));
  }

  deleteRecommend(): void {
    this.setFilterCategoryList(
      this.state.filterCategoryList.filter((one) => !this.recommendedCategories.includes(one)),
    );
  }

  setRecommend(): void {
    this.setFilterCategoryList([...this.recommendedCategories]);
  }

  #change(changes: Partial<FirstTourFavoriteShopFields>): void {
    this.#ref.write(firstTourFavoriteShopPageStatePod, (current) => current.copyWith(changes));
  }
}

/** How many shops the recommended tab lists and pre-checks at most. */
export const RECOMMENDED_SHOWN = 10;

export const firstTourFavoriteShopPageNotifierPod = objectPod(
  "firstTourFavoriteShopPageNotifierPod",
  (context) => new FirstTourFavoriteShopPageState(context),
);
