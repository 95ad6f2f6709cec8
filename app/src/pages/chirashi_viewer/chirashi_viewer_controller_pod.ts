import { latePod } from "../../container/index.ts";
import type { ChirashiViewerOpening } from "../../infrastructure/usecase/chirashi_viewer_opening.ts";

/**
 * The viewer screen's controller, which a flyer opening prepares before it pushes the viewer. Until the
 * viewer screen binds its controller, the preparing does nothing.
 */
export const chirashiViewerControllerPod = latePod<ChirashiViewerOpening>(
  "chirashiViewerControllerPod",
  () => ({
    initWithChirashiList: () => {},
    initWithChirashi: () => {},
  }),
);
