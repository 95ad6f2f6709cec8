import { useEffect } from "react";
import { usePod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import { baseWebViewPage } from "../base_web_view/base_web_view_page.tsx";
import { AppColors } from "../components/app_colors.ts";
import { AppIcons, appSemanticsIcon } from "../components/app_icons.tsx";
import { TabHeader, TabWebPage } from "../components/tab_header.tsx";
import { receiptWebViewControllerPod } from "./receipt_web_view_controller.ts";

/** The receipt tab: the service's receipt campaigns, with a back arrow below the campaign list. */
export function ReceiptPage() {
  const controller = usePod(receiptWebViewControllerPod);
  const isShowBackButton = usePod(controller.isShowBackButton);
  const canGoBack = usePod(controller.canGoBack);
  // The first visit asks for the list a second time, right after the controller's own first request.
  useEffect(() => controller.loadCampaignList(), [controller]);
  const back = () => {
    if (controller.webView.canGoBack()) {
      controller.webView.goBack().catch((error: unknown) => logger.e(`receipt back error: ${String(error)}`));
    }
  };
  const left =
    isShowBackButton && canGoBack ? (
      <button
        type="button"
        className="tab-header__button"
        aria-label="戻る"
        data-testid="receipt_back"
        onClick={back}
      >
        {appSemanticsIcon(AppIcons.arrowBack, { color: AppColors.text })}
      </button>
    ) : null;
  return (
    <TabWebPage
      testId="receipt"
      header={<TabHeader testId="receipt_header" title="レシートチャンス" left={left} right={null} />}
    >
      {baseWebViewPage(controller)}
    </TabWebPage>
  );
}
