/*
 * Runs the update check against made-up update files and compares what it reports, stores and
 * shows. A builder gives each test its own service with fake shell, browser, clock and
 * repositories, around a real server time service. The check's callback pushes into one shared
 * results list, so a report made later by a dialog button lands behind the check's own. Dialog
 * tests finish a check before asking for the alert, because the dialog is picked from the stored
 * last result. The groups go from evaluation through failures, request order and throwing
 * listeners to the dialogs.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/clock/fake.ts";
import { setCrashReporting } from "../../platform/crash_reporting/current.ts";
import { FakeCrashReporting } from "../../platform/crash_reporting/fake.ts";
import { FakeExternalBrowser } from "../../platform/external_browser/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { VersionUpType } from "../models/version_up_type.ts";
import type { ApiServerTimeRepository } from "../repositories/api/api_server_time_repository.ts";
import type { ApiVersionRepository } from "../repositories/api/api_version_repository.ts";
import { ServerTimeService } from "./server_time_service.ts";
import { FakeAppShell } from "./testing/fake_app_shell.ts";
import {
  FOR_VERSION_UP_MESSAGE,
  MUST_VERSION_UP_MESSAGE,
  VersionCheckService,
} from "./version_check_service.ts";

/** The server's clock in these tests: 1 May 2024, 09:30:00. */
const SERVER_TEXT = "20240501093000";
/**
 * A unique symbol can't be mistaken for a body text or for null, so a rejected request stays
 * distinct from an answer without a body.
 */
const FAILED = Symbol("failed");

/**
 * A field left out leaves its element out of the XML, which is how the tests for missing values
 * are built.
 */
interface Entry {
  readonly start?: string;
  readonly version?: string;
  readonly minimum?: string;
  readonly must?: string;
}

/**
 * Values go in unescaped, so an entry must not contain "<" or "&". An empty string still writes an
 * empty element; only undefined drops it.
 */
const child = (name: string, value: string | undefined) =>
  value === undefined ? "" : `<${name}>${value}</${name}>`;

/**
 * Keeps the entries in the given order, which matters because the mandatory flag comes from the
 * last entry that passes. An empty list still writes the updateContents element, with nothing
 * inside.
 */
function updateFile(entries: readonly Entry[]): string {
  const items = entries
    .map(
      (entry) =>
        `<updateContent><content>${child("updateStartDate", entry.start)}${child("version", entry.version)}` +
        `${child("minimumDeviceVersion", entry.minimum)}${child("mustUpdate", entry.must)}</content></updateContent>`,
    )
    .join("");
  return `<?xml version="1.0"?><update><updateContents>${items}</updateContents><favoriteSettings><count>1</count></favoriteSettings></update>`;
}

/**
 * An entry whose start lies a month before the server's clock, so the start check lets it through.
 * Its default minimum of 8.0 is below the default device OS of 14, leaving the version and the
 * flag to decide.
 */
const started = (version: string, must: string, minimum = "8.0"): Entry => ({
  start: "20240401000000",
  version,
  minimum,
  must,
});

interface Setup {
  /**
   * Left out, the file has no entries, and a check on it ends with Error; null is an answer
   * without a body, and FAILED rejects the request.
   */
  readonly file?: string | null | typeof FAILED;
  readonly serverText?: string | typeof FAILED;
  readonly appVersion?: string;
  readonly os?: string;
  /** The device's clock (short start texts read as it). */
  readonly device?: DateTime;
  /** The server time answers once this settles; at once without it. */
  readonly serverAnswers?: Promise<void>;
}

/**
 * Builds a fresh service and fakes, so no badge value, request or result carries over between
 * tests.
 */
function makeService(setup: Setup = {}) {
  const shell = new FakeAppShell();
  const browser = new FakeExternalBrowser();
  const badge: number[] = [];
  const badgeStarts = vi.fn(async () => {});
  // Half an hour ahead of the server's 09:30, so the two clocks can be told apart.
  const device = new FakeClock(setup.device ?? DateTime.local(2024, 5, 1, 10, 0));
  const requests: string[] = [];
  const timeApi: ApiServerTimeRepository = {
    apiServerTime: async () => {
      requests.push("server time");
      await setup.serverAnswers;
      // Logged only after the wait, so a test can tell a request sent from a request answered.
      requests.push("server time answered");
      if (setup.serverText === FAILED) throw new Error("no connection");
      return setup.serverText ?? SERVER_TEXT;
    },
  };
  const fileApi: ApiVersionRepository = {
    apiUpdateAndroid: async () => {
      requests.push("update file");
      // Compares with undefined rather than using ??, which would also replace the null that
      // stands for a missing body.
      const file = setup.file === undefined ? updateFile([]) : setup.file;
      if (file === FAILED) throw new Error("503");
      return file;
    },
  };
  const serverTime = new ServerTimeService(timeApi, () => device.now());
  const service = new VersionCheckService({
    serverTime: () => serverTime,
    api: () => fileApi,
    shell: () => shell,
    externalBrowser: () => browser,
    setFavoriteBadge: (count) => badge.push(count),
    startFavoriteBadge: badgeStarts,
    appVersion: async () => setup.appVersion ?? "11.9.0",
    // An empty OS text has to reach the service, since it means the release is unknown; ?? keeps
    // it where || would put 14.
    osVersion: async () => setup.os ?? "14",
    now: () => device.now(),
  });
  const results: VersionUpType[] = [];
  const run = async () => {
    await service.start((result) => results.push(result));
    // Returns the live list, not a copy, so it also shows reports that arrive after the check.
    return results;
  };
  return { service, shell, browser, badge, badgeStarts, run, results, requests };
}

describe("VersionCheckService evaluation", () => {
  // Each row gives a name, the entries, the setup, the expected result and the chosen version. In
  // the second row 12.1.0 is chosen with the flag false; 12.0.0 is also newer than 11.9.0, so it
  // sets the flag to true, but being lower than 12.1.0 it doesn't replace the version.
  it.each<[string, readonly Entry[], Omit<Setup, "file">, VersionUpType, string]>([
    [
      "12.0.0 required then 12.1.0 offered: offered, with 12.1.0",
      [started("12.0.0", "true"), started("12.1.0", "false")],
      {},
      VersionUpType.ForVersionUp,
      "12.1.0",
    ],
    [
      "12.1.0 offered then 12.0.0 required: the last flag wins, still 12.1.0",
      [started("12.1.0", "false"), started("12.0.0", "TRUE")],
      {},
      VersionUpType.MustVersionUp,
      "12.1.0",
    ],
    [
      "a start exactly at the server time applies",
      [{ ...started("12.0.0", "1"), start: SERVER_TEXT }],
      {},
      VersionUpType.MustVersionUp,
      "12.0.0",
    ],
    [
      "a start one second after the server time does not",
      [{ ...started("12.0.0", "1"), start: "20240501093001" }],
      {},
      VersionUpType.Same,
      "",
    ],
    ["the app's own version never applies", [started("11.9.0", "true")], {}, VersionUpType.Same, ""],
    ["an older version never applies", [started("11.8.9", "true")], {}, VersionUpType.Same, ""],
    [
      "a required entry whose minimum OS is above the device's: same",
      [started("12.0.0", "true", "15")],
      { os: "14" },
      VersionUpType.Same,
      "12.0.0",
    ],
    [
      'device OS "14" against a minimum of "8.0"',
      [started("12.0.0", "false", "8.0")],
      { os: "14" },
      VersionUpType.ForVersionUp,
      "12.0.0",
    ],
    [
      'device OS "" (cannot be told) passes the minimum',
      [started("12.0.0", "true", "99")],
      { os: "" },
      VersionUpType.MustVersionUp,
      "12.0.0",
    ],
    [
      "entries without start or without content are skipped",
      [{ version: "13.0.0", minimum: "8.0", must: "true" }, started("12.0.0", "false")],
      {},
      VersionUpType.ForVersionUp,
      "12.0.0",
    ],
    [
      "a short start text is the device's time (here before the server's)",
      [{ ...started("12.0.0", "false"), start: "2024-04-01" }],
      { device: DateTime.local(2024, 5, 1, 9, 0) },
      VersionUpType.ForVersionUp,
      "12.0.0",
    ],
    [
      "no mustUpdate counts as not required",
      [{ start: "20240401000000", version: "12.0.0", minimum: "8.0" }],
      {},
      VersionUpType.ForVersionUp,
      "12.0.0",
    ],
    ['a missing "version" fails', [{ start: "20240401000000", minimum: "8.0" }], {}, VersionUpType.Error, ""],
    [
      "a chosen entry without a minimum OS fails",
      [{ start: "20240401000000", version: "12.0.0", must: "true" }],
      {},
      VersionUpType.Error,
      "12.0.0",
    ],
    ["a version that is not one fails", [started("12.x", "true")], {}, VersionUpType.Error, ""],
    [
      "an unreadable 19-character start fails",
      [{ ...started("12.0.0", "true"), start: "2024-04-01T00:00:00" }],
      {},
      VersionUpType.Error,
      "",
    ],
  ])("%s", async (_name, entries, setup, expected, chosen) => {
    const { run, service, badge } = makeService({ ...setup, file: updateFile(entries) });
    expect(await run()).toEqual([expected]);
    expect(service.lastResult).toBe(expected);
    // The choice is stored before the OS minimum is read, so a version can stand beside Same or
    // Error: with minimum 15 on OS 14 the result is Same, yet 12.0.0 stays chosen. A failure
    // inside the entry loop leaves the empty choice set at its start.
    expect(service.chosen.version).toBe(chosen);
    // Only the error path writes the badge value directly; the other results leave it to the
    // separately started count.
    expect(badge).toEqual(expected === VersionUpType.Error ? [0] : []);
  });

  // Both files parse, and the missing entries are noticed only during evaluation, after the badge
  // count has been started.
  it.each([
    ["no updateContent", updateFile([])],
    ["no updateContents", "<update><favoriteSettings><count>1</count></favoriteSettings></update>"],
  ])("a file with %s ends with Error", async (_name, file) => {
    const { run, badge, badgeStarts } = makeService({ file });
    expect(await run()).toEqual([VersionUpType.Error]);
    expect(badge).toEqual([0]);
    // The file was read, so the badge count started all the same.
    expect(badgeStarts).toHaveBeenCalledTimes(1);
  });
});

describe("VersionCheckService failures and the badge", () => {
  // These three cases return before the badge count is started, unlike a file that parses but
  // fails in evaluation.
  it.each([
    ["a failed fetch", FAILED],
    ["a missing body", null],
    ["a body that is not XML", "<update><updateContents>"],
  ] as const)("%s ends with Error, the badge at 0 and no badge count", async (_name, file) => {
    const { run, service, badge, badgeStarts } = makeService({ file });
    expect(await run()).toEqual([VersionUpType.Error]);
    expect([service.isChecking, service.lastResult]).toEqual([false, VersionUpType.Error]);
    expect(badge).toEqual([0]);
    expect(badgeStarts).not.toHaveBeenCalled();
  });

  it("starts the badge count after a good parse without waiting for it, and flags the check meanwhile", async () => {
    const { service, badgeStarts, results } = makeService({ file: updateFile([started("12.0.0", "false")]) });
    // This promise never settles, so a service that waited for it would leave the test hanging at
    // the await below.
    badgeStarts.mockImplementation(() => new Promise(() => {}));
    const check = service.start((result) => results.push(result));
    // The flag is set before the first await inside start, so it already reads true when the call
    // returns its promise.
    expect(service.isChecking).toBe(true);
    await check;
    expect([service.isChecking, results, badgeStarts.mock.calls.length]).toEqual([
      false,
      [VersionUpType.ForVersionUp],
      1,
    ]);
  });

  it.each([
    ["an offered update", updateFile([started("12.0.0", "false")]), VersionUpType.ForVersionUp],
    ["a failed fetch", FAILED, VersionUpType.Error],
  ] as const)("asks for the update file before the server time answers: %s", async (_name, file, result) => {
    // The resolver is lifted out of the promise so that the test decides when the server time
    // answers.
    let answer: () => void = () => {};
    const serverAnswers = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { service, results, requests } = makeService({ file, serverAnswers });
    const check = service.start((reported) => results.push(reported));
    // A zero timeout runs after the pending promise steps, so both requests have gone out and a
    // result reported too early would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failed fetch has been rejected by now too, but the service holds that outcome as a value
    // until the server time is in, so nothing is reported yet.
    expect([requests, results]).toEqual([["update file", "server time"], []]);
    answer();
    await check;
    expect(results).toEqual([result]);
  });

  // The device's clock says 1 May and the entry started on 1 April, so it applies without a server
  // answer.
  it("reads the device's clock when the server time fails, so a started entry still applies", async () => {
    const { run } = makeService({ serverText: FAILED, file: updateFile([started("12.0.0", "true")]) });
    expect(await run()).toEqual([VersionUpType.MustVersionUp]);
  });
});

describe("VersionCheckService listeners that throw", () => {
  it.each([
    ["an offered update", updateFile([started("12.0.0", "false")]), VersionUpType.ForVersionUp, []],
    ["a failed fetch", FAILED, VersionUpType.Error, [0]],
  ] as const)(
    "after %s: called once, the throw reported, the result and badge kept",
    async (_case, file, type, badged) => {
      const crashes = new FakeCrashReporting();
      // The service gets its reporter from the current crash reporting rather than from its
      // dependencies, so the fake must be installed before the check starts.
      setCrashReporting(crashes);
      const { service, badge } = makeService({ file });
      const heard: VersionUpType[] = [];
      await expect(
        service.start((result) => {
          // Recorded before the throw, so a second call with Error would show up in the list.
          heard.push(result);
          throw new Error("listener broke");
        }),
      ).resolves.toBeUndefined();
      expect(heard).toEqual([type]);
      expect([service.lastResult, service.isChecking]).toEqual([type, false]);
      expect(badge).toEqual(badged);
      expect(crashes.reports.map((report) => (report.error as Error).message)).toEqual(["listener broke"]);
    },
  );
});

describe("VersionCheckService dialogs", () => {
  it("a required update: one 更新 button, which opens the store and shows the dialog again", async () => {
    const { run, service, shell, browser } = makeService({ file: updateFile([started("12.0.0", "true")]) });
    await run();
    service.showAlert();
    expect(shell.openDialog).toMatchObject({
      title: "",
      message: MUST_VERSION_UP_MESSAGE,
      buttons: ["更新"],
    });
    // Spells the text out, since the comparison above uses the constant itself and would pass
    // whatever it said.
    expect(MUST_VERSION_UP_MESSAGE).toBe(
      "ゼパローチラシアプリの新しいバージョンがあります。更新してご利用ください。\n\n ※ご不明の点は、ストア内「Appサポート」よりお問い合わせください。",
    );
    shell.openDialog.press("更新");
    expect(browser.opened).toEqual(["market://details?id=com.dravik.zepalo.android"]);
    expect(shell.openDialog.message).toBe(MUST_VERSION_UP_MESSAGE);
    // The first dialog and the one shown again after the button.
    expect(shell.dialogs).toHaveLength(2);
  });

  it("an offered update: 後で goes on with Same, 更新 opens the store and asks again", async () => {
    const { run, service, shell, browser, results } = makeService({
      file: updateFile([started("12.0.0", "false")]),
    });
    await run();
    service.showAlert();
    expect(shell.openDialog).toMatchObject({
      title: "",
      message: FOR_VERSION_UP_MESSAGE,
      buttons: ["後で", "更新"],
    });
    shell.openDialog.press("更新");
    expect(browser.opened).toHaveLength(1);
    shell.openDialog.press("後で");
    // The later button calls the callback kept from start, so the listener hears Same as a second
    // report after ForVersionUp.
    expect(results).toEqual([VersionUpType.ForVersionUp, VersionUpType.Same]);
    expect(shell.openDialogs).toEqual([]);
  });

  // In the first two rows the navigator is there and the result alone keeps the dialog away:
  // 11.0.0 is older than the app's 11.9.0. In the last row the result would call for a dialog, but
  // there is no navigator to show it.
  it.each([
    ["Same", updateFile([started("11.0.0", "true")]), true],
    ["Error", FAILED, true],
    ["a required update without a navigator", updateFile([started("12.0.0", "true")]), false],
  ] as const)("shows nothing for %s", async (_name, file, navigator) => {
    const { run, service, shell } = makeService({ file });
    shell.rootNavigator = navigator;
    await run();
    service.showAlert();
    expect(shell.dialogs).toEqual([]);
  });
});
