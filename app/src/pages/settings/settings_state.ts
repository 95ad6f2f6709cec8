import { valueRecordClass } from "../../utils/value_record/value_record.ts";

export interface SettingsFields {
  /** The app version shown on the menu. */
  readonly version: string;
  /** Where closing a settings page goes. */
  readonly routerPath: string;
  /** A today-hours choice index. */
  readonly notificationTodayTime: number;
  /** A tomorrow-hours choice index. */
  readonly notificationTomorrowTime: number;
  /** Four "1" / "0" texts: morning, daytime, evening and night. */
  readonly notificationFavoriteShopTime: readonly string[];
  /** The timeline's immediate notices: 1 on, 0 off. */
  readonly notificationTimeLine: number;
  /** The service's notices: "1" on, "0" off. */
  readonly zepaloNotification: string;
  /** A registration is running: the pages show the loading overlay. */
  readonly isLoading: boolean;
}

/** What the settings pages show and edit. */
export class SettingsState extends valueRecordClass<SettingsFields>()("SettingsState", [
  "version",
  "routerPath",
  "notificationTodayTime",
  "notificationTomorrowTime",
  "notificationFavoriteShopTime",
  "notificationTimeLine",
  "zepaloNotification",
  "isLoading",
]) {
  static initial(): SettingsState {
    return new SettingsState({
      version: "",
      routerPath: "",
      notificationTodayTime: 0,
      notificationTomorrowTime: 0,
      notificationFavoriteShopTime: [],
      notificationTimeLine: 0,
      zepaloNotification: "",
      isLoading: false,
    });
  }
}
