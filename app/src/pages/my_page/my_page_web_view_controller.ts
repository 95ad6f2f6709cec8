import { latePod } from "../../container/index.ts";

/** The my-page (points) web view (not built yet). */
export interface MyPageWebViewController {
  /** Loads the my-page unless a load is under way. */
  reLoad(): void;
}

export const myPageWebViewControllerPod = latePod<MyPageWebViewController>(
  "myPageWebViewControllerPod",
  () => ({
    reLoad: () => {},
  }),
);
