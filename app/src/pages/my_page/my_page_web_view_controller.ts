import { latePod } from "../../container/index.ts";

/** The my-page (points) web view (not built yet). */
export interface MyPageWebViewController {
  /** Loads the my-page unless a load is under way. */
  reLoad(): void;
  /** Loads `link` in the my-page's web view, whatever it was showing. */
  loadRequest(link: URL | string): Promise<void>;
}

export const myPageWebViewControllerPod = latePod<MyPageWebViewController>(
  "myPageWebViewControllerPod",
  () => ({
    reLoad: () => {},
    loadRequest: async () => {},
  }),
);
