import { statePod } from "../../../container/index.ts";
import type { VideoChirashiResponseModel } from "../../../infrastructure/models/video_chirashi_response_model.ts";

/** The video flyers of the home tab's carousel; empty while they load and after a failed fetch. */
export const homeVideoChirashiListPod = statePod<readonly VideoChirashiResponseModel[]>(
  "homeVideoChirashiListPod",
  () => [],
);
