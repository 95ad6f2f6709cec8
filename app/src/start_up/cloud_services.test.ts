/*
 * Runs the cloud services' start-up on fake ports and checks what it leaves behind: listeners, the
 * notification channel, configuration values, log lines and crash reports. Tests build their
 * services with `cloud()`, await `_cloudServicesInit`, then drive the fakes as the platform would,
 * by delivering a message, publishing an update or dispatching an error event. The time-out test
 * uses the real browser configuration with a server that stays silent. The log sink is shared by
 * the whole process, so it is swapped before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteConfigKeys } from "../infrastructure/models/remote_config_keys.ts";
import type { CrashHookTarget } from "../platform/crash_reporting/crash_hooks.ts";
import { FakeCrashReporting } from "../platform/crash_reporting/fake.ts";
import { FakeLocalNotifications } from "../platform/local_notifications/fake.ts";
import { FakePushMessaging } from "../platform/push_messaging/fake.ts";
import { BrowserRemoteConfig, type RemoteConfigUpdateStream } from "../platform/remote_config/browser.ts";
import { FakeRemoteConfig } from "../platform/remote_config/fake.ts";
import type { RemoteConfigPort } from "../platform/remote_config/types.ts";
import { type LogSink, setLogSink } from "../utils/logger/logger.ts";
import { _cloudServicesInit, type CloudServices } from "./cloud_services.ts";
import { FrameworkErrorBoundary } from "./framework_error_boundary.tsx";

/**
 * The current test's log lines, tagged "d " or "e " so that a test can pick out the error lines
 * alone.
 */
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
  // Undoes the time-out test's fake clock even when that test fails half-way, which would
  // otherwise stall the real `setTimeout` and `waitFor` used elsewhere.
  vi.useRealTimers();
});

/**
 * Builds fresh fakes on each call. One notifications fake serves both the set-up and the display,
 * so the created channel and the shown messages can be read from the same object.
 */
function cloud(remoteConfig: RemoteConfigPort = new FakeRemoteConfig()) {
  const push = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const crash = new FakeCrashReporting();
  const errorTarget = new EventTarget();
  const initializeApp = vi.fn(async () => {});
  const services: CloudServices = {
    initializeApp,
    push,
    notifications,
    remoteConfig,
    // Returns the same instance each time, so reports from the hooks and from the framework
    // handler collect in one list.
    crash: () => crash,
    errorTarget: errorTarget as unknown as CrashHookTarget,
    display: {
      notifications,
      downloadPicture: async () => "",
      analytics: { logEventWithName: async () => {} },
      crash: () => crash,
    },
  };
  return { services, push, notifications, crash, errorTarget, initializeApp };
}

/** A browser remote configuration whose server never answers. */
function silentServerConfig() {
  return new BrowserRemoteConfig({
    origin: "http://zepalo.localhost",
    // A promise that never settles leaves the fetch time-out as the only way for the request to
    // end.
    fetch: () => new Promise<Response>(() => {}),
    storage: null,
    // Looks `Date.now` up at call time, so this clock follows the fake timers.
    now: () => Date.now(),
    openEvents: () => ({ addEventListener: () => {}, close: () => {} }) as RemoteConfigUpdateStream,
  });
}

describe("_cloudServicesInit", () => {
  it('sets up push, the channel "zepalo", remote configuration and the crash hooks', async () => {
    const remote = new FakeRemoteConfig();
    // Must be set before the init call, because the fetch happens within it.
    remote.nextFetch = new Map([["emergency_info", "お知らせ"]]);
    const test = cloud(remote);
    await _cloudServicesInit(test.services);
    expect(test.initializeApp).toHaveBeenCalledOnce();
    expect([test.push.tokenListeners.size, test.push.messageListeners.size]).toEqual([1, 1]);
    expect(test.push.backgroundHandler).toBeDefined();
    expect(test.notifications.channels).toEqual([
      expect.objectContaining({
        id: "zepalo",
        name: "zepalo",
        importance: 5,
        showBadge: true,
        enableLights: false,
      }),
    ]);
    expect(test.push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(test.push.deliveryMetricsExport).toBe(true);
    // 43,200,000 ms is 12 hours, at 3,600,000 ms an hour.
    expect(remote.settings).toEqual({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 43_200_000 });
    expect(remote.defaults).toEqual(RemoteConfigKeys.defaults());
    expect(remote.getString("emergency_info")).toBe("お知らせ");
    expect(remote.updateListeners.size).toBe(1);

    // A plain event with `reason` assigned to it stands for a promise rejection. It is sent after
    // the init has finished because the hooks are installed in its last step.
    test.errorTarget.dispatchEvent(
      Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason: "x" }),
    );
    expect(test.crash.reports).toEqual([
      expect.objectContaining({ fatal: false, information: ["PlatformDispatcher"] }),
    ]);
  });

  it("waits for a remote configuration that start-up began early, beginning no second one", async () => {
    const remote = new FakeRemoteConfig();
    const fetches = vi.spyOn(remote, "fetchAndActivate");
    let finish: () => void = () => {};
    // The promise's executor runs at once, so `finish` already holds the resolver on the next
    // line; the empty function before it only satisfies the type checker.
    const started = new Promise<void>((resolve) => (finish = resolve));
    const test = cloud(remote);
    let done = false;
    const init = _cloudServicesInit({ ...test.services, remoteConfigStarted: started }).then(() => {
      done = true;
    });
    // The metrics export is the last push step before the init awaits the configuration, so once
    // it is true the init has nothing else left to wait for.
    await vi.waitFor(() => expect(test.push.deliveryMetricsExport).toBe(true));
    // One timer turn lets the queued promise callbacks run; an init that ignored `started` would
    // have set `done` by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    finish();
    await init;
    expect(fetches).not.toHaveBeenCalled();
  });

  it("shows a foreground message itself", async () => {
    const test = cloud();
    await _cloudServicesInit(test.services);
    test.push.deliver({
      messageId: "fg-1",
      data: new Map([
        ["type", "favorite_calendar"],
        ["title", "カレンダー"],
      ]),
    });
    // The foreground handler does not await the display, so the test has to poll for the result.
    await vi.waitFor(() => expect(test.notifications.shown).toHaveLength(1));
    expect(test.notifications.shown[0]).toMatchObject({ id: 4, title: "カレンダー" });
    expect(lines).toContain("d Handling a foreground notification?: fg-1");
  });

  it("waits at most the 30 s fetch time-out with no network, then goes on with the defaults", async () => {
    // The fake clock has to be in place before the init starts, or the time-out would run on real
    // time.
    vi.useFakeTimers();
    const remote = silentServerConfig();
    const test = cloud(remote);
    let done = false;
    const init = _cloudServicesInit(test.services).then(() => {
      done = true;
    });
    // Stops 1 ms short of the 30,000 ms limit; the single millisecond added below then ends the
    // wait, which pins the bound exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(lines.filter((line) => line.startsWith("e "))).toEqual([
      "e Remote config failed: RemoteConfigTimeoutError: the remote configuration did not answer within 30000 ms",
    ]);
    // The defaults are set before the fetch begins, so they can be read even though it failed.
    expect(remote.getString("home_content_tab")).toBe(RemoteConfigKeys.HomeContentTab.defaultValue);
    expect(remote.getBool("chirashi_is_tile")).toBe(false);
    // Crash reporting is set up after the remote configuration, failed or not.
    test.errorTarget.dispatchEvent(
      Object.assign(new Event("error"), { error: new Error("late"), message: "late" }),
    );
    expect(test.crash.reports).toHaveLength(1);
  });

  it("writes one error line when the fetch fails, and keeps the defaults", async () => {
    const remote = new FakeRemoteConfig();
    remote.nextFetch = new Error("503");
    const test = cloud(remote);
    await _cloudServicesInit(test.services);
    expect(lines.filter((line) => line.startsWith("e "))).toEqual(["e Remote config failed: Error: 503"]);
    expect(remote.getString("home_recommend_chirashi_change_data")).toBe(
      '{"cache_time": 3600000, "change_time": 0}',
    );
  });

  it("activates each live update at once, and writes the update stream's errors", async () => {
    const remote = new FakeRemoteConfig();
    const test = cloud(remote);
    await _cloudServicesInit(test.services);
    remote.publish(new Map([["chirashi_is_tile", true]]));
    // The update listener awaits `activate`, so the new value appears only some time after
    // `publish` returns.
    await vi.waitFor(() => expect(remote.getBool("chirashi_is_tile")).toBe(true));
    remote.failUpdates(new Error("stream closed"));
    expect(lines).toContain("e Remote config update error: Error: stream closed");
    expect(test.push.messageListeners.size).toBe(1);
  });

  it("routes the framework's errors to crash reporting as non-fatal, with the component stack", async () => {
    const test = cloud();
    await _cloudServicesInit(test.services);
    // The boundary is never rendered: `componentDidCatch` only calls the module's current handler,
    // which the init has just replaced.
    const boundary = new FrameworkErrorBoundary({ children: null });
    boundary.componentDidCatch(new Error("render failed"), { componentStack: "\n    at Splash" });
    expect(test.crash.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: "framework", information: ["\n    at Splash"] }),
    ]);
  });
});
