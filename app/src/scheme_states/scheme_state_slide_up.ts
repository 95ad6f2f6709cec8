import { StringEX } from "../extensions/string_ex.ts";
import { BookmarkContentCategory } from "../infrastructure/models/bookmark_content_category.ts";
import { bookmarkServicePod } from "../infrastructure/usecase/bookmark_service.ts";
import { routerPush } from "../pages/route/router.ts";
import { interstitialUnitIdPod, slideUpFromNamePod } from "../pages/slide_up/slide_up_pods.ts";
import { SlideUpWebViewController } from "../pages/slide_up/slide_up_web_view_controller.ts";
import { EnvironmentVariables } from "../utils/environment_variables.ts";
import { logger } from "../utils/logger/logger.ts";
import type { SchemeRef } from "../utils/scheme/scheme_state_handler.ts";
import { Uri } from "../utils/uri/uri.ts";
import { Url } from "../utils/url/url.ts";
import { SchemeStateBase } from "./scheme_state_base.ts";
import { controllerRef, staysInApp } from "./slide_up_page.ts";

const SCHEME_PREFIX = "zepaloslideup://";
const SLIDE_UP_ROUTES: ReadonlySet<string> = new Set(["/slideUp", "/interstitialSlideUp"]);

/**
 * A recipe page's address with its bookmark flag, whatever query or fragment it has. The other query fields
 * stay as written ("keepScreenOn" keeps having no value): only a flag already there is rewritten.
 */
export function withBookmarkFlag(page: string): string {
  const url = new URL(page);
  if (url.searchParams.has("bookmark")) url.searchParams.set("bookmark", "1");
  else url.search = url.search === "" ? "?bookmark=1" : `${url.search}&bookmark=1`;
  return url.toString();
}

/**
 * "zepaloslideup://<page address>" shows a service page in a slide-up (a bookmarked recipe's page with its
 * bookmark flag); "zepaloslideup://interstitial?url=…&unit=…" in the slide-up that shows an interstitial ad
 * first. Pages of other hosts open outside the app. A slide-up opened from a slide-up keeps the first one's
 * way back.
 */
export class SchemeStateSlideUp extends SchemeStateBase {
  async execute(): Promise<void> {
    const { ref, url } = this;
    if (ref === null || url === null) return;
    if (url.host === "interstitial") {
      await this.#interstitial(ref, url);
      return;
    }
    const text = StringEX.checkUrlScheme(url.toString().replace(SCHEME_PREFIX, ""));
    let page = Uri.tryParse(text);
    if (page === null || !staysInApp(ref, page, { openOutside: true })) return;
    if (text.startsWith(Url.recipeDetailPath())) {
      const recipeId = page.pathSegments.filter((segment) => segment !== "").at(-1) ?? "";
      const bookmarked = await ref
        .read(bookmarkServicePod)
        .isBookmarked(null, BookmarkContentCategory.Recipe, recipeId);
      if (bookmarked) page = Uri.parse(withBookmarkFlag(page.toString()));
    }
    this.#open(ref, this.webViewController?.addZepaloParam(page) ?? page, "/slideUp");
  }

  async #interstitial(ref: SchemeRef, url: Uri): Promise<void> {
    const page = Uri.tryParse(url.queryParameters.get("url") ?? "null");
    if (page === null || !staysInApp(ref, page, { openOutside: true })) return;
    const unit = url.queryParameters.get("unit") ?? "";
    ref.write(
      interstitialUnitIdPod,
      unit === "omikuji" ? EnvironmentVariables.omikujiIntersititialUnitId : "",
    );
    this.#open(ref, this.webViewController?.addZepaloParam(page) ?? page, "/interstitialSlideUp");
  }

  #open(ref: SchemeRef, page: Uri, route: string): void {
    const from = this.getLocalPath();
    if (!SLIDE_UP_ROUTES.has(from)) ref.write(slideUpFromNamePod, from);
    const slideUp = SlideUpWebViewController.createNew(controllerRef(ref));
    slideUp.loadRequest(page).catch((error: unknown) => logger.e(`slide-up load error: ${String(error)}`));
    routerPush(route, { extra: slideUp }).catch((error: unknown) =>
      logger.e(`slide-up not opened: ${String(error)}`),
    );
  }
}
