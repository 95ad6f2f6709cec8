import { usePod, usePodScope } from "../../container/index.ts";
import { Url } from "../../utils/url/url.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { appWebBar } from "../components/app_bars.tsx";
import { WebPageFrame } from "../components/web_page_frame.tsx";
import { routerPopOrGo } from "../route/router.ts";
import { informationFromNamePod, informationTitlePod } from "./information_pods.ts";
import { informationWebViewControllerPod } from "./information_web_view_controller.ts";

/** The notices page: the service's notices in their web view, the back arrow only below the top page. */
export function Information() {
  const scope = usePodScope();
  const controller = usePod(informationWebViewControllerPod);
  const title = usePod(informationTitlePod);
  const isShowBackButton = usePod(controller.isShowBackButton);
  // Redrawn with each finished page, whose address decides the arrow.
  usePod(controller.canGoBack);
  const current = controller.webView.currentUrl();
  const onTopPage = current?.includes(Url.informationUri().toString()) === true;
  const close = () => routerPopOrGo(scope.read(informationFromNamePod));
  return (
    <WebPageFrame
      testId="information"
      bar={appWebBar(controller, isShowBackButton && !onTopPage, close, title)}
    >
      {baseWebViewPage(controller)}
    </WebPageFrame>
  );
}
