import type { PodScope } from "../../container/index.ts";
import { homeCustomOfferPod } from "../home/home_custom_offer_pod.ts";
import { homeVideoChirashiControllerPod } from "../home/home_video_chirashi_controller.ts";
import { homeWebViewControllerPod } from "../home/home_web_view_controller_pods.ts";
import type { NavigationShell } from "../route/navigation_shell.ts";
import { footerControllerPod } from "./footer_controller.ts";
import { footerMemoPod } from "./footer_flags.ts";
import { footerPathForIndex } from "./footer_tabs.ts";

/**
 * What a tap on the tab bar does: the home videos stop, the shell shows the tab and the tab's page goes to its
 * start state. It drives the tab pages' controllers, so it lives with their code rather than the tab bar's.
 */
export function tapFooterItem(scope: PodScope, navigationShell: NavigationShell, index: number): void {
  // Only controllers that exist can be playing: making one here would only start its page's first load.
  scope.peek(homeWebViewControllerPod)?.stopVideo();
  scope.peek(homeVideoChirashiControllerPod)?.stopVideos();
  scope.write(homeCustomOfferPod, null);
  scope.write(footerMemoPod, false);
  const previous = navigationShell.currentIndex;
  navigationShell.goBranch(index, { initialLocation: index === previous });
  scope.read(footerControllerPod).initFooterPage(footerPathForIndex(index), {
    isNotCurrentIndex: index !== previous,
  });
}
