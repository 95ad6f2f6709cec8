/*
 * Checks two steps of the app's start against preferences kept in a fake store: filling in missing
 * notification settings after an update, and sending the device registration. Each test gets a new
 * store whose `set` is wrapped to log into `writes`, so a test can check the order of writes as
 * well as the final values. Tests that arrange data first empty `writes` afterwards, leaving only
 * what the step itself wrote.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import type { RegistrationUserService } from "../../infrastructure/usecase/registration_user_service.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { sendRegistrationUser, takeOverNotificationSettings } from "./start_up_steps.ts";

let store: FakeKeyValueStore;
let preferences: Preferences;
/** Every write the store was given, in order. */
let writes: string[];

beforeEach(async () => {
  store = new FakeKeyValueStore();
  preferences = Preferences.startWith(store);
  // Loading has to finish before the tests read or write settings.
  await preferences.loaded;
  writes = [];
  // The wrapper goes on the loaded store object, the one the preferences write through, so their
  // later writes pass it.
  const loaded = await store.load();
  // Bound before the replacement below, so the wrapper reaches the original method with its own
  // `this` instead of calling itself.
  const set = loaded.set.bind(loaded);
  loaded.set = async (key: string, value: KeyValue) => {
    // Logged before the write is carried out, as key and JSON value: the number 1 gives
    // `FavoriteFlag=1`, a list keeps its brackets and quotes.
    writes.push(`${key}=${JSON.stringify(value.value)}`);
    return set(key, value);
  };
});

describe("take-over of the former app's notification settings", () => {
  // Tests for the key before reading it, so that a setting never written shows as null and cannot
  // be confused with a stored 0 or "0".
  const notification = () => ({
    flag: preferences.objectForKey(PreferencesKey.FAVORITE_FLAG)
      ? preferences.getInt(PreferencesKey.FAVORITE_FLAG)
      : null,
    slots: preferences.objectForKey(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME)
      ? preferences.getList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME)
      : null,
    point: preferences.objectForKey(PreferencesKey.POINT_SETTING_PUSH_KEY)
      ? preferences.getString(PreferencesKey.POINT_SETTING_PUSH_KEY)
      : null,
  });

  // Columns are the name, the stored former version, the running version, extra preparation and
  // the expected settings. The 1.9.0 row matters because as text "1.9.0" sorts after "1.10.0" and
  // the update would look like a step back.
  it.each<[string, string | null, string, () => Promise<void>, ReturnType<typeof notification>]>([
    [
      "a fresh install (no former version)",
      null,
      "1.10.0",
      async () => {},
      { flag: null, slots: null, point: null },
    ],
    ["the same version", "1.10.0", "1.10.0", async () => {}, { flag: null, slots: null, point: null }],
    [
      "a version that does not read",
      "unknown",
      "1.10.0",
      async () => {},
      { flag: null, slots: null, point: null },
    ],
    [
      "an update from 1.9.0 to 1.10.0 (compared as versions, not texts)",
      "1.9.0",
      "1.10.0",
      async () => {},
      { flag: 1, slots: ["1", "1", "1", "1"], point: "1" },
    ],
    [
      "an update with notices off and no delivery slots",
      "1.9.0",
      "2.0.0",
      async () => {
        // The four slots take their value from this flag, hence "0" each, while the point setting
        // does not depend on it and still becomes "1".
        await preferences.setInt(PreferencesKey.FAVORITE_FLAG, 0);
      },
      { flag: 0, slots: ["0", "0", "0", "0"], point: "1" },
    ],
  ])("%s", async (_name, former, current, arrange, expected) => {
    // With null the version key stays absent, which is how a fresh install is recognised.
    if (former !== null) await preferences.setString(PreferencesKey.CURRENT_VERSION, former);
    await arrange();
    await takeOverNotificationSettings(preferences, async () => current);
    expect(notification()).toEqual(expected);
  });

  it("writes nothing when all three settings exist, and awaits each write before the next test", async () => {
    // Going from 1.0.0 to 2.0.0 is an update, so the empty list below comes from the settings
    // being present and not from the version check.
    await preferences.setString(PreferencesKey.CURRENT_VERSION, "1.0.0");
    await preferences.setInt(PreferencesKey.FAVORITE_FLAG, 0);
    await preferences.setList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, ["1", "0", "1", "0"]);
    await preferences.setString(PreferencesKey.POINT_SETTING_PUSH_KEY, "0");
    // Drops the preparation's entries. The wrapper looks `writes` up on each call, so it fills the
    // new array.
    writes = [];
    await takeOverNotificationSettings(preferences, async () => "2.0.0");
    expect(writes).toEqual([]);

    // Only the flag and the slots are removed; the point setting stays and so must not appear
    // among the writes. The stored version is still 1.0.0, so the second run counts as an update
    // again.
    await preferences.remove(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME);
    await preferences.remove(PreferencesKey.FAVORITE_FLAG);
    writes = [];
    await takeOverNotificationSettings(preferences, async () => "2.0.0");
    // The slots follow the flag as just written.
    expect(writes).toEqual(["FavoriteFlag=1", 'DeliveryFavoriteShopTime=["1","1","1","1"]']);
  });
});

describe("device registration at each start", () => {
  // `sent` collects what the service is asked to send. The text is quoted so that an empty one
  // shows as "".
  function registration() {
    const sent: string[] = [];
    const service: RegistrationUserService = {
      createRegistrationUser: (kind: SendRegistrationType, text: string) =>
        sent.push(`${kind.name} "${text}"`),
    };
    return { sent, make: () => service };
  }

  // The new store holds no token, and being logged in does not make up for that.
  it("sends nothing without a push token", () => {
    const { sent, make } = registration();
    sendRegistrationUser(preferences, true, make);
    expect(sent).toEqual([]);
  });

  // Login needs both conditions: the guest has the local flag set but is not logged in, so the
  // kind stays Normal.
  it.each<[string, boolean, boolean, string]>([
    ["a guest", false, true, 'Normal ""'],
    ["a member with nothing to hand over", true, false, 'Normal ""'],
    ["a member whose favourites are still to be handed over", true, true, 'Login ""'],
  ])("sends one registration per start for %s", async (_name, isLogin, local, expected) => {
    await preferences.setString(PreferencesKey.APP_FCM_TOKEN, "token-1");
    await preferences.setBool(PreferencesKey.FAVORITE_LOGIN_LOCAL, local);
    const { sent, make } = registration();
    sendRegistrationUser(preferences, isLogin, make);
    expect(sent).toEqual([expected]);
    // The repeated call stands for the next start. It sends the same kind again, so the first call
    // neither clears the local flag nor remembers that it has sent.
    sendRegistrationUser(preferences, isLogin, make);
    expect(sent).toEqual([expected, expected]);
  });
});
