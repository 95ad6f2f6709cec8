/*
 * Tests the launch service on the fakes of launchTestSetup: how a start finds its launch type,
 * what a refresh sets going, when the item list is imported, what the launch log reports and what
 * a reset keeps. Part of the work runs on after the called method has resolved, so the tests
 * usually call settle() before they look at the results. The update check and the terms fetch stay
 * open until a test reports their answer, and the way to the first screen waits for both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideObject } from "../../container/index.ts";
import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { VersionUpType } from "../../infrastructure/models/version_up_type.ts";
import { favoriteShopListServicePod } from "../../infrastructure/usecase/favorite_shop_list_service.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { informationBadgePod } from "../information/information_pods.ts";
import { launchTestSetup, settle } from "./testing/launch_test_setup.ts";

/**
 * The empty function covers a setup that fails before it has handed over its undo.
 */
let restore: () => void = () => {};
afterEach(() => restore());

/**
 * Keeps the setup's undo for afterEach. A test that calls launchTestSetup itself, to pass
 * overrides, has to store it on its own.
 */
async function setUp() {
  const made = await launchTestSetup();
  restore = made.restore;
  return made;
}

/**
 * Badge dates are stored as the last second of their day, here the day on which the setup's clock
 * stands.
 */
const TODAY_END = "2024-05-03 23:59:59.000";

describe("setInitialRouting", () => {
  it("runs the start-up steps and a normal refresh: login check, cookies, update check, terms, badges, panel", async () => {
    const { service, fakes } = await setUp();
    await Preferences.instance.setString(PreferencesKey.APP_FCM_TOKEN, "token-1");
    await service.setInitialRouting();
    await settle();
    expect(fakes.registrations).toEqual(['Normal ""']);
    // Order and further calls are left open here; only the presence of these steps is checked.
    expect(fakes.calls).toEqual(
      expect.arrayContaining(["getBeaconBankUrl", "authCheck", "temporary point", "premium panel"]),
    );
    // The mission badge belongs to a logged-in member. No member id is stored here, so the
    // temporary point is fetched instead.
    expect(fakes.calls).not.toContain("mission badge");
    expect([fakes.version.starts, fakes.terms.starts]).toEqual([1, 1]);
    expect(service.launchType).toBe(AppLaunchType.Normal);
    const preferences = Preferences.instance;
    // Nothing was on record for either badge, so this first refresh raises both.
    expect(preferences.getDateTime(PreferencesKey.INFORMATION_BADGE_DATE)?.toString()).toBe(TODAY_END);
    expect(preferences.getDateTime(PreferencesKey.RECIPE_BADGE_DATE)?.toString()).toBe(TODAY_END);
    expect(preferences.getBool(PreferencesKey.RECIPE_BADGE_SHOULD_SHOW)).toBe(true);
    // The launch log: settings, permissions, and a guest's stored favourites against the tour shop.
    const properties = fakes.analytics.calls.flatMap((call) =>
      call.kind === "userProperty" && ["favorite_num", "favorite_zepalo"].includes(call.name)
        ? [`${call.name}=${call.value}`]
        : [],
    );
    expect(properties).toEqual(["favorite_num=0", "favorite_zepalo=false"]);
    expect(fakes.calls).toContain("favoriteWithShopId 43");
  });

  // The last column tells whether the start ends up a plain one. The two links that lead nowhere
  // fall back to Normal, and only then are the launch notification and the login check reached.
  it.each([
    ["an app command", "zepalo://launch?page=mymemo", AppLaunchType.URLZepaloPage, false],
    ["a link that asks for nothing", "zepalotop://", AppLaunchType.Normal, true],
    ["a refused shop id", "zepaloshopinfo://3x", AppLaunchType.Normal, true],
  ])("a pending beacon URL of %s: %s", async (_name, url, launchType, plainStart) => {
    const { service, fakes } = await setUp();
    fakes.beaconUrl = url;
    let detailsRead = false;
    // Replaced so that the test can tell whether the launch notification was asked for at all.
    fakes.notifications.launchDetails = async () => {
      detailsRead = true;
      return null;
    };
    await service.setInitialRouting();
    await settle();
    // The beacon's launch reads no launch notification and runs no login check; one that asks for nothing
    // leaves the start a plain one.
    expect([detailsRead, fakes.calls.includes("authCheck")]).toEqual([plainStart, plainStart]);
    // The URL is kept as launchUri only when it led to a launch of its own; otherwise launchUri
    // stays empty.
    expect([service.launchType, service.launchUri]).toEqual([launchType, plainStart ? "" : url]);
    // Whichever way the start goes, it ends in a single refresh.
    expect(fakes.version.starts).toBe(1);
  });

  it("hands a launching notification's payload to handleMessage, which logs push_open and refreshes", async () => {
    const { service, fakes } = await setUp();
    // The payload is JSON text. Its type decides the launch type, and its shopid becomes
    // launchShopId, still as text.
    fakes.notifications.launch = {
      didNotificationLaunchApp: true,
      notificationResponse: { id: 3, payload: '{"type":"info_announcement","shopid":"55","title":"本文"}' },
    };
    await service.setInitialRouting();
    await settle();
    expect([service.launchType, service.launchShopId]).toEqual([AppLaunchType.PushNotice, "55"]);
    expect(fakes.calls).not.toContain("authCheck");
    expect(fakes.version.starts).toBe(1);
    // User properties are filtered out, so this also proves that push_open is the only event
    // logged.
    expect(fakes.analytics.calls.filter((call) => call.kind === "event")).toEqual([
      {
        kind: "event",
        name: "push_open",
        parameters: { item_id: "info_announcement", item_name: "ゼパローからのお知らせ", shop_id: "55" },
      },
    ]);
  });

  // Being opened from a notification is not enough: without a payload there is no message to
  // handle, and the start counts as Normal with its login check.
  it("takes the normal path when the launching notification has no payload", async () => {
    const { service, fakes } = await setUp();
    fakes.notifications.launch = {
      didNotificationLaunchApp: true,
      notificationResponse: { id: 1, payload: null },
    };
    await service.setInitialRouting();
    await settle();
    expect(service.launchType).toBe(AppLaunchType.Normal);
    expect(fakes.calls).toContain("authCheck");
    expect(fakes.version.starts).toBe(1);
  });

  it("starts no second refresh while a push message's launch is in progress", async () => {
    const { service, fakes } = await setUp();
    // The message arrives before the initial routing and starts its own refresh, which settle()
    // lets run as far as the terms fetch.
    service.handleMessage(new Map([["type", "myarea_today"]]));
    await settle();
    expect(fakes.terms.starts).toBe(1);
    await service.setInitialRouting();
    await settle();
    // Still one: the routing finds the message's launch under way and leaves it alone.
    expect(fakes.terms.starts).toBe(1);
    expect(fakes.calls).not.toContain("authCheck");
  });
});

describe("refreshApplication", () => {
  // The booleans are the premium panel and the badges. A push message brings the panel without the
  // badges, and an app link brings neither.
  it.each<[string, AppLaunchType, boolean, boolean]>([
    ["a return to the foreground", AppLaunchType.TimeRefresh, true, true],
    ["a push message", AppLaunchType.PushChirashi, true, false],
    ["an app link", AppLaunchType.URLWebView, false, false],
  ])("for %s: panel %s, badges %s", async (_name, type, panel, badges) => {
    const { service, fakes, scope } = await setUp();
    await service.refreshApplication(type, "", "");
    await settle();
    expect(fakes.calls.includes("premium panel")).toBe(panel);
    // The date is absent in a fresh store, so its mere presence shows that the badges were
    // refreshed.
    expect(Preferences.instance.objectForKey(PreferencesKey.RECIPE_BADGE_DATE)).toBe(badges);
    expect(scope.read(informationBadgePod)).toBe(badges);
  });

  it("starts no second update check while one runs, and the member's extras only when logged in", async () => {
    const { service, fakes } = await setUp();
    // A stored member id is what makes the service treat the user as logged in.
    await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
    await service.refreshApplication(AppLaunchType.Normal, "", "");
    await service.refreshApplication(AppLaunchType.TimeRefresh, "", "");
    await settle();
    // The second refresh finds the update check still unanswered and starts no other, but it
    // fetches the terms again.
    expect([fakes.version.starts, fakes.terms.starts]).toEqual([1, 2]);
    expect(fakes.calls.filter((call) => call === "mission badge")).toHaveLength(2);
    expect(fakes.calls).not.toContain("temporary point");
    // The answer ends the running check, so the next refresh may start a second one.
    fakes.version.report(VersionUpType.Same);
    await service.refreshApplication(AppLaunchType.TimeRefresh, "", "");
    expect(fakes.version.starts).toBe(2);
  });
});

describe("the item list's import", () => {
  // The tests only count rows, so one field is enough and the cast skips the rest of the type.
  const item = { itemName: "牛乳" } as never;

  it("stores 1 once the list has been committed, and imports nothing at 1", async () => {
    const { service, fakes } = await setUp();
    const committed: string[] = [];
    fakes.importItemList = async () => [item];
    fakes.addShoppingMemoMasters = async (models) => {
      committed.push(`${models.length} rows`);
      // This runs while the rows are being written, when the setting must not exist yet. Stored
      // earlier, it would stay at 1 after a failed write and block the import for good.
      expect(Preferences.instance.objectForKey(PreferencesKey.CSV_ITEM_FILE_VER_NUM)).toBe(false);
    };
    await service._getMemoSuggestData();
    expect(committed).toEqual(["1 rows"]);
    expect(Preferences.instance.getInt(PreferencesKey.CSV_ITEM_FILE_VER_NUM)).toBe(1);
    // With 1 stored the call returns without another write, so the list of commits does not grow.
    await service._getMemoSuggestData();
    expect(committed).toEqual(["1 rows"]);
  });

  it("leaves the setting unset when the write fails, and tries again at the next refresh", async () => {
    const { service, fakes } = await setUp();
    let attempts = 0;
    fakes.importItemList = async () => [item];
    fakes.addShoppingMemoMasters = async () => {
      attempts += 1;
      // Only the first write fails; the second attempt goes through.
      if (attempts === 1) throw new Error("quota");
    };
    await expect(service._getMemoSuggestData()).rejects.toThrow("quota");
    expect(Preferences.instance.objectForKey(PreferencesKey.CSV_ITEM_FILE_VER_NUM)).toBe(false);
    // The refresh runs the import by itself; as the setting is still unset, the list is written a
    // second time.
    await service.refreshApplication(AppLaunchType.TimeRefresh, "", "");
    await settle();
    expect(attempts).toBe(2);
    expect(Preferences.instance.getInt(PreferencesKey.CSV_ITEM_FILE_VER_NUM)).toBe(1);
  });

  it("starts only once the launch has been routed to its first screen", async () => {
    const { service, fakes } = await setUp();
    // With a home area stored the launch ends on home and not on the first tour.
    PreferencesEx.initSettings(Preferences.instance, 35.69, 139.69);
    let imports = 0;
    fakes.importItemList = async () => {
      imports += 1;
      return [item];
    };
    // Hands back what the service passes in, so the import here really waits for the first screen.
    fakes.afterFirstScreen = (shown) => shown;
    await service.setInitialRouting();
    await settle();
    // The update check and the terms fetch are still unanswered, so no screen has been chosen and
    // the import has not begun.
    expect(imports).toBe(0);
    fakes.version.report(VersionUpType.Same);
    fakes.terms.report("");
    await settle();
    expect(fakes.navigator.actions).toEqual(["go /home"]);
    expect(imports).toBe(1);
    expect(Preferences.instance.getInt(PreferencesKey.CSV_ITEM_FILE_VER_NUM)).toBe(1);
  });

  it("joins a call made while an import runs: two calls, one import", async () => {
    const { service, fakes } = await setUp();
    let imports = 0;
    // Holds the resolver of the import's promise, so the test decides when the import ends.
    let finish: () => void = () => {};
    fakes.importItemList = async () => {
      imports += 1;
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      return [item];
    };
    const first = service._getMemoSuggestData();
    const second = service._getMemoSuggestData();
    // The import must have reached its promise before finish() is called. Any earlier, the call
    // would hit the empty function and both imports would wait forever.
    await settle();
    finish();
    await Promise.all([first, second]);
    expect(imports).toBe(1);
  });
});

describe("the launch log of a member", () => {
  // The model below holds 12 favourites, among them shop "43", which gives favorite_num=12 and
  // favorite_zepalo=true. A failed list sets neither property, so a failure is not reported as 0
  // favourites.
  it.each<[string, boolean, readonly string[]]>([
    [
      "the list's count and whether it holds the tour shop",
      true,
      ["favorite_num=12", "favorite_zepalo=true"],
    ],
    ["nothing when the list fails", false, []],
  ])("sets %s", async (_name, answers, expected) => {
    const model = { count: 12, shopIds: ["20", "43"] };
    const list = {
      favoriteShopListModel: answers ? model : null,
      // The service answers through its callback; on an error the model stays null as well.
      start: async (
        _type: unknown,
        _sort: unknown,
        _status: unknown,
        callback: (error: Error | null) => void,
      ) => callback(answers ? null : new Error("noData")),
    };
    // The favourites service is replaced through an override given to the setup, which is why
    // setUp() is not used here.
    const made = await launchTestSetup({
      overrides: [overrideObject(favoriteShopListServicePod, () => list as never)],
    });
    restore = made.restore;
    await Preferences.instance.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
    await made.service.sendLaunchLog();
    const properties = made.fakes.analytics.calls.flatMap((call) =>
      call.kind === "userProperty" && ["favorite_num", "favorite_zepalo"].includes(call.name)
        ? [`${call.name}=${call.value}`]
        : [],
    );
    expect(properties).toEqual(expected);
  });
});

describe("initializeApp", () => {
  // These are the names under which the values are stored, not the names of the PreferencesKey
  // members.
  const KEPT = [
    "AppsFlyerId",
    "apps_flyer_pid",
    "apps_flyer_sub1",
    "apps_flyer_sub2",
    "apps_flyer_sub3",
    "apps_flyer_sub4",
    "apps_flyer_sub5",
    "apps_flyer_imid",
  ];

  // Mixes two values that a reset keeps, the pid and the first sub value, with others that it
  // removes. APPS_FLYER_STATUS is among the removed ones. The import number is stored as 1, at
  // which nothing is imported, so the import counted after the reset shows that it was cleared.
  async function storeData() {
    const preferences = Preferences.instance;
    await preferences.setString(PreferencesKey.APPS_FLYER_PID, "demo");
    await preferences.setString(PreferencesKey.APPS_FLYER_SUB_1, "s1");
    await preferences.setString(PreferencesKey.APPS_FLYER_STATUS, "Non-organic");
    await preferences.setDouble(PreferencesKey.MY_AREA_LATITUDE, 35.6);
    await preferences.setInt(PreferencesKey.HOUR_TYPE_TODAY, 3);
    await preferences.setString(PreferencesKey.POINT_MEMBER_ID, "900001");
    await preferences.setInt(PreferencesKey.CSV_ITEM_FILE_VER_NUM, 1);
  }

  it("keeps only the attribution values, the unset ones as empty texts, and launches as after a reset", async () => {
    const { service, fakes } = await setUp();
    await storeData();
    fakes.cookies.jars.set("web.svc.test", new Map([["member_session", "x"]]));
    let imports = 0;
    fakes.importItemList = async () => {
      imports += 1;
      return [];
    };
    await service.initializeApp();
    await settle();
    const preferences = Preferences.instance;
    // A name without a matching key, or a key that is not set, drops out of this object. The
    // comparison below then fails, so the reset has to write the unset values as empty texts and
    // not merely leave them out.
    const kept = Object.fromEntries(
      KEPT.map((name) => PreferencesKey.values.find((key) => key.key === name))
        .filter((key) => key !== undefined && preferences.objectForKey(key))
        .map((key) => [key?.key, key === undefined ? null : preferences.get(key)]),
    );
    expect(kept).toEqual(
      Object.fromEntries(
        KEPT.map((key) => [key, { apps_flyer_pid: "demo", apps_flyer_sub1: "s1" }[key] ?? ""]),
      ),
    );
    const removed = [
      PreferencesKey.APPS_FLYER_STATUS,
      PreferencesKey.MY_AREA_LATITUDE,
      PreferencesKey.HOUR_TYPE_TODAY,
      PreferencesKey.POINT_MEMBER_ID,
    ];
    expect(removed.filter((key) => preferences.objectForKey(key))).toEqual([]);
    // The home page's reset and the removal of the clip folder come before any call of the fresh
    // launch.
    expect(fakes.calls.slice(0, 2)).toEqual(["resetHome", "deleteClipFolder"]);
    expect(fakes.cookies.jars.get("web.svc.test")?.get("member_session")).toBeUndefined();
    expect(service.launchType).toBe(AppLaunchType.InitializationApp);
    // A fresh launch: the login check, the update check, the terms fetch, and the item list imported again.
    expect(fakes.calls).toContain("authCheck");
    expect([fakes.version.starts, fakes.terms.starts, imports]).toEqual([1, 1, 1]);
  });

  // The number counts deletions that succeeded, so the failing row expects 0 although the deletion
  // was tried.
  it.each<[string, "granted" | "denied" | "default", Error | null, number]>([
    ["granted: the token is deleted before the settings are cleared", "granted", null, 1],
    ["denied: no token call", "denied", null, 0],
    ["not yet asked: no token call", "default", null, 0],
    ["granted, the deletion failing: the reset goes on", "granted", new Error("offline"), 0],
  ])("with the notification permission %s", async (_name, permission, failure, deletions) => {
    const { service, fakes } = await setUp();
    await storeData();
    fakes.device.notifications = permission;
    fakes.push.deleteTokenError = failure;
    const areaAtDeletion: number[] = [];
    // The original method is bound because it is called below without its object, and it still has
    // to count or fail as the fake is set up to.
    const deleteToken = fakes.push.deleteToken.bind(fakes.push);
    fakes.push.deleteToken = async () => {
      // Reads a setting at the moment of deletion: 35.6 shows that the settings had not been
      // cleared yet.
      areaAtDeletion.push(Preferences.instance.getDouble(PreferencesKey.MY_AREA_LATITUDE));
      await deleteToken();
    };
    await service.initializeApp();
    await settle();
    expect(fakes.push.tokenDeletions).toBe(deletions);
    // The latitude is noted before the fake can throw, so both granted rows record one attempt,
    // the failing one included.
    expect(areaAtDeletion).toEqual(permission === "granted" ? [35.6] : []);
    expect(Preferences.instance.objectForKey(PreferencesKey.MY_AREA_LATITUDE)).toBe(false);
    // The fresh launch still follows when the token's deletion has failed.
    expect(fakes.terms.starts).toBe(1);
  });
});
