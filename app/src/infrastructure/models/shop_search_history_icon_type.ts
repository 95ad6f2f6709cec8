import { ShopSearchHistoryType } from "./shop_search_history_type.ts";

const ICON_FOLDER = "assets/images/storeSearch/";

/** The icon of a history or suggestion row, with the history kind it stands for. */
export class ShopSearchHistoryIconType {
  private static readonly all: ShopSearchHistoryIconType[] = [];

  private constructor(
    /** The member's name, as in `ShopSearchHistoryIconType.Station`. */
    readonly name: string,
    readonly historyType: ShopSearchHistoryType,
    private readonly file: string,
  ) {
    ShopSearchHistoryIconType.all.push(this);
  }

  static readonly Search = new ShopSearchHistoryIconType(
    "Search",
    ShopSearchHistoryType.KeyWord,
    "icon_magnifying_glass.svg",
  );
  static readonly Shop = new ShopSearchHistoryIconType(
    "Shop",
    ShopSearchHistoryType.ShopName,
    "icon_pin.svg",
  );
  static readonly Station = new ShopSearchHistoryIconType(
    "Station",
    ShopSearchHistoryType.Station,
    "icon_station.svg",
  );
  static readonly Address = new ShopSearchHistoryIconType(
    "Address",
    ShopSearchHistoryType.ZipAddress,
    "icon_map.svg",
  );

  static readonly values: readonly ShopSearchHistoryIconType[] = ShopSearchHistoryIconType.all;

  get index(): number {
    return ShopSearchHistoryIconType.values.indexOf(this);
  }

  /** The icon's picture asset. */
  getIcon(): string {
    return `${ICON_FOLDER}${this.file}`;
  }

  /** The first member that stands for `type`; every kind has one. */
  static fromHistoryType(type: ShopSearchHistoryType): ShopSearchHistoryIconType {
    const member = ShopSearchHistoryIconType.values.find((icon) => icon.historyType === type);
    if (member === undefined) throw new RangeError(`No icon stands for ${String(type)}`);
    return member;
  }

  toString(): string {
    return `ShopSearchHistoryIconType.${this.name}`;
  }
}
