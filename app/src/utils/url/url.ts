import { DeviceIdService } from "../../infrastructure/usecase/device_id_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { appConfig } from "../app_config/app_config.ts";
import { DeviceInfo } from "../device_info/device_info.ts";
import { EnvironmentVariables } from "../environment_variables.ts";

/** A home tab as `Url` needs it: its key word (`HomeTabType` of the home screen). */
export type UrlHomeTab = "recommend" | "chirashi" | "timeline" | "coupon" | "pickup" | "event";

/** A useful-info tab as `Url` needs it (`UsefulInfoTabType` of the useful-info screen). */
export type UrlUsefulInfoTab = "recipe" | "column";

/** Query entries in the order they are written. */
export type UrlQuery = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * An outside value as one path segment: "/", "?" and "#" cannot leave it. A value of "." or ".." would still
 * be a step in the path (URL parsing reads "%2E" as a dot too), so its dots are written as "%252E": the
 * segment names a page that does not exist instead of climbing to another one.
 */
const segment = (value: string): string =>
  value === "." || value === ".." ? value.replaceAll(".", "%252E") : encodeURIComponent(value);

/** An outside value as a query key or value, a space written as "+". */
const queryComponent = (value: string): string => encodeURIComponent(value).replaceAll("%20", "+");

function entriesOf(query: UrlQuery): Iterable<readonly [string, string]> {
  return query instanceof Map ? query : Object.entries(query);
}

/** The scheme, host and path of `page` with a new query in the given order; no port, no fragment. */
function rebuilt(page: URL, query: UrlQuery): URL {
  const fields = [...entriesOf(query)].map(
    ([key, value]) => `${queryComponent(key)}=${queryComponent(value)}`,
  );
  return new URL(
    `${page.protocol}//${page.hostname}${page.pathname}${fields.length === 0 ? "" : `?${fields.join("&")}`}`,
  );
}

const webHost = (): string => appConfig().hosts.web;
const onWebHost = (pathAndQuery: string): URL => new URL(`https://${webHost()}${pathAndQuery}`);
const staticPage = (page: string): URL => onWebHost(`/contents/appli_zepalo/v10/${page}`);

/**
 * Every address of the service's web pages: the web app, member pages, static pages, terms, help and
 * questionnaire pages, share links, the outside map and the store page. Hosts and page paths come from the
 * configuration; ids and other outside values are encoded where they are placed, so they cannot move the
 * address to another page.
 */
export class Url {
  private constructor() {}

  /** Path word of the service's web-app section. */
  static appwv: string = EnvironmentVariables.appwv;

  /** The web-app base: "android" and "v10" name the client's platform and the page version it speaks. */
  static #base(): string {
    return `https://${webHost()}/t/${Url.appwv}/android/v10`;
  }

  static #page(path: string): URL {
    return new URL(`${Url.#base()}${path}`);
  }

  // Web-app section pages.

  static home(): URL {
    return Url.#page("/home/");
  }

  static get favorite(): URL {
    return Url.#page("/favorite/");
  }

  static get chirashi(): URL {
    return Url.#page("/chirashi/");
  }

  static get timeline(): URL {
    return Url.#page("/timeline/");
  }

  static get coupon(): URL {
    return Url.#page("/coupon/");
  }

  static get pickup(): URL {
    return Url.#page("/pickup/");
  }

  static get event(): URL {
    return Url.#page("/event/");
  }

  static get recipe(): URL {
    return Url.#page("/recipe/");
  }

  /** The start of every recipe page's address, to tell whether a loaded page is one. */
  static recipeDetailPath(): string {
    return `${Url.#base()}/recipe/`;
  }

  /** The notices page, opened at `fragment` when one is given. */
  static informationUri({ fragment = "" }: { readonly fragment?: string } = {}): URL {
    return Url.#page(`/information/${fragment === "" ? "" : `#${fragment}`}`);
  }

  static shopInfo(shopId: string, isFavorite = false): URL {
    return Url.#page(`/shop/${segment(shopId)}/${isFavorite ? "?favorite=1" : ""}`);
  }

  static recipeDetail(recipeId: string, isBookmark: boolean): URL {
    const bookmark = isBookmark ? "&bookmark=1" : "";
    return Url.#page(`/recipe/${segment(recipeId)}?keepScreenOn${bookmark}&hideBackButton=1`);
  }

  static eventDetail(shopId: string, contentId: string): URL {
    return Url.#page(`/event/${segment(shopId)}/${segment(contentId)}`);
  }

  static timelineDetail(shopId: string, contentId: string): URL {
    return Url.#page(`/timeline/${segment(shopId)}/${segment(contentId)}`);
  }

  static pickupDetail(shopId: string, contentId: string, isBookmark: boolean): URL {
    return Url.#page(`/pickup/${segment(shopId)}/${segment(contentId)}${isBookmark ? "?bookmark=1" : ""}`);
  }

  static couponDetail(shopId: string, contentId: string, isBookmark: boolean): URL {
    return Url.#page(`/coupon/${segment(shopId)}/${segment(contentId)}${isBookmark ? "?bookmark=1" : ""}`);
  }

  /** The page of a home tab. */
  static homeTabUrl(tab: UrlHomeTab): URL {
    switch (tab) {
      case "recommend":
        return Url.home();
      case "chirashi":
        return Url.chirashi;
      case "timeline":
        return Url.timeline;
      case "coupon":
        return Url.coupon;
      case "pickup":
        return Url.pickup;
      case "event":
        return Url.event;
    }
  }

  /**
   * The page of a home tab with the home filters: none for the recommendation tab, else "sort", "favorite",
   * "mode" and, only when categories are chosen, "catid" (the codes joined with "_").
   */
  static homeTabUri(
    tab: UrlHomeTab,
    sort: string,
    isFavorite: boolean,
    isCurrentLocation: boolean,
    categoryCodes: readonly string[],
  ): URL {
    if (tab === "recommend") return Url.home();
    const query = new Map([
      ["sort", sort],
      ["favorite", isFavorite ? "1" : "0"],
      ["mode", isCurrentLocation ? "location" : "myarea"],
    ]);
    if (categoryCodes.length > 0) query.set("catid", categoryCodes.join("_"));
    return rebuilt(Url.homeTabUrl(tab), query);
  }

  // Column and recipe pages of the useful-info screen.

  static get column(): URL {
    return onWebHost("/plus/zepalo_appli/v10/column/");
  }

  static usefulInfoTabUrl(tab: UrlUsefulInfoTab): URL {
    return tab === "recipe" ? Url.recipe : Url.column;
  }

  /** The tab's page with "tag" and then "category", each only when given and not empty. */
  static usefulInfoTabUri(
    tab: UrlUsefulInfoTab,
    { tag, category }: { readonly tag?: string; readonly category?: string } = {},
  ): URL {
    const query = new Map<string, string>();
    if (tag !== undefined && tag !== "") query.set("tag", tag);
    if (category !== undefined && category !== "") query.set("category", category);
    return rebuilt(Url.usefulInfoTabUrl(tab), query);
  }

  static columnDetail(columnId: string): URL {
    return onWebHost(`/plus/zepalo_appli/v10/column/article?id=${queryComponent(columnId)}&hideBackButton=1`);
  }

  /** The public address of a column article, for sharing. */
  static columnLink(category: string, columnId: string): string {
    return `https://${webHost()}/plus/${segment(category)}/${segment(columnId)}`;
  }

  // Member pages of the point service.

  static get myPage(): URL {
    return onWebHost("/pnt/mypageTop.php");
  }

  static get receiptCp(): URL {
    return onWebHost("/pnt/receiptCampaignList.php?hideBackButton=1");
  }

  static get prizeGiftList(): URL {
    return onWebHost("/pnt/prizeGiftList.php");
  }

  static get recommendList(): URL {
    return onWebHost("/pnt/recommendList.php");
  }

  static get myPagePresentList(): URL {
    return onWebHost("/pnt/presentList.php");
  }

  static presentDetail(itemId: string): URL {
    return onWebHost(`/pnt/presentDetail.php?itemid=${queryComponent(itemId)}`);
  }

  static get pointHistory(): URL {
    return onWebHost("/pnt/pointHistory.php");
  }

  static get passwordRemindSendMail(): URL {
    return onWebHost("/pnt/passwordRemindSendMail.php");
  }

  static get memberModify(): URL {
    return onWebHost("/pnt/memberModify.php");
  }

  static get myPageLogin(): URL {
    return onWebHost("/pnt/login.php");
  }

  static get memberAgree(): URL {
    return onWebHost("/pnt/memberAgree.php");
  }

  static get contact(): URL {
    return onWebHost("/pnt/privacyPolicy.php?forward=contactUser");
  }

  static get agree(): URL {
    return onWebHost("/pnt/aboutAgreement.php");
  }

  static get rouletteDetail(): URL {
    return onWebHost("/pnt/rouletteDetail.php");
  }

  static mailModify(secid: string): URL {
    return onWebHost(`/pnt/mailModifyComplete.php?secid=${queryComponent(secid)}`);
  }

  static passwordRemind(secid: string): URL {
    return onWebHost(`/pnt/passwordReset.php?secid=${queryComponent(secid)}`);
  }

  static memberAdd(secid: string): URL {
    return onWebHost(`/pnt/memberAdd.php?secid=${queryComponent(secid)}`);
  }

  // Static pages.

  static get tourLocation(): URL {
    return staticPage("location/initGroup.html");
  }

  static get bluetooth(): URL {
    return staticPage("bluetooth/index.html");
  }

  /** The tracking-consent explanation; the same page serves every platform. */
  static get idfa(): URL {
    return staticPage("idfa/ios.html");
  }

  static get notification(): URL {
    return staticPage("notification/index.html");
  }

  static get statement(): URL {
    return staticPage("statement/index.html");
  }

  static get missionGarapon(): URL {
    return staticPage("mission/guide01.index.html");
  }

  static get missionReceiptCp(): URL {
    return staticPage("mission/guide02.index.html");
  }

  static get missionRoulette(): URL {
    return staticPage("mission/guide03.index.html");
  }

  static get missionOmikuji(): URL {
    return staticPage("mission/guide04.index.html");
  }

  static get missionFavoriteAdd(): URL {
    return staticPage("mission/guide05.index.html");
  }

  static get missionPrizeAdd(): URL {
    return staticPage("mission/guide06.index.html");
  }

  static get missionPlay(): URL {
    return staticPage("mission/guide07.index.html");
  }

  // Other service addresses.

  /** A terms document: `kind` is "service", "privacy" or "point". */
  static getTerm(kind: string, version: string, os: string): URL {
    const query = `${queryComponent(kind)}=${queryComponent(version)}&os=${queryComponent(os)}`;
    return onWebHost(`/t/zozidizur/terms/getDoc.php?${query}&hideBackButton=1`);
  }

  /** The prize-win picture; `query` (the prize's id) is the whole query. */
  static prizeGiftImage(query: string): string {
    return `https://${webHost()}/t/zozidizur/present/pntPresentLotWin.php?${queryComponent(query)}`;
  }

  /** The public share link of a flyer. */
  static spChirashiLink(shopId: string, contentId: string): string {
    const host = appConfig().hosts.share;
    return `https://${host}/chirashi/${segment(shopId)}/${segment(contentId)}/?utm_source=share&utm_medium=chirashi`;
  }

  /** A custom offer's picture, whose address comes without its scheme ("//host/path"). */
  static customOfferImage(address: string): string {
    return `https:${address}`;
  }

  /**
   * The first-tour page with "ssid" (the SUID), "appVer" and "app_update": "true" once a home area is stored;
   * otherwise "false" followed by the extra entries (an entry whose key is present replaces it in place).
   */
  static async firstTourUrl(extra: UrlQuery): Promise<URL> {
    const query = new Map<string, string>();
    query.set("ssid", DeviceIdService.getSUID());
    query.set("appVer", await DeviceInfo.appVersion());
    if (PreferencesEx.isSettings(Preferences.instance)) {
      query.set("app_update", "true");
    } else {
      query.set("app_update", "false");
      for (const [key, value] of entriesOf(extra)) query.set(key, value);
    }
    return rebuilt(Url.tourLocation, query);
  }

  // Outside addresses.

  static get help(): URL {
    return new URL(`https://${appConfig().hosts.help}${appConfig().pages.help}`);
  }

  static get serviceIntro(): URL {
    return new URL(`https://${appConfig().hosts.help}${appConfig().pages.serviceIntro}`);
  }

  static get serviceGuideline(): URL {
    return new URL(`https://${appConfig().hosts.help}${appConfig().pages.serviceGuideline}`);
  }

  static get questantLink(): URL {
    return new URL(`https://${appConfig().hosts.questionnaire}${appConfig().pages.questionnaire}`);
  }

  /** The outside map at a point, zoom level 8, in WGS84 coordinates. */
  static raviloMap(latitude: string, longitude: string): URL {
    const point = `${segment(latitude)}_${segment(longitude)}_8`;
    return new URL(`https://${appConfig().hosts.mapWeb}/smp/m/${point}/?wgs=1`);
  }

  /** The shop map's style document; the proxy adds the map's access token on its way to the host. */
  static get mapStyle(): URL {
    return new URL(`https://${appConfig().hosts.mapStyle}/gl-server/style/zepalo.zepalo-standard-jgd.json`);
  }

  /** The app's page in the platform's app store. */
  static get playStoreUri(): URL {
    return new URL("market://details?id=com.dravik.zepalo.android");
  }
}
