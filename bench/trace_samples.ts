import type { CDPSession } from "playwright-core";

/**
 * What the profiles of the benches share: a DevTools trace of the page with the sampling profiler on, the
 * renderer main thread's long tasks in it, its samples (each named by a caller's `sourceOf`) and the busy
 * time by name over a span.
 */

export interface CallFrame {
  readonly functionName: string;
  readonly url?: string;
  readonly lineNumber?: number;
  readonly columnNumber?: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly parent?: number;
}

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly documentLoaderURL?: string;
      readonly isLoadingMainFrame?: boolean;
      readonly startTime?: number;
      readonly cpuProfile?: { readonly nodes?: readonly ProfileNode[]; readonly samples?: readonly number[] };
      readonly timeDeltas?: readonly number[];
      readonly frames?: readonly {
        readonly processId?: number;
        readonly parent?: string;
        readonly url?: string;
      }[];
    };
  };
}

export interface Sample {
  /** µs from the trace's origin. */
  readonly at: number;
  readonly source: string;
}

export interface Task {
  /** µs from the trace's origin. */
  readonly at: number;
  readonly dur: number;
}

export const LONG_TASK_US = 50_000;

/** Traces the page's timeline and its main thread's samples while `during` runs. */
export async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: unknown[] }) => events.push(...(event.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "loading",
        "blink.user_timing",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-v8.cpu_profiler",
      ],
    },
    transferMode: "ReportEvents",
  });
  try {
    await during();
  } finally {
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

/** The renderer main thread (`CrRendererMain`) of a process. */
export function mainThreadOf(events: readonly TraceEvent[], pid: number): number | undefined {
  return events.find(
    (event) => event.name === "thread_name" && event.pid === pid && event.args?.name === "CrRendererMain",
  )?.tid;
}

/** The page's renderer and its main thread, and the trace time (µs) of the page's navigation to `url`. */
export interface PageThread {
  readonly pid: number;
  readonly mainThread: number;
  readonly origin: number;
}

/** Where the page's own navigation to `url` ran; throws where the trace does not hold it. */
export function pageThreadOf(events: readonly TraceEvent[], url: string): PageThread {
  const navigation = events.find(
    (event) =>
      event.name === "navigationStart" &&
      event.args?.data?.isLoadingMainFrame === true &&
      (event.args.data.documentLoaderURL ?? "").startsWith(url),
  );
  if (navigation === undefined) throw new Error("the trace holds no navigation of the page");
  const { pid, ts: origin } = navigation;
  const mainThread = mainThreadOf(events, pid);
  if (mainThread === undefined) throw new Error("the trace names no main thread of the page");
  return { pid, mainThread, origin };
}

/** The renderer process of the top frame, as the trace's start names it. */
export function topFrameProcess(events: readonly TraceEvent[]): number | undefined {
  for (const event of events) {
    if (event.name !== "TracingStartedInBrowser") continue;
    const top = event.args?.data?.frames?.find((frame) => frame.parent === undefined);
    if (top?.processId !== undefined) return top.processId;
  }
  return undefined;
}

/** The thread's tasks of `minUs` or more, from `origin` on, in order. */
export function longTasks(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  origin: number,
  minUs = LONG_TASK_US,
): Task[] {
  return events
    .filter(
      (event) =>
        event.pid === pid && event.tid === tid && event.name === "RunTask" && (event.dur ?? 0) >= minUs,
    )
    .map((event) => ({ at: event.ts - origin, dur: event.dur ?? 0 }))
    .sort((a, b) => a.at - b.at);
}

/** The profiler's samples of the thread, each named by `sourceOf`; the idle ones left out. */
export async function threadSamples(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  origin: number,
  sourceOf: (frame: CallFrame) => Promise<string> | string,
): Promise<Sample[]> {
  // The profiler's chunks carry their nodes and samples; a sample's time is the sum of the deltas so far.
  const samples: Sample[] = [];
  const profiles = events.filter(
    (event) => event.name === "Profile" && event.pid === pid && event.tid === tid,
  );
  for (const profile of profiles) {
    const nodes = new Map<number, CallFrame>();
    let time = profile.args?.data?.startTime ?? profile.ts;
    for (const chunk of events.filter(
      // Profile ids are per process: another renderer's chunks can carry the same one.
      (event) => event.name === "ProfileChunk" && event.pid === pid && event.id === profile.id,
    )) {
      for (const node of chunk.args?.data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node.callFrame);
      const ids = chunk.args?.data?.cpuProfile?.samples ?? [];
      const deltas = chunk.args?.data?.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i += 1) {
        time += deltas[i] ?? 0;
        const frame = nodes.get(ids[i] ?? -1);
        if (frame === undefined || frame.functionName === "(idle)") continue;
        samples.push({ at: time - origin, source: await sourceOf(frame) });
      }
    }
  }
  return samples.sort((a, b) => a.at - b.at);
}

/** A source as a reader knows it: the app's path under src, or the library's package in brackets. */
export function sourceName(source: string): string {
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (library !== null) return `[${library[1]}]`;
  return /app\/src\/(.*)$/.exec(source)?.[1] ?? /e2e\/(.*)$/.exec(source)?.[0] ?? source;
}

/** Busy ms by source over the samples in [from, to). */
export function bySource(samples: readonly Sample[], from: number, to: number): [string, number][] {
  const totals = new Map<string, number>();
  for (let i = 0; i < samples.length; i += 1) {
    const sample = samples[i];
    const next = samples[i + 1];
    if (sample === undefined || sample.at < from || sample.at >= to) continue;
    // A sample stands for the time until the next one, within reason (the thread may have gone idle).
    const ms = Math.min((next?.at ?? sample.at) - sample.at, 2000) / 1000;
    totals.set(sample.source, (totals.get(sample.source) ?? 0) + ms);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** One line a long task that starts before `untilUs`: its start and length, ms, and its five busiest sources. */
export function longTaskLines(samples: readonly Sample[], tasks: readonly Task[], untilUs: number): string[] {
  const ms = (us: number): string => `${Math.round(us / 1000)}`;
  return tasks
    .filter((task) => task.at < untilUs)
    .map((task) => {
      const top = bySource(samples, task.at, task.at + task.dur)
        .slice(0, 5)
        .map(([source, busy]) => `${source} ${busy.toFixed(0)}`)
        .join(", ");
      return `  ${ms(task.at).padStart(5)} +${ms(task.dur).padStart(4)}  ${top}`;
    });
}

/** One line a source of the `top` busiest until `untilUs`, with its busy ms. */
export function busySourceLines(samples: readonly Sample[], untilUs: number, top: number): string[] {
  return bySource(samples, 0, untilUs)
    .slice(0, top)
    .map(([source, busy]) => `  ${busy.toFixed(0).padStart(6)}  ${source}`);
}

/**
 * The thread's own time by timeline event (Paint, Layout, FunctionCall…) over [from, to): each complete
 * event's duration less that of the events nested in it, so what the sampler calls "(program)" gets a name.
 */
export function timelineSelf(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  origin: number,
  from: number,
  to: number,
): [string, number][] {
  const spans = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === "X" && event.dur !== undefined)
    .map((event) => ({ name: event.name, at: event.ts - origin, end: event.ts - origin + (event.dur ?? 0) }))
    .filter((span) => span.end > from && span.at < to)
    // An enclosing event starts no later and, at the same start, ends no sooner than what it holds.
    .sort((a, b) => a.at - b.at || b.end - a.end);
  const totals = new Map<string, number>();
  const stack: { name: string; at: number; end: number; child: number }[] = [];
  const close = (span: { name: string; at: number; end: number; child: number }) => {
    const own = Math.max(0, Math.min(span.end, to) - Math.max(span.at, from) - span.child);
    totals.set(span.name, (totals.get(span.name) ?? 0) + own / 1000);
    const parent = stack[stack.length - 1];
    if (parent !== undefined) parent.child += Math.min(span.end, to) - Math.max(span.at, from);
  };
  for (const span of spans) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= span.at) {
      const done = stack.pop();
      if (done !== undefined) close(done);
    }
    stack.push({ ...span, child: 0 });
  }
  while (stack.length > 0) {
    const done = stack.pop();
    if (done !== undefined) close(done);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
