import { objectPod } from "../../container/index.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The receipt tab's web view: the service's receipt campaigns, loaded after every cookie they read. */
export class ReceiptWebViewController extends BaseWebViewController {
  /**
   * Writes the point cookie and the other page cookies in one request, then loads: a page drawn before
   * they arrive shows the wrong login state. A failed cookie write is logged and the page loaded all the
   * same.
   */
  override async loadRequest(link: URL | Uri | string): Promise<void> {
    await this.writeCookiesInTurn(() =>
      CookieManager.setPageLoadCookies(AuthService.isLogin()).catch((error: unknown) =>
        logger.e(`receipt cookie error: ${describe(error)}`),
      ),
    );
    return super.loadRequest(link);
  }

  /** Loads the campaign list, whatever is under way. */
  loadCampaignList(): void {
    this.loadRequest(Url.receiptCp).catch((error: unknown) =>
      logger.e(`receipt load error: ${describe(error)}`),
    );
  }

  /** Shows the campaign list again, unless a load has not finished yet. */
  reLoad(): void {
    if (this.isLoadUnderWay) return;
    this.cancel();
    this.loadCampaignList();
  }
}

/** The receipt tab's one web view, loading the campaign list from the start. */
export const receiptWebViewControllerPod = objectPod("receiptWebViewControllerPod", (context) => {
  const controller = new ReceiptWebViewController(context);
  controller.loadCampaignList();
  context.onDispose(() => controller.dispose());
  return controller;
});
