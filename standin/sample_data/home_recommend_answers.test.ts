import { describe, expect, it } from "vitest";
import { readAnswer } from "../../app/src/infrastructure/models/answer_reader.ts";
import type { ApiChirashiResponseModel } from "../../app/src/infrastructure/models/api_chirashi_response_model.ts";
import type { ApiNewShopDataResponse } from "../../app/src/infrastructure/models/api_new_shop_data_response.ts";
import type { ApiRecipeDataResponse } from "../../app/src/infrastructure/models/api_recipe_data_response.ts";
import type {
  ApiTimelineDataResponse,
  DayData,
} from "../../app/src/infrastructure/models/api_timeline_data_response.ts";
import { responseReadingTable } from "../../app/src/infrastructure/models/response_reading_table.ts";
import type { VideoChirashiResponseModel } from "../../app/src/infrastructure/models/video_chirashi_response_model.ts";
import { loadServerConfig } from "../../server/server_config.ts";
import {
  homeRecommendChirashiAnswer,
  homeRecommendNewShopAnswer,
  homeRecommendRecipeAnswer,
  homeRecommendTimelineAnswer,
} from "./home_recommend_answers.ts";
import { SAMPLE_SHOPS } from "./sample_catalogue.ts";
import type { SampleContext } from "./sample_context.ts";
import { videoChirashiAnswer } from "./web_api_answers.ts";

// The home feeds as the app's readers see them: each section has the cases its cards and rules tell apart.

const hosts = loadServerConfig({}).hosts;
/**
 * The expected shop ids below follow from these two: both shops have flyers, but only 20 has a
 * post.
 */
const favorites = new Set([20, 27]);
/** A unset flag reads as set for any text but the empty one. */
const isSet = (text: string | null) => text !== null && text !== "";

/**
 * Throws with the answer's name when the body does not fit its shape. Callers cast the result, and
 * nothing checks that cast, so the name and the model type must be kept matching by hand.
 */
function read<K extends keyof typeof responseReadingTable>(answer: K, body: string) {
  const result = readAnswer(responseReadingTable[answer].shape, body);
  if (!result.ok) throw new Error(`${answer} did not read: ${String(result.error)}`);
  return result.value;
}

// A Wednesday, a Thursday and a Friday at the end of a month, a year's last evening and the stand-in's own day.
describe.each([
  ["a Wednesday", "2026-05-13T10:00:00+09:00"],
  ["the last Friday of a month", "2026-07-31T12:00:00+09:00"],
  ["New Year's Eve late at night", "2024-12-31T23:30:00+09:00"],
  ["today", null],
])("the home feeds on %s", (_name, at) => {
  // Evaluated once per row while the tests are collected, so all tests of a row share one time.
  // The fixed rows carry a +09:00 offset and so do not depend on the machine's time zone.
  const context: SampleContext = { now: at === null ? new Date() : new Date(at), hosts };

  it("send every current flyer, the favourites' first, with new and favourite set only where they hold", () => {
    const model = read(
      "apiHomeRecommendChirashi",
      homeRecommendChirashiAnswer(context, favorites, "1,250"),
    ) as ApiChirashiResponseModel;
    const flyers = model.contentsData.chirashis;
    // The feed filters by date and by area, so equality with the whole catalogue holds only while
    // every sample flyer is current and every shop with flyers lies near the default area.
    expect(flyers).toHaveLength(SAMPLE_SHOPS.flatMap((shop) => shop.flyers).length);
    // The sort only moves favourites forward and is stable, so 20 stays before 27, and each shop's
    // two flyers stay together.
    expect(flyers.slice(0, 4).map((flyer) => flyer.shopId)).toEqual(["20", "20", "27", "27"]);
    expect(flyers.filter((flyer) => isSet(flyer.favorite)).map((flyer) => flyer.shopId)).toEqual([
      "20",
      "20",
      "27",
      "27",
    ]);
    const news = flyers.filter((flyer) => isSet(flyer.tickerNew));
    expect(news.length).toBeGreaterThan(0);
    expect(news.length).toBeLessThan(flyers.length);
  });

  it("send posts, mostly unused coupons and pickups with the cases their cards draw apart", () => {
    const { contentsData } = read(
      "apiHomeRecommendTimeline",
      homeRecommendTimelineAnswer(context, favorites),
    ) as ApiTimelineDataResponse;
    const { timeline, coupon, pickup } = contentsData;
    // The answer leaves the thumb key out for the second post, and the reader must turn that into
    // null.
    expect(timeline.filter((post) => post.thumb === null)).toHaveLength(1);
    expect(timeline.filter((post) => isSet(post.favorite)).map((post) => post.shopId)).toEqual(["20"]);
    // Every fourth coupon is used, at positions 3, 7 and so on: of eight, two are used and six are
    // not.
    expect(coupon.filter((c) => !c.status).length).toBeGreaterThan(coupon.length / 2);
    expect(coupon.some((c) => c.status)).toBe(true);
    expect(coupon.filter((c) => c.thumb !== null).length).toBeGreaterThan(0);
    expect(coupon.filter((c) => isSet(c.favorite)).every((c) => favorites.has(Number(c.shopId)))).toBe(true);
    // Position 1 loses both prices and position 2 its amount, so this check and the next need at
    // least three pickups.
    expect(pickup.filter((p) => p.price === null && p.taxInPrice === null)).toHaveLength(1);
    expect(pickup.filter((p) => p.amount === "")).toHaveLength(1);
    expect(pickup.filter((p) => isSet(p.limitedInfo)).length).toBeGreaterThan(0);
    expect(pickup.filter((p) => !isSet(p.limitedInfo)).length).toBeGreaterThan(0);
  });

  it("send a calendar with each case of the event section", () => {
    const months = (
      read(
        "apiHomeRecommendTimeline",
        homeRecommendTimelineAnswer(context, favorites),
      ) as ApiTimelineDataResponse
    ).contentsData.event;
    // Flattens the month blocks, since neighbouring days can fall in different ones: on the New
    // Year's Eve row, tomorrow opens a block in the next year.
    const days = months.flatMap((month) => month.days);
    const today = days.filter((day) => day.today);
    expect(today).toHaveLength(1);
    const [todayDay] = today as [DayData];
    expect(todayDay.event).toHaveLength(5);
    expect(todayDay.event.filter((event) => event.shops.length === 0)).toHaveLength(1);
    expect(todayDay.event.filter((event) => event.imageUrl === null)).toHaveLength(1);
    // Comparing the whole list also proves that exactly one day is marked as tomorrow.
    expect(days.filter((day) => day.tomorrow).map((day) => day.event.length)).toEqual([4]);
    // This is the day at offset 2; the searches for weekdays start at offset 3, so they cannot
    // land on it.
    expect(days.some((day) => !day.today && !day.tomorrow && day.event.length === 5)).toBe(true);
    // From Wednesday 13 May the search gives Saturday at offset 3 and Sunday at offset 4.
    for (const weekText of ["土", "日"])
      expect(
        days.some((day) => day.weekText === weekText && day.event.length > 0),
        weekText,
      ).toBe(true);
    expect(days.some((day) => !day.today && day.event.length === 0)).toBe(true);
    // The day at offset 40 provides this block: 13 May plus 40 days is 22 June, a month with no
    // other day in the calendar.
    expect(months.some((month) => month.days.every((day) => !day.today && day.event.length === 0))).toBe(
      true,
    );
    // Numbered in reading order across the whole calendar.
    expect(days.flatMap((day) => day.event.map((event) => event.index))).toEqual(
      days.flatMap((day) => day.event).map((_event, n) => n),
    );
  });

  it("send six new shops with none, one and three flyer thumbnails, five recipes and four columns", () => {
    const shops = [
      ...(
        read(
          "apiHomeRecommendNewShop",
          homeRecommendNewShopAnswer(context, favorites),
        ) as ApiNewShopDataResponse
      ).newShopData.values(),
    ];
    // Feed rows whose shop is unknown or outside the area are dropped, so six also shows that none
    // was lost.
    expect(shops).toHaveLength(6);
    // A missing thumbnail list counts as zero, the same as an empty one.
    const counts = shops.map((shop) => shop.contentThumb?.length ?? 0);
    for (const count of [0, 1, 3]) expect(counts, String(count)).toContain(count);
    const recipes = read(
      "apiHomeRecommendRecipe",
      homeRecommendRecipeAnswer(context),
    ) as ApiRecipeDataResponse;
    expect(recipes.recipe).toHaveLength(5);
    expect(recipes.newColumns).toHaveLength(4);
  });
});

describe("the video flyers", () => {
  // Read while the tests are collected, so an answer that does not fit its shape stops the file
  // there and not inside a test.
  const videos = read(
    "apiVideoChirashi",
    videoChirashiAnswer({ now: new Date(), hosts }),
  ) as readonly VideoChirashiResponseModel[];

  it("have digit ids and each kind of tap: a shop page, a link, an empty link and an unknown kind", () => {
    // This would also pass on an empty list; the exact list of pairs below rules that out.
    expect(videos.every((video) => /^[0-9]+$/.test(video.videoChirashiContentId))).toBe(true);
    expect(new Set(videos.map((video) => video.videoChirashiContentId)).size).toBe(videos.length);
    // The second value keeps three cases apart: true for a link with text, false for an empty
    // link, null for no link at all.
    expect(
      videos.map((video) => [video.actionType, video.linkUrl === null ? null : video.linkUrl !== ""]),
    ).toEqual([
      ["2", true],
      ["2", true],
      ["2", false],
      ["1", null],
      ["3", null],
    ]);
  });

  it("lie on the flyer-file host", () => {
    // The host of a URL includes any non-default port, so the configured entry must match in that
    // form.
    for (const video of videos) expect(new URL(video.videoUrl).host).toBe(hosts.flyerFiles[0]);
  });
});
