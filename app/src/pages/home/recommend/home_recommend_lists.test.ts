/*
 * Checks that the shared scroll offset moves only on a change of more than 1 pixel from the stored
 * value, and that no section is preselected.
 */
import { describe, expect, it } from "vitest";
import { PodScope } from "../../../container/index.ts";
import {
  homeRecommendScrollSectionPod,
  homeRecommendScrollStateNotifierPod,
  homeRecommendScrollStatePod,
} from "./home_recommend_lists.ts";
import { HomeRecommendSectionType } from "./home_recommend_state.ts";

describe("scroll state", () => {
  it.each([
    [101.0, 100],
    [101.5, 101.5],
    [98.9, 98.9],
    [99.0, 100],
    [100, 100],
  ])("from 100, a report of %d leaves %d", (offset, stored) => {
    const scope = new PodScope();
    // Keeps the offset watched from before the write; the notifier adds its own watch only once it
    // is read.
    const stop = scope.watch(homeRecommendScrollStatePod, () => {});
    scope.write(homeRecommendScrollStatePod, 100);
    scope.read(homeRecommendScrollStateNotifierPod).setValue(offset);
    expect(scope.read(homeRecommendScrollStatePod)).toBe(stored);
    stop();
  });

  it("keeps the last stored offset from task to task, so only a change of more than 1.0 is stored", async () => {
    const scope = new PodScope();
    const notifier = scope.read(homeRecommendScrollStateNotifierPod);
    const stored: number[] = [];
    // 301 is exactly 1 from the stored 300 and is dropped; 301.5 is 1.5 away and replaces it,
    // though only 0.5 from the previous report.
    for (const offset of [300, 300.5, 301, 301.5, 299]) {
      notifier.setValue(offset);
      // Each scroll event is a task of its own, and nothing else watches the offset in between.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Without the notifier's own watch the offset would restart at 0 here, and 300.5 would be
      // stored.
      scope.releaseUnwatched();
      stored.push(scope.read(homeRecommendScrollStatePod));
    }
    expect(stored).toEqual([300, 300, 300, 301.5, 299]);
  });

  it("has no section to bring into view at first", () => {
    expect(new PodScope().read(homeRecommendScrollSectionPod)).toBe(HomeRecommendSectionType.none);
  });
});
