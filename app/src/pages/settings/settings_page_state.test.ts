/*
 * Exercises the page state over a fake key-value store, without rendering anything. `loaded` seeds
 * the store and awaits a full load; a case then edits through the setters and checks what would be
 * sent, what counts as changed and what reached the store. The page state finds its preferences
 * through `Preferences.instance`, so a test that loads first starts them with its own store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { SettingsPageState } from "./settings_page_state.ts";

const int = (value: number): KeyValue => ({ type: "int", value });
const text = (value: string): KeyValue => ({ type: "string", value });
const list = (value: readonly string[]): KeyValue => ({ type: "stringList", value });

/**
 * Apart from `FavoriteFlag`, these differ from the loader's defaults, so a load that ignored the
 * store would show up in the results.
 */
const STORED: Record<string, KeyValue> = {
  HourTypeToday: int(3),
  HourTypeTomorrow: int(4),
  DeliveryFavoriteShopTime: list(["1", "0", "1", "1"]),
  FavoriteFlag: int(1),
  PointSettingPushKey: text("0"),
};

/**
 * The preferences have to be loaded before `set`, which reads them as soon as the version has
 * arrived.
 */
async function loaded(stored: Record<string, KeyValue> = STORED) {
  const store = new FakeKeyValueStore({ initial: stored });
  await Preferences.startWith(store).loaded;
  const pageState = new SettingsPageState(new PodScope());
  await pageState.set("/home");
  return { store, pageState };
}

function sendParameters(pageState: SettingsPageState) {
  return {
    today: pageState.getSendParameterTodayTime(),
    tomorrow: pageState.getSendParameterTomorrowTime(),
    slots: pageState.getSendParameterFavoriteShopTime(),
    timeLine: pageState.getSendParameterTimeLine(),
    notices: pageState.getSendParameterZepaloNotification(),
  };
}

/**
 * Cases that expect no change must use this very object: the `isChangeParameter` check compares by
 * reference, so a spread copy with equal contents would count as a change.
 */
const NOTHING = { today: null, tomorrow: null, slots: null, timeLine: null, notices: null };

beforeEach(() => setLogSink({ debug: () => {}, error: () => {} }));

describe("SettingsPageState", () => {
  it("loads the defaults from an empty store, and the route at once", async () => {
    await Preferences.startWith(new FakeKeyValueStore()).loaded;
    const pageState = new SettingsPageState(new PodScope());
    // Not awaited yet: an async method runs synchronously up to its first `await`, so the route
    // must already be published on the next line.
    const loading = pageState.set("/myPage");
    expect(pageState.routerPath).toBe("/myPage");
    await loading;
    const s = pageState.state;
    expect([
      s.notificationTodayTime,
      s.notificationTomorrowTime,
      s.notificationFavoriteShopTime,
      s.notificationTimeLine,
      s.zepaloNotification,
    ]).toEqual([1, 1, ["1", "1", "1", "1"], 1, "1"]);
    expect(s.version).not.toBe("");
    expect(pageState.isChangeParameter()).toBe(false);
    expect(String(s)).toMatch(/^SettingsState\(version: /);
  });

  it.each([
    ["nothing", () => {}, NOTHING],
    ["today", (p: SettingsPageState) => (p.notificationTodayTime = 7), { ...NOTHING, today: 7 }],
    ["tomorrow", (p: SettingsPageState) => (p.notificationTomorrowTime = 2), { ...NOTHING, tomorrow: 2 }],
    ["timeline", (p: SettingsPageState) => (p.notificationTimeLine = 0), { ...NOTHING, timeLine: 0 }],
    ["notices", (p: SettingsPageState) => (p.zepaloNotification = "1"), { ...NOTHING, notices: "1" }],
    [
      "a slot, reversed for the service",
      (p: SettingsPageState) => (p.notificationFavoriteShopTime = ["0", "0", "1", "1"]),
      { ...NOTHING, slots: "1100" },
    ],
    [
      "a slot off and on again",
      (p: SettingsPageState) => {
        // The list ends equal to the kept one, yet it is sent: "1", "0", "1", "1" reversed reads
        // "1101".
        p.notificationFavoriteShopTime = ["1", "0", "0", "1"];
        p.notificationFavoriteShopTime = ["1", "0", "1", "1"];
      },
      { ...NOTHING, slots: "1101" },
    ],
    [
      "a value changed and changed back",
      (p: SettingsPageState) => {
        // A plain number is compared by value, so going from 3 to 5 and back to 3 leaves nothing
        // to send.
        p.notificationTodayTime = 5;
        p.notificationTodayTime = 3;
      },
      NOTHING,
    ],
  ])("changing %s", async (_name, change, expected) => {
    const { pageState } = await loaded();
    change(pageState);
    expect(sendParameters(pageState)).toEqual(expected);
    expect(pageState.isChangeParameter()).toBe(expected !== NOTHING);
  });

  it("saves every value and keeps them; a rollback after a save changes nothing", async () => {
    const { store, pageState } = await loaded();
    // Zero and an all-off list are real values and must reach the store instead of being taken as
    // missing.
    pageState.notificationTodayTime = 0;
    pageState.notificationFavoriteShopTime = ["0", "0", "0", "0"];
    await pageState.save();
    expect(pageState.isChangeParameter()).toBe(false);
    expect(store.values.get("HourTypeToday")?.value).toBe(0);
    expect(store.values.get("DeliveryFavoriteShopTime")?.value).toEqual(["0", "0", "0", "0"]);
    // `save` made 0 the kept value, so the rollback puts back 0 and not the loaded 3.
    pageState.rollback();
    expect(pageState.notificationTodayTime).toBe(0);
  });

  it("rolls back to the loaded values and writes nothing", async () => {
    const { store, pageState } = await loaded();
    pageState.notificationTodayTime = 8;
    pageState.notificationFavoriteShopTime = ["0", "0", "0", "0"];
    pageState.zepaloNotification = "1";
    pageState.rollback();
    expect(pageState.isChangeParameter()).toBe(false);
    expect(pageState.notificationTodayTime).toBe(3);
    expect(pageState.notificationFavoriteShopTime).toEqual(["1", "0", "1", "1"]);
    expect(pageState.zepaloNotification).toBe("0");
    // The stored 3 shows that neither the edit nor the rollback wrote to the store.
    expect(store.values.get("HourTypeToday")?.value).toBe(3);
  });

  it("refuses to compare before the first load", () => {
    // Without a load there are no kept values, and an answer of "unchanged" would be misleading.
    expect(() => new SettingsPageState(new PodScope()).isChangeParameter()).toThrow();
  });
});
