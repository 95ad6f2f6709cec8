/** How the app was started or brought back; the launch flow keeps the current kind and routes by it. */
export class AppLaunchType {
  private static readonly all: AppLaunchType[] = [];

  private constructor(
    /** The member's name, as in `AppLaunchType.PushChirashi`. */
    readonly name: string,
  ) {
    AppLaunchType.all.push(this);
  }

  /** An ordinary start; also a tapped message of kind "other" and an app link of no more specific meaning. */
  static readonly Normal = new AppLaunchType("Normal");
  /** A return to the foreground at least an hour after the app went inactive. */
  static readonly TimeRefresh = new AppLaunchType("TimeRefresh");
  /** The restart after the user reset the app's data. */
  static readonly InitializationApp = new AppLaunchType("InitializationApp");
  /** The launch routing has been carried out; nothing more is pending. */
  static readonly End = new AppLaunchType("End");
  static readonly PushChirashi = new AppLaunchType("PushChirashi");
  static readonly PushNotice = new AppLaunchType("PushNotice");
  static readonly PushRecommend = new AppLaunchType("PushRecommend");
  static readonly PushCalendar = new AppLaunchType("PushCalendar");
  static readonly PushInformation = new AppLaunchType("PushInformation");
  static readonly PushTimeline = new AppLaunchType("PushTimeline");
  /** App link to the member registration page. */
  static readonly MemberAdd = new AppLaunchType("MemberAdd");
  /** App link to the password reminder page. */
  static readonly PasswordRemind = new AppLaunchType("PasswordRemind");
  /** App link to the mail-address change page. */
  static readonly MailModify = new AppLaunchType("MailModify");
  /** App link that opens a web page in the app's web view. */
  static readonly URLWebView = new AppLaunchType("URLWebView");
  /** App link that adds a favourite shop. */
  static readonly FavoriteShopAdd = new AppLaunchType("FavoriteShopAdd");
  /** App link to the shop search by shop name. */
  static readonly SearchShop = new AppLaunchType("SearchShop");
  /** App link to the shop search by area. */
  static readonly SearchArea = new AppLaunchType("SearchArea");
  /** App link to a shop's information page. */
  static readonly URLShopInfo = new AppLaunchType("URLShopInfo");
  /** App link of the bare service scheme that opens a service page. */
  static readonly URLZepaloPage = new AppLaunchType("URLZepaloPage");

  static readonly values: readonly AppLaunchType[] = AppLaunchType.all;

  /** A tapped push message of one of the six push kinds. */
  get isPush(): boolean {
    return (
      this === AppLaunchType.PushChirashi ||
      this === AppLaunchType.PushInformation ||
      this === AppLaunchType.PushTimeline ||
      this === AppLaunchType.PushCalendar ||
      this === AppLaunchType.PushNotice ||
      this === AppLaunchType.PushRecommend
    );
  }

  /** Launches after which the premium-panel ad is requested. */
  get isRequestAds(): boolean {
    return (
      this === AppLaunchType.Normal ||
      this === AppLaunchType.TimeRefresh ||
      this === AppLaunchType.InitializationApp ||
      this.isPush
    );
  }

  toString(): string {
    return `AppLaunchType.${this.name}`;
  }
}
