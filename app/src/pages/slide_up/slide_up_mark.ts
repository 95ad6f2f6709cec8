import type { SlideUpWebViewController } from "./slide_up_web_view_controller.ts";

/** Carried by every slide-up controller, so that the route table can tell one without loading its class. */
export const slideUpWebViewControllerMark: unique symbol = Symbol("SlideUpWebViewController");

export function isSlideUpWebViewController(value: unknown): value is SlideUpWebViewController {
  return typeof value === "object" && value !== null && slideUpWebViewControllerMark in value;
}
