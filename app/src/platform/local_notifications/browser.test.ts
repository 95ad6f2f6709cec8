/*
 * Covers both directions of the window's notifications: taps arriving as worker messages, and
 * notifications shown through a registration. The tap cases call the filter directly with single
 * events, then go through `initialize` with a captured listener. The show cases record what
 * reaches `showNotification` and read the recorded data back as a tap, so the written and the read
 * form are held to each other.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserLocalNotifications, ownWorkerTap, type WorkerMessageEvent } from "./browser.ts";
import { NOTIFICATION_TAP_MESSAGE } from "./notification_tap_message.ts";
import type { LocalNotification, NotificationTap } from "./types.ts";
import { notificationTag, tapOfNotificationData } from "./web_notification.ts";

const ORIGIN = "http://zepalo.localhost:8080";
const SCRIPT = `${ORIGIN}/sw.js`;
/**
 * The filter compares only `scriptURL` of the source, so this object is enough to pass as the
 * app's worker.
 */
const own = { scriptURL: SCRIPT };
const tapMessage = { type: NOTIFICATION_TAP_MESSAGE, id: 2, payload: '{"type":"info_announcement"}' };

describe("notification taps handed to the window", () => {
  // Apart from the two accepted rows, each row departs from a good message in one respect, so its
  // null comes from that one check. A null payload is a valid tap, while a payload of another type
  // refuses the whole message.
  it.each<[string, WorkerMessageEvent, NotificationTap | null]>([
    [
      "from the app's own worker",
      { origin: ORIGIN, source: own, data: tapMessage },
      { id: 2, payload: tapMessage.payload },
    ],
    [
      "without payload",
      { origin: ORIGIN, source: own, data: { ...tapMessage, payload: null } },
      { id: 2, payload: null },
    ],
    ["from another origin", { origin: "http://evil.localhost:8080", source: own, data: tapMessage }, null],
    [
      "from another worker of the origin",
      { origin: ORIGIN, source: { scriptURL: `${ORIGIN}/other.js` }, data: tapMessage },
      null,
    ],
    ["from no worker (a window or a port)", { origin: ORIGIN, source: null, data: tapMessage }, null],
    ["of another kind", { origin: ORIGIN, source: own, data: { type: "zepalo.other", payload: "{}" } }, null],
    [
      "with a payload that is not text",
      { origin: ORIGIN, source: own, data: { ...tapMessage, payload: { type: "x" } } },
      null,
    ],
    ["that is no object", { origin: ORIGIN, source: own, data: "zepalo.notificationTap" }, null],
  ])("a message %s", (_what, event, tap) => {
    expect(ownWorkerTap(event, { origin: ORIGIN, workerScriptUrl: SCRIPT })).toEqual(tap);
  });

  it("calls the one tap callback for the worker's taps only, after asking for the held messages", async () => {
    // Holds the listener that `initialize` attaches, so the test can deliver events by hand.
    let listener: ((event: WorkerMessageEvent) => void) | undefined;
    const messages = {
      addEventListener: (_type: "message", l: (event: WorkerMessageEvent) => void) => {
        listener = l;
      },
      startMessages: vi.fn(),
    };
    const notifications = new BrowserLocalNotifications({
      registration: async () => ({ showNotification: async () => {} }),
      messages,
      origin: ORIGIN,
      workerScriptUrl: SCRIPT,
    });
    const first = vi.fn();
    const second = vi.fn();
    await notifications.initialize({ androidDefaultIcon: "@drawable/notify_icon" }, first);
    // The second call only replaces the callback: the listener is already attached, and it looks
    // the callback up at each tap. Attaching again would deliver every tap twice.
    await notifications.initialize({ androidDefaultIcon: "@drawable/notify_icon" }, second);
    expect(messages.startMessages).toHaveBeenCalledOnce();
    // This event carries a well-formed tap and differs only in origin; were it let through,
    // `second` would be called twice.
    listener?.({ origin: "http://evil.localhost", source: own, data: tapMessage });
    listener?.({ origin: ORIGIN, source: own, data: tapMessage });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ id: 2, payload: tapMessage.payload });
  });
});

describe("showing a notification on the web", () => {
  const notification: LocalNotification = {
    id: 0,
    title: "今日の新着チラシ",
    body: "3店舗のチラシが届きました",
    channelId: "zepalo",
    channelName: "zepalo",
    importance: 5,
    priority: "high",
    color: "#E51E18",
    bigPicture: null,
    payload: '{"type":"myarea_today"}',
  };

  it("tags it by id, keeps id and payload for the tap, and shows the pictures of the big-picture style", async () => {
    const showNotification = vi.fn(async (_title: string, _options?: NotificationOptions) => {});
    const notifications = new BrowserLocalNotifications({
      // Showing needs nothing but the registration, so `messages` can be null here and
      // `initialize` is never called.
      registration: async () => ({ showNotification }),
      messages: null,
      origin: ORIGIN,
      workerScriptUrl: SCRIPT,
    });
    await notifications.show(notification);
    await notifications.show({
      ...notification,
      id: 7,
      bigPicture: { picture: "data:image/png;base64,AA", largeIcon: "data:image/png;base64,BB" },
    });
    // `toEqual` ignores undefined properties but no others, so the first call also proves that a
    // notification without a big picture sets neither `image` nor `icon`. The second call checks
    // just the fields that differ.
    expect(showNotification.mock.calls).toEqual([
      [
        "今日の新着チラシ",
        {
          body: "3店舗のチラシが届きました",
          tag: "zepalo-0",
          renotify: true,
          lang: "ja",
          data: { id: 0, payload: '{"type":"myarea_today"}' },
        },
      ],
      [
        "今日の新着チラシ",
        expect.objectContaining({
          tag: "zepalo-7",
          image: "data:image/png;base64,AA",
          icon: "data:image/png;base64,BB",
        }),
      ],
    ]);
    expect(notificationTag(3)).toBe("zepalo-3");
    // Feeds the data recorded from the first `show` back through the reader. Id 0 must return as
    // 0, not as null, although it is falsy.
    expect(tapOfNotificationData(showNotification.mock.calls[0]?.[1]?.data)).toEqual({
      id: 0,
      payload: '{"type":"myarea_today"}',
    });
    // A notification without data still reads as a tap, with both fields null.
    expect(tapOfNotificationData(undefined)).toEqual({ id: null, payload: null });
  });
});
