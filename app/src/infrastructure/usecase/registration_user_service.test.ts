/*
 * Checks the form a user registration sends and the result code it reports for each kind of
 * answer. Every case goes through `register`, which runs one registration against a fake
 * repository that captures the form and then returns a status or throws. The inputs come from
 * shared state: the preferences instance, the device, the push messaging and the local favourites
 * in the test database. The setup before each test stores only the SUID and grants notifications,
 * so a test sets whatever else it needs before it registers. `handOver` adds what a registration
 * leaves behind in the favourites and the login flag.
 */
import { AxiosError, type AxiosResponse } from "axios";
import { beforeEach, describe, expect, it } from "vitest";
import { PodScope } from "../../container/index.ts";
import { FakeDevice } from "../../platform/device/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { setPushMessaging } from "../../platform/push_messaging/current.ts";
import { FakePushMessaging } from "../../platform/push_messaging/fake.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { setLogSink } from "../../utils/logger/logger.ts";
import { withTestDatabase } from "../entities/testing/open_test_database.ts";
import { SendRegistrationType } from "../models/send_registration_type.ts";
import type { ApiRegistrationUserRepository } from "../repositories/api/api_registration_user_repository.ts";
import type { FormFields } from "../repositories/api/api_request.ts";
import { FavoriteRepositoryImpl } from "../repositories/favorite_repository.ts";
import { toOldJapaneseDatum } from "./home_area_datum.ts";
import { Preferences } from "./preferences.ts";
import { PreferencesKey } from "./preferences_key.ts";
import {
  hourTypeTodayText,
  hourTypeTomorrowText,
  type RegistrationErrorCode,
  type RegistrationOverrides,
  registrationUserServicePod,
} from "./registration_user_service.ts";

withTestDatabase();

/**
 * 32 hexadecimal characters and 13 digits, 45 in all; the length check of the placeholder token
 * counts on this.
 */
const SUID = `${"0123456789abcdef".repeat(2)}0000000000017`;
let device: FakeDevice;
let push: FakePushMessaging;
/**
 * Only error lines are kept, debug lines are dropped, so a test can compare the whole list.
 */
let errors: string[];

beforeEach(async () => {
  errors = [];
  setLogSink({ debug: () => {}, error: (line) => errors.push(line) });
  // The store starts empty, which is what lets tests tell a setting never stored from one stored
  // as 0 or false.
  await Preferences.startWith(new FakeKeyValueStore()).loaded;
  await Preferences.instance.setString(PreferencesKey.SUID, SUID);
  device = new FakeDevice();
  device.notifications = "granted";
  DeviceInfo.setDevice(device);
  push = new FakePushMessaging();
  setPushMessaging(push);
});

/**
 * Storing these two values turns the guest into a member: the form then carries `pntauth`, built
 * from the SUID, the member id and the key.
 */
async function logIn(): Promise<void> {
  await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
  await Preferences.instance.setString(PreferencesKey.POINT_AUTH_KEY, "k123");
}

/**
 * A number is returned as the response status, an error is thrown by the client.
 */
type Answer = number | Error;

/** An axios failure as the response-code client gives it: with the answer's status, or with none. */
function failure(status?: number): AxiosError {
  const response = status === undefined ? undefined : ({ status, data: "" } as AxiosResponse);
  return new AxiosError(
    "failed",
    status === undefined ? "ERR_NETWORK" : "ERR_BAD_RESPONSE",
    undefined,
    {},
    response,
  );
}

/**
 * Resolves with the code the service passes to its callback, together with the form the client
 * received. If the callback were never called, the promise would stay pending and the test would
 * run into its timeout.
 */
async function register(
  kind: SendRegistrationType,
  text = "",
  { answer = 200, overrides }: { answer?: Answer; overrides?: RegistrationOverrides } = {},
): Promise<{ code: RegistrationErrorCode; form: Map<string, string | null> }> {
  let form = new Map<string, string | null>();
  const client: ApiRegistrationUserRepository = {
    apiRegistrationUserForAndroid: async (body: FormFields) => {
      // Copied before the answer is given, so the form can be checked for failing requests too.
      form = new Map(body);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const factory = new PodScope().read(registrationUserServicePod);
  const code = await new Promise<RegistrationErrorCode>((resolve) =>
    factory(client, new FavoriteRepositoryImpl(), resolve).createRegistrationUser(kind, text, overrides),
  );
  return { code, form };
}

/** The form without its null fields, as the client sends it. */
const sent = (form: Map<string, string | null>) => [...form].filter(([, value]) => value !== null);

describe("the registration form", () => {
  it("sends every field in order, from the stored settings", async () => {
    const preferences = Preferences.instance;
    await preferences.setDouble(PreferencesKey.MY_AREA_LATITUDE, 35.6);
    await preferences.setDouble(PreferencesKey.MY_AREA_LONGITUDE, 139.7);
    await preferences.setInt(PreferencesKey.HOUR_TYPE_TODAY, 3);
    await preferences.setInt(PreferencesKey.HOUR_TYPE_TOMORROW, 2);
    // The four entries are sent joined in reverse order, "a", "b", "c", "d" as "dcba"; four
    // different letters make the order visible.
    await preferences.setList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, ["a", "b", "c", "d"]);
    await preferences.setInt(PreferencesKey.FAVORITE_FLAG, 0);
    await preferences.setString(PreferencesKey.POINT_SETTING_PUSH_KEY, "0");
    const { form } = await register(SendRegistrationType.Normal);
    // The form carries the home area in the old Japanese datum, so the expected values are
    // converted from the stored ones.
    const old = toOldJapaneseDatum({ latitude: 35.6, longitude: 139.7 });
    // Comparing the list of pairs also fixes the order of the fields. The flags are stored as 0
    // because their default is 1, which would hide a setting that was not read.
    expect(sent(form)).toEqual([
      ["appversion", await DeviceInfo.appVersion()],
      ["devicetoken", "fake-push-token"],
      ["devicemodel", "Android"],
      ["deviceversion", "14"],
      ["hour_type_today", "7"],
      ["lat", String(old.latitude)],
      ["lng", String(old.longitude)],
      ["hour_type_tomorrow", "20"],
      ["favorite_schedule", "dcba"],
      ["favorite_flag", "0"],
      ["info_flag", "0"],
      ["suid", SUID],
    ]);
  });

  // Several overrides are 0 on purpose: they must count as given values and not fall back to the
  // stored ones. Today's type 0 gives "-1", where the stored 3 would give "7".
  it("takes the caller's values over the stored ones for this request only", async () => {
    await Preferences.instance.setInt(PreferencesKey.HOUR_TYPE_TODAY, 3);
    const { form } = await register(SendRegistrationType.Normal, "", {
      overrides: {
        favoriteFlag: 0,
        favoriteSchedule: "0101",
        hourTypeToday: 0,
        hourTypeTomorrow: 4,
        infoFlag: "0",
        lat: 35,
        lng: 0,
      },
    });
    expect(form.get("hour_type_today")).toBe("-1");
    expect(form.get("hour_type_tomorrow")).toBe("22");
    expect(form.get("favorite_schedule")).toBe("0101");
    expect(form.get("favorite_flag")).toBe("0");
    expect(form.get("info_flag")).toBe("0");
    // The latitude is still converted while the longitude beside it is 0; the 0 itself goes out as
    // "0.0".
    expect(form.get("lat")).toBe(String(toOldJapaneseDatum({ latitude: 35, longitude: 0 }).latitude));
    expect(form.get("lng")).toBe("0.0");
    // The override must not be written back to the preferences.
    expect(Preferences.instance.getInt(PreferencesKey.HOUR_TYPE_TODAY)).toBe(3);
  });

  // An hour type never stored is sent as an empty text, which differs from the "-1" of a stored
  // type 0.
  it("sends defaults for settings never stored: an unset home area as 0.0, unconverted", async () => {
    const { form } = await register(SendRegistrationType.Normal);
    expect([form.get("lat"), form.get("lng")]).toEqual(["0.0", "0.0"]);
    expect([form.get("hour_type_today"), form.get("hour_type_tomorrow")]).toEqual(["", ""]);
    expect([form.get("favorite_schedule"), form.get("favorite_flag"), form.get("info_flag")]).toEqual([
      "1111",
      "1",
      "1",
    ]);
  });

  // The first two rows have a usable token but no permission, the other three have permission but
  // no usable token. Either lack alone is enough for the placeholder.
  it.each([
    ["no permission", "denied", "fake-push-token"],
    ["not asked yet", "default", "fake-push-token"],
    ["permission without a token", "granted", null],
    ["permission with an empty token", "granted", ""],
    ["a token request that fails", "granted", new Error("no service")],
  ] as const)("sends the placeholder token and the SUID with %s", async (_case, permission, token) => {
    device.notifications = permission;
    push.token = token;
    const { form } = await register(SendRegistrationType.Normal);
    // A fixed text of 19 characters followed by the 45 of the SUID, 64 in all.
    expect(form.get("devicetoken")).toBe(`bissx81811648386245${SUID}`);
    expect(form.get("devicetoken")).toHaveLength(19 + 45);
  });

  // In this table today's text is the type plus 4 for 2 to 8, and tomorrow's is the type plus 18
  // for 2 to 4, so 4 gives "8" and "22". Type 0 gives "-1" for both, and 1 and 9 give an empty
  // text.
  it.each([
    [0, "-1", "-1"],
    [1, "", ""],
    [2, "6", "20"],
    [3, "7", "21"],
    [4, "8", "22"],
    [5, "9", ""],
    [6, "10", ""],
    [7, "11", ""],
    [8, "12", ""],
    [9, "", ""],
  ])("maps hour type %i to today %j and tomorrow %j", (type, today, tomorrow) => {
    expect([hourTypeTodayText(type), hourTypeTomorrowText(type)]).toEqual([today, tomorrow]);
  });

  describe("the shop, notice and action fields by kind", () => {
    // Shop 7 is added before shop 3, so the expected "3_7" shows that the ids are not sent in the
    // order of insertion.
    async function withLocalRows() {
      const favorites = new FavoriteRepositoryImpl();
      favorites.addFavoriteWithShopId("7", "店7", "1");
      favorites.addFavoriteWithShopId("3", "店3", "1");
    }

    // Picks the six fields in a fixed order, `pntauth` first; a field that is absent and one that
    // is null both count as null.
    const fields = (form: Map<string, string | null>) =>
      ["pntauth", "addshop", "delshop", "addnotice", "delnotice", "action"].map(
        (key) => form.get(key) ?? null,
      );

    // The expected columns are `addshop`, `delshop`, `addnotice`, `delnotice` and `action`. Kinds
    // that take no text are given "x", which would show up in a column if it were passed on.
    it.each([
      [SendRegistrationType.Normal, "x", [null, null, null, null, null]],
      [SendRegistrationType.Login, "x", ["3_7", null, null, null, "login"]],
      [SendRegistrationType.First, "x", [null, "all", null, null, null]],
      [SendRegistrationType.Initialize, "x", [null, "all", null, null, null]],
      [SendRegistrationType.AddShop, "11_12", ["11_12", null, null, null, null]],
      [SendRegistrationType.AddShopAll, "x", ["3_7", null, null, null, null]],
      [SendRegistrationType.DelShop, "11", [null, "11", null, null, null]],
      [SendRegistrationType.FirstFavoriteShop, "x", ["3_7", null, null, null, null]],
      [SendRegistrationType.AddNotice, "n1", [null, null, "n1", null, null]],
      [SendRegistrationType.DelNotice, "n2", [null, null, null, "n2", null]],
    ])("%s for a guest and for a member", async (kind, text, expected) => {
      await withLocalRows();
      // Answered with 204 because a login or a full hand-over answered with 200 removes the local
      // rows, and the member's registration below would then have no "3_7" to send.
      expect(fields((await register(kind, text, { answer: 204 })).form)).toEqual([null, ...expected]);
      await logIn();
      // Being a member changes only `pntauth`; the other five fields are the same as the guest's.
      expect(fields((await register(kind, text, { answer: 204 })).form)).toEqual([
        `${SUID}_900001_k123_Android_92`,
        ...expected,
      ]);
    });

    // The field is null here and not an empty text, while the login action is sent all the same.
    it("leaves addshop out when there are no local rows to hand over", async () => {
      const { form } = await register(SendRegistrationType.Login);
      expect(form.get("addshop")).toBeNull();
      expect(form.get("action")).toBe("login");
    });
  });
});

describe("the registration result", () => {
  // Stores two local favourites, registers, and reports what is left of them. `local` is null when
  // the login flag was never stored, which keeps that case apart from a stored false.
  async function handOver(kind: SendRegistrationType, answer: Answer) {
    const favorites = new FavoriteRepositoryImpl();
    favorites.addFavoriteWithShopId("7", "店7", "1");
    favorites.addFavoriteWithShopId("3", "店3", "1");
    const { code, form } = await register(kind, "", { answer });
    return {
      code,
      addshop: form.get("addshop"),
      rows: await favorites.getShopIds(),
      local: Preferences.instance.objectForKey(PreferencesKey.FAVORITE_LOGIN_LOCAL)
        ? Preferences.instance.getBool(PreferencesKey.FAVORITE_LOGIN_LOCAL)
        : null,
    };
  }

  // Only 200 empties the local rows and stores the flag as false. After any other answer in the
  // table the rows stay and the flag is true, so the favourites are not lost with a failed
  // hand-over. Status 204 counts as a failure too, and 420 is the one reported as `maxError`.
  it.each([
    [200, "noError", [], false],
    [204, "parameterError", ["3", "7"], true],
    [failure(420), "maxError", ["3", "7"], true],
    [failure(500), "parameterError", ["3", "7"], true],
    [failure(), "parameterError", ["3", "7"], true],
  ] as const)("of a login answered %s is %s", async (answer, code, rows, local) => {
    await logIn();
    expect(await handOver(SendRegistrationType.Login, answer)).toEqual({ code, addshop: "3_7", rows, local });
  });

  it("of a hand-over of every favourite is the same as a login's", async () => {
    await logIn();
    expect(await handOver(SendRegistrationType.AddShopAll, failure())).toMatchObject({
      code: "parameterError",
      local: true,
    });
    // Runs on the state the failed hand-over left, so the flag goes from true to false and the
    // rows kept by the failure are gone as well.
    expect(await handOver(SendRegistrationType.AddShopAll, 200)).toMatchObject({
      code: "noError",
      rows: [],
      local: false,
    });
  });

  it.each([
    [200, "noError"],
    [204, "parameterError"],
    [failure(420), "maxError"],
    [failure(500), "parameterError"],
    [failure(), "parameterError"],
  ] as const)(
    "of an added shop answered %s is %s, and no local row or flag changes",
    async (answer, code) => {
      const result = await handOver(SendRegistrationType.AddShop, answer);
      // `addshop` is the empty text passed to `register`, not the local "3_7". The rows stay even
      // after 200, and the null shows that the flag was not written at all.
      expect(result).toEqual({ code, addshop: "", rows: ["3", "7"], local: null });
    },
  );

  // Three failures give two lines: status 420 has its own result code and is not logged as an
  // error. Each line names the kind of registration.
  it("writes failures without an answer and with a status to the error log", async () => {
    await register(SendRegistrationType.Normal, "", { answer: failure() });
    await register(SendRegistrationType.Normal, "", { answer: failure(500) });
    await register(SendRegistrationType.Normal, "", { answer: failure(420) });
    expect(errors).toEqual([
      expect.stringContaining("Normal: no answer"),
      expect.stringContaining("Normal: status 500"),
    ]);
  });
});
