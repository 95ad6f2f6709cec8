import { useCallback, useSyncExternalStore } from "react";
import { usePod, usePodScope } from "../../container/index.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { appWebBar } from "../components/app_bars.tsx";
import { WebPageFrame } from "../components/web_page_frame.tsx";
import { routerPopOrGo } from "../route/router.ts";
import { slideUpFromNamePod, slideUpTitlePod } from "./slide_up_pods.ts";
import { useSlideUpRelease } from "./slide_up_release.ts";
import type { SlideUpWebViewController } from "./slide_up_web_view_controller.ts";

/** A service page slid up over the current screen, with its title, its own back steps and a close button. */
export function SlideUp({ controller }: { readonly controller: SlideUpWebViewController }) {
  const scope = usePodScope();
  // A page that finished before this page was watching told a pod nobody held, which went back to "": its
  // controller kept the title. Both are one snapshot, so a title that lands between the first drawing and the
  // subscription is seen when React checks the snapshot again after subscribing.
  const subscribe = useCallback((onChange: () => void) => scope.watch(slideUpTitlePod, onChange), [scope]);
  const titleNow = useCallback(() => {
    const heard = scope.read(slideUpTitlePod);
    return heard !== "" ? heard : controller.pageTitle;
  }, [scope, controller]);
  const title = useSyncExternalStore(subscribe, titleNow, titleNow);
  const isShowBackButton = usePod(controller.isShowBackButton);
  const canGoBack = usePod(controller.canGoBack);
  useSlideUpRelease(controller);
  const close = () => routerPopOrGo(scope.read(slideUpFromNamePod));
  return (
    <WebPageFrame testId="slide_up" bar={appWebBar(controller, isShowBackButton && canGoBack, close, title)}>
      {baseWebViewPage(controller)}
    </WebPageFrame>
  );
}
