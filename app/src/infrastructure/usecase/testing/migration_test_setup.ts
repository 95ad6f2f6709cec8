/*
 * Builds what a migration test needs: an in-memory settings store, a fake native channel and a way
 * to make migration services over them. `migrationTestSetup` has to be awaited first, as it
 * silences the log, starts the process-wide preferences on the new store and waits until they are
 * loaded. The services it then makes share that store, channel and fixed clock, so one service
 * finds what an earlier one left there.
 */
import { FakeKeyValueStore } from "../../../platform/key_value_store/fake.ts";
import { FakeNativeChannel } from "../../../platform/native_channel/fake.ts";
import { DateTime } from "../../../utils/date_time/date_time.ts";
import { setLogSink } from "../../../utils/logger/logger.ts";
import { ChirashiRepositoryImpl } from "../../repositories/chirashi_repository.ts";
import { ContentBookmarkRepositoryImpl } from "../../repositories/content_bookmark_repository.ts";
import { CrossZepaloRepositoryImpl } from "../../repositories/cross_zepalo_repository.ts";
import { FavoriteRepositoryImpl } from "../../repositories/favorite_repository.ts";
import { HistoryRepositoryImpl } from "../../repositories/history_repository.ts";
import { ShopSearchHistoryRepositoryImpl } from "../../repositories/shop_search_history_repository.ts";
import { ShoppingMemoHistoryRepositoryImpl } from "../../repositories/shopping_memo_history_repository.ts";
import { ShoppingMemoRepositoryImpl } from "../../repositories/shopping_memo_repository.ts";
import { ShoppingTrimMemoRepositoryImpl } from "../../repositories/shopping_trim_memo_repository.ts";
import { MigrationService } from "../migration_service.ts";
import type { MigrationRepositories } from "../migration_tables.ts";
import { Preferences } from "../preferences.ts";

/** The local time the takeover converts at. */
export const migrationNow = DateTime.local(2024, 5, 1, 12, 0);

/**
 * Makes new repository objects on every call. A test that wants to look into them after the
 * migration should create the set itself and pass it in, because the default set is not handed
 * back.
 */
export function migrationRepositories(): MigrationRepositories {
  return {
    chirashi: new ChirashiRepositoryImpl(),
    contentBookmark: new ContentBookmarkRepositoryImpl(),
    crossZepalo: new CrossZepaloRepositoryImpl(),
    favorite: new FavoriteRepositoryImpl(),
    history: new HistoryRepositoryImpl(),
    shopSearchHistory: new ShopSearchHistoryRepositoryImpl(),
    shoppingMemo: new ShoppingMemoRepositoryImpl(),
    shoppingTrimMemo: new ShoppingTrimMemoRepositoryImpl(),
    shoppingMemoHistory: new ShoppingMemoHistoryRepositoryImpl(10),
  };
}

export interface MigrationTestSetup {
  readonly store: FakeKeyValueStore;
  readonly channel: FakeNativeChannel;
  /** A service over the same store, channel and clock, with the given repositories. */
  service(options?: {
    readonly repositories?: MigrationRepositories;
    readonly appVersion?: string;
  }): MigrationService;
}

/** A loaded settings store (the process-wide `Preferences` over it), a scripted channel, quiet logs. */
export async function migrationTestSetup(): Promise<MigrationTestSetup> {
  setLogSink({ debug: () => {}, error: () => {} });
  const store = new FakeKeyValueStore();
  const preferences = Preferences.startWith(store);
  // Waits for the load before any service can be made, so that a migration does not start on
  // settings that are still being read.
  await preferences.loaded;
  const channel = new FakeNativeChannel();
  return {
    store,
    channel,
    // Each call gives a separate service, so a test can run a second one, with another
    // `appVersion` if it likes, over the same stored state.
    service: (options = {}) =>
      new MigrationService(options.repositories ?? migrationRepositories(), {
        channel,
        store,
        preferences,
        appVersion: async () => options.appVersion ?? "12.0.0",
        // Always the same instant, so converted dates can be compared exactly with `migrationNow`.
        now: () => migrationNow,
      }),
  };
}
