import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { openFavoriteShopPicking } from "../../scheme_states/open_favorite_shop_picking.ts";
import { openSearchTab, SearchTabMode } from "../../scheme_states/open_search_tab.ts";
import { openWebViewTab } from "../../scheme_states/open_web_view_tab.ts";
import { readId, readOptionalId } from "../../scheme_states/scheme_fields.ts";
import { staysInApp } from "../../scheme_states/slide_up_page.ts";
import { logger } from "../../utils/logger/logger.ts";
import { schemeStateHandlerPod } from "../../utils/scheme/scheme_state_handler.ts";
import { Uri } from "../../utils/uri/uri.ts";
import { Url } from "../../utils/url/url.ts";
import {
  ContentType,
  contentDetailFromNamePod,
  contentDetailPageStateNotifierPod,
} from "../content_detail/content_detail_state.ts";
import { footerControllerPod } from "../footer/footer_controller.ts";
import { homeTabControllerPod, homeTabPod, homeTabSortDataPod } from "../home/home_state.ts";
import { HomeTabType } from "../home/home_tab_type.ts";
import { homeTopWebViewControllerPod } from "../home/home_top_web_view_controller.ts";
import { homeRecommendScrollSectionPod } from "../home/recommend/home_recommend_lists.ts";
import { HomeRecommendSectionType } from "../home/recommend/home_recommend_state.ts";
import { informationFromNameNotifierPod } from "../information/information_pods.ts";
import {
  type MyPageWebViewController,
  myPageWebViewControllerPod,
} from "../my_page/my_page_web_view_controller.ts";
import { routerGo } from "../route/router.ts";
import { shopInfoFromNamePod } from "../shop_info/shop_info_from_name.ts";
import { shopInfoPageShopIdPod } from "../shop_info/shop_info_page_shop_id.ts";
import type { LaunchKindHost } from "./launch_routing.ts";

/** Takes the user to the screen of one launch kind. */
export type LaunchKindRoute = (host: LaunchKindHost) => Promise<void>;

type Ref = LaunchKindHost["ref"];

/** The launch's URI, parsed; null (with a log line) when it is none. */
function launchUri(host: LaunchKindHost): Uri | null {
  const uri = Uri.tryParse(host.launchUri);
  if (uri === null) logger.d(`launch ${host.launchType} without an address`);
  return uri;
}

function reloadHomeTab(ref: Ref): void {
  ref
    .read(homeTopWebViewControllerPod)
    .getValue()
    .reLoad()
    .catch((error: unknown) => logger.e(`home tab reload error: ${String(error)}`));
}

/** Selects a home tab and moves the tab switcher, when the home page has one, to `index`. */
function selectHomeTab(ref: Ref, tab: HomeTabType, index: number): void {
  ref.write(homeTabPod, tab);
  const tabController = ref.read(homeTabControllerPod);
  if (tabController !== null) tabController.index = index;
}

/** The tab's position in the configured order; the first when the order leaves it out. */
function homeTabIndex(ref: Ref, tab: HomeTabType): number {
  return Math.max(ref.read(homeTabSortDataPod).indexOf(tab), 0);
}

function information(extra: string): LaunchKindRoute {
  return async ({ ref }) => {
    ref.read(informationFromNameNotifierPod).setValue();
    await routerGo("/information", { extra });
  };
}

/** The my page with one of its member pages, whose value is the link's host. */
function myPage(load: (myPage: MyPageWebViewController, value: string) => Promise<void>): LaunchKindRoute {
  return async (host) => {
    const value = launchUri(host)?.host ?? "";
    await routerGo("/myPage");
    await load(host.ref.read(myPageWebViewControllerPod), value).catch((error: unknown) =>
      logger.e(`member page load error: ${String(error)}`),
    );
  };
}

async function shopInfo({ ref, launchShopId }: LaunchKindHost): Promise<void> {
  const shopId = readId("shop id", launchShopId);
  if (shopId === null) {
    await routerGo("/home");
    return;
  }
  ref.write(shopInfoPageShopIdPod, shopId);
  ref.write(shopInfoFromNamePod, "/home");
  await routerGo("/shopInfo");
}

async function chirashiTab({ ref }: LaunchKindHost): Promise<void> {
  const index = homeTabIndex(ref, HomeTabType.chirashi);
  selectHomeTab(ref, HomeTabType.chirashi, index);
  reloadHomeTab(ref);
  await routerGo("/home", { extra: index });
}

/** A timeline post of the message's shop; a message without a shop id of digits opens home. */
async function timeline({ ref, launchShopId }: LaunchKindHost): Promise<void> {
  const shopId = readId("shopid", launchShopId);
  if (shopId === null) {
    await routerGo("/home");
    return;
  }
  ref.write(contentDetailFromNamePod, "/home");
  ref.read(contentDetailPageStateNotifierPod).setContentInfo(ContentType.timeline, shopId, "");
  await routerGo("/contentDetail");
}

async function calendar({ ref }: LaunchKindHost): Promise<void> {
  selectHomeTab(ref, HomeTabType.home, 0);
  ref.write(homeRecommendScrollSectionPod, HomeRecommendSectionType.event);
  ref
    .read(homeTopWebViewControllerPod)
    .getValue()
    .loadRequest(Url.home())
    .catch((error: unknown) => logger.e(`home page load error: ${String(error)}`));
  await routerGo("/home");
}

/** Back after a long while: the home tab from its start, its filters at their defaults, as the footer resets it. */
async function timeRefresh({ ref }: LaunchKindHost): Promise<void> {
  ref.read(footerControllerPod).initFooterPage("/home");
}

async function initialization({ ref }: LaunchKindHost): Promise<void> {
  reloadHomeTab(ref);
  await routerGo("/home");
}

/** The app-scheme command of a bare-scheme link, run as a launch's: no web view asked for it. */
async function zepaloPage(host: LaunchKindHost): Promise<void> {
  const uri = launchUri(host);
  if (uri === null) return;
  const handler = host.ref.read(schemeStateHandlerPod)();
  handler.setStateFromUrlScheme(uri, host.launchUri);
  const command = handler.state;
  if (command === null) {
    logger.d(`launch command unknown: ${uri.host}`);
    return;
  }
  command.ref = host.ref;
  command.isLaunch = true;
  command.webViewController = null;
  await handler.executeScheme();
}

function searchTab(mode: SearchTabMode): LaunchKindRoute {
  return async (host) => {
    const keyword = launchUri(host)?.queryParameters.get("keyword");
    await openSearchTab(host.ref, mode, keyword);
  };
}

/**
 * A tab, with a page of the service in a slide-up over it; the link's address is taken as it came. A page
 * the app does not show leaves the tab alone on screen: an outside page opens only from a tap.
 */
async function webViewTab(host: LaunchKindHost): Promise<void> {
  const uri = launchUri(host);
  const tab = uri?.queryParameters.get("tab") ?? "";
  const text = uri?.queryParameters.get("url") ?? "";
  const page = text === "" ? null : Uri.tryParse(text);
  const shown = page !== null && staysInApp(host.ref, page, { openOutside: false }) ? page : null;
  await openWebViewTab(host.ref, tab, shown, { openOutside: false });
}

async function favoriteShopAdd(host: LaunchKindHost): Promise<void> {
  const companyId = readOptionalId("companyid", launchUri(host)?.queryParameters.get("companyid"));
  if (companyId === null) {
    await routerGo("/home");
    return;
  }
  openFavoriteShopPicking(host.ref, companyId);
}

/** The screen of each launch kind of a push message or a link. */
export const LAUNCH_KIND_ROUTES: ReadonlyMap<AppLaunchType, LaunchKindRoute> = new Map([
  [AppLaunchType.URLShopInfo, shopInfo],
  [AppLaunchType.PushChirashi, chirashiTab],
  [AppLaunchType.PushInformation, information("shop-news")],
  [AppLaunchType.PushTimeline, timeline],
  [AppLaunchType.PushCalendar, calendar],
  [AppLaunchType.PushNotice, information("news")],
  [AppLaunchType.PushRecommend, information("recommend-dm")],
  [AppLaunchType.TimeRefresh, timeRefresh],
  [AppLaunchType.MemberAdd, myPage((page, value) => page.loadURLMemberAdd(value))],
  [AppLaunchType.PasswordRemind, myPage((page, value) => page.loadURLPasswordRemind(value))],
  [AppLaunchType.MailModify, myPage((page, value) => page.loadURLMailModify(value))],
  [AppLaunchType.URLZepaloPage, zepaloPage],
  [AppLaunchType.SearchShop, searchTab(SearchTabMode.shopName)],
  [AppLaunchType.SearchArea, searchTab(SearchTabMode.address)],
  [AppLaunchType.URLWebView, webViewTab],
  [AppLaunchType.FavoriteShopAdd, favoriteShopAdd],
  [AppLaunchType.InitializationApp, initialization],
]);
