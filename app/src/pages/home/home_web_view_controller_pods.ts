import { type ObjectPod, objectPod, type PodContext } from "../../container/index.ts";
import { appOrientationPod } from "../../infrastructure/usecase/app_orientation.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { HomeRecommendWebViewController } from "./home_recommend_web_view_controller.ts";
import { onScrollPositionChange } from "./home_state.ts";
import { homeTopWebViewControllerPod } from "./home_top_web_view_controller.ts";
import "./home_tutorial.tsx";
import "./home_point_tutorial.tsx";
import { homePointTutorialPod, homeTutorialPod } from "./home_tutorial_pods.ts";
import { HomeWebViewController } from "./home_web_view_controller.ts";

// The six tab controllers live as long as the app: a tab keeps its page while another one is shown.

function resetAllTabs(context: PodContext): () => void {
  return () => context.read(homeTopWebViewControllerPod).resetWebView();
}

/** The おすすめ tab's controller; made, it refreshes the recommendations once. */
export const homeWebViewControllerPod = objectPod<HomeRecommendWebViewController>(
  "homeWebViewControllerPod",
  (context) => {
    const controller = new HomeRecommendWebViewController(context, { resetWebViews: resetAllTabs(context) });
    context.onDispose(() => controller.dispose());
    // Turning the device moves a tutorial on screen one step on.
    context.watch(appOrientationPod, () => {
      context.read(homeTutorialPod).advance();
      context.read(homePointTutorialPod).advance();
    });
    controller
      .loadRequest(Url.home())
      .catch((error: unknown) => logger.e(`home refresh error: ${String(error)}`));
    return controller;
  },
);

/** A web tab's controller: it loads nothing until asked, and its page's scrolling moves the home header. */
function webTabPod(name: string): ObjectPod<HomeWebViewController> {
  return objectPod<HomeWebViewController>(name, (context) => {
    const controller = new HomeWebViewController(context, { resetWebViews: resetAllTabs(context) });
    context.onDispose(() => controller.dispose());
    controller.setScrollListener((change) => onScrollPositionChange(context, change));
    return controller;
  });
}

export const chirashiWebViewControllerPod = webTabPod("chirashiWebViewControllerPod");
export const timelineWebViewControllerPod = webTabPod("timelineWebViewControllerPod");
export const couponWebViewControllerPod = webTabPod("couponWebViewControllerPod");
export const pickupWebViewControllerPod = webTabPod("pickupWebViewControllerPod");
export const eventWebViewControllerPod = webTabPod("eventWebViewControllerPod");
