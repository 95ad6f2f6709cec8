import { derivedPod } from "../../../container/index.ts";
import { homeRecommendPodStatePod } from "./home_recommend_pod_state.ts";

// Single fields of the tab's record, so that a slot redraws only when its own field changes, not on every
// change of the record.

export const homeRecommendTopAdStatusPod = derivedPod(
  "homeRecommendTopAdStatusPod",
  (get) => get(homeRecommendPodStatePod).isShowTopAd,
);

export const homeRecommendMiddleAdStatusPod = derivedPod(
  "homeRecommendMiddleAdStatusPod",
  (get) => get(homeRecommendPodStatePod).isShowMiddleAd,
);

export const homeRecommendBottomAdStatusPod = derivedPod(
  "homeRecommendBottomAdStatusPod",
  (get) => get(homeRecommendPodStatePod).isShowBottomAd,
);

export const homeRecommendVideoLoadingPod = derivedPod(
  "homeRecommendVideoLoadingPod",
  (get) => get(homeRecommendPodStatePod).isVideoChirashiApiLoading,
);

/**
 * The favourite shop ids alone, the same list as long as its ids are the same: a view that shows stars
 * watches this, not the record, which changes with every loading flag and every play position.
 */
export const homeRecommendFavoriteShopIdListPod = derivedPod<readonly string[]>(
  "homeRecommendFavoriteShopIdListPod",
  (() => {
    let last: readonly string[] = [];
    return (get) => {
      const ids = get(homeRecommendPodStatePod).favoriteShopIdList;
      if (ids.length !== last.length || ids.some((id, at) => id !== last[at])) last = ids;
      return last;
    };
  })(),
);
