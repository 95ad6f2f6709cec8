import { MyPageWebViewController } from "../pages/my_page/my_page_web_view_controller.ts";
import { routerPush } from "../pages/route/router.ts";
import { appConfig } from "../utils/app_config/app_config.ts";
import { logger } from "../utils/logger/logger.ts";
import type { Uri } from "../utils/uri/uri.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";

/** The terms page a command names: its host, path and query, on the service's web host. */
export function termsPageUrl(url: Uri): string {
  return `https://${appConfig().hosts.web}/${url.host}${url.path}?${url.query}`;
}

/**
 * "zepaloterms://<path of a terms page>?…": the terms screen over the app; once it is closed, the my page
 * that sent the command loads its top page again, since agreeing changes what it shows.
 */
export class SchemeStateTerms extends SchemeStateBase {
  async execute(): Promise<void> {
    const { url } = this;
    if (url === null) return;
    logger.d(`SchemeStateTerms: ${url.toString()}`);
    await routerPush("/terms", { extra: { url: termsPageUrl(url), appLaunching: false } });
    if (this.webViewController instanceof MyPageWebViewController) this.webViewController.reLoad();
  }
}
