/*
 * Traces three gestures on one bench page and prints a text report for each. The script runs at
 * the top level: it starts the server, browser and context, and nested finally blocks close them
 * in reverse order even when a step throws. For each gesture, profile turns a recorded trace into
 * tasks, samples and totals, and report formats them. The gestures depend on each other: the pan
 * starts from the zoom the pinch left. Text collects in one array and is written after the third
 * gesture, so a failure midway prints no figures.
 */
import type { Page } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { viewerHarnessSourceMap } from "../e2e/viewer_harness.ts";
import { launchBenchBrowser, newPhoneContext, pageNow, startBenchServer } from "./phone_bench.ts";
import {
  bySource,
  type CallFrame,
  LONG_TASK_US,
  longTasks,
  mainThreadOf,
  recordTrace,
  type Sample,
  sourceName,
  type Task,
  threadSamples,
  timelineSelf,
  topFrameProcess,
} from "./trace_samples.ts";
import { type BenchPage, bench, CENTRE, openBenchPage, openFlyer, waitSharp } from "./viewer_bench_page.ts";

/**
 * Where the viewer's main thread goes on the phone profile (CPU ×4, loopback): the open of A with tiles
 * (cold), the pinch 1 → 4 and the pan at zoom 4 of the viewer bench, each traced with the sampling profiler
 * and its samples named through the bench page's source map. Prints each gesture's long tasks with the
 * functions busiest in them, then its busy time by module; figures only, never a verdict.
 */
const TOP = 12;
const TASK_TOP = 4;

/**
 * Shared with frameName, which reads it while profile names the samples. It must be set before the
 * first profile call; while null, bundle frames come out as plain "harness.js" with no function or
 * line.
 */
let consumer: SourceMapConsumer | null = null;

/** A sampled frame as `function module:line` (by module only with `byModule`). */
function frameName(frame: CallFrame, byModule: boolean): string {
  // Frames without a URL keep their function name even with byModule, so such names also appear as
  // rows in the module table.
  if (frame.url === undefined || frame.url === "") return frame.functionName || "(native)";
  if (consumer === null || !frame.url.endsWith("/harness.js")) return frame.url.replace(/^.*\//, "");
  const original = consumer.originalPositionFor({
    line: (frame.lineNumber ?? 0) + 1,
    column: frame.columnNumber ?? 0,
  });
  const source = original.source === null ? "harness.js" : sourceName(original.source);
  if (byModule) return source;
  return `${original.name ?? (frame.functionName || "(anonymous)")} ${source}:${original.line ?? "?"}`;
}

interface Profiled {
  readonly tasks: readonly Task[];
  readonly functions: readonly Sample[];
  readonly modules: readonly Sample[];
  /** The main thread's own time by timeline event, within the long tasks. */
  readonly timeline: readonly [string, number][];
  readonly spanUs: number;
}

/**
 * Records the trace around `during`, then reduces it to the page's main thread. Work that should
 * be measured, waits included, has to happen inside the callback. Throws when the trace names no
 * page process or main thread, rather than reporting empty figures.
 */
async function profile(page: BenchPage, during: () => Promise<void>): Promise<Profiled> {
  const events = await recordTrace(page.cdp, during);
  const pid = topFrameProcess(events);
  if (pid === undefined) throw new Error("the trace names no process of the page");
  const tid = mainThreadOf(events, pid);
  if (tid === undefined) throw new Error("the trace names no main thread of the page");
  // An event with a zero timestamp would pull the origin down to 0 and stretch the span, so it is
  // dropped before the minimum is taken.
  const mine = events.filter((event) => event.pid === pid && event.tid === tid && event.ts > 0);
  const origin = Math.min(...mine.map((event) => event.ts));
  const end = Math.max(...mine.map((event) => event.ts + (event.dur ?? 0)));
  const tasks = longTasks(events, pid, tid, origin);
  const timeline = new Map<string, number>();
  // Sums each event name over the long tasks: 30 in one task and 12 in another give 42.
  for (const task of tasks) {
    for (const [name, busy] of timelineSelf(events, pid, tid, origin, task.at, task.at + task.dur)) {
      timeline.set(name, (timeline.get(name) ?? 0) + busy);
    }
  }
  return {
    tasks,
    timeline: [...timeline].sort((a, b) => b[1] - a[1]),
    functions: await threadSamples(events, pid, tid, origin, (frame) => frameName(frame, false)),
    modules: await threadSamples(events, pid, tid, origin, (frame) => frameName(frame, true)),
    spanUs: end - origin,
  };
}

/**
 * Microseconds to whole milliseconds, as text: 149600 becomes "150". The `busy` figures in report
 * are printed as milliseconds already and don't pass through here.
 */
const ms = (us: number): string => `${Math.round(us / 1000)}`;

function report(title: string, traced: Profiled): string {
  const total = traced.tasks.reduce((sum, task) => sum + task.dur, 0);
  // The 0 in Math.max keeps "longest" at 0 when there are no long tasks; an empty Math.max would
  // give -Infinity.
  const lines = [
    `${title}: ${traced.tasks.length} long tasks (≥ ${LONG_TASK_US / 1000} ms), ${ms(total)} ms in all, longest ${ms(Math.max(0, ...traced.tasks.map((t) => t.dur)))} ms`,
    "  long tasks (start ms +duration): the functions busiest in them, ms",
  ];
  // Only the first 20 tasks are listed, while the totals above count them all: 23 tasks end with
  // "… and 3 more".
  for (const task of traced.tasks.slice(0, 20)) {
    const top = bySource(traced.functions, task.at, task.at + task.dur)
      .slice(0, TASK_TOP)
      .map(([name, busy]) => `${name} ${busy.toFixed(0)}`)
      .join(", ");
    lines.push(`    ${ms(task.at).padStart(6)} +${ms(task.dur).padStart(4)}  ${top}`);
  }
  if (traced.tasks.length > 20) lines.push(`    … and ${traced.tasks.length - 20} more`);
  lines.push("  the long tasks' own time by timeline event, ms");
  for (const [name, busy] of traced.timeline.slice(0, TOP)) {
    lines.push(`    ${busy.toFixed(0).padStart(6)}  ${name}`);
  }
  lines.push("  busy by module, ms");
  // The window runs from 0 to the whole span, so this table and the next include work outside the
  // long tasks, unlike the timeline table above.
  for (const [name, busy] of bySource(traced.modules, 0, traced.spanUs).slice(0, TOP)) {
    lines.push(`    ${busy.toFixed(0).padStart(6)}  ${name}`);
  }
  lines.push("  busy by function, ms");
  for (const [name, busy] of bySource(traced.functions, 0, traced.spanUs).slice(0, TOP)) {
    lines.push(`    ${busy.toFixed(0).padStart(6)}  ${name}`);
  }
  return lines.join("\n");
}

const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

const server = await startBenchServer("bench-viewer-profile");
try {
  const browser = await launchBenchBrowser();
  try {
    const context = await newPhoneContext(browser, server.url);
    try {
      const a = await openBenchPage(context, true, { sourceMap: true });
      consumer = new SourceMapConsumer(JSON.parse(await viewerHarnessSourceMap()));
      const out: string[] = ["The flyer viewer on the phone profile (CPU ×4, loopback), one run traced", ""];
      out.push(
        report(
          "Open A with tiles, cold, until sharp",
          await profile(a, () => openFlyer(a, "A").then(() => {})),
        ),
      );
      const [cx, cy] = CENTRE;
      await bench(a.page, "listenFrames", false);
      const pinch = await profile(a, async () => {
        await a.touch.pinch(cx, cy, 100, 400, 50);
        await settle(a.page, 500);
      });
      out.push("", report("Pinch 1 → 4 over 800 ms", pinch));
      await bench(a.page, "listenFrames", true);
      // The wait for sharpness falls between the two profile calls, so its work is in neither
      // trace.
      await waitSharp(a.page, 0, await pageNow(a.page), 4);
      await bench(a.page, "listenFrames", false);
      // Each stroke starts again from the centre. The three offsets, (-150, 0), (0, -150) and
      // (150, 150), add up to zero.
      const stroke = (dx: number, dy: number) => a.touch.drag([cx, cy], [cx + dx, cy + dy], 40);
      const pan = await profile(a, async () => {
        await stroke(-150, 0);
        await stroke(0, -150);
        await stroke(150, 150);
        await settle(a.page, 500);
      });
      out.push("", report("Pan at zoom 4, three strokes", pan));
      process.stdout.write(`${out.join("\n")}\n`);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}
