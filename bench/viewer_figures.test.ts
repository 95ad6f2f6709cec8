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
  resourceKind,
  splitByKind,
} from "./viewer_figures.ts";

describe("dropped frames", () => {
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
    const intervals = frameIntervals([0, 16.7, 33.4, 83.5, 100.2]);
    expect(intervals.map((value) => Math.round(value * 10) / 10)).toEqual([16.7, 16.7, 50.1, 16.7]);
    expect(frameFigures(intervals)).toMatchObject({ frames: 4, dropped: 2 });
    expect(frameFigures(intervals).longestMs).toBeCloseTo(50.1, 5);
    expect(frameFigures(intervals).p95Ms).toBeCloseTo(50.1, 5);
    expect(frameFigures(intervals).medianMs).toBeCloseTo(16.7, 5);
  });
});

describe("flyer files by kind", () => {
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
    expect(split.get("level-1 tiles")).toEqual({ count: 5, bytes: 84_000 });
    expect(split.get("level-8 tiles")).toEqual({ count: 0, bytes: 0 });
    expect(split.size).toBe(8);
  });

  it("names the files fetched twice over the wire, not those a cache answered", () => {
    expect(fetchedTwice(resources)).toEqual([`${base}index/img/1_100_0.jpg`]);
  });
});

describe("open → sharp", () => {
  const frame = (time: number, entry: number, wantedLevel: number, cells: (number | "thumbnail" | null)[]) =>
    ({ time, entries: [{ entry, wantedLevel, cells }] }) satisfies FrameReport;
  const reports: FrameReport[] = [
    frame(10, 0, 1, [null, null]),
    frame(20, 0, 1, ["thumbnail", null]),
    frame(30, 0, 1, [1, "thumbnail"]),
    // Another entry sharp first: not the one the viewer opened on.
    {
      time: 35,
      entries: [
        { entry: 1, wantedLevel: 1, cells: [1, 1] },
        { entry: 0, wantedLevel: 1, cells: [1, null] },
      ],
    },
    frame(40, 0, 2, [1, 1]),
    frame(50, 0, 2, [2, 2]),
    frame(60, 0, 2, [2, 2]),
  ];

  it("is the first frame with every visible cell at the wanted level", () => {
    expect(firstSharpFrame(reports, 0)?.time).toBe(50);
  });

  it("the first pixel may be a thumbnail", () => {
    expect(firstPixelFrame(reports, 0)?.time).toBe(20);
  });

  it("a coarser level under a finer wanted one is not sharp, nor is an area with no cells", () => {
    expect(firstSharpFrame([frame(1, 0, 2, [1, 2]), frame(2, 0, 1, [])], 0)).toBeUndefined();
  });
});
