/*
 * Checks `timelineSelf` on hand-built trace events: nesting, filtering by thread and phase, and
 * clipping to a window.
 */
import { describe, expect, it } from "vitest";
import { type TraceEvent, timelineSelf } from "./trace_samples.ts";

/**
 * `ts` and `dur` are in µs, while `timelineSelf` returns ms and keeps only "X" events that have a
 * duration.
 */
const span = (name: string, ts: number, dur: number, tid = 1): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  pid: 7,
  tid,
});

describe("a thread's own time by timeline event", () => {
  it("gives each event its duration less its nested events', another thread's and marks left out", () => {
    const events = [
      span("RunTask", 1000, 10_000),
      span("FunctionCall", 2000, 3000),
      span("v8.compile", 2500, 1000),
      span("Paint", 6000, 4000),
      span("RunTask", 1000, 50_000, 2),
      { name: "Mark", ph: "I", ts: 3000, pid: 7, tid: 1 },
    ];
    // RunTask keeps 10 − 3 − 4 = 3 ms: the compile's 1 ms comes off FunctionCall alone, its direct
    // parent.
    expect(timelineSelf(events, 7, 1, 1000, 0, 100_000)).toEqual([
      ["Paint", 4],
      ["RunTask", 3],
      ["FunctionCall", 2],
      ["v8.compile", 1],
    ]);
  });

  it("counts only the part of each event inside the span asked for", () => {
    // An event left with no time of its own still gets an entry, at 0.
    const events = [span("RunTask", 0, 10_000), span("Paint", 4000, 6000)];
    // [5 ms, 8 ms): 3 ms of paint, none of the task's own time.
    expect(timelineSelf(events, 7, 1, 0, 5000, 8000)).toEqual([
      ["Paint", 3],
      ["RunTask", 0],
    ]);
  });
});
