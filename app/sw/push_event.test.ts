/*
 * Checks that `handlePushEvent` stays pending until the notification is shown, and that unusable
 * event data is dropped without an error. The fake `show` blocks on a promise the test resolves
 * through `finishShow`, which makes the waiting observable.
 */
import { describe, expect, it } from "vitest";
import { FakeCrashReporting } from "../src/platform/crash_reporting/fake.ts";
import { FakeLocalNotifications } from "../src/platform/local_notifications/fake.ts";
import { handlePushEvent } from "./push_event.ts";

function setUp() {
  const notifications = new FakeLocalNotifications();
  let resolveShow: () => void = () => {};
  const env = {
    initializeApp: async () => {},
    display: {
      notifications: {
        show: async (notification: Parameters<FakeLocalNotifications["show"]>[0]) => {
          await new Promise<void>((resolve) => {
            resolveShow = resolve;
          });
          await notifications.show(notification);
        },
      },
      downloadPicture: async () => "",
      analytics: { logEventWithName: async () => {} },
      crash: () => new FakeCrashReporting(),
    },
  };
  // The arrow reads `resolveShow` at call time; handing out the variable itself would give the
  // initial no-op, since the real resolver is set only once `show` runs.
  return { notifications, env, finishShow: () => resolveShow() };
}

describe("a push event in the service worker", () => {
  it("lasts until its message is shown", async () => {
    const test = setUp();
    let over = false;
    const event = handlePushEvent(
      '{"messageId": "cdp-1", "data": {"type": "myarea_today", "title": "今日の新着"}}',
      test.env,
    ).then(() => {
      over = true;
    });
    // Lets queued promise callbacks run, so a handler that did not wait would have set `over` by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(over).toBe(false);
    test.finishShow();
    await event;
    expect(test.notifications.shown).toEqual([expect.objectContaining({ id: 0, title: "今日の新着" })]);
  });

  it.each([
    ["no data", null],
    ["data that is no message", '{"type": "myarea_today"}'],
    ["data that is no JSON", "hello"],
  ])("with %s shows nothing", async (_what, text) => {
    const test = setUp();
    // Nothing calls `finishShow` here, so a message that did reach `show` would hang the case.
    await handlePushEvent(text, test.env);
    expect(test.notifications.shown).toEqual([]);
  });
});
