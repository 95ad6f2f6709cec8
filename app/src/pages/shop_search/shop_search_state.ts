import type { CategoryItem } from "../../infrastructure/models/category_item.ts";
import type { ShopsAreaResponseModel } from "../../infrastructure/models/shops_area_response_model.ts";
import type { CameraPosition } from "../../platform/map/types.ts";
import { valueRecordClass } from "../../utils/value_record/value_record.ts";
import { StripScrollController } from "../components/strip_scroll_controller.ts";

/** A member of one of the screen's small enumerations: its name and position, printed as "Type.name". */
abstract class ShopSearchEnum {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** What the bottom panel shows. */
export class SlidingUpPanelMode extends ShopSearchEnum {
  /** An 80-point panel with an activity indicator. */
  static readonly loading = new SlidingUpPanelMode("loading", 0);
  /** An 80-point panel saying that no shop was found. */
  static readonly none = new SlidingUpPanelMode("none", 1);
  /** The draggable list sheet. */
  static readonly list = new SlidingUpPanelMode("list", 2);

  static readonly values: readonly SlidingUpPanelMode[] = [
    SlidingUpPanelMode.loading,
    SlidingUpPanelMode.none,
    SlidingUpPanelMode.list,
  ];

  private constructor(name: string, index: number) {
    super("SlidingUpPanelMode", name, index);
  }
}

/** The content filters of the shop search, each with the label of its switch. */
export class ShopSearchContentsType extends ShopSearchEnum {
  /** Never a filter by itself: turning it on turns on all five others. */
  static readonly published = new ShopSearchContentsType("published", 0, "掲載中のお店のみ");
  static readonly chirashi = new ShopSearchContentsType("chirashi", 1, "チラシあり");
  static readonly coupon = new ShopSearchContentsType("coupon", 2, "クーポンあり");
  static readonly pickup = new ShopSearchContentsType("pickup", 3, "ピックアップあり");
  static readonly timeline = new ShopSearchContentsType("timeline", 4, "タイムラインあり");
  static readonly event = new ShopSearchContentsType("event", 5, "イベントあり");

  static readonly values: readonly ShopSearchContentsType[] = [
    ShopSearchContentsType.published,
    ShopSearchContentsType.chirashi,
    ShopSearchContentsType.coupon,
    ShopSearchContentsType.pickup,
    ShopSearchContentsType.timeline,
    ShopSearchContentsType.event,
  ];

  private constructor(
    name: string,
    index: number,
    /** The text of the filter's switch. */
    readonly label: string,
  ) {
    super("ShopSearchContentsType", name, index);
  }
}

/** The colours of the map's pins; the name is part of the names of the pins' pictures. */
export class PinColor extends ShopSearchEnum {
  /** An ordinary shop. */
  static readonly gray = new PinColor("gray", 0);
  /** The selected shop. */
  static readonly red = new PinColor("red", 1);
  /** A favourite shop. */
  static readonly yellow = new PinColor("yellow", 2);

  static readonly values: readonly PinColor[] = [PinColor.gray, PinColor.red, PinColor.yellow];

  private constructor(name: string, index: number) {
    super("PinColor", name, index);
  }
}

/** The two search kinds of the free-word overlay. */
export class SearchWordType extends ShopSearchEnum {
  static readonly ShopName = new SearchWordType("ShopName", 0);
  static readonly ZipAddress = new SearchWordType("ZipAddress", 1);

  static readonly values: readonly SearchWordType[] = [SearchWordType.ShopName, SearchWordType.ZipAddress];

  private constructor(name: string, index: number) {
    super("SearchWordType", name, index);
  }
}

export interface ShopSearchFields {
  /** The filter button shows its badge: at least one content filter is on. */
  readonly isFilterButtonBadge: boolean;
  /** The free-word overlay lies over the map. */
  readonly isWordSearchMode: boolean;
  readonly slidingUpPanelMode: SlidingUpPanelMode;
  /** The shops shown (list rows, cards and pins), in the order of the search result. */
  readonly shopSearchList: readonly ShopsAreaResponseModel[];
  /** Ids of the user's favourite shops, as decimal text. */
  readonly favoriteShops: readonly string[];
  /** The selected category chip, 0 to 6. */
  readonly categoryIndex: number;
  /** The category filter; empty means every category. */
  readonly filterCategories: readonly CategoryItem[];
  /** The button "この周辺を検索" is shown. */
  readonly isSearchButtonEnabled: boolean;
  /** The content filter; empty means none. */
  readonly filterContents: readonly ShopSearchContentsType[];
  /** The clear icon of the search field is shown. */
  readonly isTextFormClearButton: boolean;
  /** The camera a new map view starts from; also written whenever a search reads the map's camera. */
  readonly cameraPosition: CameraPosition | null;
  /** The card strip is shown instead of the bottom panel. */
  readonly isShopCardVisible: boolean;
  /** The card strip's scroll position. */
  readonly scrollController: StripScrollController;
  /** The list sheet's size as a fraction of the body height. */
  readonly sheetSize: number;
  /** The bottom panel's height in logical pixels. */
  readonly sheetPixel: number;
  /** One card's width in logical pixels. */
  readonly cardWidth: number;
}

/** Everything the shop search screen shows. */
export class ShopSearchState extends valueRecordClass<ShopSearchFields>()("ShopSearchState", [
  "isFilterButtonBadge",
  "isWordSearchMode",
  "slidingUpPanelMode",
  "shopSearchList",
  "favoriteShops",
  "categoryIndex",
  "filterCategories",
  "isSearchButtonEnabled",
  "filterContents",
  "isTextFormClearButton",
  "cameraPosition",
  "isShopCardVisible",
  "scrollController",
  "sheetSize",
  "sheetPixel",
  "cardWidth",
]) {
  /** The defaults, with the given strip's scroll controller (a new one when none is given). */
  static initial(scrollController: StripScrollController = new StripScrollController()): ShopSearchState {
    return new ShopSearchState({
      isFilterButtonBadge: false,
      isWordSearchMode: false,
      slidingUpPanelMode: SlidingUpPanelMode.loading,
      shopSearchList: [],
      favoriteShops: [],
      categoryIndex: 0,
      filterCategories: [],
      isSearchButtonEnabled: false,
      filterContents: [],
      isTextFormClearButton: false,
      cameraPosition: null,
      isShopCardVisible: false,
      scrollController,
      sheetSize: 0,
      sheetPixel: 80,
      cardWidth: 345,
    });
  }
}
