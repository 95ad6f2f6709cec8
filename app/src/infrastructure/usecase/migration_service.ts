import { objectPod, type PodOverride, PodScope } from "../../container/index.ts";
import { crashReporting } from "../../platform/crash_reporting/current.ts";
import { keyValueStore } from "../../platform/key_value_store/current.ts";
import type { KeyValue, KeyValueStorePort } from "../../platform/key_value_store/types.ts";
import { nativeChannelPod } from "../../platform/native_channel/native_channel_pod.ts";
import type { NativeChannelPort, NativeValue } from "../../platform/native_channel/types.ts";
import type { DateTime } from "../../utils/date_time/date_time.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";
import { VersionMigration } from "../../utils/version/version_migration.ts";
import { database } from "../entities/object_database.ts";
import { chirashiRepositoryProvider } from "../repositories/chirashi_repository.ts";
import { contentBookmarkRepositoryProvider } from "../repositories/content_bookmark_repository.ts";
import { crossZepaloRepositoryProvider } from "../repositories/cross_zepalo_repository.ts";
import { favoriteRepositoryProvider } from "../repositories/favorite_repository.ts";
import { historyRepositoryProvider } from "../repositories/history_repository.ts";
import { localNow } from "../repositories/local_now.ts";
import { shopSearchHistoryRepositoryProvider } from "../repositories/shop_search_history_repository.ts";
import { shoppingMemoHistoryRepositoryProvider } from "../repositories/shopping_memo_history_repository.ts";
import { shoppingMemoRepositoryProvider } from "../repositories/shopping_memo_repository.ts";
import { shoppingTrimMemoRepositoryProvider } from "../repositories/shopping_trim_memo_repository.ts";
import { migrationSettingsWrites, oldKeyValue, type SettingValue } from "./migration_settings_writes.ts";
import { type MigrationRepositories, migrationTables } from "./migration_tables.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";

/** What the takeover reads besides the repositories; tests give their own. */
export interface MigrationEnvironment {
  readonly channel: NativeChannelPort;
  /** The settings store `Preferences` is loaded over: former settings without a key go straight into it. */
  readonly store: KeyValueStorePort;
  readonly preferences: Preferences;
  readonly appVersion: () => Promise<string>;
  /** Local time, for the memo entries' `updateAt`. */
  readonly now: () => DateTime;
}

/** The version of the takeover of the former app's settings and data. */
export const formerAppVersion = "11.0.0";
/** The version that gives former users the points tutorial's launch count. */
export const pointTutorialVersion = "11.10.0";

/**
 * The one-time takeover of the former native app, as once-per-version steps: its settings and database
 * ("11.0.0"), then the points tutorial's launch count for users who had set the app up ("11.10.0").
 */
export class MigrationService {
  constructor(
    private readonly repositories: MigrationRepositories,
    private readonly environment: MigrationEnvironment,
  ) {}

  /**
   * Runs the steps in order. Never fails: a failing step stops the steps after it, is not recorded (so it
   * runs again at the next start) and goes to crash reporting, and start-up goes on.
   */
  async versionMigration(): Promise<void> {
    const deps = { store: this.environment.store, appVersion: this.environment.appVersion };
    let step = formerAppVersion;
    try {
      await VersionMigration.migrateToVersion(
        formerAppVersion,
        async () => {
          await this.nativePreferencesMigration();
          await this.nativeDBMigration();
        },
        deps,
      );
      step = pointTutorialVersion;
      await VersionMigration.migrateToVersion(
        pointTutorialVersion,
        () => this.pointTutorialMigration(),
        deps,
      );
    } catch (error) {
      logger.e(`version migration ${step} failed: ${String(error)}`);
      crashReporting().recordError(error, { fatal: false, reason: "version migration", keys: { step } });
    }
  }

  /** Takes over the former settings; a failing channel fails the step. */
  async nativePreferencesMigration(): Promise<void> {
    const settings = await this.environment.channel.getNativePreferences();
    if (settings === null) return;
    for (const write of migrationSettingsWrites(settings)) {
      if (write.kind === "raw") await this.#saveRaw(write.name, write.value);
      else await this.#set(write.key, write.value);
    }
    PreferencesKey.allShowLog();
  }

  /**
   * Writes a former setting that no key names under its former name, by the value's own type: an integer,
   * floating-point number, text or bool; a list, map or nothing is not written.
   */
  async saveOldKey(name: string, value: NativeValue | null): Promise<void> {
    const old = oldKeyValue(value);
    if (old !== null) await this.#saveRaw(name, old);
  }

  /**
   * Takes over the former tables, all in one transaction that the step waits for: a failure anywhere
   * leaves none of the rows stored, so the step, run again at the next start, stores each row once.
   */
  async nativeDBMigration(): Promise<void> {
    const tables = await this.environment.channel.getNativeDB();
    if (tables === null || tables.size === 0) return;
    const now = this.environment.now();
    const imports = [...tables].flatMap(([name, rows]) => {
      const mapping = migrationTables.get(name);
      if (mapping === undefined || rows?.type !== "list" || rows.value.length === 0) return [];
      const models = rows.value.flatMap((row) => {
        // A row that is not a map holds no columns to read.
        if (row?.type !== "map") return [];
        const model = mapping.convert(row.value, now);
        return model === null ? [] : [model];
      });
      logger.d(`migrate ${name}: ${models.length} of ${rows.value.length} rows`);
      return [{ mapping, models }];
    });
    if (imports.length === 0) return;
    await database().awaited(async (tx) => {
      for (const { mapping, models } of imports) await mapping.store(this.repositories, tx, models);
    });
  }

  /** Former users who had set the app up skip the points tutorial's first launches. */
  async pointTutorialMigration(): Promise<void> {
    const preferences = this.environment.preferences;
    const setUp =
      preferences.objectForKey(PreferencesKey.MY_AREA_LATITUDE) ||
      preferences.objectForKey(PreferencesKey.HOME_TUTORIAL);
    if (setUp && !preferences.objectForKey(PreferencesKey.POINT_TUTORIAL_APP_LAUNCH_COUNT)) {
      await preferences.setInt(PreferencesKey.POINT_TUTORIAL_APP_LAUNCH_COUNT, 2);
    }
  }

  async #saveRaw(name: string, value: KeyValue): Promise<void> {
    const store = await this.environment.store.load();
    await store.set(name, value);
  }

  async #set(key: PreferencesKey, value: SettingValue): Promise<void> {
    const preferences = this.environment.preferences;
    switch (value.type) {
      case "int":
        await preferences.setInt(key, value.value);
        return;
      case "double":
        await preferences.setDouble(key, value.value);
        return;
      case "string":
        await preferences.setString(key, value.value);
        return;
      case "bool":
        await preferences.setBool(key, value.value);
        return;
      case "dateTime":
        await preferences.setDateTime(key, value.value);
        return;
      case "stringList":
        await preferences.setList(key, value.value);
        return;
    }
  }
}

export const migrationServicePod = objectPod<MigrationService>(
  "migrationServicePod",
  (ctx) =>
    new MigrationService(
      {
        chirashi: ctx.read(chirashiRepositoryProvider),
        contentBookmark: ctx.read(contentBookmarkRepositoryProvider),
        crossZepalo: ctx.read(crossZepaloRepositoryProvider),
        favorite: ctx.read(favoriteRepositoryProvider),
        history: ctx.read(historyRepositoryProvider),
        shopSearchHistory: ctx.read(shopSearchHistoryRepositoryProvider),
        shoppingMemo: ctx.read(shoppingMemoRepositoryProvider),
        shoppingTrimMemo: ctx.read(shoppingTrimMemoRepositoryProvider),
        shoppingMemoHistory: ctx.read(shoppingMemoHistoryRepositoryProvider),
      },
      {
        channel: ctx.read(nativeChannelPod),
        store: keyValueStore(),
        preferences: Preferences.instance,
        appVersion: () => DeviceInfo.appVersion(),
        now: localNow,
      },
    ),
);

/**
 * Start-up's takeover of the former app: runs the steps from a dependency scope of its own, dropped
 * afterwards, so the running app later gets a service of its own scope. Never fails.
 */
export async function runVersionMigration(overrides: readonly PodOverride[] = []): Promise<void> {
  let scope: PodScope | undefined;
  try {
    scope = new PodScope(overrides);
    await scope.read(migrationServicePod).versionMigration();
  } catch (error) {
    logger.e(`version migration could not start: ${String(error)}`);
    crashReporting().recordError(error, { fatal: false, reason: "version migration" });
  } finally {
    scope?.dispose();
  }
}
