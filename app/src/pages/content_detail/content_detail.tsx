/*
 * Joins the content page's web view controller to the common web page frame. Mounting starts the
 * load, the title in the page state feeds the bar, and closing clears that title before leaving
 * for the stored return route.
 */
import { useEffect } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { appWebBar } from "../components/app_bars.tsx";
import { WebPageFrame } from "../components/web_page_frame.tsx";
import { routerPopOrGo } from "../route/router.ts";
import { contentDetailFromNamePod, contentDetailPageStatePod } from "./content_detail_state.ts";
import { contentDetailWebViewControllerPod } from "./content_detail_web_view_controller.ts";

/** A shop's timeline post, coupon, pickup or event as the service's page, with the page's title and a close. */
export function ContentDetail() {
  const scope = usePodScope();
  const controller = usePod(contentDetailWebViewControllerPod);
  const { contentTitle } = usePod(contentDetailPageStatePod);
  // It depends on the controller alone, so a new title redraws the bar without loading the page
  // again. A failed load is logged here instead of becoming an unhandled rejection.
  useEffect(() => {
    controller.reLoad().catch((error: unknown) => logger.e(`content detail load error: ${String(error)}`));
  }, [controller]);
  const close = () => {
    controller.pageState.setContentTitle("");
    // The return route is read at the moment of closing, not when the page was drawn.
    routerPopOrGo(scope.read(contentDetailFromNamePod));
  };
  return (
    <WebPageFrame testId="content_detail" bar={appWebBar(controller, false, close, contentTitle)}>
      {baseWebViewPage(controller)}
    </WebPageFrame>
  );
}
