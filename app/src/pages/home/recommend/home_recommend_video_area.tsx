import { memo, useEffect } from "react";
import { usePod, usePodScope } from "../../../container/index.ts";
import { homeVideoChirashiControllerPod } from "../home_video_chirashi_controller.ts";
import type { HomeRecommendController } from "./home_recommend_controller.ts";
import { impressionPosition, videoWithContentId } from "./home_recommend_impressions.ts";
import { homeRecommendVideoLoadingPod } from "./home_recommend_slot_pods.ts";
import { homeVideoChirashiAreaVisibilityPod, homeVideoChirashiListPod } from "./home_video_chirashi_pods.ts";
import { HomeVideoChirashiSkeletonWidget } from "./home_video_chirashi_skeleton_widget.tsx";
import { HomeVideoChirashiView } from "./home_video_chirashi_view.tsx";

/**
 * The video-flyer area: the carousel with 20 px above and below once there are videos, its placeholder
 * while they load, else nothing. It watches only the list and its loading field.
 */
export const HomeRecommendVideoArea = memo(function HomeRecommendVideoArea({
  recommend,
}: {
  readonly recommend: HomeRecommendController;
}) {
  const scope = usePodScope();
  const videos = usePod(homeVideoChirashiListPod);
  const isLoading = usePod(homeRecommendVideoLoadingPod);
  useAreaVisibility();
  if (videos.length > 0)
    return (
      <div className="home-recommend-page__videos">
        <HomeVideoChirashiView
          onItemVisible={(key) => {
            const contentId = impressionPosition(key);
            if (contentId === null) return;
            if (videoWithContentId(scope.read(homeVideoChirashiListPod), contentId) !== null)
              recommend.onVideoChirashiItemVisible(key);
          }}
        />
      </div>
    );
  return isLoading ? <HomeVideoChirashiSkeletonWidget /> : null;
});

/**
 * Stops the videos when the area is hidden while one plays, and resumes the current one when it is shown
 * again while nothing plays.
 */
function useAreaVisibility(): void {
  const scope = usePodScope();
  useEffect(
    () =>
      scope.watch(homeVideoChirashiAreaVisibilityPod, () => {
        const controller = scope.read(homeVideoChirashiControllerPod);
        const isVisible = scope.read(homeVideoChirashiAreaVisibilityPod);
        if (isVisible && !controller.isCarouselPlaying) controller.resumeCurrentVideo();
        else if (!isVisible && controller.isCarouselPlaying) controller.stopVideos();
      }),
    [scope],
  );
}
