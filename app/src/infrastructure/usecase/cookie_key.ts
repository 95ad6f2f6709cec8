/** The cookies the service's web pages read inside the app's web views; the names are the pages' own. */
export class CookieKey {
  private static readonly all: CookieKey[] = [];

  private constructor(
    /** The member's name, as in `CookieKey.FAVORITE`. */
    readonly name: string,
    /** The cookie's name as the pages read it. */
    readonly cookieName: string,
  ) {
    CookieKey.all.push(this);
  }

  /** The device's favourite shop ids (or the member's), joined with "|". */
  static readonly FAVORITE = new CookieKey("FAVORITE", "appfavshops");
  /** The home area in the older Japanese datum: latitude "|" longitude. */
  static readonly MY_AREA = new CookieKey("MY_AREA", "appmyarea");
  /** The home area in WGS84: latitude "|" longitude. */
  static readonly MY_AREA_WORLD = new CookieKey("MY_AREA_WORLD", "appmyareaworld");
  /** The app's version name. */
  static readonly VERSION_NAME = new CookieKey("VERSION_NAME", "pnt_version");
  /** The viewing history: flyer id "," date, items joined with "|". */
  static readonly HISTORY = new CookieKey("HISTORY", "apphistories");
  /** The web-view protocol version the app speaks. */
  static readonly APPWV_VERSION = new CookieKey("APPWV_VERSION", "appwv_ver");
  /** The platform word. */
  static readonly APPWV_DEV = new CookieKey("APPWV_DEV", "appwv_dev");
  /** The point-authentication text, member or guest form. */
  static readonly COOKIE_POINT_NAME = new CookieKey("COOKIE_POINT_NAME", "pnt_auth");
  /** The current position in WGS84: latitude "|" longitude, or "|" alone. */
  static readonly LOCATION_WORLD = new CookieKey("LOCATION_WORLD", "applocationworld");
  /** The shop ids that shopping-memo entries are linked to, joined with ",". */
  static readonly FREE_WORDS_SHOP_LIST = new CookieKey("FREE_WORDS_SHOP_LIST", "freewordshoplist");
  /** The client kind in lower case. */
  static readonly APP_TYPE = new CookieKey("APP_TYPE", "app_type");

  /** Every member in declaration order. */
  static readonly values: readonly CookieKey[] = CookieKey.all;

  toString(): string {
    return `CookieKey.${this.name}`;
  }
}
