import { latePod } from "../../container/index.ts";

/** The web view of the selected home tab (not built yet). */
export interface HomeTopWebViewController {
  /** Loads the tab's page with the current filters, unless a load is under way. */
  reLoad(): void;
}

export const homeTopWebViewControllerPod = latePod<HomeTopWebViewController>(
  "homeTopWebViewControllerPod",
  () => ({
    reLoad: () => {},
  }),
);
