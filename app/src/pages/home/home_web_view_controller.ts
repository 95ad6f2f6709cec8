import { latePod } from "../../container/index.ts";

/** The home tab's web view (not built yet). */
export interface HomeWebViewController {
  /** Stops a video playing in the page. */
  stopVideo(): void;
}

export const homeWebViewControllerPod = latePod<HomeWebViewController>("homeWebViewControllerPod", () => ({
  stopVideo: () => {},
}));
