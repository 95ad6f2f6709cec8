/*
 * Pins the table of home recommendation sections and the format of their impression keys. The
 * first test flattens each member of `values` to a row and compares the whole list, so a section
 * added, dropped or moved fails just as a changed text does.
 */
import { describe, expect, it } from "vitest";
import { HomeRecommendContentType } from "./home_recommend_content_type.ts";

describe("HomeRecommendContentType", () => {
  it("has the eight sections in order with their titles, icons and more-tap items", () => {
    // The index is the place in construction order, so moving a static member changes the first
    // column. NewShop has a null event, for which `?.` yields undefined; `?? null` makes that
    // match the expected null.
    expect(
      HomeRecommendContentType.values.map((type) => [
        type.index,
        String(type),
        type.getLabel(),
        type.iconName,
        type.moreTapEvent?.itemId ?? null,
      ]),
    ).toEqual([
      [
        0,
        "HomeRecommendContentType.Chirashi",
        "チラシ",
        "assets/images/home_recommend/chirashi.svg",
        "home_recommend_chirashi_more_tap",
      ],
      [
        1,
        "HomeRecommendContentType.Timeline",
        "タイムライン",
        "assets/images/home_recommend/timeline.svg",
        "home_recommend_timeline_more_tap",
      ],
      [
        2,
        "HomeRecommendContentType.Pickup",
        "ピックアップ",
        "assets/images/home_recommend/pickup.svg",
        "home_recommend_pickup_more_tap",
      ],
      [
        3,
        "HomeRecommendContentType.Coupon",
        "クーポン",
        "assets/images/home_recommend/coupon.svg",
        "home_recommend_coupon_more_tap",
      ],
      [
        4,
        "HomeRecommendContentType.Event",
        "イベントカレンダー",
        "assets/images/home_recommend/event.svg",
        "home_recommend_event_more_tap",
      ],
      [
        5,
        "HomeRecommendContentType.NewShop",
        "新規掲載店",
        "assets/images/home_recommend/new_shop.svg",
        null,
      ],
      [
        6,
        "HomeRecommendContentType.Recipe",
        "今日のレシピ",
        "assets/images/home_recommend/recipe.svg",
        "home_recommend_recipe_more_tap",
      ],
      [
        7,
        "HomeRecommendContentType.Column",
        "新着コラム",
        "assets/images/home_recommend/column.svg",
        "home_recommend_column_more_tap",
      ],
    ]);
  });

  // Position 3, the fourth card, gives `Pickup_3`. The member's name goes into the key unchanged,
  // so renaming a member changes its keys.
  it("keys a card's impression by member and 0-based position", () => {
    expect(HomeRecommendContentType.Pickup.impressionKey(3)).toBe("Pickup_3");
    expect(HomeRecommendContentType.Timeline.impressionKey(7)).toBe("Timeline_7");
  });
});
