/*
 * Connects the viewer's page controller to the running app: importing this module binds the
 * controller's pod, and nothing is exported. The controller gets its services as small functions
 * rather than as values, so a pod is read when an operation calls for it and not while the
 * controller is being built. Most of these functions go through the pod context; login,
 * preferences, cookies, the device id and the app config are reached through their own classes or
 * functions. Clip mode draws on the same set: its capture, picture storage, clip repository and
 * dialog are handed over here too.
 */
import {
  controllerProvider,
  currentChirashiDataProvider,
  currentChirashiInfoProvider,
} from "../../chirashi_plugin/view_models/chirashi_viewer_pods.ts";
import { chirashiRepositoryProvider } from "../../infrastructure/repositories/chirashi_repository.ts";
import { favoriteRepositoryProvider } from "../../infrastructure/repositories/favorite_repository.ts";
import { historyRepositoryProvider } from "../../infrastructure/repositories/history_repository.ts";
import { shoppingTrimMemoRepositoryProvider } from "../../infrastructure/repositories/shopping_trim_memo_repository.ts";
import { appChirashiModeServicePod } from "../../infrastructure/usecase/app_chirashi_mode_service.ts";
import { appShellPod } from "../../infrastructure/usecase/app_shell_port.ts";
import { AuthService } from "../../infrastructure/usecase/auth_service.ts";
import { bookmarkServicePod } from "../../infrastructure/usecase/bookmark_service.ts";
import { contentsXmlServicePod } from "../../infrastructure/usecase/contents_xml_service.ts";
import { COOKIE_DEFAULT_MY_AREA, CookieManager } from "../../infrastructure/usecase/cookie_manager.ts";
import { DeviceIdService } from "../../infrastructure/usecase/device_id_service.ts";
import { favoriteServicePod } from "../../infrastructure/usecase/favorite_service.ts";
import { favoriteShopListServicePod } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import { logsServicePod } from "../../infrastructure/usecase/logs_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { l10nDelegate } from "../../l10n/l10n_delegate.ts";
import { externalBrowserPod } from "../../platform/external_browser/external_browser_pod.ts";
import { analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { appConfig } from "../../utils/app_config/app_config.ts";
import { saveImage } from "../../utils/image/image_files.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { WebViewControllerRef } from "../base_web_view/base_web_view_controller.ts";
import { memoControllerPod } from "../memo/memo_controller.ts";
import { memoPageStatePod } from "../memo/memo_page_state.ts";
import { routerGo, routerPop } from "../route/router.ts";
import { shopInfoPageShopIdPod } from "../shop_info/shop_info_page_shop_id.ts";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { captureTrimWindow } from "./chirashi_trim_operations.ts";
import { chirashiViewerControllerPod } from "./chirashi_viewer_controller_pod.ts";
import { ChirashiViewerPageController } from "./chirashi_viewer_page_controller.ts";
import { chirashiViewerPageStatePod } from "./chirashi_viewer_page_state.ts";

// Flyer openings hand the viewer its flyers before the viewer's page (a lazy chunk) is loaded.
if (!chirashiViewerControllerPod.isBound) {
  // Runs at import, so a module that needs the real controller must import this one before it
  // reads the pod. The guard leaves a binding made earlier in place.
  chirashiViewerControllerPod.bind((context) => {
    // The same context under the narrower type that the slide-up controller takes.
    const ref: WebViewControllerRef = context;
    return new ChirashiViewerPageController({
      ref: context,
      // Read anew at each call. Turning this or the entries below into plain values would build
      // those services together with the controller and fix it to whatever the pods held then.
      state: () => context.read(chirashiViewerPageStatePod),
      contentsXml: () => context.read(contentsXmlServicePod),
      favorite: () => context.read(favoriteServicePod),
      favoriteShopList: () => context.read(favoriteShopListServicePod),
      favoriteRepository: () => context.read(favoriteRepositoryProvider),
      chirashiRepository: () => context.read(chirashiRepositoryProvider),
      historyRepository: () => context.read(historyRepositoryProvider),
      bookmark: () => context.read(bookmarkServicePod),
      logs: () => context.read(logsServicePod),
      analytics: () => context.read(analyticsLoggerPod),
      // Gives the mode itself, not the service, as it stands at the moment of the call.
      isTile: () => context.read(appChirashiModeServicePod).isTile,
      externalBrowser: () => context.read(externalBrowserPod),
      shell: () => context.read(appShellPod),
      navigation: {
        // Without an action the pop gets an empty object, so no `result` key is passed at all
        // rather than one set to undefined. Both navigation functions drop what the router
        // returns, so callers cannot wait for the move to finish.
        close: (action) => void routerPop(action === undefined ? {} : { result: action }),
        go: (location) => void routerGo(location),
      },
      memoPageState: () => context.read(memoPageStatePod),
      memoController: () => context.read(memoControllerPod),
      // A write to a shared pod: the shop id has to be set before the shop page that reads it is
      // opened.
      setShopInfoShopId: (shopId) => context.write(shopInfoPageShopIdPod, shopId),
      slideUp: () => SlideUpWebViewController.createNew(ref),
      // Not a pod, so replacing pods in a scope does not change this answer; the same holds for
      // the visitor, hosts and cookie entries below.
      isLogin: () => AuthService.isLogin(),
      // Puts the position together at each call, so a changed area is picked up by the next one.
      // Each coordinate has its own default: with neither stored, the pair is exactly the one in
      // COOKIE_DEFAULT_MY_AREA.
      visitor: () => {
        const preferences = Preferences.instance;
        return {
          latitude: preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, {
            defaultValue: COOKIE_DEFAULT_MY_AREA.latitude,
          }),
          longitude: preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, {
            defaultValue: COOKIE_DEFAULT_MY_AREA.longitude,
          }),
          suid: DeviceIdService.getSUID(),
        };
      },
      hosts: () => appConfig().hosts,
      setFavoriteCookie: () => CookieManager.setFavoriteCookie(),
      // The language is fixed to Japanese here and does not follow the device or the browser.
      l10n: () => l10nDelegate.load({ languageCode: "ja" }),
      component: () => context.read(controllerProvider),
      currentChirashi: () => context.read(currentChirashiInfoProvider),
      // True in the "value" state alone; whatever other state the flyer data is in counts as pages
      // not shown.
      isPagesShown: () => context.read(currentChirashiDataProvider).state === "value",
      // Clip mode asks this repository for room before it adds a row, and deletes that row again
      // when its picture cannot be written.
      trimRepository: () => context.read(shoppingTrimMemoRepositoryProvider),
      capture: captureTrimWindow,
      saveImage,
      // The dialog belongs to the memo's screens: it loads with the first clip saved.
      clipDialog: (model, file, onConfirm) =>
        void import("../memo/chirashi_clip_dialog.tsx")
          .then(({ ChirashiClipDialog }) =>
            ChirashiClipDialog.show(model, file, onConfirm, { isCompleteDialog: true }),
          )
          .catch((error: unknown) => logger.e(`the clip dialog could not be loaded: ${String(error)}`)),
    });
  });
}
