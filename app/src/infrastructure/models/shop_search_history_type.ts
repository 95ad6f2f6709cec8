/**
 * The kind of a shop-search history entry. Stored by position in the history rows, so members are never
 * reordered, inserted or removed.
 */
export class ShopSearchHistoryType {
  private static readonly all: ShopSearchHistoryType[] = [];

  private constructor(
    /** The member's name, as in `ShopSearchHistoryType.Station`. */
    readonly name: string,
    /** The Japanese label of the kind. */
    readonly label: string,
  ) {
    ShopSearchHistoryType.all.push(this);
  }

  static readonly ShopName = new ShopSearchHistoryType("ShopName", "店舗名");
  static readonly ZipAddress = new ShopSearchHistoryType("ZipAddress", "住所");
  static readonly KeyWord = new ShopSearchHistoryType("KeyWord", "キーワード");
  static readonly Station = new ShopSearchHistoryType("Station", "駅名");

  /** Declaration order: a member's position is its stored value. */
  static readonly values: readonly ShopSearchHistoryType[] = ShopSearchHistoryType.all;

  /** The stored position. */
  get index(): number {
    return ShopSearchHistoryType.values.indexOf(this);
  }

  /** The member at a stored position, or null for a position no member has. */
  static fromIndex(position: number): ShopSearchHistoryType | null {
    return Number.isInteger(position) ? (ShopSearchHistoryType.values[position] ?? null) : null;
  }

  toString(): string {
    return `ShopSearchHistoryType.${this.name}`;
  }
}
