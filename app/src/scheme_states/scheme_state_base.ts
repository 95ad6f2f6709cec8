import type { BaseWebViewController } from "../pages/base_web_view/base_web_view_controller.ts";
import {
  MyPageWebViewController,
  myPageWebViewControllerPod,
} from "../pages/my_page/my_page_web_view_controller.ts";
import { rootNavigatorKey } from "../pages/route/root_navigator_key.ts";
import { routerGo } from "../pages/route/router.ts";
import { logger } from "../utils/logger/logger.ts";
import type { SchemeCommand, SchemeRef } from "../utils/scheme/scheme_state_handler.ts";
import type { Uri } from "../utils/uri/uri.ts";
import { Url } from "../utils/url/url.ts";

/** The base of every app-scheme command: the fields its caller sets, the action, and where the user is. */
export abstract class SchemeStateBase implements SchemeCommand {
  /** The web view whose page asked; none on the launch path, where nothing is reported back. */
  webViewController: BaseWebViewController | null = null;
  ref: SchemeRef | null = null;
  /** The command address, set by the dispatcher. */
  url: Uri | null = null;
  /** True when the command runs as the target of a launch. */
  isLaunch = false;

  abstract execute(): void | Promise<void>;

  /** The route the user is on, the one a command comes back to; "/home" without a navigator. */
  getLocalPath(): string {
    return rootNavigatorKey.current?.location ?? "/home";
  }
}

/** Commands that lead to the home tab. */
export abstract class ParentSchemeStateHome extends SchemeStateBase {}

/** Commands that lead to the recipe tab. */
export abstract class ParentSchemeStateRecipe extends SchemeStateBase {}

/** Commands that lead to the favourites tab. */
export abstract class ParentSchemeStateFavorite extends SchemeStateBase {}

/**
 * Commands that lead to a page of the my-page tab: the tab's web view is brought back to its top page, then
 * the tab is shown; subclasses then load their own page into it.
 */
export abstract class ParentSchemeStateMyPage extends SchemeStateBase {
  execute(): void | Promise<void> {
    const { ref } = this;
    if (ref === null) return;
    const myPage = ref.read(myPageWebViewControllerPod);
    if (this.webViewController instanceof MyPageWebViewController && this.webViewController === myPage) {
      myPage
        .loadRequest(Url.myPage)
        .catch((error: unknown) => logger.e(`myPage load error: ${String(error)}`));
    } else {
      myPage.reLoad();
    }
    void routerGo("/myPage");
  }
}
