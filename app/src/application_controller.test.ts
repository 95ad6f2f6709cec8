import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationController, applicationControllerPod } from "./application_controller.ts";
import { overrideObject, PodScope } from "./container/index.ts";
import {
  AppLifecycleNotifier,
  appLifecycleNotifierPod,
} from "./infrastructure/usecase/app_lifecycle_notifier.ts";
import { appOrientationPod } from "./infrastructure/usecase/app_orientation.ts";
import { premiumPanelServicePod } from "./infrastructure/usecase/premium_panel_service.ts";
import { AppDialog } from "./pages/components/app_dialog.tsx";
import { footerLoadingPod } from "./pages/footer/footer_loading.ts";
import { type AppLaunchingService, appLaunchingServicePod } from "./pages/launch/app_launching_service.ts";
import { FakeAppLifecycle } from "./platform/app_lifecycle/fake.ts";
import { FakeBeaconChannel } from "./platform/beacon_channel/fake.ts";
import { FakeClock } from "./platform/clock/fake.ts";
import { FakeLocalNotifications } from "./platform/local_notifications/fake.ts";
import { FakeOrientation } from "./platform/orientation/fake.ts";
import { FakePushMessaging } from "./platform/push_messaging/fake.ts";
import { encodePushData } from "./platform/push_messaging/push_data.ts";
import type { PushData } from "./platform/push_messaging/types.ts";
import { type LogSink, setLogSink } from "./utils/logger/logger.ts";

/**
 * The sink setLogSink hands back when the silent one goes in; afterEach reinstalls it, so the
 * silence ends with the test.
 */
let restoreLog: LogSink;
beforeEach(() => {
  restoreLog = setLogSink({ debug: () => {}, error: () => {} });
});
afterEach(() => {
  setLogSink(restoreLog);
  // Undone here rather than in a test body, so a failed assertion cannot leave timers faked for
  // the next test.
  vi.useRealTimers();
  // setUp spies on a static method of AppDialog, which is shared by the whole module; without this
  // the replacement would outlive its test.
  vi.restoreAllMocks();
});

/**
 * The controller is made inside the scope from the fakes, so it reads the same pods as the test
 * does.
 */
function setUp() {
  const handled: PushData[] = [];
  // Shared by the launch flow, the premium panel and the dialog spy, so one toEqual checks which
  // steps ran and in what order.
  const calls: string[] = [];
  const launching: AppLaunchingService = {
    setInitialRouting: async () => {},
    handleMessage: (data) => {
      handled.push(data);
    },
    openUrl: (url) => {
      calls.push(`openUrl ${url}`);
    },
    refreshApplication: async (type, uri, shopId) => {
      calls.push(`refreshApplication ${type.name} "${uri}" "${shopId}"`);
    },
    checkAppLaunchProgress: async () => {},
    setTermsChecked: async () => {},
    showFirstTour: async () => false,
    initializeApp: async () => {},
  };
  const platform = {
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    beaconChannel: new FakeBeaconChannel(),
    orientation: new FakeOrientation(),
    clock: new FakeClock(),
  };
  const lifecycle = new FakeAppLifecycle();
  const scope = new PodScope([
    overrideObject(appLaunchingServicePod, () => launching),
    overrideObject(premiumPanelServicePod, () => ({
      bannerAd: null,
      adSize: { width: 300, height: 250 },
      requestPremiumPanel: () => {},
      sendScreenLogEvent: () => {},
      close: () => {
        calls.push("close premium panel");
      },
    })),
    overrideObject(appLifecycleNotifierPod, (ctx) => new AppLifecycleNotifier(ctx, lifecycle)),
    overrideObject(applicationControllerPod, (ctx) => new ApplicationController(ctx, platform)),
  ]);
  vi.spyOn(AppDialog, "popDialogIfExist").mockImplementation(() => {
    calls.push("popDialogIfExist");
  });
  // The shell watches the overlay while it is on screen.
  scope.watch(footerLoadingPod, () => {});
  // The controller's start does not wait for its own async part. That part sets up the
  // notifications last, after reading the launching message and listening for opened ones, so once
  // the tap callback is there the other listeners are too.
  const start = async () => {
    scope.read(applicationControllerPod).start();
    await vi.waitFor(() => expect(platform.notifications.onTap).toBeDefined());
  };
  return { scope, platform, lifecycle, handled, calls, start };
}

const MINUTE = 60_000;

describe("the return to the foreground", () => {
  beforeEach(() => {
    // Only the timers behind the overlay are faked; the time away is measured with the platform's
    // FakeClock, which the test advances by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  // Time away is cut to whole hours and must reach 1. 59:59 is 3,599,000 ms, which over 3,600,000
  // truncates to 0, while 60:00 gives exactly 1. Two hours back gives -2 and half an hour back
  // truncates to zero, so neither refreshes.
  it.each([
    ["59:59 away", 59 * MINUTE + 59_000, false],
    ["60:00 away", 60 * MINUTE, true],
    ["a day away", 24 * 60 * MINUTE, true],
    ["the clock set back two hours", -120 * MINUTE, false],
    ["the clock set back half an hour", -30 * MINUTE, false],
  ])("after %s", async (_what, away, refreshes) => {
    const test = setUp();
    await test.start();
    // The leaving time is taken on the step from resumed to inactive, so the clock may move only
    // after this line. On the way back, inactive follows hidden and does not take it again.
    test.lifecycle.change("inactive", "hidden", "paused");
    test.platform.clock.advance(away);
    test.lifecycle.change("hidden", "inactive", "resumed");
    expect(test.calls).toEqual(
      refreshes ? ["popDialogIfExist", "close premium panel", 'refreshApplication TimeRefresh "" ""'] : [],
    );
    // The overlay goes up in the same synchronous call as the resume, so no timer has to run
    // first.
    expect(test.scope.read(footerLoadingPod)).toBe(refreshes);
    if (!refreshes) return;
    // The controller lowers its flag after 1000 ms and the overlay stays 500 ms longer: still up
    // at 1499 ms, gone at 1500 ms.
    await vi.advanceTimersByTimeAsync(1000 + 500 - 1);
    expect(test.scope.read(footerLoadingPod)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.scope.read(footerLoadingPod)).toBe(false);
  });

  it("never refreshes on the first resume, and measures from the latest time the app went inactive", async () => {
    const test = setUp();
    await test.start();
    // Five hours pass with no leaving time stored, so there is nothing to measure from and the
    // resume does nothing.
    test.platform.clock.advance(5 * 60 * MINUTE);
    test.lifecycle.change("resumed");
    expect(test.calls).toEqual([]);
    test.lifecycle.change("inactive");
    test.platform.clock.advance(50 * MINUTE);
    // A moment under the notification shade: inactive again, and the time is taken anew.
    test.lifecycle.change("resumed", "inactive");
    // 100 minutes have passed since the first departure but only 50 since the second. Measured
    // from the first this would refresh; from the second it truncates to 0 hours.
    test.platform.clock.advance(50 * MINUTE);
    test.lifecycle.change("resumed");
    expect(test.calls).toEqual([]);
    // Inactive reached from another state than resumed keeps the stored time.
    test.lifecycle.change("inactive", "hidden", "inactive");
    test.platform.clock.advance(60 * MINUTE);
    test.lifecycle.change("resumed");
    // The dialog, the premium panel and the refresh: one refresh makes three entries.
    expect(test.calls).toHaveLength(3);
  });
});

describe("messages handed to the launch flow", () => {
  const data = new Map([
    ["type", "info_announcement"],
    ["title", "お知らせ"],
    ["shopid", "77"],
  ]);

  it("hands over the launching message once, then each opened message", async () => {
    const test = setUp();
    // Must be set before start, which reads the launching message straight away.
    test.platform.push.initialMessage = { messageId: "launch", data };
    await test.start();
    // Stands for a remount of the root. Without the controller's started flag the message would be
    // read and handled twice.
    test.scope.read(applicationControllerPod).start();
    expect(test.handled).toEqual([data]);
    expect(test.platform.push.initialMessageReads).toBe(1);
    test.platform.push.open({ messageId: "opened", data: new Map([["type", "other"]]) });
    expect(test.handled).toHaveLength(2);
  });

  // Null and empty payloads are turned away before decoding; the last two fail in decodePushData,
  // and the controller logs the error and drops the tap. An expected null means that nothing
  // reaches the launch flow.
  it.each<[string, string | null, PushData | null]>([
    ["the payload of a push message", encodePushData(data), data],
    ["no payload", null, null],
    ["an empty payload", "", null],
    ["a payload that is no JSON object", '["info_announcement"]', null],
    ["a payload that is no JSON", "info_announcement", null],
  ])("a tapped notification with %s", async (_what, payload, expected) => {
    const test = setUp();
    await test.start();
    test.platform.notifications.tap({ id: 2, payload });
    expect(test.handled).toEqual(expected === null ? [] : [expected]);
    expect(test.platform.notifications.settings).toEqual({ androidDefaultIcon: "@drawable/notify_icon" });
  });

  it.each<[string, string, unknown, string[], boolean]>([
    [
      "a beacon tap with its URL",
      "beaconbank_push_tap",
      "https://www.zepalo.jp/app/shop/1",
      ["openUrl https://www.zepalo.jp/app/shop/1"],
      false,
    ],
    ["a beacon tap without a URL text", "beaconbank_push_tap", 12, [], true],
    ["any other method", "deleteIconBadge", "x", [], false],
  ])("the native channel with %s", async (_what, method, args, calls, fails) => {
    const test = setUp();
    await test.start();
    const answer = test.platform.beaconChannel.invoke(method, args);
    // The native handler is async, so its TypeError arrives as a rejected promise and not as a
    // throw from invoke. An unknown method resolves to undefined without touching the launch flow.
    if (fails) await expect(answer).rejects.toThrow(TypeError);
    else await expect(answer).resolves.toBeUndefined();
    expect(test.calls).toEqual(calls);
  });
});

describe("the device orientation", () => {
  it("is taken into appOrientationPod when it differs, from the first report on", async () => {
    const test = setUp();
    const writes: string[] = [];
    test.scope.watch(appOrientationPod, () => writes.push(test.scope.read(appOrientationPod)));
    await test.start();
    test.platform.orientation.report("landscapeLeft");
    // Equal to the value the pod already holds, so the controller skips the write and the list
    // gets no second landscapeLeft.
    test.platform.orientation.report("landscapeLeft");
    test.platform.orientation.report("portraitUp");
    expect(writes).toEqual(["portraitUp", "landscapeLeft", "portraitUp"]);
    // Disposing runs the clean-ups the controller registered in start: the orientation listener is
    // removed and the native handler is set back to null.
    test.scope.dispose();
    expect(test.platform.orientation.orientationListeners.size).toBe(0);
    expect(test.platform.beaconChannel.handler).toBeNull();
  });
});
