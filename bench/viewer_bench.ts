/*
 * Drives a real browser through up to four scenarios, one after another, and prints a table of
 * medians and 95th percentiles for each. A scenario repeats its run function `RUNS` times; a run
 * opens a browser context, works the viewer by touch, reads the page's own instruments and returns
 * one record of figures. The scenario then picks one figure out of all the records and hands the
 * list to `row`. `APP_URL` is module state that has to be set before the first context is made.
 * NaN stands for a state that never came and is kept out of the medians.
 */
import { loadavg } from "node:os";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import {
  DEFAULT_DECODED_BUDGET_BYTES,
  DEFAULT_ENCODED_BUDGET_BYTES,
} from "../app/src/platform/images/browser.ts";
import type { BenchResource } from "../e2e/viewer_harness_api.ts";
import type { FlyerShapeLetter } from "../standin/sample_data/sample_catalogue.ts";
import { kib } from "./bundle_files.ts";
import {
  benchOption,
  launchBenchBrowser,
  newPhoneContext,
  PHONE_PROFILE,
  pageNow,
  startBenchServer,
  until,
  WAIT_MS,
} from "./phone_bench.ts";
import {
  type BenchPage,
  bench,
  CENTRE,
  type OpenFigures,
  openBenchPage,
  openFlyer,
  waitSharp,
} from "./viewer_bench_page.ts";
import {
  fetchedTwice,
  frameFigures,
  frameIntervals,
  type KindTotal,
  longTasksWithin,
  overRuns,
  RESOURCE_KINDS,
  type ResourceKind,
  resourceKind,
  splitByKind,
} from "./viewer_figures.ts";

/**
 * The flyer viewer on the phone profile (CPU ×4), mounted by the bench page over the sample flyers: how soon
 * an opened flyer is sharp, frame times under gestures, bytes per page viewed and decoded-image memory.
 * Prints figures only; never fails on them.
 */
const RUNS = Number(benchOption("runs") ?? 5);
const SCENARIOS = ["open", "gestures", "bytes", "memory"] as const;
type Scenario = (typeof SCENARIOS)[number];
const CHOSEN = benchOption("scenario");
// Checked before the server and browser start, so a mistyped name fails at once. The cast is there
// because `includes` on the literal tuple accepts only its own members.
if (CHOSEN !== undefined && !SCENARIOS.includes(CHOSEN as Scenario)) {
  throw new Error(`--scenario is one of ${SCENARIOS.join(", ")}`);
}
// Written as a negation so that NaN is refused too: `--runs=abc` gives NaN, for which `RUNS < 1`
// would be false and let it through.
if (!(RUNS >= 1)) throw new Error("--runs is a whole number of 1 or more");
/** `--unthrottled`: the same runs at the machine's own CPU rate (the display's 16.7 ms frame is the bar). */
const THROTTLED = !process.argv.includes("--unthrottled");
/**
 * With no `--scenario` given, every scenario runs.
 */
const runs = (scenario: Scenario) => CHOSEN === undefined || CHOSEN === scenario;

/** Frames after a gesture's last touch that still belong to it (its snap, fling and level change). */
const GESTURE_TAIL_MS = 500;

/** The demo server's app origin, where the bench page opens. */
let APP_URL = "";

/** Swipes to the next entry; the pager's entry once it has settled there. */
async function swipeNext({ page, touch }: BenchPage): Promise<number> {
  // Read before the touch, since a turn is recognised only by the entry differing from this one.
  const from = await bench(page, "currentPage");
  // The second swipe is sent only when the first left the entry unchanged for a quarter of the
  // usual wait. A swipe that did register is therefore not followed by another, which would skip
  // an entry.
  for (let attempt = 0; attempt < 2; attempt++) {
    await touch.swipe(-260);
    const settled = await until(async () => {
      const now = await bench(page, "currentPage");
      return now !== from ? now : undefined;
    }, WAIT_MS / 4);
    // Compared with undefined rather than tested for truth, because entry 0 is a valid place to
    // settle.
    if (settled !== undefined) return settled;
  }
  throw new Error(`two swipes did not move the viewer from entry ${from}`);
}

/** Taps the host's next-page button; the pager's entry once it has settled there. */
async function buttonNext({ page }: BenchPage): Promise<number> {
  // Unlike `swipeNext`, this taps once and waits the full default time, with no second attempt.
  const from = await bench(page, "currentPage");
  await page.getByTestId("harness-next-page").tap();
  const settled = await until(async () => {
    const now = await bench(page, "currentPage");
    return now !== from ? now : undefined;
  });
  if (settled === undefined) throw new Error(`the next-page button did not move the viewer from ${from}`);
  return settled;
}

/**
 * Lends a new phone context to `use` and closes it afterwards, also when `use` throws. Closing the
 * context closes its pages, so callers need not close the last page they opened.
 */
async function withContext<T>(browser: Browser, use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await newPhoneContext(browser, APP_URL);
  try {
    // The `await` matters: returning the bare promise would run the `finally` and close the
    // context while `use` was still working in it.
    return await use(context);
  } finally {
    await context.close();
  }
}

// ---- printing

const ms = (value: number) => (Number.isNaN(value) ? "never" : `${Math.round(value)} ms`);
/**
 * Keeps one decimal, as a median over an even number of runs or a per-entry share need not be
 * whole: 2.25 becomes 22.5, rounds to 23 and prints as 2.3.
 */
const count = (value: number) => (Number.isNaN(value) ? "–" : String(Math.round(value * 10) / 10));
const ratio = (value: number) => (Number.isNaN(value) ? "–" : value.toFixed(2));
const mib = (bytes: number) => (Number.isNaN(bytes) ? "–" : `${(bytes / 1024 / 1024).toFixed(1)} MiB`);

/** One line of a table: a figure's median and 95th percentile over the runs (a never counts apart). */
function row(name: string, values: readonly number[], format: (value: number) => string): string {
  // NaN has to go before the median is taken. For [120, NaN, 180] the figures come from [120,
  // 180], a median of 150 and a 95th percentile of 180, and the line ends with "never in 1 of 3".
  const measured = values.filter((value) => !Number.isNaN(value));
  const { median, p95 } = overRuns(measured);
  const never = values.length - measured.length;
  const missing = never > 0 ? `   (never in ${never} of ${values.length})` : "";
  // Two leading spaces and a name padded to 46 make the 48 columns that `table` leaves blank in
  // its heading; change both together or the columns part.
  return `  ${name.padEnd(46)} ${format(median).padStart(11)} ${format(p95).padStart(11)}${missing}`;
}

function table(title: string, lines: readonly string[]): string {
  return [title, `${"".padEnd(48)} ${"median".padStart(11)} ${"p95".padStart(11)}`, ...lines].join("\n");
}

// ---- 1. open → sharp

const OPENINGS: readonly {
  readonly letter: FlyerShapeLetter;
  readonly isTile: boolean;
  readonly name: string;
}[] = [
  { letter: "A", isTile: true, name: "A, tiles" },
  { letter: "A", isTile: false, name: "A, whole pages" },
  { letter: "B", isTile: true, name: "B, tiles (right-reading: opens on its last entry)" },
  { letter: "D", isTile: true, name: "D, tiles (four levels)" },
];

/**
 * Every open gets its own context and a page with the cache disabled, so no run profits from files
 * an earlier one fetched.
 */
async function coldOpens(
  browser: Browser,
  letter: FlyerShapeLetter,
  isTile: boolean,
): Promise<OpenFigures[]> {
  const figures: OpenFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    figures.push(
      await withContext(browser, async (context) =>
        openFlyer(await openBenchPage(context, true, { isTile, throttled: THROTTLED }), letter),
      ),
    );
  }
  return figures;
}

/**
 * All opens share one context and leave the cache enabled, because a cache filled in one context
 * is not there for the next.
 */
async function warmOpens(
  browser: Browser,
  letter: FlyerShapeLetter,
  isTile: boolean,
): Promise<OpenFigures[]> {
  return withContext(browser, async (context) => {
    const openOnce = async () => {
      const page = await openBenchPage(context, false, { isTile, throttled: THROTTLED });
      try {
        return await openFlyer(page, letter);
      } finally {
        // Closes the page but not the context: the cache stays for the next open, and no earlier
        // viewer is left running beside the one being measured.
        await page.page.close();
      }
    };
    // The first open fills the browser's cache; the measured ones open again from it.
    await openOnce();
    const figures: OpenFigures[] = [];
    for (let i = 0; i < RUNS; i++) figures.push(await openOnce());
    return figures;
  });
}

/**
 * A heading and three rows for one way of opening. The two times can be NaN and then print as
 * "never"; the pixel ratio prints a dash.
 */
function openLines(name: string, figures: readonly OpenFigures[]): string[] {
  return [
    `  ${name}`,
    row(
      "  open → first pixel",
      figures.map((f) => f.pixelMs),
      ms,
    ),
    row(
      "  open → sharp",
      figures.map((f) => f.sharpMs),
      ms,
    ),
    row(
      "  image pixels per device pixel when sharp",
      figures.map((f) => f.pixelsPerDevicePixel),
      ratio,
    ),
  ];
}

async function openScenario(browser: Browser): Promise<string> {
  const lines: string[] = [];
  // With five runs each opening costs five cold and six warm opens (one of them unmeasured), so
  // the four openings make 44 opens in all.
  for (const { letter, isTile, name } of OPENINGS) {
    lines.push(...openLines(`${name}, cold`, await coldOpens(browser, letter, isTile)));
    lines.push(...openLines(`${name}, warm`, await warmOpens(browser, letter, isTile)));
  }
  return table(`1. Open → sharp (${RUNS} runs each)`, lines);
}

// ---- 2. frame times under gestures

interface GestureFigures {
  readonly medianMs: number;
  readonly p95Ms: number;
  /**
   * Whole refresh slots missed, not late frames: a single interval of 50.1 ms adds 2.
   */
  readonly dropped: number;
  readonly longestMs: number;
  /**
   * Tasks that began inside the measured window; one already under way when it opened is not
   * counted.
   */
  readonly longTasks: number;
  readonly longTaskMs: number;
  readonly longestTaskMs: number;
}

/** Records the display's frames and the long tasks while `gesture` runs and for its tail. */
async function measureGesture(page: Page, gesture: () => Promise<void>): Promise<GestureFigures> {
  // Frame listening is off while the gesture is measured; the frame times come from the frame
  // clock alone.
  await bench(page, "listenFrames", false);
  // Taken before the clock starts and, for `to`, after it stops, both on the page's own clock, so
  // the window for long tasks encloses all the recorded frames.
  const from = await pageNow(page);
  await bench(page, "startFrameClock");
  await gesture();
  // The tail is recorded as well, so its frames weigh in the median and percentile: at 60 Hz, 500
  // ms add about 30 intervals.
  await page.waitForTimeout(GESTURE_TAIL_MS);
  const times = await bench(page, "stopFrameClock");
  const to = await pageNow(page);
  // Has to be on again before returning, as `gestureRun` goes on to `waitSharp`, which reads the
  // page's frame reports.
  await bench(page, "listenFrames", true);
  const figures = frameFigures(frameIntervals(times));
  const tasks = longTasksWithin(await bench(page, "longTasks"), from, to);
  return { ...figures, longTasks: tasks.count, longTaskMs: tasks.totalMs, longestTaskMs: tasks.longestMs };
}

/**
 * The order is that of the array `gestureRun` returns: `gestureScenario` pairs a name with its
 * figures by position.
 */
const GESTURES = [
  "pinch 1 → 4 over 800 ms on A",
  "pan at zoom 4, three strokes over 2 s",
  "five page swipes on I",
] as const;

async function gestureRun(browser: Browser): Promise<GestureFigures[]> {
  return withContext(browser, async (context) => {
    const a = await openBenchPage(context, true, { throttled: THROTTLED });
    await openFlyer(a, "A");
    const [cx, cy] = CENTRE;
    // 50 moves of 16 ms: 800 ms, the fingers from 100 to 400 apart about the page's centre.
    const pinch = await measureGesture(a.page, () => a.touch.pinch(cx, cy, 100, 400, 50));
    // The fingers went from 100 to 400 apart, a factor of 4, and `waitSharp` looks only at frames
    // whose scale is exactly 4. Waiting here keeps the loading after the pinch out of the pan's
    // figures.
    await waitSharp(a.page, 0, await pageNow(a.page), 4);
    // Each stroke starts from the centre again. The three offsets, (-150, 0), (0, -150) and (150,
    // 150), add up to zero, so the finger's travel cancels out over the pan.
    const stroke = (dx: number, dy: number) => a.touch.drag([cx, cy], [cx + dx, cy + dy], 40);
    const pan = await measureGesture(a.page, async () => {
      await stroke(-150, 0);
      await stroke(0, -150);
      await stroke(150, 150);
    });
    // Closed before the next page opens, so the swipes are measured with one viewer running.
    await a.page.close();
    const i = await openBenchPage(context, true, { throttled: THROTTLED });
    await openFlyer(i, "I");
    // `swipeNext` returns only once the entry has changed, so the measured time also holds the
    // settling between swipes and the polling for it.
    const swipes = await measureGesture(i.page, async () => {
      for (let n = 0; n < 5; n++) await swipeNext(i);
    });
    return [pinch, pan, swipes];
  });
}

async function gestureScenario(browser: Browser): Promise<string> {
  // Indexed by run, then by gesture. The table needs the reverse, so `of` takes column `g` through
  // all runs: five runs give five values per row.
  const all: GestureFigures[][] = [];
  for (let i = 0; i < RUNS; i++) all.push(await gestureRun(browser));
  const lines = GESTURES.flatMap((name, g) => {
    const of = (pick: (figures: GestureFigures) => number) =>
      all.map((run) => pick(run[g] as GestureFigures));
    return [
      `  ${name}`,
      row(
        "  frame time, median",
        of((f) => f.medianMs),
        ms,
      ),
      row(
        "  frame time, 95th percentile",
        of((f) => f.p95Ms),
        ms,
      ),
      row(
        "  dropped frames",
        of((f) => f.dropped),
        count,
      ),
      row(
        "  longest frame",
        of((f) => f.longestMs),
        ms,
      ),
      row(
        "  long tasks",
        of((f) => f.longTasks),
        count,
      ),
      row(
        "  long tasks, total",
        of((f) => f.longTaskMs),
        ms,
      ),
      row(
        "  longest task",
        of((f) => f.longestTaskMs),
        ms,
      ),
    ];
  });
  return table(`2. Frame times under gestures (${RUNS} runs)`, lines);
}

// ---- 3. bytes per page viewed

interface BytesFigures {
  /**
   * Entries the run came to rest on, the opened one included; the per-entry figures divide by it.
   */
  readonly entries: number;
  readonly split: ReadonlyMap<ResourceKind, KindTotal>;
  /**
   * Addresses that crossed the wire more than once; a repeat answered by a cache does not count.
   */
  readonly twice: readonly string[];
  readonly aborted: number;
  /**
   * Encoded bodies without headers, as the page reports them. `standinBytes` is the host's own
   * count of what it sent, printed beside it for comparison; `split` holds transfer sizes, which
   * include headers.
   */
  readonly bodyBytes: number;
  readonly standinBytes: number;
  readonly protocols: ReadonlySet<string>;
}

/**
 * Tests the path alone, so a query string containing `/index/` does not make a file match.
 */
const isFlyerFile = (resource: BenchResource) => /\/index\//.test(new URL(resource.name).pathname);

/** Counts the flyer-file requests the page gave up. */
function watchAborts(cdp: CDPSession): () => number {
  // A failure event carries only the request's id, so each address is kept from the moment its
  // request is sent. For a request sent before the listeners were attached there is no address,
  // and its failure is not counted.
  const urls = new Map<string, string>();
  let aborted = 0;
  cdp.on("Network.requestWillBeSent", (event) => urls.set(event.requestId, event.request.url));
  cdp.on("Network.loadingFailed", (event) => {
    const url = urls.get(event.requestId);
    // Only cancelled requests count; a load that failed for another reason is left out.
    if (event.canceled === true && url !== undefined && /\/index\//.test(new URL(url).pathname)) aborted++;
  });
  return () => aborted;
}

/** What the stand-in's flyer-file host sent since the last clear. */
async function standinFlyerBytes(control: string, clear = false): Promise<number> {
  const address = `${control}/__standin/flyer_files`;
  // Clearing returns 0 because the record has just been emptied.
  if (clear) {
    await fetch(address, { method: "DELETE" });
    return 0;
  }
  const { requests } = (await (await fetch(address)).json()) as { requests: { bytes: number }[] };
  return requests.reduce((sum, hit) => sum + hit.bytes, 0);
}

/** I from a cold cache through ten entries; zoomed to 4 on its first entry first when `zoomed`. */
async function bytesRun(browser: Browser, control: string, zoomed: boolean): Promise<BytesFigures> {
  return withContext(browser, async (context) => {
    // The record belongs to the server and outlives a context, so without this the previous run's
    // bytes would be added to this run's.
    await standinFlyerBytes(control, true);
    const i = await openBenchPage(context, true, { throttled: THROTTLED });
    // Attached before the flyer is tapped, so its very first requests are already followed.
    const aborts = watchAborts(i.cdp);
    await openFlyer(i, "I");
    const scale = zoomed ? 4 : 1;
    if (zoomed) {
      // Double taps give 2, then 4; a swipe at zoom 4 pans the entry, so the host's button turns the pages.
      const [cx, cy] = CENTRE;
      await i.touch.doubleTap(cx, cy);
      // Keeps the two double taps apart; without it four taps would arrive back to back.
      await i.page.waitForTimeout(400);
      await i.touch.doubleTap(cx, cy);
      await waitSharp(i.page, 0, await pageNow(i.page), 4);
    }
    // The opened entry is the first, and the loop below turns nine times from 1 to 9, which makes
    // ten.
    let entries = 1;
    for (let n = 1; n < 10; n++) {
      // Taken before the turn, so a frame that is already sharp while the entry slides in is
      // found.
      const since = await pageNow(i.page);
      const entry = zoomed ? await buttonNext(i) : await swipeNext(i);
      entries++;
      // An entry reached by a turn is awaited at scale 1 in both modes; only the first entry is
      // awaited at 4.
      await waitSharp(i.page, entry, since, zoomed ? 1 : scale);
    }
    // Resource Timing lists a file once its load has ended, so requests still under way get a
    // second to finish.
    await i.page.waitForTimeout(1000);
    const resources = (await bench(i.page, "resources")).filter(isFlyerFile);
    return {
      entries,
      split: splitByKind(resources),
      twice: fetchedTwice(resources),
      aborted: aborts(),
      bodyBytes: resources.reduce((sum, resource) => sum + resource.encodedBodySize, 0),
      standinBytes: await standinFlyerBytes(control),
      protocols: new Set(
        resources
          // An aborted or cache-answered request names no protocol.
          .filter((r) => resourceKind(r.name).endsWith("tiles") && r.nextHopProtocol !== "")
          .map((r) => r.nextHopProtocol),
      ),
    };
  });
}

/** A flyer file's address from its flyer's folder on: `2302/index/img/3_100_1.jpg`. */
const flyerPath = (url: string) => /[^/]+\/index\/.*$/.exec(new URL(url).pathname)?.[0] ?? url;

function bytesLines(title: string, all: readonly BytesFigures[]): string[] {
  // Divides within each run, so the median is one of per-entry values: 84,000 bytes over ten
  // entries enter as 8,400.
  const perEntry = (pick: (run: BytesFigures) => number) => all.map((run) => pick(run) / run.entries);
  // Sums every kind, "other" included, although that kind has no bytes row of its own.
  const total = (run: BytesFigures) => [...run.split.values()].reduce((sum, kind) => sum + kind.bytes, 0);
  // An address fetched twice in several runs is listed once.
  const twice = [...new Set(all.flatMap((run) => run.twice))];
  return [
    `  ${title}`,
    row(
      "  entries settled on",
      all.map((run) => run.entries),
      count,
    ),
    ...RESOURCE_KINDS.filter((kind) => kind !== "other").flatMap((kind) => [
      row(
        `  ${kind}: bytes per entry`,
        perEntry((run) => run.split.get(kind)?.bytes ?? 0),
        kib,
      ),
      row(
        `  ${kind}: files per entry`,
        perEntry((run) => run.split.get(kind)?.count ?? 0),
        count,
      ),
    ]),
    row(
      "  other flyer files: files",
      all.map((run) => run.split.get("other")?.count ?? 0),
      count,
    ),
    row("  all flyer files: bytes per entry", perEntry(total), kib),
    row(
      "  aborted requests",
      all.map((run) => run.aborted),
      count,
    ),
    row(
      "  bodies: Resource Timing",
      all.map((run) => run.bodyBytes),
      kib,
    ),
    row(
      "  bodies: the stand-in's flyer-file record",
      all.map((run) => run.standinBytes),
      kib,
    ),
    `  URLs fetched twice over the wire: ${twice.length === 0 ? "none" : twice.map(flyerPath).join(", ")}`,
  ];
}

async function bytesScenario(
  browser: Browser,
  control: string,
): Promise<{ text: string; protocols: string[] }> {
  const flat: BytesFigures[] = [];
  const zoomed: BytesFigures[] = [];
  // Runs must follow one another: each clears and then reads the same server-side record, and
  // overlapping runs would count each other's bytes.
  for (let n = 0; n < RUNS; n++) flat.push(await bytesRun(browser, control, false));
  for (let n = 0; n < RUNS; n++) zoomed.push(await bytesRun(browser, control, true));
  return {
    text: table(`3. Bytes per page viewed, cold (${RUNS} runs)`, [
      ...bytesLines("I, ten entries swiped at zoom 1", flat),
      ...bytesLines("I, zoomed to 4 on its first entry, then ten entries by the next-page button", zoomed),
    ]),
    protocols: [...new Set([...flat, ...zoomed].flatMap((run) => [...run.protocols]))],
  };
}

// ---- 4. decoded-image memory

interface MemoryFigures {
  readonly peakDecoded: number;
  readonly endDecoded: number;
  readonly canvas: number;
  /**
   * The highest of samples about 250 ms apart, so a shorter spike between two samples can be
   * missed.
   */
  readonly peakHeap: number;
}

async function memoryRun(browser: Browser): Promise<MemoryFigures> {
  return withContext(browser, async (context) => {
    const i = await openBenchPage(context, true, { throttled: THROTTLED });
    // The browser reports performance metrics only after this domain is enabled.
    await i.cdp.send("Performance.enable");
    let peakHeap = 0;
    let sampling = true;
    const sample = async () => {
      while (sampling) {
        const { metrics } = await i.cdp.send("Performance.getMetrics");
        const used = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
        peakHeap = Math.max(peakHeap, used);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    };
    // Started but not awaited, so the sampling goes on alongside the swipes.
    const sampler = sample();
    try {
      await openFlyer(i, "I");
      // The opened entry and 29 swipes make the 30 entries the table's title names.
      for (let n = 1; n < 30; n++) {
        const since = await pageNow(i.page);
        // The swipe is evaluated as an argument, so it has finished, and `since` was read before
        // it, by the time `waitSharp` starts.
        await waitSharp(i.page, await swipeNext(i), since);
      }
    } finally {
      // Ends the loop at its next check. Waiting for the sampler then makes sure no metrics call
      // is still in flight when the context closes, also after a failed swipe.
      sampling = false;
      await sampler;
    }
    // Read while the page is still open, since the loader's counters live in it.
    const stats = await bench(i.page, "loaderStats");
    return {
      peakDecoded: stats.peakDecodedBytes,
      endDecoded: stats.decodedBytes,
      canvas: await bench(i.page, "canvasBytes"),
      peakHeap,
    };
  });
}

async function memoryScenario(browser: Browser): Promise<string> {
  const all: MemoryFigures[] = [];
  for (let n = 0; n < RUNS; n++) all.push(await memoryRun(browser));
  return table(`4. Decoded-image memory, a 30-entry swipe-through of I (${RUNS} runs)`, [
    row(
      "  loader's decoded bytes, peak",
      all.map((f) => f.peakDecoded),
      mib,
    ),
    row(
      "  loader's decoded bytes at the end",
      all.map((f) => f.endDecoded),
      mib,
    ),
    row(
      "  canvas backing store",
      all.map((f) => f.canvas),
      mib,
    ),
    row(
      "  JS heap used, peak",
      all.map((f) => f.peakHeap),
      mib,
    ),
  ]);
}

// ---- the run

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(" ");
const server = await startBenchServer("bench-viewer");
// Has to come before any scenario, as `withContext` hands this address to every context it makes.
APP_URL = server.url;
const control = `http://localhost:${new URL(server.url).port}`;
// The nesting fixes the order of shutdown: the browser closes first, then the server. The server
// is stopped even when the browser fails to launch.
try {
  const browser = await launchBenchBrowser();
  try {
    // Each table is printed once its scenario is done, so a long run shows its figures as it goes.
    const print = (text: string) => process.stdout.write(`${text}\n\n`);
    // The load is read when the table is printed, so a figure can be judged by how busy the
    // machine was around that scenario.
    const printTable = (text: string) => print(`${text}\n(load average ${load()} at its end)`);
    print(
      [
        `The flyer viewer on the phone profile: Chromium ${browser.version()}, ${PHONE_PROFILE.viewport.width}×${PHONE_PROFILE.viewport.height} DPR ${PHONE_PROFILE.deviceScaleFactor}, touch, ja-JP, ${THROTTLED ? `CPU ×${PHONE_PROFILE.cpuRate}` : "CPU unthrottled"}, network unthrottled (loopback)`,
        `Image loader budgets: ${mib(DEFAULT_ENCODED_BUDGET_BYTES)} encoded, ${mib(DEFAULT_DECODED_BUDGET_BYTES)} decoded`,
        `Load average (1, 5, 15 min) at the start: ${load()}`,
      ].join("\n"),
    );
    if (runs("open")) printTable(await openScenario(browser));
    if (runs("gestures")) printTable(await gestureScenario(browser));
    if (runs("bytes")) {
      const bytes = await bytesScenario(browser, control);
      // Protocols are names, not numbers, and cannot go through `row`, so they follow the table as
      // a line of their own.
      printTable(`${bytes.text}\nTile requests' protocol: ${bytes.protocols.join(", ") || "none seen"}`);
    }
    if (runs("memory")) printTable(await memoryScenario(browser));
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}
