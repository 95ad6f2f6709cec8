/** The "status" query value of the member's favourite-shop list. */
export class FavoriteShopListStatusType {
  private constructor(
    /** The member's name, as in `FavoriteShopListStatusType.Open`. */
    readonly name: string,
    /** The query value. */
    readonly value: string,
  ) {}

  /** Open shops only. */
  static readonly Open = new FavoriteShopListStatusType("Open", "open");

  static readonly values: readonly FavoriteShopListStatusType[] = [FavoriteShopListStatusType.Open];

  toString(): string {
    return `FavoriteShopListStatusType.${this.name}`;
  }
}
