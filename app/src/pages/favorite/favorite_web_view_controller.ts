import { objectPod } from "../../container/index.ts";
import {
  type ShoppingMemoRepository,
  shoppingMemoRepositoryProvider,
} from "../../infrastructure/repositories/shopping_memo_repository.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import type { WebResourceError } from "../../platform/web_view/types.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import {
  BaseWebViewController,
  type WebViewControllerRef,
} from "../base_web_view/base_web_view_controller.ts";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The "新着" tab's web view: the service's page of new flyers from the shopper's favourite shops. */
export class FavoriteWebViewController extends BaseWebViewController {
  readonly #shoppingMemo: () => Pick<ShoppingMemoRepository, "getConnectedShopList">;

  constructor(
    ref: WebViewControllerRef,
    shoppingMemo: () => Pick<ShoppingMemoRepository, "getConnectedShopList">,
  ) {
    super(ref);
    this.#shoppingMemo = shoppingMemo;
  }

  /** Loads the page unless a load asked for earlier (its cookies included) has not finished. */
  reLoad(): void {
    if (this.isLoadUnderWay) return;
    this.loadRequest(Url.favorite).catch((error: unknown) =>
      logger.e(`favorite load error: ${describe(error)}`),
    );
  }

  /**
   * Writes the point cookie, the service's cookies and the memo-linked shops in one request and waits for
   * them: the page marks those shops and shows the login state from them. A failed write is logged and the
   * page loaded all the same.
   */
  override async loadRequest(link: URL | Uri | string): Promise<void> {
    this.ref.write(this.isLoading, true);
    await this.writeCookiesInTurn(async () => {
      const linked = await this.#shoppingMemo()
        .getConnectedShopList()
        .catch((error: unknown) => {
          logger.e(`favorite memo shops not read: ${describe(error)}`);
          return null;
        });
      await CookieManager.setPageLoadCookies(
        AuthService.isLogin(),
        linked === null ? {} : { freeWordShop: linked.join(",") },
      ).catch((error: unknown) => logger.e(`favorite cookie error: ${describe(error)}`));
    });
    if (!this.alive) return;
    return super.loadRequest(link);
  }

  override async pageFinished(url: string): Promise<void> {
    await super.pageFinished(url);
    if (this.alive) this.ref.write(this.isLoading, false);
  }

  override webResourceError(error: WebResourceError): void {
    super.webResourceError(error);
    if (this.alive) this.ref.write(this.isLoading, false);
  }
}

/** Made on first use, which starts the page loading; it lives with the app so the tab keeps its page. */
export const favoriteWebViewControllerPod = objectPod<FavoriteWebViewController>(
  "favoriteWebViewControllerPod",
  (context) => {
    const controller = new FavoriteWebViewController(context, () =>
      context.read(shoppingMemoRepositoryProvider),
    );
    controller.reLoad();
    return controller;
  },
);
