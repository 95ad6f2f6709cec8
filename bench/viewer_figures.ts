import { percentile, spread } from "./bench_figures.ts";

/** One display refresh at 60 Hz, as the viewer's frame budget counts it. */
export const FRAME_SLOT_MS = 16.7;
// rAF timestamps jitter by a fraction of a millisecond around the display's refresh.
const JITTER_MS = 1;

/** The intervals between successive frame times (requestAnimationFrame timestamps), ms. */
export function frameIntervals(times: readonly number[]): number[] {
  return times.slice(1).map((time, index) => time - (times[index] ?? time));
}

/**
 * Frames the display showed nothing new for: each interval over one slot counts the whole slots it missed
 * beyond its own (33.4 ms misses one, 50.1 ms two). Frame times come at the display's refresh, so intervals
 * are whole slots give or take a millisecond of jitter.
 */
export function droppedFrames(intervals: readonly number[]): number {
  return intervals.reduce(
    (sum, interval) =>
      interval > FRAME_SLOT_MS
        ? sum + Math.floor((interval + JITTER_MS - FRAME_SLOT_MS) / FRAME_SLOT_MS)
        : sum,
    0,
  );
}

/** The figures of one gesture's frames. */
export interface FrameFigures {
  readonly frames: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly longestMs: number;
  readonly dropped: number;
}

export function frameFigures(intervals: readonly number[]): FrameFigures {
  return {
    frames: intervals.length,
    medianMs: spread(intervals).median,
    p95Ms: percentile(intervals, 95),
    longestMs: intervals.length === 0 ? Number.NaN : Math.max(...intervals),
    dropped: droppedFrames(intervals),
  };
}

/** What a flyer file is to the viewer, told by its address. */
export type ResourceKind =
  | "contents and link XML"
  | "thumbnails"
  | "level-1 tiles"
  | "level-2 tiles"
  | "level-4 tiles"
  | "level-8 tiles"
  | "whole pages"
  | "other";

export const RESOURCE_KINDS: readonly ResourceKind[] = [
  "contents and link XML",
  "thumbnails",
  "level-1 tiles",
  "level-2 tiles",
  "level-4 tiles",
  "level-8 tiles",
  "whole pages",
  "other",
];

const TILE = /\/index\/img\/\d+_(\d+)00_\d+\.jpg$/;

/** The kind of a flyer file by its path: `index/contents.xml`, `index/img/3_200_17.jpg`, `index/orig/0.webp`. */
export function resourceKind(url: string): ResourceKind {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return "other";
  }
  if (/\/index\/(contents|link)\.xml$/.test(path)) return "contents and link XML";
  if (/\/index\/img\/pc\/\d+_tmb\.jpg$/.test(path) || /\/index\/img\/thumb\/[^/]+\.jpg$/.test(path)) {
    return "thumbnails";
  }
  if (/\/index\/orig\/\d+\.(webp|jpg)$/.test(path)) return "whole pages";
  const level = TILE.exec(path)?.[1];
  switch (level) {
    case "1":
      return "level-1 tiles";
    case "2":
      return "level-2 tiles";
    case "4":
      return "level-4 tiles";
    case "8":
      return "level-8 tiles";
    default:
      return "other";
  }
}

/** One fetched file as Resource Timing reports it. */
export interface FetchedResource {
  readonly name: string;
  /** Bytes over the wire (headers included); 0 when it came from a cache. */
  readonly transferSize: number;
}

export interface KindTotal {
  readonly count: number;
  readonly bytes: number;
}

/** Count and bytes per kind, every kind present (zero where nothing of it was fetched). */
export function splitByKind(resources: readonly FetchedResource[]): ReadonlyMap<ResourceKind, KindTotal> {
  const totals = new Map<ResourceKind, KindTotal>(
    RESOURCE_KINDS.map((kind) => [kind, { count: 0, bytes: 0 }]),
  );
  for (const resource of resources) {
    const kind = resourceKind(resource.name);
    const total = totals.get(kind) ?? { count: 0, bytes: 0 };
    totals.set(kind, { count: total.count + 1, bytes: total.bytes + resource.transferSize });
  }
  return totals;
}

/** Addresses fetched more than once over the wire (a cache answer is no second fetch). */
export function fetchedTwice(resources: readonly FetchedResource[]): string[] {
  const seen = new Map<string, number>();
  for (const { name, transferSize } of resources) {
    if (transferSize > 0) seen.set(name, (seen.get(name) ?? 0) + 1);
  }
  return [...seen].filter(([, count]) => count > 1).map(([name]) => name);
}

/**
 * What one drawn frame showed of one entry, as shares of its pages' visible area: the renderer's own frame
 * report, of which the figures need only these.
 */
export interface EntryShares {
  readonly index: number;
  /** Drawn at the level the level table gives for the frame's scale (a whole page: from its image). */
  readonly target: number;
  /** Drawn from a coarser level only, or from a thumbnail. */
  readonly coarser: number;
  readonly missing: number;
}

/** One frame: when it was drawn and the entries it drew. */
export interface FrameReport {
  /** ms, on the same clock as the open tap. */
  readonly time: number;
  readonly entries: readonly EntryShares[];
}

function entryOf(report: FrameReport, entry: number): EntryShares | undefined {
  return report.entries.find((frame) => frame.index === entry);
}

/**
 * The first frame in which the visible area of `entry` is drawn entirely at its wanted level: none of it
 * missing, none from a thumbnail or a coarser level.
 */
export function firstSharpFrame<F extends FrameReport>(reports: readonly F[], entry: number): F | undefined {
  return reports.find((report) => {
    const frame = entryOf(report, entry);
    return frame !== undefined && frame.target > 0 && frame.coarser === 0 && frame.missing === 0;
  });
}

/** The first frame that drew anything of `entry`, a thumbnail included. */
export function firstPixelFrame<F extends FrameReport>(reports: readonly F[], entry: number): F | undefined {
  return reports.find((report) => {
    const frame = entryOf(report, entry);
    return frame !== undefined && frame.target + frame.coarser > 0;
  });
}

/** A long task as the `longtask` entries of the Performance Timeline give it. */
export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** The long tasks that began within [from, to): their count, their total time and the longest (0 if none). */
export function longTasksWithin(
  tasks: readonly LongTask[],
  from: number,
  to: number,
): { readonly count: number; readonly totalMs: number; readonly longestMs: number } {
  const within = tasks.filter((task) => task.start >= from && task.start < to);
  return {
    count: within.length,
    totalMs: within.reduce((sum, task) => sum + task.duration, 0),
    longestMs: Math.max(0, ...within.map((task) => task.duration)),
  };
}

/** A figure over the runs: its median and 95th percentile (nearest rank). */
export interface OverRuns {
  readonly median: number;
  readonly p95: number;
}

export function overRuns(values: readonly number[]): OverRuns {
  return { median: spread(values).median, p95: percentile(values, 95) };
}
