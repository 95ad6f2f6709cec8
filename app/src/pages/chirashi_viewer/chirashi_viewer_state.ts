import { valueRecordClass } from "../../utils/value_record/value_record.ts";

/** Clip mode off or on; the clip view selects its layout by the member's position. */
export class TrimMode {
  private static readonly all: TrimMode[] = [];

  private constructor(readonly name: string) {
    TrimMode.all.push(this);
  }

  static readonly disable = new TrimMode("disable");
  static readonly enable = new TrimMode("enable");

  static readonly values: readonly TrimMode[] = TrimMode.all;

  get index(): number {
    return TrimMode.values.indexOf(this);
  }

  toString(): string {
    return `TrimMode.${this.name}`;
  }
}

/** The clip window's shape; the clip view selects its layout by the member's position. */
export class TrimType {
  private static readonly all: TrimType[] = [];

  private constructor(readonly name: string) {
    TrimType.all.push(this);
  }

  static readonly square = new TrimType("square");
  static readonly horizontal = new TrimType("horizontal");
  static readonly vertical = new TrimType("vertical");

  static readonly values: readonly TrimType[] = TrimType.all;

  get index(): number {
    return TrimType.values.indexOf(this);
  }

  toString(): string {
    return `TrimType.${this.name}`;
  }
}

export interface ChirashiViewerStateFields {
  /** A favourite registration is running: the screen shows the loading overlay. */
  readonly isLoading: boolean;
  /** The user's favourite shops' ids. */
  readonly favoriteShopIdList: readonly string[];
  /** The favourite ids are known; the page log waits for them. */
  readonly isGetFavoriteShop: boolean;
  /** The viewer's banner has loaded and may be shown. */
  readonly isLoadAds: boolean;
  /** The cross-promotion banner is open. */
  readonly isCrossZepaloDisplay: boolean;
  readonly trimMode: TrimMode;
  readonly trimType: TrimType;
  /** The viewer has just moved to a neighbouring flyer by a vertical swipe; consumed by the swipe log. */
  readonly isChangeChirashi: boolean;
}

/** The viewer screen's own state, beside the viewer component's cells. */
export class ChirashiViewerState extends valueRecordClass<ChirashiViewerStateFields>()(
  "ChirashiViewerState",
  [
    "isLoading",
    "favoriteShopIdList",
    "isGetFavoriteShop",
    "isLoadAds",
    "isCrossZepaloDisplay",
    "trimMode",
    "trimType",
    "isChangeChirashi",
  ],
) {
  static initial(): ChirashiViewerState {
    return new ChirashiViewerState({
      isLoading: false,
      favoriteShopIdList: [],
      isGetFavoriteShop: false,
      isLoadAds: false,
      isCrossZepaloDisplay: false,
      trimMode: TrimMode.disable,
      trimType: TrimType.square,
      isChangeChirashi: false,
    });
  }
}
