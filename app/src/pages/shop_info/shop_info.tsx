import { useEffect } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { appWebBar } from "../components/app_bars.tsx";
import { WebPageFrame } from "../components/web_page_frame.tsx";
import { routerPopOrGo } from "../route/router.ts";
import { shopInfoFromNamePod } from "./shop_info_from_name.ts";
import { shopInfoWebViewControllerPod } from "./shop_info_web_view_controller.ts";

export const SHOP_INFO_TITLE = "店舗詳細";

/** One shop's page of the service, over whatever screen opened it. */
export function ShopInfo() {
  const scope = usePodScope();
  const controller = usePod(shopInfoWebViewControllerPod);
  // Once per drawing of the page: the web view's own cells redraw it too, and a load from each of those
  // redraws would load the page again and again.
  useEffect(() => controller.reLoad(), [controller]);
  const close = () => {
    controller.stopVideo();
    routerPopOrGo(scope.read(shopInfoFromNamePod));
  };
  return (
    <WebPageFrame testId="shop_info" bar={appWebBar(controller, false, close, SHOP_INFO_TITLE)}>
      {baseWebViewPage(controller)}
    </WebPageFrame>
  );
}
