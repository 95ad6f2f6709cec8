/*
 * Pins down what the analytics logger hands to the analytics service: events, screen views, shares
 * and user properties, down to their exact texts. Most cases call AnalyticsLogger directly and
 * read the outcome from a fake service that is replaced before each test, while a log sink
 * collects the debug and error lines. The settings cases first write through Preferences into a
 * fake store, because the logger reads those values itself. The vocabulary cases at the end look
 * at the tap and screen members without sending anything.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserData } from "../../infrastructure/models/api_chirashi_response_model.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { setAnalyticsService } from "../../platform/analytics/current.ts";
import { FakeAnalytics, type FakeAnalyticsCall } from "../../platform/analytics/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { type LogSink, setLogSink } from "../logger/logger.ts";
import {
  AnalyticsLogger,
  AnalyticsLoggerLoginStatus,
  AnalyticsLoggerScreenViewEvent,
  AnalyticsLoggerTapEvent,
  kFIRParameterValueApp,
} from "./analytics_logger.ts";

let analytics: FakeAnalytics;
let debugLines: string[];
let errorLines: string[];
let previousSink: LogSink;

beforeEach(() => {
  analytics = new FakeAnalytics();
  // AnalyticsLogger is used without an instance, so the service reaches it through this shared
  // setting. A new fake for each test matters: the cases compare the whole call list, and one of
  // them sets a failure that must not carry over.
  setAnalyticsService(analytics);
  debugLines = [];
  errorLines = [];
  // setLogSink answers the sink it replaced; it is kept so that afterEach can put it back.
  previousSink = setLogSink({
    debug: (line) => debugLines.push(line),
    error: (line) => errorLines.push(line),
  });
});

afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Without parameters the key is present but undefined. toEqual treats that like a missing key, so
 * the expectation holds whether or not the recorded call carries one.
 */
const event = (name: string, parameters?: Record<string, unknown>): FakeAnalyticsCall => ({
  kind: "event",
  name,
  parameters,
});

/**
 * The character is one unit of string length but three bytes in UTF-8. A text of 95 is therefore
 * 285 bytes, and its passing uncut shows that the limit counts characters, not bytes.
 */
const text = (length: number) => "あ".repeat(length);

describe("the event rule", () => {
  // The cut starts above 95 characters, not above the 98 that a cut text has: 95 stays as it is,
  // while 96 loses one character, gains three dots and ends up longer than before. The link is
  // given as a URL object and has 142 characters, so it would be cut if the text rule applied to
  // it.
  it.each([
    [
      "a text of 100 characters is cut to 95 and '...'",
      { shop_name: text(100) },
      { shop_name: `${text(95)}...` },
    ],
    ["a text of exactly 95 characters is sent unchanged", { shop_name: text(95) }, { shop_name: text(95) }],
    ["a text of 96 characters becomes 98", { v: text(96) }, { v: `${text(95)}...` }],
    [
      "a link becomes its text and is never cut",
      { url: new URL(`https://www.zepalo.jp/${"a".repeat(120)}`) },
      { url: `https://www.zepalo.jp/${"a".repeat(120)}` },
    ],
    ["numbers and other values pass unchanged", { n: 3, f: 1.5, b: true }, { n: 3, f: 1.5, b: true }],
  ])("%s", async (_name, given, sent) => {
    await AnalyticsLogger.logEventWithName("push_receive", given);
    expect(analytics.calls).toEqual([event("push_receive", sent)]);
  });

  it("keeps the key order, takes a map as well as a record, and writes its debug line", async () => {
    // The keys are given as b before a, so an implementation that sorted them would be noticed.
    await AnalyticsLogger.logEventWithName(
      "af_install",
      new Map<string, unknown>([
        ["b", "2"],
        ["a", 1],
      ]),
    );
    const [call] = analytics.calls;
    // toEqual on objects ignores the order of keys, so the names are compared as a list. The check
    // of kind narrows the type; a call of another kind gives false and fails the comparison.
    expect(call?.kind === "event" && Object.keys(call.parameters ?? {})).toEqual(["b", "a"]);
    // The debug line writes values without quotes, so the text "2" and the number 1 look alike in
    // it.
    expect(debugLines).toEqual(["FALog: logEventWithName: name: af_install, parameters: {b: 2, a: 1}"]);
  });

  it("sends an event without parameters as such", async () => {
    await AnalyticsLogger.logOnboardStart();
    await AnalyticsLogger.logOnboardComplete();
    expect(analytics.calls).toEqual([event("onboard_start"), event("onboard_complete")]);
    // Parameters that were not given appear as null in the debug line, although the call itself
    // carries none.
    expect(debugLines[0]).toBe("FALog: logEventWithName: name: onboard_start, parameters: null");
  });
});

describe("taps and feature events", () => {
  const tap = AnalyticsLoggerTapEvent.ChirashiSameShop;
  // The expected item values are read from the member itself, so these rows check which value
  // lands under which key; the literal texts of the members are checked with the vocabularies
  // below.
  const base = { item_name: tap.itemName, item_id: tap.itemId };

  // Each row holds a function, not a started call, because the table is built before beforeEach
  // has put the fake in place. The rows also fix which side wins when a key occurs twice: in
  // logTapEvent the caller's item_id "other" replaces the item's, while in logChirashiExcursion
  // the item's replaces the caller's "x". Shop numbers are sent as text, 1234 as "1234", and
  // adding or removing a favourite differs in value, "1" against "-1".
  it.each<[string, () => Promise<void>, FakeAnalyticsCall]>([
    [
      "logTapEvent: the item, then the values",
      () => AnalyticsLogger.logTapEvent(tap, { shop_id: "12" }),
      event("action_click", { ...base, shop_id: "12" }),
    ],
    [
      "logTapEvent: a value under item_id wins over the item's",
      () => AnalyticsLogger.logTapEvent(tap, { item_id: "other" }),
      event("action_click", { item_name: tap.itemName, item_id: "other" }),
    ],
    [
      "logChirashiExcursion: the map, then the item replacing its keys",
      () => AnalyticsLogger.logChirashiExcursion(tap, { category: "1", item_id: "x", value: "0" }),
      event("chirashi_excursion", {
        category: "1",
        item_id: tap.itemId,
        value: "0",
        item_name: tap.itemName,
      }),
    ],
    [
      "logAddBookmark",
      () => AnalyticsLogger.logAddBookmark(tap, { content_category: "chirashi" }),
      event("add_bookmark", { content_category: "chirashi", ...base }),
    ],
    [
      "logChirashiViewEvent",
      () => AnalyticsLogger.logChirashiViewEvent("101", "12", "スーパー青空", "c1"),
      event("chirashi_view", {
        item_name: "チラシビューア",
        category_id: "101",
        shop_id: "12",
        shop_name: "スーパー青空",
        content_id: "c1",
      }),
    ],
    [
      "logFavoriteAdd",
      () => AnalyticsLogger.logFavoriteAdd(AnalyticsLoggerTapEvent.FindStoreFavOn, 1234, "店"),
      event("edit_favorite", {
        item_name: "お気に入り登録",
        item_id: "findStore_fav_on",
        value: "1",
        shop_id: "1234",
        shop_name: "店",
      }),
    ],
    [
      "logFavoriteRemove",
      () => AnalyticsLogger.logFavoriteRemove(AnalyticsLoggerTapEvent.FindStoreFavOff, 7, "店"),
      event("edit_favorite", {
        item_name: "お気に入り解除",
        item_id: "findStore_fav_off",
        value: "-1",
        shop_id: "7",
        shop_name: "店",
      }),
    ],
    [
      "logAddFreeWord",
      () => AnalyticsLogger.logAddFreeWord("牛乳"),
      event("add_freeword", { item_name: "牛乳" }),
    ],
    [
      "logMissionChallengeClick",
      () => AnalyticsLogger.logMissionChallengeClick("5", "daily", "open"),
      event("mission_challenge_click", {
        mission_id: "5",
        mission_category: "daily",
        mission_action: "open",
      }),
    ],
    [
      "logMissionProgressClick",
      () => AnalyticsLogger.logMissionProgressClick("5", "daily", "open"),
      event("mission_progress_click", { mission_id: "5", mission_category: "daily", mission_action: "open" }),
    ],
    [
      "videoChirashiLog",
      () => AnalyticsLogger.videoChirashiLog("12", "店", "v1", "50"),
      event("play_video", {
        item_name: "動画チラシ再生率",
        item_id: "home_recommend_videoChirashi_play_ratio",
        shop_id: "12",
        shop_name: "店",
        content_id: "v1",
        ratio: "50",
      }),
    ],
    [
      "logPremiumPanel",
      () => AnalyticsLogger.logPremiumPanel("onAdFailedToLoad", "3 no fill"),
      event("premium_panel", { item_name: "onAdFailedToLoad", value: "3 no fill" }),
    ],
  ])("%s", async (_name, log, sent) => {
    await log();
    // The list has exactly one entry, so a method that sent a second event would fail.
    expect(analytics.calls).toEqual([sent]);
  });

  it("cuts a long shop name inside a tap event too", async () => {
    // The cut must hold on this path as well, not only for callers of logEventWithName.
    await AnalyticsLogger.logTapEvent(tap, { shop_name: text(100) });
    const [call] = analytics.calls;
    expect(call?.kind === "event" && call.parameters?.["shop_name"]).toBe(`${text(95)}...`);
  });
});

describe("screen views and shares", () => {
  it("sends the screen name with the values unchanged, long texts included", async () => {
    await AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.MyArea);
    // The title has 120 characters, well above the 95 at which an event text is cut, and is
    // expected whole: the event rule does not extend to screen views.
    await AnalyticsLogger.logScreenView(AnalyticsLoggerScreenViewEvent.ChirashiViewer, { title: text(120) });
    // This variant takes the screen name as plain text instead of a vocabulary member.
    await AnalyticsLogger._logScreenView("通信エラーページ", { url: "https://a/" });
    expect(analytics.calls).toEqual([
      { kind: "screenView", screenName: "Myエリア設定", parameters: undefined },
      { kind: "screenView", screenName: "チラシビューア", parameters: { title: text(120) } },
      { kind: "screenView", screenName: "通信エラーページ", parameters: { url: "https://a/" } },
    ]);
    expect(debugLines[0]).toBe("FALog: logScreenView: screenName: Myエリア設定, parameters: null");
  });

  it("logs a share with its three values", async () => {
    // The arguments are item, method and content type. All three are strings, so the compiler
    // would not notice two of them swapped; the distinct values here do.
    await AnalyticsLogger.logShareEvent("chirashi", "com.example.line", "image");
    expect(analytics.calls).toEqual([
      { kind: "share", contentType: "image", itemId: "chirashi", method: "com.example.line" },
    ]);
    expect(debugLines).toEqual([
      "FALog: logShare: itemId: chirashi, method: com.example.line, contentType: image",
    ]);
  });

  it("gives the cross-promotion media value", async () => {
    expect(await kFIRParameterValueApp()).toBe("app_android");
  });

  it("lets a failure of the service reach only the returned promise", async () => {
    analytics.failure = new Error("down");
    // The logger passes the service's failure on to its caller. Code that does not await such a
    // call has to catch the promise itself, or the failure becomes an unhandled rejection.
    await expect(AnalyticsLogger.logOnboardStart()).rejects.toThrow("down");
  });
});

describe("the property rule", () => {
  // 36 is the longest value without an error line. Unlike an event text, a longer property value
  // is not cut: 37 characters are flagged and still sent whole.
  it.each([
    [36, false],
    [37, true],
  ])("a value of %i characters is sent unchanged, with an error line: %s", async (length, flagged) => {
    await AnalyticsLogger.setUserProperty("campaign", "x".repeat(length));
    expect(analytics.userProperties.get("campaign")).toBe("x".repeat(length));
    expect(errorLines.length > 0).toBe(flagged);
    expect(debugLines[0]).toBe(`FALog: SetUserProperty: campaign, value: ${"x".repeat(length)}`);
  });

  // This property has its own rule: 40 characters become 32, with no dots added, and exactly 32
  // stay as they are.
  it.each([
    ["x".repeat(40), "x".repeat(32)],
    ["x".repeat(32), "x".repeat(32)],
    ["abc", "abc"],
  ])("af_sub2 %s is sent as %s", async (given, sent) => {
    await AnalyticsLogger.setAppsFlyerAfSub2(given);
    expect(analytics.userProperties.get("af_sub2")).toBe(sent);
  });

  it("sets the login, favourite, device, member and attribution properties", async () => {
    await AnalyticsLogger.setLoginStatus(AnalyticsLoggerLoginStatus.Login);
    await AnalyticsLogger.setFavoriteProperty(12, true);
    // The Bluetooth flag states a denial, so true gives the refusing text, the opposite sense of
    // notificationGranted.
    await AnalyticsLogger.setDeviceSettingsProperty({
      notificationGranted: false,
      location: "whileInUse",
      bluetoothScanDenied: true,
    });
    // A null age or gender is sent as a text for "not set" rather than skipped. The null myarea
    // has no property in the expected list.
    await AnalyticsLogger.setMemberInfoStatus(
      new UserData({ grade: "gold", age: null, gender: null, myarea: null }),
    );
    await AnalyticsLogger.setAppsFlyerStatus("Organic");
    await AnalyticsLogger.setAppsFlyerAfSub5("s5");
    await AnalyticsLogger.setAppsFlyerAfPid("media");
    // The empty third entry keeps its place, giving two commas in a row, so a reader can still
    // tell the fourth value from the third.
    await AnalyticsLogger.setAppsFlyerPidAfSub134(["media", "s1", "", "s4"]);
    // The whole map is compared, so a property set in addition would fail too. Numbers and
    // booleans are expected as text, 12 as "12" and true as "true".
    expect(Object.fromEntries(analytics.userProperties)).toEqual({
      login_status: "ログイン済",
      favorite_num: "12",
      favorite_zepalo: "true",
      push: "不可",
      locationinfo_permission: "アプリ利用時のみ",
      bluetooth_permission: "非同意",
      age: "未設定",
      gender: "未設定",
      grade: "gold",
      af_status: "Organic",
      af_sub5: "s5",
      af_pid: "media",
      pid_af_sub134: "media,s1,,s4",
    });
  });

  // Together with "whileInUse" above, these rows cover the three location texts; "other" gives the
  // refusing one.
  it.each([
    [{ notificationGranted: true, location: "always", bluetoothScanDenied: false }, ["可", "常に", "同意"]],
    [
      { notificationGranted: false, location: "other", bluetoothScanDenied: false },
      ["不可", "許可しない", "同意"],
    ],
  ] as const)("device properties of %j", async (states, values) => {
    await AnalyticsLogger.setDeviceSettingsProperty(states);
    const properties = analytics.userProperties;
    expect(
      ["push", "locationinfo_permission", "bluetooth_permission"].map((name) => properties.get(name)),
    ).toEqual(values);
  });
});

describe("setUserSettingsProperty", () => {
  // Stores the given settings and then has the logger read them. With null only the SUID is
  // stored, which stands for a user without settings; a key absent from a row is left unstored.
  async function withSettings(values: Record<string, unknown> | null): Promise<void> {
    // setUserSettingsProperty takes no arguments, so the store can reach it only through what
    // startWith sets up. Loading is awaited before the first write.
    const preferences = Preferences.startWith(new FakeKeyValueStore());
    await preferences.loaded;
    await preferences.setString(PreferencesKey.SUID, `${"a".repeat(32)}0000000000000`);
    if (values !== null) {
      // Written for every row that has settings, whatever else it holds. In those rows a missing
      // timeline or notice is expected as オフ, while with nothing but the SUID stored both are
      // expected as オン.
      await preferences.setDouble(PreferencesKey.MY_AREA_LATITUDE, 35.6);
      // The type is tested rather than the truth of the value, because 0 is a real setting: it
      // means オフ and must be stored.
      if (typeof values["today"] === "number")
        await preferences.setInt(PreferencesKey.HOUR_TYPE_TODAY, values["today"]);
      if (typeof values["tomorrow"] === "number")
        await preferences.setInt(PreferencesKey.HOUR_TYPE_TOMORROW, values["tomorrow"]);
      // The list holds one "1" or "0" per slot, in the order 朝, 昼, 夕, 夜. ["1", "0", "0", "1"]
      // gives 朝/夜, a list of only "0" gives an empty text, and in the two-entry list ["0", "1"]
      // the missing slots count as off, which leaves 昼.
      if (Array.isArray(values["slots"]))
        await preferences.setList(PreferencesKey.DELIVERY_FAVORITE_SHOP_TIME, values["slots"] as string[]);
      if (typeof values["timeline"] === "number")
        await preferences.setInt(PreferencesKey.FAVORITE_FLAG, values["timeline"]);
      if (typeof values["notice"] === "string")
        await preferences.setString(PreferencesKey.POINT_SETTING_PUSH_KEY, values["notice"]);
      if (typeof values["member"] === "string")
        await preferences.setString(PreferencesKey.POINT_MEMBER_ID, values["member"]);
    }
    await AnalyticsLogger.setUserSettingsProperty();
  }

  // The order of these names is the order of the expected lists below: today's hour, tomorrow's
  // hour, the slots, the timeline, the notice.
  const settingsOf = () => {
    const properties = analytics.userProperties;
    return ["todays_new", "tomorrows_new", "favorite_new", "timeline", "notice"].map((name) =>
      properties.get(name),
    );
  };

  it("sets the user id to the SUID and an empty member id while logged out", async () => {
    await withSettings(null);
    // The user id is expected as the first recorded call and in full, though it is longer than the
    // 36 characters above which a property value is flagged.
    expect(analytics.calls[0]).toEqual({ kind: "userId", value: `${"a".repeat(32)}0000000000000` });
    expect(analytics.userProperties.get("member_id")).toBe("");
  });

  // The hours are stored as positions in a list, 0 for オフ and 1 for おまかせ. From 2 on, the two days
  // differ: today 2 is 6時台 and 8 is 12時台, while tomorrow 2 is 20時台 and 4 is 22時台. A position
  // outside the list, such as 9 or -1, falls back to おまかせ instead of failing.
  it.each([
    ["no settings stored", null, ["おまかせ", "おまかせ", "朝/昼/夕/夜", "オン", "オン"]],
    [
      "hours and two slots",
      { today: 2, tomorrow: 4, slots: ["1", "0", "0", "1"], timeline: 0, notice: "0", member: "m1" },
      ["6時台", "22時台", "朝/夜", "オフ", "オフ"],
    ],
    [
      "off, random, every slot off",
      { today: 0, tomorrow: 1, slots: ["0", "0", "0", "0"], timeline: 1, notice: "1" },
      ["オフ", "おまかせ", "", "オン", "オン"],
    ],
    [
      "the last hours",
      { today: 8, tomorrow: 2, slots: ["1", "1", "1", "1"] },
      ["12時台", "20時台", "朝/昼/夕/夜", "オフ", "オフ"],
    ],
    [
      "positions out of range",
      { today: 9, tomorrow: -1, slots: ["0", "1"] },
      ["おまかせ", "おまかせ", "昼", "オフ", "オフ"],
    ],
  ])("%s", async (_name, values, expected) => {
    await withSettings(values);
    expect(settingsOf()).toEqual(expected);
  });
});

describe("the vocabularies", () => {
  // Adding or removing a member means changing these counts; the first and last members are
  // checked as well, to anchor the order.
  it("has 105 tap items and 71 screens in their order, each with its own member name", () => {
    expect(AnalyticsLoggerTapEvent.values).toHaveLength(105);
    expect(AnalyticsLoggerScreenViewEvent.values).toHaveLength(71);
    expect(AnalyticsLoggerTapEvent.values[0]).toBe(AnalyticsLoggerTapEvent.ChirashiFavoriteOn);
    expect(AnalyticsLoggerTapEvent.values.at(-1)).toBe(AnalyticsLoggerTapEvent.MyAreaSettingMapTap);
    expect(AnalyticsLoggerScreenViewEvent.values.at(-1)).toBe(AnalyticsLoggerScreenViewEvent.Column);
    for (const [owner, values] of [
      [AnalyticsLoggerTapEvent, AnalyticsLoggerTapEvent.values],
      [AnalyticsLoggerScreenViewEvent, AnalyticsLoggerScreenViewEvent.values],
    ] as const) {
      // Each member must be reachable on its class under its own name. The cast is needed to look
      // up a static member by a string.
      for (const member of values)
        expect((owner as unknown as Record<string, unknown>)[member.name]).toBe(member);
    }
  });

  // Irregular spellings are expected exactly as they stand, such as the space in
  // "addFavShop_category Reco_tap" or the half-width ">" beside the full-width ones, so evening
  // them out fails here. The first two members share one item id and can be told apart only by
  // item name.
  it.each([
    ["FindStoreAddressSearchKeyWord", "店舗検索＞もっとみる", "findStore_addressSearch_resultAddress_tap"],
    [
      "FindStoreAddressSearchResultAddress",
      "店舗検索＞検索結果住所・駅名",
      "findStore_addressSearch_resultAddress_tap",
    ],
    [
      "AddFavShopCategoryRecommend",
      "お気に入り店舗登録のカテゴリ選択＞おすすめ",
      "addFavShop_category Reco_tap",
    ],
    ["CustomOfferTap", "customOffer_click", "customoffer_v3_tap"],
    ["HomeEventTabMemo", "ホームイベント>メモ", "home_eventtab_memo_tap"],
    ["ClipChirashiDetailTap", "メモのチラシキリトリ＞チラシ", "memo_chirashiclipDetail_chirashi_tap"],
    [
      "FreeWordMemoLinkToShopFreeWordMemoLinkToShopEditDoneEditDone",
      "フリーワードメモ店舗紐付けの編集＞完了",
      "memo_freeword_link_to_shop_create_tap",
    ],
  ])("%s carries %s and %s", (member, itemName, itemId) => {
    const tap = (AnalyticsLoggerTapEvent as unknown as Record<string, AnalyticsLoggerTapEvent>)[member];
    expect(tap?.parameters).toEqual({ item_name: itemName, item_id: itemId });
    // The key order is checked separately because the comparison above ignores it.
    expect(Object.keys(tap?.parameters ?? {})).toEqual(["item_name", "item_id"]);
  });

  it("gives a new parameter map each time", () => {
    const tap = AnalyticsLoggerTapEvent.HeaderMenu;
    // The members are shared by the whole app; a fresh map lets a caller add to or change its copy
    // without altering later events.
    expect(tap.parameters).not.toBe(tap.parameters);
  });

  it("builds test identifiers from the member name, not the screen name", () => {
    // The identifier is "app_", the member name, "_" and the given key.
    expect(AnalyticsLoggerScreenViewEvent.Favorite.autoTestKeyValue("MemoButton")).toBe(
      "app_Favorite_MemoButton",
    );
    // These two members have the same screen name, so identifiers built from it would coincide;
    // the member name keeps them apart.
    expect(AnalyticsLoggerScreenViewEvent.MyAreaSetting.screenName).toBe(
      AnalyticsLoggerScreenViewEvent.MyArea.screenName,
    );
    expect(AnalyticsLoggerLoginStatus.NotLogin.value).toBe("未ログイン");
  });
});
