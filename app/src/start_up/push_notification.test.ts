/*
 * Covers the way from a push message's data map to the notification shown. `pushNotification` is
 * checked as a plain mapping, and `_showPushNotification` through `setUp`, whose environment
 * records downloads, analytics events, crash reports and notifications. The failure cases show
 * that a lost picture costs only the picture and that the receipt is logged even when nothing can
 * be shown. The last test follows a data map through to the payload that a tap reads.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeCrashReporting } from "../platform/crash_reporting/fake.ts";
import { FakeLocalNotifications } from "../platform/local_notifications/fake.ts";
import { decodePushData } from "../platform/push_messaging/push_data.ts";
import type { RemoteMessage } from "../platform/push_messaging/types.ts";
import { type LogSink, setLogSink } from "../utils/logger/logger.ts";
import { _showPushNotification, type PushDisplayEnvironment, pushNotification } from "./push_notification.ts";

let errorLines: string[];
let restoreLog: LogSink;
beforeEach(() => {
  errorLines = [];
  restoreLog = setLogSink({ debug: () => {}, error: (line) => errorLines.push(line) });
});
afterEach(() => {
  setLogSink(restoreLog);
});

/**
 * Builds a recording environment; a download of an address in `failing` throws.
 */
function setUp(failing: ReadonlySet<string> = new Set()) {
  const notifications = new FakeLocalNotifications();
  const crash = new FakeCrashReporting();
  const downloads: string[] = [];
  const events: [string, Readonly<Record<string, string>>][] = [];
  const pending: Promise<unknown>[] = [];
  const env: PushDisplayEnvironment = {
    notifications,
    downloadPicture: async (url) => {
      // Recorded before the failure is thrown, so a failed attempt also appears in `downloads`.
      downloads.push(url);
      if (failing.has(url)) throw new Error(`404 for ${url}`);
      // Encodes the address into the result, so the picture and the icon can be told apart in the
      // notification.
      return `data:image/png;base64,${btoa(url)}`;
    },
    analytics: {
      logEventWithName: async (name, parameters) => {
        events.push([name, parameters]);
      },
    },
    crash: () => crash,
    keepAlive: (work) => pending.push(work),
  };
  const showMessage = async (message: RemoteMessage) => {
    await _showPushNotification(message, env);
    // Display work handed to `keepAlive` may outlast the call, so it is awaited before a test
    // looks at the results. The list keeps earlier promises, and awaiting those again does no
    // harm.
    await Promise.all(pending);
  };
  // Goes through a plain object, which moves integer-like keys to the front; a test that depends
  // on key order uses `showMessage` with its own map.
  const show = (data: Record<string, string>) =>
    showMessage({ messageId: "m", data: new Map(Object.entries(data)) });
  return { notifications, crash, downloads, events, show, showMessage };
}

const IMAGE = "https://cdn.zepalo.jp/push/today.png";
const THUMB = "https://cdn.zepalo.jp/push/today_s.png";

describe("the notification of a push message", () => {
  // Kinds match exactly: the upper-case name, the empty string and an unknown word all fall to id
  // 7, the same as "other".
  it.each([
    ["myarea_today", 0],
    ["myarea_tomorrow", 1],
    ["info_announcement", 2],
    ["info_recommend", 3],
    ["favorite_calendar", 4],
    ["favorite_summary", 5],
    ["favorite_timeline", 6],
    ["other", 7],
    ["", 7],
    ["MYAREA_TODAY", 7],
    ["coupon", 7],
  ])('takes "%s" as the kind with id %i', (type, id) => {
    const notification = pushNotification(new Map([["type", type]]), null);
    expect(notification.id).toBe(id);
  });

  it("carries the texts, the channel, the accent colour and the whole data map as payload", () => {
    const data = new Map([
      ["type", "favorite_timeline"],
      ["title", "お気に入り店舗の投稿"],
      ["message", "「ゼパロー食品」が新しい投稿をしました"],
      ["shopid", "1001"],
      ["campaign", "spring"],
    ]);
    const notification = pushNotification(data, null);
    expect(notification).toEqual({
      id: 6,
      title: "お気に入り店舗の投稿",
      body: "「ゼパロー食品」が新しい投稿をしました",
      channelId: "zepalo",
      channelName: "zepalo",
      importance: 5,
      priority: "high",
      color: "#E51E18",
      bigPicture: null,
      payload: notification.payload,
    });
    // The comparison above takes the payload from the result itself, so its content is checked
    // here: decoding gives back the pairs in order, including "campaign", which no other field
    // carries.
    expect([...decodePushData(notification.payload)]).toEqual([...data]);
  });

  it("reads missing texts as empty", () => {
    expect(pushNotification(new Map(), null)).toMatchObject({ id: 7, title: "", body: "" });
  });
});

describe("_showPushNotification", () => {
  it("shows the big picture when both picture addresses are given, downloading the picture before the icon", async () => {
    const test = setUp();
    await test.show({
      type: "myarea_today",
      title: "今日",
      message: "新着",
      push_image_url: IMAGE,
      push_thumbnail_url: THUMB,
    });
    // The order matters to the failure cases below: when the picture fails, the icon is not
    // requested.
    expect(test.downloads).toEqual([IMAGE, THUMB]);
    expect(test.notifications.shown[0]?.bigPicture).toEqual({
      picture: `data:image/png;base64,${btoa(IMAGE)}`,
      largeIcon: `data:image/png;base64,${btoa(THUMB)}`,
    });
  });

  // The big picture needs both addresses, and an empty one counts as missing.
  it.each([
    ["only the picture", { push_image_url: IMAGE }],
    ["only the thumbnail", { push_thumbnail_url: THUMB }],
    ["an empty picture", { push_image_url: "", push_thumbnail_url: THUMB }],
  ])("shows no pictures and downloads nothing with %s", async (_what, pictures) => {
    const test = setUp();
    await test.show({ type: "myarea_today", ...pictures });
    expect(test.downloads).toEqual([]);
    expect(test.notifications.shown[0]?.bigPicture).toBeNull();
  });

  // A failing picture stops after one download, a failing thumbnail after two. Either way
  // `bigPicture` is null: a picture that did arrive is not shown without its icon.
  it.each([
    ["the picture", IMAGE, [IMAGE]],
    ["the thumbnail", THUMB, [IMAGE, THUMB]],
  ])(
    "still shows the texts and logs the receipt when %s cannot be downloaded; the failure goes to crash reporting",
    async (_what, failing, downloads) => {
      const test = setUp(new Set([failing]));
      await test.show({
        type: "info_announcement",
        title: "お知らせ",
        push_image_url: IMAGE,
        push_thumbnail_url: THUMB,
      });
      expect(test.downloads).toEqual(downloads);
      expect(test.notifications.shown).toEqual([
        expect.objectContaining({ id: 2, title: "お知らせ", bigPicture: null }),
      ]);
      // A message without "shopid" is logged with an empty `shop_id`.
      expect(test.events).toEqual([
        ["push_receive", { item_id: "info_announcement", item_name: "ゼパローからのお知らせ", shop_id: "" }],
      ]);
      expect(test.crash.reports).toEqual([
        expect.objectContaining({
          fatal: false,
          reason: "push picture download",
          error: new Error(`404 for ${failing}`),
        }),
      ]);
      expect(errorLines).toHaveLength(1);
    },
  );

  it('logs "push_receive" with the kind and shop, "other" for an unknown kind', async () => {
    const test = setUp();
    await test.show({ type: "favorite_summary", shopid: "2001" });
    await test.show({ type: "spam" });
    expect(test.events).toEqual([
      ["push_receive", { item_id: "favorite_summary", item_name: "サマリー", shop_id: "2001" }],
      ["push_receive", { item_id: "other", item_name: "その他", shop_id: "" }],
    ]);
  });

  // The id depends on the kind alone, so two messages of one kind share an id and the later one
  // takes the place of the earlier.
  it("replaces the shown notification of a kind with the next message of that kind", async () => {
    const test = setUp();
    await test.show({ type: "myarea_today", title: "一通目" });
    await test.show({ type: "myarea_tomorrow", title: "明日" });
    await test.show({ type: "myarea_today", title: "二通目" });
    // The id 0 now comes last: the replacement is listed as the newest, after the id 1 shown in
    // between.
    expect(test.notifications.visible.map((n) => [n.id, n.title])).toEqual([
      [1, "明日"],
      [0, "二通目"],
    ]);
  });

  it("writes an error line when the notification cannot be shown, and still logs the receipt", async () => {
    const test = setUp();
    // Makes the fake's `show` fail as if permission had not been granted.
    test.notifications.showError = new TypeError("No notification permission has been granted");
    await test.show({ type: "other" });
    expect(errorLines).toEqual([
      "showing a push message failed: TypeError: No notification permission has been granted",
    ]);
    expect(test.events).toHaveLength(1);
  });
});

describe("a message through the whole display", () => {
  it("hands the tap the same map that arrived, Japanese texts and further keys in their order", async () => {
    const test = setUp();
    // The keys "10" and "2" are there for the order: a plain object would list them first and as
    // 2, 10, whereas the map keeps them last and as 10, 2. The emoji, the line break and the
    // leading zeros of "0042" must also survive the encoding.
    const message: RemoteMessage = {
      messageId: "m-9",
      data: new Map([
        ["type", "info_recommend"],
        ["title", "おすすめ：週末セール"],
        ["message", "絵文字🍙と\n改行"],
        ["shopid", "0042"],
        ["10", "十"],
        ["2", "二"],
      ]),
    };
    await test.showMessage(message);
    const payload = test.notifications.shown[0]?.payload ?? "";
    // Spreading both maps into arrays of pairs makes the comparison depend on order as well as
    // content.
    expect([...decodePushData(payload)]).toEqual([...message.data]);
  });
});
