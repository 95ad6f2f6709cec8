/*
 * Exercises the settings controller in three areas: leaving a notification page, opening menu
 * targets and resetting the data. Most tests build it with setUp, whose dependencies only record
 * what they are asked to do. A test then answers a recorded registration by calling its finish
 * with a code, so the state between sending and answering can be checked too. One test reads the
 * controller from a pod scope instead and follows a change through the registration service to the
 * submitted form.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope } from "../../container/index.ts";
import type { SendRegistrationType } from "../../infrastructure/models/send_registration_type.ts";
import { apiRegistrationUserRepositoryProvider } from "../../infrastructure/repositories/api/api_registration_user_repository.ts";
import type { FormFields } from "../../infrastructure/repositories/api/api_request.ts";
import { favoriteRepositoryProvider } from "../../infrastructure/repositories/favorite_repository.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import type {
  RegistrationErrorCode,
  RegistrationOverrides,
} from "../../infrastructure/usecase/registration_user_service.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import type { KeyValue } from "../../platform/key_value_store/types.ts";
import { setAppConfig } from "../../utils/app_config/app_config.ts";
import { testAppConfig } from "../../utils/app_config/testing/test_app_config.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { Url } from "../../utils/url/url.ts";
import { ButtonType, SettingsController, settingsControllerPod } from "./settings_controller.ts";
import { SettingsPageState, settingsPageStatePod } from "./settings_page_state.ts";

/**
 * The fake store holds tagged values, which is why the assertions on it compare the value field.
 */
const int = (value: number): KeyValue => ({ type: "int", value });

/**
 * One recorded registration. It stays in flight, with isLoading set, until the test calls finish.
 */
interface Sent {
  readonly kind: SendRegistrationType;
  readonly overrides: RegistrationOverrides;
  readonly finish: (code: RegistrationErrorCode) => void;
}

/**
 * Only today's hour and the home latitude are stored. What is left out matters as well: tomorrow's
 * hour and the longitude fall back to their defaults in the tests below.
 */
async function setUp() {
  const store = new FakeKeyValueStore({
    initial: { HourTypeToday: int(3), MyArea_Latitude: { type: "double", value: 35.6 } },
  });
  // The stored values must be loaded before the page state is set, because 3 is the hour that
  // changes are measured against and that a rollback returns to.
  await Preferences.startWith(store).loaded;
  const pageState = new SettingsPageState(new PodScope());
  // This path is where Close goes; Back pops and does not use it.
  await pageState.set("/home");
  const sent: Sent[] = [];
  const moves: string[] = [];
  const dialogs: { close: () => void; retry: () => void }[] = [];
  const areas: [number, number][] = [];
  // The four texts are joined by bars in the order title, message, first button, second button, so
  // an empty title shows as a leading bar.
  const osDialogs: { texts: string; first: (() => void) | undefined; second: () => void }[] = [];
  const resets: string[] = [];
  const controller = new SettingsController({
    pageState,
    register: (kind, overrides, finish) => sent.push({ kind, overrides, finish }),
    go: (location) => moves.push(`go ${location}`),
    pop: () => moves.push("pop"),
    // A URL passed as extra is recorded as its full address, which lets the menu tests compare
    // plain strings.
    push: (location, extra) =>
      moves.push(`push ${location}${extra === undefined ? "" : ` ${String(extra)}`}`),
    openExternal: (url) => moves.push(`external ${url}`),
    prepareMyArea: (latitude, longitude) => areas.push([latitude, longitude]),
    registrationError: (close, retry) => dialogs.push({ close, retry }),
    osDialog: (title, message, firstText, first, secondText, second) =>
      osDialogs.push({ texts: [title, message, firstText, secondText].join("|"), first, second }),
    // The entry includes the moves made so far, so it proves the order of navigation and reset and
    // not just that both happened.
    initializeApp: () => resets.push(`initializeApp after ${moves.join(", ")}`),
  });
  return { store, pageState, controller, sent, moves, dialogs, areas, osDialogs, resets };
}

/** Lets the save's writes and the routing after them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setLogSink({ debug: () => {}, error: () => {} });
  // Set again before each test, since one test below replaces the help host.
  setAppConfig(testAppConfig());
});

describe("SettingsController leaving a notification page", () => {
  it.each([
    [ButtonType.Back, "pop"],
    [ButtonType.Close, "go /home"],
  ])("with no change sends nothing and %s routes by %s", async (type, move) => {
    const { controller, sent, moves, store } = await setUp();
    // Copied before the press, so the last check compares against the earlier contents.
    const before = new Map(store.values);
    controller.onBackOrClosePressed(type);
    expect(sent).toEqual([]);
    expect(moves).toEqual([move]);
    expect(store.values).toEqual(before);
  });

  it("on noError saves, then routes; the other values are left to the stored ones", async () => {
    const { controller, pageState, sent, moves, store } = await setUp();
    pageState.notificationTodayTime = 7;
    controller.onBackOrClosePressed(ButtonType.Back);
    expect(pageState.isLoading).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.kind.name).toBe("Normal");
    // Only the changed hour is present: a getter that returns null adds no key to the overrides.
    expect(sent[0]?.overrides).toEqual({ hourTypeToday: 7 });
    // A second press while it runs neither sends again nor pops a second page.
    controller.onBackOrClosePressed(ButtonType.Back);
    expect(sent).toHaveLength(1);
    sent[0]?.finish("noError");
    expect(pageState.isLoading).toBe(false);
    // The save is asynchronous and the pop follows its completion, so neither can be checked until
    // pending work has run, although isLoading is already false.
    await settle();
    expect(store.values.get("HourTypeToday")?.value).toBe(7);
    expect(moves).toEqual(["pop"]);
    // The saved values are now the baseline, so leaving again would send nothing.
    expect(pageState.isChangeParameter()).toBe(false);
  });

  it("sends a slot toggled off and on again, then saves it", async () => {
    const { controller, pageState, sent, moves } = await setUp();
    // The third slot goes off and comes back on. The slots end as 1111, yet the edit still counts
    // as a change and is sent.
    pageState.notificationFavoriteShopTime = ["1", "1", "0", "1"];
    pageState.notificationFavoriteShopTime = ["1", "1", "1", "1"];
    controller.onBackOrClosePressed(ButtonType.Close);
    expect(sent[0]?.overrides).toEqual({ favoriteSchedule: "1111" });
    sent[0]?.finish("noError");
    await settle();
    expect(moves).toEqual(["go /home"]);
  });

  // Both codes differ from noError and so take the same path through the controller.
  it.each<RegistrationErrorCode>(["parameterError", "maxError"])(
    "on %s shows the dialog: 閉じる restores and writes nothing, 再試行 sends the current values",
    async (code) => {
      const { controller, pageState, sent, moves, dialogs, store } = await setUp();
      pageState.notificationTodayTime = 7;
      controller.onBackOrClosePressed(ButtonType.Back);
      sent[0]?.finish(code);
      expect(pageState.isLoading).toBe(false);
      expect(dialogs).toHaveLength(1);
      expect(moves).toEqual([]);

      // Changed while the failure dialog is open. The retry reads the page state afresh, so the
      // second request carries 7 and 3 rather than repeating the first.
      pageState.notificationTomorrowTime = 3;
      dialogs[0]?.retry();
      expect(sent[1]?.overrides).toEqual({ hourTypeToday: 7, hourTypeTomorrow: 3 });
      sent[1]?.finish(code);

      // Closing rolls back before it leaves: today returns from 7 to the stored 3, and tomorrow
      // from 3 to its default 1, without that default being written to the store.
      dialogs[1]?.close();
      expect(pageState.notificationTodayTime).toBe(3);
      expect(pageState.notificationTomorrowTime).toBe(1);
      expect(store.values.get("HourTypeToday")?.value).toBe(3);
      expect(store.values.has("HourTypeTomorrow")).toBe(false);
      // No settling is needed here, because the rollback path pops at once instead of waiting for
      // a save.
      expect(moves).toEqual(["pop"]);
    },
  );
});

describe("SettingsController over the registration service", () => {
  it("sends the form with the hours as the service reads them and the slots reversed, then stores the values", async () => {
    // An empty store, so the values read back at the end can only come from this save.
    await Preferences.startWith(new FakeKeyValueStore()).loaded;
    const forms: Map<string, string | null>[] = [];
    const scope = new PodScope([
      overrideObject(apiRegistrationUserRepositoryProvider, () => ({
        apiRegistrationUserForAndroid: async (body: FormFields) => {
          // Copied into a map so that fields can be looked up by name.
          forms.push(new Map(body));
          return 200;
        },
      })),
      // A Normal registration reads no favourite.
      overrideObject(favoriteRepositoryProvider, () => ({}) as never),
    ]);
    // The controller pod reads its page state from the same scope, so edits made on this object
    // are the ones it sends.
    const pageState = scope.read(settingsPageStatePod);
    await pageState.set("/home");
    pageState.notificationTodayTime = 3;
    pageState.notificationTomorrowTime = 4;
    pageState.notificationFavoriteShopTime = ["1", "0", "1", "1"];
    scope.read(settingsControllerPod).onBackOrClosePressed(ButtonType.Back);
    await vi.waitFor(() => expect(pageState.isLoading).toBe(false));
    expect(forms).toHaveLength(1);
    const form = forms[0];
    // Choices 3 and 4 go out as 7 and 22, and the slots 1, 0, 1, 1 go out in reverse as 1101.
    expect([
      form?.get("hour_type_today"),
      form?.get("hour_type_tomorrow"),
      form?.get("favorite_schedule"),
    ]).toEqual(["7", "22", "1101"]);
    // Loading ends before the save does, hence a second wait. The preferences keep the choice 3
    // and the slots in page order, not the converted values of the form.
    await vi.waitFor(() => expect(Preferences.instance.getInt(PreferencesKey.HOUR_TYPE_TODAY)).toBe(3));
    expect(Preferences.instance.getList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME)).toEqual([
      "1",
      "0",
      "1",
      "1",
    ]);
  });
});

describe("SettingsController menu targets", () => {
  // The addresses are functions because this table is built while tests are collected; each is
  // read inside its test, after beforeEach has set the configuration.
  it.each([
    ["the member page", () => Url.memberModify, "push /settings/web"],
    ["the contact page", () => Url.contact, "push /settings/web"],
    ["the statement page", () => Url.statement, "push /settings/web"],
    ["the help page", () => Url.help, "external"],
    ["the points explanation", () => Url.serviceIntro, "external"],
    ["the points guideline", () => Url.serviceGuideline, "external"],
  ])("opens %s: %#", async (_name, address, how) => {
    const { controller, moves } = await setUp();
    const uri = address();
    controller.pushSettingWeb(uri);
    expect(moves).toEqual([`${how} ${uri.href}`]);
  });

  it("opens the help pages outside even on a host under the service's domain", async () => {
    const config = testAppConfig();
    // With this host the domain check alone would keep the guideline in the app; the comparison
    // with the help host sends it outside. The statement page is on another host and still opens
    // inside.
    setAppConfig({ ...config, hosts: { ...config.hosts, help: "help.svc.test" } });
    const { controller, moves } = await setUp();
    controller.pushSettingWeb(Url.serviceGuideline);
    controller.pushSettingWeb(Url.statement);
    expect(moves).toEqual([
      `external ${Url.serviceGuideline.href}`,
      `push /settings/web ${Url.statement.href}`,
    ]);
  });

  it("opens the home area at the stored point, or the default one", async () => {
    const { controller, moves, areas } = await setUp();
    controller.goMyAreaSetting();
    // The latitude is the stored 35.6. No longitude is stored, so the default is passed, each
    // coordinate falling back on its own.
    expect(areas).toEqual([[35.6, 139.691706]]);
    expect(moves).toEqual(["push /myAreaSetting"]);
  });
});

describe("SettingsController data reset", () => {
  const ASK = "すべてのデータを初期化します|よろしいですか？|いいえ|はい";
  // Starts with a bar because the failure dialog has an empty title.
  const FAILED = "|初期化できませんでした。|閉じる|再試行";

  it("asks first: いいえ does nothing; はい sends the reset, then goes to the splash and resets once", async () => {
    const { controller, pageState, sent, moves, osDialogs, resets } = await setUp();
    controller.showDialog();
    expect(osDialogs.map((dialog) => dialog.texts)).toEqual([ASK]);
    // The controller passes no callback for いいえ, so this optional call runs nothing.
    osDialogs[0]?.first?.();
    expect([sent, moves, resets]).toEqual([[], [], []]);

    controller.showDialog();
    osDialogs[1]?.second();
    expect(sent.map((request) => [request.kind.name, request.overrides])).toEqual([["Initialize", {}]]);
    expect(pageState.isLoading).toBe(true);
    // The set-up page is not covered meanwhile: a second request would launch the app twice.
    controller.showDialog();
    // Still two: showDialog returns early while the reset request is in flight.
    expect(osDialogs).toHaveLength(2);
    sent[0]?.finish("noError");
    expect(pageState.isLoading).toBe(false);
    expect(moves).toEqual(["go /splash"]);
    // The text shows the splash move came first; a reset started earlier would have no move after
    // the word "after".
    expect(resets).toEqual(["initializeApp after go /splash"]);
  });

  it.each<RegistrationErrorCode>(["parameterError", "maxError"])(
    "on %s stays behind the failure dialog: 閉じる ends there, 再試行 sends again",
    async (code) => {
      const { controller, pageState, sent, moves, osDialogs, resets } = await setUp();
      controller.showDialog();
      osDialogs[0]?.second();
      sent[0]?.finish(code);
      expect(pageState.isLoading).toBe(false);
      expect(osDialogs.map((dialog) => dialog.texts)).toEqual([ASK, FAILED]);
      expect(osDialogs[1]?.first).toBeUndefined();

      // The retry sends straight away, without asking the first question again.
      osDialogs[1]?.second();
      expect(sent.map((request) => request.kind.name)).toEqual(["Initialize", "Initialize"]);
      sent[1]?.finish(code);
      expect([moves, resets]).toEqual([[], []]);
      // The second failure opened a third dialog, so retrying can go on until an answer is
      // noError.
      osDialogs[2]?.second();
      sent[2]?.finish("noError");
      expect(moves).toEqual(["go /splash"]);
      // Three requests were sent, but only the successful one starts the reset.
      expect(resets).toHaveLength(1);
    },
  );
});
