import { logger } from "../../utils/logger/logger.ts";
import { formatLogValue, Preferences } from "./preferences.ts";

/** The type a setting's value has in the settings store. */
export type PreferencesValueType = "int" | "double" | "string" | "bool" | "dateTime" | "stringList";

/**
 * Every setting the app keeps in the key-value settings store. Installed apps hold values under these `key`
 * texts and the takeover of the former Android app matches `legacyAndroidKey`: both are a persisted format,
 * and the declaration order is the order of `values`.
 */
export class PreferencesKey {
  private static readonly all: PreferencesKey[] = [];

  private constructor(
    /** The member's name, as in `PreferencesKey.MY_AREA_LATITUDE`. */
    readonly name: string,
    /** The name the value is stored under. */
    readonly key: string,
    readonly valueType: PreferencesValueType,
    /** The setting's name in the former iOS app. */
    readonly legacyIosKey: string | null,
    /** The setting's name in the former Android app. */
    readonly legacyAndroidKey: string | null,
    /** Whether the value may appear in the debug log; secrets may not. */
    readonly loggable: boolean,
  ) {
    PreferencesKey.all.push(this);
  }

  /** Latitude of the home area (WGS84); its presence means the first setup is done. */
  static readonly MY_AREA_LATITUDE = new PreferencesKey(
    "MY_AREA_LATITUDE",
    "MyArea_Latitude",
    "double",
    null,
    null,
    true,
  );
  /** Longitude of the home area (WGS84). */
  static readonly MY_AREA_LONGITUDE = new PreferencesKey(
    "MY_AREA_LONGITUDE",
    "MyArea_Longitude",
    "double",
    null,
    null,
    true,
  );
  /** Hour choice for the notification of today's new flyers. */
  static readonly HOUR_TYPE_TODAY = new PreferencesKey(
    "HOUR_TYPE_TODAY",
    "HourTypeToday",
    "int",
    null,
    null,
    true,
  );
  /** Hour choice for the notification of tomorrow's new flyers. */
  static readonly HOUR_TYPE_TOMORROW = new PreferencesKey(
    "HOUR_TYPE_TOMORROW",
    "HourTypeTomorrow",
    "int",
    null,
    null,
    true,
  );
  /** Point member id; the user counts as logged in while it is stored. */
  static readonly POINT_MEMBER_ID = new PreferencesKey(
    "POINT_MEMBER_ID",
    "PointMemberId",
    "string",
    "POINT_MEMBER_ID",
    "Point_Member_Id",
    true,
  );
  /** Authentication value of the point member (login cookie). */
  static readonly POINT_AUTH_KEY = new PreferencesKey(
    "POINT_AUTH_KEY",
    "PointAuthKey",
    "string",
    "POINT_AUTH_KEY",
    "Point_Auth_key",
    false,
  );
  /** Points earned in the app before login. */
  static readonly POINT_APP_POINT = new PreferencesKey(
    "POINT_APP_POINT",
    "PointAppPoint",
    "int",
    "POINT_APP_POINT",
    "Point_Temporary_Point",
    true,
  );
  /** When those points were last added. */
  static readonly POINT_APP_POINT_DATE = new PreferencesKey(
    "POINT_APP_POINT_DATE",
    "PointAppPointDate",
    "dateTime",
    "POINT_APP_POINT_DATE",
    "Point_Add_TIME",
    true,
  );
  /** A further point-service key; removed at logout. */
  static readonly POINT_KEY_TSITE = new PreferencesKey(
    "POINT_KEY_TSITE",
    "PointKeyTsite",
    "string",
    "POINT_KEY_TSITE",
    null,
    false,
  );
  /** Four texts, each "1" (on) or "0" (off): the delivery-time choices of favourite-shop notifications. */
  static readonly DELIVERY_FAVORITE_SHOP_TIME = new PreferencesKey(
    "DELIVERY_FAVORITE_SHOP_TIME",
    "DeliveryFavoriteShopTime",
    "stringList",
    "DELIVERY_FAVORITE_SHOP_TIME_KEY",
    "DeliveryFavoriteShopTime",
    true,
  );
  /** Favourite-shop notifications on (1) or off (0). */
  static readonly FAVORITE_FLAG = new PreferencesKey(
    "FAVORITE_FLAG",
    "FavoriteFlag",
    "int",
    "MINICHIRASHI_FAVORITE",
    "key_mini_favorite_",
    true,
  );
  /** Notices and point notifications on ("1") or off. */
  static readonly POINT_SETTING_PUSH_KEY = new PreferencesKey(
    "POINT_SETTING_PUSH_KEY",
    "PointSettingPushKey",
    "string",
    "POINT_SETTING_PUSH_KEY",
    "Info_Push_Status",
    true,
  );
  /** Version of the former app, taken over by the migration; read when the former notification settings are taken over. */
  static readonly CURRENT_VERSION = new PreferencesKey(
    "CURRENT_VERSION",
    "CurrentVersion",
    "string",
    "CURRENT_VERSION_KEY",
    null,
    true,
  );
  /** App version at which the notification permission page asked the system for the push permission; empty until then. */
  static readonly REGISTRATION_NOTIFICATION = new PreferencesKey(
    "REGISTRATION_NOTIFICATION",
    "RegistrationNotification",
    "string",
    "REGIST_NOTIFICATION",
    null,
    true,
  );
  /** Flag set from the user-registration response. */
  static readonly FAVORITE_LOGIN_LOCAL = new PreferencesKey(
    "FAVORITE_LOGIN_LOCAL",
    "FavoriteLoginLocal",
    "bool",
    "FAVORITE_LOGIN_LOCAL",
    null,
    true,
  );
  /** Push token last registered with the service. */
  static readonly APP_FCM_TOKEN = new PreferencesKey(
    "APP_FCM_TOKEN",
    "AppFCMToken",
    "string",
    "APP_DEVICE_TOKEN",
    "RegistrationId",
    true,
  );
  /** Time of the last count of new favourite-shop flyers. */
  static readonly FAVORITE_BADGE_DATE = new PreferencesKey(
    "FAVORITE_BADGE_DATE",
    "FavoriteBadgeDate",
    "dateTime",
    "FAVORITE_BADGE_DATE",
    null,
    true,
  );
  /** That count. */
  static readonly FAVORITE_BADGE_COUNT = new PreferencesKey(
    "FAVORITE_BADGE_COUNT",
    "FavoriteBadgeCount",
    "int",
    "FAVORITE_BADGE_COUNT",
    null,
    true,
  );
  /** End of the day on which the information badge was last raised. */
  static readonly INFORMATION_BADGE_DATE = new PreferencesKey(
    "INFORMATION_BADGE_DATE",
    "InformationBadgeDate",
    "dateTime",
    "INFORMATION_BADGE_DATE",
    null,
    true,
  );
  /** End of the day on which the information badge was last cleared. */
  static readonly INFORMATION_BADGE_TAPPED_DATE = new PreferencesKey(
    "INFORMATION_BADGE_TAPPED_DATE",
    "InformationBadgeTappedDate",
    "dateTime",
    "INFORMATION_BADGE_TAPPED_DATE",
    null,
    true,
  );
  /** Whether the information badge shows. */
  static readonly INFORMATION_BADGE_SHOULD_SHOW = new PreferencesKey(
    "INFORMATION_BADGE_SHOULD_SHOW",
    "InformationBadgeShouldShow",
    "bool",
    "INFORMATION_BADGE_SHOULD_SHOW",
    null,
    true,
  );
  /** End of the day on which the recipe badge was last raised. */
  static readonly RECIPE_BADGE_DATE = new PreferencesKey(
    "RECIPE_BADGE_DATE",
    "RecipeBadgeDate",
    "dateTime",
    "RECIPE_BADGE_DATE",
    null,
    true,
  );
  /** Read by the launch refresh; no operation writes it. */
  static readonly RECIPE_BADGE_TAPPED_DATE = new PreferencesKey(
    "RECIPE_BADGE_TAPPED_DATE",
    "RecipeBadgeTappedDate",
    "dateTime",
    "RECIPE_BADGE_TAPPED_DATE",
    null,
    true,
  );
  /** Set by the launch refresh; no operation reads it. */
  static readonly RECIPE_BADGE_SHOULD_SHOW = new PreferencesKey(
    "RECIPE_BADGE_SHOULD_SHOW",
    "RecipeBadgeShouldShow",
    "bool",
    "RECIPE_BADGE_SHOULD_SHOW",
    null,
    true,
  );
  /** App version for which the first tour was shown. */
  static readonly USER_MERIT_VERSION = new PreferencesKey(
    "USER_MERIT_VERSION",
    "UserMeritVersion",
    "string",
    "USER_MERIT_VERSION",
    null,
    true,
  );
  /** Display text of the home area (postal area). */
  static readonly MY_AREA_DISPLAY_ZIP = new PreferencesKey(
    "MY_AREA_DISPLAY_ZIP",
    "MyAreaDisplayZip",
    "string",
    "MYAREA_DISPLAY_ZIP",
    "zip name",
    true,
  );
  /** Display text of the home area (address). */
  static readonly MY_AREA_DISPLAY_ADDRESS = new PreferencesKey(
    "MY_AREA_DISPLAY_ADDRESS",
    "MyAreaDisplayAddress",
    "string",
    "MYAREA_DISPLAY_ADDRESS",
    "address name",
    true,
  );
  /** The notification permission request was answered. */
  static readonly NOTIFICATION_UD_KEY_AUTHORIZATION = new PreferencesKey(
    "NOTIFICATION_UD_KEY_AUTHORIZATION",
    "NotificationUDKeyAuthorization",
    "bool",
    "NOTIFICATION_UD_KEY_AUTHORIZATION",
    null,
    true,
  );
  /** App version at which the home tutorial ended; empty until then. */
  static readonly HOME_TUTORIAL = new PreferencesKey(
    "HOME_TUTORIAL",
    "HomeTutorial",
    "string",
    "HOME_TUTORIAL",
    null,
    true,
  );
  /** The same for the shop-search tutorial. */
  static readonly SHOP_SEARCH_TUTORIAL = new PreferencesKey(
    "SHOP_SEARCH_TUTORIAL",
    "ShopSearchTutorial",
    "string",
    "NEW_SHOP_SEARCH_TUTORIAL",
    null,
    true,
  );
  /** The same for the memo tutorial. */
  static readonly MEMO_TUTORIAL = new PreferencesKey(
    "MEMO_TUTORIAL",
    "MemoTutorial",
    "string",
    "key_is_freeword_memo_tutorial_visible_ended",
    "key_is_freeword_memo_tutorial_visible_ended",
    true,
  );
  /** Version of the item list last imported into the memo suggestions. */
  static readonly CSV_ITEM_FILE_VER_NUM = new PreferencesKey(
    "CSV_ITEM_FILE_VER_NUM",
    "CsvItemFileVerNum",
    "int",
    null,
    null,
    true,
  );
  /** Review-request state after a prize application. */
  static readonly PRESENT_APPLY_COMPLETE_VER = new PreferencesKey(
    "PRESENT_APPLY_COMPLETE_VER",
    "key_present_apply_complete_ver",
    "int",
    "PRESENT_APPLY_COMPLETE_REVIEW_VERSION",
    "key_present_apply_complete_ver",
    true,
  );
  /** The review request after a prize application was shown. */
  static readonly PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW = new PreferencesKey(
    "PRESENT_APPLY_COMPLETE_IS_REVIEW_SHOW",
    "key_present_apply_complete_is_review_show",
    "bool",
    "PRESENT_APPLY_COMPLETE_REVIEW_VIEWED_FLAG",
    "key_present_apply_complete_is_review_show",
    true,
  );
  /** Review-request state on the prize gift list. */
  static readonly PRIZE_GIFT_LIST_VER = new PreferencesKey(
    "PRIZE_GIFT_LIST_VER",
    "key_prize_gift_list_ver",
    "int",
    "PRIZE_GIFT_LIST_REVIEW_VERSION",
    "key_prize_gift_list_ver",
    true,
  );
  /** The review request on the prize gift list was shown. */
  static readonly PRIZE_GIFT_LIST_IS_REVIEW_SHOW = new PreferencesKey(
    "PRIZE_GIFT_LIST_IS_REVIEW_SHOW",
    "key_prize_gift_list_is_review_show",
    "bool",
    "PRIZE_GIFT_LIST_REVIEW_VIEWED_FLAG",
    "key_prize_gift_list_is_review_show",
    true,
  );
  /** Declared; no operation reads or writes it. */
  static readonly INITIALIZE_PROCESS = new PreferencesKey(
    "INITIALIZE_PROCESS",
    "InitializeProcess",
    "int",
    null,
    null,
    true,
  );
  /** The install-attribution conversion data was saved. */
  static readonly SAVE_CONVERSION_DATA = new PreferencesKey(
    "SAVE_CONVERSION_DATA",
    "SaveConversionData",
    "bool",
    null,
    null,
    true,
  );
  /** Install-attribution user id. */
  static readonly APPS_FLYER_ID = new PreferencesKey(
    "APPS_FLYER_ID",
    "AppsFlyerId",
    "string",
    null,
    "apps_flyer_afid",
    true,
  );
  /** Attribution status of the install. */
  static readonly APPS_FLYER_STATUS = new PreferencesKey(
    "APPS_FLYER_STATUS",
    "apps_flyer_status",
    "string",
    "AF_UD_KEY_CONVERSION_DATA",
    "apps_flyer_status",
    true,
  );
  /** Attribution media source. */
  static readonly APPS_FLYER_PID = new PreferencesKey(
    "APPS_FLYER_PID",
    "apps_flyer_pid",
    "string",
    "AF_UD_KEY_CONVERSION_DATA",
    "apps_flyer_pid",
    true,
  );
  /** Attribution sub-parameter 1. */
  static readonly APPS_FLYER_SUB_1 = new PreferencesKey(
    "APPS_FLYER_SUB_1",
    "apps_flyer_sub1",
    "string",
    "AF_UD_KEY_CONVERSION_DATA",
    "af_sub1",
    true,
  );
  /** Attribution sub-parameter 2. */
  static readonly APPS_FLYER_SUB_2 = new PreferencesKey(
    "APPS_FLYER_SUB_2",
    "apps_flyer_sub2",
    "string",
    "AF_UD_KEY_CONVERSION_DATA",
    "af_sub2",
    true,
  );
  /** Attribution sub-parameter 3. */
  static readonly APPS_FLYER_SUB_3 = new PreferencesKey(
    "APPS_FLYER_SUB_3",
    "apps_flyer_sub3",
    "string",
    "AF_UD_KEY_CONVERSION_DATA",
    "af_sub3",
    true,
  );
  /** Attribution sub-parameter 4. */
  static readonly APPS_FLYER_SUB_4 = new PreferencesKey(
    "APPS_FLYER_SUB_4",
    "apps_flyer_sub4",
    "string",
    "AF_UD_KEY_CONVERSION_DATA",
    "af_sub4",
    true,
  );
  /** Attribution sub-parameter 5. */
  static readonly APPS_FLYER_SUB_5 = new PreferencesKey(
    "APPS_FLYER_SUB_5",
    "apps_flyer_sub5",
    "string",
    "AF_UD_KEY_CONVERSION_DATA",
    "af_sub5",
    true,
  );
  /** The "imid" value of the last app link that carried one. */
  static readonly IMID = new PreferencesKey("IMID", "apps_flyer_imid", "string", null, null, true);
  /** Device identifier SUID (45 characters). */
  static readonly SUID = new PreferencesKey("SUID", "SUID", "string", null, "key_save_suid", true);
  /** Device identifier SID (32 hexadecimal digits). */
  static readonly SID = new PreferencesKey("SID", "SID", "string", "SUID7_UD_KEY", null, true);
  /** The terms of use (version 6) were agreed to. */
  static readonly KEY_CHECK_TERM_V6 = new PreferencesKey(
    "KEY_CHECK_TERM_V6",
    "key_check_term_v6",
    "bool",
    null,
    null,
    true,
  );
  /** Stored device id from which the SID is made. */
  static readonly DeviceId_VALUE = new PreferencesKey(
    "DeviceId_VALUE",
    "DeviceId_VALUE",
    "string",
    null,
    null,
    true,
  );
  /** Version marker of the SUID; readers default it to "0". */
  static readonly SUID7_UD_VERSION = new PreferencesKey(
    "SUID7_UD_VERSION",
    "SUID7_UD_VERSION",
    "string",
    null,
    null,
    true,
  );
  /** Declared; no operation reads or writes it. */
  static readonly LOW_RESOLUTION_MODE = new PreferencesKey(
    "LOW_RESOLUTION_MODE",
    "LowResolutionMode",
    "bool",
    null,
    null,
    true,
  );
  /** Launches counted for the points tutorial. */
  static readonly POINT_TUTORIAL_APP_LAUNCH_COUNT = new PreferencesKey(
    "POINT_TUTORIAL_APP_LAUNCH_COUNT",
    "PointTutorialAppLaunchCount",
    "int",
    null,
    null,
    true,
  );

  /** Every member in declaration order. */
  static readonly values: readonly PreferencesKey[] = PreferencesKey.all;

  /** The first member whose former Android name is `name`; former iOS names are not searched. */
  static getPreferencesKey(name: string): PreferencesKey | null {
    return PreferencesKey.values.find((member) => member.legacyAndroidKey === name) ?? null;
  }

  /**
   * Writes every loggable setting to the debug log in one line, as `key : value` in declaration order.
   * Only members marked loggable appear, so a new secret stays out unless someone lets it in.
   */
  static allShowLog(): void {
    const preferences = Preferences.instance;
    const entries = PreferencesKey.values
      .filter((member) => member.loggable)
      .map((member) => `${member.key} : ${formatLogValue(preferences.get(member))}`);
    logger.d(entries.join(", "));
  }

  toString(): string {
    return `PreferencesKey.${this.name}`;
  }
}

/** Default home area (used by readers of the home-area coordinates). */
export const DEFAULT_MY_AREA_LATITUDE = 35.68952;
export const DEFAULT_MY_AREA_LONGITUDE = 139.691706;
