import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import type { Browser, CDPSession, Page } from "playwright-core";
import {
  CHIRASHI_PICTURE_TIMING,
  CHIRASHI_TITLE_TIMING,
} from "../app/src/pages/home/recommend/cards/home_recommend_card_timing.ts";
import { KEY_PREFIX } from "../app/src/platform/key_value_store/browser.ts";
import { encodeKeyValue } from "../app/src/platform/key_value_store/key_value_codec.ts";
import { pastFirstRun } from "../e2e/first_run.ts";
import { TouchGestures } from "../e2e/touch_gestures.ts";
import { spread } from "./bench_figures.ts";
import {
  cardOfPicture,
  type FlingFrames,
  flingFrames,
  type OtherPictureFigures,
  otherPictureFigures,
  type PictureFigures,
  pictureFigures,
} from "./home_feed_figures.ts";
import {
  type HomeFeedMarks,
  type HomeFeedPosition,
  type HomeFeedProbe,
  homeFeedProbeScript,
  type Lane,
} from "./home_feed_probe.ts";
import { chooseHomeFeedCards } from "./home_feed_stand_in.ts";
import {
  benchOption,
  newPhoneContext,
  PHONE_PROFILE,
  pageNow,
  throttlePage,
  until,
  withBenchBrowser,
} from "./phone_bench.ts";
import { frameIntervals, longTasksWithin } from "./viewer_figures.ts";

/**
 * The home tab's recommendation feed at 200 cards on the phone profile: how soon the first flyer card is
 * drawn after launch, frame times while a finger flings the page and the flyer strip, which card pictures
 * are fetched, and the JS heap after. Five fresh launches at CPU ×4, then five without throttling. Prints
 * figures only; never fails on them.
 */
const RUNS = Number(benchOption("runs") ?? 5);
const CARDS = Number(benchOption("cards") ?? 200);
if (!(RUNS >= 1)) throw new Error("--runs is a whole number of 1 or more");

const FEEDS = [
  "/api/v10/home_recommend_chirashi",
  "/api/v10/home_recommend_timeline",
  "/api/v10/home_recommend_newshop",
  "/api/v10/home_recommend_recipe",
] as const;
const DISCLAIMER_START = "Zepalo!に掲載している";
/** Pictures are taken as settled once no card picture was asked for this long. */
const QUIET_MS = 1_500;
/** Frames after a fling's last stroke that still belong to it (its coasting). */
const FLING_TAIL_MS = 800;
/** Strokes a fling gives at most each way: a page that never reaches its end still ends. */
const MAX_STROKES = 80;
/** … and the longest it strokes each way, however slow the machine. */
const FLING_MAX_MS = 180_000;
/** A stroke or a look at the page that takes longer than this has hung. */
const STUCK_MS = 60_000;
/** A run longer than this has hung somewhere no stroke's watch covers. */
const RUN_MAX_MS = 300_000;
const STUCK_SCREENSHOT = new URL("../test-results/bench-home-feed-stuck.png", import.meta.url).pathname;
/** A stroke's speed: a fast flick, px/s (a touch-event stroke moves in 8 steps of 16 ms). */
const GESTURE_SPEED = 4000;
const TOUCH_STEPS = 8;
const { width, height } = PHONE_PROFILE.viewport;
const APP_VERSION = (
  JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  }
).version;

const NEVER = Number.NaN;

function probe<K extends keyof HomeFeedProbe>(page: Page, name: K): Promise<unknown> {
  return page.evaluate((member) => {
    const api = window.__homeFeed;
    if (api === undefined) throw new Error("the probe is not installed");
    const value = api[member as keyof HomeFeedProbe];
    return typeof value === "function" ? (value as () => unknown).call(api) : value;
  }, name);
}

/** A run that could not be measured to its end; another launch takes its place. */
class LostRun extends Error {}

/**
 * `work`, or a lost run when it has not ended within STUCK_MS: the page stopped answering (a stroke taken for
 * a long press or a tap that opened something). What the screen showed goes to test-results.
 */
async function unlessStuck<T>(page: Page, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const stuck = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      void page
        .screenshot({ path: STUCK_SCREENSHOT, timeout: 10_000 })
        .catch(() => undefined)
        .finally(() => reject(new LostRun(`${what} did not end within ${STUCK_MS / 1000} s`)));
    }, STUCK_MS);
  });
  try {
    return await Promise.race([work, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

/** A whole run, or a lost one when it has not ended within RUN_MAX_MS (its page left open, unanswering). */
async function withinRunTime<T>(run: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new LostRun(`the run did not end within ${RUN_MAX_MS / 1000} s`)),
      RUN_MAX_MS,
    );
  });
  try {
    return await Promise.race([run, late]);
  } finally {
    clearTimeout(timer);
  }
}

const position = (page: Page) =>
  unlessStuck(page, "reading the feed's position", probe(page, "position") as Promise<HomeFeedPosition>);

const PICTURE_FILE = /\.(?:jpe?g|png|webp|gif|avif)$/i;

/**
 * Every card picture the page asked for, in the order asked, as the protocol's network events tell; and
 * every picture at all (`all`), for the feed's other elements.
 */
function watchPictures(cdp: CDPSession): {
  readonly urls: string[];
  readonly all: string[];
  lastAt: () => number;
} {
  const urls: string[] = [];
  const all: string[] = [];
  let last = Date.now();
  cdp.on("Network.requestWillBeSent", (event) => {
    if (event.redirectResponse !== undefined) return;
    const url = event.request.url;
    if (PICTURE_FILE.test(URL.canParse(url) ? new URL(url).pathname : url)) all.push(url);
    if (cardOfPicture(url) === undefined) return;
    urls.push(url);
    last = Date.now();
  });
  return { urls, all, lastAt: () => last };
}

/** The pictures of the feed's other elements fetched so far, beside those whose element came into view. */
async function otherPictures(page: Page, fetched: readonly string[]): Promise<OtherPictureFigures> {
  const { drawn, seen } = (await probe(page, "pictures")) as { drawn: string[]; seen: string[] };
  return otherPictureFigures(fetched, new Set(drawn), new Set(seen));
}

/** Waits until no card picture has been asked for QUIET_MS. */
async function picturesSettled(pictures: { lastAt: () => number }): Promise<void> {
  await until(async () => (Date.now() - pictures.lastAt() > QUIET_MS ? true : undefined));
}

/**
 * How a finger is played: Chromium's synthesized touch scroll gesture where it moves the page, else touch
 * events sent one by one (16 ms apart), which the compositor flings the same way. Headless Chromium builds
 * may ignore the first (it answers, but nothing scrolls); the bench tells which one ran.
 */
type Finger = "synthesized gesture" | "touch events";

class Strokes {
  #finger: Finger | null = null;
  readonly #touch: TouchGestures;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {
    this.#touch = new TouchGestures(page);
  }

  get finger(): Finger | null {
    return this.#finger;
  }

  /** One fast stroke along `lane`, let go to coast; `back` runs it the other way. */
  async stroke(lane: Lane, back: boolean): Promise<void> {
    const [from, to] = back ? [lane.to, lane.from] : [lane.from, lane.to];
    if (this.#finger === "touch events") return this.#touch.drag(from, to, TOUCH_STEPS);
    const before = await position(this.page);
    await this.cdp.send("Input.synthesizeScrollGesture", {
      x: from[0],
      y: from[1],
      xDistance: to[0] - from[0],
      yDistance: to[1] - from[1],
      speed: GESTURE_SPEED,
      gestureSourceType: "touch",
      preventFling: false,
    });
    if (this.#finger !== null) return;
    const after = await position(this.page);
    if (after.top !== before.top || after.left !== before.left) {
      this.#finger = "synthesized gesture";
      return;
    }
    this.#finger = "touch events";
    await this.#touch.drag(from, to, TOUCH_STEPS);
  }
}

/** Strokes while `next` gives one (or until they run out); false when they ran out or no lane was free. */
async function fling(
  page: Page,
  strokes: Strokes,
  next: (at: HomeFeedPosition) => { readonly lane: Lane | null; readonly back: boolean } | undefined,
): Promise<boolean> {
  const end = Date.now() + FLING_MAX_MS;
  for (let n = 0; n < MAX_STROKES && Date.now() < end; n++) {
    const move = next(await position(page));
    if (move === undefined) return true;
    if (move.lane === null) return false;
    await unlessStuck(page, "a stroke", strokes.stroke(move.lane, move.back));
  }
  return false;
}

interface FlingFigures extends FlingFrames {
  readonly longTasks: number;
  readonly longTaskMs: number;
  /** Whether the fling reached its far end and came back. */
  readonly reached: boolean;
}

/** Records the frames and long tasks while `gesture` runs and for its tail. */
async function measureFling(page: Page, gesture: () => Promise<boolean>): Promise<FlingFigures> {
  const from = await pageNow(page);
  await probe(page, "startFrames");
  const reached = await gesture();
  await page.waitForTimeout(FLING_TAIL_MS);
  const times = (await probe(page, "stopFrames")) as number[];
  const to = await pageNow(page);
  const marks = (await probe(page, "marks")) as HomeFeedMarks;
  const tasks = longTasksWithin(marks.longTasks, from, to);
  return {
    ...flingFrames(frameIntervals(times)),
    longTasks: tasks.count,
    longTaskMs: tasks.totalMs,
    reached,
  };
}

async function verticalFling(page: Page, strokes: Strokes): Promise<boolean> {
  const down = await fling(page, strokes, (p) =>
    p.disclaimerInView || p.top >= p.maxTop - 1 ? undefined : { lane: p.pageLane, back: false },
  );
  const up = await fling(page, strokes, (p) => (p.top <= 0 ? undefined : { lane: p.pageLane, back: true }));
  return down && up;
}

async function horizontalFling(page: Page, strokes: Strokes): Promise<boolean> {
  const out = await fling(page, strokes, (p) =>
    p.moreInView || p.left >= p.maxLeft - 1 ? undefined : { lane: p.stripLane, back: false },
  );
  const back = await fling(page, strokes, (p) =>
    p.left <= 0 ? undefined : { lane: p.stripLane, back: true },
  );
  return out && back;
}

interface RunFigures {
  readonly firstPicture: number;
  readonly firstTitle: number;
  readonly firstPlaceholder: number;
  readonly lastFeed: number;
  readonly vertical: FlingFigures;
  readonly horizontal: FlingFigures;
  readonly atRest: PictureFigures;
  readonly atRestOther: OtherPictureFigures;
  readonly afterVertical: PictureFigures;
  readonly afterVerticalOther: OtherPictureFigures;
  readonly afterHorizontalOther: OtherPictureFigures;
  readonly afterHorizontal: PictureFigures;
  readonly heapBytes: number;
  readonly finger: Finger | null;
}

async function measureRun(browser: Browser, appUrl: string, throttled: boolean): Promise<RunFigures> {
  const origin = new URL(appUrl).origin;
  const context = await newPhoneContext(browser, appUrl, {
    origin,
    // The home tutorial is over, so no coach mark covers the feed; a stored home tutorial marks a former
    // user, whose launch the app would take for the point tutorial's, so this one is set as the first.
    localStorage: [
      { name: `${KEY_PREFIX}HomeTutorial`, value: encodeKeyValue({ type: "string", value: APP_VERSION }) },
      { name: `${KEY_PREFIX}PointTutorialAppLaunchCount`, value: encodeKeyValue({ type: "int", value: 0 }) },
    ],
  });
  try {
    await pastFirstRun(context, { appUrl });
    const page = await context.newPage();
    await page.addInitScript({
      content: homeFeedProbeScript(
        { picture: CHIRASHI_PICTURE_TIMING, title: CHIRASHI_TITLE_TIMING },
        DISCLAIMER_START,
      ),
    });
    const cdp = await throttlePage(page, { network: false, cpu: throttled });
    const pictures = watchPictures(cdp);
    // A new document in the main frame means the feed was left (a stroke taken for a tap that opened
    // something): the run is lost, and where it went is told.
    const documents: string[] = [];
    await cdp.send("Page.enable");
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId === undefined) documents.push(frame.url);
    });
    await page.goto("/", { waitUntil: "commit" });

    const step = (what: string) =>
      process.stderr.write(
        `  ${throttled ? "CPU ×4" : "unthrottled"}: ${what} (${Math.round((Date.now() - started) / 1000)} s)\n`,
      );
    const started = Date.now();
    const drawn = await until(async () => {
      const marks = (await probe(page, "marks")) as HomeFeedMarks;
      return marks.firstPicture === null ? undefined : marks;
    });
    const feeds = await until(async () => {
      const answers = (await page.evaluate(
        (paths) => window.__homeFeed?.feedAnswers(paths) ?? [],
        FEEDS as readonly string[],
      )) as (number | null)[];
      return answers.length === FEEDS.length && answers.every((time) => time !== null)
        ? (answers as number[])
        : undefined;
    });
    await picturesSettled(pictures);
    const marks = (await probe(page, "marks")) as HomeFeedMarks;
    await probe(page, "watchCards");
    // The observer reports what is in view at once; give it a frame.
    await page.waitForTimeout(200);
    const seen = async () => new Set((await probe(page, "seenCards")) as string[]);
    const atRest = pictureFigures(pictures.urls, await seen());
    const atRestOther = await otherPictures(page, pictures.all);

    const left = (): never => {
      throw new LostRun(`the page left the feed for ${documents.slice(1).join(", ")}`);
    };
    step("feed drawn and at rest");
    const strokes = new Strokes(page, cdp);
    const vertical = await measureFling(page, () => verticalFling(page, strokes)).catch((error: unknown) =>
      documents.length > 1 ? left() : Promise.reject(error),
    );
    await picturesSettled(pictures);
    const afterVertical = pictureFigures(pictures.urls, await seen());
    const afterVerticalOther = await otherPictures(page, pictures.all);

    step(`down the page and back${vertical.reached ? "" : ", its end not reached"}`);
    await probe(page, "centreStrip");
    await page.waitForTimeout(300);
    const horizontal = await measureFling(page, () => horizontalFling(page, strokes)).catch(
      (error: unknown) => (documents.length > 1 ? left() : Promise.reject(error)),
    );
    await picturesSettled(pictures);
    const afterHorizontal = pictureFigures(pictures.urls, await seen());
    const afterHorizontalOther = await otherPictures(page, pictures.all);

    step(`along the flyer strip and back${horizontal.reached ? "" : ", its end not reached"}`);
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      firstPicture: drawn?.firstPicture ?? NEVER,
      firstTitle: marks.firstTitle ?? NEVER,
      firstPlaceholder: marks.firstPlaceholder ?? NEVER,
      lastFeed: feeds === undefined ? NEVER : Math.max(...feeds),
      vertical,
      horizontal,
      atRest,
      atRestOther,
      afterVertical,
      afterVerticalOther,
      afterHorizontalOther,
      afterHorizontal,
      heapBytes: heap.usedSize,
      finger: strokes.finger,
    };
  } finally {
    await context.close();
  }
}

// ---- printing

const ms = (value: number) => (Number.isNaN(value) ? "never" : `${Math.round(value)} ms`);
const msFine = (value: number) => (Number.isNaN(value) ? "–" : `${value.toFixed(1)} ms`);
const count = (value: number) => (Number.isNaN(value) ? "–" : String(Math.round(value * 10) / 10));
const mib = (bytes: number) => (Number.isNaN(bytes) ? "–" : `${(bytes / 1024 / 1024).toFixed(1)} MiB`);

/** One line: a figure's median and its range over the runs (a never counts apart). */
function row(name: string, values: readonly number[], format: (value: number) => string): string {
  const measured = values.filter((value) => !Number.isNaN(value));
  const { min, median, max } = spread(measured);
  const never = values.length - measured.length;
  const missing = never > 0 ? `   (never in ${never} of ${values.length})` : "";
  return `  ${name.padEnd(52)} ${format(median).padStart(10)}   ${`${format(min)} – ${format(max)}`.padStart(21)}${missing}`;
}

function flingRows(name: string, figures: readonly FlingFigures[]): string[] {
  const of = (pick: (f: FlingFigures) => number) => figures.map(pick);
  const short = figures.filter((f) => !f.reached).length;
  return [
    `  ${name}${short > 0 ? `   (did not reach its end in ${short} of ${figures.length})` : ""}`,
    row(
      "  frames",
      of((f) => f.frames),
      count,
    ),
    row(
      "  frame time p50",
      of((f) => f.p50Ms),
      msFine,
    ),
    row(
      "  frame time p95",
      of((f) => f.p95Ms),
      msFine,
    ),
    row(
      "  frame time p99",
      of((f) => f.p99Ms),
      msFine,
    ),
    row(
      "  frame time max",
      of((f) => f.maxMs),
      msFine,
    ),
    row(
      "  frames over 16.7 ms",
      of((f) => f.over16),
      count,
    ),
    row(
      "  frames over 33.3 ms",
      of((f) => f.over33),
      count,
    ),
    row(
      "  long tasks over 50 ms",
      of((f) => f.longTasks),
      count,
    ),
    row(
      "  long tasks, their sum",
      of((f) => f.longTaskMs),
      ms,
    ),
  ];
}

function pictureRows(name: string, figures: readonly PictureFigures[]): string[] {
  return [
    `  ${name}`,
    row(
      "  card pictures requested",
      figures.map((f) => f.requested),
      count,
    ),
    row(
      `  cards within the viewport at any time (of ${CARDS})`,
      figures.map((f) => f.seen),
      count,
    ),
    row(
      "  pictures of cards never within it",
      figures.map((f) => f.unseen),
      count,
    ),
    ...figures.flatMap((f, run) =>
      f.unseen === 0 ? [] : [`      run ${run + 1}: ${f.unseenBySection.join(", ")}`],
    ),
  ];
}

function otherPictureRows(figures: readonly OtherPictureFigures[]): string[] {
  return [
    row(
      "  other pictures requested (events, logos, banners)",
      figures.map((f) => f.requested),
      count,
    ),
    row(
      "  other pictures of elements never within it",
      figures.map((f) => f.unseen),
      count,
    ),
    ...figures.flatMap((f, run) =>
      f.unseen === 0 ? [] : [`      run ${run + 1}: ${f.unseenByKind.join(", ")}`],
    ),
  ];
}

function table(title: string, runs: readonly RunFigures[]): string {
  const fingers = [...new Set(runs.map((run) => run.finger ?? "no stroke"))].join(", ");
  return [
    `${title.padEnd(54)} ${"median".padStart(10)}   ${"range".padStart(21)}`,
    '1. launch (navigation start of "/") to',
    row(
      "  first placeholder painted",
      runs.map((r) => r.firstPlaceholder),
      ms,
    ),
    row(
      "  last of the four feed answers",
      runs.map((r) => r.lastFeed),
      ms,
    ),
    row(
      "  first flyer card's title painted",
      runs.map((r) => r.firstTitle),
      ms,
    ),
    row(
      "  first flyer card's picture painted",
      runs.map((r) => r.firstPicture),
      ms,
    ),
    `2. frame times (strokes by ${fingers})`,
    ...flingRows(
      "down the page to the disclaimer and back",
      runs.map((r) => r.vertical),
    ),
    ...flingRows(
      "along the flyer strip to its end and back",
      runs.map((r) => r.horizontal),
    ),
    "3. pictures",
    ...pictureRows(
      "at rest, the feed drawn",
      runs.map((r) => r.atRest),
    ),
    ...otherPictureRows(runs.map((r) => r.atRestOther)),
    ...pictureRows(
      "after the vertical fling",
      runs.map((r) => r.afterVertical),
    ),
    ...otherPictureRows(runs.map((r) => r.afterVerticalOther)),
    ...pictureRows(
      "after the horizontal fling",
      runs.map((r) => r.afterHorizontal),
    ),
    ...otherPictureRows(runs.map((r) => r.afterHorizontalOther)),
    "4. memory",
    row(
      "  JS heap in use after the flings",
      runs.map((r) => r.heapBytes),
      mib,
    ),
  ].join("\n");
}

async function runs(
  browser: Browser,
  appUrl: string,
  throttled: boolean,
): Promise<{ figures: RunFigures[]; lost: number }> {
  const figures: RunFigures[] = [];
  let lost = 0;
  while (figures.length < RUNS) {
    try {
      figures.push(await withinRunTime(measureRun(browser, appUrl, throttled)));
    } catch (error) {
      if (!(error instanceof LostRun) || lost >= RUNS) throw error;
      lost += 1;
      process.stderr.write(`a run was lost: ${error.message}\n`);
    }
  }
  return { figures, lost };
}

const lostText = (lost: number) => (lost === 0 ? "" : `, ${lost} more lost`);

await withBenchBrowser("bench-home-feed", async (server, browser) => {
  await chooseHomeFeedCards(server.url, CARDS);
  const throttled = await runs(browser, server.url, true);
  const free = await runs(browser, server.url, false);
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(" ");
  process.stdout.write(
    [
      `Home feed of ${CARDS} cards on the phone profile: Chromium ${browser.version()}, ${width}×${height} DPR ${PHONE_PROFILE.deviceScaleFactor}, touch; load average ${load}`,
      table(
        `CPU ×${PHONE_PROFILE.cpuRate} (${RUNS} fresh launches${lostText(throttled.lost)})`,
        throttled.figures,
      ),
      table(
        `Without throttling, for comparison (${RUNS} fresh launches${lostText(free.lost)})`,
        free.figures,
      ),
      "",
    ].join("\n\n"),
  );
});
