import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { Bluetooth } from "../bluetooth/bluetooth.tsx";
import { ChirashiViewerPage } from "../chirashi_viewer/chirashi_viewer_page.tsx";
import { ContentDetail } from "../content_detail/content_detail.tsx";
import { Favorite } from "../favorite/favorite.tsx";
import { FirstTour } from "../first_tour/first_tour.tsx";
import { FirstTourFavoriteShop } from "../first_tour/first_tour_favorite_shop.tsx";
import { Home } from "../home/home.tsx";
import { Idfa } from "../idfa/idfa.tsx";
import { Information } from "../information/information.tsx";
import { informationWebViewControllerPod } from "../information/information_web_view_controller.ts";
import { InterstitialSlideUpPage } from "../interstitial_slide_up/interstitial_slide_up_page.tsx";
import { Memo } from "../memo/memo.tsx";
import { memoControllerPod } from "../memo/memo_controller.ts";
import { MissionPage } from "../mission/mission_page.tsx";
import { MyAreaSetting } from "../my_area_setting/my_area_setting.tsx";
import { MyPage } from "../my_page/my_page.tsx";
import { NotificationPermissionPage } from "../notification/notification_permission_page.tsx";
import { ReceiptPage } from "../receipt/receipt_page.tsx";
import { freeWordControllerPod } from "../search/free_word_controller.ts";
import { ShopSearch } from "../search/shop_search.tsx";
import { SettingsFavoriteManagePage } from "../settings/settings_favorite_manage_page.tsx";
import { SettingsFavoriteNotificationPage } from "../settings/settings_favorite_notification_page.tsx";
import { SettingsNotificationPage } from "../settings/settings_notification_page.tsx";
import { SettingsPage } from "../settings/settings_page.tsx";
import { SettingsServicePage } from "../settings/settings_service_page.tsx";
import { SettingsSetUpPage } from "../settings/settings_set_up_page.tsx";
import { SettingsTodayPage } from "../settings/settings_today_page.tsx";
import { SettingsTomorrowPage } from "../settings/settings_tomorrow_page.tsx";
import { SettingsWebPage } from "../settings/settings_web_page.tsx";
import { ShopInfo } from "../shop_info/shop_info.tsx";
import { SlideUp } from "../slide_up/slide_up.tsx";
import { SlideUpWebViewController } from "../slide_up/slide_up_web_view_controller.ts";
import { Splash } from "../splash/splash.tsx";
import { Terms } from "../terms/terms.tsx";
import { termsControllerPod } from "../terms/terms_controller.ts";
import { UsefulInfo } from "../useful_info/useful_info.tsx";
import { defineRoute, RouteTable } from "./route_definition.ts";
import {
  firstTourFavoriteShopExtra,
  noExtra,
  recipeIdExtra,
  requiredInstance,
  requiredText,
  requiredUrl,
  searchFlagExtra,
  tabIndexExtra,
  termsExtra,
} from "./route_extra.ts";

/** Every route of the app, in declared order; the shell's branch routes come after "/bluetooth". */
export function makeRouteTable(): RouteTable {
  return new RouteTable([
    defineRoute({ path: "/splash", readExtra: noExtra, build: () => <Splash /> }),
    defineRoute({
      path: "/terms",
      kind: "bottomUp",
      readExtra: termsExtra,
      land: (context, extra) => context.read(termsControllerPod).setUrl(extra.url),
      build: (extra) => <Terms url={extra.url} appLaunching={extra.appLaunching} />,
    }),
    defineRoute({ path: "/idfa", readExtra: noExtra, build: () => <Idfa /> }),
    defineRoute({ path: "/firstTour", kind: "fade", readExtra: noExtra, build: () => <FirstTour /> }),
    defineRoute({ path: "/myAreaSetting", readExtra: noExtra, build: () => <MyAreaSetting /> }),
    defineRoute({
      path: "/firstTour/favoriteShop",
      readExtra: firstTourFavoriteShopExtra,
      build: (extra) => <FirstTourFavoriteShop companyId={extra.companyId} shopId={extra.shopId} />,
    }),
    defineRoute({ path: "/notification", readExtra: noExtra, build: () => <NotificationPermissionPage /> }),
    defineRoute({ path: "/bluetooth", readExtra: noExtra, build: () => <Bluetooth /> }),
    defineRoute({
      path: "/home",
      branch: 0,
      readExtra: tabIndexExtra,
      build: (tabIndex) => <Home tabIndex={tabIndex} />,
    }),
    defineRoute({
      path: "/memo",
      branch: 0,
      readExtra: recipeIdExtra,
      land: (context, recipeId) => {
        void context.read(memoControllerPod).loadContent({ recipeId });
      },
      build: () => <Memo />,
    }),
    defineRoute({ path: "/favorite", branch: 1, readExtra: noExtra, build: () => <Favorite /> }),
    defineRoute({
      path: "/search",
      branch: 2,
      readExtra: searchFlagExtra,
      land: (context, keep) => context.read(freeWordControllerPod).setKeepSearchMode(keep),
      build: () => <ShopSearch />,
    }),
    defineRoute({ path: "/receipt", branch: 3, readExtra: noExtra, build: () => <ReceiptPage /> }),
    defineRoute({ path: "/myPage", branch: 4, readExtra: noExtra, build: () => <MyPage /> }),
    defineRoute({
      path: "/settings",
      kind: "fromLeft",
      readExtra: (extra) => requiredText("/settings", extra),
      build: (routerPath) => <SettingsPage routerPath={routerPath} />,
    }),
    defineRoute({
      path: "/settings/web",
      readExtra: (extra) => requiredUrl("/settings/web", extra),
      build: (uri) => <SettingsWebPage uri={uri} />,
    }),
    defineRoute({ path: "/settings/service", readExtra: noExtra, build: () => <SettingsServicePage /> }),
    defineRoute({ path: "/settings/setUp", readExtra: noExtra, build: () => <SettingsSetUpPage /> }),
    defineRoute({
      path: "/settings/setUp/favorite",
      readExtra: noExtra,
      build: () => <SettingsFavoriteManagePage />,
    }),
    defineRoute({
      path: "/settings/setUp/notification",
      readExtra: noExtra,
      build: () => <SettingsNotificationPage />,
    }),
    defineRoute({
      path: "/settings/setUp/notification/today",
      readExtra: noExtra,
      build: () => <SettingsTodayPage />,
    }),
    defineRoute({
      path: "/settings/setUp/notification/tomorrow",
      readExtra: noExtra,
      build: () => <SettingsTomorrowPage />,
    }),
    defineRoute({
      path: "/settings/setUp/notification/favorite",
      readExtra: noExtra,
      build: () => <SettingsFavoriteNotificationPage />,
    }),
    defineRoute({
      path: "/slideUp",
      kind: "fullScreenDialog",
      readExtra: (extra) => requiredInstance("/slideUp", extra, SlideUpWebViewController),
      build: (controller) => <SlideUp controller={controller} />,
    }),
    defineRoute({
      path: "/interstitialSlideUp",
      kind: "fullScreenDialog",
      readExtra: (extra) => requiredInstance("/interstitialSlideUp", extra, SlideUpWebViewController),
      build: (controller) => <InterstitialSlideUpPage controller={controller} />,
    }),
    defineRoute({
      path: "/shopInfo",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      build: () => <ShopInfo />,
    }),
    defineRoute({
      path: "/contentDetail",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      build: () => <ContentDetail />,
    }),
    defineRoute({
      path: "/usefulInfo",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      build: () => <UsefulInfo />,
    }),
    defineRoute({
      path: "/information",
      kind: "fullScreenDialog",
      readExtra: (extra) => requiredText("/information", extra),
      land: (context, fragment) => {
        context
          .read(informationWebViewControllerPod)
          .loadRequest(Url.informationUri({ fragment }))
          .catch((error: unknown) => logger.e(`information load error: ${String(error)}`));
      },
      build: () => <Information />,
    }),
    defineRoute({
      path: "/chirashiViewer",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      build: () => <ChirashiViewerPage />,
    }),
    defineRoute({
      path: "/mission",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      build: () => <MissionPage />,
    }),
  ]);
}
