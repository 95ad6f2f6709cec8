/*
 * Pins how the tab's state record behaves as a value: its defaults, equality by content, copying,
 * isolation from the caller's list and its text form. The cases build their records through
 * `HomeRecommendState.of`, which lays the given fields over the defaults, so a case names just the
 * fields it is about. They share no state beyond the `fetchedAt` helper and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ChirashiLogPlayType } from "../../../infrastructure/models/chirashi_log_play_type.ts";
import { HomeRecommendAdStatus } from "../../../infrastructure/usecase/home_recommend_ad_status.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { HomeRecommendState } from "./home_recommend_state.ts";

/**
 * Called anew for each record, so the equality cases compare dates made separately and not one
 * shared object.
 */
const fetchedAt = () => DateTime.local(2024, 5, 1, 9, 30);

describe("HomeRecommendState", () => {
  it("starts with no ids, no video progress, ads loading, no errors and every feed loading", () => {
    const state = HomeRecommendState.of();
    // Lists the whole record, so a field added to the state fails here until its default is listed
    // too.
    expect(state.toFields()).toEqual({
      favoriteShopIdList: [],
      isGetFavoriteShop: false,
      videoChirashiRatio: 0,
      lastPlayType: null,
      videoChirashiLastUpdateDate: null,
      isShowTopAd: HomeRecommendAdStatus.loading,
      isShowMiddleAd: HomeRecommendAdStatus.loading,
      isShowBottomAd: HomeRecommendAdStatus.loading,
      isChirashiApiError: false,
      isTimelineApiError: false,
      isNewShopApiError: false,
      isRecipeApiError: false,
      isVideoChirashiApiLoading: true,
      isChirashiApiLoading: true,
      isTimelineApiLoading: true,
      isNewShopApiLoading: true,
      isRecipeApiLoading: true,
    });
  });

  it.each([
    ["equal fields", { favoriteShopIdList: ["1", "2"] }, { favoriteShopIdList: ["1", "2"] }, true],
    [
      "dates equal by value",
      { videoChirashiLastUpdateDate: fetchedAt() },
      { videoChirashiLastUpdateDate: fetchedAt() },
      true,
    ],
    ["ids in another order", { favoriteShopIdList: ["1", "2"] }, { favoriteShopIdList: ["2", "1"] }, false],
    ["one id more", { favoriteShopIdList: ["1"] }, { favoriteShopIdList: ["1", "1"] }, false],
    [
      "another ad status",
      { isShowTopAd: HomeRecommendAdStatus.shown },
      { isShowTopAd: HomeRecommendAdStatus.hidden },
      false,
    ],
    [
      "another date",
      { videoChirashiLastUpdateDate: fetchedAt() },
      { videoChirashiLastUpdateDate: fetchedAt().addMicroseconds(1) },
      false,
    ],
  ])("%s: equal %j", (_case, a, b, equal) => {
    // Ids count by order and number: "1", "2" differs from "2", "1", and "1" differs from "1",
    // "1", so the list is not compared as a set. A single microsecond is enough to make two dates
    // differ.
    expect(HomeRecommendState.of(a).equals(HomeRecommendState.of(b))).toBe(equal);
  });

  it("copies with one field replaced, a date back to none, and leaves the original alone", () => {
    const dated = HomeRecommendState.of({
      videoChirashiLastUpdateDate: fetchedAt(),
      isChirashiApiLoading: false,
    });
    // An explicit null has to be told apart from a field left out: here it clears the date, while
    // the loading flag, which is not mentioned, keeps its false.
    const undated = dated.copyWith({ videoChirashiLastUpdateDate: null });
    expect(undated.videoChirashiLastUpdateDate).toBeNull();
    expect(undated.isChirashiApiLoading).toBe(false);
    expect(dated.videoChirashiLastUpdateDate?.equals(fetchedAt())).toBe(true);
    expect(undated.equals(HomeRecommendState.of({ isChirashiApiLoading: false }))).toBe(true);
  });

  it("hands out a read-only id list that the caller's list cannot change", () => {
    const ids = ["1"];
    const state = HomeRecommendState.of({ favoriteShopIdList: ids });
    // The push succeeds on the caller's array, yet the record still holds one id, because it does
    // not keep that array itself.
    ids.push("2");
    expect(state.favoriteShopIdList).toEqual(["1"]);
    // The cast gets past the readonly type, which exists at compile time only; the TypeError shows
    // that the array itself refuses the change at run time.
    expect(() => (state.favoriteShopIdList as string[]).push("3")).toThrow(TypeError);
  });

  it("reads as its fields in order", () => {
    const state = HomeRecommendState.of({
      favoriteShopIdList: ["101", "7"],
      videoChirashiRatio: 25,
      lastPlayType: ChirashiLogPlayType.quarter,
      videoChirashiLastUpdateDate: fetchedAt(),
      isShowMiddleAd: HomeRecommendAdStatus.shown,
    });
    expect(String(state)).toBe(
      "HomeRecommendState(favoriteShopIdList: [101, 7], isGetFavoriteShop: false, videoChirashiRatio: 25.0, " +
        "lastPlayType: ChirashiLogPlayType.quarter, videoChirashiLastUpdateDate: 2024-05-01 09:30:00.000, " +
        "isShowTopAd: HomeRecommendAdStatus.loading, isShowMiddleAd: HomeRecommendAdStatus.shown, " +
        "isShowBottomAd: HomeRecommendAdStatus.loading, isChirashiApiError: false, isTimelineApiError: false, " +
        "isNewShopApiError: false, isRecipeApiError: false, isVideoChirashiApiLoading: true, " +
        "isChirashiApiLoading: true, isTimelineApiLoading: true, isNewShopApiLoading: true, " +
        "isRecipeApiLoading: true)",
    );
    // A whole number still gets its decimal: 0 reads as "0.0", just as 25 reads as "25.0" above.
    expect(String(HomeRecommendState.of())).toContain("videoChirashiRatio: 0.0, lastPlayType: null,");
  });
});
