/*
 * Runs the controller against the launch service and the fakes built by launchTestSetup, and reads
 * from the navigator's recorded actions where the launch goes. The launch must first be brought to
 * /idfa by checkAppLaunchProgress.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { launchTestSetup, settle } from "../launch/testing/launch_test_setup.ts";
import { IdfaController } from "./idfa_controller.ts";

/**
 * Does nothing until a test stores its own undo, so afterEach can run even when the setup throws.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe("the tracking-consent page's 次へ", () => {
  it.each<[string, boolean, string[]]>([
    ["with a home area stored, the launch goes on to home", true, ["push /idfa", "go /home"]],
    ["without one, the first tour opens", false, ["push /idfa", "push /firstTour"]],
  ])("%s", async (_name, homeArea, actions) => {
    const made = await launchTestSetup();
    restore = made.restore;
    const { service, fakes } = made;
    if (homeArea) PreferencesEx.initSettings(Preferences.instance, 35.64, 139.69);
    // An undecided permission with the other two gates passed makes /idfa the next stop.
    fakes.tracking.current = "notDetermined";
    service.gates.versionChecked = true;
    service.gates.termsChecked = true;
    await service.checkAppLaunchProgress();
    await new IdfaController(
      () => service,
      () => fakes.tracking,
    ).nextButtonProcess();
    await settle();
    expect(fakes.tracking.requests).toBe(1);
    expect(fakes.navigator.actions).toEqual(actions);
  });
});
