/*
 * Drives the takeover of the former app's settings and tables through a fake native channel, a
 * settings store in memory and the test database. Most tests fill the channel or the store, run
 * the migration and compare what was written, together with the recorded version that decides
 * which steps run at the next start. The settings takeover is also run by itself, to check the
 * conversion of single values. Failures are provoked by setting an error on the channel, and the
 * last group goes through the start-up function with its own dependency scope.
 */
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { keyValueStore, setKeyValueStore } from "../../platform/key_value_store/current.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { browserNativeChannel } from "../../platform/native_channel/browser.ts";
import { native } from "../../platform/native_channel/fake.ts";
import { nativeChannelPod } from "../../platform/native_channel/native_channel_pod.ts";
import type { NativeValue } from "../../platform/native_channel/types.ts";
import { LAST_MIGRATED_VERSION_KEY } from "../../utils/version/version_migration.ts";
import { database } from "../entities/object_database.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { MigrationService, runVersionMigration } from "./migration_service.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import {
  type MigrationTestSetup,
  migrationNow,
  migrationRepositories,
  migrationTestSetup,
} from "./testing/migration_test_setup.ts";

/**
 * Keeps the handle because the failure tests read the crash reports collected under test.current.
 */
const test = withTestDatabase();
let setup: MigrationTestSetup;

beforeEach(async () => {
  setup = await migrationTestSetup();
});

/** Everything in the settings store except the record of progress. */
function stored(): Record<string, KeyValue> {
  // The progress record is left out so that the expected objects hold settings only; tests that
  // care about it check it separately.
  const entries = [...setup.store.values].filter(([key]) => key !== LAST_MIGRATED_VERSION_KEY);
  return Object.fromEntries(entries);
}
/**
 * Gives undefined as long as no step has been completed.
 */
const recorded = () => setup.store.get(LAST_MIGRATED_VERSION_KEY)?.value;
const int = (value: number): KeyValue => ({ type: "int", value });
const text = (value: string): KeyValue => ({ type: "string", value });

describe("settings takeover", () => {
  // Each row holds a label, the former name, its value and the complete expected store; an empty
  // object means the value was dropped without failing the takeover. The date rows expect a local
  // time nine hours ahead of UTC: 2024-05-01 09:30 is stored as 00:30Z, and the date alone, read
  // as local midnight, as 15:00Z on 30 April.
  it.each<[string, string, NativeValue | null, Record<string, KeyValue>]>([
    ["an integer for an integer key", "Point_Temporary_Point", native.int(120), { PointAppPoint: int(120) }],
    ["a text for an integer key", "Point_Temporary_Point", native.string("120"), {}],
    ["a double for an integer key", "key_mini_favorite_", native.double(1), {}],
    ["a text for a text key", "Point_Member_Id", native.string("M1"), { PointMemberId: text("M1") }],
    ["an integer for a text key", "zip name", native.int(1500001), { MyAreaDisplayZip: text("1500001") }],
    ["a bool for a text key", "zip name", native.bool(true), {}],
    [
      "a bool for a bool key",
      "key_prize_gift_list_is_review_show",
      native.bool(true),
      { key_prize_gift_list_is_review_show: { type: "bool", value: true } },
    ],
    ["an integer for a bool key", "key_prize_gift_list_is_review_show", native.int(1), {}],
    [
      "a local date-time with dashes and a blank",
      "Point_Add_TIME",
      native.string("2024-05-01 09:30:00"),
      { PointAppPointDate: text("2024-05-01T00:30:00.000Z") },
    ],
    [
      "a date alone, as local midnight",
      "Point_Add_TIME",
      native.string("2024-05-01"),
      { PointAppPointDate: text("2024-04-30T15:00:00.000Z") },
    ],
    [
      "a date-time with an offset",
      "Point_Add_TIME",
      native.string("2024-05-01T09:30:00+09:00"),
      { PointAppPointDate: text("2024-05-01T00:30:00.000Z") },
    ],
    ["a date with slashes", "Point_Add_TIME", native.string("2024/05/01 09:30:00"), {}],
    [
      "delivery times as bools, false as 0",
      "DeliveryFavoriteShopTime",
      native.list(native.bool(true), native.bool(false), native.bool(true), native.bool(true)),
      { DeliveryFavoriteShopTime: { type: "stringList", value: ["1", "0", "1", "1"] } },
    ],
    [
      "delivery times as texts and odd values, each 1 or 0",
      "DeliveryFavoriteShopTime",
      native.list(native.string("true"), native.string("false"), native.int(1), null),
      { DeliveryFavoriteShopTime: { type: "stringList", value: ["1", "0", "1", "0"] } },
    ],
    ["delivery times that are not a list", "DeliveryFavoriteShopTime", native.string("1,1,1,1"), {}],
    [
      "attribution data as a map",
      "apps_flyer_status",
      native.mapValue({
        af_status: native.string("Non-organic"),
        media_source: native.string("flyer_ad"),
        af_sub1: null,
        af_sub2: native.int(2),
        af_sub3: native.string("c"),
      }),
      {
        apps_flyer_status: text("Non-organic"),
        apps_flyer_pid: text("flyer_ad"),
        apps_flyer_sub3: text("c"),
      },
    ],
    ["attribution data as a plain text", "apps_flyer_status", native.string("Organic"), {}],
    [
      "an unknown bool, under its own name",
      "old_flag",
      native.bool(false),
      { old_flag: { type: "bool", value: false } },
    ],
    [
      "an unknown double, under its own name",
      "old_lat",
      native.double(35),
      { old_lat: { type: "double", value: 35 } },
    ],
    ["an unknown list", "old_list", native.list(native.int(1)), {}],
    ["an unknown map", "old_map", native.mapValue({ a: native.int(1) }), {}],
    ["a name matched exactly only", "point_member_id", native.string("M1"), { point_member_id: text("M1") }],
    ["nothing", "Point_Member_Id", null, {}],
  ])("takes over %s", async (_, name, value, expected) => {
    setup.channel.preferences = native.map([[name, value]]);
    // Calls the settings takeover directly, outside the version steps, so neither the version
    // check nor the table import plays a part.
    await setup.service().nativePreferencesMigration();
    // The whole store is compared, so a value written under an additional or wrong name fails the
    // row too.
    expect(stored()).toEqual(expected);
  });

  it("keeps a former setting named like a current key's stored name, readable through that key", async () => {
    // PointMemberId is not a former name with a mapping but the name under which the current key
    // is stored. It is therefore written unchanged, and the key finds it there.
    setup.channel.preferences = native.map({ PointMemberId: native.string("M9") });
    await setup.service().nativePreferencesMigration();
    expect(Preferences.instance.getString(PreferencesKey.POINT_MEMBER_ID)).toBe("M9");
  });

  it("writes in the map's order, so a later entry for the same key wins", async () => {
    // The first entry writes "direct" to apps_flyer_sub1, then the map in the second entry writes
    // "from data" to the same key and wins. The pairs are given as an array to make their order
    // explicit.
    setup.channel.preferences = native.map([
      ["af_sub1", native.string("direct")],
      ["apps_flyer_status", native.mapValue({ af_sub1: native.string("from data") })],
      ["af_sub2", native.string("second")],
    ]);
    await setup.service().nativePreferencesMigration();
    expect(stored()).toEqual({ apps_flyer_sub1: text("from data"), apps_flyer_sub2: text("second") });
  });

  it("records 11.0.0 for an empty map and for no answer, writing nothing", async () => {
    setup.channel.preferences = native.map({});
    // Version 11.5.0 lies between the two steps, so only 11.0.0 runs and the record stops there.
    // Having nothing to take over still counts as done.
    await setup.service({ appVersion: "11.5.0" }).versionMigration();
    expect([recorded(), stored()]).toEqual(["11.0.0", {}]);

    // Removes the progress record as well; otherwise the step would count as done and the missing
    // answer would not be tried.
    setup.store.values.clear();
    setup.channel.preferences = null;
    await setup.service({ appVersion: "11.5.0" }).versionMigration();
    expect([recorded(), stored()]).toEqual(["11.0.0", {}]);
  });
});

describe("step 11.10.0", () => {
  // The count becomes 2 only if a home area or the tutorial's value is present and no count
  // exists. A stored 0 is kept, so what matters is whether the value is present, not whether it is
  // truthy.
  it.each<[string, Record<string, KeyValue>, KeyValue | undefined]>([
    ["a home area and no count", { MyArea_Latitude: { type: "double", value: 35.6 } }, int(2)],
    ["the home tutorial's value and no count", { HomeTutorial: text("") }, int(2)],
    [
      "a home area and a count of 0",
      { MyArea_Latitude: { type: "double", value: 35.6 }, PointTutorialAppLaunchCount: int(0) },
      int(0),
    ],
    ["neither a home area nor the tutorial's value", {}, undefined],
  ])("with %s leaves the count %o", async (_, initial, count) => {
    for (const [key, value] of Object.entries(initial)) setup.store.values.set(key, value);
    await setup.service().versionMigration();
    expect(setup.store.get("PointTutorialAppLaunchCount")).toEqual(count);
    expect(recorded()).toBe("11.10.0");
  });

  it("sees a home area that the settings takeover of the same start stored under its own name", async () => {
    // The first step writes the latitude under its former name, which is also the name the second
    // step looks up. This works only because the steps run in this order over the same store.
    setup.channel.preferences = native.map({ MyArea_Latitude: native.double(35.6) });
    await setup.service().versionMigration();
    expect(setup.store.get("PointTutorialAppLaunchCount")).toEqual(int(2));
  });
});

describe("versionMigration", () => {
  // One table with a single row, so the number of favourites tells whether the import ran not at
  // all (0), once (1) or more often.
  const favoriteTable = () =>
    native.map({ Favorite: native.rows({ shopId_: native.string("1"), index_: native.int(1) }) });
  const favorites = () => database().read((tx) => tx.iRFavorites.count());

  it("runs both steps once: a second start calls the native side no more and stores nothing again", async () => {
    setup.channel.preferences = native.map({ Point_Member_Id: native.string("M1") });
    setup.channel.db = favoriteTable();
    await setup.service().versionMigration();
    // The order of the calls matters as well: settings are taken over before the tables, within
    // the same step.
    expect([recorded(), setup.channel.calls, await favorites()]).toEqual([
      "11.10.0",
      ["getNativePreferences", "getNativeDB"],
      1,
    ]);

    // Empties the call list in place, so the check below sees only what the second start asks for.
    setup.channel.calls.length = 0;
    await setup.service().versionMigration();
    expect([setup.channel.calls, await favorites()]).toEqual([[], 1]);
  });

  it("in a browser, where there is no former app, records both steps and takes nothing over", async () => {
    // Built by hand rather than through the setup, because the browser's channel has to take the
    // place of the fake one.
    const service = new MigrationService(migrationRepositories(), {
      channel: browserNativeChannel,
      store: setup.store,
      preferences: Preferences.instance,
      appVersion: async () => "12.0.0",
      now: () => migrationNow,
    });
    await service.versionMigration();
    // The record holds the version of the last step, 11.10.0, and not the app's own 12.0.0.
    expect([recorded(), stored(), await favorites()]).toEqual(["11.10.0", {}, 0]);
  });

  it.each([
    ["getNativePreferences", "preferencesError"],
    ["getNativeDB", "dbError"],
  ] as const)(
    "survives a failing %s: the record stays, later steps wait, the next start runs again",
    async (_, error) => {
      // With a home area present the second step would set the count to 2 if it ran, so the
      // undefined count below proves that it was held back.
      setup.store.values.set("MyArea_Latitude", { type: "double", value: 35.6 });
      setup.channel.preferences = native.map({ Point_Member_Id: native.string("M1") });
      setup.channel.db = favoriteTable();
      setup.channel[error] = new Error("no handler");
      // The error is caught inside versionMigration, so the promise resolves and start-up can go
      // on.
      await expect(setup.service().versionMigration()).resolves.toBeUndefined();
      expect([recorded(), setup.store.get("PointTutorialAppLaunchCount"), await favorites()]).toEqual([
        undefined,
        undefined,
        0,
      ]);
      // Both rows expect 11.0.0 because both channel calls belong to the first step. The splice
      // takes the report out of the list while reading it.
      expect(test.current.crashes.reports.splice(0)).toMatchObject([
        { fatal: false, reason: "version migration", keys: { step: "11.0.0" } },
      ]);

      // With the error gone, the unrecorded first step runs again from its beginning and the
      // second follows: the count becomes 2 and the one row is stored once.
      setup.channel[error] = undefined;
      await setup.service().versionMigration();
      expect([recorded(), setup.store.get("PointTutorialAppLaunchCount"), await favorites()]).toEqual([
        "11.10.0",
        int(2),
        1,
      ]);
    },
  );

  it("runs only the steps the app's version has reached", async () => {
    // The versions must be compared part by part as numbers. Compared as text, "11.10.0" sorts
    // before "11.5.0", and the second step would already run here.
    await setup.service({ appVersion: "11.5.0" }).versionMigration();
    expect(recorded()).toBe("11.0.0");
    await setup.service({ appVersion: "11.10.0" }).versionMigration();
    expect(recorded()).toBe("11.10.0");
  });
});

describe("runVersionMigration", () => {
  it("runs the steps from a scope of its own and never stops start-up, even when the channel throws", async () => {
    const previous = keyValueStore();
    // The service built by the pod takes the store from the global accessor, not from the setup,
    // so the global one is swapped for this test and put back when it ends, even if a check fails.
    setKeyValueStore(setup.store);
    onTestFinished(() => setKeyValueStore(previous));
    const channel = setup.channel;
    channel.preferencesError = new Error("MissingPluginException");
    // The override replaces only the channel; the repositories come from the pod's usual wiring in
    // the new scope.
    await expect(
      runVersionMigration([overrideObject(nativeChannelPod, () => channel)]),
    ).resolves.toBeUndefined();
    expect(recorded()).toBeUndefined();
    // The step in the keys shows that the error was handled within versionMigration; the outer
    // handler in runVersionMigration reports no keys.
    expect(test.current.crashes.reports.splice(0)).toMatchObject([
      { fatal: false, keys: { step: "11.0.0" } },
    ]);

    channel.preferencesError = undefined;
    // A second call creates a new scope and a new service, so nothing but the store carries over.
    // No step was recorded there, so both run now.
    await runVersionMigration([overrideObject(nativeChannelPod, () => channel)]);
    expect(recorded()).toBe("11.10.0");
  });
});
