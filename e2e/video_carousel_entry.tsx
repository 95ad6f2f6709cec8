/*
 * Mounts the video carousel in a layer of its own above the running app, for tests to drive apart
 * from the home tab. Showing it reads the video list through the given scope's repository, makes
 * one item controller per video and renders them with a carousel controller made from `ref`. The
 * React root is kept in module state and the layer is found by its id, so a second show replaces
 * the content of the first and hiding can undo both.
 */
import { createRoot, type Root } from "react-dom/client";
import type { PodScope } from "../app/src/container/index.ts";
import { PodScopeProvider } from "../app/src/container/index.ts";
import { readAnswer } from "../app/src/infrastructure/models/answer_reader.ts";
import { responseReadingTable } from "../app/src/infrastructure/models/response_reading_table.ts";
import type { VideoChirashiResponseModel } from "../app/src/infrastructure/models/video_chirashi_response_model.ts";
import { apiVideoChirashiRepositoryPod } from "../app/src/infrastructure/repositories/api/api_video_chirashi_repository.ts";
import { VideoChirashiCarousel } from "../app/src/pages/video_chirashi/video_chirashi_carousel.tsx";
import { VideoChirashiController } from "../app/src/pages/video_chirashi/video_chirashi_controller.ts";
import { VideoChirashiItemController } from "../app/src/pages/video_chirashi/video_chirashi_item_controller.ts";
import { VideoPlayerItemView } from "../app/src/pages/video_chirashi/video_player_item.tsx";
import { jsonObject } from "../app/src/utils/json/json_value.ts";
import { coverHomePage } from "./home_page_cover.ts";

/**
 * Serves as both the element's id, for finding it again, and its test id.
 */
const OVERLAY_ID = "video_carousel_harness";
/**
 * Undefined while no carousel is mounted.
 */
let root: Root | undefined;

/**
 * Shows the carousel for the stand-in's video list over the app, in a scrollable layer with room below it to
 * scroll the carousel out of sight, with plain cards in place of the home area's: a tap on a card's title with a link
 * opens it as the home area will. Answers the number of videos.
 */
export async function showVideoCarousel(
  scope: PodScope,
  ref: Parameters<typeof VideoChirashiController.create>[0],
) {
  const body = await scope
    .read(apiVideoChirashiRepositoryPod)
    .apiVideoChirashi(jsonObject([["myarea", "13"]]));
  const read = readAnswer(responseReadingTable.apiVideoChirashi.shape, body ?? "");
  // Thrown before the page is touched: a list that cannot be read leaves an earlier carousel
  // standing.
  if (!read.ok) throw new Error(`the video list did not read: ${String(read.error)}`);
  const videos: readonly VideoChirashiResponseModel[] = read.value;
  // Same order and length as `videos`: `itemBuilder` pairs the two by index.
  const items = videos.map((video) => new VideoChirashiItemController(video.videoUrl));
  const controller = VideoChirashiController.create(ref);
  const tap = (video: VideoChirashiResponseModel, item: VideoChirashiItemController) => {
    // A tap goes on with action type "2" and a non-empty link; otherwise it leaves the video
    // playing.
    if (video.actionType !== "2" || video.linkUrl === null || video.linkUrl === "") return;
    // The tapped video is paused and the carousel told to stop before the link opens, so that no
    // clip plays on behind the opened page.
    item.setForcePaused(true);
    controller.stopVideos();
    void controller.moveToLink(video.linkUrl);
  };

  let overlay = document.getElementById(OVERLAY_ID);
  // The layer outlives a second show and is reused; `hideVideoCarousel` removes it.
  if (overlay === null) {
    overlay = document.createElement("div");
    overlay.id = OVERLAY_ID;
    overlay.dataset["testid"] = OVERLAY_ID;
    // With `overflow-y:auto` the layer itself scrolls, not the window; the tall empty block under
    // the carousel gives it the room.
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:10000;overflow-y:auto;background:#f2f2f2;padding-top:20px";
    document.body.appendChild(overlay);
  }
  coverHomePage(true);
  // React allows one root per container, so the old one has to go before `createRoot` is called on
  // the same layer.
  root?.unmount();
  root = createRoot(overlay);
  root.render(
    <PodScopeProvider scope={scope}>
      <VideoChirashiCarousel
        itemControllers={items}
        controller={controller}
        screenWidth={Math.min(window.innerWidth, 600)}
        onProgress={() => {}}
        itemBuilder={(index, item) => {
          const video = videos[index];
          // An index outside the list draws nothing.
          if (video === undefined) return null;
          return (
            <div
              data-testid="video_card"
              data-link={video.linkUrl ?? ""}
              style={{
                boxSizing: "border-box",
                height: "100%",
                padding: 5,
                display: "flex",
                flexDirection: "column",
              }}
            >
              <div style={{ aspectRatio: "16 / 9", borderRadius: "8px 8px 0 0", overflow: "hidden" }}>
                <VideoPlayerItemView item={item} />
              </div>
              <button
                type="button"
                data-testid="video_card_title"
                onClick={() => tap(video, item.controller)}
                style={{
                  height: 50,
                  border: "none",
                  textAlign: "left",
                  background: "#fff",
                  padding: 6,
                  fontSize: 14,
                  fontWeight: 700,
                }}
              >
                {video.videoTitle}
              </button>
            </div>
          );
        }}
      />
      <div style={{ height: 2000 }} />
    </PodScopeProvider>,
  );
  // React may not have drawn yet when this returns, so a caller has to wait for the carousel to
  // appear.
  return videos.length;
}

/** Takes the carousel away, so the app's pages under it can be seen. */
export function hideVideoCarousel(): void {
  // Every step copes with there being nothing to remove, so hiding twice does no harm.
  coverHomePage(false);
  root?.unmount();
  root = undefined;
  document.getElementById(OVERLAY_ID)?.remove();
}
