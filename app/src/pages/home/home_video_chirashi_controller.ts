import { latePod } from "../../container/index.ts";

/** The video-flyer carousel of the home screen (not built yet); both calls do nothing without a carousel. */
export interface VideoChirashiController {
  stopVideos(): void;
  playFirstVideo(): void;
}

export const homeVideoChirashiControllerPod = latePod<VideoChirashiController>(
  "homeVideoChirashiControllerPod",
  () => ({ stopVideos: () => {}, playFirstVideo: () => {} }),
);
