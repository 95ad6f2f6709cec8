/*
 * Checks how thumbnail load times decide between tiles and whole images, when old samples are
 * dropped, and how the change data is read from text. Time comes from a fake clock that only moves
 * when a test advances it, so each load time is exact. The other ports are fakes too, and evicted
 * URLs are collected in a list.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock/fake.ts";
import { FakePerformance } from "../../platform/performance/fake.ts";
import { FakeRemoteConfig } from "../../platform/remote_config/fake.ts";
import { DateTime } from "../../utils/date_time/date_time.ts";
import { AppChirashiModeService, readChangeData } from "./app_chirashi_mode_service.ts";

const START = DateTime.local(2024, 5, 1, 9, 0);

function make(values: Readonly<Record<string, string | boolean>> = {}) {
  const config = new FakeRemoteConfig();
  // The values must be in place before the service is built, because its constructor reads the
  // configuration once.
  config.active = new Map(Object.entries(values));
  const clock = new FakeClock(START);
  const performance = new FakePerformance();
  const evicted: string[] = [];
  const service = new AppChirashiModeService({
    remoteConfig: () => config,
    performance: () => performance,
    clock: () => clock,
    images: () => ({ evict: (url) => evicted.push(url) }),
  });
  // The clock is moved in microseconds, hence the factor of 1000.
  const advance = (ms: number) => clock.set(clock.now().addMicroseconds(ms * 1000));
  /** Times one thumbnail load of `ms` milliseconds from the network. */
  const load = (url: string, ms: number) => {
    // The order follows a real load: the start creates the sample and the trace, the end needs
    // that sample to measure from, and the trace is closed last.
    service.setStartTime(url);
    advance(ms);
    service.setEndConnectionTime(url);
    service.endPerformanceTrace(url, false);
  };
  return { service, clock, performance, evicted, advance, load };
}

const changeTime = (ms: number) => ({
  home_recommend_chirashi_change_data: `{"cache_time": 3600000, "change_time": ${ms}}`,
});

describe("AppChirashiModeService", () => {
  // The mean of 120 and 181 is 150.5, cut to 150. The threshold must be strictly below the
  // average, so 150 keeps whole images and 149 switches to tiles.
  it.each([
    [150, false],
    [149, true],
  ])("averages 120 and 181 ms to 150 ms: with change_time %i it uses tiles %s", (threshold, tiles) => {
    const { service, load } = make(changeTime(threshold));
    load("https://cdn.test/a/thumb_sp.jpg", 120);
    load("https://cdn.test/b/thumb_sp.jpg", 181);
    expect(service.getAverageConnectionTime()).toBe(150);
    expect(service.isTile).toBe(tiles);
  });

  it("starts from chirashi_is_tile, then follows the default change_time 0: tiles once one load is timed", () => {
    const { service, load } = make({ chirashi_is_tile: false });
    expect(service.isTile).toBe(false);
    load("https://cdn.test/a.jpg", 300);
    expect(service.isTile).toBe(true);
  });

  // With only a 0 ms sample the average is 0, which selects tiles. After the 90 ms load the
  // average is 90 and not 45, and 90 is below the threshold of 100.
  it("leaves 0 ms samples out of the average, and uses tiles when no sample counts", () => {
    const { service, load } = make(changeTime(100));
    load("https://cdn.test/instant.jpg", 0);
    expect(service.getAverageConnectionTime()).toBe(0);
    expect(service.isTile).toBe(true);
    load("https://cdn.test/slow.jpg", 90);
    expect(service.getAverageConnectionTime()).toBe(90);
    expect(service.isTile).toBe(false);
  });

  it("does not time a thumbnail served from memory, but ends its trace", () => {
    const { service, performance, advance } = make(changeTime(100));
    // Set by hand so that a wrong recalculation would show: with no timed sample it would turn
    // this to true.
    service.isTile = false;
    service.setStartTime("https://cdn.test/memory.webp");
    advance(5);
    service.endPerformanceTrace("https://cdn.test/memory.webp", true);
    expect(service.isTile).toBe(false);
    expect(service.samples.get("https://cdn.test/memory.webp")?.loadTimeMs).toBe(0);
    const [trace] = performance.traces;
    expect(trace?.name).toBe("chirashi_thumbnail_load");
    expect(Object.fromEntries(trace?.attributes ?? [])).toEqual({
      image_type: "webP",
      url: "https://cdn.test/memory.webp",
      time: "5",
      synchronousCall: "true",
    });
  });

  // The default cache time is 60 minutes. The renewal at 30 minutes keeps the samples and also
  // leaves the noted time alone, so the next one, 31 minutes later, measures just over 61 minutes
  // and evicts. Had the noted time moved, it would measure only 31.
  it("keeps the samples 30 minutes after the first renewal and evicts them after 61", () => {
    const { service, evicted, advance, load } = make();
    service.clearConnectionTimes();
    load("https://cdn.test/a.jpg", 200);
    advance(30 * 60_000);
    service.clearConnectionTimes();
    expect(evicted).toEqual([]);
    expect(service.samples.size).toBe(1);
    advance(31 * 60_000);
    service.clearConnectionTimes();
    expect(evicted).toEqual(["https://cdn.test/a.jpg"]);
    expect(service.samples.size).toBe(0);
  });

  // The sample is two hours old, but age is measured from the last renewal, and before the first
  // there is none. The second renewal drops the trace of `b.jpg`, so ending it finds nothing and
  // sets no time.
  it("only notes the time at the first renewal, and forgets running traces at every one", () => {
    const { service, evicted, performance, advance, load } = make();
    load("https://cdn.test/a.jpg", 200);
    advance(2 * 3_600_000);
    service.clearConnectionTimes();
    expect(evicted).toEqual([]);
    service.setStartTime("https://cdn.test/b.jpg");
    service.clearConnectionTimes();
    service.endPerformanceTrace("https://cdn.test/b.jpg", false);
    expect(performance.traces.at(-1)?.attributes.get("time")).toBeUndefined();
  });

  // A text that is not JSON, or JSON that is not an object, gives both defaults. A bad value
  // inside an object falls back alone, so the last row keeps its `change_time` of 10.
  it.each([
    ["the default", '{"cache_time": 3600000, "change_time": 0}', 3_600_000, 0],
    ["other values", '{"cache_time": 60000, "change_time": 250}', 60_000, 250],
    ["no JSON", "{cache", 3_600_000, 0],
    ["a list", "[1, 2]", 3_600_000, 0],
    ["a text for a number", '{"cache_time": "soon", "change_time": 10}', 3_600_000, 10],
  ])("reads %s as change data", (_, text, cacheTimeMs, changeTimeMs) => {
    expect(readChangeData(text)).toEqual({ cacheTimeMs, changeTimeMs });
  });
});
