import type { Chirashi } from "../../chirashi_plugin/models/chirashi.ts";
import { latePod } from "../../container/index.ts";
import type { AppsFlyerService } from "../../infrastructure/usecase/apps_flyer_service.ts";
import type { ChirashiViewerOpening } from "../../infrastructure/usecase/chirashi_viewer_opening.ts";

/** The viewer screen's controller as the flyer opening and the screen's reaction handles call it. */
export interface ChirashiViewerPageControllerPort extends ChirashiViewerOpening {
  /** The page log of the current flyer, once its opening entry has loaded and the favourites are known. */
  chirashiLog(
    favoriteShopIds: readonly string[],
    chirashi: Chirashi | null,
    loadEnd: boolean,
    appsFlyer: AppsFlyerService,
  ): Promise<void>;
  /** The image error log of the current flyer's opening entry. */
  chirashiErrorLog(chirashi: Chirashi | null, webpFailed: boolean, jpgFailed: boolean): Promise<void>;
  /** The log of a vertical swipe to another flyer. */
  chirashiSwipeLog(chirashi: Chirashi | null): Promise<void>;
  /** Hides the header and footer after a while without a tap. */
  startTimer(): void;
  cancelTimer(): void;
}

/**
 * The viewer screen's controller, which a flyer opening prepares before it pushes the viewer. Until the
 * viewer screen binds its controller, every operation does nothing.
 */
export const chirashiViewerControllerPod = latePod<ChirashiViewerPageControllerPort>(
  "chirashiViewerControllerPod",
  () => ({
    initWithChirashiList: () => {},
    initWithChirashi: () => {},
    chirashiLog: async () => {},
    chirashiErrorLog: async () => {},
    chirashiSwipeLog: async () => {},
    startTimer: () => {},
    cancelTimer: () => {},
  }),
);
