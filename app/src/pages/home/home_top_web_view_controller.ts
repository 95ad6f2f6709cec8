import { objectPod, type PodContext } from "../../container/index.ts";
import { homeTabPod } from "./home_state.ts";
import { HomeTabType } from "./home_tab_type.ts";
import type { HomeWebViewController } from "./home_web_view_controller.ts";
import {
  chirashiWebViewControllerPod,
  couponWebViewControllerPod,
  eventWebViewControllerPod,
  homeWebViewControllerPod,
  pickupWebViewControllerPod,
  timelineWebViewControllerPod,
} from "./home_web_view_controller_pods.ts";

/** The tabs in the order they are reset. */
const RESET_ORDER: readonly HomeTabType[] = [
  HomeTabType.home,
  HomeTabType.chirashi,
  HomeTabType.timeline,
  HomeTabType.coupon,
  HomeTabType.pickup,
  HomeTabType.event,
];

function tabController(context: PodContext, tab: HomeTabType): HomeWebViewController {
  switch (tab) {
    case HomeTabType.chirashi:
      return context.read(chirashiWebViewControllerPod);
    case HomeTabType.timeline:
      return context.read(timelineWebViewControllerPod);
    case HomeTabType.coupon:
      return context.read(couponWebViewControllerPod);
    case HomeTabType.pickup:
      return context.read(pickupWebViewControllerPod);
    case HomeTabType.event:
      return context.read(eventWebViewControllerPod);
    default:
      return context.read(homeWebViewControllerPod);
  }
}

/** The controller of whichever home tab is shown; code outside the home screen refreshes it through here. */
export class HomeTopWebViewController {
  readonly #context: PodContext;
  /** The controllers met so far: they live as long as the app, so each is read from the scope once. */
  readonly #controllers = new Map<HomeTabType, HomeWebViewController>();

  constructor(context: PodContext) {
    this.#context = context;
  }

  #controller(tab: HomeTabType): HomeWebViewController {
    let controller = this.#controllers.get(tab);
    if (controller === undefined) {
      controller = tabController(this.#context, tab);
      this.#controllers.set(tab, controller);
    }
    return controller;
  }

  /** The controller of the tab in `homeTabPod`. */
  getValue(): HomeWebViewController {
    return this.#controller(this.#context.read(homeTabPod));
  }

  /** Blanks every tab (the おすすめ tab refreshes instead). */
  resetWebView(): void {
    for (const tab of RESET_ORDER) void this.#controller(tab).resetWeb();
  }
}

export const homeTopWebViewControllerPod = objectPod(
  "homeTopWebViewControllerPod",
  (context) => new HomeTopWebViewController(context),
);
