import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import type { NavigationDecision, NavigationRequest } from "../../platform/web_view/types.ts";
import {
  ParentSchemeStateFavorite,
  ParentSchemeStateHome,
  ParentSchemeStateMyPage,
  ParentSchemeStateRecipe,
} from "../../scheme_states/scheme_state_base.ts";
import { SchemeStateMyMemo } from "../../scheme_states/scheme_state_my_memo.ts";
import type { SchemeCommand } from "../../utils/scheme/scheme_state_handler.ts";
import {
  BaseWebViewController,
  type WebViewControllerRef,
} from "../base_web_view/base_web_view_controller.ts";
import { routerPopOrGo } from "../route/router.ts";
import { slideUpWebViewControllerMark } from "./slide_up_mark.ts";
import { slideUpFromNamePod, slideUpTitlePod } from "./slide_up_pods.ts";

/** Whether a command leads to a tab of the shell, which a slide-up makes way for. */
function leadsToShellTab(command: SchemeCommand): boolean {
  return (
    command instanceof ParentSchemeStateHome ||
    command instanceof ParentSchemeStateRecipe ||
    command instanceof ParentSchemeStateFavorite ||
    command instanceof ParentSchemeStateMyPage ||
    command instanceof SchemeStateMyMemo
  );
}

/**
 * The controller of a slide-up page: the opener makes one, starts its load and hands it to "/slideUp" or
 * "/interstitialSlideUp" as the route's extra.
 */
export class SlideUpWebViewController extends BaseWebViewController {
  readonly [slideUpWebViewControllerMark] = true;

  /** Whether the web view stays once the page is closed: an opener that shows the same controller again. */
  readonly keptAfterClose: boolean;

  constructor(ref: WebViewControllerRef, keptAfterClose = false) {
    super(ref);
    this.keptAfterClose = keptAfterClose;
  }

  /**
   * A new controller on the opener's dependency handle. Its web view goes with the page that shows it,
   * unless `keep` says the opener shows it again.
   */
  static createNew(
    ref: WebViewControllerRef,
    { keep = false }: { readonly keep?: boolean } = {},
  ): SlideUpWebViewController {
    return new SlideUpWebViewController(ref, keep);
  }

  /**
   * A page's `window.open` (and a link into a new window) leaves the app: the address goes to the external
   * opener once, which takes web, phone, mail and store links only, and the slide-up stays on its page.
   */
  override navigationRequest(request: NavigationRequest): NavigationDecision {
    if (request.trigger === "open") {
      this.ref.read(externalBrowserPod).open(request.url);
      return "refuse";
    }
    return super.navigationRequest(request);
  }

  /**
   * The title of the page last finished, "" while a new one loads. The slide-up page may be drawn only after
   * its page finished (its code is fetched at its first opening), when nothing held the title's pod yet.
   */
  pageTitle = "";

  override async loadRequest(link: Parameters<BaseWebViewController["loadRequest"]>[0]): Promise<void> {
    this.pageTitle = "";
    await super.loadRequest(link);
  }

  /** A command that leads to a tab of the shell closes the slide-up first, so the tab is not under it. */
  override beforeCommand(command: SchemeCommand): void {
    if (leadsToShellTab(command)) routerPopOrGo(this.ref.read(slideUpFromNamePod));
  }

  override async pageFinished(url: string): Promise<void> {
    await super.pageFinished(url);
    if (!this.alive) return;
    const title = await this.getTitle();
    if (!this.alive) return;
    this.pageTitle = title;
    this.ref.write(slideUpTitlePod, title);
  }
}
