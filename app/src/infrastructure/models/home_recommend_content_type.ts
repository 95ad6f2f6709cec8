import { AnalyticsLoggerTapEvent } from "../../utils/analytics/analytics_logger_tap_event.ts";

/** The section kinds of the home recommendation tab, in their order; the name is part of impression keys. */
export class HomeRecommendContentType {
  private static readonly all: HomeRecommendContentType[] = [];

  private constructor(
    /** The member's name, as in `HomeRecommendContentType.Event`. */
    readonly name: string,
    /** The section title. */
    private readonly label: string,
    /** The section's icon asset, shown 20 × 20 before the title. */
    readonly iconName: string,
    /** Logged when the section's more link or more item is tapped; none where the section has no link. */
    readonly moreTapEvent: AnalyticsLoggerTapEvent | null,
  ) {
    HomeRecommendContentType.all.push(this);
  }

  static readonly Chirashi = new HomeRecommendContentType(
    "Chirashi",
    "チラシ",
    "assets/images/home_recommend/chirashi.svg",
    AnalyticsLoggerTapEvent.HomeRecommendChirashiMoreTap,
  );
  static readonly Timeline = new HomeRecommendContentType(
    "Timeline",
    "タイムライン",
    "assets/images/home_recommend/timeline.svg",
    AnalyticsLoggerTapEvent.HomeRecommendTimelineMoreTap,
  );
  static readonly Pickup = new HomeRecommendContentType(
    "Pickup",
    "ピックアップ",
    "assets/images/home_recommend/pickup.svg",
    AnalyticsLoggerTapEvent.HomeRecommendPickupMoreTap,
  );
  static readonly Coupon = new HomeRecommendContentType(
    "Coupon",
    "クーポン",
    "assets/images/home_recommend/coupon.svg",
    AnalyticsLoggerTapEvent.HomeRecommendCouponMoreTap,
  );
  static readonly Event = new HomeRecommendContentType(
    "Event",
    "イベントカレンダー",
    "assets/images/home_recommend/event.svg",
    AnalyticsLoggerTapEvent.HomeRecommendEventMoreTap,
  );
  static readonly NewShop = new HomeRecommendContentType(
    "NewShop",
    "新規掲載店",
    "assets/images/home_recommend/new_shop.svg",
    null,
  );
  static readonly Recipe = new HomeRecommendContentType(
    "Recipe",
    "今日のレシピ",
    "assets/images/home_recommend/recipe.svg",
    AnalyticsLoggerTapEvent.HomeRecommendRecipeMoreTap,
  );
  static readonly Column = new HomeRecommendContentType(
    "Column",
    "新着コラム",
    "assets/images/home_recommend/column.svg",
    AnalyticsLoggerTapEvent.HomeRecommendColumnMoreTap,
  );

  static readonly values: readonly HomeRecommendContentType[] = HomeRecommendContentType.all;

  /** The position in `values`, 0 to 7. */
  get index(): number {
    return HomeRecommendContentType.all.indexOf(this);
  }

  /** The section title. */
  getLabel(): string {
    return this.label;
  }

  /** The impression key of the card at `position` (0-based) of this section's list. */
  impressionKey(position: number): string {
    return `${this.name}_${position}`;
  }

  toString(): string {
    return `HomeRecommendContentType.${this.name}`;
  }
}
