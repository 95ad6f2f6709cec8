/*
 * Checks what the page view tells its host about image loads: which URL a start names, which
 * failure flags an end carries, and how many of each come. A test scripts a fake loader with
 * delays and failures, mounts an entry through show, moves the fake clock forward with wait, and
 * then compares the recorded report lines. Clock, log lines and log sink are set up afresh for
 * each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideObject, PodScope, PodScopeProvider } from "../../container/index.ts";
import { FakeImageLoader } from "../../platform/images/fake.ts";
import { imageLoaderPod } from "../../platform/images/image_loader_pod.ts";
import { type LogSink, setLogSink } from "../../utils/logger/logger.ts";
import { SimpleChirashiImage, TiledChirashiImage } from "../models/chirashi_image.ts";
import type { ChirashiImagePageData } from "../models/chirashi_pages_data.ts";
import { IDENTITY_TRANSFORM } from "../view_models/tile_selection.ts";
import { ChirashiCanvas, ChirashiEntrySlot } from "./chirashi_canvas.tsx";
import { ChirashiImageView } from "./chirashi_image_view.tsx";

const BASE = "https://files.svc.test/chirashi/20/8001/";
const INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * The level goes into the name as level × 100, so tile(0, 4, 0) ends in 0_400_0.jpg; the zoom test
 * searches for _400_ on that ground.
 */
const tile = (page: number, level: number, n: number) => `${BASE}index/img/${page}_${level}00_${n}.jpg`;

const tiled = (page: number) =>
  new TiledChirashiImage({
    links: [],
    bookW: 1000,
    bookH: 1414,
    sliceW: 256,
    sliceH: 256,
    levelCount: 3,
    // Tiles are numbered row by row. Level 1 has ceil(1000 / 256) = 4 columns, so column 3 of row
    // 5 is tile 3 + 5 * 4 = 23; level 4 has ceil(4000 / 256) = 16 columns.
    tileUrl: (c, r, l) => tile(page, l, c + r * Math.ceil((l * 1000) / 256)),
  });

const whole = new SimpleChirashiImage({
  links: [],
  webpUrl: `${BASE}index/orig/0.webp`,
  jpgUrl: `${BASE}index/orig/0.jpg`,
  thumbUrl: `${BASE}index/img/pc/0_tmb.jpg`,
  bookW: 1000,
  bookH: 1414,
});

let logs: string[];
let previousSink: LogSink;

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  previousSink = setLogSink({ debug: (line) => logs.push(line), error: (line) => logs.push(line) });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLogSink(previousSink);
});

/**
 * The entry is index 0 and also the current one, so its loads go out as urgent. Each call builds a
 * scope around its own loader, which keeps two views in one test apart.
 */
function show(loader: FakeImageLoader, pageData: ChirashiImagePageData, scale = 1) {
  const reports: string[] = [];
  const scope = new PodScope([overrideObject(imageLoaderPod, () => loader)]);
  const view = render(
    <PodScopeProvider scope={scope}>
      <ChirashiCanvas width={390} height={844} insets={INSETS} current={0}>
        <ChirashiEntrySlot index={0} transform={IDENTITY_TRANSFORM}>
          <ChirashiImageView
            pageData={pageData}
            scale={scale}
            onTapLink={() => {}}
            onImageLoadStart={(url) => reports.push(`start ${url}`)}
            onImageLoadEnd={(webp, jpg, url) => reports.push(`end ${webp} ${jpg} ${url}`)}
          />
        </ChirashiEntrySlot>
      </ChirashiCanvas>
    </PodScopeProvider>,
  );
  return { reports, view };
}

/**
 * The async variant lets promises settle between timers, which the chain of a load, a zero-delay
 * timer and the next load needs; act flushes the React updates they cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("a whole page's reports", () => {
  it("reports the WebP's failure, then the JPEG after one turn, which it shows", async () => {
    const loader = new FakeImageLoader();
    loader.script(whole.webpUrl, { failure: "httpStatus", status: 404, delayMs: 10 });
    loader.script(whole.jpgUrl, { delayMs: 10 });
    const { reports } = show(loader, { kind: "single", single: whole });
    await wait(50);
    expect(reports).toEqual([
      `start ${whole.webpUrl}`,
      `end true false ${whole.webpUrl}`,
      `start ${whole.jpgUrl}`,
      `end false false ${whole.jpgUrl}`,
    ]);
    expect(logs).toEqual(["onLoadError HTTP 404"]);
    expect(loader.peek(whole.jpgUrl)).toBeDefined();
  });

  it("reports both failing, leaving only the spinner", async () => {
    const loader = new FakeImageLoader();
    loader.script(whole.webpUrl, { failure: "httpStatus" });
    loader.script(whole.jpgUrl, { failure: "noConnection" });
    // The thumbnail is scripted to load, but the view ignores it once the JPEG has failed, so the
    // spinner is centred on the page's area: 390 / 2 = 195 and 844 / 2 = 422.
    loader.script(whole.thumbUrl, { width: 200, height: 283 });
    const { reports, view } = show(loader, { kind: "single", single: whole });
    await wait(50);
    expect(reports.at(-1)).toBe(`end true true ${whole.jpgUrl}`);
    expect(reports).toHaveLength(4);
    const spinners = view.getAllByTestId("chirashi_viewer_page_loading");
    expect(spinners).toHaveLength(1);
    expect(spinners[0]?.style.left).toBe("195px");
    expect(spinners[0]?.style.top).toBe("422px");
  });

  it("reports a success once, and nothing once the view is gone", async () => {
    const loader = new FakeImageLoader();
    loader.script(whole.webpUrl, { delayMs: 10 });
    const first = show(loader, { kind: "single", single: whole });
    await wait(20);
    expect(first.reports).toEqual([`start ${whole.webpUrl}`, `end false false ${whole.webpUrl}`]);
    expect(first.view.queryAllByTestId("chirashi_viewer_page_loading")).toEqual([]);

    const slow = new FakeImageLoader();
    slow.script(whole.webpUrl, { failure: "httpStatus", delayMs: 10 });
    const second = show(slow, { kind: "single", single: whole });
    // Unmounting aborts the load before its 10 ms are over, so neither the end nor the JPEG
    // attempt follows the start.
    second.view.unmount();
    await wait(50);
    expect(second.reports).toEqual([`start ${whole.webpUrl}`]);
  });
});

describe("a tiled page's reports", () => {
  it("starts once with tile (0, 0) and ends once with the last counted tile's flags", async () => {
    const loader = new FakeImageLoader();
    // 4 × 6 level-1 tiles; tile 23 fails and finishes last.
    loader.script(tile(0, 1, 23), { failure: "httpStatus", delayMs: 30 });
    const { reports } = show(loader, { kind: "single", single: tiled(0) });
    await wait(100);
    // The other 23 tiles finish first, so tile 23 brings the count to 0 and its failure goes out
    // as the second flag. The URL is still that of tile (0, 0).
    expect(reports).toEqual([`start ${tile(0, 1, 0)}`, `end false true ${tile(0, 1, 0)}`]);
  });

  it("ends without a failure when the failing tile is not the last to finish", async () => {
    const loader = new FakeImageLoader();
    loader.script(tile(0, 1, 23), { failure: "httpStatus" });
    // The failure of tile 23 arrives while this one is still loading, so it only lowers the count;
    // the flag comes from tile 5, which succeeds.
    loader.script(tile(0, 1, 5), { delayMs: 30 });
    const { reports } = show(loader, { kind: "single", single: tiled(0) });
    await wait(100);
    expect(reports).toEqual([`start ${tile(0, 1, 0)}`, `end false false ${tile(0, 1, 0)}`]);
  });

  it("remembers the top level's first tile at zoom, and its finer tiles never report", async () => {
    const loader = new FakeImageLoader();
    for (let n = 0; n < 24; n++) loader.script(tile(0, 1, n), { delayMs: 5 });
    const { reports } = show(loader, { kind: "single", single: tiled(0) }, 4);
    await wait(200);
    // The URL is level 4's, though the 24 tiles counted are level 1's.
    expect(reports).toEqual([`start ${tile(0, 4, 0)}`, `end false false ${tile(0, 4, 0)}`]);
    // Without this check the test would also pass if no finer tile had been asked for.
    expect(loader.calls.some((call) => call.method === "load" && call.url.includes("_400_"))).toBe(true);
  });

  it("starts and ends in one turn when its tiles are already in memory", async () => {
    const loader = new FakeImageLoader();
    for (let n = 0; n < 24; n++) void loader.load(tile(1, 1, n), { priority: "urgent" });
    await wait(10);
    expect(loader.peek(tile(1, 1, 23))).toBeDefined();
    const fetches = loader.fetched.length;
    const { reports } = show(loader, { kind: "single", single: tiled(1) });
    // There is no wait before this: both reports must be there when render returns.
    expect(reports).toEqual([`start ${tile(1, 1, 0)}`, `end false false ${tile(1, 1, 0)}`]);
    expect(loader.fetched.length).toBe(fetches);
  });

  it("reports each page of a spread on its own", async () => {
    const loader = new FakeImageLoader();
    loader.script(tile(2, 1, 0), { delayMs: 20 });
    const { reports } = show(loader, { kind: "spread", left: tiled(1), right: tiled(2) });
    await wait(100);
    // Each page keeps its own count, so the left page can end while tile 0 of the right one is
    // still loading. Both lists are sorted because the order between the pages is not under test.
    expect(reports.sort()).toEqual(
      [
        `start ${tile(1, 1, 0)}`,
        `end false false ${tile(1, 1, 0)}`,
        `start ${tile(2, 1, 0)}`,
        `end false false ${tile(2, 1, 0)}`,
      ].sort(),
    );
  });
});
