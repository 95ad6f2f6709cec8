import type { PodScope } from "../../container/index.ts";
import { homeCustomOfferPod } from "../home/home_custom_offer_pod.ts";
import { homeVideoChirashiControllerPod } from "../home/home_video_chirashi_controller.ts";
import { homeWebViewControllerPod } from "../home/home_web_view_controller_pods.ts";
import type { NavigationShell } from "../route/navigation_shell.ts";
import { footerControllerPod } from "./footer_controller.ts";
import { footerMemoPod } from "./footer_flags.ts";
import { footerPathForIndex } from "./footer_tabs.ts";

/** The tab shell's screen logic: what a tap on the tab bar does. */
export class FooterState {
  readonly #scope: PodScope;
  readonly #navigationShell: NavigationShell;

  constructor(scope: PodScope, navigationShell: NavigationShell) {
    this.#scope = scope;
    this.#navigationShell = navigationShell;
  }

  onItemTapped(index: number): void {
    const scope = this.#scope;
    scope.read(homeWebViewControllerPod).stopVideo();
    scope.read(homeVideoChirashiControllerPod).stopVideos();
    scope.write(homeCustomOfferPod, null);
    scope.write(footerMemoPod, false);
    const previous = this.#navigationShell.currentIndex;
    this.#navigationShell.goBranch(index, { initialLocation: index === previous });
    scope.read(footerControllerPod).initFooterPage(footerPathForIndex(index), {
      isNotCurrentIndex: index !== previous,
    });
  }
}
