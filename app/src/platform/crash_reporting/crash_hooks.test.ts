/*
 * Dispatches made-up browser events at a bare EventTarget carrying the crash hooks, then reads
 * what reached the fake crash reporter and the error log. Listeners run synchronously inside
 * `dispatchEvent`, so each test can assert right after it. The log sink is process-wide, so it is
 * swapped in `setUp` and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { type CrashHookTarget, installCrashHooks } from "./crash_hooks.ts";
import { FakeCrashReporting } from "./fake.ts";

/**
 * The sink that was in place before `setUp`, as `setLogSink` handed it back.
 */
let restoreLog: LogSink | undefined;
afterEach(() => {
  if (restoreLog !== undefined) setLogSink(restoreLog);
});

function setUp() {
  const errorLines: string[] = [];
  restoreLog = setLogSink({ debug: () => {}, error: (line) => errorLines.push(line) });
  const target = new EventTarget();
  const crash = new FakeCrashReporting();
  const uninstall = installCrashHooks(target as unknown as CrashHookTarget, () => crash);
  return { target, crash, errorLines, uninstall };
}

function rejection(reason: unknown): Event {
  // The Event constructor ignores `reason`, so it is assigned afterwards. Without `cancelable`,
  // `preventDefault` would have no effect and `defaultPrevented` would stay false.
  return Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
}

function uncaught(error: unknown, message: string): Event {
  // Cancelable too, so that an unset `defaultPrevented` proves the hook left the event alone.
  return Object.assign(new Event("error", { cancelable: true }), { error, message });
}

describe("crash hooks", () => {
  it('records a rejection nobody awaited as non-fatal with "PlatformDispatcher", and as handled', () => {
    const { target, crash } = setUp();
    const reason = new Error("lost answer");
    const event = rejection(reason);
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(crash.reports).toEqual([
      expect.objectContaining({
        error: reason,
        fatal: false,
        information: ["PlatformDispatcher"],
        stack: reason.stack,
      }),
    ]);
  });

  it("records an uncaught error as fatal, as its text with its stack, and leaves the browser's report alone", () => {
    const { target, crash } = setUp();
    const error = new TypeError("x is undefined");
    const event = uncaught(error, "Uncaught TypeError: x is undefined");
    target.dispatchEvent(event);
    // With a null error the hook falls back to the message, and there is no stack to pass on.
    target.dispatchEvent(uncaught(null, "Script error."));
    expect(event.defaultPrevented).toBe(false);
    expect(crash.reports).toEqual([
      expect.objectContaining({ error: "TypeError: x is undefined", fatal: true, stack: error.stack }),
      expect.objectContaining({ error: "Script error.", fatal: true, stack: undefined }),
    ]);
  });

  it("writes an error line when recording fails, and stops once removed", () => {
    const { target, crash, errorLines, uninstall } = setUp();
    crash.recordFailure = new Error("reporter down");
    target.dispatchEvent(uncaught(new Error("boom"), "boom"));
    target.dispatchEvent(rejection("late"));
    expect(errorLines).toEqual([
      "recording an uncaught error failed: Error: reporter down",
      "recording an unhandled rejection failed: Error: reporter down",
    ]);
    // Recording works again from here, so the empty list below is due to the removal and not to a
    // throwing reporter.
    crash.recordFailure = undefined;
    uninstall();
    target.dispatchEvent(uncaught(new Error("after"), "after"));
    expect(crash.reports).toEqual([]);
  });
});
