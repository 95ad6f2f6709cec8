/*
 * Runs the launch counter, the lifecycle notifier and the orientation notifier against fake
 * platform ports, and reads what they publish through a `PodScope` made in the test.
 * `Preferences`, the log sink and `DeviceInfo`'s device are shared by the whole module graph
 * rather than by a scope, so a test sets those it needs before it reads the pods that depend on
 * them. The notifiers take their ports through an override of their pod, and do their work from
 * the moment that pod is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope } from "../../container/index.ts";
import { FakeAppLifecycle } from "../../platform/app_lifecycle/fake.ts";
import { browserDevice } from "../../platform/device/browser.ts";
import { FakeDevice } from "../../platform/device/fake.ts";
import { FakeKeyValueStore } from "../../platform/key_value_store/fake.ts";
import { FakeOrientation } from "../../platform/orientation/fake.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { appLaunchCountNotifierPod, appLaunchCountPod } from "./app_launch_count.ts";
import { AppLifecycleNotifier, appLifecycleNotifierPod, appLifecyclePod } from "./app_lifecycle_notifier.ts";
import { Preferences } from "./preferences.ts";
import {
  SCREEN_METRICS_SETTLE_MS,
  ScreenOrientationNotifier,
  screenOrientationNotifierPod,
  screenOrientationPod,
} from "./screen_orientation_notifier.ts";

/**
 * `setLogSink` hands back the sink it replaces, kept here so that `afterEach` can put it back.
 */
let restoreLog: LogSink;
let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  restoreLog = setLogSink({ debug: (line) => debugLines.push(line), error: () => {} });
});
afterEach(() => {
  setLogSink(restoreLog);
  DeviceInfo.setDevice(browserDevice);
});

describe("AppLaunchCount", () => {
  it("counts from the stored value and stores each new count; none stored gives 1", async () => {
    const store = new FakeKeyValueStore();
    // The settings must be loaded before the scope reads the count, because the pod takes its
    // first value from `Preferences.instance`.
    await Preferences.startWith(store).loaded;
    const scope = new PodScope();
    expect(scope.read(appLaunchCountPod)).toBe(0);
    await scope.read(appLaunchCountNotifierPod).increment();
    expect(scope.read(appLaunchCountPod)).toBe(1);
    expect(store.values.get("PointTutorialAppLaunchCount")).toEqual({ type: "int", value: 1 });

    // A second start stands for the next launch: a new scope builds the pod again from the stored
    // 4, and one increment gives 5.
    await Preferences.startWith(
      new FakeKeyValueStore({ initial: { PointTutorialAppLaunchCount: { type: "int", value: 4 } } }),
    ).loaded;
    const next = new PodScope();
    expect(next.read(appLaunchCountPod)).toBe(4);
    await next.read(appLaunchCountNotifierPod).increment();
    expect(next.read(appLaunchCountPod)).toBe(5);
  });
});

describe("AppLifecycleNotifier", () => {
  it("starts resumed, takes every reported state and stops listening when released", () => {
    const lifecycle = new FakeAppLifecycle();
    const scope = new PodScope([
      overrideObject(appLifecycleNotifierPod, (ctx) => new AppLifecycleNotifier(ctx, lifecycle)),
    ]);
    expect(scope.read(appLifecyclePod)).toBe("resumed");
    // Reading the pod makes the notifier, which is what subscribes it; without this line the
    // changes below would reach no listener.
    scope.read(appLifecycleNotifierPod);
    lifecycle.change("inactive", "hidden");
    expect(scope.read(appLifecyclePod)).toBe("hidden");
    // The pod holds only the last state, so the log lines are what show that "inactive" was
    // handled too.
    expect(debugLines).toEqual(["Changed: inactive", "Changed: hidden"]);
    scope.dispose();
    expect(lifecycle.listeners.size).toBe(0);
  });
});

describe("ScreenOrientationNotifier", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp(size = { width: 390, height: 844 }) {
    // The device has to be in place before the notifier is made, since its first tablet test runs
    // on creation.
    const device = new FakeDevice();
    device.size = size;
    DeviceInfo.setDevice(device);
    const orientation = new FakeOrientation();
    const scope = new PodScope([
      overrideObject(screenOrientationNotifierPod, (ctx) => new ScreenOrientationNotifier(ctx, orientation)),
    ]);
    scope.read(screenOrientationNotifierPod);
    return { device, orientation, scope };
  }

  it("locks a phone to portrait when made", async () => {
    const { device, scope } = setUp();
    // Advancing by nothing still lets pending promises finish, so the first test and its lock are
    // complete.
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.read(screenOrientationPod)).toBe(false);
    expect(device.orientationRequests).toEqual([["portraitUp"]]);
  });

  it("tests once, 200 ms after the last of ten changes 50 ms apart, and applies the new lock", async () => {
    const { device, orientation, scope } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Spied on only after the first test has run, so the call made on creation is not counted.
    const isTablet = vi.spyOn(DeviceInfo, "isAndroidTablet");
    device.size = { width: 800, height: 1280 };
    // Each change comes 50 ms after the one before, inside the settle time, so it restarts the
    // wait. The loop ends 50 ms after the last change.
    for (let i = 0; i < 10; i++) {
      orientation.changeMetrics();
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(isTablet).not.toHaveBeenCalled();
    // 50 ms have already passed, so 149 more reach 199 ms, the last moment without a test; the
    // next millisecond completes the 200.
    await vi.advanceTimersByTimeAsync(SCREEN_METRICS_SETTLE_MS - 50 - 1);
    expect(isTablet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(isTablet).toHaveBeenCalledOnce();
    expect(scope.read(screenOrientationPod)).toBe(true);
    expect(device.orientationRequests.at(-1)).toEqual([
      "portraitUp",
      "portraitDown",
      "landscapeLeft",
      "landscapeRight",
    ]);
    isTablet.mockRestore();
  });

  it("asks for no new orientations when a change leaves the tablet test as it was, and stops when released", async () => {
    const { device, orientation, scope } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Another size that is still no tablet: the test runs again with the same answer, so the one
    // request stays the one from creation.
    device.size = { width: 400, height: 700 };
    orientation.changeMetrics();
    await vi.advanceTimersByTimeAsync(SCREEN_METRICS_SETTLE_MS);
    expect(device.orientationRequests).toHaveLength(1);
    scope.dispose();
    expect(orientation.metricsListeners.size).toBe(0);
  });
});
