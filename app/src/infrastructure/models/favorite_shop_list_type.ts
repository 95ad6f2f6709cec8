/** The "info" query value of the member's favourite-shop list. */
export class FavoriteShopListType {
  private static readonly all: FavoriteShopListType[] = [];

  private constructor(
    /** The member's name, as in `FavoriteShopListType.Shop`. */
    readonly name: string,
    /** The query value. */
    readonly value: string,
  ) {
    FavoriteShopListType.all.push(this);
  }

  static readonly ID = new FavoriteShopListType("ID", "id");
  static readonly Shop = new FavoriteShopListType("Shop", "shop");
  static readonly Chirashi = new FavoriteShopListType("Chirashi", "chirashi");

  static readonly values: readonly FavoriteShopListType[] = FavoriteShopListType.all;

  toString(): string {
    return `FavoriteShopListType.${this.name}`;
  }
}
