import { keyValueStore } from "../../platform/key_value_store/current.ts";
import type { KeyValueStorePort } from "../../platform/key_value_store/types.ts";
import { DeviceInfo } from "../device_info/device_info.ts";
import { Version } from "./version.ts";

/** Raw settings entry holding the version of the last step that ran; outside the settings key table. */
export const LAST_MIGRATED_VERSION_KEY = "Migrator.lastMigratedVersionKey";

export interface VersionMigrationDeps {
  readonly store: KeyValueStorePort;
  readonly appVersion: () => Promise<string>;
}

/**
 * Runs a one-off step once per installation, when the app first reaches the step's version. The last
 * version reached is a raw settings entry, read straight from the platform's store (start-up runs the steps
 * before anything else reads settings).
 */
export const VersionMigration = {
  /**
   * Runs `step` when its version is newer than the recorded one and not newer than the app; true when it
   * ran. A failing step reaches the caller and leaves the record where it was, so it runs again next start.
   */
  async migrateToVersion(
    version: string,
    step: () => Promise<void>,
    deps: VersionMigrationDeps = { store: keyValueStore(), appVersion: () => DeviceInfo.appVersion() },
  ): Promise<boolean> {
    const target = new Version(version);
    const store = await deps.store.load();
    const recorded = store.get(LAST_MIGRATED_VERSION_KEY);
    const last = new Version(recorded?.type === "string" ? recorded.value : "0.0.0");
    if (target.compareTo(last) !== 1) return false;
    const app = new Version(await deps.appVersion());
    if (target.compareTo(app) === 1) return false;
    await step();
    await store.set(LAST_MIGRATED_VERSION_KEY, { type: "string", value: version });
    return true;
  },
};
