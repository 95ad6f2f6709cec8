/*
 * Exercises the settings store and its key table against a fake key-value store, so each case can
 * seed raw typed entries and inspect exactly what was written. Most cases go through one helper
 * that installs a new process-wide store and waits for it to load; the late-loading case does
 * those steps by hand to observe the time before. The remaining cases cover the conversion between
 * local date-times and stored UTC text, and the debug log line. That log reads the process-wide
 * instance, so the helper has to run before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesEx } from "./preferences_ex.ts";
import { PreferencesKey } from "./preferences_key.ts";

/**
 * Replaces the process-wide instance, so code that reads `Preferences.instance` sees this store
 * too. Without the await, reads would give their defaults and writes would resolve to null.
 */
async function loadedPreferences(store = new FakeKeyValueStore()) {
  const preferences = Preferences.startWith(store);
  await preferences.loaded;
  return { preferences, store };
}

describe("the key table", () => {
  it("has the 54 members in declaration order with unique stored keys", () => {
    const keys = PreferencesKey.values.map((member) => member.key);
    expect(keys).toHaveLength(54);
    // Two members sharing a stored key would overwrite each other's value; the set would then be
    // smaller than the list.
    expect(new Set(keys).size).toBe(54);
    expect(PreferencesKey.values[0]).toBe(PreferencesKey.MY_AREA_LATITUDE);
    expect(PreferencesKey.values[53]).toBe(PreferencesKey.POINT_TUTORIAL_APP_LAUNCH_COUNT);
    // Pins a member in the middle of the table, so an insertion or a move between the two ends is
    // noticed as well.
    expect(PreferencesKey.values[32]?.key).toBe("key_present_apply_complete_ver");
    expect(String(PreferencesKey.DeviceId_VALUE)).toBe("PreferencesKey.DeviceId_VALUE");
  });

  it.each([
    ["af_sub3", PreferencesKey.APPS_FLYER_SUB_3],
    ["Point_Auth_key", PreferencesKey.POINT_AUTH_KEY],
    ["key_is_freeword_memo_tutorial_visible_ended", PreferencesKey.MEMO_TUTORIAL],
    ["key_save_suid", PreferencesKey.SUID],
    ["AF_UD_KEY_CONVERSION_DATA", null],
    ["PointAuthKey", null],
    ["", null],
  ])("getPreferencesKey(%j)", (name, member) => {
    // Only the former Android name matches: "Point_Auth_key" finds its member, while that member's
    // stored key "PointAuthKey" and the former iOS name "AF_UD_KEY_CONVERSION_DATA" give null.
    expect(PreferencesKey.getPreferencesKey(name)).toBe(member);
  });
});

describe("Preferences", () => {
  it("gives the defaults on a fresh install", async () => {
    const { preferences } = await loadedPreferences();
    expect(PreferencesEx.isSettings(preferences)).toBe(false);
    expect(preferences.getInt(PreferencesKey.HOUR_TYPE_TODAY)).toBe(0);
    expect(preferences.getList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME)).toEqual([]);
    expect(preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE, { defaultValue: 35.68952 })).toBe(35.68952);
    expect(preferences.getString(PreferencesKey.SUID7_UD_VERSION, { defaultValue: "0" })).toBe("0");
    expect(preferences.getBool(PreferencesKey.KEY_CHECK_TERM_V6)).toBe(false);
    // Date-time keys have no default to fall back on, so absence shows as null rather than as some
    // instant.
    for (const key of PreferencesKey.values.filter((k) => k.valueType === "dateTime")) {
      expect(preferences.getDateTime(key)).toBeNull();
    }
  });

  it("makes the first setup with its defaults, each under its own type", async () => {
    const { preferences, store } = await loadedPreferences();
    PreferencesEx.initSettings(preferences, 35.0, 139.0);
    // `initSettings` returns no promise to wait for. Its writes are handed to the loaded store
    // during the call itself, because `#set` awaits nothing before calling `store.set`.
    await Promise.resolve();
    expect(PreferencesEx.isSettings(preferences)).toBe(true);
    expect(preferences.getList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME)).toEqual(["1", "1", "1", "1"]);
    // 35.0 and 35 are the same JavaScript number, so only the "double" tag keeps this entry
    // readable by `getDouble`.
    expect(store.get("MyArea_Latitude")).toEqual({ type: "double", value: 35 });
    expect(store.get("HourTypeTomorrow")).toEqual({ type: "int", value: 1 });
    expect(store.get("PointSettingPushKey")).toEqual({ type: "string", value: "1" });
    // Checks the order of the writes as well as the set of keys; nothing beyond these seven is
    // stored.
    expect([...store.values.keys()]).toEqual([
      "MyArea_Latitude",
      "MyArea_Longitude",
      "HourTypeToday",
      "HourTypeTomorrow",
      "DeliveryFavoriteShopTime",
      "FavoriteFlag",
      "PointSettingPushKey",
    ]);
  });

  it("reads and writes nothing before the store has loaded", async () => {
    const store = new FakeKeyValueStore({
      loadLate: true,
      initial: { HourTypeToday: { type: "int", value: 3 } },
    });
    const preferences = Preferences.startWith(store);
    // The store already holds 3 for this key, but until loading finishes the getter can only
    // answer with its default.
    expect(preferences.getInt(PreferencesKey.HOUR_TYPE_TODAY)).toBe(0);
    expect(preferences.objectForKey(PreferencesKey.HOUR_TYPE_TODAY)).toBe(false);
    expect(PreferencesEx.isStringForKeyEmpty(preferences, PreferencesKey.HOME_TUTORIAL)).toBe(true);
    // Null means the write was never attempted, which callers can tell apart from the platform's
    // false for a failed one.
    expect(await preferences.setString(PreferencesKey.HOME_TUTORIAL, "12.0.0")).toBeNull();
    preferences.remove(PreferencesKey.HOUR_TYPE_TODAY);
    store.finishLoading();
    await preferences.loaded;
    // The earlier `remove` was dropped, not queued, so the stored 3 survives. The early
    // `setString` is likewise not replayed after loading.
    expect(preferences.getInt(PreferencesKey.HOUR_TYPE_TODAY)).toBe(3);
    expect(store.has("HomeTutorial")).toBe(false);
    expect(await preferences.setString(PreferencesKey.HOME_TUTORIAL, "12.0.0")).toBe(true);
    expect(PreferencesEx.isStringForKeyEmpty(preferences, PreferencesKey.HOME_TUTORIAL)).toBe(false);
  });

  it("reads a value stored with another type as absent", async () => {
    const { preferences } = await loadedPreferences(
      new FakeKeyValueStore({
        initial: {
          HourTypeToday: { type: "string", value: "5" },
          MyArea_Latitude: { type: "int", value: 35 },
          FavoriteBadgeDate: { type: "string", value: "yesterday" },
        },
      }),
    );
    // The text "5" is not parsed into a number; a mismatched type tag alone leads to the default.
    expect(preferences.getInt(PreferencesKey.HOUR_TYPE_TODAY)).toBe(0);
    expect(preferences.get(PreferencesKey.HOUR_TYPE_TODAY)).toBe(0);
    // An int is not widened to a double either: the stored 35 reads as 0.
    expect(preferences.getDouble(PreferencesKey.MY_AREA_LATITUDE)).toBe(0);
    // Here the type tag does match, since date-times are stored as strings; it is the parsing of
    // "yesterday" that yields null.
    expect(preferences.getDateTime(PreferencesKey.FAVORITE_BADGE_DATE)).toBeNull();
    // Presence ignores the type, so a key can count as stored while its typed getter still gives
    // the default.
    expect(preferences.objectForKey(PreferencesKey.HOUR_TYPE_TODAY)).toBe(true);
  });

  it("reports a failed write as the platform's false", async () => {
    const store = new FakeKeyValueStore();
    store.writesSucceed = false;
    const { preferences } = await loadedPreferences(store);
    expect(await preferences.setBool(PreferencesKey.SAVE_CONVERSION_DATA, true)).toBe(false);
  });
});

describe("date-times", () => {
  const savedZone = process.env["TZ"];
  afterEach(() => {
    process.env["TZ"] = savedZone;
  });

  // Local values are made after the zone is set, so their fields mean that zone's wall-clock time.
  it.each([
    ["Asia/Tokyo", () => DateTime.local(2024, 5, 1, 9, 30), "2024-05-01T00:30:00.000Z"],
    ["UTC", () => DateTime.local(2024, 5, 1, 9, 30), "2024-05-01T09:30:00.000Z"],
    ["Asia/Tokyo", () => DateTime.local(2025, 1, 1, 0, 0, 0, 1, 2), "2024-12-31T15:00:00.001002Z"],
  ])(
    "in %s stores a local time as UTC text and reads back the same local instant",
    async (zone, make, text) => {
      // Tokyo is nine hours ahead of UTC, so 09:30 there is stored as 00:30Z. The last row crosses
      // into the previous year and carries 1 ms and 2 µs, stored as .001002.
      process.env["TZ"] = zone;
      const { preferences, store } = await loadedPreferences();
      const value = make();
      await preferences.setDateTime(PreferencesKey.FAVORITE_BADGE_DATE, value);
      expect(store.get("FavoriteBadgeDate")).toEqual({ type: "string", value: text });
      const read = preferences.getDateTime(PreferencesKey.FAVORITE_BADGE_DATE);
      // The stored text is UTC, so this holds only because `getDateTime` converts the parsed value
      // back to local time.
      expect(read?.isUtc).toBe(false);
      expect(read?.equals(value)).toBe(true);
    },
  );

  // No zone is set here: the expected texts hold when the process runs nine hours ahead of UTC,
  // turning 00:30Z into 09:30. A missing fraction comes back as .000, and six digits are kept.
  it.each([
    ["2024-05-01T00:30:00.000Z", "2024-05-01T09:30:00.000"],
    ["2024-05-01T00:30:00.123456Z", "2024-05-01T09:30:00.123456"],
    ["2024-05-01T00:30:00Z", "2024-05-01T09:30:00.000"],
  ])("reads the stored text %s as local %s", async (stored, local) => {
    const { preferences } = await loadedPreferences(
      new FakeKeyValueStore({ initial: { PointAppPointDate: { type: "string", value: stored } } }),
    );
    expect(preferences.getDateTime(PreferencesKey.POINT_APP_POINT_DATE)?.toIso8601String()).toBe(local);
  });
});

describe("allShowLog", () => {
  it("lists every loggable setting in order and leaves the secrets out", async () => {
    const { preferences } = await loadedPreferences();
    await preferences.setString(PreferencesKey.POINT_AUTH_KEY, "secret-auth");
    await preferences.setString(PreferencesKey.POINT_KEY_TSITE, "secret-tsite");
    await preferences.setString(PreferencesKey.POINT_MEMBER_ID, "member-1");
    const lines: string[] = [];
    const sink: LogSink = { debug: (line) => lines.push(line), error: () => {} };
    // `setLogSink` hands back the sink it replaces; restoring it in `finally` keeps a throwing log
    // call from leaving the capture in place for later tests.
    const previous = setLogSink(sink);
    try {
      PreferencesKey.allShowLog();
    } finally {
      setLogSink(previous);
    }
    expect(lines).toHaveLength(1);
    const line = lines[0] ?? "";
    // Unset numbers are listed with their getter's default instead of being skipped, hence the
    // zeros.
    expect(line.startsWith("MyArea_Latitude : 0, MyArea_Longitude : 0, HourTypeToday : 0")).toBe(true);
    // Shows that stored values do reach the line, so the absences checked next come from the
    // `loggable` filter.
    expect(line).toContain("PointMemberId : member-1");
    // Both secret values share this prefix, so one check covers them. The key names must be
    // missing too, because the filter drops the whole entry rather than masking its value.
    expect(line).not.toContain("secret-");
    expect(line).not.toContain("PointAuthKey");
    expect(line).not.toContain("PointKeyTsite");
  });
});
