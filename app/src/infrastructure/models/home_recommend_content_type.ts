/** The section kinds of the home recommendation tab, in their order; the name is part of impression keys. */
export class HomeRecommendContentType {
  private static readonly all: HomeRecommendContentType[] = [];

  private constructor(
    /** The member's name, as in `HomeRecommendContentType.Event`. */
    readonly name: string,
  ) {
    HomeRecommendContentType.all.push(this);
  }

  static readonly Chirashi = new HomeRecommendContentType("Chirashi");
  static readonly Timeline = new HomeRecommendContentType("Timeline");
  static readonly Pickup = new HomeRecommendContentType("Pickup");
  static readonly Coupon = new HomeRecommendContentType("Coupon");
  static readonly Event = new HomeRecommendContentType("Event");
  static readonly NewShop = new HomeRecommendContentType("NewShop");
  static readonly Recipe = new HomeRecommendContentType("Recipe");
  static readonly Column = new HomeRecommendContentType("Column");

  static readonly values: readonly HomeRecommendContentType[] = HomeRecommendContentType.all;

  /** The position in `values`, 0 to 7. */
  get index(): number {
    return HomeRecommendContentType.all.indexOf(this);
  }

  toString(): string {
    return `HomeRecommendContentType.${this.name}`;
  }
}
