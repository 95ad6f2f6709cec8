/*
 * Drives the launch flow on fakes and checks which pages it opens once the version and terms gates
 * have reported. Some tests send the two reports by hand, in either order; others set
 * `versionChecked` and `termsChecked` directly and ask for a pass themselves. Results are read
 * from what the fakes recorded, above all the navigator's actions in order. The gates start much
 * of their work without waiting for it, so `settle` comes before the assertions that depend on it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLaunchType } from "../../infrastructure/models/app_launch_type.ts";
import { VersionUpType } from "../../infrastructure/models/version_up_type.ts";
import { Preferences } from "../../infrastructure/usecase/preferences.ts";
import { PreferencesEx } from "../../infrastructure/usecase/preferences_ex.ts";
import { PreferencesKey } from "../../infrastructure/usecase/preferences_key.ts";
import { launchTestSetup, settle } from "./testing/launch_test_setup.ts";

let restore: () => void = () => {};
afterEach(() => restore());

const TERMS = "https://www.zepalo.jp/terms/v7.html";

/** A returning user: a home area is stored, so no first-run page but the gates' own comes up. */
async function setUp({ homeArea = true } = {}) {
  const made = await launchTestSetup();
  restore = made.restore;
  // Stored before any pass runs: without a home area `showFirstTour` ends the pass, and neither
  // the Bluetooth page nor the routing is reached.
  if (homeArea) PreferencesEx.initSettings(Preferences.instance, 35.6416001, 139.6987107);
  return made;
}

describe("the version and terms gates", () => {
  type Version = "Same" | "Error" | "ForVersionUp, then 後で" | "MustVersionUp";
  // Four version results, two terms reports and two orders give 16 cases.
  const cases: [Version, string, "version first" | "terms first"][] = [];
  for (const version of ["Same", "Error", "ForVersionUp, then 後で", "MustVersionUp"] as const)
    for (const terms of ["", TERMS])
      for (const order of ["version first", "terms first"] as const) cases.push([version, terms, order]);

  it.each(cases)("%s, terms %j, %s", async (version, terms, order) => {
    const { service, fakes } = await setUp();
    await service.setInitialRouting();
    await settle();
    const reportVersion = () => {
      if (version === "Same") fakes.version.report(VersionUpType.Same);
      else if (version === "Error") fakes.version.report(VersionUpType.Error);
      else if (version === "MustVersionUp") fakes.version.report(VersionUpType.MustVersionUp);
      else {
        // This result leaves `versionChecked` false and shows the dialog; the gate opens only when
        // `later` answers it.
        fakes.version.report(VersionUpType.ForVersionUp);
        fakes.version.later();
      }
    };
    if (order === "version first") {
      reportVersion();
      await settle();
      fakes.terms.report(terms);
    } else {
      fakes.terms.report(terms);
      await settle();
      // Holds for both terms values: a URL is only kept in `pendingTermsUrl`, and an empty report
      // starts a pass that returns at once because the version gate is still closed.
      expect(fakes.navigator.actions).toEqual([]);
      reportVersion();
    }
    await settle();
    if (version === "MustVersionUp") {
      // The required update's dialog has no way past it: nothing is ever routed.
      expect(fakes.version.alerts).toBe(1);
      // Even when an empty report has opened the terms gate, `versionChecked` stays false, so a
      // pass returns at its first check.
      expect(fakes.navigator.actions).toEqual([]);
      return;
    }
    expect(fakes.version.alerts).toBe(version === "ForVersionUp, then 後で" ? 1 : 0);
    if (terms !== "") {
      expect(fakes.navigator.actions).toEqual(["push /terms"]);
      expect(fakes.navigator.extras[0]).toEqual({ url: TERMS, appLaunching: true });
      // A second pass while the page is up neither pushes it again nor routes over it.
      await service.checkAppLaunchProgress();
      // The terms gate is still closed, so this pass calls `openTerms` again; that returns early
      // because the URL was cleared before the first push.
      expect(fakes.navigator.actions).toEqual(["push /terms"]);
      // The terms screen, on the user's agreement during a launch.
      service.gates.termsChecked = true;
      // Closing settles the push that `openTerms` awaits, and the gate check runs next. The flag
      // must be set by then, or the pass would stop at the terms gate and not go home.
      fakes.navigator.close("/terms");
      await settle();
    }
    expect(fakes.navigator.actions).toEqual([...(terms === "" ? [] : ["push /terms"]), "go /home"]);
    expect(service.launchType).toBe(AppLaunchType.End);
    expect(fakes.calls.filter((call) => call === "launch count")).toHaveLength(1);
    expect(fakes.calls).toContain("beacon start");
  });

  it("a terms report after the routing cannot be wiped by a later refresh's routing", async () => {
    const { service, fakes } = await setUp();
    await service.setInitialRouting();
    await settle();
    fakes.version.report(VersionUpType.Same);
    fakes.terms.report("");
    await settle();
    expect(fakes.navigator.actions).toEqual(["go /home"]);
    await service.refreshApplication(AppLaunchType.TimeRefresh, "", "");
    // A non-empty report shuts the terms gate itself, so the pass started by the `Same` below
    // cannot reach the routing: the list gains `push /terms` and no second `go /home`.
    fakes.terms.report(TERMS);
    fakes.version.report(VersionUpType.Same);
    await settle();
    expect(fakes.navigator.actions).toEqual(["go /home", "push /terms"]);
  });
});

describe("after the routing", () => {
  it("a second empty terms report only clears the icon badge again", async () => {
    const { service, fakes } = await setUp();
    await service.setInitialRouting();
    await settle();
    fakes.version.report(VersionUpType.Same);
    fakes.terms.report("");
    await settle();
    // Both gates are open, so the repeated report runs a whole pass and calls `checkAppLaunch`
    // again. The badge is cleared twice, while the route and the launch count stay at one.
    fakes.terms.report("");
    await settle();
    expect(fakes.navigator.actions).toEqual(["go /home"]);
    expect(fakes.calls.filter((call) => call === "launch count")).toHaveLength(1);
    expect(fakes.channel.calls.filter((call) => call === "deleteIconBadge")).toHaveLength(2);
  });

  it("passes asked for while one runs run once after it: one routing, one launch count", async () => {
    const { service, fakes } = await setUp();
    service.gates.versionChecked = true;
    service.gates.termsChecked = true;
    // The first call starts the loop; the other two find it running, set `#again` and share its
    // promise. Three calls thus make two passes, and the wait covers both.
    await Promise.all([
      service.checkAppLaunchProgress(),
      service.checkAppLaunchProgress(),
      service.checkAppLaunchProgress(),
    ]);
    expect(fakes.navigator.actions).toEqual(["go /home"]);
    expect(fakes.calls.filter((call) => call === "launch count")).toHaveLength(1);
  });
});

describe("the first-run pages", () => {
  it("offers the tracking consent once, however many passes come while it is up", async () => {
    const { service, fakes } = await setUp();
    fakes.tracking.current = "notDetermined";
    service.gates.versionChecked = true;
    service.gates.termsChecked = true;
    // Two overlapping calls cover the repeat inside one run, and the third covers a fresh run.
    // Passes after the first find `/idfa` stacked and leave it alone.
    await Promise.all([service.checkAppLaunchProgress(), service.checkAppLaunchProgress()]);
    await service.checkAppLaunchProgress();
    expect(fakes.navigator.actions).toEqual(["push /idfa"]);
    // Still `Normal`, not `End`: a pass that stops at a first-run page does not get to
    // `checkAppLaunch`.
    expect(service.launchType).toBe(AppLaunchType.Normal);
  });

  it("opens the first tour without a home area, forgetting an earlier favourite-shop link", async () => {
    const { service, fakes } = await setUp({ homeArea: false });
    fakes.favoriteShopPicking.isFromLink = true;
    service.gates.versionChecked = true;
    service.gates.termsChecked = true;
    await service.checkAppLaunchProgress();
    await settle();
    expect(fakes.navigator.actions).toEqual(["push /firstTour"]);
    expect(fakes.favoriteShopPicking.isFromLink).toBe(false);
    const tour = fakes.navigator.extras[0];
    expect(tour).toBeInstanceOf(URL);
    expect((tour as URL).searchParams.get("app_update")).toBe("false");
    expect(Preferences.instance.getString(PreferencesKey.USER_MERIT_VERSION)).not.toBe("");
    expect(fakes.analytics.calls.filter((call) => call.kind === "event").map((call) => call.name)).toEqual([
      "onboard_start",
    ]);
    // The tour stores the home area; the notification page's "次へ" then routes.
    PreferencesEx.initSettings(Preferences.instance, 35.69, 139.69);
    await service.checkAppLaunchProgress();
    expect(fakes.navigator.actions).toEqual(["push /firstTour", "go /home"]);
  });

  it("offers the Bluetooth page while its permission may still be asked, and never from a push launch", async () => {
    const { service, fakes } = await setUp();
    fakes.device.bluetooth = "denied";
    service.gates.versionChecked = true;
    service.gates.termsChecked = true;
    // `isPush` makes `_canOpenBluetooth` answer false, so the pass skips the page and routes
    // although the permission is "denied".
    await service.refreshApplication(AppLaunchType.PushChirashi, "", "");
    await service.checkAppLaunchProgress();
    expect(fakes.navigator.actions).toEqual(["go /home"]);
    expect(fakes.navigator.extras).toEqual([1]);
    const next = await setUp();
    next.fakes.device.bluetooth = "denied";
    next.service.gates.versionChecked = true;
    next.service.gates.termsChecked = true;
    await next.service.checkAppLaunchProgress();
    expect(next.fakes.navigator.actions).toEqual(["push /bluetooth"]);
    // Only "denied" counts as still askable, so the next pass gets beyond this page. Closing it
    // starts no pass, since `#pushOnce` does nothing after the push; the test has to ask for one.
    next.fakes.device.bluetooth = "permanentlyDenied";
    next.fakes.navigator.close("/bluetooth");
    await next.service.checkAppLaunchProgress();
    expect(next.fakes.navigator.actions).toEqual(["push /bluetooth", "go /home"]);
  });
});

// `setUp` gives a launch in which every condition holds, and each later row spoils one of them,
// following the order in which the method tests them.
describe("_canOpenBluetooth", () => {
  it.each<[string, (made: Awaited<ReturnType<typeof setUp>>) => Promise<void> | void, boolean]>([
    ["every condition holds", () => {}, true],
    ["a page is stacked above the first", ({ fakes }) => void fakes.navigator.push("/terms"), false],
    [
      "the launch came from a link",
      ({ service }) => service.refreshApplication(AppLaunchType.URLWebView, "zepalo://x", ""),
      false,
    ],
    [
      "a push message's launch",
      ({ service }) => service.refreshApplication(AppLaunchType.PushTimeline, "", ""),
      false,
    ],
    [
      "a return to the foreground",
      ({ service }) => service.refreshApplication(AppLaunchType.TimeRefresh, "", ""),
      false,
    ],
    [
      "the launch has ended",
      ({ service }) => {
        service.launchType = AppLaunchType.End;
      },
      false,
    ],
    [
      "location not granted yet",
      ({ fakes }) => {
        fakes.location.status = "denied";
      },
      false,
    ],
    [
      "location refused for good",
      ({ fakes }) => {
        fakes.location.status = "permanentlyDenied";
      },
      false,
    ],
    [
      "notifications not asked yet",
      ({ fakes }) => {
        fakes.device.notifications = "default";
      },
      false,
    ],
    [
      "notifications refused for good",
      ({ fakes }) => {
        fakes.device.notifications = "denied";
      },
      false,
    ],
  ])("%s", async (_name, arrange, expected) => {
    const made = await setUp();
    await arrange(made);
    // Asked directly, so the gate flags do not matter, and neither does the Bluetooth permission,
    // which the pass tests separately.
    expect(await made.service.gates._canOpenBluetooth()).toBe(expected);
  });
});
