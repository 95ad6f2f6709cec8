/*
 * Runs startUp together with the real initialize on recorded steps and compares the order of the
 * log. recordingStart builds both sets of steps around one shared log and one fake crash reporter,
 * and a case names the steps that are to fail or hang. What is awaited shows in the log: an
 * awaited step's "done" line comes before the next step's name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeCrashReporting } from "../platform/crash_reporting/fake.ts";
import { type LogSink, setLogSink } from "../utils/logger/logger.ts";
import { type InitializeSteps, initialize, type MainSteps, startUp } from "./start_up_sequence.ts";

let restoreLog: LogSink;
beforeEach(() => {
  restoreLog = setLogSink({ debug: () => {}, error: () => {} });
});
afterEach(() => {
  setLogSink(restoreLog);
});

type Outcome = "ok" | "fail" | "hang";

/**
 * Every step records its start and its end; an asynchronous step ends a turn later, so a step that started
 * before the previous one ended shows up in the order.
 */
function recordingStart(outcomes: Partial<Record<string, Outcome>> = {}) {
  const log: string[] = [];
  const crash = new FakeCrashReporting();
  // The outcome is looked up by the step's own name, with "ok" for a name not listed. The name is
  // logged before the wait, so a step that hangs or fails still shows that it began but leaves no
  // "done" line.
  const step = (name: string) => async () => {
    log.push(name);
    await new Promise((resolve) => setTimeout(resolve, 1));
    const outcome = outcomes[name] ?? "ok";
    if (outcome === "hang") return new Promise<never>(() => {});
    if (outcome === "fail") throw new Error(`${name} failed`);
    log.push(`${name} done`);
    return undefined;
  };
  const sync = (name: string) => () => {
    log.push(name);
  };
  const init: Omit<InitializeSteps, "configLoaded"> = {
    printEnvironment: sync("printEnvironment"),
    openDatabase: step("openDatabase"),
    loadSettings: step("loadSettings"),
    clearCookies: step("clearCookies"),
    runMigration: step("runMigration"),
    cloudServicesInit: step("cloudServicesInit"),
    installHttpOverrides: sync("installHttpOverrides"),
    startAds: step("startAds"),
    crash: () => crash,
  };
  const main: MainSteps = {
    loadConfig: step("loadConfig"),
    // configLoaded is added only here because it belongs to one run: startUp hands over its
    // loadConfig promise and the step returns that same promise, so the configuration is not
    // loaded a second time.
    initialize: (configLoaded) => initialize({ ...init, configLoaded: () => configLoaded }),
    lockOrientation: step("lockOrientation"),
    runApp: sync("runApp"),
    showStartUpError: (error) => log.push(`showStartUpError ${String(error)}`),
  };
  return { log, crash, run: () => startUp(main) };
}

describe("start-up", () => {
  it("begins every step in order, each awaited but the ads start and the cookie clearing", async () => {
    // The ads never complete here, so the run can end only if they are not awaited.
    const test = recordingStart({ startAds: "hang" });
    await test.run();
    expect(test.log).toEqual([
      "loadConfig",
      "printEnvironment",
      "openDatabase",
      "loadConfig done",
      "openDatabase done",
      "loadSettings",
      "loadSettings done",
      "clearCookies",
      "runMigration",
      "clearCookies done",
      "runMigration done",
      "cloudServicesInit",
      "cloudServicesInit done",
      "installHttpOverrides",
      "startAds",
      "lockOrientation",
      "lockOrientation done",
      "runApp",
    ]);
  });

  it("opens the stores while the configuration is on its way, and clears no cookie before it is in", async () => {
    const test = recordingStart({ loadConfig: "hang" });
    void test.run();
    await vi.waitFor(() => expect(test.log).toContain("loadSettings done"));
    // The few extra milliseconds give a cookie clearing that did not wait for the configuration
    // the time to appear in the log.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(test.log.slice(-1)).toEqual(["loadSettings done"]);
  });

  it.each(["loadConfig", "openDatabase", "loadSettings"])(
    "shows the start-up error screen instead of the app when %s fails, and runs nothing after it",
    async (failing) => {
      // When loadConfig fails the stores still open first, since its rejection is met only where
      // initialize awaits configLoaded.
      const test = recordingStart({ [failing]: "fail" });
      await test.run();
      expect(test.log.at(-1)).toBe(`showStartUpError Error: ${failing} failed`);
      expect(test.log).not.toContain("runMigration");
      expect(test.log).not.toContain("runApp");
    },
  );

  it.each(["clearCookies", "cloudServicesInit"])(
    "goes on to the app when %s fails, reporting the failure",
    async (failing) => {
      const test = recordingStart({ [failing]: "fail" });
      await test.run();
      expect(test.log.at(-1)).toBe("runApp");
      // Comparing the whole list also asserts that the failure is reported once.
      expect(test.crash.reports).toEqual([
        expect.objectContaining({ fatal: false, error: new Error(`${failing} failed`) }),
      ]);
    },
  );

  it("never runs the app before the cookies are cleared, though the takeover and the cloud go on meanwhile", async () => {
    const test = recordingStart({ clearCookies: "hang" });
    // This run never settles, as initialize ends by awaiting the cookie clearing, so it is not
    // awaited and the log is polled instead.
    void test.run();
    await vi.waitFor(() => {
      expect(test.log).toContain("cloudServicesInit done");
      expect(test.log).toContain("installHttpOverrides");
    });
    expect(test.log).not.toContain("lockOrientation");
    expect(test.log).not.toContain("runApp");
  });

  it("goes on to the app when the orientation cannot be locked", async () => {
    const test = recordingStart({ lockOrientation: "fail" });
    await test.run();
    expect(test.log.at(-1)).toBe("runApp");
  });
});
