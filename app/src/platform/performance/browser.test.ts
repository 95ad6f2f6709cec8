/*
 * Drives the performance port with fake timers, a hand-set clock and a captured send function, so
 * batching and durations can be checked without a network or real waiting. Each test makes its own
 * instance, finishes metrics or traces on it, then triggers delivery by delay, full batch, hidden
 * page or explicit flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserPerformance } from "./browser.ts";
import type { PerformanceRecord } from "./types.ts";

/**
 * One inner array per request sent, so the outer length counts batches and not records.
 */
let sent: PerformanceRecord[][];
let clock: number;

function makePerformance(options: { readonly maxBatch?: number } = {}) {
  return new BrowserPerformance({
    flushDelayMs: 1000,
    // Reads the variable at each call, so a test can move time between start and stop; advancing
    // the fake timers does not change it.
    now: () => clock,
    send: async (body) => {
      sent.push((JSON.parse(body) as { records: PerformanceRecord[] }).records);
    },
    ...options,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  clock = 1_700_000_000_000;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("BrowserPerformance", () => {
  it("sends a finished metric with its sizes, code and duration after the batching delay", () => {
    const performance = makePerformance();
    const metric = performance.newHttpMetric("https://web.svc.test/api/v10/shops", "POST");
    metric.start();
    metric.setRequestPayloadSize(9);
    // Start was read at 1_700_000_000_000 and stop will read 120 more, which gives durationMs 120.
    clock += 120;
    metric.setResponsePayloadSize(4);
    metric.setHttpResponseCode(200);
    metric.stop();
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([
      [
        {
          kind: "httpMetric",
          url: "https://web.svc.test/api/v10/shops",
          method: "POST",
          requestPayloadSize: 9,
          responsePayloadSize: 4,
          httpResponseCode: 200,
          startedAt: 1_700_000_000_000,
          durationMs: 120,
        },
      ],
    ]);
  });

  it("sends a trace with its attributes and counters, once, and nothing of one never started", () => {
    const performance = makePerformance();
    // Stop without start hands over no record, so this trace must not appear in the batch below.
    performance.newTrace("never_started").stop();
    const trace = performance.newTrace("webview_load_web.svc.test");
    trace.start();
    trace.putAttribute("load_result", "error");
    // The same attribute name again replaces the value, whereas counters add up: 1 by default plus
    // 2 gives 3.
    trace.putAttribute("load_result", "success");
    trace.incrementMetric("error_count");
    trace.incrementMetric("error_count", 2);
    trace.stop();
    trace.stop();
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual([
      expect.objectContaining({
        kind: "trace",
        name: "webview_load_web.svc.test",
        attributes: { load_result: "success" },
        metrics: { error_count: 3 },
      }),
    ]);
  });

  it("sends a full batch at once and what waits when the page is hidden", () => {
    const performance = makePerformance({ maxBatch: 2 });
    for (const name of ["a", "b", "c"]) {
      const trace = performance.newTrace(name);
      trace.start();
      trace.stop();
    }
    // The second record fills the batch of two and sends it with no timer advanced; "c" stays
    // waiting.
    expect(sent.map((batch) => batch.map((r) => (r.kind === "trace" ? r.name : r.url)))).toEqual([
      ["a", "b"],
    ]);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(sent).toHaveLength(2);
    expect(sent[1]?.map((r) => (r.kind === "trace" ? r.name : ""))).toEqual(["c"]);
    // Running well past the 1000 ms delay shows that "c" is not sent a second time.
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(2);
  });

  it("clips long texts so one long address cannot lose the batch", () => {
    const performance = makePerformance();
    const metric = performance.newHttpMetric(`https://web.svc.test/${"a".repeat(5000)}`, "GET");
    metric.start();
    metric.stop();
    performance.flush();
    const [record] = sent[0] ?? [];
    // The address has 21 + 5000 characters and is cut to the first 1000.
    expect(record?.kind === "httpMetric" && record.url.length).toBe(1000);
  });
});
