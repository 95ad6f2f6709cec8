import { objectPod } from "../../container/index.ts";
import { VideoChirashiController } from "../video_chirashi/video_chirashi_controller.ts";

/**
 * The home carousel's controller, for the whole run, with its own slide-up page for the videos' links; the
 * footer and the home tabs stop and restart the videos through it.
 */
export const homeVideoChirashiControllerPod = objectPod<VideoChirashiController>(
  "homeVideoChirashiControllerPod",
  (context) => VideoChirashiController.create(context),
);
