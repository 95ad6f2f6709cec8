import { objectPod, type PodContext } from "../../container/index.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import type { Uri } from "../../utils/uri/uri.ts";
import { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";

/** A recipe or column web view: every load carries the member's or the guest's login cookie. */
export class UsefulInfoWebViewController extends BaseWebViewController {
  override async loadRequest(link: URL | Uri | string): Promise<void> {
    if (AuthService.isLogin()) await this.setLoginCookieValue();
    else await this.setLogoutCookieValue();
    await super.loadRequest(link);
  }
}

function make(context: PodContext): UsefulInfoWebViewController {
  const controller = new UsefulInfoWebViewController(context);
  context.onDispose(() => controller.dispose());
  return controller;
}

/** The recipe tab's web view; it loads only when an opener asks and keeps its page between visits. */
export const recipeWebViewControllerPod = objectPod("recipeWebViewControllerPod", make);
/** The column tab's web view, likewise. */
export const columnWebViewControllerPod = objectPod("columnWebViewControllerPod", make);
