/*
 * Drives the recommendation tab's state through its one-field setters and checks the record they
 * leave behind. Each test takes its own scope, writes through the notifier and reads back from the
 * notifier or from the record pod beneath it. The cases cover single writes and the reset, the
 * favourite ids with their conversion to integers, and the wait between two video-flyer fetches,
 * measured against a fixed clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PodScope } from "../../../container/index.ts";
import { HomeRecommendAdStatus } from "../../../infrastructure/usecase/home_recommend_ad_status.ts";
import { browserClock } from "../../../platform/clock/browser.ts";
import { setClock } from "../../../platform/clock/current.ts";
import { FakeClock } from "../../../platform/clock/fake.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { homeRecommendPodStateNotifierPod, homeRecommendPodStatePod } from "./home_recommend_pod_state.ts";
import { HomeRecommendState } from "./home_recommend_state.ts";

// The current clock is module-wide, so a fake one set by a test would otherwise stay in place for
// the next.
afterEach(() => setClock(browserClock));

/**
 * A new scope per call starts from the record of defaults, so no test sees another's writes.
 */
function notifier() {
  const scope = new PodScope();
  return { scope, state: scope.read(homeRecommendPodStateNotifierPod) };
}

describe("HomeRecommendPodState", () => {
  it("replaces the record with one field changed per setter, and resets by invalidation", () => {
    const { scope, state } = notifier();
    const records: HomeRecommendState[] = [];
    scope.watch(homeRecommendPodStatePod, () => records.push(scope.read(homeRecommendPodStatePod)));
    state.isShowBottomAd = HomeRecommendAdStatus.hidden;
    state.isTimelineApiLoading = false;
    state.videoChirashiRatio = 50;
    // Three setters give three notifications: writes are neither merged nor delayed.
    expect(records).toHaveLength(3);
    expect(
      scope.read(homeRecommendPodStatePod).equals(
        HomeRecommendState.of({
          isShowBottomAd: HomeRecommendAdStatus.hidden,
          isTimelineApiLoading: false,
          videoChirashiRatio: 50,
        }),
      ),
    ).toBe(true);
    expect([state.isShowBottomAd, state.isTimelineApiLoading, state.isShowTopAd]).toEqual([
      HomeRecommendAdStatus.hidden,
      false,
      HomeRecommendAdStatus.loading,
    ]);
    scope.invalidate(homeRecommendPodStatePod);
    expect(scope.read(homeRecommendPodStatePod).equals(HomeRecommendState.of())).toBe(true);
  });

  it("appends an id even when it is there; removing drops every copy and keeps the order", () => {
    const { scope, state } = notifier();
    state.favoriteShopIdList = ["3", "5"];
    state.addFavoriteShopIdList("3");
    expect(state.favoriteShopIdList).toEqual(["3", "5", "3"]);
    state.removeFavoriteShopIdList("3");
    expect(state.favoriteShopIdList).toEqual(["5"]);
    // Removing an absent id still writes a new record with a filtered copy of the list, so the
    // comparison is by value, not by identity.
    const before = scope.read(homeRecommendPodStatePod);
    state.removeFavoriteShopIdList("9");
    expect(scope.read(homeRecommendPodStatePod).equals(before)).toBe(true);
  });

  it("reads the decimal ids as integers and leaves out the others", () => {
    const { state } = notifier();
    // "007" becomes 7. The twenty nines pass the digit test but exceed the safe integer range, so
    // the last filter drops them.
    state.favoriteShopIdList = ["101", "007", "", "12a", "-3", "1.5", " 4", "99999999999999999999", "42"];
    expect(state.getFavoriteShopIdListToInt()).toEqual([101, 7, 42]);
  });

  it.each([
    ["never fetched", null, true],
    ["fetched 10 minutes 59 seconds ago", 10 * 60 + 59, false],
    ["fetched 11 minutes ago", 11 * 60, true],
    ["fetched an hour ago", 3600, true],
    ["fetched just now", 0, false],
  ])("video flyers %s: fetch %j", (_case, secondsAgo, enabled) => {
    const now = DateTime.local(2024, 5, 1, 12, 0);
    setClock(new FakeClock(now));
    const { state } = notifier();
    state.videoChirashiLastUpdateDate =
      secondsAgo === null ? null : now.addMicroseconds(-secondsAgo * 1_000_000);
    // Minutes are rounded down: 659 seconds give 10, which is below 11, while 660 give exactly 11
    // and allow the fetch.
    expect(state.isEnableVideoChirashiApi).toBe(enabled);
  });

  it("lets the video fetch date be set back to none", () => {
    const { state } = notifier();
    state.videoChirashiLastUpdateDate = DateTime.local(2024, 5, 1, 12, 0);
    state.videoChirashiLastUpdateDate = null;
    expect(state.videoChirashiLastUpdateDate).toBeNull();
    expect(state.isEnableVideoChirashiApi).toBe(true);
  });
});
