/** The "sort" query value of the member's favourite-shop list. */
export class FavoriteShopListSortType {
  private constructor(
    /** The member's name, as in `FavoriteShopListSortType.None`. */
    readonly name: string,
    /** The query value; null leaves the key out of the query. */
    readonly value: string | null,
  ) {}

  static readonly None = new FavoriteShopListSortType("None", null);

  static readonly values: readonly FavoriteShopListSortType[] = [FavoriteShopListSortType.None];

  toString(): string {
    return `FavoriteShopListSortType.${this.name}`;
  }
}
