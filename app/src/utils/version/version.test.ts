/*
 * Covers the ordering of dotted versions and the one-off steps that depend on it. A step runs when
 * its version is above the recorded one and not above the app's, and its version then becomes the
 * record. The migration cases drive this through a fake store kept across several calls, where
 * each further call to `run` on the same store stands for another start of the app.
 */
import { describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { Version, VersionFormatError } from "./version.ts";
import { LAST_MIGRATED_VERSION_KEY, VersionMigration } from "./version_migration.ts";

describe("Version.compareTo", () => {
  // Parts compare as numbers from the left, and missing ones count as 0: 11.10.0 beats 11.9.9
  // because 10 > 9, although as text "10" sorts before "9".
  it.each([
    ["11.2", "11.2.0", 0],
    ["11.10.0", "11.9.9", 1],
    ["11.0.0", "11.10.0", -1],
    ["12", "11.99.99", 1],
    ["1.0.0.1", "1.0.0", 1],
    ["01.2", "1.2", 0],
    ["0.0.0", "0", 0],
  ])("%s against %s is %i", (a, b, result) => {
    expect(new Version(a).compareTo(new Version(b))).toBe(result);
  });

  it("refuses a text without a digit when made, and a part that is not a whole number when compared", () => {
    expect(() => new Version("")).toThrow(VersionFormatError);
    expect(() => new Version("beta")).toThrow(VersionFormatError);
    for (const bad of ["11.x.0", "11..0", "1.0-beta", "11.0 "]) {
      // Construction asks only for one digit somewhere, so these texts pass it; the split into
      // parts happens in `compareTo`, which is where the error appears.
      const version = new Version(bad);
      expect(() => version.compareTo(new Version("1"))).toThrow(VersionFormatError);
    }
  });
});

describe("VersionMigration.migrateToVersion", () => {
  // Offers the steps one after another and returns the versions whose body ran. Each call is
  // awaited because the next one reads the record the previous one wrote.
  const run = async (store: FakeKeyValueStore, app: string, steps: readonly string[]) => {
    const ran: string[] = [];
    for (const version of steps) {
      await VersionMigration.migrateToVersion(version, async () => void ran.push(version), {
        store,
        appVersion: async () => app,
      });
    }
    return ran;
  };
  const recorded = (store: FakeKeyValueStore) => store.get(LAST_MIGRATED_VERSION_KEY)?.value;

  it("runs both steps on a first install of 11.12.0, and neither at the next start", async () => {
    const store = new FakeKeyValueStore();
    expect(await run(store, "11.12.0", ["11.0.0", "11.10.0"])).toEqual(["11.0.0", "11.10.0"]);
    // The record is the version of the last step that ran, not the app's 11.12.0, so a later step
    // 11.11.0 would still be due.
    expect(recorded(store)).toBe("11.10.0");
    expect(await run(store, "11.12.0", ["11.0.0", "11.10.0"])).toEqual([]);
  });

  it("holds a step newer than the app until an update reaches it", async () => {
    const store = new FakeKeyValueStore();
    expect(await run(store, "11.5.0", ["11.0.0", "11.10.0"])).toEqual(["11.0.0"]);
    // On the second start 11.0.0 equals the record and is skipped, while 11.10.0 now equals the
    // app version, which is enough for it to run.
    expect(await run(store, "11.10.0", ["11.0.0", "11.10.0"])).toEqual(["11.10.0"]);
  });

  // Without a record the last version counts as 0.0.0, so a step numbered 0.0.0 is not newer and
  // never runs.
  it.each([
    ["11.10.0", "11.0.0", "12.0.0", false],
    ["11.0.0", "11.0.0", "12.0.0", false],
    [undefined, "12.0.0", "12.0.0", true],
    [undefined, "0.0.0", "12.0.0", false],
  ])("with the record %s, step %s on app %s runs: %s", async (record, step, app, runs) => {
    const store = new FakeKeyValueStore(
      record === undefined
        ? {}
        : { initial: { [LAST_MIGRATED_VERSION_KEY]: { type: "string", value: record } } },
    );
    expect(await run(store, app, [step])).toEqual(runs ? [step] : []);
  });

  it("leaves the record unchanged when a step fails, so the step runs again", async () => {
    const store = new FakeKeyValueStore();
    const deps = { store, appVersion: async () => "12.0.0" };
    await expect(
      VersionMigration.migrateToVersion("11.0.0", async () => Promise.reject(new Error("boom")), deps),
    ).rejects.toThrow("boom");
    // The record is written only after the step resolves, so the rejection skips the write and the
    // next run on this store finds the step still due.
    expect(recorded(store)).toBeUndefined();
    expect(await run(store, "12.0.0", ["11.0.0"])).toEqual(["11.0.0"]);
  });
});
