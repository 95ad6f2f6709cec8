import { usePod } from "../../container/index.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { appWebBar } from "../components/app_bars.tsx";
import { WebPageFrame } from "../components/web_page_frame.tsx";
import { routerPopOrGo } from "../route/router.ts";
import { UsefulInfoTabType, usefulInfoFromNamePod, usefulInfoTabPod } from "./useful_info_pods.ts";
import { columnWebViewControllerPod, recipeWebViewControllerPod } from "./useful_info_web_view_controller.ts";

/** The recipe or column top page of the service, as the tab says; each tab's web view keeps its page. */
export function UsefulInfo() {
  const tab = usePod(usefulInfoTabPod);
  // Watched while the page is shown, so that the return route an opener stored lives as long.
  const fromName = usePod(usefulInfoFromNamePod);
  const controller = usePod(
    tab === UsefulInfoTabType.column ? columnWebViewControllerPod : recipeWebViewControllerPod,
  );
  const close = () => routerPopOrGo(fromName);
  return (
    <WebPageFrame testId="useful_info" bar={appWebBar(controller, false, close, tab.title)}>
      {baseWebViewPage(controller)}
    </WebPageFrame>
  );
}
