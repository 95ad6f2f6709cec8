import { createRoot, type Root } from "react-dom/client";
import { type PodScope, PodScopeProvider, usePod } from "../app/src/container/index.ts";
import { homeRecommendControllerPod } from "../app/src/pages/home/recommend/home_recommend_controller.ts";
import { HomeRecommendEventWidget } from "../app/src/pages/home/recommend/home_recommend_event_widget.tsx";
import { homeRecommendEventListPod } from "../app/src/pages/home/recommend/home_recommend_lists.ts";
import { homeRecommendPodStatePod } from "../app/src/pages/home/recommend/home_recommend_pod_state.ts";
import { homeVideoChirashiListPod } from "../app/src/pages/home/recommend/home_video_chirashi_pods.ts";
import { HomeVideoChirashiSkeletonWidget } from "../app/src/pages/home/recommend/home_video_chirashi_skeleton_widget.tsx";
import { HomeVideoChirashiView } from "../app/src/pages/home/recommend/home_video_chirashi_view.tsx";
import { coverHomePage } from "./home_page_cover.ts";

const OVERLAY_ID = "home_sections_harness";
let root: Root | undefined;

/** What the sections reported to the harness: impression keys and tapped events, in order. */
export const homeSectionReports: { readonly seen: string[]; readonly eventTaps: string[] } = {
  seen: [],
  eventTaps: [],
};

/** The video area and the event section as the recommendation page will place them. */
function HomeSections() {
  const months = usePod(homeRecommendEventListPod);
  const videos = usePod(homeVideoChirashiListPod);
  const { isVideoChirashiApiLoading } = usePod(homeRecommendPodStatePod);
  const recommend = usePod(homeRecommendControllerPod);
  return (
    <>
      <div style={{ padding: "20px 0" }}>
        {videos.length > 0 ? (
          <HomeVideoChirashiView
            onItemVisible={(key) => {
              homeSectionReports.seen.push(key);
              recommend.onVideoChirashiItemVisible(key);
            }}
          />
        ) : isVideoChirashiApiLoading ? (
          <HomeVideoChirashiSkeletonWidget />
        ) : null}
      </div>
      <HomeRecommendEventWidget
        eventMonths={months}
        isEmpty={months.length === 0}
        onMoreTap={() => {}}
        onEventTap={(event) => homeSectionReports.eventTaps.push(event.eventName)}
        onItemVisible={(key) => homeSectionReports.seen.push(key)}
      />
    </>
  );
}

/**
 * Refreshes the recommendation feeds through their controller and shows the video area and the event section
 * over the app, in a scrollable layer.
 */
export async function showHomeSections(scope: PodScope): Promise<void> {
  let overlay = document.getElementById(OVERLAY_ID);
  if (overlay === null) {
    overlay = document.createElement("div");
    overlay.id = OVERLAY_ID;
    overlay.dataset["testid"] = OVERLAY_ID;
    overlay.style.cssText = "position:fixed;inset:0;z-index:10000;overflow-y:auto;background:#f2f2f2";
    document.body.appendChild(overlay);
  }
  coverHomePage(true);
  root?.unmount();
  root = createRoot(overlay);
  root.render(
    <PodScopeProvider scope={scope}>
      <HomeSections />
    </PodScopeProvider>,
  );
  await scope.read(homeRecommendControllerPod).getFavoriteList();
}

/** Takes the sections away, so the app's pages under them can be seen. */
export function hideHomeSections(): void {
  coverHomePage(false);
  root?.unmount();
  root = undefined;
  document.getElementById(OVERLAY_ID)?.remove();
}
