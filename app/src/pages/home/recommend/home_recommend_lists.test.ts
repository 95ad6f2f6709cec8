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
    const stop = scope.watch(homeRecommendScrollStatePod, () => {});
    scope.write(homeRecommendScrollStatePod, 100);
    scope.read(homeRecommendScrollStateNotifierPod).setValue(offset);
    expect(scope.read(homeRecommendScrollStatePod)).toBe(stored);
    stop();
  });

  it("starts again at 0 once nothing watches it", () => {
    const scope = new PodScope();
    const stop = scope.watch(homeRecommendScrollStatePod, () => {});
    scope.read(homeRecommendScrollStateNotifierPod).setValue(300);
    expect(scope.read(homeRecommendScrollStatePod)).toBe(300);
    stop();
    scope.releaseUnwatched();
    expect(scope.read(homeRecommendScrollStatePod)).toBe(0);
  });

  it("has no section to bring into view at first", () => {
    expect(new PodScope().read(homeRecommendScrollSectionPod)).toBe(HomeRecommendSectionType.none);
  });
});
