/*
 * Extends the base web view controller with work done each time a page finishes: the page's title
 * goes to the web state, then the login values are taken from its cookies. The pod at the end
 * builds the controller from its repositories and ties its disposal to the pod's own.
 */
import { objectPod } from "../../../container/index.ts";
import {
  type ApiRegistrationUserRepository,
  apiRegistrationUserRepositoryProvider,
} from "../../../infrastructure/repositories/api/api_registration_user_repository.ts";
import {
  type FavoriteRepository,
  favoriteRepositoryProvider,
} from "../../../infrastructure/repositories/favorite_repository.ts";
import {
  BaseWebViewController,
  type WebViewControllerRef,
} from "../../base_web_view/base_web_view_controller.ts";
import { type SettingsWebPageState, settingsWebPageStatePod } from "./settings_web_state.ts";

/** A menu page of the service: its title in the bar, and a login or logout made on it taken over by the app. */
export class SettingsWebViewController extends BaseWebViewController {
  constructor(
    ref: WebViewControllerRef,
    private readonly client: ApiRegistrationUserRepository,
    private readonly favorites: FavoriteRepository,
    private readonly webState: SettingsWebPageState,
  ) {
    super(ref);
  }

  /**
   * The steps run strictly in turn, so a rejection in one keeps the later ones from running.
   */
  override async pageFinished(url: string): Promise<void> {
    // Set before the cookie work, so the bar's title does not wait for it.
    this.webState.title = await this.getTitle();
    await this.loadValueFromCookies(this.client, this.favorites, () => {});
    await super.pageFinished(url);
  }
}

export const settingsWebViewControllerPod = objectPod(
  "settingsWebViewControllerPod",
  (context) => {
    const controller = new SettingsWebViewController(
      context,
      context.read(apiRegistrationUserRepositoryProvider),
      context.read(favoriteRepositoryProvider),
      context.read(settingsWebPageStatePod),
    );
    // The pod is released with its page, and this disposes the controller at that moment.
    context.onDispose(() => controller.dispose());
    return controller;
  },
  { lifetime: "released" },
);
