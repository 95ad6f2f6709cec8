/*
 * Runs the controller against the launch service over fakes, from the gate that pushes the page to
 * the tap that routes home.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { launchTestSetup } from "../launch/testing/launch_test_setup.ts";
import { BluetoothController } from "./bluetooth_controller.ts";

/**
 * The hook reads this variable when it runs, so it calls the restore of the current setup.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe("the Bluetooth page's 次へ", () => {
  it("asks once and runs one gate check for two quick taps; the gate then routes over the page", async () => {
    const made = await launchTestSetup();
    restore = made.restore;
    const { service, fakes } = made;
    PreferencesEx.initSettings(Preferences.instance, 35.64, 139.69);
    fakes.device.bluetooth = "denied";
    service.gates.versionChecked = true;
    service.gates.termsChecked = true;
    await service.checkAppLaunchProgress();
    expect(fakes.navigator.actions).toEqual(["push /bluetooth"]);
    const controller = new BluetoothController(() => service);
    let checks = 0;
    const check = service.checkAppLaunchProgress.bind(service);
    // Counts the gate checks and still runs the real one, bound because it is called detached from
    // the service.
    service.checkAppLaunchProgress = () => {
      checks += 1;
      return check();
    };
    // The first call sets isProcessing before its first await, so the second one returns at once.
    await Promise.all([controller.nextButtonProcess(), controller.nextButtonProcess()]);
    expect([fakes.device.bluetoothRequests, checks]).toEqual([1, 1]);
    expect(fakes.navigator.actions).toEqual(["push /bluetooth", "go /home"]);
    // A refusal is no error either: shown again, the page asks again.
    controller.isProcessing = false;
    fakes.device.bluetooth = "denied";
    fakes.device.bluetoothAnswer = "permanentlyDenied";
    await controller.nextButtonProcess();
    // The counters run on from the first round: 1 + 1 = 2.
    expect([fakes.device.bluetoothRequests, checks]).toEqual([2, 2]);
  });
});
