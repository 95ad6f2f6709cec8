/*
 * Runs the 次へ step once per permission case against the fakes from launchTestSetup, then checks
 * what was asked, what was stored and that the launch went on. The fake device holds the
 * permission before the tap, and the fake push port supplies the answer to the prompt.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import type { NotificationPermissionState } from "../../platform/device/types.ts";
import { launchTestSetup } from "../launch/testing/launch_test_setup.ts";
import { NotificationPermissionController } from "./notification_permission_controller.ts";

let restore: () => void = () => {};
afterEach(() => restore());

describe("the notification page's 次へ", () => {
  // After the name: permission before the tap, answer at the prompt, expected requests, expected
  // version entry, expected authorization. The controller writes only true, so the refused rows
  // expect false from a key it left alone.
  it.each<[string, NotificationPermissionState, NotificationPermissionState, number, string, boolean]>([
    ["already granted: nothing asked", "granted", "granted", 0, "", true],
    ["not asked yet, granted at the prompt", "default", "granted", 1, "test-version", true],
    ["not asked yet, refused at the prompt", "default", "denied", 1, "test-version", false],
    ["refused for good: nothing to ask", "denied", "denied", 0, "", false],
  ])("%s", async (_name, before, answer, asked, registration, authorized) => {
    const made = await launchTestSetup();
    restore = made.restore;
    const { service, fakes } = made;
    fakes.device.notifications = before;
    fakes.push.permissionAnswer = answer;
    // Copies the answer to the device, because the controller reads the permission again after
    // asking; without this it would still see "default".
    fakes.push.onPermissionRequest = (given) => {
      fakes.device.notifications = given;
    };
    let checks = 0;
    service.checkAppLaunchProgress = async () => {
      checks += 1;
    };
    await new NotificationPermissionController(
      () => service,
      () => fakes.push,
    ).nextButtonProcess();
    const preferences = Preferences.instance;
    expect(fakes.push.permissionRequests).toBe(asked);
    const stored = preferences.getString(PreferencesKey.REGISTRATION_NOTIFICATION);
    // Any stored version counts as "test-version" here, and the next line checks its real shape.
    expect(stored === "" ? "" : "test-version").toBe(registration);
    if (registration !== "") expect(stored).toMatch(/^\d+\.\d+\.\d+/);
    expect(preferences.objectForKey(PreferencesKey.NOTIFICATION_UD_KEY_AUTHORIZATION)).toBe(authorized);
    expect(fakes.analytics.calls.filter((call) => call.kind === "event").map((call) => call.name)).toEqual([
      "onboard_complete",
    ]);
    expect(checks).toBe(1);
  });
});
