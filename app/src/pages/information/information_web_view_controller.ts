import { objectPod } from "../../container/index.ts";
import { clock } from "../../platform/clock/current.ts";
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { BaseWebViewController } from "../base_web_view/base_web_view_controller.ts";
import { disableInformationBadge } from "./information_badge.ts";
import { informationTitlePod } from "./information_pods.ts";

/** The notices page's controller: the page's title, and a finished load marks the notices seen. */
export class InformationWebViewController extends BaseWebViewController {
  override async pageFinished(url: string): Promise<void> {
    await super.pageFinished(url);
    if (!this.alive) return;
    const title = await this.getTitle();
    if (!this.alive) return;
    this.ref.write(informationTitlePod, title);
    await disableInformationBadge(this.ref, clock().now());
  }
}

/** The notices page's one controller, loading the notices top page from the start. */
export const informationWebViewControllerPod = objectPod("informationWebViewControllerPod", (context) => {
  const controller = new InformationWebViewController(context);
  controller
    .loadRequest(Url.informationUri())
    .catch((error: unknown) => logger.e(`information load error: ${String(error)}`));
  context.onDispose(() => controller.dispose());
  return controller;
});
