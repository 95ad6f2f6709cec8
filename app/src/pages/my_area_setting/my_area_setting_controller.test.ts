/*
 * Drives MyAreaSettingController through its public calls, with fakes for the store, map, device
 * position, word search and dialogs, and checks what reaches them. Each test builds its scene with
 * setUp, acts, calls settle so that pending promises and fake timers run, and then reads the
 * recorders. Searches and registrations stay unanswered until the test answers them, which makes
 * it possible to change the text or the camera while one is in flight. The preferences are reached
 * through Preferences.instance, so setUp has to start them on a new store before the controller
 * reads any setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PodScope } from "../../container/index.ts";
import { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import { WordSearchModel } from "../../infrastructure/models/word_search_model.ts";
import type { ApiRegistrationUserRepository } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import type { FavoriteRepository } from "../../infrastructure/repositories/favorite_repository.ts";
import { GetPrefNameService } from "../../infrastructure/usecase/get_pref_name_service.ts";
import { LocationService } from "../../infrastructure/usecase/location_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import type {
  RegistrationErrorCode,
  RegistrationOverrides,
  RegistrationUserServiceFactory,
} from "../../infrastructure/usecase/registration_user_service.ts";
import { FakeAppShell } from "../../infrastructure/usecase/testing/fake_app_shell.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { FakeLocation } from "../../platform/location/fake.ts";
import { FakeMapPort, type FakeMapView } from "../../platform/map/fake.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { FakeAnalytics } from "../shop_search/testing/shop_search_fakes.ts";
import { MY_AREA_SUGGEST_DELAY_MS, MyAreaSettingController } from "./my_area_setting_controller.ts";
import { MyAreaSettingPageState } from "./my_area_setting_state.ts";
import { FakeWordSearch } from "./testing/fake_word_search.ts";

/**
 * The coordinates are defaults for tests that look at names alone; with an empty address the
 * display name comes out as the bare place name.
 */
const place = (name: string, category = "station", lat = 35.69, lng = 139.7) =>
  new WordSearchModel({ category, poiName: name, address: "", zip: "", lineName: "", lat, lng });

/**
 * These three wrap a plain value with its type tag, the form in which the fake store holds its
 * entries.
 */
const text = (value: string): KeyValue => ({ type: "string", value });
const double = (value: number): KeyValue => ({ type: "double", value });
const int = (value: number): KeyValue => ({ type: "int", value });

/** A stored user with a home area in Meguro and its display texts. */
const STORED: Record<string, KeyValue> = {
  MyArea_Latitude: double(35.6416),
  MyArea_Longitude: double(139.6987),
  HourTypeToday: int(3),
  MyAreaDisplayZip: text("153-0052"),
  MyAreaDisplayAddress: text("東京都目黒区祐天寺"),
};

/**
 * One registration the controller asked for. Calling finish plays the answer, so a test decides
 * when it arrives and with which code.
 */
interface Sent {
  readonly kind: SendRegistrationType;
  readonly overrides: RegistrationOverrides | undefined;
  readonly finish: (code: RegistrationErrorCode) => void;
}

/**
 * Builds the controller on fakes with its map already open. The defaults give a returning user in
 * normal mode; first-run tests pass an empty store and isFirst.
 */
async function setUp({
  stored = STORED,
  isFirst = false,
}: {
  readonly stored?: Record<string, KeyValue>;
  readonly isFirst?: boolean;
} = {}) {
  const store = new FakeKeyValueStore({ initial: stored });
  // Waiting for the load makes the initial entries readable before the controller looks at them
  // through Preferences.instance.
  await Preferences.startWith(store).loaded;
  const scope = new PodScope();
  const pageState = new MyAreaSettingPageState(scope);
  const wordSearch = new FakeWordSearch();
  const device = new FakeLocation();
  const shell = new FakeAppShell();
  const analytics = new FakeAnalytics();
  const lookups: { lat: number; lng: number }[] = [];
  // The default answer is a successful lookup. The controller joins prefName and address, so the
  // stored display address becomes 東京都新宿区西新宿.
  let prefAnswer = '{"status":1,"prefName":"東京都","zipcode":"160-0023","address":"新宿区西新宿"}';
  const prefName = new GetPrefNameService(() => ({
    // prefAnswer is read at the time of the call, so a body set through answerLookup applies to
    // lookups started after it.
    apiGetPrefName: async (lat: number, lng: number) => {
      lookups.push({ lat, lng });
      return prefAnswer;
    },
  }));
  const registrations: Sent[] = [];
  // Stands in for the registration service: it records the request and leaves the completion
  // uncalled until the test uses finish.
  const factory: RegistrationUserServiceFactory = (_client, _favorites, completion) => ({
    createRegistrationUser: (kind, _text, overrides) =>
      registrations.push({ kind, overrides, finish: (code) => completion?.(code) }),
  });
  // One shared list for the controller's outgoing actions, so that tests can check their order as
  // well as their presence.
  const events: string[] = [];
  const completion = vi.fn(() => events.push("completion"));
  const controller = new MyAreaSettingController({
    location: () => new LocationService(() => device),
    wordSearch: () => wordSearch,
    pageState,
    prefName: () => prefName,
    // Empty objects are enough for the client and the favorites, because the factory above ignores
    // both arguments.
    registrationClient: () => ({}) as ApiRegistrationUserRepository,
    favorites: () => ({}) as FavoriteRepository,
    registration: () => factory,
    preferences: () => Preferences.instance,
    analytics: () => analytics.api,
    shell: () => shell,
    openAppSettings: () => events.push("openAppSettings"),
    openSearchDialog: () => events.push("openSearchDialog"),
    invalidateHomeRecommend: () => events.push("invalidateHomeRecommend"),
    reloadHomeTab: () => events.push("reloadHomeTab"),
    pop: () => events.push("pop"),
  });
  // Has to come before the map is created: setMapController starts startGetLocation, which reads
  // isFirst to choose the logged screen and to decide whether to ask for a position.
  controller.set(isFirst, isFirst ? completion : null, 35.6416, 139.6987);
  // The map starts at the controller's point with zoom 16, which is why camera moves in the tests
  // expect 16 unless a test settles the camera at another zoom.
  const view: FakeMapView = new FakeMapPort().create({
    container: {} as HTMLElement,
    styleUrl: "https://mapstyle.test/style.json",
    initialCamera: {
      target: { latitude: controller.lat, longitude: controller.lng },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    },
    tiltGestures: true,
    compass: null,
    attributionMargins: { x: 10, y: 80 },
    myLocation: false,
    // Hands the view to the controller as the real screen would, which also logs the screen view
    // and, in first mode, asks for the position.
    onMapCreated: (created) => controller.setMapController(created),
  });
  view.loadStyle();
  return {
    store,
    pageState,
    wordSearch,
    device,
    shell,
    analytics,
    lookups,
    registrations,
    events,
    completion,
    controller,
    view,
    answerLookup: (body: string) => {
      prefAnswer = body;
    },
  };
}

/** Lets promises and fake timers run until nothing is left to do. */
async function settle(ms = 0): Promise<void> {
  // Advances the fake clock and runs the timers that fall due. With 0 ms it still lets waiting
  // promises continue.
  await vi.advanceTimersByTimeAsync(ms);
  // Extra microtask turns for chains of awaits that the timer step leaves unfinished; a fixed ten
  // covers the chains used here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Gives undefined for a missing key. Tests that care about absence itself ask store.values.has
 * instead.
 */
const storedValue = (store: FakeKeyValueStore, key: string) => store.values.get(key)?.value;

beforeEach(() => {
  // Installed before setUp runs, so the controller's 400 ms wait uses the fake clock and passes
  // only when a test advances it.
  vi.useFakeTimers();
  setLogSink({ debug: () => {}, error: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("suggestions", () => {
  // Two characters are below the minimum of 3, so "にく" and "ab" are not searched, while "牛肉"
  // passes as kanji despite its length. "新宿駅" has three characters, and blanks never count as a
  // word.
  it.each([
    ["にく", false],
    ["牛肉", true],
    ["ab", false],
    ["新宿駅", true],
    ["  ", false],
  ])("%j searches: %s, after 400 ms with 3 rows", async (word, searched) => {
    const { controller, wordSearch } = await setUp();
    // Not awaited: for a searchable word the promise settles only after the fake clock moves and
    // the search is answered, so awaiting it here would hang.
    void controller.changeText(word);
    // Stops at 399 ms, one short of the delay, to show that nothing is sent early; the next step
    // adds the missing millisecond.
    await settle(MY_AREA_SUGGEST_DELAY_MS - 1);
    expect(wordSearch.sent).toEqual([]);
    await settle(1);
    expect(wordSearch.sent.map(({ keyword, rows }) => [keyword, rows])).toEqual(
      searched ? [[word, "3"]] : [],
    );
  });

  it("searches the same text once, and shows its places", async () => {
    const { controller, wordSearch, pageState } = await setUp();
    const done = controller.changeText("新宿");
    await settle(MY_AREA_SUGGEST_DELAY_MS);
    wordSearch.sent[0]?.answer([place("新宿"), place("西新宿")]);
    await done;
    // Can be awaited without moving the clock, because a text equal to suggestedWord returns
    // before the wait.
    await controller.changeText("新宿");
    // A second search, had one been scheduled, would be sent within this time.
    await settle(MY_AREA_SUGGEST_DELAY_MS);
    expect(wordSearch.sent).toHaveLength(1);
    expect(controller.suggestedWord).toBe("新宿");
    expect(pageState.autoCompleteList.map((one) => one.displayName)).toEqual(["新宿", "西新宿"]);
  });

  it("clearing the field while the search waits starts nothing and leaves the list empty", async () => {
    const { controller, wordSearch, pageState } = await setUp();
    // Filled beforehand so that the empty list at the end proves it was cleared, not merely never
    // filled.
    pageState.autoCompleteList = [place("祐天寺")];
    void controller.changeText("新宿");
    // 100 of the 400 ms have passed, so the search for 新宿 is still waiting when the field is
    // emptied.
    await settle(100);
    await controller.changeText("");
    // The first timer fires during this step, finds that the latest text is now empty, and returns
    // without searching.
    await settle(MY_AREA_SUGGEST_DELAY_MS);
    expect(wordSearch.sent).toEqual([]);
    expect(pageState.autoCompleteList).toEqual([]);
    expect(controller.suggestedWord).toBe("");
  });

  it("clearing the field while the search runs drops its answer", async () => {
    const { controller, wordSearch, pageState } = await setUp();
    void controller.changeText("新宿");
    await settle(MY_AREA_SUGGEST_DELAY_MS);
    await controller.changeText("");
    // The answer belongs to 新宿 but the latest text is empty, so apiRaviloWordSearchEnd ignores it
    // and the list stays cleared.
    wordSearch.sent[0]?.answer([place("新宿")]);
    await settle();
    expect(pageState.autoCompleteList).toEqual([]);
  });

  it("a failed search keeps the list; typing on searches only the latest text", async () => {
    const { controller, wordSearch, pageState } = await setUp();
    void controller.changeText("新宿");
    await settle(MY_AREA_SUGGEST_DELAY_MS);
    wordSearch.sent[0]?.answer([place("新宿")]);
    void controller.changeText("新宿三");
    // 新宿三 has waited 200 ms when the next text arrives. Its timer fires 200 ms into the following
    // step, sees 新宿三丁 as the latest text and gives up.
    await settle(200);
    void controller.changeText("新宿三丁");
    await settle(MY_AREA_SUGGEST_DELAY_MS);
    expect(wordSearch.sent.map((one) => one.keyword)).toEqual(["新宿", "新宿三丁"]);
    // null plays a failed search. The places found for 新宿 must survive it, unlike an empty field,
    // which clears the list.
    wordSearch.sent[1]?.answer(null);
    await settle();
    expect(pageState.autoCompleteList.map((one) => one.displayName)).toEqual(["新宿"]);
  });

  it("a chosen place names itself in the screen's field and moves the map at its zoom", async () => {
    const { controller, view } = await setUp();
    // A zoom other than the default 16 shows that the move keeps the zoom the user has chosen.
    view.settleCamera({ target: { latitude: 35.64, longitude: 139.69 }, zoom: 13, bearing: 0, tilt: 0 });
    controller.autoCompleteOnSelected(
      new WordSearchModel({
        category: "zip",
        poiName: "160-0023",
        address: "東京都新宿区西新宿",
        zip: "160-0023",
        lineName: "",
        lat: 35.6896,
        lng: 139.6921,
      }),
    );
    await settle();
    expect(controller.textFieldController.text).toBe("160-0023 東京都新宿区西新宿");
    // Choosing a place writes to the screen's field alone; the dialog has a field of its own.
    expect(controller.dialogTextFieldController.text).toBe("");
    expect(view.moves).toEqual([
      { kind: "point", target: { latitude: 35.6896, longitude: 139.6921 }, zoom: 13 },
    ]);
  });
});

describe("the camera and the device's position", () => {
  // Latitude is clamped to the range -90 to 90, while longitude wraps by 360: 190 becomes -170 and
  // -181 becomes 179. Exactly 180 stays 180.
  it.each([
    [95, 139.7, 90, 139.7],
    [-91, 139.7, -90, 139.7],
    [35.6, 190, 35.6, -170],
    [35.6, -181, 35.6, 179],
    [35.6, 180, 35.6, 180],
  ])("animateCamera(%d, %d) goes to (%d, %d)", async (lat, lng, latitude, longitude) => {
    const { controller, view } = await setUp();
    await controller.animateCamera(lat, lng);
    expect(view.moves.at(-1)).toEqual({ kind: "point", target: { latitude, longitude }, zoom: 16 });
  });

  it("normal mode asks for no position when the map opens, only on the button", async () => {
    const { device, analytics, controller, view } = await setUp();
    await settle();
    // Opening the map in normal mode leaves the position alone, so the stored home area remains in
    // view.
    expect(device.calls).toEqual([]);
    expect(analytics.logs).toEqual(["screen MyAreaSetting"]);
    controller.startGetLocation({ isButtonTap: true });
    await settle();
    expect(device.calls).toContain("requestPermission");
    // Still a single entry: a button tap asks for the position but is not a new view of the
    // screen.
    expect(analytics.logs).toEqual(["screen MyAreaSetting"]);
    // The fake device's position arrives through updateLocations, which sets the controller's
    // point as well as moving the map.
    expect([controller.lat, controller.lng]).toEqual([35.6896, 139.7006]);
    expect(view.moves).toEqual([
      { kind: "point", target: { latitude: 35.6896, longitude: 139.7006 }, zoom: 16 },
    ]);
  });

  it("first mode asks for the position at once", async () => {
    const { device, analytics, view } = await setUp({ stored: {}, isFirst: true });
    await settle();
    expect(device.calls).toContain("currentPosition 2000");
    expect(analytics.logs).toEqual(["screen MyArea"]);
    expect(view.moves).toHaveLength(1);
  });

  it("nothing is asked or logged before the map exists", async () => {
    const { controller, device, analytics } = await setUp();
    // Puts the controller back in the state before setMapController, since setUp has already
    // opened a map.
    controller.mapController = null;
    // Drops the screen view logged during setUp, so anything found later comes from the calls
    // below.
    analytics.logs.length = 0;
    controller.startGetLocation({ isButtonTap: true });
    await controller.animateCamera(35, 139);
    await settle();
    expect(device.calls).toEqual([]);
    expect(analytics.logs).toEqual([]);
  });

  it.each([
    ["services off", (device: FakeLocation) => (device.enabled = false)],
    ["permission refused", (device: FakeLocation) => (device.permission = "denied")],
  ])("normal mode, %s: the location dialog, whose 設定 opens the app's settings", async (_case, breakIt) => {
    const { controller, device, shell, events } = await setUp();
    // Breaking the device after setUp is early enough, because normal mode does not ask for a
    // position until the button is tapped.
    breakIt(device);
    controller.startGetLocation({ isButtonTap: true });
    await settle();
    const dialog = shell.openDialogs[0];
    expect([dialog?.title, dialog?.message, dialog?.buttons]).toEqual([
      "位置情報が取得できませんでした",
      "・位置情報サービスをオンにしてください\n・電波状況の良い環境でご利用ください",
      ["閉じる", "設定"],
    ]);
    dialog?.press("設定");
    expect(events).toEqual(["openAppSettings"]);
  });

  it.each([
    ["services off", (device: FakeLocation) => (device.enabled = false)],
    ["permission refused", (device: FakeLocation) => (device.permission = "denied")],
  ])("first mode, %s: the area search dialog with its field emptied", async (_case, breakIt) => {
    const scene = await setUp({ stored: {}, isFirst: true });
    // Lets the request made on opening finish while the device still works, so the single dialog
    // event below comes from the second request.
    await settle();
    // Leftover text from an earlier use of the dialog, which has to be gone when it opens again.
    scene.controller.dialogTextFieldController.text = "渋谷";
    breakIt(scene.device);
    scene.controller.startGetLocation({ isButtonTap: true });
    await settle();
    expect(scene.events).toEqual(["openSearchDialog"]);
    expect(scene.shell.dialogs).toEqual([]);
    expect(scene.controller.dialogTextFieldController.text).toBe("");
  });
});

describe("Next", () => {
  // Differs from the point given to set, so the tests can tell that Next takes the map's centre
  // and not the starting point.
  const SHINJUKU = { target: { latitude: 35.6896, longitude: 139.6921 }, zoom: 15, bearing: 0, tilt: 0 };

  // All three answers take the failing branch of _getPrefNameEnd, so no registration is started. A
  // successful status is not enough without a usable postal code.
  it.each([
    ["no postal code", '{"status":1,"prefName":"東京都","zipcode":"","address":"どこか"}'],
    ["the placeholder postal code", '{"status":1,"prefName":"東京都","zipcode":"999-9999","address":""}'],
    ["no place", '{"status":0}'],
  ])("%s: 再取得, nothing stored, the display texts as they were", async (_case, body) => {
    const { controller, view, store, shell, registrations, pageState, lookups, answerLookup } = await setUp();
    answerLookup(body);
    view.settleCamera(SHINJUKU);
    controller.nextButtonPressed();
    // Checked before settling: loading is switched on synchronously, before the lookup answers.
    expect(pageState.isLoading).toBe(true);
    await settle();
    expect(pageState.isLoading).toBe(false);
    expect(registrations).toEqual([]);
    expect(storedValue(store, "MyArea_Latitude")).toBe(35.6416);
    // nextButtonPressed keeps a copy of the display texts before the lookup starts, and the
    // failure path writes that copy back.
    expect(storedValue(store, "MyAreaDisplayZip")).toBe("153-0052");
    expect(storedValue(store, "MyAreaDisplayAddress")).toBe("東京都目黒区祐天寺");
    const dialog = shell.openDialogs[0];
    expect([dialog?.message, dialog?.buttons]).toEqual([
      "情報の取得ができませんでした",
      ["閉じる", "再取得"],
    ]);
    // The retry reads the camera as it is then.
    view.settleCamera({ ...SHINJUKU, target: { latitude: 35.7, longitude: 139.7 } });
    dialog?.press("再取得");
    await settle();
    // The second entry has the moved camera's point, because 再取得 runs nextButtonPressed again from
    // the start.
    expect(lookups).toEqual([
      { lat: 35.6896, lng: 139.6921 },
      { lat: 35.7, lng: 139.7 },
    ]);
  });

  it("display texts that were never stored stay absent after a rejected lookup", async () => {
    const { controller, store, answerLookup } = await setUp({ stored: {} });
    answerLookup('{"status":1,"prefName":"東京都","zipcode":"999-9999","address":""}');
    controller.nextButtonPressed();
    await settle();
    // An absent text is remembered as null and restored by removing the key; writing an empty
    // string would leave an entry behind.
    expect(store.values.has("MyAreaDisplayZip")).toBe(false);
    expect(store.values.has("MyAreaDisplayAddress")).toBe(false);
  });

  it("first mode: the first registration, then every default setting, then the tour goes on", async () => {
    const { controller, view, store, registrations, completion, events } = await setUp({
      stored: {},
      isFirst: true,
    });
    // The position request from opening must finish first, since updateLocations overwrites the
    // point that Next later registers and stores.
    await settle();
    view.settleCamera(SHINJUKU);
    controller.nextButtonPressed();
    await settle();
    expect(registrations.map(({ kind, overrides }) => [kind, overrides])).toEqual([
      [SendRegistrationType.First, { lat: 35.6896, lng: 139.6921 }],
    ]);
    // The tour may go on only after the registration has succeeded, and its answer is still
    // outstanding here.
    expect(completion).not.toHaveBeenCalled();
    registrations[0]?.finish("noError");
    await settle();
    // Compares the whole store, so a missing default or an unexpected key fails the test. The
    // defaults appear because an empty store holds no settings yet, which sends the controller to
    // initSettings.
    expect(Object.fromEntries([...store.values].map(([key, value]) => [key, value.value]))).toEqual({
      MyArea_Latitude: 35.6896,
      MyArea_Longitude: 139.6921,
      HourTypeToday: 1,
      HourTypeTomorrow: 1,
      DeliveryFavoriteShopTime: ["1", "1", "1", "1"],
      FavoriteFlag: 1,
      PointSettingPushKey: "1",
      MyAreaDisplayZip: "160-0023",
      MyAreaDisplayAddress: "東京都新宿区西新宿",
    });
    // First mode ends with the completion: the home is not refreshed and the screen is not popped
    // by the controller.
    expect(events).toEqual(["completion"]);
  });

  it("normal mode: only the two coordinates, then the home is refreshed and the screen closes", async () => {
    const { controller, view, store, registrations, events, pageState } = await setUp();
    view.settleCamera(SHINJUKU);
    controller.nextButtonPressed();
    await settle();
    expect(registrations.map(({ kind }) => kind)).toEqual([SendRegistrationType.Normal]);
    // The lookup is over but the registration is pending, so loading spans both requests.
    expect(pageState.isLoading).toBe(true);
    registrations[0]?.finish("noError");
    await settle();
    expect(pageState.isLoading).toBe(false);
    expect(storedValue(store, "MyArea_Latitude")).toBe(35.6896);
    expect(storedValue(store, "MyArea_Longitude")).toBe(139.6921);
    // The user's own 3 is kept; running initSettings here would have reset it to 1.
    expect(storedValue(store, "HourTypeToday")).toBe(3);
    expect(store.values.has("FavoriteFlag")).toBe(false);
    expect(storedValue(store, "MyAreaDisplayZip")).toBe("160-0023");
    // The order matters: the home is invalidated and reloaded before the screen closes.
    expect(events).toEqual(["invalidateHomeRecommend", "reloadHomeTab", "pop"]);
  });

  it("without a camera the point set for the screen is registered", async () => {
    const { controller, registrations } = await setUp();
    // With no map there is no camera to read, so Next falls back to the controller's own point,
    // normalized: longitude 200 becomes 200 - 360 = -160.
    controller.mapController = null;
    controller.set(false, null, 35.6, 200);
    controller.nextButtonPressed();
    await settle();
    expect(registrations[0]?.overrides).toEqual({ lat: 35.6, lng: -160 });
  });

  it.each(["parameterError", "maxError"] as const)(
    "a registration failure (%s): 設定できませんでした, nothing stored; 再設定 sends the same point and kind",
    async (code) => {
      const { controller, view, store, registrations, shell, events, pageState } = await setUp();
      view.settleCamera(SHINJUKU);
      controller.nextButtonPressed();
      await settle();
      // The map moves on while the dialog shows: the retry still registers the point that was looked up.
      view.settleCamera({ ...SHINJUKU, target: { latitude: 35.62, longitude: 139.8 } });
      registrations[0]?.finish(code);
      await settle();
      expect(pageState.isLoading).toBe(false);
      expect(storedValue(store, "MyArea_Latitude")).toBe(35.6416);
      // The earlier texts are back after the failure, so the stored texts and the stored
      // coordinates still describe the same place.
      expect(storedValue(store, "MyAreaDisplayZip")).toBe("153-0052");
      expect(storedValue(store, "MyAreaDisplayAddress")).toBe("東京都目黒区祐天寺");
      const dialog = shell.openDialogs[0];
      expect([dialog?.title, dialog?.message, dialog?.buttons]).toEqual([
        "",
        "設定できませんでした",
        ["閉じる", "再設定"],
      ]);
      // Calls _startRegistrationUser directly, without another lookup or camera read, which is why
      // loading and the second request can be checked at once.
      dialog?.press("再設定");
      expect(pageState.isLoading).toBe(true);
      expect(registrations.map(({ kind, overrides }) => [kind, overrides])).toEqual([
        [SendRegistrationType.Normal, { lat: 35.6896, lng: 139.6921 }],
        [SendRegistrationType.Normal, { lat: 35.6896, lng: 139.6921 }],
      ]);
      registrations[1]?.finish("noError");
      await settle();
      expect(storedValue(store, "MyArea_Latitude")).toBe(35.6896);
      // The failure had put the old texts back, so success has to write the looked-up ones again
      // from the controller's copy.
      expect(storedValue(store, "MyAreaDisplayZip")).toBe("160-0023");
      expect(storedValue(store, "MyAreaDisplayAddress")).toBe("東京都新宿区西新宿");
      expect(events).toEqual(["invalidateHomeRecommend", "reloadHomeTab", "pop"]);
    },
  );

  it("閉じる after a registration failure leaves the screen open with the point", async () => {
    const { controller, view, registrations, shell, events } = await setUp();
    view.settleCamera(SHINJUKU);
    controller.nextButtonPressed();
    await settle();
    registrations[0]?.finish("parameterError");
    shell.openDialogs[0]?.press("閉じる");
    await settle();
    expect(events).toEqual([]);
    expect(registrations).toHaveLength(1);
    // The chosen point stays in the controller although it was not registered; closing the dialog
    // neither resets it nor sends anything.
    expect([controller.lat, controller.lng]).toEqual([35.6896, 139.6921]);
  });
});
