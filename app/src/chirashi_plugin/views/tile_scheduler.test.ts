/*
 * Checks which tiles a TileScheduler loads, drops, aborts and pins, by reading the call log and
 * the queue counts of a fake image loader. Each test places its entries in the shared transforms
 * map, registers their layouts and then sets a view; until the first view is set, registering
 * fetches nothing. Fake timers hold the loads where they are, so the counts can be read before any
 * tile arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { TiledChirashiImage } from "../models/chirashi_image.ts";
import { entryLayout } from "../view_models/entry_layout.ts";
import { type EntryTransform, IDENTITY_TRANSFORM } from "../view_models/tile_selection.ts";
import { type TileEvents, TileScheduler } from "./tile_scheduler.ts";

const W = 390;
const H = 844;
const INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A 1000 × 1414 page cut into 256 px tiles makes ceil(3.9) = 4 columns by ceil(5.5) = 6 rows, the
 * 24 level-1 tiles the tests count on. The name is the URL's first path part, which split("/")[3]
 * reads back.
 */
const page = (name: string) =>
  new TiledChirashiImage({
    links: [],
    bookW: 1000,
    bookH: 1414,
    sliceW: 256,
    sliceH: 256,
    levelCount: 3,
    tileUrl: (c, r, l) => `https://files.svc.test/${name}/${l}/${c}/${r}.jpg`,
  });

const layout = (name: string, scale: number) =>
  entryLayout({ kind: "single", single: page(name) }, W, H, INSETS, scale);
/**
 * One shared object on purpose: the scheduler takes a second register with the same events as a
 * new layout for the same entry, and with different events as a new entry.
 */
const silent: TileEvents = { started: () => {}, ended: () => {} };
/**
 * Keeps the middle of the screen in place: x = 195 - 780 = -585, so the page's point 195 still
 * lands at 195 * 4 - 585 = 195.
 */
const zoomed: EntryTransform = { scale: 4, x: W / 2 - 195 * 4, y: H / 2 - 422 * 4 };

function setUp() {
  const loader = new FakeImageLoader();
  const scheduler = new TileScheduler(loader, () => {});
  const transforms = new Map<number, EntryTransform>();
  const view = (current: number) =>
    scheduler.update({ current, readingStep: 1, transforms, width: W, height: H });
  const loadsOf = (part: string) =>
    loader.calls.filter((call) => call.method === "load" && call.url.includes(part)).map((call) => call.url);
  return { loader, scheduler, transforms, view, loadsOf };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("TileScheduler", () => {
  it("asks each tile once however often it is re-sorted", () => {
    const { scheduler, transforms, view, loadsOf } = setUp();
    transforms.set(0, IDENTITY_TRANSFORM);
    scheduler.register(0, layout("a", 1), silent);
    view(0);
    view(0);
    expect(loadsOf("/a/")).toHaveLength(24);
    expect(new Set(loadsOf("/a/")).size).toBe(24);
  });

  it("drops the waiting tiles of levels no longer drawn and lets the running ones finish", async () => {
    const { loader, scheduler, transforms, view } = setUp();
    transforms.set(0, zoomed);
    scheduler.register(0, layout("a", 4), silent);
    view(0);
    expect(loader.stats()).toMatchObject({ inFlight: 6 });
    const waiting = loader.stats().queued;
    expect(waiting).toBeGreaterThan(0);
    // The same index and events, so this swaps the layout and re-sorts at once. Waiting tiles of
    // the levels that went are aborted, while the six running level-1 loads stay, leaving 18 of
    // the 24 in the queue.
    scheduler.register(0, layout("a", 1), silent);
    // Level 1 is still drawn: only its tiles wait now.
    expect(loader.stats().queued).toBe(24 - 6);
    expect(loader.stats().inFlight).toBe(6);
    await vi.advanceTimersByTimeAsync(10);
    expect(loader.fetched.filter((f) => /\/a\/[24]\//.test(f.url))).toEqual([]);
  });

  it("aborts every load of an entry that goes, running ones included", async () => {
    const { loader, scheduler, transforms, view } = setUp();
    // Runs through columns 0 to 3 and rows 0 to 5. At 100 ms a load cannot finish within the 1 ms
    // advanced below, so an empty loader there means the loads were aborted.
    for (let i = 0; i < 24; i++)
      loader.script(`https://files.svc.test/a/1/${i % 4}/${Math.floor(i / 4)}.jpg`, { delayMs: 100 });
    transforms.set(0, IDENTITY_TRANSFORM);
    const remove = scheduler.register(0, layout("a", 1), silent);
    view(0);
    expect(loader.stats().inFlight).toBe(6);
    remove();
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.stats()).toMatchObject({ inFlight: 0, queued: 0 });
  });

  it("pins what is in view and the level-1 grids of the entries next to the current one", () => {
    const { loader, scheduler, transforms, view } = setUp();
    transforms.set(0, IDENTITY_TRANSFORM);
    transforms.set(1, { scale: 1, x: W, y: 0 });
    transforms.set(2, { scale: 1, x: 2 * W, y: 0 });
    scheduler.register(0, layout("a", 1), silent);
    scheduler.register(1, layout("b", 1), silent);
    scheduler.register(2, layout("c", 1), silent);
    view(0);
    // Nets pins against unpins per URL, so a tile that was pinned and later released no longer
    // counts.
    const pinned = () => {
      const count = new Map<string, number>();
      for (const call of loader.calls) {
        if (call.method === "pin") count.set(call.url, (count.get(call.url) ?? 0) + 1);
        if (call.method === "unpin") count.set(call.url, (count.get(call.url) ?? 0) - 1);
      }
      return [...count].filter(([, n]) => n > 0).map(([url]) => url.split("/")[3]);
    };
    expect(new Set(pinned())).toEqual(new Set(["a", "b"]));
    // The transforms have not moved, so entry 0 still sits on screen, yet it loses its pins: it is
    // two away from the current index, and nearness goes by index.
    view(2);
    expect(new Set(pinned())).toEqual(new Set(["b", "c"]));
  });

  it("asks the next entry in reading order before the previous one", () => {
    const { loader, scheduler, transforms } = setUp();
    for (const i of [0, 1, 2]) transforms.set(i, { scale: 1, x: (i - 1) * W, y: 0 });
    scheduler.register(0, layout("a", 1), silent);
    scheduler.register(1, layout("b", 1), silent);
    scheduler.register(2, layout("c", 1), silent);
    // With a step of -1 the next entry read is 1 - 1 = 0, so "a" comes ahead of "c".
    scheduler.update({ current: 1, readingStep: -1, transforms, width: W, height: H });
    const order = loader.calls
      .filter((call) => call.method === "load")
      .map((call) => call.url.split("/")[3])
      .filter((name, i, all) => all.indexOf(name) === i);
    expect(order).toEqual(["b", "a", "c"]);
  });
});
