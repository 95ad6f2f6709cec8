import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import type { Browser, CDPSession, Page } from "playwright-core";
import {
  CHIRASHI_PICTURE_TIMING,
  CHIRASHI_TITLE_TIMING,
} from "../app/src/pages/home/recommend/cards/home_recommend_card_timing.ts";
import { KEY_PREFIX } from "../app/src/platform/key_value_store/browser.ts";
import { encodeKeyValue } from "../app/src/platform/key_value_store/key_value_codec.ts";
import { spread } from "./bench_figures.ts";
import {
  cardOfPicture,
  type FlingFrames,
  flingFrames,
  type PictureFigures,
  pictureFigures,
} from "./home_feed_figures.ts";
import {
  type HomeFeedMarks,
  type HomeFeedPosition,
  type HomeFeedProbe,
  homeFeedProbeScript,
} from "./home_feed_probe.ts";
import {
  launchBenchBrowser,
  newPhoneContext,
  PHONE_PROFILE,
  startBenchServer,
  throttlePage,
} from "./phone_bench.ts";
import { frameIntervals, longTasksWithin } from "./viewer_figures.ts";

/**
 * The home tab's recommendation feed at 200 cards on the phone profile: how soon the first flyer card is
 * drawn after launch, frame times while a finger flings the page and the flyer strip, which card pictures
 * are fetched, and the JS heap after. Five fresh launches at CPU ×4, then five without throttling. Prints
 * figures only; never fails on them.
 */
const option = (name: string): string | undefined =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const RUNS = Number(option("runs") ?? 5);
const CARDS = Number(option("cards") ?? 200);
if (!(RUNS >= 1)) throw new Error("--runs is a whole number of 1 or more");

const FEEDS = [
  "/api/v10/home_recommend_chirashi",
  "/api/v10/home_recommend_timeline",
  "/api/v10/home_recommend_newshop",
  "/api/v10/home_recommend_recipe",
] as const;
const DISCLAIMER_START = "Zepalo!に掲載している";
/** The longest the bench waits for the feed; a loaded machine is slow. */
const WAIT_MS = 60_000;
/** Pictures are taken as settled once no card picture was asked for this long. */
const QUIET_MS = 1_500;
/** Frames after a fling's last stroke that still belong to it (its coasting). */
const FLING_TAIL_MS = 800;
/** Strokes a fling gives at most each way: a page that never reaches its end still ends. */
const MAX_STROKES = 80;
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

const position = (page: Page) => probe(page, "position") as Promise<HomeFeedPosition>;
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Polls `check` until it answers something other than undefined, or the wait is over. */
async function until<T>(check: () => Promise<T | undefined>, ms = WAIT_MS): Promise<T | undefined> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every card picture the page asked for, in the order asked, as the protocol's network events tell. */
function watchPictures(cdp: CDPSession): { readonly urls: string[]; lastAt: () => number } {
  const urls: string[] = [];
  let last = Date.now();
  cdp.on("Network.requestWillBeSent", (event) => {
    if (event.redirectResponse !== undefined || cardOfPicture(event.request.url) === undefined) return;
    urls.push(event.request.url);
    last = Date.now();
  });
  return { urls, lastAt: () => last };
}

/** Waits until no card picture has been asked for QUIET_MS. */
async function picturesSettled(pictures: { lastAt: () => number }): Promise<void> {
  await until(async () => (Date.now() - pictures.lastAt() > QUIET_MS ? true : undefined));
}

interface Stroke {
  readonly x: number;
  readonly y: number;
  readonly dx: number;
  readonly dy: number;
}

/** One fast touch stroke, let go to coast. */
function stroke(cdp: CDPSession, { x, y, dx, dy }: Stroke): Promise<unknown> {
  return cdp.send("Input.synthesizeScrollGesture", {
    x,
    y,
    xDistance: dx,
    yDistance: dy,
    speed: 4000,
    gestureSourceType: "touch",
    preventFling: false,
  });
}

/** Strokes until `done` holds of the position (or the strokes run out); false when they ran out. */
async function fling(
  page: Page,
  cdp: CDPSession,
  next: (at: HomeFeedPosition) => Stroke | undefined,
): Promise<boolean> {
  for (let n = 0; n < MAX_STROKES; n++) {
    const move = next(await position(page));
    if (move === undefined) return true;
    await stroke(cdp, move);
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

const PAGE_STROKE = 600;
const STRIP_STROKE = 260;
const { width, height } = PHONE_PROFILE.viewport;

function verticalFling(page: Page, cdp: CDPSession): Promise<boolean> {
  const at = { x: width / 2, y: height * 0.7 };
  return (async () => {
    const down = await fling(page, cdp, (p) =>
      p.disclaimerInView || p.top >= p.maxTop - 1 ? undefined : { ...at, dx: 0, dy: -PAGE_STROKE },
    );
    const up = await fling(page, cdp, (p) =>
      p.top <= 0 ? undefined : { x: at.x, y: height * 0.3, dx: 0, dy: PAGE_STROKE },
    );
    return down && up;
  })();
}

function horizontalFling(page: Page, cdp: CDPSession): Promise<boolean> {
  const strokeAlong = (p: HomeFeedPosition, dx: number): Stroke | undefined =>
    p.strip === null ? undefined : { x: dx < 0 ? width * 0.8 : width * 0.2, y: p.strip.y, dx, dy: 0 };
  return (async () => {
    const out = await fling(page, cdp, (p) =>
      p.moreInView || p.left >= p.maxLeft - 1 ? undefined : strokeAlong(p, -STRIP_STROKE),
    );
    const back = await fling(page, cdp, (p) => (p.left <= 0 ? undefined : strokeAlong(p, STRIP_STROKE)));
    return out && back && (await position(page)).strip !== null;
  })();
}

interface RunFigures {
  readonly firstPicture: number;
  readonly firstTitle: number;
  readonly firstPlaceholder: number;
  readonly lastFeed: number;
  readonly vertical: FlingFigures;
  readonly horizontal: FlingFigures;
  readonly atRest: PictureFigures;
  readonly afterVertical: PictureFigures;
  readonly afterHorizontal: PictureFigures;
  readonly heapBytes: number;
}

async function measureRun(browser: Browser, appUrl: string, throttled: boolean): Promise<RunFigures> {
  const origin = new URL(appUrl).origin;
  const context = await newPhoneContext(browser, appUrl, {
    origin,
    // The home tutorial is over, so no coach mark covers the feed.
    localStorage: [
      { name: `${KEY_PREFIX}HomeTutorial`, value: encodeKeyValue({ type: "string", value: APP_VERSION }) },
    ],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: homeFeedProbeScript(
        { picture: CHIRASHI_PICTURE_TIMING, title: CHIRASHI_TITLE_TIMING },
        DISCLAIMER_START,
      ),
    });
    const cdp = await throttlePage(page, { network: false, cpu: throttled });
    const pictures = watchPictures(cdp);
    await page.goto("/", { waitUntil: "commit" });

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

    const vertical = await measureFling(page, () => verticalFling(page, cdp));
    await picturesSettled(pictures);
    const afterVertical = pictureFigures(pictures.urls, await seen());

    await probe(page, "centreStrip");
    await page.waitForTimeout(300);
    const horizontal = await measureFling(page, () => horizontalFling(page, cdp));
    await picturesSettled(pictures);
    const afterHorizontal = pictureFigures(pictures.urls, await seen());

    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      firstPicture: drawn?.firstPicture ?? NEVER,
      firstTitle: marks.firstTitle ?? NEVER,
      firstPlaceholder: marks.firstPlaceholder ?? NEVER,
      lastFeed: feeds === undefined ? NEVER : Math.max(...feeds),
      vertical,
      horizontal,
      atRest,
      afterVertical,
      afterHorizontal,
      heapBytes: heap.usedSize,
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
  ];
}

function table(title: string, runs: readonly RunFigures[]): string {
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
    "2. frame times",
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
    ...pictureRows(
      "after the vertical fling",
      runs.map((r) => r.afterVertical),
    ),
    ...pictureRows(
      "after the horizontal fling",
      runs.map((r) => r.afterHorizontal),
    ),
    "4. memory",
    row(
      "  JS heap in use after the flings",
      runs.map((r) => r.heapBytes),
      mib,
    ),
  ].join("\n");
}

async function runs(browser: Browser, appUrl: string, throttled: boolean): Promise<RunFigures[]> {
  const figures: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++) figures.push(await measureRun(browser, appUrl, throttled));
  return figures;
}

const server = await startBenchServer("bench-home-feed");
try {
  // Node's resolver knows no *.localhost names: the control goes to plain localhost.
  const control = `http://localhost:${new URL(server.url).port}/__standin/home_feed`;
  const chosen = await fetch(control, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ cards: CARDS }),
  });
  if (!chosen.ok) throw new Error(`the stand-in refused a feed of ${CARDS} cards: ${await chosen.text()}`);
  const browser = await launchBenchBrowser();
  try {
    const throttled = await runs(browser, server.url, true);
    const free = await runs(browser, server.url, false);
    const load = loadavg()
      .map((value) => value.toFixed(2))
      .join(" ");
    process.stdout.write(
      [
        `Home feed of ${CARDS} cards on the phone profile: Chromium ${browser.version()}, ${width}×${height} DPR ${PHONE_PROFILE.deviceScaleFactor}, touch; load average ${load}`,
        table(`CPU ×${PHONE_PROFILE.cpuRate} (${RUNS} fresh launches)`, throttled),
        table(`Without throttling, for comparison (${RUNS} fresh launches)`, free),
        "",
      ].join("\n\n"),
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}
