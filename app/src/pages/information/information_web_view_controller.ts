import { latePod } from "../../container/index.ts";

/** The notices web view (not built yet). */
export interface InformationWebViewController {
  loadRequest(url: URL): void;
}

export const informationWebViewControllerPod = latePod<InformationWebViewController>(
  "informationWebViewControllerPod",
  () => ({ loadRequest: () => {} }),
);
