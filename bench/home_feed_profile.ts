import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import {
  CHIRASHI_PICTURE_TIMING,
  CHIRASHI_TITLE_TIMING,
} from "../app/src/pages/home/recommend/cards/home_recommend_card_timing.ts";
import { KEY_PREFIX } from "../app/src/platform/key_value_store/browser.ts";
import { encodeKeyValue } from "../app/src/platform/key_value_store/key_value_codec.ts";
import { pastFirstRun } from "../e2e/first_run.ts";
import { spread } from "./bench_figures.ts";
import { builtSourceNamer } from "./built_sources.ts";
import { cardOfPicture } from "./home_feed_figures.ts";
import { type HomeFeedMarks, homeFeedProbeScript } from "./home_feed_probe.ts";
import { chooseHomeFeedCards } from "./home_feed_stand_in.ts";
import { benchOption, newPhoneContext, throttlePage, until, withBenchBrowser } from "./phone_bench.ts";
import {
  busySourceLines,
  bySource,
  longTaskLines,
  longTasks,
  pageThreadOf,
  recordTrace,
  type Sample,
  type Task,
  threadSamples,
} from "./trace_samples.ts";

/**
 * Where the time goes from launch to the first flyer card's picture on the home feed of 200 cards: one
 * launch on the phone profile (CPU ×4 on loopback, as `npm run bench:home` runs; `--unthrottled` without
 * it) traced with the sampling profiler. Prints the requests until then (API answers and the first card
 * pictures, start and end), when the home screen, the flyer section and its first card were put in the
 * page, each long task with the sources busiest in it (`--functions`: the functions), and the busy time by
 * source. Figures only, never a verdict.
 */
const FUNCTIONS = process.argv.includes("--functions");
/** `--requests`: every request until the first picture, not only the API's and the first card pictures. */
const ALL_REQUESTS = process.argv.includes("--requests");
const THROTTLED = !process.argv.includes("--unthrottled");
const CARDS = Number(benchOption("cards") ?? 200);
const TOP = 25;
/** `--window=N`: also the busy time and the busiest sources of every N ms until the first picture. */
const WINDOW_MS = Number(benchOption("window") ?? 0);
const DISCLAIMER_START = "Zepalo!に掲載している";
const APP_VERSION = (
  JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  }
).version;
/** `--launches=N`: no trace; N launches, untraced, and the median and range of their figures. */
const LAUNCHES = Number(benchOption("launches") ?? 0);
/** `--save=FILE`: the whole trace to FILE, for DevTools' performance panel. */
const SAVE = benchOption("save");
const sourceOf = builtSourceNamer(FUNCTIONS);

/** What the page puts in place on the way to the first flyer picture, ms since navigation start. */
interface Milestones {
  readonly [name: string]: number | null;
}

/**
 * Notes, in the page, when each element first comes into the document (an init script: it stands alone).
 */
function milestoneProbe(selectors: Readonly<Record<string, string>>): void {
  const seen: Record<string, number | null> = {};
  for (const name of Object.keys(selectors)) seen[name] = null;
  const look = (): void => {
    for (const [name, selector] of Object.entries(selectors))
      if (seen[name] === null && document.querySelector(selector) !== null) seen[name] = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  (window as unknown as { __milestones: typeof seen }).__milestones = seen;
}

const MILESTONES: Readonly<Record<string, string>> = {
  "footer tab bar in the page": '[data-testid="footer_tab_bar"]',
  "home screen in the page": '[data-testid="home"]',
  "おすすめ page in the page": '[data-testid="home-recommend-page"]',
  "flyer section in the page": '[data-testid="home-recommend-section-Chirashi"]',
  "first flyer card in the page": '[data-testid="home-recommend-chirashi"]',
  "first flyer picture's img with its file": '[data-testid="home-recommend-chirashi"] img[src]',
};

interface Request {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** The browser's own steps that the profiler counts as "(program)": style, layout, paint and the like. */
const BROWSER_STEPS = new Set([
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "HitTest",
  "ParseHTML",
  "ParseAuthorStyleSheet",
  "v8.compile",
  "v8.compileModule",
  "IntersectionObserverController::computeIntersections",
  "UpdateLayer",
  "Decode Image",
  "ImageDecodeTask",
  "MajorGC",
  "MinorGC",
]);

/** A step of the browser's own on the main thread, µs from the trace's origin. */
interface Step {
  readonly name: string;
  readonly at: number;
  readonly dur: number;
}

/** Busy ms by step over [from, to), each step clipped to it. */
function byStep(steps: readonly Step[], from: number, to: number): [string, number][] {
  const totals = new Map<string, number>();
  for (const step of steps) {
    const busy = Math.min(step.at + step.dur, to) - Math.max(step.at, from);
    if (busy > 0) totals.set(step.name, (totals.get(step.name) ?? 0) + busy / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

interface Traced {
  /** When the page sent each request, by address, ms: before any wait for a connection. */
  readonly sent: ReadonlyMap<string, number>;
  readonly steps: readonly Step[];
  readonly samples: readonly Sample[];
  readonly tasks: readonly Task[];
  readonly marks: HomeFeedMarks;
  readonly milestones: Milestones;
  readonly requests: readonly Request[];
}

async function trace(cdp: CDPSession, page: Page, url: string): Promise<Traced> {
  let marks: HomeFeedMarks | undefined;
  let milestones: Milestones = {};
  let requests: Request[] = [];
  const events = await recordTrace(cdp, async () => {
    await page.goto(url, { waitUntil: "commit" });
    marks = await until(async () => {
      const now = (await page.evaluate(() => window.__homeFeed?.marks)) as HomeFeedMarks | undefined;
      return now?.firstPicture === null ? undefined : now;
    });
    milestones = (await page.evaluate(
      () => (window as unknown as { __milestones: Milestones }).__milestones,
    )) as Milestones;
    requests = (await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    )) as Request[];
  });
  if (marks === undefined) throw new Error("the first flyer picture was never painted");
  if (SAVE !== undefined) await writeFile(SAVE, JSON.stringify(events));
  const { pid, mainThread, origin } = pageThreadOf(events, url);
  const steps = events
    .filter(
      (event) =>
        event.pid === pid && event.tid === mainThread && event.ph === "X" && BROWSER_STEPS.has(event.name),
    )
    .map((event) => ({ name: event.name, at: event.ts - origin, dur: event.dur ?? 0 }));
  const sent = new Map<string, number>();
  for (const event of events) {
    const address = (event.args?.data as { url?: string } | undefined)?.url;
    if (event.name === "ResourceSendRequest" && address !== undefined && !sent.has(address))
      sent.set(address, (event.ts - origin) / 1000);
  }
  return {
    sent,
    steps,
    samples: await threadSamples(events, pid, mainThread, origin, sourceOf),
    tasks: longTasks(events, pid, mainThread, origin),
    marks,
    milestones,
    requests,
  };
}

const ms = (value: number | null): string => (value === null ? "never" : String(Math.round(value)));

/** The requests worth naming: the API's, and the first few card pictures. */
function namedRequests(
  requests: readonly Request[],
  sent: ReadonlyMap<string, number>,
  until: number,
): string[] {
  const lines: string[] = [];
  let pictures = 0;
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    if (request.start > until) continue;
    const path = new URL(request.name).pathname;
    const card = cardOfPicture(request.name);
    if (card !== undefined) {
      pictures += 1;
      if (pictures > 4) continue;
    } else if (!ALL_REQUESTS && !/\/api\/|\.json$/.test(path)) {
      continue;
    }
    lines.push(
      `  ${ms(sent.get(request.name) ?? null).padStart(5)}  ${ms(request.start).padStart(5)} → ${ms(request.end).padStart(5)}  ${card ?? path.replace(/^\/__svc\/[^/]+/, "")}`,
    );
  }
  return lines;
}

/** One traced launch, told: the milestones, the requests, the long tasks and the busy time. */
async function traced(cdp: CDPSession, page: Page, appUrl: string): Promise<string[]> {
  const traced = await trace(cdp, page, appUrl);
  const picture = traced.marks.firstPicture ?? 0;
  const out: string[] = [
    `Home feed of ${CARDS} cards, ${THROTTLED ? "CPU ×4" : "unthrottled"}, loopback; load average ${loadText()}`,
    `first placeholder painted ${ms(traced.marks.firstPlaceholder)} ms, first flyer title ${ms(traced.marks.firstTitle)} ms, first flyer picture ${ms(picture)} ms`,
    "",
    "Put in the page, ms",
    ...Object.entries(traced.milestones).map(([name, at]) => `  ${ms(at).padStart(5)}  ${name}`),
    "",
    "Requests until the first picture (sent by the page, start → end, ms)",
    ...namedRequests(traced.requests, traced.sent, picture),
    "",
    "Long tasks until the first picture (start ms +duration): the sources busiest in them, ms",
    ...longTaskLines(traced.samples, traced.tasks, picture * 1000),
  ];
  if (WINDOW_MS > 0) {
    out.push("", `Every ${WINDOW_MS} ms until the first picture: busy ms, the sources busiest in it`);
    for (let from = 0; from < picture; from += WINDOW_MS) {
      const sources = bySource(traced.samples, from * 1000, (from + WINDOW_MS) * 1000);
      const busy = sources.reduce((sum, [, time]) => sum + time, 0);
      const top = sources
        .slice(0, 5)
        .map(([source, time]) => `${source} ${time.toFixed(0)}`)
        .join(", ");
      const browser = byStep(traced.steps, from * 1000, (from + WINDOW_MS) * 1000)
        .slice(0, 3)
        .map(([name, time]) => `${name} ${time.toFixed(0)}`)
        .join(", ");
      out.push(`  ${ms(from).padStart(5)}  ${busy.toFixed(0).padStart(4)}  ${top}`);
      if (browser !== "") out.push(`               browser: ${browser}`);
    }
  }
  out.push("", "The browser's own steps until the first picture, ms");
  for (const [name, busy] of byStep(traced.steps, 0, picture * 1000)) {
    out.push(`  ${busy.toFixed(0).padStart(6)}  ${name}`);
  }
  out.push(
    "",
    "Busy until the first picture, by source, ms",
    ...busySourceLines(traced.samples, picture * 1000, TOP),
  );
  return out;
}

/** A fresh phone past the first run and the home tutorial, its page probed and throttled, not yet opened. */
async function phone(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser, appUrl, {
    origin: new URL(appUrl).origin,
    localStorage: [
      { name: `${KEY_PREFIX}HomeTutorial`, value: encodeKeyValue({ type: "string", value: APP_VERSION }) },
      { name: `${KEY_PREFIX}PointTutorialAppLaunchCount`, value: encodeKeyValue({ type: "int", value: 0 }) },
    ],
  });
  await pastFirstRun(context, { appUrl });
  const page = await context.newPage();
  await page.addInitScript({
    content: homeFeedProbeScript(
      { picture: CHIRASHI_PICTURE_TIMING, title: CHIRASHI_TITLE_TIMING },
      DISCLAIMER_START,
    ),
  });
  await page.addInitScript({
    content: `var __name = (f) => f; (${milestoneProbe.toString()})(${JSON.stringify(MILESTONES)});`,
  });
  const cdp = await throttlePage(page, { network: false, cpu: THROTTLED });
  return { context, page, cdp };
}

const loadText = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(" ");

/** Untraced launches: when the first placeholder, title and picture were painted, and the milestones. */
async function launches(browser: Browser, appUrl: string): Promise<string[]> {
  const figures = new Map<string, number[]>();
  const note = (name: string, value: number | null) => {
    if (value !== null) figures.set(name, [...(figures.get(name) ?? []), value]);
  };
  for (let run = 0; run < LAUNCHES; run += 1) {
    const { context, page } = await phone(browser, appUrl);
    try {
      await page.goto("/", { waitUntil: "commit" });
      const marks = await until(async () => {
        const now = (await page.evaluate(() => window.__homeFeed?.marks)) as HomeFeedMarks | undefined;
        return now?.firstPicture === null ? undefined : now;
      });
      const milestones = (await page.evaluate(
        () => (window as unknown as { __milestones: Milestones }).__milestones,
      )) as Milestones;
      for (const [name, at] of Object.entries(milestones)) note(name, at);
      note("first placeholder painted", marks?.firstPlaceholder ?? null);
      note("first flyer title painted", marks?.firstTitle ?? null);
      note("first flyer picture painted", marks?.firstPicture ?? null);
    } finally {
      await context.close();
    }
  }
  return [
    `${LAUNCHES} launches, ${THROTTLED ? "CPU ×4" : "unthrottled"}, loopback, untraced; load average after ${loadText()}`,
    `  ${"".padEnd(42)} ${"median".padStart(7)}  range`,
    ...[...figures].map(([name, values]) => {
      const { min, median, max } = spread(values);
      return `  ${name.padEnd(42)} ${ms(median).padStart(7)}  ${ms(min)} – ${ms(max)} (${values.length})`;
    }),
  ];
}

await withBenchBrowser("bench-home-feed-profile", async (server, browser) => {
  await chooseHomeFeedCards(server.url, CARDS);
  if (LAUNCHES > 0) {
    process.stdout.write(`${(await launches(browser, server.url)).join("\n")}\n`);
    return;
  }
  const { context, page, cdp } = await phone(browser, server.url);
  try {
    process.stdout.write(`${(await traced(cdp, page, server.url)).join("\n")}\n`);
  } finally {
    await context.close();
  }
});
