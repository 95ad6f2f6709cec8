/*
 * Holds the settings record and the notifier that loads, edits, compares, saves and restores the
 * notification settings. Edits go into the record through the setters, while the notifier keeps a
 * private snapshot of the values last loaded or saved. The send parameters and `isChangeParameter`
 * set the record against that snapshot, so they and `rollback` need a finished load first. A load
 * or save copies the record into the snapshot; a rollback goes the other way. Route, version and
 * loading flag share the record but take no part in the comparison.
 */
import { objectPod, type PodContext, statePod } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { type SettingsFields, SettingsState } from "./settings_state.ts";

/** The settings pages' record, kept for the app's life. */
export const settingsStatePod = statePod("settingsStatePod", () => SettingsState.initial());

/** The values as last loaded or saved. */
interface KeptValues {
  readonly todayTime: number;
  readonly tomorrowTime: number;
  readonly favoriteShopTime: readonly string[];
  readonly timeLine: number;
  readonly zepaloNotification: string;
}

/**
 * The settings' notifier: loads the notification settings, tells which the user changed and writes them back.
 * The favourite slots count as changed from the first toggle until the next save or rollback, even when
 * toggled back: each toggle is a new list, and the record copies its lists, so a flag stands for "not the
 * kept list" here.
 */
export class SettingsPageState {
  readonly #ref: Pick<PodContext, "read" | "write">;
  /**
   * Null until the first load or save completes; `#keptValues` turns that into an error.
   */
  #kept: KeptValues | null = null;
  #slotsReplaced = false;

  constructor(ref: Pick<PodContext, "read" | "write">) {
    this.#ref = ref;
  }

  get state(): SettingsState {
    return this.#ref.read(settingsStatePod);
  }

  get #keptValues(): KeptValues {
    if (this.#kept === null) throw new Error("the settings were read before they were loaded");
    return this.#kept;
  }

  /** Loads the whole state; `routerPath` is published before anything is awaited. */
  async set(routerPath: string): Promise<void> {
    this.routerPath = routerPath;
    // If the version lookup fails, the load stops here: the new route stays, while the settings
    // and the kept values remain as they were.
    this.version = await DeviceInfo.appVersion();
    const preferences = Preferences.instance;
    // Written in one step and past the slot setter, so loading doesn't itself mark the slots as
    // changed. A key missing from the store takes its default.
    this.#change({
      notificationTodayTime: preferences.getInt(PreferencesKey.HOUR_TYPE_TODAY, { defaultValue: 1 }),
      notificationTomorrowTime: preferences.getInt(PreferencesKey.HOUR_TYPE_TOMORROW, { defaultValue: 1 }),
      notificationFavoriteShopTime: preferences.getList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, {
        defaultValue: ["1", "1", "1", "1"],
      }),
      notificationTimeLine: preferences.getInt(PreferencesKey.FAVORITE_FLAG, { defaultValue: 1 }),
      zepaloNotification: preferences.getString(PreferencesKey.POINT_SETTING_PUSH_KEY, { defaultValue: "1" }),
    });
    // Has to follow the write above, since it snapshots the record; any earlier, the old values
    // would become the kept ones.
    this._settingValueSet();
    const s = this.state;
    logger.d(
      `settings loaded for ${routerPath}: version ${s.version}, today ${s.notificationTodayTime}, ` +
        `tomorrow ${s.notificationTomorrowTime}, slots ${s.notificationFavoriteShopTime.join("")}, ` +
        `timeline ${s.notificationTimeLine}, notices ${s.zepaloNotification}`,
    );
  }

  get routerPath(): string {
    return this.state.routerPath;
  }
  set routerPath(value: string) {
    this.#change({ routerPath: value });
  }

  get version(): string {
    return this.state.version;
  }
  set version(value: string) {
    this.#change({ version: value });
  }

  get notificationTodayTime(): number {
    return this.state.notificationTodayTime;
  }
  set notificationTodayTime(value: number) {
    this.#change({ notificationTodayTime: value });
  }

  get notificationTomorrowTime(): number {
    return this.state.notificationTomorrowTime;
  }
  set notificationTomorrowTime(value: number) {
    this.#change({ notificationTomorrowTime: value });
  }

  get notificationFavoriteShopTime(): readonly string[] {
    return this.state.notificationFavoriteShopTime;
  }
  set notificationFavoriteShopTime(value: readonly string[]) {
    // Contents aren't looked at, so assigning an equal list raises the flag too.
    this.#slotsReplaced = true;
    this.#change({ notificationFavoriteShopTime: value });
  }

  get notificationTimeLine(): number {
    return this.state.notificationTimeLine;
  }
  set notificationTimeLine(value: number) {
    this.#change({ notificationTimeLine: value });
  }

  get zepaloNotification(): string {
    return this.state.zepaloNotification;
  }
  set zepaloNotification(value: string) {
    this.#change({ zepaloNotification: value });
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }
  set isLoading(value: boolean) {
    this.#change({ isLoading: value });
  }

  isChangeParameter(): boolean {
    // Read before the comparison, so a call ahead of the first load throws instead of giving an
    // answer.
    const kept = this.#keptValues;
    const s = this.state;
    return (
      s.notificationTimeLine !== kept.timeLine ||
      s.zepaloNotification !== kept.zepaloNotification ||
      s.notificationTodayTime !== kept.todayTime ||
      s.notificationTomorrowTime !== kept.tomorrowTime ||
      this.#slotsReplaced
    );
  }

  /**
   * Null means unchanged. Callers must test for null and not for falsiness, because 0 can be a
   * changed value: with 3 kept, a current 0 returns 0 and a current 3 returns null.
   */
  getSendParameterTodayTime(): number | null {
    const value = this.state.notificationTodayTime;
    return value === this.#keptValues.todayTime ? null : value;
  }

  getSendParameterTomorrowTime(): number | null {
    const value = this.state.notificationTomorrowTime;
    return value === this.#keptValues.tomorrowTime ? null : value;
  }

  getSendParameterTimeLine(): number | null {
    const value = this.state.notificationTimeLine;
    return value === this.#keptValues.timeLine ? null : value;
  }

  /** The slots as the service takes them: night, evening, daytime, morning, joined. */
  getSendParameterFavoriteShopTime(): string | null {
    // Read for its check alone: without it, an unloaded state would return null as if nothing had
    // changed.
    this.#keptValues;
    if (!this.#slotsReplaced) return null;
    // `reverse` works in place, so it gets a copy and the record keeps its order. "0", "0", "1",
    // "1" becomes "1100".
    return [...this.state.notificationFavoriteShopTime].reverse().join("");
  }

  getSendParameterZepaloNotification(): string | null {
    const value = this.state.zepaloNotification;
    return value === this.#keptValues.zepaloNotification ? null : value;
  }

  /** Writes the current values to the store; they become the kept ones. */
  async save(): Promise<void> {
    const preferences = Preferences.instance;
    const s = this.state;
    // The writes run one after another. If one rejects, those after it are skipped and the
    // snapshot isn't moved, so the edits still count as changed.
    await preferences.setInt(PreferencesKey.HOUR_TYPE_TODAY, s.notificationTodayTime);
    await preferences.setInt(PreferencesKey.HOUR_TYPE_TOMORROW, s.notificationTomorrowTime);
    await preferences.setList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, s.notificationFavoriteShopTime);
    await preferences.setInt(PreferencesKey.FAVORITE_FLAG, s.notificationTimeLine);
    await preferences.setString(PreferencesKey.POINT_SETTING_PUSH_KEY, s.zepaloNotification);
    this._settingValueSet();
  }

  /** Puts the kept values back. */
  rollback(): void {
    const kept = this.#keptValues;
    this.#change({
      notificationTodayTime: kept.todayTime,
      notificationTomorrowTime: kept.tomorrowTime,
      notificationFavoriteShopTime: kept.favoriteShopTime,
      notificationTimeLine: kept.timeLine,
      zepaloNotification: kept.zepaloNotification,
    });
    // The slots are judged by this flag and not by their contents; left raised, the restored list
    // would still be sent.
    this.#slotsReplaced = false;
  }

  /**
   * Takes the snapshot from the record as it stands, so callers run it after their own writes are
   * done.
   */
  _settingValueSet(): void {
    const s = this.state;
    this.#kept = {
      todayTime: s.notificationTodayTime,
      tomorrowTime: s.notificationTomorrowTime,
      favoriteShopTime: s.notificationFavoriteShopTime,
      timeLine: s.notificationTimeLine,
      zepaloNotification: s.zepaloNotification,
    };
    this.#slotsReplaced = false;
  }

  /**
   * The one path by which the notifier writes the record. Building on `current` lets a load write
   * route, version and settings separately without one undoing another.
   */
  #change(changes: Partial<SettingsFields>): void {
    this.#ref.write(settingsStatePod, (current) => current.copyWith(changes));
  }
}

/**
 * The pages go through this pod instead of building their own notifier, because the snapshot and
 * the slot flag live in the object and not in the record.
 */
export const settingsPageStatePod = objectPod(
  "settingsPageStatePod",
  (context) => new SettingsPageState(context),
);
