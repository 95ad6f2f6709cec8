/*
 * Checks how a push token is obtained and how the background handler orders its work. Both run on
 * fakes, and the log is captured because a token failure shows only there, the caller getting an
 * empty string.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeCrashReporting } from "../platform/crash_reporting/fake.ts";
import { FakeLocalNotifications } from "../platform/local_notifications/fake.ts";
import { FakePushMessaging } from "../platform/push_messaging/fake.ts";
import { getPushToken } from "../platform/push_messaging/push_token.ts";
import { type LogSink, setLogSink } from "../utils/logger/logger.ts";
import { _pushBackgroundHandler } from "./push_handlers.ts";

let lines: string[];
let restoreLog: LogSink;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink({
    debug: (line) => lines.push(`d ${line}`),
    error: (line) => lines.push(`e ${line}`),
  });
});
afterEach(() => {
  setLogSink(restoreLog);
});

describe("getPushToken", () => {
  // Columns: what is expected, the fake's token (text, null or an error), the resulting string and
  // the number of error lines. Null and a failure both give "", so the last column is what tells
  // them apart.
  it.each([
    ["the token", "abc-token", "abc-token", 0],
    ['"" when the service has none, without an error line', null, "", 0],
    ['"" and an error line when the request fails', new Error("transport refused"), "", 1],
  ])("gives %s", async (_what, token, expected, errors) => {
    const push = new FakePushMessaging();
    push.token = token;
    await expect(getPushToken(push)).resolves.toBe(expected);
    expect(lines.filter((line) => line.startsWith("e "))).toHaveLength(errors);
  });
});

describe("_pushBackgroundHandler", () => {
  it("sets up the worker's cloud platform before it shows the message, and keeps the worker until shown", async () => {
    const order: string[] = [];
    const notifications = new FakeLocalNotifications();
    // The handler passes the display's promise to `keepAlive` instead of awaiting it, so the test
    // collects it here.
    const pending: Promise<unknown>[] = [];
    await _pushBackgroundHandler(
      {
        messageId: "bg-1",
        data: new Map([
          ["type", "myarea_tomorrow"],
          ["title", "明日の新着"],
        ]),
      },
      {
        initializeApp: async () => {
          order.push("initializeApp");
        },
        display: {
          notifications: {
            // Notes the call before passing it on to the fake, so `order` covers the set-up and
            // the display in one sequence.
            show: async (notification) => {
              order.push(`show ${notification.id}`);
              await notifications.show(notification);
            },
          },
          downloadPicture: async () => "",
          analytics: { logEventWithName: async () => {} },
          crash: () => new FakeCrashReporting(),
          keepAlive: (work) => pending.push(work),
        },
      },
    );
    // Awaiting the handler alone would not be enough: the notification may still be on its way
    // when it returns.
    await Promise.all(pending);
    // The id 1 belongs to the kind "myarea_tomorrow".
    expect(order).toEqual(["initializeApp", "show 1"]);
    expect(lines).toContain("d Handling a background message: bg-1");
    expect(notifications.shown).toHaveLength(1);
  });
});
