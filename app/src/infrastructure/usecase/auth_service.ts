import { objectPod } from "../../container/index.ts";
import { AnalyticsLoggerLoginStatus, analyticsLoggerPod } from "../../utils/analytics/analytics_logger.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { logger } from "../../utils/logger/logger.ts";
import { apiCheckAuthRepositoryPod } from "../repositories/api/api_check_auth_repository.ts";
import { DeviceIdService } from "./device_id_service.ts";
import { guestBadgeSinkPod } from "./guest_badge_sink.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** The points a guest starts with, and gets again at each logout. */
export const GUEST_START_POINTS = 100;
const PLATFORM_WORD = "Android";
/** The app's fixed site code on the point service. */
const SITE_CODE = "92";
const GUEST_MARK = "none";

/** What the auth service works with besides the settings store. */
export interface AuthServiceDependencies {
  /** The member API's login check: the body text of "/checkAuth.php" for the member text. */
  readonly checkAuth: (pntauth: string) => Promise<string | null>;
  /** The points tab's guest badge (`FooterGuestBadge`): true while nobody is logged in. */
  readonly setGuestBadge: (guest: boolean) => void;
  /** The analytics login status. */
  readonly setLoginStatus: (loggedIn: boolean) => void;
  /** The current local time. */
  readonly now?: () => DateTime;
}

function localNow(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.now());
}

function pointAuthText(first: string, second: string, third: string): string {
  return [first, second, third, PLATFORM_WORD, SITE_CODE].join("_");
}

/**
 * The login state towards the point service and the point-authentication texts the API calls and the web
 * pages receive. Logged in is a pure function of the stored member id; login and logout are the local side
 * of what a member page did.
 */
export class AuthService {
  readonly #dependencies: AuthServiceDependencies;

  constructor(dependencies: AuthServiceDependencies) {
    this.#dependencies = dependencies;
  }

  /** The app-wide logged-in test: a non-empty member id is stored. */
  static isLogin(): boolean {
    return Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID) !== "";
  }

  /** The member text: SUID, member id, auth key, "Android", "92" joined with "_" (built even when empty). */
  static loginCookieValue(): string {
    const preferences = Preferences.instance;
    return pointAuthText(
      DeviceIdService.getSUID(),
      preferences.getString(PreferencesKey.POINT_MEMBER_ID),
      preferences.getString(PreferencesKey.POINT_AUTH_KEY),
    );
  }

  /** The guest text: SUID, "none", the guest's point count (100 when none), "Android", "92". */
  static logoutCookieValue(): string {
    const points = Preferences.instance.getInt(PreferencesKey.POINT_APP_POINT, {
      defaultValue: GUEST_START_POINTS,
    });
    return pointAuthText(DeviceIdService.getSUID(), GUEST_MARK, String(points));
  }

  isLogin(): boolean {
    return AuthService.isLogin();
  }

  isNotLogin(): boolean {
    return !AuthService.isLogin();
  }

  loginCookieValue(): string {
    return AuthService.loginCookieValue();
  }

  logoutCookieValue(): string {
    return AuthService.logoutCookieValue();
  }

  /** Stores the member, drops the guest badge, starts the guest points again and reports the login. */
  async login(memberId: string, authKey: string): Promise<void> {
    const preferences = Preferences.instance;
    await preferences.setString(PreferencesKey.POINT_MEMBER_ID, memberId);
    await preferences.setString(PreferencesKey.POINT_AUTH_KEY, authKey);
    this.#dependencies.setGuestBadge(false);
    await this.addPointInit();
    this.#dependencies.setLoginStatus(true);
  }

  /** The guest's temporary points: 100, valid until the end of today. */
  async addPointInit(): Promise<void> {
    const preferences = Preferences.instance;
    await preferences.setInt(PreferencesKey.POINT_APP_POINT, GUEST_START_POINTS);
    await preferences.setDateTime(PreferencesKey.POINT_APP_POINT_DATE, this.#endOfToday());
  }

  /** Forgets the member, gives the guest their points back, shows the guest badge and reports the logout. */
  logout(): void {
    const preferences = Preferences.instance;
    preferences.remove(PreferencesKey.POINT_AUTH_KEY);
    preferences.remove(PreferencesKey.POINT_MEMBER_ID);
    void preferences.setInt(PreferencesKey.POINT_APP_POINT, GUEST_START_POINTS);
    void preferences.setDateTime(PreferencesKey.POINT_APP_POINT_DATE, this.#endOfToday());
    this.#dependencies.setGuestBadge(true);
    this.#dependencies.setLoginStatus(false);
    preferences.remove(PreferencesKey.POINT_KEY_TSITE);
  }

  /** The login check's answer text for a member; null at once for a guest. A failed call fails this. */
  async authCheck(): Promise<string | null> {
    if (!AuthService.isLogin()) return null;
    return this.#dependencies.checkAuth(AuthService.loginCookieValue());
  }

  #endOfToday(): DateTime {
    const now = (this.#dependencies.now ?? localNow)().toLocal();
    return DateTime.local(now.year, now.month, now.day, 23, 59, 59);
  }
}

/** The one auth service of the app. */
export const authServicePod = objectPod<AuthService>(
  "authServicePod",
  (context) =>
    new AuthService({
      // Read on first use: most users of the service only ask whether someone is logged in.
      checkAuth: (pntauth) => context.read(apiCheckAuthRepositoryPod).apiCheckAuth(pntauth),
      setGuestBadge: (guest) => context.read(guestBadgeSinkPod)(guest),
      setLoginStatus: (loggedIn) => {
        const status = loggedIn ? AnalyticsLoggerLoginStatus.Login : AnalyticsLoggerLoginStatus.NotLogin;
        context
          .read(analyticsLoggerPod)
          .setLoginStatus(status)
          .catch((error: unknown) => logger.e(`login status not logged: ${String(error)}`));
      },
    }),
);
