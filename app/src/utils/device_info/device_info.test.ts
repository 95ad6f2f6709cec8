/*
 * Tests `DeviceInfo` against a `FakeDevice` whose properties the tests set beforehand and whose
 * recorded requests they read afterwards. A second group calls two functions of the browser layer
 * directly, with user-agent texts and orientation lists as plain input.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { orientationLockFor, osVersionFromUserAgent } from "../../platform/device/browser.ts";
import { FakeDevice } from "../../platform/device/fake.ts";
import type { BluetoothScanPermission, DeviceOrientation } from "../../platform/device/types.ts";
import { DeviceInfo } from "./device_info.ts";

/**
 * `toEqual` compares arrays in order, so this must keep the order `DeviceInfo` uses for its full
 * list.
 */
const ALL: readonly DeviceOrientation[] = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"];
let device: FakeDevice;

// `DeviceInfo` keeps its device and orientation list in module variables that outlive a test.
// `setDevice` replaces the first and empties the second, so each test starts with no stored list.
beforeEach(() => {
  device = new FakeDevice();
  DeviceInfo.setDevice(device);
});

describe("DeviceInfo", () => {
  // The shorter side decides, whichever way the device is held: 600 is just enough, 599.5 is not.
  // Without a view the answer is false.
  it.each([
    [{ width: 411, height: 891 }, false],
    [{ width: 800, height: 1280 }, true],
    [{ width: 1280, height: 800 }, true],
    [{ width: 600, height: 960 }, true],
    [{ width: 599.5, height: 960 }, false],
    [null, false],
  ])("a view of %o is a tablet: %s", (size, tablet) => {
    device.size = size;
    expect(DeviceInfo.isAndroidTablet()).toBe(tablet);
  });

  // Both the stored list and the request sent to the device are checked, since
  // `releasePreferredOrientations` later relies on the stored one.
  it.each([
    [{ width: 411, height: 891 }, false, ["portraitUp"]],
    [{ width: 411, height: 891 }, true, ALL],
    [{ width: 800, height: 1280 }, false, ALL],
  ])("a view of %o asked with %s allows %o", async (size, allowAll, orientations) => {
    device.size = size;
    await DeviceInfo.setPreferredOrientations(allowAll);
    expect(DeviceInfo.nowOrientation).toEqual(orientations);
    expect(device.orientationRequests).toEqual([orientations]);
  });

  // The landscape hold goes to the device without touching `nowOrientation`; that is why the
  // release can send the full list again as the third request.
  it("returns to the stored list after the viewer and after sharing in landscape", async () => {
    device.size = { width: 411, height: 891 };
    await DeviceInfo.setPreferredOrientations(true);
    await DeviceInfo.setPreferredOrientationsByCurrentOrientation("landscape");
    expect(DeviceInfo.nowOrientation).toEqual(ALL);
    await DeviceInfo.releasePreferredOrientations();
    expect(device.orientationRequests).toEqual([ALL, ["landscapeLeft", "landscapeRight"], ALL]);
  });

  // Only "denied" gives true, because it still allows asking; "permanentlyDenied" and "granted"
  // alike give false.
  it.each<[BluetoothScanPermission, boolean]>([
    ["denied", true],
    ["granted", false],
    ["permanentlyDenied", false],
    ["restricted", false],
    ["limited", false],
  ])("isBlueTooth with the permission %s is %s", async (permission, result) => {
    device.bluetooth = permission;
    expect(await DeviceInfo.isBlueTooth()).toBe(result);
  });

  it("gives the package version as the app version and sets the status bar", async () => {
    expect(await DeviceInfo.appVersion()).toMatch(/^\d+\.\d+\.\d+$/);
    DeviceInfo.setOverlayStyle(false);
    expect(device.statusBar).toBe("dark");
  });
});

// A version's underscores come out as dots, and a user agent naming neither Android nor an iPhone
// OS gives an empty text.
describe("browser device layer", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36", "14"],
    ["Mozilla/5.0 (Linux; Android 8.1.0; SH-01K)", "8.1.0"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X)", "17.2.1"],
    ["Mozilla/5.0 (X11; Linux x86_64)", ""],
  ])("reads the OS version of %s", (userAgent, version) => {
    expect(osVersionFromUserAgent(userAgent)).toBe(version);
  });

  // Expected values are the lock names of the Screen Orientation API; a single upright orientation
  // maps to the narrower "portrait-primary", the upright pair to "portrait".
  it.each<[readonly DeviceOrientation[], string]>([
    [["portraitUp"], "portrait-primary"],
    [ALL, "any"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
  ])("locks %o as %s", (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});
