import { webCookies } from "../../platform/web_cookies/current.ts";
import { appConfig } from "../../utils/app_config/app_config.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { realToString } from "../../utils/json/json_value.ts";
import { sortAscending, sortDescending } from "../entities/collection_query.ts";
import { database } from "../entities/object_database.ts";
import { CookieKey } from "./cookie_key.ts";
import { type LatLng, toOldJapaneseDatum } from "./home_area_datum.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The home area the cookies carry while none is stored. */
export const COOKIE_DEFAULT_MY_AREA: LatLng = { latitude: 35.6416001, longitude: 139.6987107 };
const APPWV_VERSION = "v3";
const APPWV_DEV = "android";

/** Latitude "|" longitude, each the shortest text that reads back as the same double, "35.0" for 35. */
function positionText({ latitude, longitude }: LatLng): string {
  return `${realToString(latitude)}|${realToString(longitude)}`;
}

function storedMyArea(): LatLng {
  const preferences = Preferences.instance;
  return {
    latitude: preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, {
      defaultValue: COOKIE_DEFAULT_MY_AREA.latitude,
    }),
    longitude: preferences.getDouble(PreferencesKey.MY_AREA_LONGITUDE, {
      defaultValue: COOKIE_DEFAULT_MY_AREA.longitude,
    }),
  };
}

let favoriteShopIdsForCookie = "";

/**
 * The member's login state, loaded by the writes that need it: start-up only clears the cookies, and the
 * login check behind it is not part of the first screen.
 */
function authService(): Promise<typeof import("./auth_service.ts")> {
  return import("./auth_service.ts");
}

/** One cookie to write: its key and its value before encoding. */
type CookieEntry = readonly [CookieKey, string];

/** Writes the cookies in one request to the web host's cookie store, names and values percent-encoded. */
async function write(entries: readonly CookieEntry[]): Promise<void> {
  await webCookies().setCookies(
    appConfig().hosts.web,
    entries.map(([key, value]) => ({
      name: encodeURIComponent(key.cookieName),
      value: encodeURIComponent(value),
    })),
  );
}

async function versionCookie(): Promise<CookieEntry> {
  return [CookieKey.VERSION_NAME, await DeviceInfo.appVersion()];
}

async function pointCookies(isLogin: boolean): Promise<CookieEntry[]> {
  const { AuthService } = await authService();
  const auth = isLogin ? AuthService.loginCookieValue() : AuthService.logoutCookieValue();
  return [await versionCookie(), [CookieKey.COOKIE_POINT_NAME, auth]];
}

async function favoriteCookie(): Promise<CookieEntry> {
  const rows = await database().read((tx) => tx.iRFavorites.all());
  const ids = sortDescending(rows, (row) => row.orderIndex).map((row) => row.shopId);
  let value = "";
  if (ids.length > 0) {
    const { AuthService } = await authService();
    value = AuthService.isLogin() ? favoriteShopIdsForCookie : ids.join("|");
  }
  return [CookieKey.FAVORITE, value];
}

function myAreaCookie(): CookieEntry {
  return [CookieKey.MY_AREA, positionText(toOldJapaneseDatum(storedMyArea()))];
}

function myAreaWorldCookie(): CookieEntry {
  return [CookieKey.MY_AREA_WORLD, positionText(storedMyArea())];
}

async function historyCookie(): Promise<CookieEntry> {
  const rows = await database().read((tx) => tx.iRHistorys.all());
  const value = sortAscending(rows, (row) => row.index)
    .map((row) => {
      const date = row.date.toLocal();
      return `${row.id},${date.year}/${date.month}/${date.day}`;
    })
    .join("|");
  return [CookieKey.HISTORY, value];
}

/** The seven cookies of every page load, in their order; "pnt_auth" is not among them. */
async function allCookies(): Promise<CookieEntry[]> {
  return [
    myAreaWorldCookie(),
    await versionCookie(),
    await historyCookie(),
    myAreaCookie(),
    await favoriteCookie(),
    [CookieKey.APPWV_VERSION, APPWV_VERSION],
    [CookieKey.APPWV_DEV, APPWV_DEV],
  ];
}

/**
 * The cookies of the service's web pages, written for the service's web host with path "/". Each operation
 * completes when the cookie store has taken its cookies, which an operation of several cookies writes in one
 * request; failures of the store reach the caller.
 */
export const CookieManager = {
  /**
   * The member's favourite shop ids from the last favourite list, joined with "|": kept for the process,
   * written by the favourite-list service only, read by the favourite cookie only.
   */
  get favoriteShopIdsForCookie(): string {
    return favoriteShopIdsForCookie;
  },

  set favoriteShopIdsForCookie(ids: string) {
    favoriteShopIdsForCookie = ids;
  },

  /** The primitive under all the others: name and value percent-encoded as URI components. */
  setCookies(key: CookieKey, value: string): Promise<void> {
    return write([[key, value]]);
  },

  /** "app_type": the client-kind word of the app's request header, in lower case. */
  setAppType(): Promise<void> {
    return CookieManager.setCookies(CookieKey.APP_TYPE, appConfig().clientKind.toLowerCase());
  },

  async setMyPageVersionCookie(): Promise<void> {
    await write([await versionCookie()]);
  },

  /** The version, then the member's point-authentication text. */
  async setMyPageLoginCookie(): Promise<void> {
    await write(await pointCookies(true));
  },

  /** The version, then the guest's point-authentication text. */
  async setMyPageLogoutCookie(): Promise<void> {
    await write(await pointCookies(false));
  },

  /**
   * The favourite shops, highest order first, joined with "|"; a member's come from the service's list,
   * but only while the device holds favourite rows at all.
   */
  async setFavoriteCookie(): Promise<void> {
    await write([await favoriteCookie()]);
  },

  /** The home area in the older Japanese datum. */
  setMyAreaCookie(): Promise<void> {
    return write([myAreaCookie()]);
  },

  /** The home area as stored (WGS84). */
  setMyAreaWorldCookie(): Promise<void> {
    return write([myAreaWorldCookie()]);
  },

  /** Every viewed flyer in stored order as its id, "," and the local date "2024/5/3", joined with "|". */
  async setHistoryCookie(): Promise<void> {
    await write([await historyCookie()]);
  },

  setAppwvVer(): Promise<void> {
    return CookieManager.setCookies(CookieKey.APPWV_VERSION, APPWV_VERSION);
  },

  setAppwvDev(): Promise<void> {
    return CookieManager.setCookies(CookieKey.APPWV_DEV, APPWV_DEV);
  },

  /** The current position in WGS84; "|" alone for (0, 0), which is what a failed location reads as. */
  setLocationWorldCookie(latitude: number, longitude: number): Promise<void> {
    const value = latitude === 0 && longitude === 0 ? "|" : positionText({ latitude, longitude });
    return CookieManager.setCookies(CookieKey.LOCATION_WORLD, value);
  },

  /** The shop ids that memo entries are linked to, as the caller joined them. */
  setFreeWordShop(text: string): Promise<void> {
    return CookieManager.setCookies(CookieKey.FREE_WORDS_SHOP_LIST, text);
  },

  /** Seven cookies in one request; "pnt_auth" is not among them, callers write it first. */
  async setAllCookies(): Promise<void> {
    await write(await allCookies());
  },

  /**
   * Everything a page load needs in one request: the version and the point-authentication text (member or
   * guest), then the seven of `setAllCookies`, and the memo-linked shops when given. A page asked for after
   * it has its cookies at one round trip.
   */
  async setPageLoadCookies(
    isLogin: boolean,
    { freeWordShop }: { readonly freeWordShop?: string } = {},
  ): Promise<void> {
    const entries: CookieEntry[] = [...(await pointCookies(isLogin)), ...(await allCookies())];
    if (freeWordShop !== undefined) entries.push([CookieKey.FREE_WORDS_SHOP_LIST, freeWordShop]);
    // The version comes in both halves: once is enough, as the store keeps one cookie per name.
    await write(entries.filter(([key], at) => entries.findIndex(([other]) => other === key) === at));
  },

  /** Removes every cookie of every web-view host. */
  clearCookies(): Promise<void> {
    return webCookies().clearCookies();
  },
};
