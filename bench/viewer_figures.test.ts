/*
 * Checks the arithmetic behind the viewer's figures on small handmade inputs, with no browser
 * involved. Frame times, fetched files, frame reports and long tasks are given as plain values,
 * and the expected results can be worked out by hand. The file list and the frame reports are each
 * shared by several tests, so changing an entry there shifts more than one expectation.
 */
import { describe, expect, it } from "vitest";
import {
  droppedFrames,
  type FetchedResource,
  type FrameReport,
  fetchedTwice,
  firstPixelFrame,
  firstSharpFrame,
  frameFigures,
  frameIntervals,
  longTasksWithin,
  overRuns,
  resourceKind,
  splitByKind,
} from "./viewer_figures.ts";

describe("dropped frames", () => {
  // The 1 ms allowance decides the 33.2 case: (33.2 + 1 - 16.7) / 16.7 is 1.05 and counts one,
  // while without it 0.99 would count none. For 45 the quotient is 1.75, rounded down to 1.
  it.each([
    { intervals: [16.7, 16.6, 16.8], dropped: 0 },
    // Late by less than a whole slot: no slot missed.
    { intervals: [25], dropped: 0 },
    { intervals: [33.4], dropped: 1 },
    { intervals: [33.2], dropped: 1 },
    { intervals: [50.1], dropped: 2 },
    { intervals: [45], dropped: 1 },
    { intervals: [16.7, 100.2, 16.7, 33.4], dropped: 5 + 1 },
    { intervals: [], dropped: 0 },
  ])("$intervals miss $dropped", ({ intervals, dropped }) => {
    expect(droppedFrames(intervals)).toBe(dropped);
  });

  it("reads intervals from frame times and sums up a gesture", () => {
    // Five times give four intervals; the one long gap is 83.5 - 33.4 = 50.1, which misses two
    // slots.
    const intervals = frameIntervals([0, 16.7, 33.4, 83.5, 100.2]);
    // Rounded because subtracting decimal times leaves floating-point residue.
    expect(intervals.map((value) => Math.round(value * 10) / 10)).toEqual([16.7, 16.7, 50.1, 16.7]);
    expect(frameFigures(intervals)).toMatchObject({ frames: 4, dropped: 2 });
    expect(frameFigures(intervals).longestMs).toBeCloseTo(50.1, 5);
    // With four values the nearest rank is 3.8 rounded up to 4, so the percentile is the longest
    // interval.
    expect(frameFigures(intervals).p95Ms).toBeCloseTo(50.1, 5);
    expect(frameFigures(intervals).medianMs).toBeCloseTo(16.7, 5);
  });
});

describe("flyer files by kind", () => {
  // Ends in a slash, so the cases that add another have a double slash in their path; the kind
  // must come out the same either way.
  const base = "http://flyer.test/c/1/";
  it.each([
    [`${base}/index/contents.xml`, "contents and link XML"],
    [`${base}/index/link.xml`, "contents and link XML"],
    [`${base}index/img/pc/3_tmb.jpg`, "thumbnails"],
    [`${base}/index/img/thumb/thumb_sp.jpg`, "thumbnails"],
    [`${base}index/img/3_100_0.jpg`, "level-1 tiles"],
    [`${base}index/img/3_200_17.jpg`, "level-2 tiles"],
    [`${base}index/img/0_400_5.jpg`, "level-4 tiles"],
    [`${base}index/img/0_800_32.jpg`, "level-8 tiles"],
    [`${base}index/orig/10.webp`, "whole pages"],
    [`${base}index/orig/0.jpg`, "whole pages"],
    [`${base}index/img/0_300_1.jpg`, "other"],
    ["http://app.test/assets/index.js", "other"],
    ["not a url", "other"],
  ])("%s is %s", (url, kind) => {
    // A level outside 1, 2, 4 and 8 (`0_300_1`) falls to "other", and so does text that cannot be
    // parsed as an address.
    expect(resourceKind(url)).toBe(kind);
  });

  const resources: FetchedResource[] = [
    { name: `${base}/index/contents.xml`, transferSize: 1200 },
    { name: `${base}index/img/pc/0_tmb.jpg`, transferSize: 3000 },
    { name: `${base}index/img/0_100_0.jpg`, transferSize: 20_000 },
    { name: `${base}index/img/0_100_1.jpg`, transferSize: 22_000 },
    { name: `${base}index/img/0_100_1.jpg`, transferSize: 0 },
    { name: `${base}index/img/1_100_0.jpg`, transferSize: 21_000 },
    { name: `${base}index/img/1_100_0.jpg`, transferSize: 21_000 },
  ];

  it("splits counts and bytes by kind, every kind present", () => {
    const split = splitByKind(resources);
    expect(split.get("contents and link XML")).toEqual({ count: 1, bytes: 1200 });
    expect(split.get("thumbnails")).toEqual({ count: 1, bytes: 3000 });
    // The cached copy counts as a file but adds no bytes: 20,000 + 22,000 + 0 + 21,000 + 21,000 =
    // 84,000.
    expect(split.get("level-1 tiles")).toEqual({ count: 5, bytes: 84_000 });
    expect(split.get("level-8 tiles")).toEqual({ count: 0, bytes: 0 });
    expect(split.size).toBe(8);
  });

  it("names the files fetched twice over the wire, not those a cache answered", () => {
    // `0_100_1.jpg` is listed twice as well, but its second entry has a transfer size of 0.
    expect(fetchedTwice(resources)).toEqual([`${base}index/img/1_100_0.jpg`]);
  });
});

describe("open → sharp", () => {
  // Whatever is neither at the target level nor coarser is missing, so the shares of an entry add
  // up to 1.
  const frame = (time: number, index: number, target: number, coarser: number) =>
    ({ time, entries: [{ index, target, coarser, missing: 1 - target - coarser }] }) satisfies FrameReport;
  const reports: FrameReport[] = [
    frame(10, 0, 0, 0),
    // The thumbnail, or level 1 under a wanted level 2, drawn over part of the page.
    frame(20, 0, 0, 0.5),
    frame(30, 0, 0.75, 0.25),
    // Another entry sharp first (a neighbour sliding in): not the one the viewer opened on.
    {
      time: 35,
      entries: [
        { index: 1, target: 1, coarser: 0, missing: 0 },
        { index: 0, target: 0.9, coarser: 0, missing: 0.1 },
      ],
    },
    frame(50, 0, 1, 0),
    frame(60, 0, 1, 0),
  ];

  it("is the first frame with the whole visible area at the wanted level", () => {
    // Entry 0 reaches 0.75 at 30 and 0.9 at 35, neither of them whole; the frame at 60 is sharp
    // too, but the first one wins.
    expect(firstSharpFrame(reports, 0)?.time).toBe(50);
    expect(firstSharpFrame(reports, 1)?.time).toBe(35);
  });

  it("the first pixel may be a thumbnail or a coarser level", () => {
    expect(firstPixelFrame(reports, 0)?.time).toBe(20);
  });

  it("is never, for an entry with nothing visible or one that was not drawn", () => {
    // Nothing is missing or coarse here, so only the demand for a target share above 0 keeps this
    // frame from passing as sharp.
    const empty = { time: 1, entries: [{ index: 0, target: 0, coarser: 0, missing: 0 }] };
    expect(firstSharpFrame([empty], 0)).toBeUndefined();
    expect(firstPixelFrame([empty], 0)).toBeUndefined();
    expect(firstSharpFrame(reports, 2)).toBeUndefined();
  });
});

describe("long tasks and figures over runs", () => {
  it("counts the long tasks that began inside the window, and finds the longest", () => {
    const tasks = [
      { start: 90, duration: 80 },
      { start: 100, duration: 60 },
      { start: 150, duration: 51 },
      { start: 200, duration: 70 },
    ];
    // The window includes its start and excludes its end. The task from 90 reaches into it but
    // began earlier, and the one at 200 is too late, which leaves 60 + 51 = 111.
    expect(longTasksWithin(tasks, 100, 200)).toEqual({ count: 2, totalMs: 111, longestMs: 60 });
    expect(longTasksWithin([], 0, 1)).toEqual({ count: 0, totalMs: 0, longestMs: 0 });
  });

  it("gives median and nearest-rank 95th percentile", () => {
    // The input is unsorted on purpose of order: the median must be 3, not the middle item 4.
    expect(overRuns([5, 1, 4, 2, 3])).toEqual({ median: 3, p95: 5 });
    // An even count takes the mean of the middle two, while the percentile stays a measured value.
    expect(overRuns([10, 20])).toEqual({ median: 15, p95: 20 });
    expect(overRuns([]).median).toBeNaN();
  });
});
