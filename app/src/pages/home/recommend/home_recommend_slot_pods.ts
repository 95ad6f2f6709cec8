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
