import { footerControllerPod } from "../pages/footer/footer_controller.ts";
import { routerGo } from "../pages/route/router.ts";
import { RouterPath } from "../pages/route/router_path.ts";
import { slideUpFromNamePod } from "../pages/slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../pages/slide_up/slide_up_web_view_controller.ts";
import { logger } from "../utils/logger/logger.ts";
import type { SchemeRef } from "../utils/scheme/scheme_state_handler.ts";
import type { Uri } from "../utils/uri/uri.ts";
import { controllerRef, staysInApp } from "./slide_up_page.ts";

/**
 * Shows the tab a tab word names from its start and, when a page is given, that page in a slide-up over it,
 * which goes back to the tab when it closes. A page outside the service's hosts is never shown in the app
 * and nothing changes; with `openOutside` (a page's command) a web address of it opens in the outside
 * browser.
 */
export async function openWebViewTab(
  ref: SchemeRef,
  tab: string,
  page: Uri | null,
  { openOutside = true }: { readonly openOutside?: boolean } = {},
): Promise<void> {
  if (page !== null && !staysInApp(ref, page, { openOutside })) return;
  const path = RouterPath.getPatForTab(tab);
  ref.read(footerControllerPod).initFooterPage(path);
  if (page === null) {
    await routerGo(path);
    return;
  }
  ref.write(slideUpFromNamePod, path);
  const slideUp = SlideUpWebViewController.createNew(controllerRef(ref));
  slideUp.loadRequest(page).catch((error: unknown) => logger.e(`slide-up load error: ${String(error)}`));
  await routerGo("/slideUp", { extra: slideUp });
}
