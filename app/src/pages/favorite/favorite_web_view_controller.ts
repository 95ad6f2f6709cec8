import { latePod } from "../../container/index.ts";

/** The favourites web view (not built yet). */
export interface FavoriteWebViewController {
  /** Loads the favourites page unless a load is under way. */
  reLoad(): void;
}

export const favoriteWebViewControllerPod = latePod<FavoriteWebViewController>(
  "favoriteWebViewControllerPod",
  () => ({ reLoad: () => {} }),
);
