/*
 * Measures image loads against a fake performance service and a fake clock, so the recorded time
 * depends only on how far a test advances the clock. Both fakes are new for each test, which lets
 * the assertions count traces from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { browserClock } from "../../platform/clock/browser.ts";
import { setClock } from "../../platform/clock/current.ts";
import { FakeClock } from "../../platform/clock/fake.ts";
import { setPerformanceService } from "../../platform/performance/current.ts";
import { FakePerformance } from "../../platform/performance/fake.ts";
import { ChirashiViewerTraces } from "./chirashi_viewer_traces.ts";

describe("ChirashiViewerTraces", () => {
  let performance: FakePerformance;
  let time: FakeClock;

  beforeEach(() => {
    performance = new FakePerformance();
    time = new FakeClock();
    setPerformanceService(performance);
    setClock(time);
  });
  // The clock is set for the whole module, so the browser's one is put back after each test.
  afterEach(() => setClock(browserClock));

  const attributes = (at: number) => Object.fromEntries(performance.traces[at]?.attributes ?? []);

  // The last column is the expected error, undefined when there is none. A webP failure is checked
  // first and counts only for a webP address: with both flags true a .webp gives webP, while a
  // .jpg with only the webP flag gives no error.
  it.each([
    ["a webP that failed", "p/1.webp", true, true, true, "webP", "webP"],
    ["a webP whose fallback failed", "p/1.webp", false, false, true, "webP", "jpg"],
    ["a webP that loaded", "p/1.webp", false, false, false, "webP", undefined],
    ["a jpg with only a webP failure", "p/1.jpg", true, true, false, "jpg", undefined],
    ["a jpg that failed", "p/1.jpg", false, true, true, "jpg", "jpg"],
  ])("measures %s", (_case, url, isTile, webpFailed, jpgFailed, imageType, error) => {
    const traces = new ChirashiViewerTraces();
    traces.start(url, isTile);
    // The fraction is cut, not rounded: 1234.7 ms is recorded as 1234.
    time.advance(1234.7);
    traces.end(webpFailed, jpgFailed, url);
    expect(performance.traces).toHaveLength(1);
    expect(performance.traces[0]?.name).toBe("chirashi_load");
    expect(performance.traces[0]?.stopped).toBe(true);
    expect(attributes(0)).toEqual({
      image_type: imageType,
      url,
      isTile: String(isTile),
      time: "1234",
      ...(error === undefined ? {} : { error }),
    });
    expect(traces.running).toBe(0);
  });

  it("ends nothing for an address it is not measuring, and a restart replaces the running entry", () => {
    const traces = new ChirashiViewerTraces();
    traces.end(true, true, "p/none.jpg");
    expect(performance.traces).toHaveLength(0);
    traces.start("p/2.jpg", false);
    time.advance(500);
    // The second start replaces the map entry, so the time counts from here, 100 and not 600, and
    // the first trace is never stopped. The repeated end below finds no entry and changes nothing.
    traces.start("p/2.jpg", false);
    time.advance(100);
    traces.end(false, false, "p/2.jpg");
    traces.end(false, false, "p/2.jpg");
    expect(traces.running).toBe(0);
    expect(performance.traces.map((trace) => trace.stopped)).toEqual([false, true]);
    expect(performance.traces[1]?.attributes.get("time")).toBe("100");
  });
});
