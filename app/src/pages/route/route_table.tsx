/*
 * Builds the app's route table and the lazily loaded pages it refers to. The page objects are made
 * once when the module loads, which fetches nothing yet; `makeRouteTable` then ties them to paths,
 * extra readers, landings and builders. On a navigation the value from `readExtra` goes to `land`
 * and to `build`. A route's `page` and the component in its `build` must come from the same page
 * object, or the chunk that is preloaded would not be the one that is drawn. The preload functions
 * share those objects too, so an early fetch and a route's own fetch are one load.
 */
import { logger } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { isSlideUpWebViewController } from "../slide_up/slide_up_mark.ts";
import { Splash } from "../splash/splash.tsx";
import { lazyPage } from "./lazy_page.tsx";
import { defineRoute, RouteTable } from "./route_definition.ts";
import {
  firstTourFavoriteShopExtra,
  noExtra,
  recipeIdExtra,
  requiredMarked,
  requiredText,
  requiredUrl,
  searchFlagExtra,
  tabIndexExtra,
  termsExtra,
} from "./route_extra.ts";

// Every page but the splash is a chunk of its own, fetched when its route is first shown or when the app is
// idle after the home screen is drawn.
const BluetoothPage = lazyPage(() => import("../bluetooth/bluetooth.tsx").then((m) => m.Bluetooth));
/**
 * Without a second argument the promise must give the component itself, so the named export is
 * taken out of the module here. The path stays a literal in `import()` so that the bundler can see
 * it and split the chunk.
 */
const ChirashiViewerPage = lazyPage(() =>
  import("../chirashi_viewer/chirashi_viewer_page.tsx").then((m) => m.ChirashiViewerPage),
);
const ContentDetailPage = lazyPage(() =>
  import("../content_detail/content_detail.tsx").then((m) => m.ContentDetail),
);
const FavoritePage = lazyPage(() => import("../favorite/favorite.tsx").then((m) => m.Favorite));
const FirstTourPage = lazyPage(() => import("../first_tour/first_tour.tsx").then((m) => m.FirstTour));
const FirstTourFavoriteShopPage = lazyPage(() =>
  import("../first_tour_favorite_shop/first_tour_favorite_shop.tsx").then((m) => m.FirstTourFavoriteShop),
);
/**
 * Used by the "/home" route and by `preloadHomePage`. If the route is shown while the early fetch
 * is still running, its `preload` gets the same promise and no second load starts.
 */
const HomePage = lazyPage(() => import("../home/home.tsx").then((m) => m.Home));
const IdfaPage = lazyPage(() => import("../idfa/idfa.tsx").then((m) => m.Idfa));
// The landings of these two need their web-view controllers, which come with the page's chunk.
const InformationPage = lazyPage(
  () =>
    Promise.all([
      import("../information/information.tsx"),
      import("../information/information_web_view_controller.ts"),
    ]),
  ([page]) => page.Information,
);
const InterstitialSlideUpPage = lazyPage(() =>
  import("../interstitial_slide_up/interstitial_slide_up_page.tsx").then((m) => m.InterstitialSlideUpPage),
);
// The memo's landing needs its controller, which comes with the page's chunk.
const MemoPage = lazyPage(
  () => Promise.all([import("../memo/memo.tsx"), import("../memo/memo_controller.ts")]),
  ([page]) => page.Memo,
);
const MissionPage = lazyPage(() => import("../mission/mission_page.tsx").then((m) => m.MissionPage));
const MyAreaSettingPage = lazyPage(() =>
  import("../my_area_setting/my_area_setting.tsx").then((m) => m.MyAreaSetting),
);
const MyPage = lazyPage(() => import("../my_page/my_page.tsx").then((m) => m.MyPage));
const NotificationPermissionPage = lazyPage(() =>
  import("../notification_permission/notification_permission_page.tsx").then(
    (m) => m.NotificationPermissionPage,
  ),
);
const ReceiptPage = lazyPage(() => import("../receipt/receipt_page.tsx").then((m) => m.ReceiptPage));
// The search's landing needs the free-word controller, which comes with the page's chunk.
const ShopSearchPage = lazyPage(
  () =>
    Promise.all([
      import("../shop_search/shop_search.tsx"),
      import("../shop_search/free_word/free_word_controller.ts"),
    ]),
  ([page]) => page.ShopSearch,
);
const SettingsFavoriteManagePage = lazyPage(() =>
  import("../settings/settings_favorite_manage_page.tsx").then((m) => m.SettingsFavoriteManagePage),
);
const SettingsFavoriteNotificationPage = lazyPage(() =>
  import("../settings/settings_favorite_notification_page.tsx").then(
    (m) => m.SettingsFavoriteNotificationPage,
  ),
);
const SettingsNotificationPage = lazyPage(() =>
  import("../settings/settings_notification_page.tsx").then((m) => m.SettingsNotificationPage),
);
const SettingsPage = lazyPage(() => import("../settings/settings_page.tsx").then((m) => m.SettingsPage));
const SettingsServicePage = lazyPage(() =>
  import("../settings/settings_service_page.tsx").then((m) => m.SettingsServicePage),
);
const SettingsSetUpPage = lazyPage(() =>
  import("../settings/settings_set_up_page.tsx").then((m) => m.SettingsSetUpPage),
);
const SettingsTodayPage = lazyPage(() =>
  import("../settings/settings_today_page.tsx").then((m) => m.SettingsTodayPage),
);
const SettingsTomorrowPage = lazyPage(() =>
  import("../settings/settings_tomorrow_page.tsx").then((m) => m.SettingsTomorrowPage),
);
const SettingsWebPage = lazyPage(() =>
  import("../settings/settings_web_page.tsx").then((m) => m.SettingsWebPage),
);
const ShopInfoPage = lazyPage(() => import("../shop_info/shop_info.tsx").then((m) => m.ShopInfo));
const SlideUpPage = lazyPage(() => import("../slide_up/slide_up.tsx").then((m) => m.SlideUp));
/**
 * The load gives the pair [page module, controller module] and completes when both are in; if one
 * import fails, the whole load fails and can be retried. The order matters: the second argument
 * takes the page from position 0, and the landing of "/terms" takes the controller from position
 * 1.
 */
const TermsPage = lazyPage(
  () => Promise.all([import("../terms/terms.tsx"), import("../terms/terms_controller.ts")]),
  ([page]) => page.Terms,
);
const UsefulInfoPage = lazyPage(() => import("../useful_info/useful_info.tsx").then((m) => m.UsefulInfo));

/**
 * Starts fetching the home screen's page (the tab shell's chunk) while start-up is still running: nearly every
 * start ends there.
 */
export function preloadHomePage(): void {
  // Nobody waits for this promise, so without the catch a failed fetch would surface as an
  // unhandled rejection. The failure also clears the pending load in `lazyChunk`, which is what
  // lets the next `preload` fetch again.
  HomePage.preload().catch(() => {
    // Its route loads it again when it is shown.
  });
}

/**
 * Makes the other tabs' pages ready to draw, so that a first tap on a tab answers at once. Their code comes
 * in the tab shell's chunk with the home page; this waits for that chunk rather than fetching more. The
 * search tab's map screen is a chunk of its own, which the idle prefetch after home brings.
 */
export function preloadTabPages(): void {
  // A page counts as loaded only after its own `preload` has resolved, even when its code is
  // already in the browser. Without these calls the first visit would still have to go through the
  // loading path. Each page has its own catch, so one failure does not stop the others.
  for (const page of [FavoritePage, ReceiptPage, MyPage]) {
    page.preload().catch(() => {
      // Its route loads it again when it is shown.
    });
  }
}

/** Every route of the app, in declared order; the shell's branch routes come after "/bluetooth". */
export function makeRouteTable(): RouteTable {
  // The order has effects. `branchStart` takes the first route of a branch, so "/home" must stay
  // before "/memo" for branch 0 to start at home, and `pageChunks` lists the chunks in this order.
  // Paths must be unique: with a duplicate, `find` would return the later route.
  return new RouteTable([
    defineRoute({ path: "/splash", readExtra: noExtra, build: () => <Splash /> }),
    defineRoute({
      path: "/terms",
      kind: "bottomUp",
      readExtra: termsExtra,
      // When the chunk is in, the URL is set at once. Otherwise the work is queued and runs as the
      // chunk arrives, before those waiting for `preload` go on, so the controller has its URL
      // before a page that waited is drawn. Two landings during the fetch run in order and the
      // later URL stays.
      land: (context, extra) =>
        TermsPage.withModule(([, controller]) =>
          context.read(controller.termsControllerPod).setUrl(extra.url),
        ),
      page: TermsPage,
      // The URL reaches the page as a prop as well as the controller through `land`; both come
      // from the one value `termsExtra` has checked.
      build: (extra) => <TermsPage.Component url={extra.url} appLaunching={extra.appLaunching} />,
    }),
    defineRoute({ path: "/idfa", readExtra: noExtra, page: IdfaPage, build: () => <IdfaPage.Component /> }),
    defineRoute({
      path: "/firstTour",
      kind: "fade",
      readExtra: noExtra,
      page: FirstTourPage,
      build: () => <FirstTourPage.Component />,
    }),
    defineRoute({
      path: "/myAreaSetting",
      readExtra: noExtra,
      page: MyAreaSettingPage,
      build: () => <MyAreaSettingPage.Component />,
    }),
    defineRoute({
      path: "/firstTour/favoriteShop",
      readExtra: firstTourFavoriteShopExtra,
      page: FirstTourFavoriteShopPage,
      // Both ids are texts here, but either may be "" when the caller left it out.
      build: (extra) => (
        <FirstTourFavoriteShopPage.Component companyId={extra.companyId} shopId={extra.shopId} />
      ),
    }),
    defineRoute({
      path: "/notification",
      readExtra: noExtra,
      page: NotificationPermissionPage,
      build: () => <NotificationPermissionPage.Component />,
    }),
    defineRoute({
      path: "/bluetooth",
      readExtra: noExtra,
      page: BluetoothPage,
      build: () => <BluetoothPage.Component />,
    }),
    defineRoute({
      path: "/home",
      branch: 0,
      readExtra: tabIndexExtra,
      page: HomePage,
      // The index is an integer but its range is unchecked: -1 arrives as -1, while 1.5 or no
      // extra arrives as 0.
      build: (tabIndex) => <HomePage.Component tabIndex={tabIndex} />,
    }),
    defineRoute({
      path: "/memo",
      branch: 0,
      readExtra: recipeIdExtra,
      // The recipe id reaches the memo through this landing alone, as `build` passes no props.
      // Every landing loads the content again, with "" when no id was given.
      land: (context, recipeId) =>
        MemoPage.withModule(([, controller]) => {
          // `land` returns nothing, so the navigation does not wait for the content; `void` marks
          // the promise as left on its own.
          void context.read(controller.memoControllerPod).loadContent({ recipeId });
        }),
      page: MemoPage,
      build: () => <MemoPage.Component />,
    }),
    defineRoute({
      path: "/favorite",
      branch: 1,
      readExtra: noExtra,
      page: FavoritePage,
      build: () => <FavoritePage.Component />,
    }),
    defineRoute({
      path: "/search",
      branch: 2,
      readExtra: searchFlagExtra,
      // Written on each landing, not just when the flag is given: opening "/search" without an
      // extra sets the mode to false, even if an earlier navigation had set it to true.
      land: (context, keep) =>
        ShopSearchPage.withModule(([, controller]) => {
          context.read(controller.freeWordControllerPod).setKeepSearchMode(keep);
        }),
      page: ShopSearchPage,
      build: () => <ShopSearchPage.Component />,
    }),
    defineRoute({
      path: "/receipt",
      branch: 3,
      readExtra: noExtra,
      page: ReceiptPage,
      build: () => <ReceiptPage.Component />,
    }),
    defineRoute({
      path: "/myPage",
      branch: 4,
      readExtra: noExtra,
      page: MyPage,
      build: () => <MyPage.Component />,
    }),
    defineRoute({
      path: "/settings",
      kind: "fromLeft",
      // The closure supplies the path for the error text. Opening this route without an extra
      // throws "/settings needs a text as extra, got undefined".
      readExtra: (extra) => requiredText("/settings", extra),
      page: SettingsPage,
      build: (routerPath) => <SettingsPage.Component routerPath={routerPath} />,
    }),
    defineRoute({
      path: "/settings/web",
      // Takes a `URL` object only; an address given as text is refused, not parsed.
      readExtra: (extra) => requiredUrl("/settings/web", extra),
      page: SettingsWebPage,
      build: (uri) => <SettingsWebPage.Component uri={uri} />,
    }),
    defineRoute({
      path: "/settings/service",
      readExtra: noExtra,
      page: SettingsServicePage,
      build: () => <SettingsServicePage.Component />,
    }),
    defineRoute({
      path: "/settings/setUp",
      readExtra: noExtra,
      page: SettingsSetUpPage,
      build: () => <SettingsSetUpPage.Component />,
    }),
    defineRoute({
      path: "/settings/setUp/favorite",
      readExtra: noExtra,
      page: SettingsFavoriteManagePage,
      // Nesting in the path means nothing to the table. `find` compares whole paths, so this route
      // inherits neither kind nor extra from "/settings/setUp".
      build: () => <SettingsFavoriteManagePage.Component />,
    }),
    defineRoute({
      path: "/settings/setUp/notification",
      readExtra: noExtra,
      page: SettingsNotificationPage,
      build: () => <SettingsNotificationPage.Component />,
    }),
    defineRoute({
      path: "/settings/setUp/notification/today",
      readExtra: noExtra,
      page: SettingsTodayPage,
      build: () => <SettingsTodayPage.Component />,
    }),
    defineRoute({
      path: "/settings/setUp/notification/tomorrow",
      readExtra: noExtra,
      page: SettingsTomorrowPage,
      build: () => <SettingsTomorrowPage.Component />,
    }),
    defineRoute({
      path: "/settings/setUp/notification/favorite",
      readExtra: noExtra,
      page: SettingsFavoriteNotificationPage,
      build: () => <SettingsFavoriteNotificationPage.Component />,
    }),
    defineRoute({
      path: "/slideUp",
      kind: "fullScreenDialog",
      // The check comes from the small mark module, not from the controller's class, so importing
      // the table does not pull in the class for an `instanceof`. The controller is made by the
      // caller, and that same object is handed to the page, so no landing is needed.
      readExtra: (extra) =>
        requiredMarked("/slideUp", extra, isSlideUpWebViewController, "SlideUpWebViewController"),
      page: SlideUpPage,
      build: (controller) => <SlideUpPage.Component controller={controller} />,
    }),
    defineRoute({
      path: "/interstitialSlideUp",
      kind: "fullScreenDialog",
      // Same check as "/slideUp", but with this route's own path, so that an error names the route
      // that was really opened.
      readExtra: (extra) =>
        requiredMarked("/interstitialSlideUp", extra, isSlideUpWebViewController, "SlideUpWebViewController"),
      page: InterstitialSlideUpPage,
      build: (controller) => <InterstitialSlideUpPage.Component controller={controller} />,
    }),
    defineRoute({
      path: "/shopInfo",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      page: ShopInfoPage,
      // `build` ignores its argument: `noExtra` has already replaced whatever the caller passed
      // with undefined.
      build: () => <ShopInfoPage.Component />,
    }),
    defineRoute({
      path: "/contentDetail",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      page: ContentDetailPage,
      build: () => <ContentDetailPage.Component />,
    }),
    defineRoute({
      path: "/usefulInfo",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      page: UsefulInfoPage,
      build: () => <UsefulInfoPage.Component />,
    }),
    defineRoute({
      path: "/information",
      kind: "fullScreenDialog",
      // The fragment is required, unlike the memo's id: a navigation without it throws instead of
      // loading a default section.
      readExtra: (extra) => requiredText("/information", extra),
      // Each landing starts a new load, also when the page's chunk has long been in. With the
      // extra "news", the request is the address `Url.informationUri` makes for that fragment.
      land: (context, fragment) =>
        InformationPage.withModule(([, controller]) => {
          // The landing cannot report a failed load to the navigation, which does not wait for it,
          // so the error is logged here and the page is drawn all the same.
          context
            .read(controller.informationWebViewControllerPod)
            .loadRequest(Url.informationUri({ fragment }))
            .catch((error: unknown) => logger.e(`information load error: ${String(error)}`));
        }),
      page: InformationPage,
      build: () => <InformationPage.Component />,
    }),
    defineRoute({
      path: "/chirashiViewer",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      page: ChirashiViewerPage,
      build: () => <ChirashiViewerPage.Component />,
    }),
    defineRoute({
      path: "/mission",
      kind: "fullScreenDialog",
      readExtra: noExtra,
      page: MissionPage,
      // Like the other dialogs it has no `branch` and so belongs to the root navigator, not to a
      // tab's stack. Being declared last, its chunk also comes last in `pageChunks`.
      build: () => <MissionPage.Component />,
    }),
  ]);
}
